// One bundle of the cart: the pictures of its units, the bundle's promotion,
// the units' regular total struck through beside the bundle price, and the
// options "Show Details" and "Remove".
import { selectIsMobile } from '@imports/client/selectors';
import { memo, type Ref } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { shallowEqual } from 'react-redux';
import { action } from '../../../actions';
import type { ConsolidatedItem } from '../../../../util/promotionTypes';
import ProductImage from '../productImage';
import ProductLink from './productLink';
import { ConsolidatedItemDetailsModal, PromoInfoModal } from './dialogs';
import { sameCartEntry } from './equality';
import { getTotalPrice, money } from './cartRules';
import { OptionsStrip, rowClassName } from './rowParts';
import './cart.css';

export interface CartConsolidatedItemProps {
  consolidatedItem: ConsolidatedItem;
  customRef?: Ref<HTMLDivElement>;
  isOptionOpened?: boolean;
  /** Opens this row's options; without it (the full cart) the row has no options at all. */
  openOption?: (id: string) => void;
  /**
   * Called when a closed row is touched, and handed to the options strip for leaving and closing.
   */
  closeOption?: () => void;
}

/**
 * Stands in for a missing `closeOption`, so the touch handler and the options strip can call it
 * without a check.
 */
const nothing = () => {};

function CartConsolidatedItem({
  consolidatedItem,
  customRef,
  isOptionOpened = false,
  openOption,
  closeOption = nothing,
}: CartConsolidatedItemProps) {
  const dispatch = useAppDispatch();
  const isMobile = useAppSelector(selectIsMobile);
  const rule = consolidatedItem.appliedPromoRule;
  // Only an entry of type "bundle" has its `causeItems` drawn; for another type the picture area
  // stays empty.
  const units = consolidatedItem.type === 'bundle' ? consolidatedItem.causeItems : [];
  // Serves as the accessible name of the row. The fallbacks apply to null and undefined only, so
  // an empty label would be used as it is.
  const name = rule?.actionLabel ?? consolidatedItem.label ?? 'Bundle';

  // The modal component and its props travel in the action; the row itself renders no dialog.
  const openRule = () =>
    dispatch(
      action('MODAL/ROOT', {
        modal: PromoInfoModal,
        modalProps: { promoRule: rule, mode: 'cause' },
      }),
    );
  const showDetails = () =>
    dispatch(
      action('MODAL/ROOT', {
        modal: ConsolidatedItemDetailsModal,
        modalProps: { consolidatedItem },
      }),
    );
  // Carries the whole record and not just its id, which does not outlast the next compile.
  const remove = () => dispatch(action('CART/REMOVE_CONSOLIDATED_ITEM', { consolidatedItem }));

  return (
    <div
      className="cart-row-clip"
      onTouchStart={() => {
        // Touching a closed row closes whatever options are open. The opened row is left alone, or
        // its own buttons would vanish under the finger before they could be pressed.
        if (!isOptionOpened) closeOption();
      }}
    >
      <div
        ref={customRef}
        className={rowClassName(isOptionOpened, isMobile)}
        role="group"
        aria-label={name}
      >
        <div className="cart-row-main bundle">
          <div className="cart-bundle-images">
            {units.map((unit, i) => {
              const title = `${unit.brand ?? ''} ${unit.name ?? ''}`;
              // The index in the key keeps siblings distinct when two units share an id.
              return (
                <ProductLink
                  key={`${unit.id}-${i}`}
                  id={unit.id}
                  slug={unit.slug}
                  className="cart-bundle-image"
                >
                  <ProductImage imgKey={unit.imgKey} size="xs" title={title} />
                </ProductLink>
              );
            })}
          </div>
          <div className="cart-bundle-foot">
            <button
              type="button"
              className="promo-badge"
              title={rule?.actionLabel}
              onClick={openRule}
            >
              {rule?.actionLabel}
            </button>
            <span className="cart-bundle-prices">
              <s className="text-muted">{money(getTotalPrice(consolidatedItem))}</s>{' '}
              <b className="text-promo">{money(consolidatedItem.price)}</b>
            </span>
          </div>
        </div>
        {openOption && (
          <OptionsStrip
            isMobile={isMobile}
            onEnter={() => openOption(consolidatedItem.id)}
            onLeave={closeOption}
            buttons={[
              { label: 'Show Details', active: true, onPress: showDetails },
              { label: 'Remove', active: true, onPress: remove },
            ]}
            closeOption={closeOption}
          />
        )}
      </div>
    </div>
  );
}

// Bundles get a new id on every compile; the row redraws only when its content changed.
export default memo(CartConsolidatedItem, (a, b) => {
  // The entries are compared by content through sameCartEntry, the remaining props by reference. A
  // parent that passes a new `openOption` or `closeOption` function on each render therefore
  // defeats the memo, and a prop added later is covered by the shallow comparison without a change
  // here.
  const { consolidatedItem: itemA, ...restA } = a;
  const { consolidatedItem: itemB, ...restB } = b;
  return shallowEqual(restA, restB) && sameCartEntry(itemA, itemB);
});
