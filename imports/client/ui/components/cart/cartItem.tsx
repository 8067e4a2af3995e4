// One cart line: picture, title, price block, promotion badges, quantity
// control and, where the caller allows it, the options "Keep for Later" and
// "Remove" beside the row.
import {
  selectCompiledCartItems,
  selectIsMobile,
  selectShoppingListSlug,
} from '@imports/client/selectors';
import { memo, useCallback, type Ref } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { shallowEqual } from 'react-redux';
import { action } from '../../../actions';
import type { RootState } from '../../../reducers';
import { call } from '../../../../api';
import type { CompiledCartItem, PromotionRule } from '../../../../util/promotionTypes';
import ProductImage from '../productImage';
import ProductLink from './productLink';
import { PromoInfoModal } from './dialogs';
import { sameCartEntry } from './equality';
import { keepForLater } from './keepForLater';
import {
  appliedRuleMode,
  computeSavings,
  isItemKeepableForLater,
  isItemRemovable,
  isRuleEntitledCached,
  isShowingControlBtns,
  isShowingSavings,
  money,
  pricingLines,
  ruleBadge,
  type PromoMode,
} from './cartRules';
import { OptionsStrip, QuantityControl, rowClassName } from './rowParts';
import './cart.css';

export interface CartItemProps {
  item: CompiledCartItem;
  customRef?: Ref<HTMLDivElement>;
  isOptionOpened?: boolean;
  /**
   * Puts the "Updated" marker on the row; it changes nothing else.
   */
  isUpdatedSinceAdded?: boolean;
  /** Opens this row's options; without it the row has no options at all. */
  openOption?: (id: string) => void;
  closeOption?: () => void;
}

/** The entitled flags of the line's rules; a list of booleans, so the row redraws only when one flips. */
function useEntitled(rules: readonly PromotionRule[] | undefined): boolean[] {
  // The selector builds a new array each time it runs, so comparing by reference would redraw
  // after every store change; shallowEqual compares the flags one by one. They keep the order of
  // `rules`, which lets Badges look them up by index.
  return useAppSelector(
    (s: RootState) =>
      (rules ?? []).map((rule) => isRuleEntitledCached(rule, selectCompiledCartItems(s))),
    shallowEqual,
  );
}

/**
 * A line with promotion rules gets one badge per rule, and these take precedence over `pwp`. Only
 * without rules does a `pwp` line show "View Promotion" with its savings or the stock note; any
 * other line gets nothing.
 */
function Badges({ item }: { item: CompiledCartItem }) {
  const dispatch = useAppDispatch();
  // An empty list is treated like a missing one, so that the line can still reach the `pwp` branch
  // instead of drawing an empty badge row.
  const rules = item.promoRules && item.promoRules.length > 0 ? item.promoRules : undefined;
  // Called before the branches because React needs the same hooks on every render; without rules
  // it yields an empty list.
  const entitled = useEntitled(rules);
  const open = (promoRule: PromotionRule | undefined, mode: PromoMode) => {
    // `appliedPromoRule` may be missing on a `pwp` line; the button then does nothing instead of
    // opening a dialog without a rule.
    if (!promoRule) return;
    dispatch(action('MODAL/ROOT', { modal: PromoInfoModal, modalProps: { promoRule, mode } }));
  };

  if (rules) {
    return (
      <div className="cart-row-badges">
        {rules.map((rule, i) => {
          // The badge decides which rule and mode its dialog opens with, so the click handler
          // passes on `badge.rule` and not `rule`.
          const badge = ruleBadge(rule, entitled[i] ?? false);
          return (
            <button
              key={`${String(rule._id)}-${i}`}
              type="button"
              className={`promo-badge ${badge.entitled ? 'promo-badge-entitled' : ''}`}
              title={badge.text}
              onClick={() => open(badge.rule, badge.mode)}
            >
              {badge.text}
            </button>
          );
        })}
      </div>
    );
  }
  if (item.pwp) {
    return (
      <div className="cart-row-badges">
        <button
          type="button"
          className="promo-badge fw-bold"
          onClick={() => open(item.appliedPromoRule, appliedRuleMode(item.appliedPromoRule))}
        >
          View Promotion
        </button>
        {isShowingSavings(item) ? (
          <span className="cart-row-savings">Save {money(computeSavings(item))}</span>
        ) : (
          <span className="cart-row-stock-note">* While stock lasts</span>
        )}
      </div>
    );
  }
  return null;
}

function Pricing({ item }: { item: CompiledCartItem }) {
  const lines = pricingLines(item);
  // Without `pwp` the line shows one plain price; with it, each pricing line is printed as
  // quantity × amount, and promotional ones are coloured.
  if (!item.pwp) return <div className="cart-row-price">{money(item.price)}</div>;
  return (
    <div className="cart-row-price">
      {lines.map((line) => (
        <div key={line.key} className={line.promo ? 'text-promo' : undefined}>
          {line.quantity} × {line.amount}
        </div>
      ))}
    </div>
  );
}

function CartItem({
  item,
  customRef,
  isOptionOpened = false,
  isUpdatedSinceAdded = false,
  openOption,
  closeOption,
}: CartItemProps) {
  const dispatch = useAppDispatch();
  const listSlug = useAppSelector(selectShoppingListSlug);
  const isMobile = useAppSelector(selectIsMobile);
  const title = `${item.brand ?? ''} ${item.name ?? ''}`;
  // These two flags do not remove the buttons; they are passed to the options strip as `active`.
  const keepable = isItemKeepableForLater(item);
  const removable = isItemRemovable(item);

  // Makes the optional callback callable without a check and keeps the same function for as long
  // as `closeOption` stays the same.
  const close = useCallback(() => closeOption?.(), [closeOption]);
  const decrease = () => dispatch(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: item.id }));
  const increase = () => dispatch(action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId: item.id }));
  const keep = () => {
    // The API call, the dispatcher and the list slug are passed in, so keepForLater needs no
    // hooks. Its promise is deliberately not awaited, as the click handler has no use for the
    // result.
    void keepForLater(item, { call, dispatch, shoppingListSlug: listSlug });
  };
  // Removing is a decrease by the full quantity: a line with 3 units sends `by: 3`, leaving 0. The
  // plain decrease sends no `by`.
  const remove = () =>
    dispatch(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: item.id, by: item.qty }));

  return (
    <div
      className="cart-row-clip"
      onTouchStart={() => {
        // Touching any closed row dismisses open options, while touches inside the opened row must
        // leave them in place for its buttons to work.
        if (!isOptionOpened) close();
      }}
    >
      <div
        ref={customRef}
        className={rowClassName(isOptionOpened, isMobile)}
        role="group"
        aria-label={title}
      >
        <div className="cart-row-main">
          {isUpdatedSinceAdded && <span className="cart-row-marker" title="Updated" />}
          <ProductLink id={item.id} slug={item.slug} className="cart-row-image">
            <ProductImage imgKey={item.imgKey} size="sm" title={title} />
          </ProductLink>
          <div className="cart-row-body">
            <ProductLink id={item.id} slug={item.slug} className="cart-row-title">
              {title}
            </ProductLink>
            <div className="cart-row-pack">{item.packSize}</div>
            <Pricing item={item} />
            <Badges item={item} />
          </div>
          {isShowingControlBtns(item) && (
            <QuantityControl qty={item.qty} onDecrease={decrease} onIncrease={increase} />
          )}
        </div>
        {openOption && (
          <OptionsStrip
            isMobile={isMobile}
            onEnter={() => openOption(item.id)}
            onLeave={close}
            buttons={[
              { label: 'Keep for Later', active: keepable, onPress: keep },
              { label: 'Remove', active: removable, onPress: remove },
            ]}
            closeOption={close}
          />
        )}
      </div>
    </div>
  );
}

// Every compile makes new line records; a row redraws only when its own line changed.
export default memo(CartItem, (a, b) => {
  // `item` is taken out because its reference changes with each compile and would fail the shallow
  // comparison. The callbacks stay in it, so callers need to pass stable functions for the memo to
  // help.
  const { item: itemA, ...restA } = a;
  const { item: itemB, ...restB } = b;
  return shallowEqual(restA, restB) && sameCartEntry(itemA, itemB);
});
