// The screens and dialogs that usually follow the address step, fetched ahead.
import { AddAddressModal, EditAddressModal } from '@imports/client/routes/app/modal';
import {
  DeliverySchedule,
  PaymentMethod,
  ReviewOrder,
} from '@imports/client/routes/app/content/checkout';
import { CheckoutComplete } from '@imports/client/routes/app/content';

export function preloadLaterCheckoutScreens(): void {
  for (const screen of [
    AddAddressModal,
    EditAddressModal,
    DeliverySchedule,
    PaymentMethod,
    ReviewOrder,
    CheckoutComplete,
  ]) {
    screen.preload().catch(() => console.error('Preloading a screen failed'));
  }
}
