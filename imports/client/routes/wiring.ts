// What the store's coordinators and reducers need of the route tables and
// dialogs, handed over once at start-up.
import { registerSetUserPreload } from '../preload';
import { setCheckoutRoutes, setPreSelectAddressModal } from '../sagas/registry';
import { Account, Checkout } from './app/content';
import { Menu } from './app/content/account';
import checkoutRoutes, { DeliveryAddress } from './app/content/checkout';
import { PreSelectAddressModal } from './app/modal';

/** The screens a signed-in shopper usually opens next, fetched when the user arrives. */
export function preloadSignedInScreens(): Promise<unknown> {
  return Promise.all([
    Checkout.preload(),
    DeliveryAddress.preload(),
    Account.preload(),
    Menu.preload(),
  ]);
}

let connected = false;

export function connectRoutesToStore(): void {
  if (connected) return;
  connected = true;
  setCheckoutRoutes(checkoutRoutes);
  setPreSelectAddressModal(PreSelectAddressModal);
  registerSetUserPreload(preloadSignedInScreens);
}
