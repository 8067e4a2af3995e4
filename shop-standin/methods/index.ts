// Every shop method and publication of the stand-in, registered on the DDP server.
import type { DdpServerApi } from '../ddp/types';
import type { Shop } from '../shop';
import { appMethods } from './app';
import { configurationMethods, configurationsPublication } from './configurations';
import { sessionMethods } from './sessions';
import { userMethods } from './users';

export function registerShop(server: DdpServerApi, shop: Shop): void {
  server.methods({
    ...configurationMethods(shop),
    ...sessionMethods(shop),
    ...userMethods(shop),
    ...appMethods(shop),
  });
  server.publish('configurations', configurationsPublication(shop));
}
