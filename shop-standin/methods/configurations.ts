// The shop's configuration: the one-off list and the live entry by key (the lockdown switch).
import { assertArgs } from '../ddp/check';
import type { PublicationHandler } from '../ddp/types';
import type { ConfigurationRecord } from '../db/records';
import type { Shop } from '../shop';
import type { Methods } from './common';

const entryFields = (c: ConfigurationRecord) => ({
  key: c.key,
  value: c.value,
  objectValue: c.objectValue,
});

export function configurationMethods(shop: Shop) {
  return {
    'Configurations.get': (_ctx, ...args) => {
      assertArgs(args, [], 'Configurations.get');
      return shop.db.configurations.find().map(entryFields);
    },
  } satisfies Methods;
}

/** `configurations` with a key: that entry into the client collection "configurations", live. */
export function configurationsPublication(shop: Shop): PublicationHandler {
  return (ctx, ...args) => {
    assertArgs(args, ['nonEmptyString'], 'configurations');
    const key = args[0] as string;
    const stop = shop.db.configurations.observe((c) => c.key === key, {
      added: (id, doc) => ctx.added('configurations', id, entryFields(doc)),
      changed: (id, fields, cleared) => ctx.changed('configurations', id, fields, cleared),
      removed: (id) => ctx.removed('configurations', id),
    });
    ctx.onStop(stop);
    ctx.ready();
  };
}
