/*
 * Runs the alert dialog against a test store, so that opening, waiting and closing pass through
 * the real reducer. A test dispatches ALERT/OPEN, a small host draws the dialog from alertUiState,
 * and presses or keys lead back to ALERT/CLOSE, which the test reads from the store. The API
 * module is replaced, which also lets a test count error reports. The last groups cover the Escape
 * rule and the action builder for error messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { action } from '../../../actions';
import type { RootState } from '../../../reducers';
import type { AlertProps } from '../../../reducers/types';
import { makeTestStore, stopTestStores } from '../../../sagas/testkit';
import { getDisplayErrorAction } from '../../../../util/errorAlert';
import Alert from '.';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object by then.
 */
const mocks = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('../../../../api', () => ({ call: mocks.call, accounts: { logout: vi.fn() } }));

/**
 * Mounts the dialog only while one is open, so closing discards its waiting state. An alert that
 * replaces an open one reuses the same component instance, and the dialog itself has to reset that
 * state.
 */
function AlertHost() {
  const { isOpened, alertProps } = useSelector((s: RootState) => s.alertUiState);
  return isOpened ? <Alert {...alertProps} className="extra" /> : null;
}

function setup() {
  const t = makeTestStore();
  render(
    <Provider store={t.store}>
      <AlertHost />
    </Provider>,
  );
  const open = (alertProps: AlertProps, isInterruptible?: boolean) =>
    act(() => {
      // Without the second argument the payload lacks the isInterruptible key altogether, so the
      // reducer's own default applies.
      t.store.dispatch(
        action(
          'ALERT/OPEN',
          isInterruptible === undefined ? { alertProps } : { alertProps, isInterruptible },
        ),
      );
    });
  const dispatch = (a: Parameters<typeof t.store.dispatch>[0]) =>
    act(() => {
      t.store.dispatch(a);
    });
  // isOpened reads the store at each call, so it can be asked again after every step.
  return { ...t, open, dispatch, isOpened: () => t.store.getState().alertUiState.isOpened };
}

/**
 * The outer layer itself: a click sent here has equal target and currentTarget, which is what the
 * dialog takes as a press beside the box.
 */
const background = () => document.querySelector('.alert-layer') as HTMLElement;
/**
 * Finds a button by its label. A waiting button shows the indicator instead of its label, so tests
 * look that one up by class.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

beforeEach(() => {
  mocks.call.mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  stopTestStores();
  vi.restoreAllMocks();
});

describe('the alert', () => {
  it('draws the body as text, the default buttons in order with their classes, and the extra class', () => {
    const { open } = setup();
    open({ body: '<b>not markup</b>', showConfirmButton: true, showCloseButton: true });
    expect(screen.getByText('<b>not markup</b>')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Ok', 'Close']);
    expect(buttons[0].className).toContain('confirm-button');
    expect(buttons[0].className).toContain('btn-primary');
    expect(buttons[1].className).toContain('close-button');
    expect(buttons[1].className).toContain('btn-secondary');
    expect(background().className).toContain('extra');
  });

  // With closeOnBgClick false the background handler returns early. The plain close still works
  // because this alert is interruptible.
  it('shows no footer without buttons; with closeOnBgClick false only a dispatched close ends it', () => {
    const { open, dispatch, isOpened } = setup();
    open({ body: 'Please wait', closeOnBgClick: false });
    expect(document.querySelector('.alert-footer')).toBeNull();
    fireEvent.click(background());
    expect(isOpened()).toBe(true);
    dispatch(action('ALERT/CLOSE'));
    expect(isOpened()).toBe(false);
  });

  // The click on the text bubbles up to the layer with the text as its target, so the handler
  // ignores it.
  it('closes on a click beside the box, not on one inside it', () => {
    const { open, isOpened } = setup();
    open({ body: 'Hello' });
    fireEvent.click(screen.getByText('Hello'));
    expect(isOpened()).toBe(true);
    fireEvent.click(background());
    expect(isOpened()).toBe(false);
  });

  // A background press takes the same path as the close button, whether or not that button is
  // drawn. The callback gets the event and the completion function, and as this one never calls
  // the latter, the alert stays open.
  it('a click beside it calls the close callback even without a visible close button', () => {
    const { open, isOpened } = setup();
    const closeButtonCallback = vi.fn();
    open({ body: 'x', closeButtonCallback });
    fireEvent.click(background());
    expect(closeButtonCallback).toHaveBeenCalledTimes(1);
    expect(closeButtonCallback.mock.calls[0][0]).toBeTruthy();
    expect(typeof closeButtonCallback.mock.calls[0][1]).toBe('function');
    expect(isOpened()).toBe(true);
  });

  it('a button without a callback closes at once; with one it waits until the completion function runs', () => {
    const { open, isOpened } = setup();
    open({ body: 'a', showConfirmButton: true });
    fireEvent.click(button('Ok'));
    expect(isOpened()).toBe(false);

    let finish: () => void = () => undefined;
    open({
      body: 'b',
      showConfirmButton: true,
      confirmButtonText: 'Go',
      // Keeps the completion function instead of calling it, which holds the button in its waiting
      // state until the test finishes it.
      confirmButtonCallback: (_e, done) => (finish = done),
    });
    fireEvent.click(button('Go'));
    const confirm = document.querySelector('.confirm-button') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(isOpened()).toBe(true);
    // Runs outside any React event, so act is needed to flush the redraw before the check.
    act(() => finish());
    expect(isOpened()).toBe(false);
  });

  // The two waits are not symmetrical. After Ok only the confirm wait is set, which leaves Close
  // usable; after Close its own wait is set too, and that disables both buttons.
  it('while the confirm button waits the close button still works; while the close button waits confirm is disabled', () => {
    const { open } = setup();
    const confirmButtonCallback = vi.fn();
    const closeButtonCallback = vi.fn();
    open({
      body: 'q',
      showConfirmButton: true,
      showCloseButton: true,
      confirmButtonCallback,
      closeButtonCallback,
    });
    fireEvent.click(button('Ok'));
    expect(button('Close').disabled).toBe(false);
    fireEvent.click(button('Close'));
    expect(closeButtonCallback).toHaveBeenCalledTimes(1);
    const confirm = document.querySelector('.confirm-button') as HTMLButtonElement;
    const close = document.querySelector('.close-button') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    expect(close.disabled).toBe(true);
  });

  // The second alert reaches the same instance, where the changed body, "one" to "two", clears
  // both waits. The background press then uses the new props, which have no close callback, so the
  // first alert's callback stays uncalled.
  it('a new body ends the waiting; a replaced alert never has its callbacks called', () => {
    const { open } = setup();
    const first = vi.fn();
    open({
      body: 'one',
      showConfirmButton: true,
      confirmButtonCallback: () => undefined,
      closeButtonCallback: first,
    });
    fireEvent.click(button('Ok'));
    expect((document.querySelector('.confirm-button') as HTMLButtonElement).disabled).toBe(true);
    open({ body: 'two', showConfirmButton: true });
    expect(button('Ok').disabled).toBe(false);
    fireEvent.click(background());
    expect(first).not.toHaveBeenCalled();
  });

  // The completion function closes with forceClose, which a plain ALERT/CLOSE lacks. The final
  // check also shows that the refused error alert was dropped and not queued, since nothing is
  // open after Ok.
  it('the completion function also ends a non-interruptible alert, which drops other alerts and plain closes', () => {
    const { open, dispatch, isOpened } = setup();
    open(
      { body: 'Thank you for signing up!', showCloseButton: true, closeButtonText: 'Ok' },
      false,
    );
    dispatch(getDisplayErrorAction('Something else failed'));
    dispatch(action('ALERT/CLOSE'));
    expect(screen.getByText('Thank you for signing up!')).toBeTruthy();
    expect(screen.queryByText('Something else failed')).toBeNull();
    fireEvent.click(button('Ok'));
    expect(isOpened()).toBe(false);
  });

  // Checks only that the value contains 1, because the DOM may store the flex shorthand in a
  // longer form such as 1 1 0%.
  it('shares the row in mobile mode', () => {
    const { open, dispatch } = setup();
    dispatch(action('APP/ENTER_MOBILE_MODE'));
    open({ body: 'm', showConfirmButton: true, showCloseButton: true });
    expect(button('Ok').style.flex).toContain('1');
    expect(button('Close').style.flex).toContain('1');
  });

  // React logs errors thrown while drawing, so the console is silenced. The boundary wraps the
  // whole box, so a failing body is replaced by the apology and the rest of the page survives.
  it('shows the apology in its own place when its body fails to draw, and reports it once', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('bad body');
    };
    const { open } = setup();
    open({ body: <Broken /> });
    expect(screen.getByText(/This is embarrassing, something went wrong\./)).toBeTruthy();
    // Filtered by method name, so other API calls through the same mock don't affect the count.
    expect(mocks.call.mock.calls.filter(([name]) => name === 'App.logError')).toHaveLength(1);
    spy.mockRestore();
  });
});

describe('Escape on an alert', () => {
  // Escape closes only where a press beside the box would only close it; where that
  // press makes a choice or does nothing, the alert stays and no callback runs.
  const cases: [string, AlertProps, 'closes' | 'stays'][] = [
    ['a plain alert', { body: 'Saved.', showCloseButton: true }, 'closes'],
    [
      'a question whose "No" has no callback (sign out)',
      {
        body: 'Proceed to sign out?',
        showConfirmButton: true,
        confirmButtonCallback: vi.fn(),
        showCloseButton: true,
      },
      'closes',
    ],
    [
      'the merge question, where a press beside means "Discard"',
      {
        body: 'Merge them or discard them?',
        showConfirmButton: true,
        confirmButtonCallback: vi.fn(),
        showCloseButton: true,
        closeButtonCallback: vi.fn(),
      },
      'stays',
    ],
    [
      'a session error whose closing reloads the page',
      { body: 'Error updating your session.', showCloseButton: true, closeButtonCallback: vi.fn() },
      'stays',
    ],
    [
      'the forced-update notice, where a press beside closes only the alert under it',
      { body: 'Please update the app.', closeButtonCallback: vi.fn() },
      'stays',
    ],
    [
      'the session wait, which a press beside leaves open',
      { body: 'Please wait', closeOnBgClick: false },
      'stays',
    ],
  ];

  // The rule traced here is closeOnBgClick and no close callback. The sign-out question closes
  // although it has a confirm callback; the merge question stays because its close callback would
  // make a choice.
  it.each(cases)('%s: %s', (_name, alertProps, outcome) => {
    const { open, isOpened } = setup();
    const opener = document.createElement('button');
    opener.textContent = 'Opener';
    document.body.append(opener);
    // Focused before the alert opens, so there is a known element for focus to return to on
    // closing.
    opener.focus();
    open(alertProps);
    act(() => {
      // Sent to whatever holds focus at that moment, as a real key press would be.
      fireEvent.keyDown(document.activeElement ?? document, { key: 'Escape' });
    });
    expect(isOpened()).toBe(outcome === 'stays');
    if (outcome === 'closes') expect(document.activeElement).toBe(opener);
    for (const callback of [alertProps.confirmButtonCallback, alertProps.closeButtonCallback])
      if (callback) expect(callback).not.toHaveBeenCalled();
    // Appended by hand to the document body, so the cleanup of rendered trees would leave it
    // there.
    opener.remove();
  });
});

describe('getDisplayErrorAction', () => {
  it('shows the error icon above the message with a close button and a background close', () => {
    const { dispatch, isOpened } = setup();
    dispatch(getDisplayErrorAction('Invalid code.'));
    expect(document.querySelector('.icon-error')).toBeTruthy();
    expect(screen.getByText('Invalid code.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Close']);
    fireEvent.click(background());
    expect(isOpened()).toBe(false);
  });

  // Extra properties win over the builder's defaults: the button reads Ok instead of Close, and
  // closeOnBgClick false later turns off the background press.
  it('writes further properties over its own', () => {
    const closeButtonCallback = vi.fn();
    const act1 = getDisplayErrorAction('x', { closeButtonText: 'Ok', closeButtonCallback });
    expect(act1.type).toBe('ALERT/OPEN');
    expect(act1.payload).not.toHaveProperty('isInterruptible');
    const { dispatch, isOpened } = setup();
    dispatch(act1);
    fireEvent.click(button('Ok'));
    expect(closeButtonCallback).toHaveBeenCalledTimes(1);
    // The callback never ran its completion function, so the first alert is still open and
    // waiting; it is closed by force before the next one opens.
    dispatch(action('ALERT/CLOSE', { forceClose: true }));
    dispatch(getDisplayErrorAction('y', { closeOnBgClick: false }));
    fireEvent.click(background());
    expect(isOpened()).toBe(true);
  });
});
