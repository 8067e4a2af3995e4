// What the open side cart shows: the delivery-fee bar, the notice line, the
// rows of the cart (with their pictures, swiping and quantity buttons) and the
// footer. Code of its own, fetched when the panel first opens or once the page
// is idle (see index.tsx), so the first screen does not wait for it.
import {
  selectCartItems,
  selectCompiledCartItems,
  selectIsMobile,
  selectUpdatedCartItems,
} from '@imports/client/selectors';
import { createRef, useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '@imports/client/storeHooks';
import { push } from 'redux-first-history';
import { Button } from 'react-bootstrap';
import { action } from '@imports/client/actions';
import type { RootState } from '@imports/client/reducers';
import type { CartItemRecord, CartItemUpdate } from '@imports/client/reducers/types';
import { getItemsSubtotal } from '@imports/util/cart';
import { getPwpCartPromoRuleEligibleTier } from '@imports/util/promotionEngine';
import type {
  CompiledCartItem,
  CompiledEntry,
  ConsolidatedItem,
  PromotionRule,
} from '@imports/util/promotionTypes';
import CartItem from '../../../cart/cartItem';
import CartConsolidatedItem from '../../../cart/cartConsolidatedItem';
import DeliveryFeeIndicator from '../../../cart/deliveryFeeIndicator';
import { PromoInfoModal } from '../../../cart/dialogs';
import { isFreeGiftLine, money } from '../../../cart/cartRules';
import EmptyCart from '../../../icons/emptyCart';
import LightBulb from '../../../icons/lightBulb';
import FontAwesome from '../../../fontAwesome';
import { isUpdatedSinceAdded } from './cartWatch';
import { changesReviewAction, clearQuestionAction } from './notices';
import SwipeArea from './swipe';

/**
 * Read here just to choose the `on-bar` class of the expand button, which sits next to the
 * delivery-fee bar.
 */
const selectShowingBar = (s: RootState) => s.sideCartUiState.showingDeliveryFeeProgressBar;

/**
 * An entry counts as a bundle when its `causeItems` is an array; whatever fails that test is
 * handled as a single line. The answer decides both the form of the row's key and the component
 * that draws the row, so the two cannot disagree. The cast to `Partial` lets the field be read
 * from an entry that may lack it.
 */
const isBundle = (entry: CompiledEntry): entry is ConsolidatedItem =>
  Array.isArray((entry as Partial<ConsolidatedItem>).causeItems);

/** The line's item merged with its latest change, as the rows' marker reads it. */
function updatedIds(
  items: readonly CartItemRecord[],
  updated: Record<string, CartItemUpdate>,
): Set<string> {
  // The change is spread last, so its fields win over the item's own. An item with no change
  // spreads `undefined`, which adds nothing, and is then judged by its stored fields alone.
  const ids = new Set<string>();
  for (const item of items)
    if (isUpdatedSinceAdded({ ...item, ...updated[item.id] })) ids.add(item.id);
  return ids;
}

/** Bundles get new ids on every compile; a key from their content keeps their rows in place. */
function rowKeys(entries: readonly CompiledEntry[]): string[] {
  // How often each base key has come up so far. Two lines that both have the id `a` become
  // `line:a:0` and `line:a:1`, so siblings never share a key. The number follows list order: once
  // the first of the two is gone, the second becomes `line:a:0` and takes over that row.
  const counts = new Map<string, number>();
  return entries.map((entry) => {
    const base = isBundle(entry)
      ? `bundle:${String(entry.appliedPromoRule?._id)}:${entry.appliedTier}`
      : `line:${entry.id}`;
    const n = counts.get(base) ?? 0;
    counts.set(base, n + 1);
    return `${base}:${n}`;
  });
}

/**
 * Draws one notice at most, and the promotion notice goes before the one about changed items.
 * `find` stops at the first `pwp-cart` rule, so the order of `watchedRules` decides which rule is
 * tested; a later rule of that type is not tried when the first is not eligible.
 */
function NoticeLine({
  watchedRules,
  compiledItems,
}: {
  watchedRules: PromotionRule[];
  compiledItems: CompiledEntry[];
}) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const items = useAppSelector(selectCartItems);
  const cartRule = watchedRules.find((rule) => rule.type === 'pwp-cart');
  // The comparison is with `false` itself, so a tier of 0 still counts as eligible; a plain truth
  // test would drop it.
  if (cartRule && getPwpCartPromoRuleEligibleTier(cartRule, compiledItems) !== false) {
    return (
      <button
        type="button"
        className="side-cart-notice"
        onClick={() =>
          dispatch(
            action('MODAL/ROOT', {
              modal: PromoInfoModal,
              modalProps: { promoRule: cartRule, mode: 'effect' },
            }),
          )
        }
      >
        <LightBulb />
        <span className="side-cart-notice-text">{cartRule.actionLabel}</span>
      </button>
    );
  }
  // Reached when no eligible `pwp-cart` rule has taken the line. It looks at the items as the cart
  // stores them, while the row markers merge in the latest changes first.
  if (items.some(isUpdatedSinceAdded)) {
    return (
      <button
        type="button"
        className="side-cart-notice"
        onClick={() => dispatch(changesReviewAction(store))}
      >
        <LightBulb />
        <span className="side-cart-notice-text">View changes to your cart items</span>
        <span className="side-cart-notice-dot" aria-hidden="true" />
      </button>
    );
  }
  return null;
}

/**
 * Draws the compiled entries rather than the raw cart items; the raw items serve the update
 * markers. Ordinary entries come first, each in a swipe area that shares an element reference with
 * its row. Free gifts follow without swipe area, reference or option callbacks, so they cannot be
 * swiped open.
 */
export default function SideCartRows({ watchedRules }: { watchedRules: PromotionRule[] }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const isMobile = useAppSelector(selectIsMobile);
  const showingBar = useAppSelector(selectShowingBar);
  const items = useAppSelector(selectCartItems);
  const compiledItems = useAppSelector(selectCompiledCartItems);
  const updatedItems = useAppSelector(selectUpdatedCartItems);

  // The entry id of the row whose options are bared, or an empty string for none. Since one id is
  // held for the whole list, opening a row closes the one that was open.
  const [openOptionId, setOpenOptionId] = useState('');
  // Both callbacks keep their identity between draws, so they do not by themselves change a row's
  // props.
  const openOption = useCallback((id: string) => setOpenOptionId(id), []);
  const closeOption = useCallback(() => setOpenOptionId(''), []);

  // One element reference per row id, to move the row while it is swiped.
  const refs = useRef(new Map<string, RefObject<HTMLDivElement | null>>());
  // Gives the same reference for the same key on each draw, creating it at the first request.
  // Going by key and not by position means that removing a row does not hand its reference to the
  // neighbour.
  const refOf = (key: string): RefObject<HTMLDivElement | null> => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = createRef<HTMLDivElement>();
      refs.current.set(key, ref);
    }
    return ref;
  };

  // Taken from the full compiled list, before gifts are split off. The fee bar and the footer
  // share this value, so they show the same amount.
  const subtotal = getItemsSubtotal(compiledItems);
  // The split of splitFocNfsCompiledItems, without its copies: rows keep comparing equal lines cheaply.
  const { nonFocNfsItems, focNfsItems } = useMemo(
    () => ({
      nonFocNfsItems: compiledItems.filter((entry) => !isFreeGiftLine(entry)),
      focNfsItems: compiledItems.filter(isFreeGiftLine),
    }),
    [compiledItems],
  );
  // Matched to the entries by position: `keys[i]` belongs to `nonFocNfsItems[i]`, so neither list
  // may be filtered or sorted without the other.
  const keys = rowKeys(nonFocNfsItems);
  // Rows that went away leave their references behind.
  for (const key of [...refs.current.keys()]) if (!keys.includes(key)) refs.current.delete(key);
  // Counted apart from the ordinary rows. The two lists are separate arrays to React, so an equal
  // key in both does not clash.
  const giftKeys = rowKeys(focNfsItems);
  const updated = useMemo(() => updatedIds(items, updatedItems), [items, updatedItems]);
  // Tested on the unsplit list, so a cart holding nothing but gifts is not empty and can still be
  // cleared or checked out.
  const empty = compiledItems.length === 0;

  // Shared by the expand and the checkout button, so that neither leaves the panel open over the
  // page it leads to.
  const go = (path: string) => {
    dispatch(action('CART/CLOSE'));
    dispatch(push(path));
  };

  return (
    <>
      <div className="side-cart-top">
        <DeliveryFeeIndicator subtotal={subtotal} />
        {!isMobile && (
          <Button
            variant="link"
            className={`side-cart-expand ${showingBar ? 'on-bar' : ''}`}
            title="Expand Cart"
            aria-label="Expand Cart"
            onClick={() => go('/checkout/cart')}
          >
            <FontAwesome name="expand" />
          </Button>
        )}
      </div>
      <NoticeLine watchedRules={watchedRules} compiledItems={compiledItems} />
      <div className="side-cart-list">
        {empty ? (
          <div className="side-cart-empty">
            <EmptyCart height={100} />
            <div>Your cart is empty</div>
          </div>
        ) : (
          <>
            {nonFocNfsItems.map((entry, i) => {
              const key = keys[i];
              const ref = refOf(key);
              // The first test keeps an entry with an empty id from looking open while no row is.
              // The match is by entry id, not by key: if a compile gives a bundle a new id, its
              // options close although its row stays in place.
              const isOpen = openOptionId !== '' && openOptionId === entry.id;
              return (
                <SwipeArea
                  key={key}
                  id={entry.id}
                  rowRef={ref}
                  isOpen={isOpen}
                  openOption={openOption}
                  closeOption={closeOption}
                >
                  {isBundle(entry) ? (
                    <CartConsolidatedItem
                      consolidatedItem={entry}
                      customRef={ref}
                      isOptionOpened={isOpen}
                      openOption={openOption}
                      closeOption={closeOption}
                    />
                  ) : (
                    <CartItem
                      item={entry as CompiledCartItem}
                      customRef={ref}
                      isUpdatedSinceAdded={updated.has(entry.id)}
                      isOptionOpened={isOpen}
                      openOption={openOption}
                      closeOption={closeOption}
                    />
                  )}
                </SwipeArea>
              );
            })}
            {focNfsItems.map((entry, i) => (
              <CartItem
                key={giftKeys[i]}
                item={entry as CompiledCartItem}
                isUpdatedSinceAdded={updated.has(entry.id)}
              />
            ))}
            <div className="text-end px-3 py-2">
              <Button
                variant="link"
                className="side-cart-clear"
                onClick={() => dispatch(clearQuestionAction(store))}
              >
                Clear Cart
              </Button>
            </div>
          </>
        )}
      </div>
      <div className="side-cart-footer">
        <div className="side-cart-subtotal">
          Subtotal: <b>{money(subtotal)}</b>
        </div>
        <Button variant="primary" disabled={empty} onClick={() => go('/checkout/delivery-address')}>
          Check Out
        </Button>
      </div>
    </>
  );
}
