/*
 * Holds the route tables to the screens, steps and dialogs that sample paths must reach, by
 * running the real tables through getMatchedRoute. The content table comes first, then the
 * account, checkout and information page tables, whose paths lie beneath its entries, then the
 * modal table and the two privacy look-ups. The tests only look things up and render nothing.
 */
import { describe, expect, it } from 'vitest';
import { getMatchedRoute, type RouteEntry } from '../../util/routes';
import { isPrivateContentRoute, isPrivateModalRoute } from '../../util/privateRoutes';
import { getModalName } from '../../util/modal';
import contentRoutes, { Account, Checkout, CheckoutComplete } from './app/content';
import accountRoutes from './app/content/account';
import checkoutRoutes from './app/content/checkout';
import pageRoutes from './app/content/page';
import modalRoutes, * as modalExports from './app/modal';
import { isDialogPath } from './lookups';

/**
 * getMatchedRoute gives false when nothing matches; null stands for that here, so a table row can
 * expect "no route" beside the names.
 */
const nameAt = (pathname: string, table: readonly RouteEntry<unknown>[]) => {
  const m = getMatchedRoute(pathname, table);
  return m ? m.name : null;
};

describe('content routes', () => {
  // Several rows overlap: "/checkout/payment-method/new" belongs to the checkout as a whole, while
  // "/checkout/cart" and "/checkout/complete/o1" under the same prefix must reach their own
  // screens. Category paths go five levels deep, so "/a/b/c/d/e" still matches and a sixth segment
  // matches nothing.
  it.each([
    ['/', 'home'],
    ['/log-in', 'home'],
    ['/migration', 'home'],
    ['/about', 'page'],
    ['/privacy-policy', 'page'],
    ['/account', 'account'],
    ['/account/order-history/abc', 'account'],
    ['/checkout/cart', 'full-cart'],
    ['/checkout', 'checkout'],
    ['/checkout/payment-method/new', 'checkout'],
    ['/checkout/complete/o1', 'checkout-complete'],
    ['/product/fresh-milk', 'product'],
    ['/shopping-list/my-favourites', 'shopping-list'],
    ['/search/milk', 'product-catalog'],
    ['/promotion/big-sale', 'product-catalog'],
    ['/fruits', 'product-catalog'],
    ['/fruits/apples/red', 'product-catalog'],
    ['/a/b/c/d/e', 'product-catalog'],
    ['/a/b/c/d/e/f', null],
    // A product path with another segment is a category path, not a product.
    ['/product/fresh-milk/extra', 'product-catalog'],
  ])('%s draws %s', (pathname, name) => {
    expect(nameAt(pathname, contentRoutes)).toBe(name);
  });

  it('hands the category slugs of a three-level path over by level', () => {
    const m = getMatchedRoute('/fruits/apples/red', contentRoutes);
    // A failed match would make this false and fail the check rather than throw. toMatchObject
    // leaves room for params of levels that this path does not fill.
    expect(m && m.matched.params).toMatchObject({
      catLevel1: 'fruits',
      catLevel2: 'apples',
      catLevel3: 'red',
    });
  });

  it('puts every dialog path over a screen', () => {
    // A page opened straight at a dialog path has no earlier location for
    // useLocationKeptUnderDialog to keep, so that same path must also match a content entry or
    // nothing would lie under the dialog.
    for (const entry of modalRoutes) {
      const paths = typeof entry.path === 'string' ? [entry.path] : entry.path;
      for (const path of paths) {
        const sample = path.replace(':slug', 'some-product').replace(':id', 'some-id');
        expect(nameAt(sample, contentRoutes), sample).not.toBeNull();
      }
    }
  });

  it('exports its lazily loaded screens under fixed names, with their preload', () => {
    for (const [screen, name] of [
      [Checkout, 'Checkout'],
      [CheckoutComplete, 'CheckoutComplete'],
      [Account, 'Account'],
    ] as const) {
      expect(getModalName(screen)).toBe(name);
      // preloadSignedInScreens calls preload on Checkout and Account, so losing it would break the
      // fetch after sign-in.
      expect(typeof screen.preload).toBe('function');
    }
  });
});

describe('account routes', () => {
  it.each([
    ['/account', 'account'],
    ['/account/profile', 'account-profile'],
    ['/account/profile/edit', 'account-profile'],
    ['/account/delivery-addresses/new', 'account-delivery-addresses'],
    ['/account/payment-methods/abc', 'account-payment-methods'],
    ['/account/order-history/abc', 'account-order-history'],
  ])('%s draws %s', (pathname, name) => {
    expect(nameAt(pathname, accountRoutes)).toBe(name);
  });

  it('are all private, with the icons and titles of the account menu cards', () => {
    expect(accountRoutes.every((e) => e.private)).toBe(true);
    // The first entry is left out and the four after it are compared by position, so reordering
    // the table fails this as surely as a wrong icon.
    expect(accountRoutes.slice(1).map((e) => [e.icon, e.title])).toEqual([
      ['address-card', 'Profile'],
      ['map-marker-alt', 'Delivery Addresses'],
      ['credit-card', 'Payment Methods'],
      ['history', 'Order History'],
    ]);
  });
});

describe('checkout routes', () => {
  it('lists the four steps in order, then sends "/checkout" to the first', () => {
    expect(checkoutRoutes.map((e) => e.name)).toEqual([
      'checkout-delivery-address',
      'checkout-delivery-schedule',
      'checkout-payment-method',
      'checkout-review-order',
      'checkout',
    ]);
    // Index 4 is the fifth name above, the bare "/checkout" entry.
    expect(checkoutRoutes[4].redirectTo).toBe('/checkout/delivery-address');
  });

  // The null rows count for more than drawing: endCheckoutOnLeave takes a path that matches no
  // entry of this table as leaving the checkout, so "/checkout/cart" has to stay unmatched.
  it.each([
    ['/checkout/delivery-address/new', 'checkout-delivery-address'],
    ['/checkout/payment-method/new', 'checkout-payment-method'],
    ['/checkout/review-order', 'checkout-review-order'],
    ['/checkout/review-order/x', null],
    ['/checkout/cart', null],
  ])('%s is step %s', (pathname, name) => {
    expect(nameAt(pathname, checkoutRoutes)).toBe(name);
  });
});

describe('information page routes', () => {
  it.each([
    ['/about', 'page-about'],
    ['/contact-us', 'page-contact-us'],
    ['/faq', 'page-faq'],
    ['/terms', 'page-terms'],
    ['/privacy-policy', 'page-privacy'],
    ['/about/more', null],
  ])('%s draws %s', (pathname, name) => {
    expect(nameAt(pathname, pageRoutes)).toBe(name);
  });
});

describe('modal registry', () => {
  // The "new" paths must open their add dialogs and not be read as an id, which would give the
  // view or edit dialog with id "new". A trailing slash makes no difference.
  it.each([
    ['/sign-up', 'sign-up', {}],
    ['/log-in', 'log-in', {}],
    ['/log-in/', 'log-in', {}],
    ['/product/fresh-milk', 'product', { slug: 'fresh-milk' }],
    ['/account/payment-methods/new', 'account-payment-methods-add', {}],
    ['/account/payment-methods/p1', 'account-payment-methods-view', { id: 'p1' }],
    ['/account/delivery-addresses/new', 'account-delivery-addresses-add', {}],
    ['/account/delivery-addresses/a1', 'account-delivery-addresses-edit', { id: 'a1' }],
    ['/account/order-history/o1', 'account-order-history', { id: 'o1' }],
  ])('%s opens %s', (pathname, name, params) => {
    const m = getMatchedRoute(pathname, modalRoutes);
    expect(m && m.name).toBe(name);
    // toEqual also fails on a param too many, so a path without placeholders has to yield an empty
    // object.
    expect(m && m.matched.params).toEqual(params);
  });

  it.each([
    '/account/order-history',
    '/product/fresh-milk/extra',
    '/',
    '/about',
    '/account/profile',
  ])('%s is no dialog path', (pathname) => {
    expect(isDialogPath(pathname)).toBe(false);
  });

  it('opens the same add dialogs from the account and the checkout', () => {
    const at = (p: string) => {
      const m = getMatchedRoute(p, modalRoutes);
      return m ? m.component : null;
    };
    // toBe compares the component itself, so two look-alike dialogs would not pass. Since two
    // unmatched paths would both give null, the last check ties the payment pair to the exported
    // dialog.
    expect(at('/account/payment-methods/new')).toBe(at('/checkout/payment-method/new'));
    expect(at('/account/delivery-addresses/new')).toBe(at('/checkout/delivery-address/new'));
    expect(at('/account/payment-methods/new')).toBe(modalExports.AddPaymentMethodModal);
  });

  it('gives every dialog a fixed name', () => {
    for (const entry of modalRoutes)
      expect(getModalName(entry.component), entry.name).toMatch(/Modal$/);
    const exported = [
      'PromoInfoModal',
      'ForgotPasswordModal',
      'ChangePasswordModal',
      'EditProfileModal',
      'AddAddressModal',
      'EditAddressModal',
      'AddPaymentMethodModal',
      'ViewPaymentMethodModal',
      'OrderModal',
    ] as const;
    for (const name of exported) {
      expect(getModalName(modalExports[name])).toBe(name);
      expect(typeof modalExports[name].preload).toBe('function');
    }
  });

  it('carries the account cards of the profile and address screens', () => {
    const card = (name: string) => {
      const e = modalRoutes.find((r) => r.name === name);
      return e && [e.path, e.icon, e.title];
    };
    expect(card('account-profile-edit')).toEqual([
      '/account/profile/edit',
      'user-edit',
      'Edit Profile',
    ]);
    expect(card('account-profile-change-password')).toEqual([
      '/account/profile/change-password',
      'key',
      'Change Password',
    ]);
    expect(card('account-payment-methods-add')).toEqual([
      '/account/payment-methods/new',
      'plus',
      'Add New Method',
    ]);
    expect(card('account-delivery-addresses-add')).toEqual([
      '/account/delivery-addresses/new',
      'plus',
      'Add New Address',
    ]);
  });
});

describe('private paths', () => {
  // The two answers are separate: "/account/profile" is private as content but opens no dialog,
  // "/account/profile/edit" is private in both, and "/checkout/cart" stays public beneath the
  // private "/checkout".
  it.each([
    ['/account/profile', true, false],
    ['/account/profile/edit', true, true],
    ['/checkout/delivery-address/new', true, true],
    ['/checkout/complete/o1', true, false],
    ['/shopping-list/my-favourites', true, false],
    ['/checkout/cart', false, false],
    ['/checkout', true, false],
    ['/log-in', false, false],
    ['/product/milk', false, false],
    ['/fruits', false, false],
  ])('%s: content %s, dialog %s', (pathname, content, modal) => {
    expect(isPrivateContentRoute({ pathname })).toBe(content);
    expect(isPrivateModalRoute({ pathname })).toBe(modal);
  });

  it('treats no location as public', () => {
    // Both look-ups must accept a missing location, null or undefined, and answer false instead of
    // throwing.
    expect(isPrivateContentRoute(null)).toBe(false);
    expect(isPrivateModalRoute(undefined)).toBe(false);
  });
});
