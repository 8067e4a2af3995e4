// What the header works out on every drawing: whether the cart button shows,
// what the cart button and the search field read, and what its buttons send.
import { push } from 'redux-first-history';
import { formatToCurrency } from '@packages/korvane_ecomm-lib/src/libUtil';
import { action, type AppAction } from '../../../../actions';
import { getMatchedRoute, navigateBack, type RouteEntry } from '@imports/util/routes';

export const SEARCH_PLACEHOLDER = 'Search for products';
export const SHOPPING_LIST_SEARCH_PLACEHOLDER = 'Search in this shopping list';

/** The pathname lies at or under `base` ("/checkout/cart", "/checkout/cart/x", not "/checkout/carts"). */
export function isAtOrUnder(pathname: string, base: string): boolean {
  return pathname === base || pathname.startsWith(`${base}/`);
}

/** The pathname matches an entry of the checkout route table (the steps, their add dialogs, "/checkout"). */
export function isCheckoutPath(
  pathname: string,
  checkoutRoutes: readonly RouteEntry<unknown>[],
): boolean {
  return getMatchedRoute(pathname, checkoutRoutes) !== false;
}

/** The cart button is left out during the checkout, on the full cart and on the completion screen. */
export function isCartShown(
  pathname: string,
  checkoutRoutes: readonly RouteEntry<unknown>[],
): boolean {
  return !(
    isCheckoutPath(pathname, checkoutRoutes) ||
    isAtOrUnder(pathname, '/checkout/cart') ||
    isAtOrUnder(pathname, '/checkout/complete')
  );
}

export function getSearchPlaceHolder(shoppingListSlug: string | null | undefined): string {
  return shoppingListSlug ? SHOPPING_LIST_SEARCH_PLACEHOLDER : SEARCH_PLACEHOLDER;
}

/** The desktop cart button's text: "Cart" for a zero subtotal, else the amount. */
export function cartButtonText(subtotal: number): string {
  return subtotal === 0 || !Number.isFinite(subtotal) ? 'Cart' : `$${formatToCurrency(subtotal)}`;
}

/** The cart button's accessible name: the unit count, and the subtotal where it is shown. */
export function cartButtonLabel(count: number, text?: string): string {
  const parts = ['Cart'];
  if (count > 0) parts.push(`${count} ${count === 1 ? 'item' : 'items'}`);
  if (text && text !== 'Cart') parts.push(text);
  return parts.join(', ');
}

/** `toggleCart`: closes an open side cart, and keeps it closed on checkout paths. */
export function toggleCartAction(
  isSideCartOpened: boolean,
  pathname: string,
  checkoutRoutes: readonly RouteEntry<unknown>[],
): AppAction {
  return isSideCartOpened || isCheckoutPath(pathname, checkoutRoutes)
    ? action('CART/CLOSE')
    : action('CART/OPEN');
}

/** `toggleMenu`. */
export function toggleMenuAction(isSideMenuOpened: boolean): AppAction {
  return isSideMenuOpened ? action('MENU/CLOSE') : action('MENU/OPEN');
}

/**
 * The mobile back button: closes an open side cart; otherwise back within the
 * app's own history, or a push to the parent path when the app has none.
 */
export function pressMobileBack(
  isSideCartOpened: boolean,
  historyStack: readonly unknown[],
  dispatch: (a: AppAction | ReturnType<typeof push>) => unknown,
): void {
  if (isSideCartOpened) {
    dispatch(action('CART/CLOSE'));
    return;
  }
  navigateBack(historyStack, null, (path) => dispatch(push(path)));
}
