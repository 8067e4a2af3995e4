// Promotion rules of all four types over seed products, and promo codes.
import { ObjectId } from '../../imports/api/objectId';
import type {
  ProductRecord,
  PromoCodeRecord,
  PromoEntry,
  PromotionRuleRecord,
} from '../db/records';
import { cartItemForm, specialProductHex } from './catalogue';
import { seedOid } from './ids';
import { addDays, shopDayStart } from './time';

/**
 * Rule and code ids come from hand-written numbers, so they do not move with the start time; only
 * the dates do. buildOrders() takes the first rule of a type, so an ongoing rule must stand before
 * an ended one of the same type.
 */
export function buildPromotions(
  products: ProductRecord[],
  now: Date,
): { promotionRules: PromotionRuleRecord[]; promoCodes: PromoCodeRecord[] } {
  const byHex = new Map(products.map((p) => [p._id.toHexString(), p]));
  // The assertion hides a missing product, which would fail only when its fields are read further
  // down.
  const role = (r: string): ProductRecord => byHex.get(specialProductHex(r))!;
  const hex = (p: ProductRecord): string => p._id.toHexString();
  // Carries the cart form of the product along with the id, so a reader needs no second lookup.
  // Both must name the same product, which the tests check.
  const entry = (p: ProductRecord, price: number, maxQuantity: number): PromoEntry => ({
    id: hex(p),
    price,
    maxQuantity,
    data: cartItemForm(p),
  });
  // Duplicates are removed on the hex text because a Set compares ObjectId instances by identity
  // and would keep two equal ids.
  const oids = (list: ProductRecord[]): ObjectId[] =>
    [...new Set(list.map(hex))].map((h) => new ObjectId(h));
  // Counting from the start of the shop's day gives every start within one day the same promotion
  // dates.
  const today = shopDayStart(now);
  // Spread into the rules that must be current: begun a week ago, with 30 days to go.
  const ongoing = { isActive: true, startAt: addDays(today, -7), endAt: addDays(today, 30) };

  const chipsA = role('bundleChipsA');
  const chipsB = role('bundleChipsB');
  const chipsTwin = role('bundleChipsTwin');
  const milk = role('pwpQtyMilk');
  const cookies = role('pwpQtyCookies');
  const coffee = role('pwpValueCoffee');
  const tea = role('pwpValueTea');
  const oliveOil = role('pwpCartOliveOil');
  // The three gifts are not for sale and have no category, so the random order history cannot pick
  // them. They enter an offer at price 0.
  const tote = role('giftToteBag');
  const mug = role('giftMug');
  const lunchBag = role('giftLunchBag');

  // Tier keys are strings from '1' up to tiers, and each tier needs both a threshold in criteria
  // and a reward in promoData under the same key. Bundles use a price per tier, the other types a
  // list of entries. In the chips bundle the twin pack has a ratio of 2, so by the description one
  // twin and one single pack make three, which is tier 2 at $9. A higher tier repeats the lower
  // reward where it should still apply, as the olive oil does.
  const promotionRules: PromotionRuleRecord[] = [
    {
      _id: seedOid('promotionRule', 1),
      name: 'Crunchie Days chips bundle',
      type: 'bundle',
      label: '2 for $6.50',
      actionLabel: 'Mix & match any 2 for $6.50, any 3 for $9',
      description:
        'Mix and match any Crunchie Days 150g chips: 2 for $6.50 or 3 for $9.00. The twin pack counts as two.',
      priority: 1,
      tiers: 2,
      criteria: {
        items: [
          { id: hex(chipsA) },
          { id: hex(chipsB) },
          { id: hex(chipsTwin), stockRefProducts: [{ uomRatio: 2 }] },
        ],
        quantity: { '1': 2, '2': 3 },
      },
      promoData: { price: { '1': 6.5, '2': 9 } },
      associatedItems: oids([chipsA, chipsB, chipsTwin]),
      ...ongoing,
    },
    {
      _id: seedOid('promotionRule', 2),
      name: 'Milk with cookies',
      type: 'pwp-item-quantity',
      label: 'Buy 2, add cookies at $1',
      actionLabel: 'Buy 2 Low Fat Milk and add Chocolate Chip Cookies at $1',
      description:
        'Buy 2 Meadow Gold Low Fat Milk 1L to add 1 pack of cookies at $1; buy 4 to add 2 packs at $1 and get a free tote bag.',
      priority: 2,
      tiers: 2,
      criteria: { items: [{ id: hex(milk) }], quantity: { '1': 2, '2': 4 } },
      promoData: {
        items: {
          '1': [entry(cookies, 1, 1)],
          '2': [entry(cookies, 1, 2), entry(tote, 0, 1)],
        },
      },
      associatedItems: oids([milk, cookies, tote]),
      ...ongoing,
    },
    {
      _id: seedOid('promotionRule', 3),
      name: 'Highland Brew free mug',
      type: 'pwp-item-value',
      label: 'Spend $20, free mug',
      actionLabel: 'Spend $20 on Highland Brew to get a free Ceramic Coffee Mug',
      description:
        'Spend $20 on Highland Brew coffee and tea for a free mug; spend $40 for two mugs.',
      priority: 3,
      tiers: 2,
      criteria: { items: [{ id: hex(coffee) }, { id: hex(tea) }], value: { '1': 20, '2': 40 } },
      promoData: { items: { '1': [entry(mug, 0, 1)], '2': [entry(mug, 0, 2)] } },
      associatedItems: oids([coffee, tea, mug]),
      ...ongoing,
    },
    {
      _id: seedOid('promotionRule', 4),
      name: 'Cart rewards',
      type: 'pwp-cart',
      label: 'Spend $80, olive oil at $2.90',
      actionLabel:
        'Spend $80 to add Extra Virgin Olive Oil at $2.90; spend $150 for a free lunch bag',
      description:
        'Spend $80 in one order to add a 500ml Extra Virgin Olive Oil at $2.90; spend $150 to also get a free insulated lunch bag.',
      priority: 4,
      tiers: 2,
      criteria: { items: [], value: { '1': 80, '2': 150 } },
      promoData: {
        items: {
          '1': [entry(oliveOil, 2.9, 1)],
          '2': [entry(oliveOil, 2.9, 1), entry(lunchBag, 0, 1)],
        },
      },
      associatedItems: oids([oliveOil, lunchBag]),
      ...ongoing,
    },
    {
      _id: seedOid('promotionRule', 5),
      name: 'Expired cookie bundle',
      type: 'bundle',
      label: '3 for $7',
      actionLabel: 'Any 3 for $7',
      description: 'An offer that has ended.',
      priority: 5,
      tiers: 1,
      criteria: { items: [{ id: hex(cookies) }], quantity: { '1': 3 } },
      promoData: { price: { '1': 7 } },
      associatedItems: oids([cookies]),
      isActive: true,
      startAt: addDays(today, -40),
      endAt: addDays(today, -10),
    },
  ];

  // Runs from 30 days back to 60 ahead, which covers the codes used by the open orders.
  const period = { startAt: addDays(today, -30), endAt: addDays(today, 60) };
  // The set covers percentage and fixed discounts, both bases and one ended code. FREEDELIVERY
  // takes off 6, the same as the delivery fee in the orders, so the two figures belong together.
  // buildOrders() finds WELCOME10 and SAVE5 by their text, so renaming either breaks it.
  const promoCodes: PromoCodeRecord[] = [
    {
      _id: seedOid('promoCode', 1),
      code: 'WELCOME10',
      discountType: 'percentage',
      discount: 10,
      discountOn: 'subtotal',
      subjectToGst: true,
      minSpend: 30,
      isActive: true,
      ...period,
    },
    {
      _id: seedOid('promoCode', 2),
      code: 'SAVE5',
      discountType: 'fixed',
      discount: 5,
      discountOn: 'subtotal',
      subjectToGst: false,
      minSpend: 50,
      isActive: true,
      ...period,
    },
    {
      _id: seedOid('promoCode', 3),
      code: 'FREEDELIVERY',
      discountType: 'fixed',
      discount: 6,
      discountOn: 'delivery-fee',
      subjectToGst: true,
      minSpend: 0,
      isActive: true,
      ...period,
    },
    {
      _id: seedOid('promoCode', 4),
      code: 'EXPIRED20',
      discountType: 'percentage',
      discount: 20,
      discountOn: 'subtotal',
      subjectToGst: true,
      minSpend: 0,
      isActive: true,
      startAt: addDays(today, -90),
      endAt: addDays(today, -60),
    },
  ];
  return { promotionRules, promoCodes };
}
