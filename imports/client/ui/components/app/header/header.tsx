// The bar fixed at the top of every screen. Desktop: logo, search box, cart button
// with count and subtotal, and the greeting with "Sign Out" or the "Sign Up" and
// "Log In" links. Mobile: back, side menu, search launcher and cart button.
import { Suspense, type MouseEvent } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Link } from 'react-router';
import './header.css';
import { action } from '../../../../actions';
import {
  selectCartItems,
  selectCompiledCartItems,
  selectHistoryStack,
  selectIsMobile,
  selectIsSearchPaneOpened,
  selectIsSideCartOpened,
  selectIsSideMenuOpened,
  selectPathname,
  selectShoppingListSlug,
  selectShouldShowBackButton,
  selectUserSummary,
} from '@imports/client/selectors';
import checkoutRoutes from '../../../../routes/app/content/checkout';
import { getItemsQtyCount, getItemsSubtotal } from '@imports/util/cart';
import { getDisplayUsername } from '@imports/util/user';
import { lazyLoad } from '@imports/util/lazyLoad';
import CartItemsCounter from '../../cartItemsCounter';
import FontAwesome from '../../fontAwesome';
import HoverableButton from '../../hoverableButton';
import HoverableLink from '../../hoverableLink';
import Logo from '../../logo';
import MenuIcon from '../../icons/menu';
import ShoppingBasket from '../../icons/shoppingBasket';
import {
  cartButtonLabel,
  cartButtonText,
  getSearchPlaceHolder,
  isCartShown,
  pressMobileBack,
  toggleCartAction,
  toggleMenuAction,
} from './headerLogic';
import { headerHeight } from './headerSize';
import { signOutConfirmation } from './signOut';

/**
 * The search parts come through dynamic imports and are drawn inside a Suspense with a null
 * fallback, so the rest of the bar shows while they load and their place stays empty.
 */
const SearchBox = lazyLoad(() => import('./searchBox'), 'SearchBox');
/**
 * Mounted only while the pane is open, so closing it also discards the component state inside.
 */
const SearchPane = lazyLoad(() => import('./searchPane'), 'SearchPane');

/** The cart's unit count and whether the cart button shows at the current path. */
function useCart() {
  // Units are counted on the plain items, while the subtotal needs the compiled ones. Until a
  // compile follows a change of the items, the two can describe different carts.
  const items = useAppSelector(selectCartItems);
  const compiledItems = useAppSelector(selectCompiledCartItems);
  const pathname = useAppSelector(selectPathname);
  const isSideCartOpened = useAppSelector(selectIsSideCartOpened);
  // The path and the side cart's state are passed on because toggleCartAction needs both. The
  // object is new on each drawing, so it is no use as an effect dependency.
  return {
    count: getItemsQtyCount(items),
    subtotal: getItemsSubtotal(compiledItems),
    pathname,
    isSideCartOpened,
    shown: isCartShown(pathname, checkoutRoutes),
  };
}

/**
 * A click inside the container bubbles to its handler, which sends CART/CLOSE whether or not the
 * side cart is open. The account links and "Sign Out" rely on that; the cart button has to stop
 * it.
 */
function DesktopHeader() {
  const dispatch = useAppDispatch();
  const cart = useCart();
  const user = useAppSelector(selectUserSummary);

  const toggleCart = (e: MouseEvent<HTMLButtonElement>) => {
    // The container's own press handling would close the cart again.
    e.stopPropagation();
    // The direction follows the side cart's state as last drawn: closed on "/" sends CART/OPEN,
    // open sends CART/CLOSE.
    dispatch(toggleCartAction(cart.isSideCartOpened, cart.pathname, checkoutRoutes));
  };
  // Shared by both auth links. It does not prevent the default, so the link still navigates after
  // the dispatch.
  const setRequiredAuth = () => dispatch(action('AUTH/SET_REQUIRED_AUTH'));
  // Signs nobody out by itself: it opens a confirmation, which is given dispatch for its own use.
  const signOut = () => dispatch(signOutConfirmation({ dispatch }));
  // Worked out once for both the visible text and the accessible name. With 2 units and a subtotal
  // of 7 they read "$7.00" and "Cart, 2 items, $7.00"; for an empty cart the label drops the
  // repeated word and stays "Cart".
  const text = cartButtonText(cart.subtotal);

  // The height is set inline from the shared constant, so a change there moves the bar together
  // with the layout that reserves room for it.
  return (
    <header className="app-header header-desktop" style={{ height: headerHeight(false) }}>
      <div className="container header-container" onClick={() => dispatch(action('CART/CLOSE'))}>
        <Link to="/" className="header-logo" aria-label="Korvane Virode home">
          <Logo height={28} />
        </Link>
        <div className="header-search">
          <Suspense fallback={null}>
            <SearchBox />
          </Suspense>
        </div>
        {cart.shown && (
          <HoverableButton
            className="header-cart-button"
            variant="link"
            aria-label={cartButtonLabel(cart.count, text)}
            onClick={toggleCart}
          >
            <span className="header-basket">
              <ShoppingBasket height={24} />
              <CartItemsCounter count={cart.count} position={{ top: -8, left: -10 }} />
            </span>
            <span className="header-cart-text">{text}</span>
          </HoverableButton>
        )}
        {user ? (
          <div className="header-account">
            <HoverableLink
              to="/account"
              className="header-greeting"
              title={`Hi, ${getDisplayUsername(user)}`}
            >
              Hi, {getDisplayUsername(user)}
            </HoverableLink>
            <HoverableButton className="header-sign-out" variant="link" onClick={signOut}>
              Sign Out
            </HoverableButton>
          </div>
        ) : (
          <div className="header-account">
            <HoverableLink to="/sign-up" className="header-auth-link" onClick={setRequiredAuth}>
              Sign Up
            </HoverableLink>
            <HoverableLink to="/log-in" className="header-auth-link" onClick={setRequiredAuth}>
              Log In
            </HoverableLink>
          </div>
        )}
      </div>
    </header>
  );
}

/**
 * This bar has no press handler of its own, so its cart button can dispatch the toggle directly,
 * without stopping the event as the desktop one must.
 */
function MobileHeader() {
  const dispatch = useAppDispatch();
  const cart = useCart();
  // Whether the button shows is a flag in the store, not something derived from the history: it
  // can be visible with an empty stack, and the press must cope with that.
  const showBack = useAppSelector(selectShouldShowBackButton);
  // Used only when the back button is pressed. With an empty stack on "/account/profile" the press
  // pushes "/account" instead of going back.
  const historyStack = useAppSelector(selectHistoryStack);
  const isSideMenuOpened = useAppSelector(selectIsSideMenuOpened);
  const isPaneOpened = useAppSelector(selectIsSearchPaneOpened);
  // The selector hook runs unconditionally as the argument, so the order of hooks stays fixed. A
  // null or empty slug gives the general placeholder.
  const placeholder = getSearchPlaceHolder(useAppSelector(selectShoppingListSlug));

  // The search field here is a button that only looks up the placeholder and opens the pane;
  // typing happens there. The cart label is built without a text because no subtotal is drawn,
  // giving "Cart, 2 items".
  return (
    <header className="app-header header-mobile" style={{ height: headerHeight(true) }}>
      {showBack && (
        <HoverableButton
          className="header-back"
          variant="link"
          aria-label="Back"
          onClick={() => pressMobileBack(cart.isSideCartOpened, historyStack, dispatch)}
        >
          <FontAwesome name="chevron-left" />
        </HoverableButton>
      )}
      <HoverableButton
        className="header-menu"
        variant="link"
        aria-label="Menu"
        aria-expanded={isSideMenuOpened}
        onClick={() => dispatch(toggleMenuAction(isSideMenuOpened))}
      >
        <MenuIcon />
      </HoverableButton>
      <button
        type="button"
        className="header-search-field"
        onClick={() => dispatch(action('SEARCH/OPEN'))}
      >
        {placeholder}
      </button>
      {cart.shown && (
        <HoverableButton
          className="header-cart-button"
          variant="link"
          aria-label={cartButtonLabel(cart.count)}
          onClick={() =>
            dispatch(toggleCartAction(cart.isSideCartOpened, cart.pathname, checkoutRoutes))
          }
        >
          <ShoppingBasket height={24} />
          <CartItemsCounter count={cart.count} position={{ top: 12, right: 12 }} />
        </HoverableButton>
      )}
      {isPaneOpened && (
        <Suspense fallback={null}>
          <SearchPane />
        </Suspense>
      )}
    </header>
  );
}

/**
 * The two bars are separate components, so a change of mode unmounts one and mounts the other, and
 * local state below them is lost. It also lets each bar call its own set of hooks.
 */
export default function Header() {
  return useAppSelector(selectIsMobile) ? <MobileHeader /> : <DesktopHeader />;
}
