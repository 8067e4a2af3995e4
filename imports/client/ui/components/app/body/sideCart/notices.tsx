// The side cart's alerts: what changed in the cart items, which promotions
// changed, the review of every change since adding, and the clear question.
import type { ReactNode } from 'react';
import { action, type StoreAction } from '@imports/client/actions';
import type { RootState } from '@imports/client/reducers';
import type {
  AlertButtonCallback,
  CartItemRecord,
  PromotionRule,
} from '@imports/client/reducers/types';
import { PromoInfoModal } from '@imports/client/routes/app/modal';
import ProductImage from '../../../productImage';
import { money } from '../../../cart/cartRules';
import {
  isPriceChangedSinceAdded,
  isUnavailableSinceAdded,
  isUpdatedSinceAdded,
  type NoticeItem,
  type RuleNote,
} from './cartWatch';
import { isSideCartHiddenPath } from './paths';

/**
 * The two store methods the notices need. Button callbacks keep the store rather than a state
 * copy, so they can read the state as it stands when the button is pressed.
 */
export interface StoreLike {
  getState(): RootState;
  dispatch(a: StoreAction): unknown;
}

/**
 * The side cart's tests look for these four texts literally, so a change of wording has to be made
 * there as well.
 */
export const CHANGE_NOTICE = 'Heads up. There are price or status changes to your cart items.';
export const PROMOTION_NOTICE = 'Heads up. There are changes to the following promotions.';
export const REVIEW_NOTICE = 'The following products were updated since they were added to cart.';
export const CLEAR_QUESTION = 'Proceed to clear cart items?';

/**
 * A missing brand or name becomes empty text, so the word "undefined" never reaches the row or the
 * image title.
 */
const nameOf = (item: CartItemRecord): string => `${item.brand ?? ''} ${item.name ?? ''}`;

function ItemRow({ item, children }: { item: CartItemRecord; children?: ReactNode }) {
  return (
    <div className="cart-notice-row">
      <span className="cart-notice-image">
        <ProductImage imgKey={item.imgKey} size="xs" width={40} title={nameOf(item)} />
      </span>
      <span className="cart-notice-text">
        <span className="cart-notice-name">{nameOf(item)}</span>
        {children}
      </span>
    </div>
  );
}

/**
 * With an initialPrice of 2 and a price of 1.5 this reads "$2.00 → $1.50". Only a null or
 * undefined initialPrice falls back to the current price; an initial price of 0 is shown as 0.
 */
function PriceChange({ item }: { item: CartItemRecord }) {
  return (
    <span className="cart-notice-price">
      {money(item.initialPrice ?? item.price)} <span aria-label="to">→</span> {money(item.price)}
    </span>
  );
}

/** "View Cart": the side cart opens except where it cannot show, then dialogs and the alert close. */
function viewCart(store: StoreLike): AlertButtonCallback {
  return (_event, done) => {
    // The path is read at the press, not when the alert is built, because the shopper may have
    // moved on while it was open. With no location yet, "/" stands in.
    const pathname = store.getState().router.location?.pathname ?? '/';
    if (!isSideCartHiddenPath(pathname)) store.dispatch(action('CART/OPEN'));
    store.dispatch(action('MODAL/CLOSE'));
    done();
  };
}

/**
 * Only builds the action; the caller dispatches it. The rows show the items as passed in, and an
 * item that changed price and also became unavailable gets both lines.
 */
export function changeNoticeAction(items: readonly NoticeItem[], store: StoreLike): StoreAction {
  return action('ALERT/OPEN', {
    alertProps: {
      body: (
        <div className="cart-notice">
          <div className="text-center mb-2">{CHANGE_NOTICE}</div>
          {items.map((item) => (
            <ItemRow key={item.id} item={item}>
              {isPriceChangedSinceAdded(item) && <PriceChange item={item} />}
              {isUnavailableSinceAdded(item) && <b>Item became unavailable</b>}
            </ItemRow>
          ))}
        </div>
      ),
      closeOnBgClick: true,
      showConfirmButton: true,
      confirmButtonText: 'View Cart',
      confirmButtonCallback: viewCart(store),
      showCloseButton: true,
      closeButtonText: 'Close',
    },
  });
}

/**
 * Keyed by every kind of note, so a kind added to RuleNote fails the type check until it has a
 * badge here.
 */
const BADGES: Record<RuleNote['kind'], { text: string; className: string }> = {
  new: { text: 'New', className: 'bg-danger' },
  removed: { text: 'Removed', className: 'bg-secondary' },
  updated: { text: 'Updated', className: 'bg-success' },
};

/**
 * A removed rule is named from its old form, the others from their next form. A rule without a
 * label gives empty text.
 */
function labelOf(note: RuleNote): string {
  const rule: PromotionRule | null = note.kind === 'removed' ? note.old : note.next;
  return rule?.label ?? '';
}

/**
 * Unlike the other builders, this one may dispatch while it builds, so call it only when the
 * returned action is about to be dispatched.
 */
export function promotionNoticeAction(notes: readonly RuleNote[], store: StoreLike): StoreAction {
  // The dialog of a rule that just changed would show it as it was.
  if (store.getState().modalUiState.modal === PromoInfoModal) store.dispatch(action('MODAL/CLOSE'));
  return action('ALERT/OPEN', {
    alertProps: {
      body: (
        <div className="cart-notice">
          <div className="text-center mb-2">{PROMOTION_NOTICE}</div>
          {notes.map((note, i) => (
            <div key={i} className="cart-notice-row">
              <span className="cart-notice-text">{labelOf(note)}</span>
              <span className={`badge ${BADGES[note.kind].className}`}>
                {BADGES[note.kind].text}
              </span>
            </div>
          ))}
        </div>
      ),
      closeOnBgClick: true,
      showConfirmButton: true,
      confirmButtonText: 'View Cart',
      confirmButtonCallback: viewCart(store),
      showCloseButton: true,
      closeButtonText: 'Close',
    },
  });
}

/** Closing the review, by its button or beside it, takes every item's current price and tag as seen. */
export function changesReviewAction(store: StoreLike): StoreAction {
  // The rows are fixed when the review is built; later changes to the cart do not redraw them.
  const items = store.getState().sideCartState.items.filter(isUpdatedSinceAdded);
  const acknowledge: AlertButtonCallback = (_event, done) => {
    // Reads the cart again at closing and covers all items, not just those listed. An item that
    // went from 2 to 1.5 gets 1.5 as its initial price, so it no longer counts as changed in
    // price.
    for (const item of store.getState().sideCartState.items)
      store.dispatch(
        action('CART/SET_ITEM_INITIAL_PRICE_TAG', {
          itemId: item.id,
          price: item.price,
          tag: item.tag,
          tagSlug: item.tagSlug,
        }),
      );
    done();
  };
  return action('ALERT/OPEN', {
    alertProps: {
      body: (
        <div className="cart-notice">
          <div className="text-center mb-2">{REVIEW_NOTICE}</div>
          {items.map((item) => (
            <ItemRow key={item.id} item={item}>
              {isPriceChangedSinceAdded(item) && <PriceChange item={item} />}
            </ItemRow>
          ))}
        </div>
      ),
      closeOnBgClick: true,
      showCloseButton: true,
      closeButtonText: 'Close',
      closeButtonCallback: acknowledge,
    },
  });
}

export function clearQuestionAction(store: StoreLike): StoreAction {
  return action('ALERT/OPEN', {
    alertProps: {
      body: <div className="text-center">{CLEAR_QUESTION}</div>,
      closeOnBgClick: true,
      showConfirmButton: true,
      confirmButtonText: 'Yes',
      confirmButtonColor: 'danger',
      // The cart is cleared only from this callback; "No" has none, so declining leaves the items
      // as they are.
      confirmButtonCallback: (_event, done) => {
        store.dispatch(action('CART/CLEAR_ITEMS'));
        done();
      },
      showCloseButton: true,
      closeButtonText: 'No',
    },
  });
}
