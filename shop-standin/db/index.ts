// The stand-in's data store: one live collection per kind of record, filled from
// the seed and put back to it on reset.
import type { CollectionName, Seed } from '../seed';
import { LiveCollection, type Doc } from './liveCollection';

export { LiveCollection, idKey, type DocId, type ObserveCallbacks } from './liveCollection';

export type Db = {
  [K in CollectionName]: LiveCollection<Seed[K][number]>;
} & {
  /** Every collection back to the seed; observers hear the differences. */
  reset(): void;
  /** The collection of this name, for the test controls. */
  collection(name: string): LiveCollection<Doc> | undefined;
  readonly seed: Seed;
};

const NAMES: CollectionName[] = [
  'categories',
  'products',
  'adverts',
  'campaignPages',
  'homePageSections',
  'shoppingLists',
  'shoppingListItems',
  'searchKeywords',
  'promotionRules',
  'promoCodes',
  'streetAddresses',
  'deliverySlots',
  'configurations',
  'users',
  'sessions',
  'orders',
  'refunds',
  'pendingPayments',
];

export function createDb(seed: Seed): Db {
  const collections = new Map<string, LiveCollection<Doc>>();
  const db: Record<string, unknown> = {};
  for (const name of NAMES) {
    const c = new LiveCollection<Doc>(name, seed[name] as Doc[]);
    collections.set(name, c);
    db[name] = c;
  }
  db.seed = seed;
  db.reset = () => {
    for (const name of NAMES) collections.get(name)!.replaceAll(seed[name] as Doc[]);
  };
  db.collection = (name: string) => collections.get(name);
  return db as Db;
}
