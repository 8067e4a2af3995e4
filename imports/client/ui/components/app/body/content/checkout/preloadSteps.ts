// The screens and dialogs that usually follow the address step, fetched ahead.
import { AddAddressModal, EditAddressModal } from '../../../../../../routes/app/modal';
import {
  DeliverySchedule,
  PaymentMethod,
  ReviewOrder,
} from '../../../../../../routes/app/content/checkout';
import { CheckoutComplete } from '../../../../../../routes/app/content';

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
