// A row of product cards that fills its section and steps sideways one row at
// a time; in touch mode the row scrolls under the finger instead. The strip
// keeps its own copies of the products so it can follow favourite marks.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useAppSelector } from '@imports/client/storeHooks';
import { call } from '../../../api';
import { useAnswerGuard } from '../../serverAnswer';
import config from '../../../config';
import {
  selectAppWidth,
  selectAuthUser,
  selectIsSideMenuOpened,
  selectIsTouch,
  selectProductFav,
} from '@imports/client/selectors';
import { productIdOf, type ProductRecord } from '../../product';
import {
  clearFavourites,
  markFavourites,
  setFavourite,
} from './app/body/content/productCatalog/productGridRules';
import FontAwesome from './fontAwesome';
import ProductPreview from './productPreview';
import {
  cardWidth,
  nextPosition,
  panelLayout,
  panelOffset,
  previousPosition,
  type PanelLayout,
} from './productsPanelRules';

export interface ProductsPanelProps {
  products?: ProductRecord[];
  sectionRef?: RefObject<HTMLElement | null>;
  paddingOffset?: number;
  minProductWidth?: number;
  className?: string;
  productsOpenThruLink?: boolean;
}

/**
 * One shared array, because the list is compared by reference during render. An inline [] default
 * would be new on each pass and the state updates below would never settle.
 */
const NO_PRODUCTS: ProductRecord[] = [];
/** A second measurement once the page has settled (panels sliding, fonts arriving). */
export const RELAYOUT_DELAY_MS = 200;

export default function ProductsPanel({
  products = NO_PRODUCTS,
  sectionRef,
  paddingOffset = 0,
  minProductWidth = config.minProductWidth,
  className = '',
  productsOpenThruLink = true,
}: ProductsPanelProps) {
  const appWidth = useAppSelector(selectAppWidth);
  const isTouch = useAppSelector(selectIsTouch);
  const isSideMenuOpened = useAppSelector(selectIsSideMenuOpened);
  // Reduced to a boolean so that a change within the user record does not look like a new sign-in.
  const signedIn = !!useAppSelector(selectAuthUser);
  const productFav = useAppSelector(selectProductFav);

  const [copies, setCopies] = useState(products);
  const [shownList, setShownList] = useState(products);
  // Until a measurement succeeds the row has no maximum width and counts as four per row; without
  // a sectionRef it stays that way.
  const [layout, setLayout] = useState<PanelLayout>({ rowWidth: 0, perRow: 4 });
  const [first, setFirst] = useState(0);

  // Another list replaces the copies; the position stays.
  if (products !== shownList) {
    // Setting state while rendering makes React run the component again before it draws the cards,
    // so the old list is not shown first. A caller should keep its array stable: a new array with
    // equal content also resets the copies and loses marks made here.
    setShownList(products);
    setCopies(products);
  }

  const guard = useAnswerGuard();

  // Measured at once and again a moment later, on every change of what sizes the section.
  const count = copies.length;
  // A layout effect runs before the browser paints, so the measured widths are in the first
  // visible frame. Changing a favourite mark keeps the count and so does not measure again.
  useLayoutEffect(() => {
    const measure = () => {
      const el = sectionRef?.current;
      if (!el || !guard.shown()) return;
      const next = panelLayout(el.clientWidth, paddingOffset, minProductWidth);
      // Returning the old object when nothing changed lets React skip the redraw, which matters
      // because each change measures twice.
      setLayout((was) =>
        was.rowWidth === next.rowWidth && was.perRow === next.perRow ? was : next,
      );
    };
    measure();
    const timer = setTimeout(measure, RELAYOUT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [sectionRef, paddingOffset, minProductWidth, appWidth, isSideMenuOpened, count, guard]);

  // Favourite marks, as the grid follows them.
  const seen = useRef({ productFav, signedIn });
  // The effect runs when either value changes, so it compares with the values of its previous run
  // to find out which one did. On mount both sides are equal: no request is sent, and the marks
  // are those the products came with.
  useEffect(() => {
    const before = seen.current;
    seen.current = { productFav, signedIn };
    if (productFav !== before.productFav && productFav.id) {
      const { id, isFavourite } = productFav;
      setCopies((list) => setFavourite(list, id, isFavourite));
    }
    if (!before.signedIn && signedIn) {
      // Taken before the call goes out, so an answer that arrives after a sign-out can be
      // recognised and ignored.
      const wanted = guard.ask();
      call('ShoppingListItems.getMyFavouriteProductIds').then(
        (ids) => {
          if (wanted()) setCopies((list) => markFavourites(list, ids));
        },
        (err: unknown) => console.error('Error in getAndSetProductsFav', err),
      );
    }
    if (before.signedIn && !signedIn) {
      // A reload still under way belongs to the shopper who just left.
      guard.drop();
      // Passed as an updater, so it works on the latest copies, including marks set just before.
      setCopies(clearFavourites);
    }
  }, [productFav, signedIn, guard]);

  const width = cardWidth(layout);
  const offset = panelOffset(first, layout);
  const perRow = layout.perRow;
  // At either end the computed position equals the current one, and that equality is what disables
  // the button.
  const next = nextPosition(first, perRow, count);
  const previous = previousPosition(first, perRow);
  // With four per row, four products need no buttons and five do. In touch mode the row scrolls by
  // itself.
  const showChevrons = !isTouch && count > perRow;

  // The row stays still and clips its content while each item is shifted by the same offset. The
  // fixed flex basis stops items from shrinking to fit, which would undo the stepping.
  return (
    <div
      className={['product-panel-wrapper', className].filter(Boolean).join(' ')}
      style={{ maxWidth: layout.rowWidth || undefined }}
    >
      <div
        className="product-panel-row"
        style={{
          display: 'flex',
          overflowX: isTouch ? 'auto' : 'hidden',
          overflowY: 'hidden',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {copies.map((product) => {
          // Keyed by product, so a card that appears in both the old and the new list is kept; ids
          // must be unique within one strip.
          const id = productIdOf(product);
          return (
            <div
              key={id}
              className="product-panel-item"
              style={{
                flex: `0 0 ${width}px`,
                maxWidth: width,
                transform: `translateX(${offset}px)`,
                transition: 'transform 0.5s',
              }}
            >
              <ProductPreview
                {...product}
                openThruLink={productsOpenThruLink}
                shoppingListSlug=""
              />
            </div>
          );
        })}
      </div>
      {showChevrons && (
        <div className="product-panel-steps d-flex justify-content-end">
          <button
            type="button"
            className="btn btn-link"
            aria-label="Previous products"
            disabled={previous === first}
            onClick={() => setFirst(previous)}
          >
            <FontAwesome name="chevron-left" />
          </button>
          <button
            type="button"
            className="btn btn-link"
            aria-label="Next products"
            disabled={next === first}
            onClick={() => setFirst(next)}
          >
            <FontAwesome name="chevron-right" />
          </button>
        </div>
      )}
    </div>
  );
}
