// Checkout steps in their order: an entry's position is the step index. The
// address and payment steps are not exact, so their add dialogs keep the step
// under them and close back to it. "/checkout" itself goes to the first step.
import { lazyLoad, type AnyComponent } from '../../../../util/lazyLoad';
import type { RouteEntry } from '../../../../util/routes';

export type CheckoutRouteEntry = RouteEntry<AnyComponent>;

export const DeliveryAddress = lazyLoad(
  () => import('../../../ui/components/app/body/content/checkout/deliveryAddress'),
  'DeliveryAddress',
);
export const DeliverySchedule = lazyLoad(
  () => import('../../../ui/components/app/body/content/checkout/deliverySchedule'),
  'DeliverySchedule',
);
export const PaymentMethod = lazyLoad(
  () => import('../../../ui/components/app/body/content/checkout/paymentMethod'),
  'PaymentMethod',
);
export const ReviewOrder = lazyLoad(
  () => import('../../../ui/components/app/body/content/checkout/reviewOrder'),
  'ReviewOrder',
);

const checkoutRoutes: readonly CheckoutRouteEntry[] = [
  {
    name: 'checkout-delivery-address',
    path: '/checkout/delivery-address',
    exact: false,
    private: true,
    component: DeliveryAddress,
  },
  {
    name: 'checkout-delivery-schedule',
    path: '/checkout/delivery-schedule',
    exact: true,
    private: true,
    component: DeliverySchedule,
  },
  {
    name: 'checkout-payment-method',
    path: '/checkout/payment-method',
    exact: false,
    private: true,
    component: PaymentMethod,
  },
  {
    name: 'checkout-review-order',
    path: '/checkout/review-order',
    exact: true,
    private: true,
    component: ReviewOrder,
  },
  { name: 'checkout', path: '/checkout', exact: true, redirectTo: '/checkout/delivery-address' },
];

export default checkoutRoutes;
