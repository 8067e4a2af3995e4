/*
 * Checks the display rules of the cart as plain functions on lines, rules and numbers, with
 * nothing drawn. Small builders supply fixture lines and bundles, and tables run several functions
 * on one input so that their answers are compared side by side. The badge tests take their
 * compiled lines from the real engine, then feed the entitlement answer into the badge. Sums that
 * are inexact in binary are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { cartItem, entry, pid, rule } from '../../../../util/promotionEngine.fixtures';
import { compileCartItemsWithPromotionRules } from '../../../../util/promotionEngine';
import type { CompiledCartItem, ConsolidatedItem } from '../../../../util/promotionTypes';
import {
  appliedRuleMode,
  computeSavings,
  deliveryDisplay,
  getTotalPrice,
  isItemKeepableForLater,
  isItemRemovable,
  isRuleEntitled,
  isShowingControlBtns,
  isShowingProgressBar,
  isShowingSavings,
  pricingLines,
  ruleBadge,
  unitShare,
} from './cartRules';

const line = (extra: Partial<CompiledCartItem>): CompiledCartItem => ({
  ...cartItem(pid(1), 4, 5),
  originalSequence: 0,
  ...extra,
});

/**
 * The keys are whole numbers, which JavaScript enumerates ascending whatever order they are
 * written in, so the descending order expected of pricingLines can come only from its sort. Of the
 * five units, three are in tiers and two are left.
 */
const tiers = {
  '2': { price: 0, quantity: 1, maxQuantity: 1 },
  '1': { price: 1.5, quantity: 2, maxQuantity: 2 },
};

describe('line tests', () => {
  // The expected flags stand in the order keepable, removable, control, savings. Only a tier
  // priced at exactly 0 blocks removal, while isNFS alone already blocks keeping and savings. The
  // last row keeps its control although it is not for sale, because its tier costs 2 and so not
  // every tier is free.
  it.each([
    ['a plain line', {}, [true, true, true, true]],
    ['a line with a free unit', { pwp: tiers }, [false, false, true, true]],
    ['a discounted line', { pwp: { '1': tiers['1'] } }, [true, true, true, true]],
    [
      'a free gift',
      { isNFS: true, pwp: { '1': { price: 0, quantity: 1, maxQuantity: 1 } } },
      [false, false, false, false],
    ],
    ['a gift without tiers', { isNFS: true }, [false, true, false, false]],
    [
      'a gift at a discount',
      { isNFS: true, pwp: { '1': { price: 2, quantity: 1, maxQuantity: 1 } } },
      [false, true, true, false],
    ],
  ] as [string, Partial<CompiledCartItem>, boolean[]][])('%s', (_name, extra, expected) => {
    const l = line(extra);
    expect([
      isItemKeepableForLater(l),
      isItemRemovable(l),
      isShowingControlBtns(l),
      isShowingSavings(l),
    ]).toEqual(expected);
  });
});

describe('the price block', () => {
  it('tiers by key descending as text, then the rest at the regular price', () => {
    expect(pricingLines(line({ pwp: tiers }))).toEqual([
      { key: '2', quantity: 1, amount: 'Free', promo: true },
      { key: '1', quantity: 2, amount: '$1.50', promo: true },
      { key: 'rest', quantity: 2, amount: '$4.00', promo: false },
    ]);
    // As text, "9" comes before "10".
    const keys = pricingLines(
      line({
        qty: 2,
        pwp: {
          '10': { price: 1, quantity: 1, maxQuantity: 1 },
          '9': { price: 2, quantity: 1, maxQuantity: 1 },
        },
      }),
    ).map((l) => l.key);
    // A numeric descending sort would put 10 first. The two tiers use up the quantity of 2, so no
    // rest key follows.
    expect(keys).toEqual(['9', '10']);
  });

  it('an empty tier map shows the whole quantity at the regular price; no tiers, no lines', () => {
    expect(pricingLines(line({ pwp: {} }))).toEqual([
      { key: 'rest', quantity: 5, amount: '$4.00', promo: false },
    ]);
    expect(pricingLines(line({}))).toEqual([]);
  });

  it('a tier priced below 0 reads "Free"', () => {
    expect(
      pricingLines(line({ qty: 1, pwp: { '1': { price: -1, quantity: 1, maxQuantity: 1 } } }))[0]
        .amount,
    ).toBe('Free');
  });

  it('savings: what the tiers take off, unrounded', () => {
    // One unit saves 4 and two save 4 − 1.5 = 2.5 each, 9 in all.
    expect(computeSavings(line({ pwp: tiers }))).toBe(1 * 4 + 2 * 2.5);
    expect(
      computeSavings(
        line({ price: 0.3, pwp: { '1': { price: 0.1, quantity: 3, maxQuantity: 3 } } }),
      ),
    ).toBeCloseTo(0.6, 12);
    expect(computeSavings(line({ pwp: {} }))).toBe(0);
  });
});

describe('badges', () => {
  const milk = pid(0x3a);
  const cookies = pid(0xc0);
  const itemRule = rule({
    type: 'pwp-item-quantity',
    tiers: 1,
    items: [milk],
    quantity: { '1': 2 },
    promo: { '1': [entry(cookies, 0, 1)] },
    extra: { actionLabel: 'Buy 2 milk' },
  });
  const bundle = rule({
    type: 'bundle',
    tiers: 1,
    items: [milk],
    quantity: { '1': 1 },
    price: { '1': 1 },
    extra: { actionLabel: 'Bundle it' },
  });
  const cartRule = rule({
    type: 'pwp-cart',
    tiers: 2,
    value: { '1': 5, '2': 50 },
    promo: { '1': [entry(cookies, 0, 1)], '2': [entry(cookies, 0, 2)] },
    extra: { actionLabel: 'Spend $5' },
  });
  const compiled = (qty: number) =>
    compileCartItemsWithPromotionRules([], [cartItem(milk, 3, qty)]).compiledItems;

  // The cart-value rows turn on the first tier of 5: one unit makes $3, two make $6, which also
  // stays below the second tier of 50, so one reached tier is enough.
  it.each([
    ['an item rule below its tier', itemRule, 1, false, 'Buy 2 milk', 'cause'],
    ['an item rule at its tier', itemRule, 2, true, 'View Free Products', 'effect'],
    ['a bundle rule, never entitled', bundle, 5, false, 'Bundle it', 'cause'],
    ['a cart-value rule below its first tier', cartRule, 1, false, 'Spend $5', 'cause'],
    ['a cart-value rule at its first tier', cartRule, 2, true, 'View Free Products', 'effect'],
  ] as const)('%s', (_name, r, qty, entitled, text, mode) => {
    const isEntitled = isRuleEntitled(r, compiled(qty));
    expect(isEntitled).toBe(entitled);
    expect(ruleBadge(r, isEntitled)).toMatchObject({ text, mode, entitled });
  });

  it('"View Promotion" opens a cart-value rule with its offered products, others with their participants', () => {
    expect(appliedRuleMode(cartRule)).toBe('effect');
    expect(appliedRuleMode(itemRule)).toBe('cause');
    expect(appliedRuleMode(undefined)).toBe('cause');
  });
});

describe('bundles', () => {
  const chips = pid(0xc1);
  const twin = pid(0xc2);
  const bundleRule = rule({
    type: 'bundle',
    tiers: 1,
    items: [chips],
    quantity: { '1': 3 },
    price: { '1': 10 },
  });
  const bundle = (units: { id: string; price: number }[]): ConsolidatedItem => ({
    id: 'con-x',
    type: 'bundle',
    price: 10,
    appliedTier: '1',
    appliedPromoRule: bundleRule,
    effectItems: [],
    causeItems: units.map((u, i) => ({ ...cartItem(u.id, u.price, 1), originalSequence: i })),
  });

  it('the regular total counts a product once per unit', () => {
    expect(
      getTotalPrice(
        bundle([
          { id: chips, price: 3.6 },
          { id: chips, price: 3.6 },
        ]),
      ),
    ).toBeCloseTo(7.2, 12);
  });

  it('a unit of a bundle product carries its share of the bundle price; others show none', () => {
    const b = bundle([{ id: chips, price: 3.6 }]);
    // The price of 10 is divided by the rule's quantity of 3, not by the single unit in the
    // bundle. The twin is missing from the criteria and a pwp-cart rule is no bundle, so both give
    // null.
    expect(unitShare(b, { id: chips })).toBeCloseTo(10 / 3, 12);
    expect(unitShare(b, { id: twin })).toBeNull();
    expect(
      unitShare({ ...b, appliedPromoRule: { ...bundleRule, type: 'pwp-cart' } }, { id: chips }),
    ).toBeNull();
  });
});

describe('free-delivery bar', () => {
  // The free check comes first, so a threshold of 0 never reaches the division by it. At 99.99 a
  // cent is left and the bar still shows; at exactly 100 nothing is left.
  it.each([
    [100, 0, { kind: 'spend', amount: 100 }, false],
    [100, 64.5, { kind: 'progress', amount: 35.5, percent: 64.5 }, true],
    [100, 99.99, { kind: 'progress' }, true],
    [100, 100, { kind: 'free' }, false],
    [100, 150, { kind: 'free' }, false],
    [0, 0, { kind: 'free' }, false],
    [0, 20, { kind: 'free' }, false],
  ])('threshold %s, subtotal %s', (threshold, subtotal, display, bar) => {
    // toMatchObject lets a row leave out fields, as the 99.99 one does for amounts that are not
    // exact in binary.
    expect(deliveryDisplay(threshold, subtotal)).toMatchObject(display);
    expect(isShowingProgressBar(threshold, subtotal)).toBe(bar);
  });
});
