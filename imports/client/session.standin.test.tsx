// The store and its coordinators, headless, against the stand-in shop server over
// a real socket: the session kept under the "sess-key" cookie, the cart question
// after a login, and sign-out. Real timers throughout; every wait is for a condition.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { WebSocket as NodeWebSocket } from 'ws';
import { startStandin, type Standin } from '../../shop-standin/server';
import { seedFacts } from '../../shop-standin/seed/facts';
import { accounts, connection } from '../api';
import { TOKEN_EXPIRES_KEY, TOKEN_KEY } from '../api/accounts';
import type { WebSocketConstructor } from '../api/ddp';
import { disposeTestConnections, testConnection, whenStatus } from '../api/testSupport';
import { action } from './actions';
import { getSessionKey, setSessionKey } from './cookies';
import type { RootState } from './reducers';
import { checkoutStateDefaults } from './reducers/checkoutState';
import { checkUserCart, setAuthState } from './session';
import { cartItem, makeTestStore, stopTestStores } from './sagas/testkit';
import Alert from './ui/components/alert';

type TestStore = ReturnType<typeof makeTestStore>;
type SeedAccount = (typeof seedFacts.accounts)[keyof typeof seedFacts.accounts];

/** What the stand-in's test control tells about a session. */
interface ServerSession {
  /**
   * Null while the session is anonymous; the account's id once a login has linked it.
   */
  userId: string | null;
  cart?: { items: { id: string; qty: number }[] };
  search?: { history: { keywords: string }[] };
  checkout?: { preSelectedAddress?: { postalCode?: string | null } };
}

/**
 * The 3 is the number of products the seed puts in the earlier cart of the `earlierCart` account,
 * so the text has to change along with that seed.
 */
const QUESTION =
  'You have 3 product(s) in your cart with your account previously, would you like to merge them or discard them?';
/**
 * Polls every 15 ms and gives up after 4 seconds, well beyond the 200 ms the client holds a write
 * back.
 */
const WAIT = { timeout: 4000, interval: 15 };

const { products } = seedFacts;
/**
 * Takes the identity from the seed and leaves price and flags at the test kit's defaults.
 */
const product = (p: { id: string; name: string; slug: string }, qty = 1) =>
  cartItem(p.id, { name: p.name, slug: p.slug, qty });

let standin: Standin;
/**
 * A function, because the address is known only once `beforeAll` has started the server. Replacing
 * just the leading "http" turns https into wss as well.
 */
const wsUrl = () => `${standin.url.replace(/^http/, 'ws')}/websocket`;

/**
 * Without a body this is a GET, with one a POST, so an empty object still matters for commands
 * such as `reset`. A 404 becomes null, which lets a test assert that a session is gone; any other
 * failure throws.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(
    `${standin.url}/__test/${path}`,
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`test control ${path} answered ${res.status}`);
  return res.json();
}

const serverSession = async (key: string) =>
  (await control(`sessions/${encodeURIComponent(key)}`)) as ServerSession | null;

const serverCalls = async (name: string) =>
  ((await control('calls')) as { name: string }[]).filter((c) => c.name === name);

/**
 * Sorted, so carts compare by content whatever order their items are in; a missing cart counts as
 * empty. The sort works on the mapped copy and leaves the store's array alone.
 */
const ids = (items: { id: string }[] | undefined) => (items ?? []).map((i) => i.id).sort();
const cartIds = (t: TestStore) => ids(t.store.getState().sideCartState.items);

/** The key once the cookie holds one other than `not`. */
const nextKey = (not?: string) =>
  vi.waitFor(() => {
    // A failed expectation makes `waitFor` try again, so these lines are the condition being
    // waited for. A caller that already has a key must pass it as `not`, or the old key is
    // returned at once.
    const key = getSessionKey();
    expect(key).toBeTruthy();
    expect(key).not.toBe(not);
    return key as string;
  }, WAIT);

/** A store whose set-up has created a session, with `items` added and written to it. */
async function shopper(items: ReturnType<typeof product>[] = [], path = '/') {
  // Making the store also removes the session cookie, so the key awaited below can only come from
  // this store's set-up.
  const t = makeTestStore(path);
  t.store.dispatch(action('SESSION/SETUP'));
  const key = await nextKey();
  for (const item of items) t.store.dispatch(action('CART/ADD_ITEM', { item }));
  if (items.length > 0) {
    // Waits until the server holds the whole cart, so a login that follows starts from a session
    // that is already written.
    await vi.waitFor(async () => {
      expect(ids((await serverSession(key))?.cart?.items)).toEqual(ids(items));
    }, WAIT);
  }
  return { ...t, key };
}

// What the body frame does with the alert slice.
function AlertHost() {
  const { isOpened, alertProps } = useSelector((s: RootState) => s.alertUiState);
  return isOpened ? <Alert {...alertProps} /> : null;
}

/** What the layout does when a login's user record arrives, up to the cart check. */
async function logIn(t: TestStore, who: SeedAccount) {
  // The alert host is mounted before the login, so that alerts opened later can be found in the
  // document. The cart check is left to each test, which runs it inside act.
  render(
    <Provider store={t.store}>
      <AlertHost />
    </Provider>,
  );
  await accounts.loginWithPassword(who.email, who.password);
  await setAuthState(t.store.dispatch);
  t.store.dispatch(action('AUTH/USER_LOGGED_IN'));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and `test` is set because these tests rely on the
  // `__test` control paths.
  standin = await startStandin({ port: 0, test: true, quiet: true });
  // Has to follow the server's start, since the address is read here. The zero delays let the
  // reconnect before each test happen without a pause.
  connection.configure({
    url: wsUrl(),
    WebSocket: NodeWebSocket as unknown as WebSocketConstructor,
    heartbeat: false,
    reconnect: { minDelayMs: 0, maxDelayMs: 0 },
  });
});

beforeEach(async () => {
  // The reset drops every connection; going offline first keeps calls off a dying socket.
  connection.disconnect();
  // The previous test's login token goes while the connection is down, so it is no longer in
  // storage when the connection comes back.
  localStorage.removeItem(TOKEN_KEY);
  localStorage.removeItem(TOKEN_EXPIRES_KEY);
  await control('reset', {});
  connection.reconnect();
  // Tests start calling at once, so the connection must be up before any of them runs.
  await whenStatus(connection, 'connected');
});

afterEach(() => {
  // Cancels the coordinators of this test's stores, which would otherwise go on reacting during
  // the next test's reset.
  stopTestStores();
  vi.restoreAllMocks();
});

afterAll(async () => {
  connection.dispose();
  disposeTestConnections();
  // The server may be undefined here if `beforeAll` failed before assigning it.
  await standin?.close();
});

describe('the server session', () => {
  it('SESSION/SETUP without a cookie creates a session under "sess-key"', async () => {
    const t = makeTestStore();
    expect(getSessionKey()).toBeUndefined();
    t.store.dispatch(action('SESSION/SETUP'));
    const key = await nextKey();
    expect(await serverSession(key)).toMatchObject({ userId: null });
    expect(document.cookie).toContain('sess-key=');
    // A new session is not a read-back.
    expect(t.store.getState().sideCartState.isLoadedFromServer).toBe(false);
    expect(t.store.getState().checkoutState.isLoadedFromServer).toBe(false);
  });

  it('reads back an existing session, applies its cart and history, and writes none of it back', async () => {
    // A separate connection fills the session, so the store under test meets data it did not write
    // itself.
    const seeder = testConnection(wsUrl());
    const key = await seeder.call<string>('Sessions.create');
    const stamp = new Date('2024-05-01T02:00:00.000Z');
    const items = [
      { ...product(products.earlierCartMilk, 2), timestamp: stamp },
      { ...product(products.newTag), timestamp: stamp },
    ];
    await seeder.call('Sessions.updateData', { sessionKey: key, dataSets: { cart: { items } } });
    await seeder.call('Sessions.updateData', {
      sessionKey: key,
      dataSets: { search: { history: [{ keywords: 'milk', timestamp: stamp }] } },
    });
    // Forgets the seeder's own two writes, so the count at the end covers the store's writes only.
    await control('calls/clear', {});

    const t = makeTestStore();
    // Must come after `makeTestStore`, which removes the session cookie.
    setSessionKey(key, 'readBack');
    t.store.dispatch(action('SESSION/SETUP'));
    await vi.waitFor(
      () => expect(t.store.getState().sideCartState.isLoadedFromServer).toBe(true),
      WAIT,
    );
    const state = t.store.getState();
    expect(state.sideCartState.items.map((i) => [i.id, i.qty])).toEqual([
      [products.earlierCartMilk.id, 2],
      [products.newTag.id, 1],
    ]);
    // Dates cross the wire as dates.
    expect(state.sideCartState.items[0].timestamp).toEqual(stamp);
    expect(state.searchState.history).toEqual([{ keywords: 'milk', timestamp: stamp }]);
    expect(state.checkoutState.isLoadedFromServer).toBe(true);
    expect(getSessionKey()).toBe(key);

    // A search made after the read-back is written 200 ms later; a write caused
    // by applying the session would have gone out before it.
    t.store.dispatch(
      action('SEARCH/ADD_HISTORY', { history: { keywords: 'rice', timestamp: new Date() } }),
    );
    await vi.waitFor(async () => {
      expect((await serverSession(key))?.search?.history[0]?.keywords).toBe('rice');
    }, WAIT);
    // Exactly one write, the search; writing the applied cart or history back would have made it
    // more.
    expect(await serverCalls('Sessions.updateData')).toHaveLength(1);
    expect(ids((await serverSession(key))?.cart?.items)).toEqual(ids(items));
  });

  it('drops a key the server does not know and sets up a new session, keeping the local cart', async () => {
    const t = makeTestStore();
    setSessionKey('no-such-session', 'readBack');
    // Added before any set-up, so this item exists only in the tab when the unknown key is
    // dropped.
    t.store.dispatch(action('CART/ADD_ITEM', { item: product(products.newTag) }));
    t.store.dispatch(action('SESSION/SETUP'));
    // The cookie already holds a key, so the old one has to be excluded for this to wait for the
    // replacement.
    const key = await nextKey('no-such-session');
    expect(await serverSession(key)).toMatchObject({ userId: null });
    expect(cartIds(t)).toEqual([products.newTag.id]);
    expect(t.store.getState().sideCartState.isLoadedFromServer).toBe(false);
  });
});

describe('checkUserCart after a login', () => {
  it('asks about the 3 earlier products; a press beside the question discards them', async () => {
    const local = [product(products.newTag), product(products.carton, 2)];
    const t = await shopper(local);
    await logIn(t, seedFacts.accounts.earlierCart);
    expect(t.store.getState().userState.user?.firstName).toBe('Cara');

    let flow: Promise<void> = Promise.resolve();
    act(() => {
      // The synchronous act starts the flow and renders its first alert without waiting for the
      // server. The promise is kept so that the rest can be awaited after the alert has been seen.
      flow = checkUserCart(t.store.dispatch);
    });
    expect(screen.getByText('Initializing session...')).toBeTruthy();
    // The flow ends once the question is up; it does not wait for the shopper's choice.
    await act(() => flow);
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Merge' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Discard' })).toBeTruthy();
    // The session stays as it was until the question is answered.
    expect(getSessionKey()).toBe(t.key);

    // The layer lies outside both buttons, and a press on it counts as Discard.
    fireEvent.click(document.querySelector('.alert-layer') as HTMLElement);
    const linked = await nextKey(t.key);
    await vi.waitFor(() => {
      expect(t.store.getState().alertUiState.isOpened).toBe(false);
      expect(t.store.getState().sideCartState.isLoadedFromServer).toBe(true);
    }, WAIT);
    // Merging would have brought the earlier products in beside these two.
    expect(cartIds(t)).toEqual(ids(local));
    expect(await serverSession(linked)).toMatchObject({
      userId: seedFacts.accounts.earlierCart.userId,
    });
    expect(ids((await serverSession(linked))?.cart?.items)).toEqual(ids(local));
    // The session the shopper started with is spent.
    expect(await serverSession(t.key)).toBeNull();
  });

  it('with no earlier products ties the session to the account and closes the alert by itself', async () => {
    const local = [product(products.newTag)];
    const t = await shopper(local);
    await logIn(t, seedFacts.accounts.plain);
    let flow: Promise<void> = Promise.resolve();
    act(() => {
      flow = checkUserCart(t.store.dispatch);
    });
    expect(screen.getByText('Initializing session...')).toBeTruthy();
    await act(() => flow);
    // Read without waiting: the alert must already be closed when the flow's promise resolves.
    expect(t.store.getState().alertUiState.isOpened).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    const linked = await nextKey(t.key);
    expect(await serverSession(linked)).toMatchObject({ userId: seedFacts.accounts.plain.userId });
    await vi.waitFor(
      () => expect(t.store.getState().sideCartState.isLoadedFromServer).toBe(true),
      WAIT,
    );
    expect(cartIds(t)).toEqual(ids(local));
  });

  it('under a non-interruptible alert shows none of its alerts and leaves that alert open', async () => {
    const t = await shopper();
    await logIn(t, seedFacts.accounts.plain);
    act(() => {
      // Opened before the cart check, so every alert the check tries to show meets one that may
      // not be replaced.
      t.store.dispatch(
        action('ALERT/OPEN', {
          alertProps: { body: 'Thank you for signing up!' },
          isInterruptible: false,
        }),
      );
    });
    const before = t.store.getState().alertUiState;
    // A set of slice objects, compared by identity. Each dispatch during the check adds the
    // current slice, and an unchanged slice adds nothing new.
    const seen = new Set<unknown>();
    const stop = t.store.subscribe(() => seen.add(t.store.getState().alertUiState));

    await act(() => checkUserCart(t.store.dispatch));
    const linked = await nextKey(t.key);
    await vi.waitFor(
      () => expect(t.store.getState().sideCartState.isLoadedFromServer).toBe(true),
      WAIT,
    );
    stop();

    // One entry means the slice was never replaced. An alert that opened and closed again would be
    // gone from the screen by now but would have left further entries here.
    expect([...seen]).toEqual([before]);
    expect(screen.getByText('Thank you for signing up!')).toBeTruthy();
    expect(screen.queryByText('Initializing session...')).toBeNull();
    // Only the alerts are held back; the session is still tied to the account.
    expect(await serverSession(linked)).toMatchObject({ userId: seedFacts.accounts.plain.userId });
  });
});

describe('sign-out', () => {
  it('lands on "/" with an empty cart, no history, no checkout choices and a new key', async () => {
    // Starts away from "/", so landing there later shows that sign-out navigated.
    const t = await shopper([product(products.newTag)], '/account/profile');
    await logIn(t, seedFacts.accounts.plain);
    await act(() => checkUserCart(t.store.dispatch));
    const linked = await nextKey(t.key);
    await vi.waitFor(
      () => expect(t.store.getState().sideCartState.isLoadedFromServer).toBe(true),
      WAIT,
    );
    t.store.dispatch(
      action('SEARCH/ADD_HISTORY', { history: { keywords: 'milk', timestamp: new Date() } }),
    );
    t.store.dispatch(
      action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', {
        streetNumber: '1',
        streetName: seedFacts.postalCodes.deliverableStreet,
        postalCode: seedFacts.postalCodes.deliverable,
      }),
    );
    // Both writes must have reached the account's session before sign-out; otherwise the checks at
    // the end could not tell data that was wiped from data that never arrived.
    await vi.waitFor(async () => {
      const s = await serverSession(linked);
      expect(s?.search?.history.map((h) => h.keywords)).toEqual(['milk']);
      expect(s?.checkout?.preSelectedAddress?.postalCode).toBe(seedFacts.postalCodes.deliverable);
    }, WAIT);

    // Set up only now, so it records what is sent from sign-out on. The spy still passes each call
    // through to the server.
    const sent = vi.spyOn(connection, 'call');
    t.store.dispatch(action('AUTH/SIGN_OUT'));
    const fresh = await nextKey(linked);
    await vi.waitFor(() => expect(t.store.getState().router.location?.pathname).toBe('/'), WAIT);
    const state = t.store.getState();
    expect(accounts.userId()).toBeNull();
    expect(state.userState.user).toBeFalsy();
    expect(state.authState.user).toBeFalsy();
    expect(state.sideCartState.items).toEqual([]);
    expect(state.searchState.history).toEqual([]);
    // Only the shopper's choices are compared; other fields of the slice, such as the loaded flag,
    // may differ from the defaults.
    const { preSelectedAddress, address, schedule, payment } = state.checkoutState;
    expect({ preSelectedAddress, address, schedule, payment }).toEqual({
      preSelectedAddress: checkoutStateDefaults.preSelectedAddress,
      address: checkoutStateDefaults.address,
      schedule: checkoutStateDefaults.schedule,
      payment: checkoutStateDefaults.payment,
    });
    expect(await serverSession(fresh)).toMatchObject({ userId: null });

    // A cart edit on the new session is written 200 ms later, after whatever the
    // clearing wrote; the account's session must still hold what it held.
    t.store.dispatch(action('CART/ADD_ITEM', { item: product(products.carton) }));
    await vi.waitFor(async () => {
      expect(ids((await serverSession(fresh))?.cart?.items)).toEqual([products.carton.id]);
    }, WAIT);
    // The stand-in would refuse a signed-out write to the account's session, so
    // look at what the client sent too.
    const writtenTo = sent.mock.calls
      .filter(([name]) => name === 'Sessions.updateData')
      .map(([, arg]) => (arg as { sessionKey: string }).sessionKey);
    // Finding the new key here shows that the spy does see session writes, which gives the absence
    // of the account's key its meaning.
    expect(writtenTo).toContain(fresh);
    expect(writtenTo).not.toContain(linked);
    // The account keeps its cart and history on the server, although the same data was cleared in
    // the tab.
    const kept = await serverSession(linked);
    expect(ids(kept?.cart?.items)).toEqual([products.newTag.id]);
    expect(kept?.search?.history.map((h) => h.keywords)).toEqual(['milk']);
  });
});
