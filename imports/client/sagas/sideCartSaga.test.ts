/*
 * Drives the cart saga through a test store: actions are dispatched and the resulting state is
 * read straight after, with server calls going to a fake. Nothing here waits or moves a clock, so
 * the gate, the quantity steps, the removal at 0 and the closing of the side cart must all finish
 * inside the dispatch that starts them. A step that the saga put off to a later tick would fail
 * these cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action, type Action } from '../actions';
import type { ConsolidatedItem } from '../../util/promotionTypes';
import { register } from '../registry';
import { cartItem, createFakeServer, makeTestStore, stopTestStores } from './testkit';

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that vi.hoisted
 * creates equally early.
 */
const mocks = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('../../api', () => ({ call: mocks.call, accounts: { logout: vi.fn() } }));

/**
 * Compared by identity only: the gate checks whether the top dialog is the very function that was
 * registered.
 */
const PreSelectAddress = () => null;
const OtherDialog = () => null;

// The saga looks the dialog up at the moment of an add, not when it starts, so a test can still
// swap the registration before dispatching.
beforeEach(() => {
  mocks.call.mockImplementation(createFakeServer().call);
  register({ preSelectAddressModal: PreSelectAddress });
});
// The registry outlives a single test. Since beforeEach registers the dialog again, a test that
// sets it to null need not undo that.
afterEach(() => {
  stopTestStores();
  register({ preSelectAddressModal: null });
  vi.restoreAllMocks();
});

/**
 * Leaving the argument out opens the gate with a postal code; only an explicit null keeps it shut,
 * as undefined would take the default.
 */
function storeWithLocation(postalCode: string | null = '123456') {
  const t = makeTestStore();
  if (postalCode) {
    t.store.dispatch(
      action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', {
        streetNumber: '1',
        streetName: 'Main St',
        postalCode,
      }),
    );
  }
  return t;
}

/**
 * Gives texts such as "a:2", so one comparison covers order, ids and quantities. An entry stuck at
 * zero shows as "a:0" and is not mistaken for a removed one.
 */
const ids = (store: ReturnType<typeof makeTestStore>['store']) =>
  store.getState().sideCartState.items.map(({ id, qty }) => `${id}:${qty}`);

describe('the add gate', () => {
  it('adds the item with a chosen location and calls onSuccess before the dispatch returns', () => {
    const { store } = storeWithLocation();
    const onSuccess = vi.fn(() => expect(ids(store)).toEqual(['a:2']));
    const onFail = vi.fn();
    store.dispatch(
      action('CART/TRY_ADD_ITEM', { item: cartItem('a', { qty: 2 }), onSuccess, onFail }),
    );
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFail).not.toHaveBeenCalled();
    expect(ids(store)).toEqual(['a:2']);
  });

  // onSuccess means that the gate let the add through, not that the cart changed: the saga calls
  // it without looking at what the reducer did.
  it('calls onSuccess also when the cart refuses the item', () => {
    const { store } = storeWithLocation();
    const onSuccess = vi.fn();
    store.dispatch(
      action('CART/TRY_ADD_ITEM', { item: cartItem('a', { isSoldOut: true }), onSuccess }),
    );
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(ids(store)).toEqual([]);
  });

  it('without a location opens the delivery-location dialog carrying the add, then calls onFail', () => {
    const { store } = storeWithLocation(null);
    const onFail = vi.fn();
    const item = cartItem('a');
    store.dispatch(action('CART/TRY_ADD_ITEM', { item, onFail }));
    expect(onFail).toHaveBeenCalledTimes(1);
    const modal = store.getState().modalUiState;
    expect(modal.modal).toBe(PreSelectAddress);
    // The carried action is CART/ADD_ITEM rather than CART/TRY_ADD_ITEM, so it does not meet the
    // gate again. That is why it adds the item below although this store still has no location.
    expect(modal.modalProps).toEqual({ successAction: action('CART/ADD_ITEM', { item }) });
    expect(ids(store)).toEqual([]);
    // The dialog dispatches the carried action once a location is chosen.
    store.dispatch(modal.modalProps.successAction as Action<'CART/ADD_ITEM'>);
    expect(ids(store)).toEqual(['a:1']);
  });

  it('opens the dialog as a child over another dialog, but never a second one over itself', () => {
    const { store } = storeWithLocation(null);
    store.dispatch(action('MODAL/OPEN', { modal: OtherDialog }));
    store.dispatch(action('CART/TRY_ADD_ITEM', { item: cartItem('a') }));
    expect(store.getState().modalUiState.childModals.map((c) => c.modal)).toEqual([
      PreSelectAddress,
    ]);
    // The dialog is now on top, so the second add opens nothing and the dialog keeps the add of
    // "a". The caller still has to hear that "b" was not added.
    const onFail = vi.fn();
    store.dispatch(action('CART/TRY_ADD_ITEM', { item: cartItem('b'), onFail }));
    expect(store.getState().modalUiState.childModals).toHaveLength(1);
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('calls onFail without a registered dialog, and a failing callback does not stop the cart', () => {
    register({ preSelectAddressModal: null });
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = storeWithLocation(null);
    // Two messages reach console.error in this test: one for the missing dialog, one for this
    // error, which the saga catches. Uncaught, it could end the saga, and the add of "b" further
    // down would do nothing.
    const onFail = vi.fn(() => {
      throw new Error('caller bug');
    });
    store.dispatch(action('CART/TRY_ADD_ITEM', { item: cartItem('a'), onFail }));
    expect(onFail).toHaveBeenCalled();
    expect(store.getState().modalUiState.modal).toBeNull();
    // A postal code is the only part of the address that the gate reads.
    store.dispatch(action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', { postalCode: '1' }));
    store.dispatch(action('CART/TRY_ADD_ITEM', { item: cartItem('b') }));
    expect(ids(store)).toEqual(['b:1']);
    expect(spy).toHaveBeenCalled();
  });
});

describe('quantities', () => {
  function storeWith(...items: ReturnType<typeof cartItem>[]) {
    const t = storeWithLocation();
    for (const item of items) t.store.dispatch(action('CART/ADD_ITEM', { item }));
    return t;
  }

  // The saga removes an entry only when its qty is exactly the number 0. Five steps down from 1
  // must therefore stop at 0 instead of reaching -4, and the typed texts must end up as 0 too. The
  // entry "b" shows that nothing else is removed.
  it.each([
    ['"－" on one unit', action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: 'a' })],
    [
      'a decrease by more units than held',
      action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: 'a', by: 5 }),
    ],
    ['a typed "0"', action('CART/SET_ITEM_QUANTITY', { itemId: 'a', qty: '0' })],
    ['a typed "ab"', action('CART/SET_ITEM_QUANTITY', { itemId: 'a', qty: 'ab' })],
    ['a quantity of 0', action('CART/SET_ITEM_QUANTITY', { itemId: 'a', qty: 0 })],
  ])('%s removes the entry within the same dispatch', (_name, act) => {
    const { store } = storeWith(cartItem('a', { qty: 1 }), cartItem('b'));
    store.dispatch(act);
    expect(ids(store)).toEqual(['b:1']);
  });

  it('steps down by `by`, keeping an entry above 0', () => {
    const { store } = storeWith(cartItem('a', { qty: 5 }));
    // Two single steps are put, 5 to 4 to 3, and the check for 0 runs once after the last of them.
    store.dispatch(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: 'a', by: 2 }));
    expect(ids(store)).toEqual(['a:3']);
  });

  it('steps up by `by` up to the daily limit only', () => {
    const { store } = storeWith(cartItem('a', { qty: 1 }), cartItem('b', { qty: 1 }));
    store.dispatch(
      action('CART/SET_ITEM_DAILY_PURCHASE_LIMIT', { itemId: 'a', dailyPurchaseLimit: 3 }),
    );
    // Five single steps are put, but the limit of 3 holds from the third on: 1, 2, 3, 3, 3.
    // Without `by`, one step is put.
    store.dispatch(action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId: 'a', by: 5 }));
    store.dispatch(action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId: 'b' }));
    expect(ids(store)).toEqual(['a:3', 'b:1']);
  });

  it('a typed positive quantity keeps the entry', () => {
    const { store } = storeWith(cartItem('a', { qty: 1 }));
    store.dispatch(action('CART/SET_ITEM_QUANTITY', { itemId: 'a', qty: '4' }));
    expect(ids(store)).toEqual(['a:4']);
  });

  it('an id that is not in the cart changes nothing', () => {
    const { store } = storeWith(cartItem('a'));
    const before = store.getState().sideCartState;
    store.dispatch(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: 'zzz' }));
    store.dispatch(action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId: 'zzz' }));
    // Identity, not equality: the single steps still reach the reducer, which must hand back the
    // same state object for an unknown id.
    expect(store.getState().sideCartState).toBe(before);
  });

  // The saga skips a removal while one for the same id is noted as pending. A note left behind by
  // the first removal would leave "a:0" here.
  it('a later removal of the same product works again', () => {
    const { store } = storeWith(cartItem('a'));
    store.dispatch(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: 'a' }));
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('a') }));
    store.dispatch(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: 'a' }));
    expect(ids(store)).toEqual([]);
  });
});

describe('taking a bundle apart', () => {
  // Each list entry stands for one unit, so a repeated id means several units. The cast is enough
  // because the saga reads just the two lists, and effectItems may be undefined.
  const bundle = (units: string[], effects?: string[]) =>
    ({
      id: 'con-1',
      type: 'bundle',
      price: 5,
      causeItems: units.map((id) => cartItem(id)),
      effectItems: effects?.map((id) => cartItem(id)),
    }) as unknown as ConsolidatedItem;

  it('a bundle of A, A, B lowers A by 2 and B by 1', () => {
    const { store } = storeWithLocation();
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('A', { qty: 3 }) }));
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('B', { qty: 2 }) }));
    store.dispatch(
      action('CART/REMOVE_CONSOLIDATED_ITEM', { consolidatedItem: bundle(['A', 'A', 'B']) }),
    );
    // A goes from 3 to 1 in two separate decreases, B from 2 to 1 in one.
    expect(ids(store)).toEqual(['A:1', 'B:1']);
  });

  it('an item whose units all sat in the bundle disappears, effect items included', () => {
    const { store } = storeWithLocation();
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('A', { qty: 2 }) }));
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('B', { qty: 1 }) }));
    store.dispatch(action('CART/ADD_ITEM', { item: cartItem('G', { qty: 1 }) }));
    store.dispatch(
      action('CART/REMOVE_CONSOLIDATED_ITEM', { consolidatedItem: bundle(['A', 'A', 'B'], ['G']) }),
    );
    expect(ids(store)).toEqual([]);
  });
});

describe('panels and login', () => {
  it.each(['MENU/OPEN', 'SEARCH/OPEN'] as const)('%s closes the side cart', (type) => {
    const { store } = makeTestStore();
    // Opened first, so that the false below comes from the closing and not from the initial state.
    store.dispatch(action('CART/OPEN'));
    store.dispatch(action(type));
    expect(store.getState().sideCartUiState.isOpened).toBe(false);
  });

  // With a user logged in and the cart flag false, syncFromSession reads nothing, which keeps a
  // signal from another tab from marking the cart loaded too early. Both flags are set first so
  // that the login has something to clear.
  it('a login marks the cart and the checkout as not loaded from the server', () => {
    const { store } = makeTestStore();
    store.dispatch(action('CART/SET_LOADED_FROM_SERVER'));
    store.dispatch(action('CHECKOUT/SET_LOADED_FROM_SERVER'));
    store.dispatch(action('AUTH/USER_LOGGED_IN'));
    expect(store.getState().sideCartState.isLoadedFromServer).toBe(false);
    expect(store.getState().checkoutState.isLoadedFromServer).toBe(false);
  });
});
