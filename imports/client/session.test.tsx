/*
 * Runs the login cart flow and the user fetch against a fake server and test stores, and draws the
 * alert from the store so that clicks run the callbacks the flow put there. The cart tests sign a
 * shopper in through `afterLogin`, start `checkUserCart`, answer what is on screen, then check the
 * session key, the recorded server calls and the cart slice. The fake server sits in a module
 * variable and is replaced before each test, so an override must be set inside the test and before
 * the call it changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { action } from './actions';
import { getSessionKey, setSessionKey } from './cookies';
import type { RootState } from './reducers';
import Alert from './ui/components/alert';
import { checkUserCart, setAuthState, whenAlertFree } from './session';
import {
  cartItem,
  createFakeServer,
  makeTestStore,
  stopTestStores,
  type FakeServer,
} from './sagas/testkit';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('../api', () => ({ call: mocks.call, accounts: { logout: vi.fn() } }));

let server: FakeServer;

beforeEach(() => {
  server = createFakeServer();
  // The mocked `call` is one function for the whole run; pointing it at the new server keeps
  // sessions and recorded calls of one test out of the next.
  mocks.call.mockImplementation(server.call);
});
afterEach(() => {
  cleanup();
  stopTestStores();
  vi.restoreAllMocks();
});

// What the body frame does with the alert slice.
function AlertHost() {
  const { isOpened, alertProps } = useSelector((s: RootState) => s.alertUiState);
  return isOpened ? <Alert {...alertProps} /> : null;
}

/** A signed-in shopper with a session holding one item, the earlier account cart holding `earlier`. */
async function afterLogin(earlier: string[]) {
  const t = makeTestStore();
  server.account.user = { _id: 'u1', userId: 'U1', firstName: 'ann lee', lastName: 'Lee' };
  server.account.earlierCart = earlier.map((id) => cartItem(id));
  server.sessions.set('anon', { cart: { items: [cartItem('mine')] } });
  // The key must name a session the server already holds before SESSION/SETUP is dispatched,
  // because the cart is loaded by that key.
  setSessionKey('anon', 'created');
  t.store.dispatch(action('SESSION/SETUP'));
  // Setup finishes later than its dispatch, so the first cart load is awaited here; otherwise it
  // could still be running when the login flow begins.
  await waitFor(() => expect(t.store.getState().sideCartState.isLoadedFromServer).toBe(true));
  render(
    <Provider store={t.store}>
      <AlertHost />
    </Provider>,
  );
  t.store.dispatch(action('AUTH/USER_LOGGED_IN'));
  return t;
}

/**
 * Sorted, so that a merged cart compares equal whatever order its items arrive in.
 */
const cartIds = (t: ReturnType<typeof makeTestStore>) =>
  t.store
    .getState()
    .sideCartState.items.map((i) => i.id)
    .sort();
const background = () => document.querySelector('.alert-layer') as HTMLElement;

describe('checkUserCart', () => {
  it('asks about 3 earlier products; a click beside the question discards them', async () => {
    const t = await afterLogin(['x', 'y', 'z']);
    let done: Promise<void> = Promise.resolve();
    // `checkUserCart` runs synchronously up to its first await, so this `act` draws the opening
    // alert while the promise is still pending.
    act(() => {
      done = checkUserCart(t.store.dispatch);
    });
    expect(screen.getByText('Initializing session...')).toBeTruthy();
    // A click beside the alert must not close it while the count is being fetched, since no choice
    // has been offered yet.
    expect(t.store.getState().alertUiState.alertProps?.closeOnBgClick).toBe(false);
    await done;
    expect(
      await screen.findByText(
        'You have 3 product(s) in your cart with your account previously, would you like to merge them or discard them?',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Merge' }).className).toContain('btn-success');
    expect(screen.getByRole('button', { name: 'Discard' }).className).toContain('btn-secondary');
    // Switched on so that the later check for `false` proves that discarding stops the checkout's
    // loading state.
    t.store.dispatch(action('CHECKOUT/START_LOADING'));

    fireEvent.click(background());
    await waitFor(() => expect(t.store.getState().alertUiState.isOpened).toBe(false));
    const link = server.callsOf('Sessions.linkWithLoggedInUser');
    // The second argument, `true`, asks for the earlier cart to be dropped; merging sends the key
    // alone, as `['anon']`.
    expect(link.map((c) => c.args)).toEqual([['anon', true]]);
    expect(getSessionKey()).toMatch(/^linked-key-/);
    expect(t.store.getState().checkoutUiState.loading).toBe(false);
    await waitFor(() => expect(t.store.getState().sideCartState.isLoadedFromServer).toBe(true));
    expect(cartIds(t)).toEqual(['mine']);
  });

  it('merges on "Merge" and says so', async () => {
    const t = await afterLogin(['x', 'y']);
    // The promise resolves once the question has been dispatched, not once it is answered; the
    // merge starts with the click.
    await checkUserCart(t.store.dispatch);
    fireEvent.click(await screen.findByRole('button', { name: 'Merge' }));
    expect(await screen.findByText('Your cart has been merged and updated.')).toBeTruthy();
    expect(server.callsOf('Sessions.linkWithLoggedInUser').map((c) => c.args)).toEqual([['anon']]);
    // Adopting the linked key dispatches SESSION/SETUP again, and the cart reloaded by it holds
    // the session's own item plus the two earlier ones.
    await waitFor(() => expect(cartIds(t)).toEqual(['mine', 'x', 'y']));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(t.store.getState().alertUiState.isOpened).toBe(false);
  });

  it('with no earlier products ties the session and closes the alert by itself', async () => {
    const t = await afterLogin([]);
    await checkUserCart(t.store.dispatch);
    // No waiting is needed: this path dispatches ALERT/CLOSE before its promise resolves.
    expect(t.store.getState().alertUiState.isOpened).toBe(false);
    expect(getSessionKey()).toMatch(/^linked-key-/);
    await waitFor(() => expect(t.store.getState().sideCartState.isLoadedFromServer).toBe(true));
    expect(server.callsOf('Sessions.linkWithLoggedInUser').map((c) => c.args)).toEqual([['anon']]);
  });

  it('ties the session also when the count fails', async () => {
    const t = await afterLogin(['x']);
    // Without a positive number as the count, the flow goes straight to linking, so no question
    // appears although the account holds an earlier item.
    server.override('Sessions.getLoggedInUserCartItemsTotal', () => {
      throw { error: 'oops', reason: 'oops' };
    });
    await checkUserCart(t.store.dispatch);
    expect(server.callsOf('Sessions.linkWithLoggedInUser')).toHaveLength(1);
    expect(t.store.getState().alertUiState.isOpened).toBe(false);
  });

  // `linkSession` turns both an empty answer and a thrown error into null, so both rows must reach
  // the same alert; the last column also covers both ways of closing it.
  it.each([
    ['an empty answer', () => null, 'a click beside it'],
    [
      'a failure',
      () => {
        throw { error: 'invalid-session', reason: 'invalid-session' };
      },
      'its close button',
    ],
  ])('ends in "Error initializing your session." on %s; %s reloads', async (_name, link, way) => {
    const t = await afterLogin([]);
    server.override('Sessions.linkWithLoggedInUser', link);
    const reload = vi.fn();
    await checkUserCart(t.store.dispatch, { reload });
    expect(await screen.findByText('Error initializing your session.')).toBeTruthy();
    // The old key stays, because the new one is stored only after a successful link.
    expect(getSessionKey()).toBe('anon');
    fireEvent.click(
      way === 'a click beside it' ? background() : screen.getByRole('button', { name: 'Close' }),
    );
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('ends in "Error updating your session." when merging fails', async () => {
    const t = await afterLogin(['x']);
    const reload = vi.fn();
    await checkUserCart(t.store.dispatch, { reload });
    // Set after the flow has resolved and still in time, since with earlier products the link is
    // requested only when a button is clicked.
    server.override('Sessions.linkWithLoggedInUser', () => null);
    fireEvent.click(await screen.findByRole('button', { name: 'Merge' }));
    expect(await screen.findByText('Error updating your session.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('under a non-interruptible alert shows nothing, ties the session and leaves that alert', async () => {
    const t = await afterLogin([]);
    act(() => {
      t.store.dispatch(
        action('ALERT/OPEN', {
          alertProps: { body: 'Thank you for signing up!' },
          isInterruptible: false,
        }),
      );
    });
    // The flow's opening alert and its plain ALERT/CLOSE both leave a non-interruptible alert as
    // it is, while the linking goes on underneath.
    await act(() => checkUserCart(t.store.dispatch));
    expect(t.store.getState().alertUiState).toMatchObject({
      isOpened: true,
      isInterruptible: false,
      alertProps: { body: 'Thank you for signing up!' },
    });
    expect(screen.queryByText('Initializing session...')).toBeNull();
    expect(getSessionKey()).toMatch(/^linked-key-/);
  });
});

describe('checkUserCart after a password reset', () => {
  /** The reset's success alert, which a following alert may not replace. */
  const openResetSuccess = (t: ReturnType<typeof makeTestStore>) =>
    act(() => {
      t.store.dispatch(
        action('ALERT/OPEN', {
          alertProps: { body: 'Your password has been reset successfully.' },
          isInterruptible: false,
        }),
      );
    });
  const closeByForce = (t: ReturnType<typeof makeTestStore>) =>
    act(() => {
      // A plain close does not remove a non-interruptible alert, hence `forceClose`.
      t.store.dispatch(action('ALERT/CLOSE', { forceClose: true }));
    });

  it('asks the merge question only once the success alert has closed, and "Merge" works', async () => {
    const t = await afterLogin(['x', 'y']);
    openResetSuccess(t);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // Without `whenAlertFree` the flow would not wait, and its question would be dispatched
      // while the success alert still holds the slot.
      done = checkUserCart(t.store.dispatch, { whenAlertFree: () => whenAlertFree(t.store) });
    });
    // The count is asked at once; the question waits.
    await waitFor(() =>
      expect(server.callsOf('Sessions.getLoggedInUserCartItemsTotal')).toHaveLength(1),
    );
    // The short pause gives a question that wrongly did not wait time to appear; checked at once,
    // its absence would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('Your password has been reset successfully.')).toBeTruthy();
    expect(screen.queryByText(/product\(s\) in your cart/)).toBeNull();
    closeByForce(t);
    // `done` stays pending until the slot is free, so awaiting it after the forced close
    // guarantees that the question has been dispatched and drawn.
    await act(() => done);
    expect(
      screen.getByText(
        'You have 2 product(s) in your cart with your account previously, would you like to merge them or discard them?',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Merge' }));
    expect(await screen.findByText('Your cart has been merged and updated.')).toBeTruthy();
    await waitFor(() => expect(cartIds(t)).toEqual(['mine', 'x', 'y']));
  });

  it('without earlier products ties the session at once and leaves the success alert', async () => {
    const t = await afterLogin([]);
    openResetSuccess(t);
    // This can be awaited with the success alert still open because a successful link never waits
    // for the slot; if it did, the test would hang here.
    await act(() =>
      checkUserCart(t.store.dispatch, { whenAlertFree: () => whenAlertFree(t.store) }),
    );
    expect(getSessionKey()).toMatch(/^linked-key-/);
    expect(screen.getByText('Your password has been reset successfully.')).toBeTruthy();
  });

  it('shows "Error initializing your session." once the success alert has closed', async () => {
    const t = await afterLogin([]);
    server.override('Sessions.linkWithLoggedInUser', () => null);
    openResetSuccess(t);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = checkUserCart(t.store.dispatch, {
        reload: vi.fn(),
        whenAlertFree: () => whenAlertFree(t.store),
      });
    });
    // The link is requested while the success alert is still showing; only the error alert is held
    // back until it closes.
    await waitFor(() => expect(server.callsOf('Sessions.linkWithLoggedInUser')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Error initializing your session.')).toBeNull();
    closeByForce(t);
    await act(() => done);
    expect(screen.getByText('Error initializing your session.')).toBeTruthy();
  });
});

describe('setAuthState', () => {
  it('fills the user summary and the full record', async () => {
    const { store } = makeTestStore();
    server.account.user = {
      _id: 'u1',
      userId: 'U1',
      firstName: 'mary-ann',
      lastName: 'Tan',
      emails: [{ address: 'm@x.sg' }],
    };
    await setAuthState(store.dispatch);
    expect(store.getState().userState.user).toEqual({
      firstName: 'Mary Ann',
      lastName: 'Tan',
      userId: 'U1',
    });
    // Only the summary gets the display form, 'mary-ann' becoming 'Mary Ann'; the full record
    // keeps the name as fetched.
    expect(store.getState().authState.user).toEqual(server.account.user);
  });

  it.each([
    ['an empty answer', () => null],
    [
      'a failure',
      () => {
        throw { error: 'x', reason: 'x' };
      },
    ],
  ])('changes nothing on %s', async (_name, answer) => {
    const { store } = makeTestStore();
    server.override('Users.getUser', answer);
    const before = store.getState();
    await setAuthState(store.dispatch);
    // Compared by identity, so even replacing a slice with an equal copy would fail.
    expect(store.getState().authState).toBe(before.authState);
    expect(store.getState().userState).toBe(before.userState);
  });
});
