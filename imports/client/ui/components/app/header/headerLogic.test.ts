/*
 * Tests the header's decisions as plain functions, without rendering. The real checkout route
 * table is passed in, so a change to the routes shows up here as well. Toggles are checked by the
 * type of the action they return, and the back button by what reaches a fake dispatch and the
 * window's history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import checkoutRoutes from '../../../../routes/app/content/checkout';
import {
  cartButtonLabel,
  cartButtonText,
  getSearchPlaceHolder,
  isAtOrUnder,
  isCartShown,
  pressMobileBack,
  toggleCartAction,
  toggleMenuAction,
} from './headerLogic';

describe('cart button at a path', () => {
  // The last two rows guard against matching by bare prefix: "/checkout/carts" and
  // "/checkout-help" begin like hidden paths but are different segments, so the button stays.
  it.each([
    ['/checkout', false],
    ['/checkout/delivery-address', false],
    ['/checkout/delivery-address/new', false],
    ['/checkout/delivery-schedule', false],
    ['/checkout/payment-method', false],
    ['/checkout/payment-method/new', false],
    ['/checkout/review-order', false],
    ['/checkout/cart', false],
    ['/checkout/complete/5f1e0c2b9a7d4e3f2a1b0c9d', false],
    ['/checkout/complete', false],
    ['/account', true],
    ['/', true],
    ['/fresh-produce/fruits', true],
    ['/checkout/carts', true],
    ['/checkout-help', true],
  ])('%s: shown %s', (pathname, shown) => {
    expect(isCartShown(pathname, checkoutRoutes)).toBe(shown);
  });

  it('at or under is by whole segments', () => {
    expect(isAtOrUnder('/checkout/cart', '/checkout/cart')).toBe(true);
    expect(isAtOrUnder('/checkout/cart/x', '/checkout/cart')).toBe(true);
    expect(isAtOrUnder('/checkout/cartx', '/checkout/cart')).toBe(false);
  });
});

describe('cart button text and name', () => {
  // The sum 0.1 + 0.2 is slightly more than 0.3 in floating point, so that row checks that the
  // amount is rounded to cents.
  it.each([
    [0, 'Cart'],
    [7, '$7.00'],
    [1234.5, '$1,234.50'],
    [0.1 + 0.2, '$0.30'],
  ])('subtotal %s reads %s', (subtotal, text) => {
    expect(cartButtonText(subtotal)).toBe(text);
  });

  // In the last row the text is the zero-subtotal word, which is left out so that the name does
  // not become "Cart, 3 items, Cart".
  it.each([
    [0, undefined, 'Cart'],
    [1, undefined, 'Cart, 1 item'],
    [2, '$7.00', 'Cart, 2 items, $7.00'],
    [3, 'Cart', 'Cart, 3 items'],
  ])('count %s with %s is named %s', (count, text, label) => {
    expect(cartButtonLabel(count, text)).toBe(label);
  });
});

describe('search placeholder', () => {
  it.each([
    ['', 'Search for products'],
    [null, 'Search for products'],
    ['my-favourites', 'Search in this shopping list'],
  ])('shopping list %j', (slug, text) => {
    expect(getSearchPlaceHolder(slug)).toBe(text);
  });
});

describe('toggles', () => {
  it.each([
    [false, '/', 'CART/OPEN'],
    [true, '/', 'CART/CLOSE'],
    [false, '/checkout/review-order', 'CART/CLOSE'],
    [false, '/checkout/delivery-address/new', 'CART/CLOSE'],
    // The full cart is no checkout step: the button is hidden there, but the toggle would open.
    [false, '/checkout/cart', 'CART/OPEN'],
  ])('cart open %s at %s sends %s', (opened, pathname, type) => {
    expect(toggleCartAction(opened, pathname, checkoutRoutes).type).toBe(type);
  });

  it('menu', () => {
    expect(toggleMenuAction(true).type).toBe('MENU/CLOSE');
    expect(toggleMenuAction(false).type).toBe('MENU/OPEN');
  });
});

describe('mobile back button', () => {
  // The spies replace a method on the shared window, and the last test changes its address; both
  // would otherwise leak into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    window.history.replaceState(null, '', '/');
  });

  it('only closes an open side cart', () => {
    const dispatch = vi.fn();
    // The stub keeps the window from really going back, which would happen asynchronously and
    // could outlast the test.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    pressMobileBack(true, [{ pathname: '/a' }], dispatch);
    expect(dispatch).toHaveBeenCalledWith({ type: 'CART/CLOSE' });
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('goes back within the app when it has history', () => {
    const dispatch = vi.fn();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    // A single entry in the stack is enough to count as history, so nothing is pushed.
    pressMobileBack(false, [{ pathname: '/a' }], dispatch);
    expect(back).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('pushes the parent path when the app has no history', () => {
    // The parent path is worked out from the window's address, since pressMobileBack receives no
    // pathname.
    window.history.replaceState(null, '', '/account/profile');
    const dispatch = vi.fn();
    pressMobileBack(false, [], dispatch);
    expect(dispatch).toHaveBeenCalledTimes(1);
    // A push is an ordinary action that carries the history method's name and arguments in its
    // payload, so the target can be read without a router.
    const sent = dispatch.mock.calls[0][0] as { payload: { method: string; args: unknown[] } };
    expect(sent.payload.method).toBe('push');
    expect(sent.payload.args).toEqual(['/account']);
  });
});
