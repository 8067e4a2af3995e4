/*
 * Runs the modal host and the dialog frame against a test store and its history, with only the
 * server calls faked. Each test starts on a path, then pushes further paths or dispatches
 * MODAL/OPEN, and checks both the screen and modalUiState. Small dialogs defined here stand beside
 * the real routed ones, so that frame behaviour can be tested without a route. Stores and mock
 * call records are shared machinery, cleaned up around every test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '../../../../actions';
import { makeTestStore, stopTestStores } from '../../../../sagas/testkit';
import Modals from './index';
import Base, { type DialogFrameProps } from './base';
import { APOLOGY } from '../../errorBoundary';
import { meteorCallWithPromise } from '@imports/util/server';

// Vitest hoists this above the imports, so the dialogs and the error reporting get the fakes too.
// The failing-body tests read the report back from meteorCallWithPromise.
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));

// Clears the recorded calls but keeps the implementations, so the server fakes go on resolving to
// true while call counts start from zero.
beforeEach(() => vi.clearAllMocks());
afterEach(() => stopTestStores());

/**
 * The given path is the first location the host sees, so no earlier screen exists to return to.
 * Navigation is wrapped in act so that the host's effect has run when go returns; a dialog whose
 * code loads lazily must still be awaited.
 */
function setUp(path: string) {
  const t = makeTestStore(path);
  render(
    <Provider store={t.store}>
      <Modals />
    </Provider>,
  );
  const go = (to: string, state?: unknown) => act(() => t.history.push(to, state));
  const pathname = () => t.store.getState().router.location?.pathname;
  return { ...t, go, pathname };
}

/**
 * Module-level spies, shared by every Promo drawn here; exact call counts hold only because they
 * are cleared before each test.
 */
const onClose = vi.fn();
const onRenewToken = vi.fn();

function Promo({ routeBased, index }: DialogFrameProps) {
  return (
    <Base
      headerText="Promotion"
      body={<p>Promotion body</p>}
      routeBased={routeBased}
      index={index}
      onClose={onClose}
      onRenewToken={onRenewToken}
    />
  );
}

function Sticky({ routeBased, index }: DialogFrameProps) {
  return (
    <Base
      headerText="Sticky"
      body="Stays"
      closeOnBgClick={false}
      routeBased={routeBased}
      index={index}
    />
  );
}

/**
 * Retries until the dialog appears, since its code may still be loading, and fails if none or more
 * than one has that name.
 */
const dialog = (name: string) => screen.findByRole('dialog', { name });

describe('the modal host', () => {
  it('opens the log-in dialog for "/log-in" as the first page; closing returns to "/"', async () => {
    const t = setUp('/log-in');
    await dialog('Log In');
    expect(t.store.getState().modalUiState).toMatchObject({
      routeBased: true,
      prevLocation: { pathname: '/' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.pathname()).toBe('/');
  });

  // The host must not remember one dialog's path as the return place of the next. Here "/fruits"
  // is stored on the first hop and carried through "/sign-up" and "/forgot-password", so closing
  // the third dialog lands on "/fruits" and not on "/sign-up".
  it('carries the return location through a chain of dialog paths', async () => {
    const t = setUp('/fruits');
    t.go('/log-in');
    await dialog('Log In');
    t.go('/sign-up');
    await dialog('Sign Up');
    t.go('/forgot-password');
    await dialog('Reset Your Password');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(t.pathname()).toBe('/fruits'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the loading layer while a dialog’s code is on the way', async () => {
    setUp('/help');
    // Looked up without waiting, straight after the first render, while the dialog's code is still
    // pending. No other test here opens "/help", so the code has not been loaded earlier.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await dialog('How Can We Help?');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closes the dialog and its children on a path that is no dialog’s, without navigating', async () => {
    const t = setUp('/');
    t.go('/log-in');
    await dialog('Log In');
    // With the log-in dialog already open, this one is added as its child, so the next navigation
    // has both levels to close.
    act(() => {
      t.store.dispatch(action('MODAL/OPEN', { modal: Promo }));
    });
    await dialog('Promotion');
    t.go('/about');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.pathname()).toBe('/about');
    expect(t.store.getState().modalUiState.childModals).toEqual([]);
  });

  it('closes a dialog opened by action on any navigation to a non-dialog path', async () => {
    const t = setUp('/fruits');
    act(() => {
      t.store.dispatch(action('MODAL/OPEN', { modal: Promo }));
    });
    await dialog('Promotion');
    t.go('/veg');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The third column is what happens after the start: nothing for null, a push for a string,
  // MODAL/OPEN for a component. Path dialogs get an h1 and those opened by action an h2, so Promo
  // over "/log-in" expects one of each.
  it.each([
    ['opened on its own path as the first page', '/log-in', null, { 'Log In': 1 }],
    ['opened on its own path over a screen', '/fruits', '/log-in', { 'Log In': 1 }],
    ['opened by an action', '/fruits', Promo, { Promotion: 2 }],
    ['opened by an action over a path dialog', '/log-in', Promo, { 'Log In': 1, Promotion: 2 }],
  ])('heads a dialog %s with a title of the matching level', async (_case, start, then, levels) => {
    const t = setUp(start);
    if (typeof then === 'string') t.go(then);
    else if (then) act(() => void t.store.dispatch(action('MODAL/OPEN', { modal: then })));
    for (const [name, level] of Object.entries(levels)) {
      const box = await dialog(name);
      expect(within(box).getByRole('heading', { name }).tagName).toBe(`H${level}`);
    }
  });

  it('keeps a private dialog shut for a signed-out shopper', async () => {
    const t = setUp('/');
    t.go('/account/order-history/o1');
    // Absence cannot be awaited, so this gives the host and any lazy loading 20 ms in which a
    // dialog could wrongly open.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(t.store.getState().modalUiState.modal).toBeNull();
  });

  it('opens it for a signed-in shopper, with the id from the path', async () => {
    const t = setUp('/');
    // Signing in has to come before the navigation: the host decides only when the location
    // changes, so a later sign-in on the same path would not open the dialog.
    act(() => {
      t.store.dispatch(action('AUTH/SET_METEOR_USER', { firstName: 'Cara', userId: 'u1' }));
    });
    t.go('/account/order-history/o1');
    await dialog('Order Details');
    // The return place is the order list, although the shopper came from "/".
    expect(t.store.getState().modalUiState).toMatchObject({
      modalProps: { id: 'o1' },
      prevLocation: { pathname: '/account/order-history' },
    });
  });
});

describe('the modal frame', () => {
  it('draws a child over a URL dialog; closing closes the child only', async () => {
    const t = setUp('/');
    t.go('/log-in');
    await dialog('Log In');
    act(() => {
      t.store.dispatch(action('MODAL/OPEN', { modal: Promo }));
    });
    await dialog('Promotion');
    const promo = screen.getByRole('dialog', { name: 'Promotion' });
    // Searched inside the child, because the log-in dialog underneath has a close button of its
    // own.
    fireEvent.click(promo.querySelector('button[aria-label="Close"]')!);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Promotion' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Log In' })).toBeTruthy();
    expect(t.pathname()).toBe('/log-in');
    expect(onRenewToken).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a backdrop press, except in the scroll bar strip and inside the box', async () => {
    const t = setUp('/');
    act(() => {
      t.store.dispatch(action('MODAL/OPEN', { modal: Promo }));
    });
    const box = await dialog('Promotion');
    const layer = box.parentElement!;
    // A press in the box bubbles up to the layer, so the frame has to tell the two apart. Near the
    // right edge the distance decides: in a window 1024 wide, a press at 1014 is ignored and one
    // at 994 closes.
    fireEvent.mouseDown(box, { clientX: 100 });
    fireEvent.mouseDown(layer, { clientX: window.innerWidth - 10 });
    expect(screen.getByRole('dialog', { name: 'Promotion' })).toBeTruthy();
    fireEvent.mouseDown(layer, { clientX: window.innerWidth - 30 });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('never closes on the backdrop when told not to', async () => {
    const t = setUp('/');
    act(() => {
      t.store.dispatch(action('MODAL/OPEN', { modal: Sticky }));
    });
    const box = await dialog('Sticky');
    // Far from the scroll bar strip, so only closeOnBgClick can be what keeps the dialog open.
    fireEvent.mouseDown(box.parentElement!, { clientX: 5 });
    expect(screen.getByRole('dialog', { name: 'Sticky' })).toBeTruthy();
  });

  it('on mobile has no close button, and the back button closes a dialog opened by action', async () => {
    const t = setUp('/fruits');
    act(() => {
      t.store.dispatch(action('APP/ENTER_MOBILE_MODE'));
      t.store.dispatch(action('APP/SET_SHOULD_SHOW_BACK_BUTTON', { show: true }));
      t.store.dispatch(action('MODAL/OPEN', { modal: Promo }));
    });
    await dialog('Promotion');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A dialog opened by action has no path of its own, so closing it leaves the address alone.
    expect(t.pathname()).toBe('/fruits');
  });

  describe('a dialog whose body fails to draw', () => {
    function Thrower(): never {
      throw new Error('broken body');
    }
    function Broken({ routeBased, index }: DialogFrameProps) {
      return <Base headerText="Broken" body={<Thrower />} routeBased={routeBased} index={index} />;
    }
    // React also logs errors that a boundary catches; this keeps the expected ones out of the test
    // output.
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
    afterEach(() => vi.mocked(console.error).mockRestore());

    it.each([
      ['on the desktop, its close button', false, 'Close'],
      ['on a phone, its back button', true, 'Back'],
    ])('shows the apology in the box and keeps %s', async (_label, mobile, button) => {
      const t = setUp('/fruits');
      act(() => {
        if (mobile) {
          t.store.dispatch(action('APP/ENTER_MOBILE_MODE'));
          t.store.dispatch(action('APP/SET_SHOULD_SHOW_BACK_BUTTON', { show: true }));
        }
        t.store.dispatch(action('MODAL/OPEN', { modal: Broken }));
      });
      // Finding the box by name already shows that the header outlived the failed body.
      const box = await dialog('Broken');
      expect(box.textContent).toContain(APOLOGY);
      expect(box.textContent).toContain('Broken');
      expect(vi.mocked(meteorCallWithPromise)).toHaveBeenCalledWith(
        'App.logError',
        expect.objectContaining({ error: expect.stringContaining('broken body') }),
      );
      fireEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(t.pathname()).toBe('/fruits');
    });
  });

  it('with two children, the top child’s back button closes only that child', async () => {
    const t = setUp('/');
    act(() => {
      t.store.dispatch(action('APP/ENTER_MOBILE_MODE'));
      t.store.dispatch(action('APP/SET_SHOULD_SHOW_BACK_BUTTON', { show: true }));
    });
    t.go('/log-in');
    await dialog('Log In');
    act(() => {
      t.store.dispatch(action('MODAL/OPEN', { modal: Sticky }));
      t.store.dispatch(action('MODAL/OPEN', { modal: Promo }));
    });
    await dialog('Promotion');
    // Each open dialog can have a back button; the last in document order belongs to the topmost
    // child.
    const backs = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.click(backs[backs.length - 1]);
    // Children are kept in opening order, so removing the top one leaves Sticky, and the root's
    // path is untouched.
    expect(t.store.getState().modalUiState.childModals.map((c) => c.modal)).toEqual([Sticky]);
    expect(t.pathname()).toBe('/log-in');
  });
});
