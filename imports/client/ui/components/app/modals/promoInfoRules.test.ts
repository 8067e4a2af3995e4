/*
 * Checks the calculations behind the promotion dialog without drawing anything: texts, ids to
 * load, item entries, claimed units, the notice about the original price and the place of the
 * floating button. Most cases share three product ids and one rule with two tiers, and pass small
 * product records and carts straight to the functions. Expected values are written out, so a
 * changed order, price or limit shows up as a plain difference.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '@imports/api/objectId';
import { cartItem, entry, pid, rule } from '@imports/util/promotionEngine.fixtures';
import type { CartItemRecord } from '@imports/util/promotionTypes';
import { money } from '../../cart/cartRules';
import {
  buildCauseItems,
  buildEffectItems,
  claimedQuantity,
  englishOrdinal,
  exceededEntitlementUnit,
  floatingButtonPlacement,
  getCauseItemIds,
  getEffectItemIds,
  getTierTitle,
  headerTextOf,
  isPromoDualMode,
  modeButtonText,
  toCartItem,
} from './promoInfoRules';

const [A, B, C] = [pid(0xa), pid(0xb), pid(0xc)];
/**
 * Shaped like a product in the server's answer. The extra fields are spread last, so a test can
 * override a field, even with undefined.
 */
const product = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: new ObjectId(id),
  name: `P${id.slice(-1)}`,
  brand: 'Brand',
  price: 2,
  listingOnEcomm: true,
  ...extra,
});

/**
 * A is offered in both tiers, up to 1 unit in the first and 2 in the second, while B is free in
 * the second. This lets the tests see tier order, repeated products and mixed prices.
 */
const effectRule = rule({
  type: 'pwp-item-quantity',
  tiers: 2,
  items: [C],
  quantity: { '1': 2, '2': 4 },
  promo: {
    '2': [entry(A, 1, 2), entry(B, 0, 1)],
    '1': [entry(A, 1, 1)],
  },
});

describe('modes and texts', () => {
  it.each([
    ['bundle', false],
    ['pwp-item-quantity', true],
    ['pwp-item-value', true],
    ['pwp-cart', false],
  ] as const)('a %s rule has both modes: %s', (type, dual) => {
    expect(isPromoDualMode(rule({ type, tiers: 1 }))).toBe(dual);
  });

  it('headers and the mode button follow the offered prices', () => {
    // This rule has price 0 alone and reads as free; the shared rule mixes prices 1 and 0 and so
    // gets the combined header.
    const free = rule({ type: 'pwp-item-quantity', tiers: 1, promo: { '1': [entry(A, 0, 1)] } });
    expect(headerTextOf('cause', free)).toBe('Promotion');
    expect(headerTextOf('effect', free)).toBe('Free Products');
    expect(modeButtonText('cause', free)).toBe('View Free Products');
    expect(modeButtonText('effect', free)).toBe('View Participating Products');
    expect(headerTextOf('effect', effectRule)).toBe('Discounted / Free Products');
  });

  // The threshold stays a part of its own, as money for values and a bare number for quantities. A
  // bundle has no such sentence and falls back to the tier number with two empty parts.
  it.each([
    ['pwp-cart', { value: { '2': 150 } }, ['Spend at least ', '$150.00', ' to enjoy:']],
    [
      'pwp-item-quantity',
      { quantity: { '2': 4 } },
      ['Purchase at least ', '4', ' participating products to enjoy:'],
    ],
    [
      'pwp-item-value',
      { value: { '2': 20 } },
      ['Purchase at least ', '$20.00', ' worth of participating products to enjoy:'],
    ],
    ['bundle', { quantity: { '2': 3 } }, ['Tier 2', '', '']],
  ] as const)('tier title of a %s rule', (type, criteria, parts) => {
    const r = rule({ type, tiers: 2, ...criteria });
    const title = getTierTitle(r, '2', money);
    expect([title.before, title.threshold, title.after]).toEqual(parts);
  });

  // 11, 12, 13 and 111 take "th" in spite of their last digit, while 21 and 102 follow it, so the
  // last two digits have to be looked at.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [102, '102nd'],
    [111, '111th'],
  ])('%s is the %s', (n, text) => {
    expect(englishOrdinal(n)).toBe(text);
  });
});

describe('ids to load', () => {
  it('cause ids in criteria order, effect ids tier by tier ascending, as object ids', () => {
    // The malformed id is skipped without an error, and the others keep their order.
    const r = { ...effectRule, criteria: { items: [{ id: B }, { id: 'not-an-id' }, { id: A }] } };
    expect(getCauseItemIds(r).map((id) => id.toHexString())).toEqual([B, A]);
    // A comes twice because both tiers offer it: repeats are not removed from the ids.
    expect(getEffectItemIds(effectRule).map((id) => id.toHexString())).toEqual([A, A, B]);
    // A rule without offers, like one without criteria below, gives an empty list instead of an
    // error.
    expect(getEffectItemIds(rule({ type: 'bundle', tiers: 1 }))).toEqual([]);
    expect(getCauseItemIds({ ...effectRule, criteria: undefined })).toEqual([]);
    expect(getCauseItemIds(r)[0]).toBeInstanceOf(ObjectId);
  });
});

describe('item entries', () => {
  const cart: CartItemRecord[] = [cartItem(B, 2, 3), cartItem(C, 2, 1)];

  it('participants in the order returned, those in the cart first', () => {
    // B has 3 units in the cart, C has 1 and A none, so the returned order A, B, C becomes B, C,
    // A.
    const entries = buildCauseItems([product(A), product(B), product(C)], cart);
    expect(entries.map((e) => [e.id, e.qty])).toEqual([
      [B, 3],
      [C, 1],
      [A, 0],
    ]);
    expect(entries[2].brand).toBe('Brand');
    // A missing brand becomes an empty string, which keeps the word "undefined" out of the row
    // title.
    expect(buildCauseItems([product(A, { brand: undefined })], [])[0].brand).toBe('');
  });

  it('offered products per tier with their tier price; a product named twice is listed twice', () => {
    const tiers = buildEffectItems(effectRule, [product(B), product(A)], [cartItem(B, 2, 1)]);
    expect(Object.keys(tiers)).toEqual(['1', '2']);
    expect(tiers['1'].map((e) => [e.id, e.pwpPromoData])).toEqual([
      [A, { price: 1, maxQuantity: 1 }],
    ]);
    // The rule names A before B in this tier, yet B is listed first; it leads the returned
    // products and has a unit in the cart.
    expect(tiers['2'].map((e) => [e.id, e.qty, e.pwpPromoData?.price])).toEqual([
      [B, 1, 0],
      [A, 0, 1],
    ]);
  });

  it('leaves out entries whose product did not come back', () => {
    // The first tier offers A alone, which is not among the products, so the tier keeps its key
    // with an empty list.
    expect(buildEffectItems(effectRule, [product(B)], [])['1']).toEqual([]);
  });

  it('adds one unit without the tier price', () => {
    const [entryA] = buildEffectItems(effectRule, [product(A)], [])['1'];
    const item = toCartItem(entryA);
    // The price is the product's own 2, not the 1 offered in the tier.
    expect(item).toMatchObject({ id: A, qty: 1, price: 2 });
    expect(item).not.toHaveProperty('pwpPromoData');
  });

  it("claimed units are the tier quantity of the product's line", () => {
    const compiled = [
      {
        ...cartItem(A, 2, 2),
        originalSequence: 0,
        pwp: { '2': { price: 1, maxQuantity: 2, quantity: 2 } },
      },
    ];
    // The line holds tier data for tier 2 alone; another tier, or a product without a line, counts
    // as 0.
    expect(claimedQuantity(compiled, A, '2')).toBe(2);
    expect(claimedQuantity(compiled, A, '1')).toBe(0);
    expect(claimedQuantity(compiled, B, '2')).toBe(0);
  });
});

describe('the exceeded-entitlement notice', () => {
  // Entitled to 2 units of A at tier 2 (1 × 2), none at tier 1.
  const multipliers = { '1': 0, '2': 1 };
  // C takes part but is not offered, so its 4 units must not matter. The timestamp changes with
  // the quantity, so the two carts differ in more than the count.
  const cartWith = (qty: number, extra: Partial<CartItemRecord> = {}) => [
    cartItem(C, 2, 4),
    cartItem(A, 2, qty, { timestamp: new Date(qty), ...extra }),
  ];

  // With 2 units entitled, just the single step from 2 to 3 speaks. Steps below or beyond it, a
  // jump over it and a decrease all stay silent, so the shopper is told at the moment of crossing.
  it.each([
    ['2 to 3', 2, 3, 3],
    ['1 to 2', 1, 2, null],
    ['3 to 4', 3, 4, null],
    ['2 to 4 at once', 2, 4, null],
    ['3 to 2', 3, 2, null],
  ])('from %s', (_name, before, after, unit) => {
    expect(
      exceededEntitlementUnit('effect', effectRule, cartWith(before), cartWith(after), multipliers),
    ).toBe(unit);
  });

  it('says nothing in mode "cause", for a product new to the cart or a gift', () => {
    expect(
      exceededEntitlementUnit('cause', effectRule, cartWith(2), cartWith(3), multipliers),
    ).toBeNull();
    expect(
      exceededEntitlementUnit('effect', effectRule, [cartItem(C, 2, 4)], cartWith(3), multipliers),
    ).toBeNull();
    expect(
      exceededEntitlementUnit(
        'effect',
        effectRule,
        cartWith(2, { isNFS: true }),
        cartWith(3, { isNFS: true }),
        multipliers,
      ),
    ).toBeNull();
    // No earlier cart is known here, so there is no step to judge.
    expect(
      exceededEntitlementUnit('effect', effectRule, undefined, cartWith(3), multipliers),
    ).toBeNull();
  });

  it('counts every tier that offers the product', () => {
    // Tier 1 gives 1 × 1 and tier 2 gives 1 × 2, together 3 units, so the fourth is the first at
    // the original price.
    expect(
      exceededEntitlementUnit('effect', effectRule, cartWith(3), cartWith(4), { '1': 1, '2': 1 }),
    ).toBe(4);
  });
});

describe('the floating mode button', () => {
  it('spans the dialog less 48 px and sits 25 px above the lower of the dialog and the window', () => {
    // The width is 500 − 48 = 452. The dialog's bottom at 700 is above the window's 900, so the
    // top is 700 − 38 − 25 = 637; in the next case the window is the limit and 900 − 38 − 25 =
    // 837.
    expect(floatingButtonPlacement(500, 700, 900, 38)).toEqual({ width: 452, top: 637 });
    expect(floatingButtonPlacement(500, 1400, 900, 38)).toEqual({ width: 452, top: 837 });
  });
});
