// The product card of the grid and the strips: picture, purchase count, one tag,
// name, pack size, price, carton mark, favourite heart and the cart controls.
// A click anywhere else opens the product.
import { memo, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '@imports/client/storeHooks';
import { Link } from 'react-router';
import { push } from 'redux-first-history';
import { call } from '../../../api';
import { action } from '../../actions';
import type { RootState } from '../../reducers';
import type { CartItemRecord } from '../../reducers/types';
import {
  canPurchaseInCarton,
  getPriceTexts,
  getProductTag,
  productIdOf,
  productObjectIdOf,
  productPath,
  productTitle,
  purchaseCountLabel,
  sameRecord,
  toCartItemForm,
  type ProductRecord,
} from '../../product';
import { required } from '../../registry';
import ProductImage from './productImage';
import './productPreview.css';
import { errorCode } from '@imports/util/records';

/**
 * This slug serves two purposes: it names the list in the add and remove calls, and it is compared
 * with the slug of the filtered list in the store. Both uses must keep agreeing on it.
 */
export const FAVOURITES_LIST = 'my-favourites';
/**
 * Only decides whether the "Remove" button is drawn. The removal itself sends the slug the card
 * was given.
 */
export const PAST_PURCHASES_LIST = 'past-purchases';

/**
 * The product's fields arrive as separate props beside the two card options, so the memo
 * comparison at the end of the file covers product and options together.
 */
export interface ProductPreviewProps extends ProductRecord {
  /** The shopping list whose catalogue shows the card; "past-purchases" offers "Remove". */
  shoppingListSlug?: string;
  /** true: the card is a link to the product; false: a click opens the dialog by action. */
  openThruLink?: boolean;
}

// Plain buttons with the kit's classes: a grid draws many cards at once.
const BUTTON = 'btn btn-primary';
const LINK_BUTTON = 'btn btn-link';
const ICON = { fontSize: '1.125rem' };

/** The cart entry of this product, compared by value so other entries' edits pass it by. */
function useCartEntry(id: string): CartItemRecord | undefined {
  // The result is undefined while the product is not in the cart, and that alone switches the
  // controls from the quantity group to the "Add to Cart" button.
  return useAppSelector(
    (s: RootState) => s.sideCartState.items.find((item) => item.id === id),
    sameRecord,
  );
}

/**
 * The link uses both keys, slug for its path and id as router state; the dialog button needs only
 * the id.
 */
interface OpenerProps {
  openThruLink: boolean;
  slug: string;
  id: string;
  children: ReactNode;
}

// Stretched over the whole card: what no control of the card takes opens the product.
function Opener({ openThruLink, slug, id, children }: OpenerProps) {
  const dispatch = useAppDispatch();
  if (openThruLink) {
    return (
      <Link to={productPath(slug)} state={{ id }} className="product-preview-name stretched-link">
        {children}
      </Link>
    );
  }
  // The modal is looked up in the registry inside the click handler, so it has to be registered by
  // the time of the click, not when the card is drawn.
  return (
    <button
      type="button"
      className="product-preview-name stretched-link"
      onClick={() =>
        dispatch(action('MODAL/OPEN', { modal: required('productModal'), modalProps: { id } }))
      }
    >
      {children}
    </button>
  );
}

/**
 * The two card options are taken out first and the rest of the props are gathered back into one
 * product record, which the helpers below receive whole.
 */
function ProductPreview({
  shoppingListSlug,
  openThruLink = true,
  ...product
}: ProductPreviewProps) {
  const dispatch = useAppDispatch();
  // This id is the key for the store: cart entry, favourite mark and filter changes. The server
  // calls take productObjectIdOf(product) instead, so the two must not be swapped.
  const id = productIdOf(product);
  const entry = useCartEntry(id);
  const store = useAppStore();
  // Read when it matters rather than followed: it changes nothing the card shows.
  const showsFavourites = () => store.getState().filterState.shoppingList.slug === FAVOURITES_LIST;

  const slug = product.slug ?? '';
  const title = productTitle(product.brand, product.name);
  const tag = getProductTag(product);
  const prices = getPriceTexts(product.price, product.prevPrice);
  const bought = purchaseCountLabel(product.purchaseCount);
  // A missing flag counts as available. The flag affects only the "Add to Cart" button: a product
  // already in the cart keeps its quantity buttons even when sold out.
  const isSoldOut = product.isSoldOut ?? false;

  // Reports failure as false instead of throwing, so callers can test the result and leave the
  // store untouched when the server did not remove the product.
  const removeFrom = async (listSlug: string): Promise<boolean> => {
    try {
      await call('ShoppingListItems.removeProductFromShoppingList', {
        shoppingListSlug: listSlug,
        productId: productObjectIdOf(product),
      });
      return true;
    } catch {
      console.error('Removing a product from a shopping list failed');
      return false;
    }
  };

  // The server is asked first and the store changes only after it has answered. The card keeps no
  // mark of its own: the heart is drawn from the isFavourite prop, so it changes once the parent
  // passes a new value, as ProductsPanel does from its copies.
  const toggleFavourite = async () => {
    if (product.isFavourite) {
      if (!(await removeFrom(FAVOURITES_LIST))) return;
      dispatch(action('MISC/SET_PRODUCT_FAV', { id, isFavourite: false }));
      // Evaluated after the await, so it reflects the list on screen when the answer arrives, not
      // at the click. On any other list the product stays in place and only its mark changes.
      if (showsFavourites()) dispatch(action('FILTER/SET_REMOVED_PRODUCTS', { ids: [id] }));
      return;
    }
    try {
      await call('ShoppingListItems.addProductToShoppingList', {
        shoppingListSlug: FAVOURITES_LIST,
        productId: productObjectIdOf(product),
      });
    } catch (err) {
      // Nobody signed in: the log-in dialog opens over the current screen.
      if (errorCode(err) === 'invalid-user') dispatch(push('/log-in'));
      else console.error('Adding a favourite failed');
      // Leaves before the dispatches below, so a failed add, including the one that leads to the
      // log-in page, never marks the heart.
      return;
    }
    dispatch(action('MISC/SET_PRODUCT_FAV', { id, isFavourite: true }));
    if (showsFavourites()) dispatch(action('FILTER/SET_ADDED_PRODUCTS', { ids: [id] }));
  };

  const removeFromList = async () => {
    // The slug is optional and the product strip passes an empty one; both cases stop here. The
    // check also narrows the type to the string that removeFrom expects.
    if (!shoppingListSlug) return;
    // No look at the filter state is needed here, unlike for the heart, because the slug is that
    // of the catalogue showing this card. The favourite mark is left alone.
    if (await removeFrom(shoppingListSlug))
      dispatch(action('FILTER/SET_REMOVED_PRODUCTS', { ids: [id] }));
  };

  // Shared by the plus button and the button showing the quantity, so a click on the number also
  // adds one.
  const increase = () => dispatch(action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId: id }));

  // The opener is a sibling of the heart and cart buttons, not their parent, so their clicks do
  // not bubble into it and need no stopPropagation. Bootstrap's stretched-link covers the nearest
  // positioned ancestor, which is meant to be the card; a positioned wrapper around the opener
  // would shrink the clickable area. A previous price switches the price block to its promotional
  // form.
  return (
    <div className="product-preview card">
      <div className="product-preview-picture">
        <ProductImage imgKey={product.imgKey} size="sm" title={title} />
        {bought && <span className="product-preview-bought">{bought}</span>}
        {tag && (
          <span className="product-preview-tag" style={{ background: tag.bg, color: tag.color }}>
            {tag.text}
          </span>
        )}
      </div>
      <div className="product-preview-body">
        <Opener openThruLink={openThruLink} slug={slug} id={id}>
          {title}
        </Opener>
        <div className="product-preview-pack">{product.packSize ?? ''}</div>
        <div className="product-preview-price-row">
          <div className="product-preview-price">
            {prices.prevPrice ? (
              <>
                <span className="product-preview-promo-price">{prices.price}</span>{' '}
                <s className="product-preview-prev-price">{prices.prevPrice}</s>
              </>
            ) : (
              <span>{prices.price}</span>
            )}
          </div>
          <div className="product-preview-marks">
            {canPurchaseInCarton(product) && (
              <span className="product-preview-carton" title="Sold by the carton">
                <i className="fas fa-box-open" style={ICON} aria-hidden="true" />
              </span>
            )}
            <button
              type="button"
              className={`${LINK_BUTTON} product-preview-heart${product.isFavourite ? ' fav' : ''}`}
              aria-label={product.isFavourite ? 'Remove from favourites' : 'Add to favourites'}
              aria-pressed={!!product.isFavourite}
              onClick={() => void toggleFavourite()}
            >
              <i className="fas fa-heart" style={ICON} aria-hidden="true" />
            </button>
          </div>
        </div>
        <div className="product-preview-controls">
          {entry ? (
            <div className="btn-group w-100" role="group">
              <button
                type="button"
                className={BUTTON}
                aria-label="Decrease quantity"
                onClick={() => dispatch(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: id }))}
              >
                －
              </button>
              <button
                type="button"
                className={BUTTON}
                aria-label={`Quantity ${entry.qty}, add one`}
                onClick={increase}
              >
                {entry.qty}
              </button>
              <button
                type="button"
                className={BUTTON}
                aria-label="Increase quantity"
                onClick={increase}
              >
                ＋
              </button>
            </div>
          ) : (
            <button
              type="button"
              className={isSoldOut ? 'btn btn-secondary w-100' : `${BUTTON} w-100`}
              disabled={isSoldOut}
              onClick={() =>
                dispatch(action('CART/TRY_ADD_ITEM', { item: toCartItemForm(product, 1) }))
              }
            >
              {isSoldOut ? 'Sold Out' : 'Add to Cart'}
            </button>
          )}
          {shoppingListSlug === PAST_PURCHASES_LIST && (
            <button
              type="button"
              className={`${LINK_BUTTON} btn-sm w-100 product-preview-remove`}
              onClick={() => void removeFromList()}
            >
              Remove
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

// A grid holds many cards and the cart changes often: a card redraws only when its
// own properties change by value or its own cart entry does.
export default memo(ProductPreview, sameRecord);
