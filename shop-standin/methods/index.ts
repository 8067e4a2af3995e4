// Every shop method and publication of the stand-in, registered on the DDP server.
import type { DdpServerApi } from '../ddp/types';
import type { Shop } from '../shop';
import { appMethods } from './app';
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

export function registerShop(server: DdpServerApi, shop: Shop): void {
  server.methods({
    ...configurationMethods(shop),
    ...sessionMethods(shop),
    ...userMethods(shop),
    ...appMethods(shop),
    ...signInMethods(shop),
    ...catalogueMethods(shop),
  });
  server.publish('configurations', configurationsPublication(shop));
  // A separate call, so a name another module also defines fails at start-up.
  server.methods(cartMethods(shop));
  server.publish('sessions.getWatchedCartItems', watchedCartItemsPublication(shop));
  server.publish('promotionRules.getByAssociatedItems', promotionRulesPublication(shop));
  server.methods(deliveryMethods(shop));
  server.methods(productMethods(shop));
  server.methods(homeMethods(shop));
  server.methods(filterMethods(shop));
  server.methods(menuMethods(shop));
}
