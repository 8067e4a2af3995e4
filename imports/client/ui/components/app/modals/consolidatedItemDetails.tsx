// The bundle breakdown: one row per unit of a bundle, each at its share of the
// bundle price with the regular price struck through.
import type { ConsolidatedItem } from '@imports/util/promotionTypes';
import ProductImage from '../../productImage';
import ProductLink from '../../cart/productLink';
import { money, unitShare } from '../../cart/cartRules';
import Base, { type DialogFrameProps } from './base';
import './promoInfo.css';

export interface ConsolidatedItemDetailsProps extends DialogFrameProps {
  /**
   * May be absent: the dialog then still opens, with its heading and an empty list.
   */
  consolidatedItem?: ConsolidatedItem;
}

export default function ConsolidatedItemDetails({
  consolidatedItem,
  routeBased,
  index,
}: ConsolidatedItemDetailsProps) {
  // A missing bundle and a bundle without `causeItems` both give an empty array, so the map below
  // draws no rows instead of throwing.
  const units = consolidatedItem?.causeItems ?? [];
  const body = (
    <div className="promo-list">
      {units.map((unit, i) => {
        // One string serves as the row's accessible label, the image title and the visible
        // heading. The fallbacks keep the word "undefined" out of it when brand or name is
        // missing.
        const title = `${unit.brand ?? ''} ${unit.name ?? ''}`;
        // Null means there is no share to show, and the regular price then stands alone without a
        // strike-through. The test below is against null and not for a falsy value, so a share of
        // 0 still appears as the promotion price.
        const share = consolidatedItem ? unitShare(consolidatedItem, unit) : null;
        // The position is part of the key because a bundle can hold the same product more than
        // once: two units with id "a" become "a-0" and "a-1", where the id alone would give React
        // duplicate keys.
        return (
          <div key={`${unit.id}-${i}`} className="promo-item" role="group" aria-label={title}>
            <ProductLink
              id={unit.id}
              slug={unit.slug}
              className="promo-item-image"
              style={{ width: 80 }}
            >
              <ProductImage imgKey={unit.imgKey} size="sm" width={80} title={title} />
            </ProductLink>
            <div className="promo-item-body">
              <div className="promo-item-title">{title}</div>
              <div className="promo-item-pack">{unit.packSize}</div>
              <div className="promo-item-price">
                {share === null ? (
                  money(unit.price)
                ) : (
                  <>
                    <span className="text-promo fw-bold">{money(share)}</span>{' '}
                    <s className="text-muted">{money(unit.price)}</s>
                  </>
                )}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
  return (
    <Base
      className="promo-modal"
      headerText="Promotion Breakdown"
      body={body}
      routeBased={routeBased}
      index={index}
    />
  );
}

ConsolidatedItemDetails.displayName = 'ConsolidatedItemDetailsModal';
