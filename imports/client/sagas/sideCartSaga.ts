// The cart coordinator: the delivery-location gate in front of every add,
// quantity steps with the removal of an entry at 0, taking a bundle apart,
// closing the side cart for the menu and the search pane, and marking the cart
// items for writing to the server session after every edit.
import type { SagaIterator, Task } from 'redux-saga';
import { put, select, spawn } from 'redux-saga/effects';
import { action, type Action, type ActionType } from '../actions';
import type { CartItemRecord, StreetAddress } from '../reducers/types';
import type { ModalUiState } from '../reducers/ui/modalUiState';
import { selectCartItems, selectModalUi, selectPreSelectedAddress } from '../selectors';
import { getTopModal } from '../../util/modal';
import { onEvery, onLatest } from './effects';
import { registered } from '../registry';

/** Cart edits made on this device; each is followed by a write of the items to the server session. */
export const CART_EDITS = [
  'CART/ADD_ITEM',
  'CART/INCREASE_ITEM_QUANTITY',
  'CART/DECREASE_ITEM_QUANTITY',
  'CART/SET_ITEM_QUANTITY',
  'CART/REMOVE_ITEM',
  'CART/CLEAR_ITEMS',
  'CART/SET_ITEM_PRICE_TAG',
  'CART/SET_ITEM_INITIAL_PRICE_TAG',
] as const satisfies readonly ActionType[];

// A caller's callback must not take the coordinator down with it.
function runCallback(callback: (() => void) | undefined): void {
  if (typeof callback !== 'function') return;
  try {
    callback();
  } catch {
    console.error('A cart callback failed');
  }
}

export function* tryAddItem({ payload }: Action<'CART/TRY_ADD_ITEM'>): SagaIterator {
  const { item, onSuccess, onFail } = payload;
  const location: StreetAddress = yield select(selectPreSelectedAddress);
  if (location?.postalCode) {
    yield put(action('CART/ADD_ITEM', { item }));
    // Whether or not the reducer took the item.
    runCallback(onSuccess);
    return;
  }
  const dialog = registered('preSelectAddressModal');
  const { modal, childModals }: ModalUiState = yield select(selectModalUi);
  if (dialog && getTopModal(modal, childModals) !== dialog) {
    yield put(
      action('MODAL/OPEN', {
        modal: dialog,
        modalProps: { successAction: action('CART/ADD_ITEM', { item }) },
      }),
    );
  } else if (!dialog) {
    console.error('No delivery-location dialog is registered');
  }
  runCallback(onFail);
}

const steps = (by: number | undefined): number => (by ? by : 1);

function* findItem(itemId: string): SagaIterator<CartItemRecord | undefined> {
  const items: CartItemRecord[] = yield select(selectCartItems);
  return items.find((item) => item.id === itemId);
}

interface PendingRemoval {
  task: Task;
  token: object;
}

export function* sideCartSaga(): SagaIterator {
  // Removals of entries that reached 0, at most one per item id.
  const pendingRemovals = new Map<string, PendingRemoval>();

  function* removal(payload: { itemId: string }, token: object): SagaIterator {
    try {
      yield put(action('CART/REMOVE_ITEM', payload));
    } finally {
      if (pendingRemovals.get(payload.itemId)?.token === token)
        pendingRemovals.delete(payload.itemId);
    }
  }

  function* decrease(
    act: Action<'CART/DO_DECREASE_ITEM_QUANTITY' | 'CART/SET_ITEM_QUANTITY'>,
  ): SagaIterator {
    const { itemId } = act.payload;
    if (act.type === 'CART/DO_DECREASE_ITEM_QUANTITY') {
      for (let i = 0; i < steps(act.payload.by); i += 1) {
        yield put(action('CART/DECREASE_ITEM_QUANTITY', { itemId }));
      }
    }
    const item: CartItemRecord | undefined = yield* findItem(itemId);
    if (!item || item.qty !== 0 || pendingRemovals.has(itemId)) return;
    // Not tied to this handler: a newer quantity action must not cancel it.
    const token = {};
    const task: Task = yield spawn(removal, { ...act.payload, itemId }, token);
    if (task.isRunning()) pendingRemovals.set(itemId, { task, token });
  }

  function* increase(
    act: Action<'CART/DO_INCREASE_ITEM_QUANTITY' | 'CART/SET_ITEM_QUANTITY'>,
  ): SagaIterator {
    const { itemId } = act.payload;
    if (act.type === 'CART/DO_INCREASE_ITEM_QUANTITY') {
      for (let i = 0; i < steps(act.payload.by); i += 1) {
        yield put(action('CART/INCREASE_ITEM_QUANTITY', { itemId }));
      }
    }
    const item: CartItemRecord | undefined = yield* findItem(itemId);
    const pending = pendingRemovals.get(itemId);
    if (item && item.qty > 0 && pending) pending.task.cancel();
  }

  function* removeConsolidated({ payload }: Action<'CART/REMOVE_CONSOLIDATED_ITEM'>): SagaIterator {
    const { causeItems, effectItems } = payload.consolidatedItem;
    // One decrease per unit the bundle took; each runs through the removal check before the next.
    for (const unit of causeItems ?? [])
      yield put(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: unit.id }));
    for (const unit of effectItems ?? [])
      yield put(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: unit.id }));
  }

  yield onEvery('CART/TRY_ADD_ITEM', tryAddItem);
  yield onLatest(CART_EDITS, function* (): SagaIterator {
    yield put(action('CART/UPDATE_SESSION'));
  });
  yield onEvery(['MENU/OPEN', 'SEARCH/OPEN'], function* (): SagaIterator {
    yield put(action('CART/CLOSE'));
  });
  yield onLatest(['CART/DO_DECREASE_ITEM_QUANTITY', 'CART/SET_ITEM_QUANTITY'], decrease);
  yield onLatest(['CART/DO_INCREASE_ITEM_QUANTITY', 'CART/SET_ITEM_QUANTITY'], increase);
  yield onEvery('AUTH/USER_LOGGED_IN', function* (): SagaIterator {
    yield put(action('CART/RESET_LOADED_FROM_SERVER'));
  });
  yield onEvery('CART/REMOVE_CONSOLIDATED_ITEM', removeConsolidated);
}
