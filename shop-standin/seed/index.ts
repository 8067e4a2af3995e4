// The stand-in's seed: built the same way on every start. Records whose dates must be
// current (campaign periods, promotion periods, delivery slots, orders still under way)
// are placed relative to `now`; everything else hangs off a fixed anchor.
import type {
  AdvertRecord,
  CampaignPageRecord,
  CategoryRecord,
  ConfigurationRecord,
  DeliverySlotRecord,
  HomePageSectionRecord,
  OrderRecord,
  PendingPaymentRecord,
  ProductRecord,
  PromoCodeRecord,
  PromotionRuleRecord,
  RefundRecord,
  SearchKeywordRecord,
  SessionRecord,
  ShoppingListItemRecord,
  ShoppingListRecord,
  StreetAddressRecord,
  UserRecord,
} from '../db/records';
import { buildCatalogue } from './catalogue';
import { buildContent } from './content';
import { buildConfigurations, buildDeliverySlots, buildStreetAddresses } from './delivery';
import { buildOrders } from './orders';
import { buildPromotions } from './promotions';
import { buildUsers, SEED_PASSWORD } from './users';

/**
 * The keys double as the collection names through CollectionName. A field added here must also be
 * returned by generateSeed, or the code no longer compiles.
 */
export interface Seed {
  categories: CategoryRecord[];
  products: ProductRecord[];
  adverts: AdvertRecord[];
  campaignPages: CampaignPageRecord[];
  homePageSections: HomePageSectionRecord[];
  shoppingLists: ShoppingListRecord[];
  shoppingListItems: ShoppingListItemRecord[];
  searchKeywords: SearchKeywordRecord[];
  promotionRules: PromotionRuleRecord[];
  promoCodes: PromoCodeRecord[];
  streetAddresses: StreetAddressRecord[];
  deliverySlots: DeliverySlotRecord[];
  configurations: ConfigurationRecord[];
  users: UserRecord[];
  sessions: SessionRecord[];
  orders: OrderRecord[];
  refunds: RefundRecord[];
  /**
   * Starts out empty; no builder supplies records for it.
   */
  pendingPayments: PendingPaymentRecord[];
}

export type CollectionName = keyof Seed;

/**
 * Every builder that takes a time gets this one value, so campaigns, promotions, slots and orders
 * agree on the current moment. Pass a fixed date to get repeatable dates; the default is read
 * afresh on each call.
 */
export function generateSeed(now: Date = new Date()): Seed {
  const { categories, products } = buildCatalogue();
  const content = buildContent(categories, products, now);
  const { promotionRules, promoCodes } = buildPromotions(products, now);
  const people = buildUsers(products);
  // Runs last of the linked builders because it needs the users, products, promotions and lists
  // made above. The count plus one is the next free item number: after 12 items from buildUsers,
  // numbering would carry on at 13 and not collide with them.
  const { orders, refunds, pastPurchaseItems } = buildOrders(
    people.users,
    products,
    promotionRules,
    promoCodes,
    people.shoppingLists,
    people.shoppingListItems.length + 1,
    now,
  );
  // The content spread has to supply adverts, campaignPages, homePageSections and searchKeywords,
  // the keys not written out here. List items come from two builders and are joined into one
  // array, those of the users first.
  return {
    categories,
    products,
    ...content,
    shoppingLists: people.shoppingLists,
    shoppingListItems: [...people.shoppingListItems, ...pastPurchaseItems],
    promotionRules,
    promoCodes,
    streetAddresses: buildStreetAddresses(),
    deliverySlots: buildDeliverySlots(now),
    configurations: buildConfigurations(now),
    users: people.users,
    sessions: people.sessions,
    orders,
    refunds,
    pendingPayments: [],
  };
}

/** The password of every seeded account, as typed. */
export const seedPasswords = (seed: Seed): Map<string, string> =>
  new Map(seed.users.map((u) => [u._id, SEED_PASSWORD]));

export { seedFacts } from './facts';
