// Placeholder of the side cart: the panel slides in from the right while the cart
// is open, and the cart lines are compiled for the header's subtotal, until the
// cart with its promotions and live prices is built.
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { action } from '../../../../../actions';
import type { RootState } from '../../../../../reducers';
import { selectCartItems, selectIsMobile, selectIsSideCartOpened } from '../../../../../selectors';
import { compileCartItemsWithPromotionRules } from '../../../../../../util/promotionEngine';
import { headerHeight } from '../../header/headerSize';
import ComingSoon from '../content/comingSoon';

export const SIDE_CART_WIDTH = 360;

const selectPromotionRules = (s: RootState) => s.sideCartState.promotionRules;

export default function SideCart() {
  const dispatch = useDispatch();
  const isOpened = useSelector(selectIsSideCartOpened);
  const isMobile = useSelector(selectIsMobile);
  const items = useSelector(selectCartItems);
  const promotionRules = useSelector(selectPromotionRules);

  useEffect(() => {
    const { compiledItems } = compileCartItemsWithPromotionRules(promotionRules, items);
    dispatch(action('CART/SET_COMPILED_ITEMS', { compiledItems }));
  }, [dispatch, items, promotionRules]);

  return (
    <aside
      className={`side-cart ${isOpened ? 'opened' : 'closed'}`}
      style={{ top: headerHeight(isMobile), width: isMobile ? '100vw' : SIDE_CART_WIDTH }}
      aria-label="Side cart"
      aria-hidden={!isOpened}
    >
      <div className="px-3">
        <ComingSoon name="Side cart" />
      </div>
    </aside>
  );
}
