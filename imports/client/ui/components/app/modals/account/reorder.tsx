// "Buy Again" and "Reorder Purchase": the delivery location first, then the
// question, then the products the shop still sells go into the cart.
import { action, type StoreAction } from '@imports/client/actions';
import type { RootState } from '@imports/client/reducers';
import { selectCartItems, selectPreSelectedAddress } from '@imports/client/selectors';
import { registered } from '@imports/client/registry';
import type { OrderPurchase } from '@imports/client/orderRecords';
import type { ServerCall } from '@imports/api';
import { toObjectId } from '@imports/api/objectId';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { cartSteps, questionText, REORDER_TEXTS, wantedQuantities } from './reorderRules';

/**
 * What a reorder needs from outside. The state comes as a getter because dialogs and a server call
 * lie between the start and the cart update, and each step has to read the current state.
 */
export interface ReorderDeps {
  dispatch: (a: StoreAction) => unknown;
  getState: () => RootState;
  call: ServerCall;
}

const centred = (text: string) => <div className="text-center">{text}</div>;

/** Starts a reorder: without a delivery location the location dialog asks for one first. */
export function initReorder(purchases: readonly OrderPurchase[], deps: ReorderDeps): void {
  // An address without a postal code counts as no location.
  if (selectPreSelectedAddress(deps.getState())?.postalCode) {
    reorder(purchases, deps);
    return;
  }
  // With no dialog registered the reorder ends here: a console message is the only trace and the
  // cart is unchanged.
  const modal = registered('preSelectAddressModal');
  if (!modal) {
    console.error('No delivery-location dialog is registered');
    return;
  }
  // The callback goes on to the question with the same purchases and does not check the location
  // again.
  deps.dispatch(
    action('MODAL/OPEN', {
      modal,
      modalProps: { successCallback: () => reorder(purchases, deps) },
    }),
  );
}

/** Asks before anything goes into the cart. */
export function reorder(purchases: readonly OrderPurchase[], deps: ReorderDeps): void {
  // The number of purchases only picks the wording, "purchase" for one and "order" for more. The
  // callback can discard the promise because addToCart turns a failed product lookup into an alert
  // itself.
  deps.dispatch(
    action('ALERT/OPEN', {
      alertProps: {
        body: centred(questionText(purchases.length)),
        closeOnBgClick: true,
        showConfirmButton: true,
        confirmButtonText: 'Yes',
        // The button stays busy until the result alert takes this one's place.
        confirmButtonCallback: () => void addToCart(purchases, deps),
        showCloseButton: true,
        closeButtonText: 'No',
      },
    }),
  );
}

/**
 * Looks up the wanted products, turns them into cart steps, dispatches these and finishes with an
 * alert for failed, none added or added. A failed lookup returns before any step, so the cart is
 * then unchanged.
 */
export async function addToCart(
  purchases: readonly OrderPurchase[],
  { dispatch, getState, call }: ReorderDeps,
): Promise<void> {
  const wanted = wantedQuantities(purchases);
  let products;
  try {
    // Ids that are not 24 hex digits are left out of the request. They get no step either, because
    // steps are built from the returned products.
    products = await call(
      'Products.getByIds',
      [...wanted.keys()].filter((id) => /^[0-9a-f]{24}$/i.test(id)).map((id) => toObjectId(id)),
    );
  } catch {
    dispatch(getDisplayErrorAction(REORDER_TEXTS.failed));
    return;
  }
  // Counts raised lines at once and new lines through onSuccess. It is read straight after the
  // loop, so onSuccess has to run during its dispatch to be counted.
  let added = 0;
  // The cart is read after the call has returned, so changes made meanwhile are included. All
  // steps come from this one snapshot, which works because a product gets at most one step.
  for (const step of cartSteps(products ?? [], wanted, selectCartItems(getState()))) {
    if (step.kind === 'raise') {
      // The quantity is the line's new total, not an increment: 2 in the cart and 5 wanted gives
      // 7.
      dispatch(action('CART/SET_ITEM_QUANTITY', { itemId: step.itemId, qty: step.qty }));
      added += 1;
    } else {
      dispatch(
        action('CART/TRY_ADD_ITEM', {
          item: step.item,
          onSuccess: () => {
            added += 1;
          },
          // A refused item is not counted and the loop goes on; the closing alert is opened only
          // after it.
          onFail: () => dispatch(action('ALERT/CLOSE')),
        }),
      );
    }
  }
  if (added === 0) {
    dispatch(getDisplayErrorAction(REORDER_TEXTS.noneAdded));
    return;
  }
  dispatch(
    action('ALERT/OPEN', {
      alertProps: {
        body: centred(REORDER_TEXTS.added),
        closeOnBgClick: true,
        showCloseButton: true,
        closeButtonText: 'Close',
        showConfirmButton: true,
        confirmButtonText: 'View Cart',
        // Calls done first, then closes the dialog, and opens the cart last.
        confirmButtonCallback: (_event, done) => {
          done();
          dispatch(action('MODAL/CLOSE'));
          dispatch(action('CART/OPEN'));
        },
      },
    }),
  );
}
