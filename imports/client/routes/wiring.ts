// What the store's coordinators, the cards and the dialogs need of the route
// tables, dialogs and screens, handed over once at start-up (see ../registry.ts).
import { registerSetUserPreload } from '../preload';
import { register } from '../registry';
import Home from '../ui/components/app/body/content/home/home';
// Lazily loaded: the product dialog draws it behind itself once it has arrived.
import ProductCatalog from '../ui/components/app/body/content/productCatalog/productCatalogScreen';
import { Account, Checkout } from './app/content';
import { Menu } from './app/content/account';
import checkoutRoutes, { DeliveryAddress } from './app/content/checkout';
import modalRoutes, { PreSelectAddressModal, ProductModal, PromoInfoModal } from './app/modal';

/** The screens a signed-in shopper usually opens next, fetched when the user arrives. */
export function preloadSignedInScreens(): Promise<unknown> {
  return Promise.all([
    Checkout.preload(),
    DeliveryAddress.preload(),
    Account.preload(),
    Menu.preload(),
  ]);
}

/** Fills the screen registry with the page's dialogs, screens and route tables (tests call it too). */
export function registerScreens(): void {
  register({
    checkoutRoutes,
    preSelectAddressModal: PreSelectAddressModal,
    productModal: ProductModal,
    promoInfoModal: PromoInfoModal,
    homeScreen: Home,
    catalogueScreen: ProductCatalog,
    modalRoutes,
  });
}

let connected = false;

export function connectRoutesToStore(): void {
  if (connected) return;
  connected = true;
  registerScreens();
  registerSetUserPreload(preloadSignedInScreens);
}
