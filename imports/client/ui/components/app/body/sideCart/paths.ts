// Where the side cart's subscriptions and its "View Cart" hold back.
import checkoutRoutes from '@imports/client/routes/app/content/checkout';
import { isAtOrUnder, isCheckoutPath } from '../../header/headerLogic';

/** The checkout step paths, where the cart is settled and its subscriptions are dropped. */
export const isCheckoutStepPath = (pathname: string): boolean =>
  isCheckoutPath(pathname, checkoutRoutes);

/** Paths on which the side cart does not open: the checkout steps and the full cart. */
export const isSideCartHiddenPath = (pathname: string): boolean =>
  isCheckoutStepPath(pathname) || isAtOrUnder(pathname, '/checkout/cart');
