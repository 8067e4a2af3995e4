/*
 * Runs the session logic of a store against a fake server and a fake clock: set-up, delayed
 * writes, retries, reloads, shared tabs, reset and sign-out. The api module is replaced, so server
 * calls land in the fake server, which keeps sessions by key and records the calls made. Tests
 * dispatch actions, move the clock by exact amounts and then compare the store, the key cookie and
 * the recorded writes. The cookie decides which session is read or written, so most cases set it
 * before dispatching the set-up. Each test gets a new server, and the stores are stopped
 * afterwards so that no timer or saga reaches into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'history';
import { action } from '../actions';
import { createAppStore } from '../appStore';
import { getSessionKey, setSessionKey } from '../cookies';
import { WRITE_RETRY_MAX_MS } from './sessionSaga';
import {
  cartItem,
  createFakeServer,
  makeTestStore,
  stopTestStores,
  type FakeServer,
} from './testkit';

/**
 * The mock factory below is moved above the imports, so the functions it uses have to be created
 * through vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({ call: vi.fn(), logout: vi.fn() }));
vi.mock('../../api', () => ({ call: mocks.call, accounts: { logout: mocks.logout } }));

let server: FakeServer;

// The fake clock is in place before a test makes its store, so the write delay and the retry waits
// run on it from the start. The log-out succeeds unless a test says otherwise.
beforeEach(() => {
  vi.useFakeTimers();
  server = createFakeServer();
  mocks.call.mockImplementation(server.call);
  mocks.logout.mockResolvedValue(undefined);
});
// Stores stop while the fake clock is still installed, before the real timers return.
afterEach(() => {
  stopTestStores();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moving the clock by zero lets promises and timers already due run, without reaching the 200 ms
 * write delay or the one-second set-up wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Gives undefined when the session or its cart is missing, which is different from a cart with no
 * items.
 */
const cartIds = (key: string) => server.sessions.get(key)?.cart?.items?.map((i) => i.id);
/**
 * Counts attempts, not successes: a write the server refuses is recorded too. Tests that need to
 * know whether data landed look at server.sessions instead.
 */
const writes = () =>
  server
    .callsOf('Sessions.updateData')
    .map((c) => c.args[0] as { sessionKey: string; dataSets: Record<string, unknown> });

/** A store whose session is set up under a known key. */
async function storeWithSession() {
  // The session exists on the server before the set-up asks for it, so the key is read back and
  // not replaced. Clearing the calls at the end lets a test count its own calls from zero.
  const t = makeTestStore();
  server.sessions.set('known', {});
  setSessionKey('known', 'created');
  t.store.dispatch(action('SESSION/SETUP'));
  await settle();
  server.calls.length = 0;
  return t;
}

describe('set-up', () => {
  it('creates a session without a cookie and stores its key', async () => {
    const { store } = makeTestStore();
    store.dispatch(action('SESSION/SETUP'));
    await settle();
    expect(getSessionKey()).toBe('session-key-1');
    expect(server.callsOf('Sessions.create')).toHaveLength(1);
    // A new session sets neither loaded flag.
    expect(store.getState().sideCartState.isLoadedFromServer).toBe(false);
  });

  // The same Date object is expected back in the history and in the address, so the timestamps
  // must reach the state as dates, not as strings.
  it('reads a known session back, applies it and writes nothing back', async () => {
    const stamp = new Date('2024-05-01T10:00:00.000Z');
    server.sessions.set('known', {
      cart: { items: [cartItem('a', { qty: 3 })] },
      search: { history: [{ keywords: 'tea', timestamp: stamp }] },
      checkout: { address: { selected: 'addr-1', selectedUpdateTimestamp: stamp } },
    });
    setSessionKey('known', 'created');
    const { store } = makeTestStore();
    setSessionKey('known', 'created');
    store.dispatch(action('SESSION/SETUP'));
    await settle();
    const state = store.getState();
    expect(state.sideCartState.items).toEqual([cartItem('a', { qty: 3 })]);
    expect(state.searchState.history).toEqual([{ keywords: 'tea', timestamp: stamp }]);
    expect(state.checkoutState.address).toEqual({
      selected: 'addr-1',
      selectedUpdateTimestamp: stamp,
    });
    expect(state.sideCartState.isLoadedFromServer).toBe(true);
    expect(state.checkoutState.isLoadedFromServer).toBe(true);
    expect(getSessionKey()).toBe('known');
    // Ten times the 200 ms write delay, so a write set off by applying the server's data would
    // have gone out by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes()).toEqual([]);
  });

  // An empty record is still a known session: the key stays, the loaded flags are set and no
  // session is created. Only an unknown key leads to a new one.
  it('takes a session that was never written to as a session, with the loaded flags set', async () => {
    const { store } = await storeWithSession();
    expect(getSessionKey()).toBe('known');
    expect(store.getState().sideCartState.isLoadedFromServer).toBe(true);
    expect(server.callsOf('Sessions.create')).toHaveLength(0);
  });

  it('drops a key the server no longer knows and sets up a new session, leaving the local cart', async () => {
    const { store } = makeTestStore();
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    setSessionKey('forgotten', 'created');
    store.dispatch(action('SESSION/SETUP'));
    await settle();
    expect(getSessionKey()).toBe('session-key-1');
    expect(store.getState().sideCartState.items.map((i) => i.id)).toEqual(['a']);
    // One read is enough: an unknown key is an answer, so it is not asked again as a failing
    // server would be.
    expect(server.callsOf('Sessions.getSessionDataByKey')).toHaveLength(1);
  });

  // A failure says nothing about the key, so the cookie has to survive it. The reads fall at 0,
  // 1000, 2000, 3000 and 4000 ms, which makes five, and the one at 5000 ms finds the server
  // working again.
  it('asks a failing server once per second and never drops the cookie', async () => {
    const { store } = makeTestStore();
    setSessionKey('known', 'created');
    server.setFailAll(true);
    store.dispatch(action('SESSION/SETUP'));
    await settle();
    expect(server.callsOf('Sessions.getSessionDataByKey')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(server.callsOf('Sessions.getSessionDataByKey')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.callsOf('Sessions.getSessionDataByKey')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.callsOf('Sessions.getSessionDataByKey')).toHaveLength(5);
    expect(getSessionKey()).toBe('known');
    server.setFailAll(false);
    server.sessions.set('known', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.getState().sideCartState.isLoadedFromServer).toBe(true);
    expect(getSessionKey()).toBe('known');
  });

  it.each([
    ['a failed creation', () => server.setFailAll(true)],
    ['an empty answer to the creation', () => server.override('Sessions.create', () => '')],
  ])('waits a second after %s before setting up again', async (_name, breakIt) => {
    const { store } = makeTestStore();
    breakIt();
    store.dispatch(action('SESSION/SETUP'));
    await settle();
    expect(server.callsOf('Sessions.create')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(server.callsOf('Sessions.create')).toHaveLength(1);
    // Both faults are lifted whichever row is running; lifting the one that was not set changes
    // nothing.
    server.setFailAll(false);
    server.override('Sessions.create', null);
    await vi.advanceTimersByTimeAsync(1);
    expect(getSessionKey()).toBe('session-key-1');
  });

  // The read for the old key is held open, the cookie changes to another key, and only then does
  // the old answer arrive. Applying it would put the old session's cart under the new key.
  it('ignores a read-back whose key was replaced meanwhile', async () => {
    const { store } = makeTestStore();
    server.sessions.set('old', { cart: { items: [cartItem('old')] } });
    setSessionKey('old', 'created');
    // Filled in when the store makes its read; from then on, calling it delivers the answer at a
    // moment the test picks.
    let answer: (v: unknown) => void = () => undefined;
    server.override(
      'Sessions.getSessionDataByKey',
      () => new Promise((resolve) => (answer = resolve)),
    );
    store.dispatch(action('SESSION/SETUP'));
    await settle();
    setSessionKey('linked', 'linked');
    answer(server.sessions.get('old'));
    await settle();
    expect(getSessionKey()).toBe('linked');
    expect(store.getState().sideCartState.items).toEqual([]);
  });
});

describe('writes', () => {
  // Each edit restarts the 200 ms wait. With edits at 0, 100 and 200 ms, nothing has gone out at
  // 399 ms and the single write leaves at 400 ms.
  it('three cart edits 100 ms apart send one write 200 ms after the third, with the items as they are then', async () => {
    const { store } = await storeWithSession();
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    await vi.advanceTimersByTimeAsync(100);
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('b') }));
    await vi.advanceTimersByTimeAsync(100);
    // The quantity goes in as the string "3" and is expected in the write as the number 3.
    store.dispatch(action('CART/SET_ITEM_QUANTITY', { itemId: 'a', qty: '3' }));
    await vi.advanceTimersByTimeAsync(199);
    expect(writes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes()).toHaveLength(1);
    const [{ sessionKey, dataSets }] = writes();
    expect(sessionKey).toBe('known');
    expect(Object.keys(dataSets)).toEqual(['cart']);
    const items = (dataSets.cart as { items: { id: string; qty: number }[] }).items;
    expect(items.map(({ id, qty }) => ({ id, qty }))).toEqual([
      { id: 'a', qty: 3 },
      { id: 'b', qty: 1 },
    ]);
    // A further second shows that the earlier two edits left no timers of their own behind.
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes()).toHaveLength(1);
    expect(server.sessions.get('known')?.cart?.items).toHaveLength(2);
  });

  // Each kind of data has its own wait, so the search does not postpone the cart. The cart is due
  // at 200 ms and the search at 250 ms, and the clock stops at 350 ms.
  it('a cart edit and a search within 200 ms send two writes, one data set each', async () => {
    const { store } = await storeWithSession();
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    await vi.advanceTimersByTimeAsync(50);
    store.dispatch(
      action('SEARCH/ADD_HISTORY', { history: { keywords: 'tea', timestamp: new Date() } }),
    );
    await vi.advanceTimersByTimeAsync(300);
    expect(writes().map((w) => Object.keys(w.dataSets))).toEqual([['cart'], ['search']]);
    expect(writes()[1].dataSets.search).toEqual({
      history: [{ keywords: 'tea', timestamp: expect.any(Date) }],
    });
  });

  it('sends exactly the four checkout parts', async () => {
    const { store } = await storeWithSession();
    store.dispatch(action('CHECKOUT/SET_PAYMENT_DETAILS', { selected: 'card-1' }));
    await vi.advanceTimersByTimeAsync(200);
    const [{ dataSets }] = writes();
    // The list of keys is compared in full, so any further field of the checkout state that
    // slipped into the write would fail here.
    expect(Object.keys(dataSets.checkout as object)).toEqual([
      'preSelectedAddress',
      'address',
      'schedule',
      'payment',
    ]);
    expect((dataSets.checkout as { payment: { selected: string } }).payment.selected).toBe(
      'card-1',
    );
  });

  // The key belongs to the moment of sending, not of editing: the edit is made under one key, the
  // cookie changes at 100 ms, and the write at 200 ms carries the new key.
  it('reads the cookie when it sends, and sends nothing without one', async () => {
    const { store } = await storeWithSession();
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    await vi.advanceTimersByTimeAsync(100);
    setSessionKey('replaced', 'linked');
    await vi.advanceTimersByTimeAsync(100);
    expect(writes().map((w) => w.sessionKey)).toEqual(['replaced']);

    // An expiry date in the past makes the browser delete the cookie, so the next edit comes due
    // with no key to send it under.
    document.cookie = 'sess-key=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('b') }));
    await vi.advanceTimersByTimeAsync(500);
    expect(writes()).toHaveLength(1);
  });

  // These actions change the same slices as user edits do. If they set off writes, data just read
  // from the server would be sent straight back.
  it('writes nothing for the server items applied back or for the live-data setters', async () => {
    const { store } = await storeWithSession();
    store.dispatch(action('CART/SET_ITEMS', { items: [cartItem('a')] }));
    store.dispatch(
      action('CART/SET_ITEM_DAILY_PURCHASE_LIMIT', { itemId: 'a', dailyPurchaseLimit: 5 }),
    );
    store.dispatch(
      action('CART/SET_ITEM_EXCLUDED_FROM_PWP_CART', { itemId: 'a', isExcludedFromPwpCart: true }),
    );
    store.dispatch(action('SEARCH/SET_HISTORY', { history: [] }));
    store.dispatch(action('CHECKOUT/SET_CHECKOUT', { checkout: {} }));
    store.dispatch(action('CHECKOUT/START', { startAt: new Date(), compiledItems: [] }));
    await vi.advanceTimersByTimeAsync(1000);
    // Only the slot cleared by the start of the checkout is written.
    expect(writes().map((w) => Object.keys(w.dataSets))).toEqual([['checkout']]);
  });

  it('sends a pending write at once when the page is hidden, and only once', async () => {
    const { store } = await storeWithSession();
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    await vi.advanceTimersByTimeAsync(50);
    window.dispatchEvent(new Event('pagehide'));
    // Checked without moving the clock: the write has to leave within the event handler, since a
    // page that is going away may not run another timer.
    expect(writes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes()).toHaveLength(1);
    // Nothing is waiting any more, so a second event has nothing to send.
    window.dispatchEvent(new Event('pagehide'));
    expect(writes()).toHaveLength(1);
  });

  it('also sends a pending write when the page turns hidden', async () => {
    const { store } = await storeWithSession();
    store.dispatch(
      action('SEARCH/ADD_HISTORY', { history: { keywords: 'tea', timestamp: new Date() } }),
    );
    await vi.advanceTimersByTimeAsync(20);
    expect(writes()).toHaveLength(0);
    // The browser offers this value through a getter on the prototype. An own property hides it,
    // and deleting that property brings the real one back, even if the dispatch throws.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
    } finally {
      Reflect.deleteProperty(document, 'visibilityState');
    }
    expect(writes().map((w) => Object.keys(w.dataSets))).toEqual([['search']]);
  });
});

describe('writes that land', () => {
  // A retry must send the cart as it stands when it goes out, not a copy from the first attempt.
  // The limit set between the attempts can reach the server only that way.
  it('retries a write that failed for lack of a link, reading the cart when each retry goes out', async () => {
    const { store } = await storeWithSession();
    server.setFailAll(true);
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    await vi.advanceTimersByTimeAsync(200);
    expect(writes()).toHaveLength(1);
    // The quantity changes through a path that sends no write of its own.
    store.dispatch(
      action('CART/SET_ITEM_DAILY_PURCHASE_LIMIT', { itemId: 'a', dailyPurchaseLimit: 9 }),
    );
    // The wait between attempts never needs more than this span for several tries: the first went
    // out at 200 ms, and at least two more follow within it.
    await vi.advanceTimersByTimeAsync(WRITE_RETRY_MAX_MS);
    const tries = writes().length;
    expect(tries).toBeGreaterThanOrEqual(3);
    server.setFailAll(false);
    await vi.advanceTimersByTimeAsync(WRITE_RETRY_MAX_MS);
    expect(cartIds('known')).toEqual(['a']);
    expect(server.sessions.get('known')?.cart?.items?.[0].dailyPurchaseLimit).toBe(9);
    // Once a write has landed the count must stay still, even over three times the longest wait.
    const landed = writes().length;
    await vi.advanceTimersByTimeAsync(WRITE_RETRY_MAX_MS * 3);
    expect(writes()).toHaveLength(landed);
  });

  // The write for a fails at 200 ms and b is added before its retry. The write for b carries the
  // whole cart, a included, so the old retry is no longer needed and must not add a call.
  it("retries a server fault; a newer change of the same kind takes the retry's place", async () => {
    const { store } = await storeWithSession();
    server.override('Sessions.updateData', () => {
      throw { error: 500, reason: 'Internal server error' };
    });
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    await vi.advanceTimersByTimeAsync(200);
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('b') }));
    server.override('Sessions.updateData', null);
    await vi.advanceTimersByTimeAsync(200);
    expect(cartIds('known')).toEqual(['a', 'b']);
    const count = writes().length;
    await vi.advanceTimersByTimeAsync(WRITE_RETRY_MAX_MS * 2);
    expect(writes()).toHaveLength(count);
  });

  // A refusal would be the same on every attempt, unlike a lost link or a 500, so one attempt is
  // the end of it. It also says nothing against the session, which is why the session is not read
  // again.
  it.each([
    ['the data is refused', { error: 'invalid-arguments', reason: 'too many cart items' }],
    ['the request is refused', { error: 400, reason: 'Bad request' }],
  ])('does not retry when %s', async (_name, refusal) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = await storeWithSession();
    server.override('Sessions.updateData', () => {
      throw refusal;
    });
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    await vi.advanceTimersByTimeAsync(WRITE_RETRY_MAX_MS * 2);
    expect(writes()).toHaveLength(1);
    expect(server.callsOf('Sessions.getSessionDataByKey')).toHaveLength(0);
  });

  // The cart was emptied by the reset, and a retry still running for the old key would write to a
  // session the tab has left. The one write counted for that key is the attempt refused before the
  // reset.
  it('drops pending retries at a reset', async () => {
    const { store } = await storeWithSession();
    server.override('Sessions.updateData', () => {
      throw { error: 500 };
    });
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    await vi.advanceTimersByTimeAsync(200);
    server.override('Sessions.updateData', null);
    store.dispatch(action('SESSION/RESET'));
    await vi.advanceTimersByTimeAsync(WRITE_RETRY_MAX_MS * 2);
    expect(writes().filter((w) => w.sessionKey === 'known')).toHaveLength(1);
    expect(server.sessions.get('known')?.cart).toBeUndefined();
  });

  // The refused cart write is what reveals that the session is gone. A new session is then created
  // and gets everything the tab holds, not just the data set whose write failed.
  it('replaces a session the server forgot and writes what the tab holds to the new one, once', async () => {
    const { store } = await storeWithSession();
    store.dispatch(
      action('SEARCH/ADD_HISTORY', { history: { keywords: 'tea', timestamp: new Date() } }),
    );
    // The search lands in the old session first, so it is no longer waiting when that session
    // disappears. Its arrival in the new one shows that landed data is carried over as well.
    await vi.advanceTimersByTimeAsync(200);
    server.sessions.delete('known');
    server.calls.length = 0;
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(getSessionKey()).toBe('session-key-1');
    expect(cartIds('session-key-1')).toEqual(['a']);
    expect(server.sessions.get('session-key-1')?.search?.history).toHaveLength(1);
    // The checkout choices were never made: nothing to keep.
    expect(server.sessions.get('session-key-1')?.checkout).toBeUndefined();
    expect(writes().map((w) => [w.sessionKey, Object.keys(w.dataSets)[0]])).toEqual([
      ['known', 'cart'],
      ['session-key-1', 'cart'],
      ['session-key-1', 'search'],
    ]);
  });

  it('gives the new session the local cart when a page load finds its key forgotten', async () => {
    const { store } = makeTestStore();
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    // The edit's own 200 ms wait runs out while there is no key, so the cart can reach the new
    // session only through the set-up.
    await vi.advanceTimersByTimeAsync(500);
    setSessionKey('forgotten', 'created');
    store.dispatch(action('SESSION/SETUP'));
    await vi.advanceTimersByTimeAsync(500);
    expect(getSessionKey()).toBe('session-key-1');
    expect(cartIds('session-key-1')).toEqual(['a']);
  });
});

describe('a reload before a write landed', () => {
  /** A page's store that keeps its slices in the tab's storage, as the page does. */
  function pageStore() {
    // Every store made here shares the window's session storage, so making a second one after
    // unloading the first acts as a reload of the same tab.
    const app = createAppStore({ history: createMemoryHistory(), storage: window.sessionStorage });
    return {
      ...app,
      // The flush leaves the slices in storage for the next page to find. Cancelling the root task
      // ends the pending retry, which would otherwise go on writing for a page that is gone.
      unload() {
        app.persistor.flush();
        app.rootTask.cancel();
        app.persistor.stop();
      },
    };
  }

  /** Session "known" holds a; the page adds b, whose write the server refuses; the page goes. */
  async function editRefusedThenUnload() {
    server.sessions.set('known', { cart: { items: [cartItem('a')] } });
    setSessionKey('known', 'created');
    const first = pageStore();
    first.store.dispatch(action('SESSION/SETUP'));
    await settle();
    server.override('Sessions.updateData', () => {
      throw { error: 500, reason: 'Internal server error' };
    });
    first.store.dispatch(action('CART/ADD_ITEM', { item: cartItem('b') }));
    // Just long enough for the first attempt to leave and be refused; the page then goes before a
    // retry can succeed.
    await vi.advanceTimersByTimeAsync(200);
    first.unload();
  }

  // Normally the server's copy replaces the local one at set-up. Here the server holds a and the
  // tab holds a and b, with b never accepted, so taking the server's copy would lose the edit.
  it('keeps the edit the server refused, and writes it again until it lands', async () => {
    await editRefusedThenUnload();
    expect(cartIds('known')).toEqual(['a']);

    // The reload, while the server still refuses.
    const second = pageStore();
    second.store.dispatch(action('SESSION/SETUP'));
    await settle();
    const ids = () => second.store.getState().sideCartState.items.map((i) => i.id);
    expect(ids()).toEqual(['a', 'b']);
    expect(second.store.getState().sideCartState.isLoadedFromServer).toBe(true);
    // From here on the server accepts writes. The second page must send the cart without a new
    // edit, since the user makes none.
    server.override('Sessions.updateData', null);
    await vi.advanceTimersByTimeAsync(WRITE_RETRY_MAX_MS);
    expect(cartIds('known')).toEqual(['a', 'b']);
    second.unload();

    // Landed: the next reload takes the server's copy again.
    server.sessions.set('known', { cart: { items: [cartItem('c')] } });
    const third = pageStore();
    third.store.dispatch(action('SESSION/SETUP'));
    await settle();
    // Storage still holds a and b from the second page, but with nothing unsent the server's c
    // wins.
    expect(third.store.getState().sideCartState.items.map((i) => i.id)).toEqual(['c']);
    third.unload();
  });

  // The unsent edit was made under "known". With the cookie now naming "other", keeping it would
  // mix one session's cart into another.
  it('takes the server copy when the unsent edit was for another session', async () => {
    await editRefusedThenUnload();

    server.sessions.set('other', { cart: { items: [cartItem('c')] } });
    setSessionKey('other', 'created');
    const second = pageStore();
    second.store.dispatch(action('SESSION/SETUP'));
    await settle();
    expect(second.store.getState().sideCartState.items.map((i) => i.id)).toEqual(['c']);
    second.unload();
  });
});

describe('tabs sharing one session', () => {
  // The override lasts only for the dispatch itself, so a listener has to read the value
  // synchronously.
  const setVisibility = (value: 'visible' | 'hidden') => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Reflect.deleteProperty(document, 'visibilityState');
  };

  // The order matters: the edit is only 50 ms old, so reading first would fetch a cart without it.
  // Sending first gives an answer that holds both products.
  it('on becoming visible sends what waits, then applies what another tab wrote', async () => {
    const { store } = await storeWithSession();
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('mine') }));
    await vi.advanceTimersByTimeAsync(50);
    // Meanwhile another tab's write added a product on the server... after ours lands.
    server.override('Sessions.updateData', (arg) => {
      const { dataSets } = arg as { dataSets: { cart: { items: unknown[] } } };
      server.sessions.set('known', {
        cart: { items: [...(dataSets.cart.items as never[]), cartItem('theirs')] },
      });
      return true;
    });
    setVisibility('visible');
    await settle();
    expect(writes()).toHaveLength(1);
    expect(store.getState().sideCartState.items.map((i) => i.id)).toEqual(['mine', 'theirs']);
    server.override('Sessions.updateData', null);
    await vi.advanceTimersByTimeAsync(1000);
    // Applying what was read writes nothing back.
    expect(writes()).toHaveLength(1);
  });

  // The server's cart holds only the other tab's product, while this tab's write was refused and
  // waits for a retry. Applying the read now would wipe the item before the retry could send it.
  it('applies nothing while a write of its own has not landed', async () => {
    const { store } = await storeWithSession();
    server.override('Sessions.updateData', () => {
      throw { error: 500 };
    });
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('mine') }));
    await vi.advanceTimersByTimeAsync(200);
    server.sessions.set('known', { cart: { items: [cartItem('theirs')] } });
    setVisibility('visible');
    await settle();
    expect(store.getState().sideCartState.items.map((i) => i.id)).toEqual(['mine']);
  });

  // Logging in clears the loaded flag at once, before any server answer. The server is given a
  // product so that a read applied in this state would show up in the cart.
  it('reads nothing while a login is tying the session to the account', async () => {
    const { store } = await storeWithSession();
    store.dispatch(action('AUTH/SET_USER', { user: { _id: 'u', userId: 'U1' } }));
    store.dispatch(action('AUTH/USER_LOGGED_IN'));
    expect(store.getState().sideCartState.isLoadedFromServer).toBe(false);
    server.sessions.set('known', { cart: { items: [cartItem('theirs')] } });
    setVisibility('visible');
    await settle();
    expect(store.getState().sideCartState.items).toEqual([]);
    expect(store.getState().sideCartState.isLoadedFromServer).toBe(false);
  });

  // Both stores live in one page and share one cookie, as two tabs would. The second makes no edit
  // and gets no visibility event, so only the first store's notice can make it read.
  it('reads the session again when another tab says it wrote', async () => {
    const first = await storeWithSession();
    const second = makeTestStore();
    setSessionKey('known', 'created');
    second.store.dispatch(action('SESSION/SETUP'));
    await settle();
    first.store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    await vi.advanceTimersByTimeAsync(200);
    expect(cartIds('known')).toEqual(['a']);
    // The notice may take several turns to arrive, so the check repeats, letting pending promises
    // run each time, until the item appears.
    await vi.waitFor(async () => {
      await settle();
      expect(second.store.getState().sideCartState.items.map((i) => i.id)).toEqual(['a']);
    });
  });
});

describe('reset', () => {
  it('drops the key, clears the three data sets and writes them only to the new session', async () => {
    const { store } = await storeWithSession();
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    store.dispatch(
      action('SEARCH/ADD_HISTORY', { history: { keywords: 'tea', timestamp: new Date() } }),
    );
    store.dispatch(action('CHECKOUT/SET_DELIVERY_ADDRESS', { selected: 'addr' }));
    store.dispatch(action('SESSION/RESET'));
    // Checked before anything is awaited: the key is gone as soon as the dispatch returns, so the
    // three edits still waiting cannot go out under it.
    expect(getSessionKey()).toBeUndefined();
    await settle();
    const state = store.getState();
    expect(state.sideCartState.items).toEqual([]);
    expect(state.searchState.history).toEqual([]);
    expect(state.checkoutState.address.selected).toBeNull();
    expect(getSessionKey()).toBe('session-key-1');
    // Clearing counts as a change of each data set, so one write per set follows after the usual
    // 200 ms, by which time the new key is in the cookie.
    await vi.advanceTimersByTimeAsync(200);
    expect(new Set(writes().map((w) => w.sessionKey))).toEqual(new Set(['session-key-1']));
    expect(writes()).toHaveLength(3);
  });
});

describe('sign-out', () => {
  it('lands on "/" with an empty cart, no history, no checkout choices and a new key', async () => {
    const { store, history } = await storeWithSession();
    // Starts away from "/", so that ending there shows a navigation took place.
    history.push('/account/profile');
    store.dispatch(action('AUTH/SET_USER', { user: { _id: 'u', userId: 'U1' } }));
    store.dispatch(action('AUTH/SET_METEOR_USER', { firstName: 'Ann', userId: 'U1' }));
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    store.dispatch(
      action('SEARCH/ADD_HISTORY', { history: { keywords: 'tea', timestamp: new Date() } }),
    );
    store.dispatch(action('CHECKOUT/SET_PAYMENT_DETAILS', { selected: 'card' }));
    store.dispatch(action('MISC/SET_PRODUCT_FAV', { id: 'p', isFavourite: true }));
    store.dispatch(action('AUTH/SIGN_OUT'));
    await settle();
    const state = store.getState();
    expect(state.router.location?.pathname).toBe('/');
    expect(state.authState.user).toBeNull();
    expect(state.userState.user).toBeNull();
    expect(state.sideCartState.items).toEqual([]);
    expect(state.searchState.history).toEqual([]);
    expect(state.checkoutState.payment.selected).toBeNull();
    expect(state.miscState.productFav).toEqual({ id: null, isFavourite: false });
    expect(getSessionKey()).toBe('session-key-1');
    await vi.advanceTimersByTimeAsync(1000);
    // The sign-out comes right after the edits, while their writes still wait; none of them may
    // reach the session of the user who left.
    expect(writes().every((w) => w.sessionKey === 'session-key-1')).toBe(true);
  });

  // The log-out call comes before any clearing, so its rejection leaves the location, the user and
  // the key in place.
  it('leaves everything as it was when the log-out fails', async () => {
    mocks.logout.mockRejectedValue(new Error('offline'));
    const { store, history } = await storeWithSession();
    history.push('/account');
    store.dispatch(action('AUTH/SET_USER', { user: { _id: 'u', userId: 'U1' } }));
    store.dispatch(action('AUTH/SIGN_OUT'));
    await settle();
    expect(store.getState().router.location?.pathname).toBe('/account');
    expect(store.getState().authState.user).not.toBeNull();
    expect(getSessionKey()).toBe('known');
  });
});
