import { describe, expect, it, vi } from 'vitest';
import { getCheckoutRoutes, getPreSelectAddressModal } from '../sagas/registry';
import { runSetUserPreloads } from '../preload';
import checkoutRoutes from './app/content/checkout';
import { PreSelectAddressModal } from './app/modal';
import { Account, Checkout } from './app/content';
import { Menu } from './app/content/account';
import { DeliveryAddress } from './app/content/checkout';
import { connectRoutesToStore } from './wiring';

describe('connectRoutesToStore', () => {
  it('hands the coordinators the checkout steps and the delivery-location dialog', () => {
    connectRoutesToStore();
    expect(getCheckoutRoutes()).toBe(checkoutRoutes);
    expect(getPreSelectAddressModal()).toBe(PreSelectAddressModal);
  });

  it('preloads the signed-in screens when a user is set', async () => {
    const spies = [Checkout, DeliveryAddress, Account, Menu].map((screen) =>
      vi.spyOn(screen, 'preload'),
    );
    connectRoutesToStore();
    runSetUserPreloads();
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
  });
});
