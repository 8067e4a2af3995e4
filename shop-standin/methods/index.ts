// Every shop method and publication of the stand-in, registered on the DDP server.
import type { DdpServerApi } from '../ddp/types';
import type { Shop } from '../shop';
import { appMethods } from './app';
import { contactMethods } from './contact';
import { cartMethods, promotionRulesPublication, watchedCartItemsPublication } from './cart';
import { catalogueMethods } from './catalogue';
import { configurationMethods, configurationsPublication } from './configurations';
import { deliveryMethods } from './delivery';
import { sessionMethods } from './sessions';
import { userMethods } from './users';
import { signInMethods } from './signIn';
import { productMethods } from './product';
import { homeMethods } from './home';
import { filterMethods } from './filters';
import { menuMethods } from './menu';
import { registerMethods } from './common';
import { checkoutMethods } from './checkout';
import { addressMethods } from './addresses';
import { scheduleMethods } from './schedule';
import { orderMethods } from './orders';
import { paymentMethods, pendingPaymentPublication } from './payments';
import { accountMethods } from './account';

/**
 * Each factory closes over the same `shop`, so the method groups and the publications work on one
 * set of records. A new method map has to be added to this call to be served. Its place in the
 * list does not matter, because a repeated name is an error and not an override.
 */
export function registerShop(server: DdpServerApi, shop: Shop): void {
  // A name that two maps define fails here, at start-up.
  registerMethods(
    server,
    configurationMethods(shop),
    sessionMethods(shop),
    userMethods(shop),
    appMethods(shop),
    signInMethods(shop),
    catalogueMethods(shop),
    cartMethods(shop),
    deliveryMethods(shop),
    productMethods(shop),
    homeMethods(shop),
    filterMethods(shop),
    menuMethods(shop),
    contactMethods(shop),
    checkoutMethods(shop),
    addressMethods(shop),
    scheduleMethods(shop),
    paymentMethods(shop),
    orderMethods(shop),
    accountMethods(shop),
  );
  // Publications are registered one by one under a name given here, so the duplicate check on the
  // method maps does not cover them.
  server.publish('configurations', configurationsPublication(shop));
  server.publish('sessions.getWatchedCartItems', watchedCartItemsPublication(shop));
  // The prefix of a published name need not match the module it comes from: this one and the one
  // above are both built by the cart module.
  server.publish('promotionRules.getByAssociatedItems', promotionRulesPublication(shop));
  server.publish('payments.getByPaymentToken', pendingPaymentPublication(shop));
}
