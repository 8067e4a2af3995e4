// The content routes: which screen the body's content area draws for a path.
// The dialog paths stand in these lists too, so a dialog opened straight from
// its address has a screen under it. The last pattern takes any path of one to
// five segments that nothing earlier took: a category path.
import { preloadWhenIdle } from '../../../../util/idle';
import { lazyLoad, type AnyComponent } from '../../../../util/lazyLoad';
import type { RouteEntry } from '../../../../util/routes';
import Home from '../../../ui/components/app/body/content/home/home';
import ProductCatalog from '../../../ui/components/app/body/content/productCatalog/productCatalogScreen';

export type ContentRouteEntry = RouteEntry<AnyComponent>;

export const Checkout = lazyLoad(
  () => import('../../../ui/components/app/body/content/checkout/checkout'),
  'Checkout',
);
export const CheckoutComplete = lazyLoad(
  () => import('../../../ui/components/app/body/content/checkout/checkoutComplete'),
  'CheckoutComplete',
);
export const Account = lazyLoad(
  () => import('../../../ui/components/app/body/content/account/account'),
  'Account',
);
const Page = lazyLoad(() => import('../../../ui/components/app/body/content/page/page'), 'Page');
const FullCart = lazyLoad(
  () => import('../../../ui/components/app/body/content/checkout/fullCart'),
  'FullCart',
);

const contentRoutes: readonly ContentRouteEntry[] = [
  {
    name: 'home',
    path: ['/', '/sign-up', '/log-in', '/forgot-password', '/help', '/migration'],
    exact: true,
    component: Home,
  },
  {
    name: 'page',
    path: ['/about', '/contact-us', '/faq', '/terms', '/privacy-policy'],
    exact: true,
    component: Page,
  },
  {
    name: 'account',
    path: [
      '/account',
      '/account/profile',
      '/account/profile/edit',
      '/account/profile/change-password',
      '/account/delivery-addresses',
      '/account/delivery-addresses/new',
      '/account/delivery-addresses/:id',
      '/account/payment-methods',
      '/account/payment-methods/new',
      '/account/payment-methods/:id',
      '/account/order-history',
      '/account/order-history/:id',
    ],
    exact: true,
    private: true,
    component: Account,
  },
  { name: 'full-cart', path: '/checkout/cart', exact: true, private: false, component: FullCart },
  {
    name: 'checkout',
    path: [
      '/checkout',
      '/checkout/delivery-address',
      '/checkout/delivery-address/new',
      '/checkout/delivery-schedule',
      '/checkout/payment-method',
      '/checkout/payment-method/new',
      '/checkout/review-order',
    ],
    exact: true,
    private: true,
    component: Checkout,
  },
  {
    name: 'checkout-complete',
    path: '/checkout/complete/:id',
    exact: true,
    private: true,
    component: CheckoutComplete,
  },
  { name: 'product', path: '/product/:slug', exact: true, component: null },
  {
    name: 'shopping-list',
    path: '/shopping-list/:slug',
    exact: true,
    private: true,
    component: ProductCatalog,
  },
  {
    name: 'product-catalog',
    path: [
      '/search/:slug',
      '/promotion/:slug',
      '/:catLevel1/:catLevel2?/:catLevel3?/:catLevel4?/:catLevel5?',
    ],
    exact: true,
    component: ProductCatalog,
  },
];

// The full cart is usually opened from the side cart, the catalogue from the home
// page: fetched ahead of use once the first screen is up.
preloadWhenIdle([FullCart.preload, ProductCatalog.preload]);

export default contentRoutes;
