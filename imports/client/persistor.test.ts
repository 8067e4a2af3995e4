/*
 * Checks how the persistor restores and saves the persisted slices, using a real store built from
 * the root reducer and a storage that the cases can seed and spy on. Read-back cases put text
 * under PERSIST_KEY before they create the persistor, because the reading happens inside
 * createPersistor. Cases that look for a write dispatch first and then await a resolved promise,
 * because the writing happens in a microtask. The shared `storage` variable is replaced before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureStore } from '@reduxjs/toolkit';
import type { Reducer } from 'redux';
import type { RouterState } from 'redux-first-history';
import { action } from './actions';
import createRootReducer from './reducers';
import { createPersistor, PERSIST_KEY, reviveDate } from './persistor';

const routerReducer: Reducer<RouterState> = (s = { location: null, action: null }) => s;

function makeStore() {
  return configureStore({
    reducer: createRootReducer(routerReducer),
    // The state holds Date objects, which the toolkit's serializable check would report through
    // console.error, a function some cases spy on.
    middleware: (gdm) => gdm({ thunk: false, serializableCheck: false }),
    devTools: false,
  });
}

const item = {
  id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
  name: 'Milk',
  price: 2.5,
  qty: 1,
  isSoldOut: false,
  isArchived: false,
  listingOnEcomm: true,
};

/** A storage whose methods can be watched (jsdom's own takes assigned methods as items). */
class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // Map gives undefined for a missing key, but readCopy tests for null; undefined would go on to
    // JSON.parse and be logged as an unreadable copy.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

let storage: Storage;

beforeEach(() => {
  storage = new MemoryStorage();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const stored = () => JSON.parse(storage.getItem(PERSIST_KEY) ?? 'null');

describe('reviveDate', () => {
  // Only the exact 24-character form is revived. The trailing blank makes 25 characters and the
  // form without milliseconds has 20, so both fail the length test. Month 13 passes the pattern
  // but gives an invalid date, so the text itself comes back.
  it.each([
    ['2024-05-01T10:00:00.000Z', new Date('2024-05-01T10:00:00.000Z')],
    ['on 2024-05-01T10:00:00.000Z', 'on 2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.000Z ', '2024-05-01T10:00:00.000Z '],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00Z'],
    ['2024-13-45T10:00:00.000Z', '2024-13-45T10:00:00.000Z'],
    [42, 42],
    [null, null],
  ])('%o', (input, expected) => {
    expect(reviveDate(input)).toEqual(expected);
  });
});

describe('read-back', () => {
  it('leaves the defaults without a stored copy', () => {
    const store = makeStore();
    const before = store.getState();
    const persistor = createPersistor(store, { storage });
    expect(persistor.isRehydrated()).toBe(true);
    // Identity, not equality: with nothing stored, no REHYDRATE is dispatched and the state object
    // stays the same one.
    expect(store.getState()).toBe(before);
  });

  it('restores the three slices with their dates, at any depth', () => {
    const stamp = '2024-05-01T10:00:00.000Z';
    // searchState is seeded on purpose. The persistor dispatches the whole parsed object, so
    // leaving that slice alone is up to the reducers.
    storage.setItem(
      PERSIST_KEY,
      JSON.stringify({
        userState: { user: { firstName: 'Ann', userId: 'U1' }, isRequired: false },
        sideCartState: {
          items: [{ ...item, timestamp: stamp, note: `added ${stamp}` }],
          isLoadedFromServer: true,
        },
        checkoutState: { address: { selected: 'a1', selectedUpdateTimestamp: stamp } },
        searchState: { history: [{ keywords: 'not kept', timestamp: stamp }] },
      }),
    );
    const store = makeStore();
    createPersistor(store, { storage });
    const state = store.getState();
    expect(state.userState).toEqual({
      user: { firstName: 'Ann', userId: 'U1' },
      isRequired: false,
    });
    expect(state.sideCartState.items[0].timestamp).toEqual(new Date(stamp));
    // The note contains an ISO date but is 30 characters long, so it must stay text.
    expect((state.sideCartState.items[0] as unknown as { note: string }).note).toBe(
      `added ${stamp}`,
    );
    expect(state.sideCartState.isLoadedFromServer).toBe(true);
    // Fields the stored copy lacks keep their defaults.
    expect(state.sideCartState.compiledItems).toEqual([]);
    expect(state.checkoutState.address.selectedUpdateTimestamp).toEqual(new Date(stamp));
    expect(state.checkoutState.schedule.unfulfilledOrderPreference).toBe('continue-delivery');
    // Only the three slices are read back.
    expect(state.searchState.history).toEqual([]);
  });

  it('lets the stored fields win over what was dispatched before the read-back', () => {
    storage.setItem(PERSIST_KEY, JSON.stringify({ userState: { isRequired: true } }));
    const store = makeStore();
    // SET_REQUIRED_AUTH leaves isRequired false, as the write-back case below shows, so the true
    // expected here can only come from the stored copy. The copy has no user, so the dispatched
    // one remains.
    store.dispatch(action('AUTH/SET_REQUIRED_AUTH'));
    store.dispatch(action('AUTH/SET_METEOR_USER', { firstName: 'Bob' }));
    createPersistor(store, { storage });
    expect(store.getState().userState).toEqual({ isRequired: true, user: { firstName: 'Bob' } });
  });

  it('starts from the defaults when the stored copy cannot be read', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storage.setItem(PERSIST_KEY, '{not json');
    const store = makeStore();
    const before = store.getState();
    createPersistor(store, { storage });
    expect(store.getState()).toBe(before);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('reports completion to a subscriber at once', () => {
    const persistor = createPersistor(makeStore(), { storage });
    const listener = vi.fn();
    // createPersistor has finished the read-back before it returns, so the listener is called
    // during subscribe itself.
    persistor.subscribe(listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('write-back', () => {
  it('writes a burst of changes once, after the task, with all three slices', async () => {
    const store = makeStore();
    createPersistor(store, { storage });
    const setItem = vi.spyOn(storage, 'setItem');
    store.dispatch(action('CART/ADD_ITEM', { item }));
    store.dispatch(action('AUTH/SET_REQUIRED_AUTH'));
    store.dispatch(action('CHECKOUT/SET_PAYMENT_DETAILS', { selected: 'card' }));
    expect(setItem).not.toHaveBeenCalled();
    // The first dispatch queued the write and the next two found it already scheduled. This
    // continuation is queued behind that microtask, so the write is done when the test resumes.
    await Promise.resolve();
    expect(setItem).toHaveBeenCalledTimes(1);
    const copy = stored();
    expect(Object.keys(copy)).toEqual(['userState', 'sideCartState', 'checkoutState']);
    // The dispatched item has no timestamp; the cart slice adds one. Its stored text must have
    // exactly the form reviveDate accepts, or it would stay a string after a reload.
    expect(copy.sideCartState.items[0].timestamp).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    expect(copy.userState.isRequired).toBe(false);
    expect(copy.checkoutState.payment.selected).toBe('card');
  });

  it('writes nothing for changes outside the three slices or actions that change nothing', async () => {
    const store = makeStore();
    createPersistor(store, { storage });
    const setItem = vi.spyOn(storage, 'setItem');
    store.dispatch(action('CART/OPEN'));
    store.dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: 'x' }));
    // This action and the next leave the persisted slices as the same objects. The persistor
    // compares slices by reference, so a reducer returning an equal but new object would cause a
    // write.
    store.dispatch(action('AUTH/RESET_REQUIRED_AUTH'));
    store.dispatch(action('CART/REMOVE_ITEM', { itemId: 'none' }));
    await Promise.resolve();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('does not write back what it just read', async () => {
    storage.setItem(PERSIST_KEY, JSON.stringify({ userState: { isRequired: false } }));
    const store = makeStore();
    // The spy comes after the seeding, so that setItem is not counted, and before createPersistor,
    // so that a write caused by the read-back would be.
    const setItem = vi.spyOn(storage, 'setItem');
    createPersistor(store, { storage });
    await Promise.resolve();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('survives a reload in the tab: what was written comes back with dates', async () => {
    storage = window.sessionStorage;
    storage.clear();
    const first = makeStore();
    createPersistor(first, { storage });
    first.dispatch(action('CART/ADD_ITEM', { item }));
    // The copy must be written before the second persistor is created, since that one reads
    // storage only once, at creation.
    await Promise.resolve();
    const second = makeStore();
    createPersistor(second, { storage });
    expect(second.getState().sideCartState.items).toEqual(first.getState().sideCartState.items);
    expect(second.getState().sideCartState.items[0].timestamp).toBeInstanceOf(Date);
  });

  it('keeps going when storage refuses the write', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = makeStore();
    createPersistor(store, { storage });
    // The error is thrown inside the queued write, not in dispatch, and the persistor catches it
    // there. The store keeps its new state and only the message is logged.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    store.dispatch(action('AUTH/SET_REQUIRED_AUTH'));
    await Promise.resolve();
    expect(spy).toHaveBeenCalledWith('Storing the state failed');
  });

  it('works without storage', () => {
    const store = makeStore();
    // Null means no storage at all; leaving the option out would select the window's session
    // storage instead.
    const persistor = createPersistor(store, { storage: null });
    store.dispatch(action('AUTH/SET_REQUIRED_AUTH'));
    expect(() => persistor.flush()).not.toThrow();
  });
});
