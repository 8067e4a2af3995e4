/*
 * Runs connectRoutesToStore for real and reads back what it left in the screen registry and the
 * preload hook. The module keeps a flag that lets only its first call through, so the first test
 * to run does the connecting and the others find its result.
 */
import { describe, expect, it, vi } from 'vitest';
import { registered } from '../registry';
import { runSetUserPreloads } from '../preload';
import checkoutRoutes from './app/content/checkout';
import modalRoutes, { PreSelectAddressModal, ProductModal, PromoInfoModal } from './app/modal';
import { Account, Checkout } from './app/content';
import { Menu } from './app/content/account';
import { DeliveryAddress } from './app/content/checkout';
import { connectRoutesToStore } from './wiring';
import { isDialogPath } from './lookups';
import Home from '../ui/components/app/body/content/home/home';
import ProductCatalog from '../ui/components/app/body/content/productCatalog/productCatalogScreen';

describe('connectRoutesToStore', () => {
  it('hands the coordinators the checkout steps and the delivery-location dialog', () => {
    connectRoutesToStore();
    expect(registered('checkoutRoutes')).toBe(checkoutRoutes);
    expect(registered('preSelectAddressModal')).toBe(PreSelectAddressModal);
  });

  it('hands the cards, the product dialog and the route look-ups what they open and match', () => {
    connectRoutesToStore();
    expect(registered('productModal')).toBe(ProductModal);
    expect(registered('promoInfoModal')).toBe(PromoInfoModal);
    expect(registered('modalRoutes')).toBe(modalRoutes);
    expect(registered('homeScreen')).toBe(Home);
    expect(registered('catalogueScreen')).toBe(ProductCatalog);
    // isDialogPath reads its table from the registry, so a true answer shows the modal table
    // arrived there.
    expect(isDialogPath('/product/milk')).toBe(true);
    expect(isDialogPath('/fruits')).toBe(false);
  });

  it('preloads the signed-in screens when a user is set', async () => {
    // preloadSignedInScreens looks preload up at call time, so spies set after the connecting are
    // still the ones called.
    const spies = [Checkout, DeliveryAddress, Account, Menu].map((screen) =>
      vi.spyOn(screen, 'preload'),
    );
    connectRoutesToStore();
    runSetUserPreloads();
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
  });
});
