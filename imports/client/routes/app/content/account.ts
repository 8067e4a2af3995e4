// Account area routes: the account frame draws the screen of the first entry
// that matches. The four sections are not exact, so a dialog path below one of
// them keeps that section's screen under the dialog and closes back to it.
import { lazyLoad, type AnyComponent } from '../../../../util/lazyLoad';
import type { RouteEntry } from '../../../../util/routes';

export type AccountRouteEntry = RouteEntry<AnyComponent>;

export const Menu = lazyLoad(
  () => import('../../../ui/components/app/body/content/account/menu'),
  'Menu',
);
export const Profile = lazyLoad(
  () => import('../../../ui/components/app/body/content/account/profile'),
  'Profile',
);
export const DeliveryAddresses = lazyLoad(
  () => import('../../../ui/components/app/body/content/account/deliveryAddresses'),
  'DeliveryAddresses',
);
export const PaymentMethods = lazyLoad(
  () => import('../../../ui/components/app/body/content/account/paymentMethods'),
  'PaymentMethods',
);
export const OrderHistory = lazyLoad(
  () => import('../../../ui/components/app/body/content/account/orderHistory'),
  'OrderHistory',
);

const accountRoutes: readonly AccountRouteEntry[] = [
  { name: 'account', path: '/account', exact: true, private: true, component: Menu },
  {
    name: 'account-profile',
    path: '/account/profile',
    exact: false,
    private: true,
    icon: 'address-card',
    title: 'Profile',
    component: Profile,
  },
  {
    name: 'account-delivery-addresses',
    path: '/account/delivery-addresses',
    exact: false,
    private: true,
    icon: 'map-marker-alt',
    title: 'Delivery Addresses',
    component: DeliveryAddresses,
  },
  {
    name: 'account-payment-methods',
    path: '/account/payment-methods',
    exact: false,
    private: true,
    icon: 'credit-card',
    title: 'Payment Methods',
    component: PaymentMethods,
  },
  {
    name: 'account-order-history',
    path: '/account/order-history',
    exact: false,
    private: true,
    icon: 'history',
    title: 'Order History',
    component: OrderHistory,
  },
];

export default accountRoutes;
