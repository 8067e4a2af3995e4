/*
 * Builds real stores through `createAppStore` and checks their wiring: the router slice, the
 * development checks on stored values and in-place changes, and the read-back of persisted slices.
 * `make` records each app it builds so that `afterEach` can shut it down. The last two groups need
 * no store: they call `redactPasswords` directly and run `keepAlive` on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazy } from 'react';
import { runSaga, type SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';
import { createMemoryHistory } from 'history';
import { action } from './actions';
import { createAppStore, redactPasswords } from './appStore';
import { keepAlive } from './sagas';
import { PERSIST_KEY } from './persistor';

// The server call never settles, so a coordinator that reaches it just waits and no answer can
// alter the state under test.
vi.mock('../api', () => ({
  call: vi.fn(() => new Promise(() => undefined)),
  accounts: { logout: vi.fn() },
}));

const apps: ReturnType<typeof createAppStore>[] = [];
/**
 * Storage defaults to null, which means no persistence; passing undefined on to `createAppStore`
 * would select session storage instead.
 */
function make(path = '/', storage: Storage | null = null) {
  const app = createAppStore({ history: createMemoryHistory({ initialEntries: [path] }), storage });
  apps.push(app);
  return app;
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so a later test does not
  // stop the same app twice.
  for (const app of apps.splice(0)) {
    app.rootTask.cancel();
    app.persistor.stop();
  }
  vi.restoreAllMocks();
});

describe('the store', () => {
  it('binds the router: the slice holds the location and follows navigation', () => {
    const { store, reduxHistory } = make('/fruit?x=1');
    expect(store.getState().router.location).toMatchObject({ pathname: '/fruit', search: '?x=1' });
    reduxHistory.push('/veg');
    expect(store.getState().router).toMatchObject({
      location: { pathname: '/veg' },
      action: 'PUSH',
    });
  });

  it('takes components, drawn content and callbacks where the store holds them, without complaint', () => {
    const complaints = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = make();
    const Dialog = lazy(() => Promise.resolve({ default: () => null }));
    store.dispatch(
      action('MODAL/ROOT', { modal: Dialog, modalProps: { onClose: () => undefined } }),
    );
    store.dispatch(action('MODAL/OPEN', { modal: () => null }));
    store.dispatch(
      action('ALERT/OPEN', {
        alertProps: {
          body: 'x',
          confirmButtonCallback: () => undefined,
          closeButtonCallback: () => undefined,
        },
      }),
    );
    store.dispatch(action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', { postalCode: '123456' }));
    store.dispatch(
      action('CART/TRY_ADD_ITEM', {
        item: { id: 'a', price: 1, qty: 1 },
        onSuccess: () => undefined,
      }),
    );
    store.dispatch(
      action('MISC/SET_PRODUCT_BG_COMPONENT', {
        component: () => null,
        componentProps: { f: () => 1 },
      }),
    );
    store.dispatch(action('CHECKOUT/SET_DELIVERY_ADDRESS', { selected: 'a' }));
    // A lazily loaded dialog records its own loading inside; that is not a state change.
    (Dialog as unknown as { _payload: Record<string, unknown> })._payload._status = 1;
    // An unrelated action makes the in-place check look at the state again after the lazy
    // component changed; it passes because the modal paths are ignored.
    expect(() => store.dispatch(action('MENU/CLOSE'))).not.toThrow();
    expect(complaints).not.toHaveBeenCalled();
    // A busy machine may make the checks themselves slow, which they report; only other warnings count.
    const slow = /(Serializable|Immutable)StateInvariantMiddleware took \d+ms/;
    expect(warnings.mock.calls.filter(([text]) => !slow.test(String(text)))).toEqual([]);
    // The check itself is on: a callback anywhere else is reported.
    store.dispatch(action('SEARCH/SET_SUGGESTIONSECTIONS', { sections: [() => undefined] }));
    // The list was asserted empty just before, so its first entry belongs to this last dispatch.
    expect(String(complaints.mock.calls[0]?.[0])).toMatch(/non-serializable/i);
  });

  it('catches a reducer input changed in place', () => {
    const { store } = make();
    store.dispatch(action('CART/SET_ITEMS', { items: [{ id: 'a', price: 1, qty: 1 }] }));
    // This bypasses the reducers, so nothing notices it until the next dispatch compares the state
    // with what it tracked; the action sent there need not concern the cart.
    (store.getState().sideCartState.items[0] as { qty: number }).qty = 9;
    expect(() => store.dispatch(action('MENU/CLOSE'))).toThrow(/mutation/i);
  });

  it('reads the persisted slices back before anything draws', () => {
    const storage = window.sessionStorage;
    storage.setItem(
      PERSIST_KEY,
      JSON.stringify({ userState: { user: { firstName: 'Ann', userId: 'U1' } } }),
    );
    const { store, persistor } = make('/', storage);
    // Nothing is awaited in between: the read-back has to be finished when `createAppStore`
    // returns, or a first drawing would miss the user.
    expect(persistor.isRehydrated()).toBe(true);
    expect(store.getState().userState.user).toEqual({ firstName: 'Ann', userId: 'U1' });
    storage.clear();
  });
});

describe('redactPasswords', () => {
  it('blanks password fields at any depth and leaves the rest', () => {
    const state = {
      logInState: { email: 'a@b.c', password: 'Secret1' },
      resetPasswordState: { password: 'x', confirmPassword: 'y' },
      list: [{ newPassword: 'z', n: 1 }],
      user: { passwordless: { nested: 1 } },
    };
    // `passwordless` matches the name pattern too, but it holds an object, so it is descended
    // into; under a matching name only strings and numbers are blanked.
    expect(redactPasswords(state)).toEqual({
      logInState: { email: 'a@b.c', password: '[redacted]' },
      resetPasswordState: { password: '[redacted]', confirmPassword: '[redacted]' },
      list: [{ newPassword: '[redacted]', n: 1 }],
      user: { passwordless: { nested: 1 } },
    });
    // The input must keep its value, because the function is handed live state and has to work on
    // a copy.
    expect(state.logInState.password).toBe('Secret1');
    expect(redactPasswords(action('LOG_IN/SET_PASSWORD', { password: 'p' }))).toEqual({
      type: 'LOG_IN/SET_PASSWORD',
      payload: { password: '[redacted]' },
    });
  });
});

describe('keepAlive', () => {
  it('starts a failing coordinator again', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let runs = 0;
    function* flaky(): SagaIterator {
      runs += 1;
      yield call(() => Promise.resolve());
      if (runs < 3) throw new Error('fault');
    }
    // Runs 1 and 2 throw after their asynchronous step and are logged; run 3 returns normally,
    // which ends `keepAlive` and settles the promise. Hence three runs and two logged errors.
    await runSaga({}, keepAlive, flaky).toPromise();
    expect(runs).toBe(3);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
