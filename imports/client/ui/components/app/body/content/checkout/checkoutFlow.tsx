// What the checkout frame does with the server and the store: the start of the
// server checkout with its failure alert and removed-items notice, the check of
// the chosen address, the step guard and the age check. Plain functions over a
// store, so they are tested without drawing the frame.
import { push } from 'redux-first-history';
import { call } from '@imports/api';
import { action, type StoreAction } from '@imports/client/actions';
import { getSessionKey, setCheckoutToken } from '@imports/client/cookies';
import type { RootState } from '@imports/client/reducers';
import type { AlertButtonCallback, CompiledEntry } from '@imports/client/reducers/types';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { isCompiledItemsContainBelowAge18RestrictedItems } from '@imports/util/promotionEngine';
import { errorCode } from '@imports/util/records';
import ProductImage from '../../../../productImage';
import type { CheckoutStart, RemovedEntry } from './checkoutRecords';
import { getCurrentIdxFromRoute, guardTarget } from './checkoutRules';

export interface FlowStore {
  getState(): RootState;
  dispatch(a: StoreAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface RemovedGroup {
  reason: string;
  entries: readonly RemovedEntry[];
}

export const START_FAILED_LINES = [
  'Sorry, we are unable to start your checkout.',
  'Please try again.',
] as const;
export const REMOVED_NOTICE =
  'Hi there, we regret to inform you that the following products have been removed from your cart.';
export const DAILY_LIMIT_REASON = 'Daily purchase limit exceeded.';
export const BLOCKED_ADDRESS_TEXT =
  'The selected address is not within delivery range. Please choose another delivery address.';
export const SOMETHING_WRONG_TEXT = 'Something went wrong. Please try again.';

const go = (store: FlowStore, path: string) => store.dispatch(push(path) as StoreAction);

/** The removed-items notice: one row per product under its group's reason. */
export function notifyItemsRemoved(store: FlowStore, groups: readonly RemovedGroup[]): void {
  const leave: AlertButtonCallback = (_event, done) => {
    if (store.getState().checkoutState.compiledItems.length === 0) go(store, '/');
    done();
  };
  store.dispatch(
    action('ALERT/OPEN', {
      alertProps: {
        body: (
          <div className="removed-items text-center">
            <p>{REMOVED_NOTICE}</p>
            {groups.map((group, g) => (
              <div key={g} className="removed-items-group mb-2">
                <div>
                  <span className="badge bg-danger me-1">Reason</span>
                  <b>{group.reason}</b>
                </div>
                {group.entries.map((entry, i) => {
                  const title = `${entry.item.brand ?? ''} ${entry.item.name ?? ''}`;
                  return (
                    <div
                      key={i}
                      className="removed-items-row d-flex align-items-center gap-2 mt-1 text-start"
                    >
                      <span style={{ background: '#fff' }}>
                        <ProductImage
                          imgKey={entry.item.imgKey}
                          size="sm"
                          width={40}
                          title={title}
                        />
                      </span>
                      <span>
                        {entry.item.name} <b>x {entry.qty}</b>
                      </span>
                    </div>
                  );
                })}
              </div>
            ))}
          </div>
        ),
        closeOnBgClick: true,
        showCloseButton: true,
        closeButtonText: 'Continue Checkout',
        closeButtonColor: 'primary',
        closeButtonCallback: leave,
      },
    }),
  );
}

/** How one start ended: started, sent to "/" for an empty cart, or failed (its alert is open). */
export type StartOutcome = 'started' | 'empty' | 'failed';

export interface StartHooks {
  /** Called when a start fails: the frame keeps the failure for as long as it is shown. */
  onError(): void;
}

async function startOnce(store: FlowStore, hooks: StartHooks): Promise<StartOutcome> {
  if (store.getState().sideCartState.items.length === 0) {
    go(store, '/');
    return 'empty';
  }
  store.dispatch(action('CHECKOUT/START_LOADING'));
  let start: CheckoutStart | null;
  try {
    start = await call('Sessions.startCheckout', { sessionKey: getSessionKey() });
    if (typeof start !== 'object' || start === null) throw new Error('no start record');
  } catch (err) {
    store.dispatch(action('CHECKOUT/STOP_LOADING'));
    hooks.onError();
    if (errorCode(err) === 'empty-session-cart') store.dispatch(action('CART/CLEAR_ITEMS'));
    showStartFailure(store, hooks);
    return 'failed';
  }
  store.dispatch(action('CHECKOUT/STOP_LOADING'));
  // The token is kept before the start is applied, so whatever follows the start can send it.
  if (typeof start.startToken === 'string') setCheckoutToken(start.startToken);
  store.dispatch(
    action('CHECKOUT/START', { startAt: start.startAt, compiledItems: start.compiledItems ?? [] }),
  );
  store.dispatch(action('CART/SET_ITEMS', { items: start.items ?? [] }));
  store.dispatch(action('CHECKOUT/SET_PROMO_CODE', { promoCode: start.appliedPromoCode ?? null }));
  const removed = start.removedItemsDueToMaxDailyCustomerPurchaseLimit;
  if (Array.isArray(removed) && removed.length > 0) {
    notifyItemsRemoved(store, [{ reason: DAILY_LIMIT_REASON, entries: removed }]);
  }
  return 'started';
}

function showStartFailure(store: FlowStore, hooks: StartHooks): void {
  store.dispatch(
    getDisplayErrorAction(
      <>
        <div>{START_FAILED_LINES[0]}</div>
        <div>{START_FAILED_LINES[1]}</div>
      </>,
      {
        showConfirmButton: true,
        confirmButtonText: 'Wait No More',
        // The alert stays open while the new start runs; a failed one opens its own.
        confirmButtonCallback: (_event, done) => {
          void startOnce(store, hooks).then((outcome) => {
            if (outcome !== 'failed') done();
          });
        },
        closeButtonText: 'Cancel',
        closeButtonCallback: (_event, done) => {
          go(store, '/');
          done();
        },
      },
    ),
  );
}

/**
 * Starts the server checkout. False only when the cart was empty and the
 * shopper was sent to "/"; after a failure the frame goes on with its checks.
 */
export async function startCheckout(store: FlowStore, hooks: StartHooks): Promise<boolean> {
  return (await startOnce(store, hooks)) !== 'empty';
}

/** Sends the shopper back to the first earlier step that lacks its choice. */
export function validateRoutePathEntryAndRedirect(store: FlowStore): void {
  const state = store.getState();
  const pathname = state.router.location?.pathname ?? '';
  const target = guardTarget(getCurrentIdxFromRoute(pathname), state.checkoutState);
  if (target) go(store, target);
}

/** Asks the server whether the chosen address is still within delivery range; failures are ignored. */
export async function validateSelectedAddress(store: FlowStore): Promise<void> {
  const state = store.getState();
  const user = state.authState.user;
  const selected = state.checkoutState.address.selected;
  if (!user || !Array.isArray(user.addresses) || !selected) return;
  const address = user.addresses.find((a) => a && a.id === selected);
  // An id the user no longer has is left to the address step, which clears it.
  if (!address) return;
  let answer;
  try {
    answer = await call('AddressMaster.getValidatedAddress', address);
  } catch {
    return;
  }
  if (answer?.isBlocked !== true) return;
  store.dispatch(
    getDisplayErrorAction(BLOCKED_ADDRESS_TEXT, {
      closeButtonText: 'Okay',
      closeButtonCallback: (_event, done) => {
        go(store, '/checkout/delivery-address');
        store.dispatch(action('CHECKOUT/CLEAR_DELIVERY_ADDRESS'));
        done();
      },
    }),
  );
}

/**
 * Whether the age declaration must be shown for these lines: only for a
 * signed-in shopper who has not declared being of age. Null after a failure,
 * which the shopper is told about.
 */
export async function handleAgeVerification(
  store: FlowStore,
  compiledItems: readonly CompiledEntry[],
): Promise<boolean | null> {
  let restricted: boolean;
  try {
    restricted = await isCompiledItemsContainBelowAge18RestrictedItems(compiledItems);
  } catch {
    store.dispatch(getDisplayErrorAction(SOMETHING_WRONG_TEXT));
    return null;
  }
  if (!restricted) return null;
  const user = store.getState().authState.user;
  return !!user && user.declared18YearsOld !== true;
}
