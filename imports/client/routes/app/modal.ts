// The modal registry: dialog paths in the order they are tried (the "new"
// entries before the ":id" ones they overlap), and the dialogs other screens
// open by action or fetch ahead of use. Every dialog carries a fixed name, so
// comparing dialogs by name survives minification.
import { preloadWhenIdle } from '../../../util/idle';
import { lazyLoad, type AnyComponent } from '../../../util/lazyLoad';
import type { RouteEntry } from '../../../util/routes';
// Fetched ahead of use when the page is idle (or at once at a product address).
import Product from '../../ui/components/app/modals/productModal';

export type ModalRouteEntry = RouteEntry<AnyComponent>;

const SignUp = lazyLoad(() => import('../../ui/components/app/modals/signUp'), 'SignUpModal');
const LogIn = lazyLoad(() => import('../../ui/components/app/modals/logIn'), 'LogInModal');
const Help = lazyLoad(() => import('../../ui/components/app/modals/help'), 'HelpModal');

export const PromoInfoModal = lazyLoad(
  () => import('../../ui/components/app/modals/promoInfo'),
  'PromoInfoModal',
);
export const ForgotPasswordModal = lazyLoad(
  () => import('../../ui/components/app/modals/forgotPassword'),
  'ForgotPasswordModal',
);
export const ChangePasswordModal = lazyLoad(
  () => import('../../ui/components/app/modals/account/changePassword'),
  'ChangePasswordModal',
);
export const EditProfileModal = lazyLoad(
  () => import('../../ui/components/app/modals/account/editProfile'),
  'EditProfileModal',
);
export const AddAddressModal = lazyLoad(
  () => import('../../ui/components/app/modals/common/addAddress'),
  'AddAddressModal',
);
export const EditAddressModal = lazyLoad(
  () => import('../../ui/components/app/modals/common/editAddress'),
  'EditAddressModal',
);
export const AddPaymentMethodModal = lazyLoad(
  () => import('../../ui/components/app/modals/common/addPayment'),
  'AddPaymentMethodModal',
);
export const ViewPaymentMethodModal = lazyLoad(
  () => import('../../ui/components/app/modals/account/viewPayment'),
  'ViewPaymentMethodModal',
);
export const PayerAuthenticationModal = lazyLoad(
  () => import('../../ui/components/app/modals/common/payerAuthentication'),
  'PayerAuthenticationModal',
);
export const OrderModal = lazyLoad(
  () => import('../../ui/components/app/modals/account/order'),
  'OrderModal',
);

// Not path dialogs, but opened by action from several places: one reference each,
// since an open dialog is recognised by its component.
export const ResetPasswordModal = lazyLoad(
  () => import('../../ui/components/app/modals/resetPassword'),
  'ResetPasswordModal',
);
export const PreSelectAddressModal = lazyLoad(
  () => import('../../ui/components/app/modals/common/preSelectAddress'),
  'PreSelectAddressModal',
);
export { Product as ProductModal };

const modalRoutes: readonly ModalRouteEntry[] = [
  { name: 'sign-up', path: '/sign-up', exact: true, component: SignUp },
  { name: 'log-in', path: '/log-in', exact: true, component: LogIn },
  {
    name: 'forgot-password',
    path: '/forgot-password',
    exact: true,
    component: ForgotPasswordModal,
  },
  { name: 'product', path: '/product/:slug', exact: true, component: Product },
  { name: 'help', path: '/help', exact: true, component: Help },
  {
    name: 'checkout-delivery-address-add',
    path: '/checkout/delivery-address/new',
    exact: true,
    private: true,
    component: AddAddressModal,
  },
  {
    name: 'checkout-payment-method-add',
    path: '/checkout/payment-method/new',
    exact: true,
    private: true,
    component: AddPaymentMethodModal,
  },
  {
    name: 'account-profile-edit',
    path: '/account/profile/edit',
    exact: true,
    private: true,
    component: EditProfileModal,
    icon: 'user-edit',
    title: 'Edit Profile',
  },
  {
    name: 'account-profile-change-password',
    path: '/account/profile/change-password',
    exact: true,
    private: true,
    component: ChangePasswordModal,
    icon: 'key',
    title: 'Change Password',
  },
  {
    name: 'account-payment-methods-add',
    path: '/account/payment-methods/new',
    exact: true,
    private: true,
    component: AddPaymentMethodModal,
    icon: 'plus',
    title: 'Add New Method',
  },
  {
    name: 'account-payment-methods-view',
    path: '/account/payment-methods/:id',
    exact: true,
    private: true,
    component: ViewPaymentMethodModal,
  },
  {
    name: 'account-delivery-addresses-add',
    path: '/account/delivery-addresses/new',
    exact: true,
    private: true,
    component: AddAddressModal,
    icon: 'plus',
    title: 'Add New Address',
  },
  {
    name: 'account-delivery-addresses-edit',
    path: '/account/delivery-addresses/:id',
    exact: true,
    private: true,
    component: EditAddressModal,
  },
  {
    name: 'account-order-history',
    path: '/account/order-history/:id',
    exact: true,
    private: true,
    component: OrderModal,
  },
];

// The dialogs a first visit most likely opens, and the product dialog, fetched
// ahead of use once the first screen is up, so they do not compete with it.
preloadWhenIdle(
  [SignUp, LogIn, Help, PromoInfoModal, Product].map((dialog) => dialog.preload),
  'Preloading a dialog failed',
);

export default modalRoutes;
