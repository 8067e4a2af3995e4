/*
 * Runs carts and promotion rules through compileCartItemsWithPromotionRules and checks the
 * compiled lines, the bundles and the units to add or take off. Most cases build their input with
 * the fixtures, pass it through the freezing compile helper, and split the result with bundles and
 * plainLines or compare it whole after masking bundle ids. The tier helpers are fed either
 * compiled output or hand-built entries, and their multipliers are traced in tables. The mocked
 * call is shared by the whole module, so the age restriction cases reset it before each run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ObjectId } from '../api/objectId';
import { roundTo } from '../../packages/korvane_ecomm-lib/src/libUtil';
import { getItemsSubtotal } from './cart';
import {
  compileCartItemsWithPromotionRules,
  getPwpCartPromoRuleEligibleTier,
  getPwpCartPromoRuleEntitledMultipliers,
  getPwpItemPromoRuleEntitledMultipliers,
  isCompiledItemsContainBelowAge18RestrictedItems,
  roundToCents,
} from './promotionEngine';
import {
  cartItem,
  deepFreeze,
  entry,
  maskBundleIds,
  pid,
  promoData,
  rule,
} from './promotionEngine.fixtures';
import type {
  CartItemRecord,
  CompiledCartItem,
  CompiledEntry,
  ConsolidatedItem,
  PromotionRule,
} from './promotionTypes';

/**
 * Vitest moves vi.mock above the imports, so the mock function has to be hoisted too; as a plain
 * constant it would not be initialised yet when the factory needs it.
 */
const { call } = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('../api', () => ({ call }));

/**
 * Freezing makes each case that goes through this helper a purity check as well, since a write to
 * a frozen object throws in module code. The caller's own objects stay frozen afterwards, so the
 * tests vary an item by spreading it into a new one.
 */
const compile = (
  rules: PromotionRule[],
  items: CartItemRecord[],
  watched: Parameters<typeof compileCartItemsWithPromotionRules>[2] = [],
) => compileCartItemsWithPromotionRules(deepFreeze(rules), deepFreeze(items), deepFreeze(watched));

/**
 * Expected form of a compiled line: the cart item plus its zero-based place in the cart. The place
 * is that of the input, so it keeps its gaps when lines before it have gone into bundles.
 */
const line = (
  item: CartItemRecord,
  originalSequence: number,
  extra: Partial<CompiledCartItem> = {},
): CompiledCartItem => ({
  ...item,
  originalSequence,
  ...extra,
});

/**
 * Only bundles carry causeItems, so the presence of that key tells the two kinds of entry apart
 * and lets TypeScript narrow the type.
 */
const bundles = (entries: CompiledEntry[]) =>
  entries.filter((e): e is ConsolidatedItem => 'causeItems' in e);
const plainLines = (entries: CompiledEntry[]) =>
  entries.filter((e): e is CompiledCartItem => !('causeItems' in e));

describe('shop examples: a bundle, a cart-value gift and an item-based tier', () => {
  const milk = cartItem(pid(1), 2.5, 4);
  const bread = cartItem(pid(2), 3.2, 1);
  const juice = cartItem(pid(3), 2.5, 2);
  const gift = pid(9);
  const giftData = promoData(gift, { isNFS: true, price: 4.5, name: 'Tote bag' });
  // Milk and juice hold 4 + 2 = 6 units. Tier 2 takes five of them for 9.00, and the single unit
  // left is too few for tier 1, which needs three.
  const bundleRule = rule({
    type: 'bundle',
    tiers: 2,
    items: [milk.id, juice.id],
    quantity: { '1': 3, '2': 5 },
    price: { '1': 6, '2': 9 },
    extra: { priority: 1 },
  });
  // The same product is offered in both tiers, one unit from 10.00 and two from 20.00, so the
  // number of gifts follows the highest tier reached.
  const cartRule = rule({
    type: 'pwp-cart',
    tiers: 2,
    value: { '1': 10, '2': 20 },
    promo: { '1': [entry(gift, 0, 1, giftData)], '2': [entry(gift, 0, 2, giftData)] },
    extra: { priority: 2 },
  });
  const rules = [bundleRule, cartRule];

  it('bundles milk and juice at 9.00 and asks for the gift a 14.70 cart earns', () => {
    const result = maskBundleIds(compile(rules, [milk, bread, juice]));

    // A drained line ends at 0 units and is gone from the plain lines, yet it stays visible as the
    // record behind each bundle unit. It gets no promoRules, unlike the juice line that still has
    // a unit to sell.
    const milkLine = line(milk, 0, { qty: 0 });
    const juiceLine = line(juice, 2, { qty: 1, promoRules: [bundleRule] });
    // Strict equality also fails on a key that is present but undefined, so optional fields such
    // as promoRules and pwp must be truly absent when they do not apply.
    expect(result).toStrictEqual({
      compiledItems: [
        {
          id: 'con-*',
          causeItems: [milkLine, milkLine, milkLine, milkLine, juiceLine],
          effectItems: [],
          type: 'bundle',
          label: bundleRule.label,
          price: 9,
          appliedTier: '2',
          appliedPromoRule: bundleRule,
        },
        line(bread, 1),
        juiceLine,
      ],
      decreasingItems: {},
      increasingItems: { [gift]: { by: 1, data: giftData } },
    });
    // The sum is 9.00 for the bundle, 3.20 for the bread and 2.50 for the juice left over. It
    // reaches the 10.00 tier but not the 20.00 one, which is why one gift is asked for.
    expect(getItemsSubtotal(result.compiledItems)).toBe(14.7);
  });

  // toBe compares identity here. The first four units are one and the same milk record and the
  // fifth is the juice line itself, so a change made through one of them shows in the other places
  // too.
  it('shares the working line records between bundle units and lines', () => {
    const { compiledItems } = compile(rules, [milk, bread, juice]);
    const [bundle] = bundles(compiledItems);
    expect(bundle.causeItems[0]).toBe(bundle.causeItems[3]);
    expect(bundle.causeItems[4]).toBe(plainLines(compiledItems).find((l) => l.id === juice.id));
    expect(plainLines(compiledItems).some((l) => l.id === milk.id)).toBe(false);
    // No rule lists the bread, and such a line has no promoRules key at all instead of an empty
    // list.
    expect(compiledItems[1]).not.toHaveProperty('promoRules');
  });

  // The gift's own price is 4.50, yet the subtotal stays 14.70 because its one unit is sold at the
  // tier price of 0. Its value does not help the cart towards a higher tier either.
  it('reports nothing once the gift is in the cart, the gift unit costing 0', () => {
    const giftItem: CartItemRecord = { ...giftData, qty: 1 };
    const result = maskBundleIds(compile(rules, [milk, bread, juice, giftItem]));

    const milkLine = line(milk, 0, { qty: 0 });
    const juiceLine = line(juice, 2, { qty: 1, promoRules: [bundleRule] });
    expect(result).toStrictEqual({
      compiledItems: [
        {
          id: 'con-*',
          causeItems: [milkLine, milkLine, milkLine, milkLine, juiceLine],
          effectItems: [],
          type: 'bundle',
          label: bundleRule.label,
          price: 9,
          appliedTier: '2',
          appliedPromoRule: bundleRule,
        },
        line(bread, 1),
        juiceLine,
        line(giftItem, 3, {
          pwp: { '1': { price: 0, maxQuantity: 1, quantity: 1 } },
          appliedPromoRule: cartRule,
          promoRules: [cartRule],
        }),
      ],
      decreasingItems: {},
      increasingItems: {},
    });
    expect(getItemsSubtotal(result.compiledItems)).toBe(14.7);
  });

  // Four milk and one juice just fill tier 2 of the bundle, so the cart is worth 9.00 and misses
  // the 10.00 tier. The gift line still stands among the compiled items: the result reports the
  // unit to take off and leaves the line's quantity as it was.
  it('takes the gift off when the bread and one juice go and the cart falls below tier 1', () => {
    const giftItem: CartItemRecord = { ...giftData, qty: 1 };
    const result = maskBundleIds(compile(rules, [milk, { ...juice, qty: 1 }, giftItem]));

    const milkLine = line(milk, 0, { qty: 0 });
    const juiceLine = line(juice, 1, { qty: 0 });
    expect(result).toStrictEqual({
      compiledItems: [
        {
          id: 'con-*',
          causeItems: [milkLine, milkLine, milkLine, milkLine, juiceLine],
          effectItems: [],
          type: 'bundle',
          label: bundleRule.label,
          price: 9,
          appliedTier: '2',
          appliedPromoRule: bundleRule,
        },
        line(giftItem, 2, { promoRules: [cartRule] }),
      ],
      decreasingItems: { [gift]: { by: 1 } },
      increasingItems: {},
    });
  });

  // Seven units of x earn tier 2 once with five units, and the remaining two earn tier 1 once. The
  // four units of y are then filled from the higher tier down: two at 0.50, one at 1.00, and the
  // last one at its own price of 3.00.
  it('prices Y at both tiers of an item-based rule over X: 5.00 for four units', () => {
    const x = cartItem(pid(0x10), 4, 7);
    const y = cartItem(pid(0x11), 3, 4);
    const yData = promoData(y.id, { price: 3 });
    const itemRule = rule({
      type: 'pwp-item-quantity',
      tiers: 2,
      items: [x.id],
      quantity: { '1': 2, '2': 5 },
      promo: { '1': [entry(y.id, 1, 1, yData)], '2': [entry(y.id, 0.5, 2, yData)] },
    });

    const result = compile([itemRule], [x, y]);
    expect(getPwpItemPromoRuleEntitledMultipliers(itemRule, result.compiledItems)).toEqual({
      '1': 1,
      '2': 1,
    });
    // Quantity in a tier entry is what the line really takes, while maxQuantity repeats the rule's
    // entry. The fourth unit of y appears in neither tier, which is how it falls back to the
    // normal price.
    expect(result).toStrictEqual({
      compiledItems: [
        line(x, 0, { promoRules: [itemRule] }),
        line(y, 1, {
          pwp: {
            '2': { price: 0.5, maxQuantity: 2, quantity: 2 },
            '1': { price: 1, maxQuantity: 1, quantity: 1 },
          },
          appliedPromoRule: itemRule,
          promoRules: [itemRule],
        }),
      ],
      decreasingItems: {},
      increasingItems: {},
    });
    expect(getItemsSubtotal([result.compiledItems[1]])).toBe(5);
  });
});

describe('compileCartItemsWithPromotionRules without rules', () => {
  // With no rule to grant them, all three not-for-sale units are reported for removal. The line
  // itself remains in the compiled items, as corrections are not applied to the result.
  it('gives the cart in cart order and takes every not-for-sale item off whole', () => {
    const a = cartItem(pid(1), 1, 2);
    const b = cartItem(pid(2), 5, 1);
    const nfs = cartItem(pid(3), 3, 3, { isNFS: true });
    const result = compile([], [a, b, nfs]);
    expect(result).toStrictEqual({
      compiledItems: [line(a, 0), line(b, 1), line(nfs, 2)],
      decreasingItems: { [nfs.id]: { by: 3 } },
      increasingItems: {},
    });
  });

  it('leaves out items at 0 units and defaults every argument', () => {
    const zero = cartItem(pid(1), 1, 0);
    expect(compile([], [zero]).compiledItems).toEqual([]);
    // Called directly because the compile helper would pass arrays for the rules and items, and
    // the defaults would not be used.
    expect(compileCartItemsWithPromotionRules()).toEqual({
      compiledItems: [],
      decreasingItems: {},
      increasingItems: {},
    });
  });
});

describe('purity', () => {
  // A date is needed in the input because a copy made by way of JSON would turn it into text,
  // which the purity case would catch.
  const stamp = new Date('2024-05-01T02:03:04.000Z');
  const milk = cartItem(pid(1), 2.5, 3, { timestamp: stamp });
  const gift = pid(9);
  const bundleRule = rule({
    type: 'bundle',
    tiers: 1,
    items: [milk.id],
    quantity: { '1': 2 },
    price: { '1': 4 },
  });
  // The object id gives a rule whose id is no plain string, to test that copying keeps its class.
  const cartRule = rule({
    type: 'pwp-cart',
    tiers: 1,
    value: { '1': 1 },
    promo: { '1': [entry(gift, 0, 1, promoData(gift, { isNFS: true }))] },
    extra: { _id: new ObjectId(pid(0x77)) },
  });

  it('never writes into its inputs (frozen) and keeps dates as dates', () => {
    const rules = [bundleRule, cartRule];
    const items = [milk];
    // Freezing does not protect a date, whose time can still be changed through its setters.
    // Comparing the text before and after catches such a change as well.
    const before = JSON.stringify({ rules, items });
    const result = compile(rules, items);
    expect(JSON.stringify({ rules, items })).toBe(before);

    // The bundle takes two of the three milk units, so one plain line is left to inspect. Its date
    // and its rule must be copies with equal content, otherwise a later change to the result would
    // reach the stored rules or cart.
    const [milkLine] = plainLines(result.compiledItems);
    expect(milkLine.timestamp).toBeInstanceOf(Date);
    expect(milkLine.timestamp).not.toBe(stamp);
    expect(milkLine.timestamp?.getTime()).toBe(stamp.getTime());
    expect(milkLine.promoRules?.[0]).not.toBe(bundleRule);
    const ruleId = milkLine.promoRules?.[0]._id;
    expect(typeof ruleId).toBe('string');
    // The data handed out for a missing gift must be a copy too, as it came from inside the rule.
    expect(result.increasingItems[gift].data).not.toBe(cartRule.promoData?.items?.['1'][0].data);
  });

  // First the gift is absent and its data is handed out; then it is in the cart, so that the rule
  // is attached to its line. The rule's id there must be a new ObjectId, neither the rule's own
  // instance nor a string.
  it('copies object ids as object ids', () => {
    const result = compile([cartRule], [cartItem(pid(2), 5, 1)]);
    expect(result.increasingItems[gift]).toEqual({ by: 1, data: promoData(gift, { isNFS: true }) });
    const withGift = compile(
      [cartRule],
      [cartItem(pid(2), 5, 1), { ...cartItem(gift, 1, 1), isNFS: true }],
    );
    const giftLine = plainLines(withGift.compiledItems)[1];
    expect(giftLine.id).toBe(gift);
    expect(giftLine.appliedPromoRule?._id).toBeInstanceOf(ObjectId);
    expect(giftLine.appliedPromoRule?._id).not.toBe(cartRule._id);
  });

  // Index 0 is the bundle and index 1 the milk unit left over. Bundle ids differ between runs over
  // the same input, so whole results can be compared only after masking.
  it('builds new records and new bundle ids on every compile', () => {
    const first = compile([bundleRule], [milk]);
    const second = compile([bundleRule], [milk]);
    expect(first.compiledItems[0].id).not.toBe(second.compiledItems[0].id);
    expect(first.compiledItems[1]).not.toBe(second.compiledItems[1]);
    expect(maskBundleIds(first)).toStrictEqual(maskBundleIds(second));
  });

  // The helpers also receive lines that were compiled earlier and are frozen here. The bundle must
  // not gain a qty field merely because its value was read.
  it('leaves stored lines alone when the tier helpers read them', () => {
    const stored = deepFreeze(compile([bundleRule], [milk]).compiledItems);
    expect(() => getPwpCartPromoRuleEligibleTier(cartRule, stored)).not.toThrow();
    expect(stored[0]).not.toHaveProperty('qty');
  });
});

describe('bundles', () => {
  // The three candidates hold two units each, so price decides: dear first, then cheap and solo in
  // cart order. The queue dear, dear, cheap, cheap, solo, solo is cut into threes, so cheap is
  // split over both bundles.
  it('takes units from the most-stocked candidate first; equal quantities keep the price order', () => {
    const cheap = cartItem(pid(1), 2, 2);
    const dear = cartItem(pid(2), 3, 2);
    const solo = cartItem(pid(3), 2, 2);
    const bundleRule = rule({
      type: 'bundle',
      tiers: 1,
      items: [cheap.id, dear.id, solo.id],
      quantity: { '1': 3 },
      price: { '1': 5 },
    });
    const { compiledItems } = compile([bundleRule], [cheap, dear, solo]);
    const [bundle, ...rest] = bundles(compiledItems);
    expect(rest).toHaveLength(1);
    expect(bundle.causeItems.map((u) => u.id)).toEqual([dear.id, dear.id, cheap.id]);
    expect(rest[0].causeItems.map((u) => u.id)).toEqual([cheap.id, solo.id, solo.id]);
    expect(plainLines(compiledItems)).toEqual([]);
  });

  // The nine units make three bundles. After the first one a holds 2 and b holds 4; sorting again
  // at that point would take b next and give a second bundle of three b.
  it('keeps the candidate order fixed for the rule while units drain', () => {
    const a = cartItem(pid(1), 1, 5);
    const b = cartItem(pid(2), 1, 4);
    const bundleRule = rule({
      type: 'bundle',
      tiers: 1,
      items: [a.id, b.id],
      quantity: { '1': 3 },
      price: { '1': 2 },
    });
    const { compiledItems } = compile([bundleRule], [a, b]);
    // After the first bundle b holds more units than a, yet a is drained first.
    expect(
      bundles(compiledItems).map((x) =>
        x.causeItems.map((u) => (u.id === a.id ? 'a' : 'b')).join(''),
      ),
    ).toEqual(['aaa', 'aab', 'bbb']);
    expect(plainLines(compiledItems)).toEqual([]);
  });

  it('takes equal quantities dearest first, equal prices in cart order, over a long cart', () => {
    const prices = [2, 5, 2, 9.99, 0, 5, 2.01, 9.99, 1, 5, 0.5, 2, 7];
    const items = prices.map((price, i) => cartItem(pid(i + 1), price, 1));
    // Requiring as many units as there are items puts the whole cart into one bundle, whose
    // causeItems then show the complete candidate order.
    const bundleRule = rule({
      type: 'bundle',
      tiers: 1,
      items: items.map((item) => item.id),
      quantity: { '1': items.length },
      price: { '1': 30 },
    });
    const [bundle] = bundles(compile([bundleRule], items).compiledItems);
    // The index breaks ties between equal prices, so the expected order states the cart-order rule
    // itself instead of relying on the sort being stable.
    const expected = items
      .map((item, index) => ({ item, index }))
      .sort((a, b) => b.item.price - a.item.price || a.index - b.index)
      .map(({ item }) => item.id);
    expect(bundle.causeItems.map((u) => u.id)).toEqual(expected);
  });

  // Nine units fill tier 2 twice, and the one left is below the two that tier 1 needs. Since a has
  // more units it is drained first, so the remaining unit belongs to b.
  it('forms the higher tier first and the lower one from what is left', () => {
    const a = cartItem(pid(1), 1, 5);
    const b = cartItem(pid(2), 1, 4);
    const bundleRule = rule({
      type: 'bundle',
      tiers: 2,
      items: [a.id, b.id],
      quantity: { '1': 2, '2': 4 },
      price: { '1': 1.5, '2': 3 },
    });
    const { compiledItems } = compile([bundleRule], [a, b]);
    expect(
      bundles(compiledItems).map((x) => [x.appliedTier, x.price, x.causeItems.length]),
    ).toEqual([
      ['2', 3, 4],
      ['2', 3, 4],
    ]);
    expect(plainLines(compiledItems)).toStrictEqual([
      line(b, 1, { qty: 1, promoRules: [bundleRule] }),
    ]);
  });

  // As text, "9" sorts above "10", and the walk would start with a bundle of nine. Numeric order
  // gives one bundle of ten at 10 × 0.9 = 9.
  it('walks ten tiers as numbers, 10 before 9', () => {
    const item = cartItem(pid(1), 1, 10);
    const quantity: Record<string, number> = {};
    const price: Record<string, number> = {};
    for (let t = 1; t <= 10; t += 1) {
      quantity[String(t)] = t;
      price[String(t)] = t * 0.9;
    }
    const { compiledItems } = compile(
      [rule({ type: 'bundle', tiers: 10, items: [item.id], quantity, price })],
      [item],
    );
    expect(
      bundles(compiledItems).map((b) => [b.appliedTier, b.causeItems.length, b.price]),
    ).toEqual([['10', 10, 9]]);
  });

  // A requirement of 0 or less would be met without using up any units, so forming bundles could
  // not come to an end. With 1.5 the four units would be enough, but units cannot be split and the
  // tier is skipped.
  it.each([
    ['0', 0],
    ['a fraction below 1', 0.5],
    ['a negative number', -2],
    ['missing', undefined],
    ['a fractional unit count', 1.5],
  ])('forms no bundle at a tier whose required quantity is %s', (_label, required) => {
    const item = cartItem(pid(1), 1, 4);
    const quantity: Record<string, number> = {};
    // The key is left out for the missing case, instead of being stored with the value undefined.
    if (required !== undefined) quantity['1'] = required;
    const { compiledItems } = compile(
      [rule({ type: 'bundle', tiers: 1, items: [item.id], quantity, price: { '1': 1 } })],
      [item],
    );
    expect(bundles(compiledItems)).toEqual([]);
    expect(plainLines(compiledItems)[0].qty).toBe(4);
  });

  // Tier 2 takes three of the four units. The last one would satisfy tier 1, so a bundle there
  // could be prevented only by its unusable price, and one bad tier must not disable the others.
  it.each([
    ['missing', undefined],
    ['not a number', 'free'],
    ['negative', -1],
    ['endless', Infinity],
    ['NaN', NaN],
  ])('forms no bundle at a tier whose price is %s', (_label, price) => {
    const item = cartItem(pid(1), 1, 4);
    const prices: Record<string, number> = { '2': 3 };
    // The cast lets a string through to the engine, as stored rule data may not match its declared
    // type at run time.
    if (price !== undefined) prices['1'] = price as number;
    const { compiledItems } = compile(
      [
        rule({
          type: 'bundle',
          tiers: 2,
          items: [item.id],
          quantity: { '1': 1, '2': 3 },
          price: prices,
        }),
      ],
      [item],
    );
    // Tier 2 still forms its bundle; tier 1 leaves the last unit on the line.
    expect(bundles(compiledItems).map((b) => [b.appliedTier, b.price])).toEqual([['2', 3]]);
    expect(plainLines(compiledItems)[0].qty).toBe(1);
  });

  // Zero is a usable price and must be kept apart from a missing one, so a plain truthiness test
  // on the price would break this case.
  it('forms a bundle at a tier priced 0', () => {
    const item = cartItem(pid(1), 1, 2);
    const { compiledItems } = compile(
      [
        rule({
          type: 'bundle',
          tiers: 1,
          items: [item.id],
          quantity: { '1': 2 },
          price: { '1': 0 },
        }),
      ],
      [item],
    );
    expect(bundles(compiledItems).map((b) => b.price)).toEqual([0]);
  });

  // The cart-value rule is listed first on purpose. Unbundled, three units at 2.00 would be worth
  // 6.00 and earn the gift, so the empty result shows that the bundle was formed first.
  it('runs bundle rules before pwp rules whatever their place in the list', () => {
    const item = cartItem(pid(1), 2, 3);
    const gift = pid(9);
    const cartRule = rule({
      type: 'pwp-cart',
      tiers: 1,
      value: { '1': 5 },
      promo: { '1': [entry(gift, 0, 1, promoData(gift))] },
    });
    const bundleRule = rule({
      type: 'bundle',
      tiers: 1,
      items: [item.id],
      quantity: { '1': 3 },
      price: { '1': 4 },
    });
    // Bundled first, the cart is worth 4.00 and misses the 5.00 tier.
    expect(compile([cartRule, bundleRule], [item]).increasingItems).toEqual({});
  });
});

describe('getPwpItemPromoRuleEntitledMultipliers', () => {
  const x = pid(0x10);
  // The criteria are rebuilt because the rule fixture writes bare ids, and these cases need
  // stockRefProducts with their ratios. A unit counts the sum of its ratios, with a missing ratio
  // as 1, so 0.5 and an empty record make 1.5 and two units reach 3. An empty list counts 0, while
  // an absent list leaves each unit counting 1.
  const quantityRule = (
    quantity: Record<string, number>,
    tiers = 3,
    stockRefProducts?: { uomRatio?: number }[],
  ) => ({
    ...rule({ type: 'pwp-item-quantity', tiers, items: [x], quantity }),
    criteria: { items: [{ id: x, stockRefProducts }], quantity },
  });
  // Values are compared in whole cents. Taking 1.20 from 2.30 in floating point leaves slightly
  // less than 1.10 and would lose tier 1, whereas 230 - 120 = 110 cents earns it. A tier below one
  // cent earns nothing, like a tier of 0.
  const valueRule = (value: Record<string, number>, tiers = 2) =>
    rule({ type: 'pwp-item-value', tiers, items: [x], value });
  const plain = (qty: number, price = 1, id = x) => line(cartItem(id, price, qty), 0);
  // The bundle price is shared equally between its units, and units outside the criteria keep
  // their share. With 6.00 over three units, of which two match, 4.00 counts and earns a 2.00 tier
  // twice.
  const bundleOf = (units: CompiledCartItem[], price: number): ConsolidatedItem => ({
    id: 'con-AAAAAAAAAAAAAAAAAAAA',
    causeItems: units,
    effectItems: [],
    type: 'bundle',
    price,
    appliedTier: '1',
    appliedPromoRule: rule({ type: 'bundle', tiers: 1 }),
  });

  // Each tier takes as many whole multiples as fit and passes the remainder down. Twelve units
  // against 5, 3 and 2 give two multiples of 5, leave 2, skip 3 and give one of 2. A bundle unit
  // counts once whatever the qty on its record, so a plain unit and two matching bundle units make
  // 3. A tier required 0, negative or missing earns nothing and passes the full remainder on.
  it.each<[string, PromotionRule, CompiledEntry[], Record<string, number>]>([
    [
      'carries the rest down the tiers',
      quantityRule({ '1': 2, '2': 3, '3': 5 }),
      [plain(12)],
      { '3': 2, '2': 0, '1': 1 },
    ],
    [
      'counts bundle units of the criteria products',
      quantityRule({ '1': 2, '2': 3, '3': 5 }),
      [plain(1), bundleOf([plain(9), plain(9), plain(9, 1, pid(0x11))], 3)],
      { '3': 0, '2': 1, '1': 0 },
    ],
    [
      'ignores lines outside the criteria',
      quantityRule({ '1': 1, '2': 9, '3': 9 }),
      [plain(4, 1, pid(0x11))],
      { '3': 0, '2': 0, '1': 0 },
    ],
    [
      'earns nothing at a tier required 0, the rest unchanged',
      quantityRule({ '1': 2, '2': 0, '3': 5 }),
      [plain(7)],
      { '3': 1, '2': 0, '1': 1 },
    ],
    [
      'earns nothing at a negative tier',
      quantityRule({ '1': 2, '2': -1, '3': 5 }),
      [plain(7)],
      { '3': 1, '2': 0, '1': 1 },
    ],
    [
      'earns nothing at a missing tier',
      quantityRule({ '1': 2, '3': 5 }),
      [plain(7)],
      { '3': 1, '2': 0, '1': 1 },
    ],
    [
      'ten units of ratio 0.1 against 1',
      quantityRule({ '1': 1 }, 1, [{ uomRatio: 0.1 }]),
      [plain(10)],
      { '1': 1 },
    ],
    [
      'ten bundle units of ratio 0.1 against 1',
      quantityRule({ '1': 1 }, 1, [{ uomRatio: 0.1 }]),
      [
        bundleOf(
          Array.from({ length: 10 }, () => plain(0)),
          5,
        ),
      ],
      { '1': 1 },
    ],
    [
      '100 units of ratio 0.29 against 29',
      quantityRule({ '1': 29 }, 1, [{ uomRatio: 0.29 }]),
      [plain(100)],
      { '1': 1 },
    ],
    [
      '99 units of ratio 0.29 against 29',
      quantityRule({ '1': 29 }, 1, [{ uomRatio: 0.29 }]),
      [plain(99)],
      { '1': 0 },
    ],
    [
      'a missing ratio counting 1',
      quantityRule({ '1': 3 }, 1, [{ uomRatio: 0.5 }, {}]),
      [plain(2)],
      { '1': 1 },
    ],
    ['an empty ratio list counting 0', quantityRule({ '1': 1 }, 1, []), [plain(5)], { '1': 0 }],
    ['9.60 against 3.20 in whole cents', valueRule({ '1': 3.2 }, 1), [plain(3, 3.2)], { '1': 3 }],
    [
      '2.30 against 1.20 and 1.10',
      valueRule({ '1': 1.1, '2': 1.2 }),
      [plain(1, 2.3)],
      { '2': 1, '1': 1 },
    ],
    [
      'a bundle share per criteria unit',
      valueRule({ '1': 2, '2': 100 }),
      [bundleOf([plain(0), plain(0), plain(0, 1, pid(0x11))], 6)],
      { '2': 0, '1': 2 },
    ],
    ['a value tier below one cent', valueRule({ '1': 0.001 }, 1), [plain(3, 3)], { '1': 0 }],
    ['a value tier of 0', valueRule({ '1': 0, '2': 4 }), [plain(3, 3)], { '2': 2, '1': 0 }],
    [
      'a missing value tier',
      valueRule({ '1': 1, '3': 4 }, 3),
      [plain(3, 3)],
      { '3': 2, '2': 0, '1': 1 },
    ],
  ])('%s', (_label, r, entries, expected) => {
    // Frozen entries prove that counting does not alter the lines.
    const result = getPwpItemPromoRuleEntitledMultipliers(r, deepFreeze(entries));
    expect(result).toEqual(expected);
    // Ratios such as 0.29 are inexact in floating point: 100 × 0.29 comes out just under 29, and
    // must still earn the tier, while 99 units must not. The multiplier has to stay whole, as unit
    // counts are derived from it.
    for (const m of Object.values(result)) expect(Number.isInteger(m)).toBe(true);
  });

  // Twenty-one units give two multiples of ten and one left over, which just tier 1 can use.
  // Walking the keys as text would begin at 9 and give another split.
  it('walks ten tiers as numbers', () => {
    const quantity: Record<string, number> = {};
    for (let t = 1; t <= 10; t += 1) quantity[String(t)] = t;
    expect(getPwpItemPromoRuleEntitledMultipliers(quantityRule(quantity, 10), [plain(21)])).toEqual(
      {
        '10': 2,
        '9': 0,
        '8': 0,
        '7': 0,
        '6': 0,
        '5': 0,
        '4': 0,
        '3': 0,
        '2': 0,
        '1': 1,
      },
    );
  });

  // Two units at 5.00 reach the 10.00 tier. Counted at their tier price of 0 they would earn
  // nothing, so what one rule grants would change what another rule counts.
  it('uses the lines own price even where tier prices are set', () => {
    const priced = { ...plain(2, 5), pwp: { '1': { price: 0, maxQuantity: 2, quantity: 2 } } };
    expect(getPwpItemPromoRuleEntitledMultipliers(valueRule({ '1': 10 }, 1), [priced])).toEqual({
      '1': 1,
    });
  });

  // Cart-value and bundle rules have tiers too, but get an empty map and not a map of zeros.
  it('gives an empty map for other rule types', () => {
    expect(
      getPwpItemPromoRuleEntitledMultipliers(
        rule({ type: 'pwp-cart', tiers: 2, value: { '1': 1 } }),
        [plain(3)],
      ),
    ).toEqual({});
    expect(
      getPwpItemPromoRuleEntitledMultipliers(rule({ type: 'bundle', tiers: 2 }), [plain(3)]),
    ).toEqual({});
  });
});

describe('item-based pwp in the engine', () => {
  const x = cartItem(pid(0x10), 4, 3);
  const gift = pid(0x20);
  const giftData = promoData(gift, { isNFS: true });

  // Three units of x against a requirement of one earn the gift three times. The product data
  // comes along when the cart has no line for the gift; with one unit present, the request is for
  // the two missing ones and carries no data. Five units are two too many, and three match
  // exactly.
  it('asks for a free gift once per multiple, and takes surplus not-for-sale units off', () => {
    const r = rule({
      type: 'pwp-item-quantity',
      tiers: 1,
      items: [x.id],
      quantity: { '1': 1 },
      promo: { '1': [entry(gift, 0, 1, giftData)] },
    });
    expect(compile([r], [x]).increasingItems).toEqual({ [gift]: { by: 3, data: giftData } });
    expect(compile([r], [x, { ...giftData, qty: 1 }]).increasingItems).toEqual({
      [gift]: { by: 2 },
    });
    const exact = compile([r], [x, { ...giftData, qty: 3 }]);
    expect([exact.increasingItems, exact.decreasingItems]).toEqual([{}, {}]);
    expect(compile([r], [x, { ...giftData, qty: 5 }]).decreasingItems).toEqual({
      [gift]: { by: 2 },
    });
  });

  // Dividing by a requirement of 0 would give Infinity, and multiplying that by a unit count would
  // ask for endless gifts. The 12.00 of x does not reach tier 2 either, so no tier is earned.
  it('never asks for an endless or NaN gift count from a tier required 0', () => {
    const r = rule({
      type: 'pwp-item-value',
      tiers: 2,
      items: [x.id],
      value: { '1': 0, '2': 100 },
      promo: { '1': [entry(gift, 0, 1, giftData)] },
    });
    // Neither the request list nor the line of x may show a trace of the unusable tier.
    const result = compile([r], [x]);
    expect(result.increasingItems).toEqual({});
    expect(plainLines(result.compiledItems)[0]).not.toHaveProperty('pwp');
  });

  // The first rule sells one of the three y units in tier 2. The second is earned twice, as 12.00
  // covers 6.00 two times, so it would allow ten units, yet it gets only the two still free. Both
  // rules write to one map keyed by tier, while appliedPromoRule keeps the rule that came first.
  it('keeps the first rule as applied and shares one tier map between rules', () => {
    const y = cartItem(pid(0x11), 3, 3);
    const first = rule({
      type: 'pwp-item-quantity',
      tiers: 2,
      items: [x.id],
      quantity: { '1': 1, '2': 3 },
      promo: { '2': [entry(y.id, 1, 1)] },
    });
    const second = rule({
      type: 'pwp-item-value',
      tiers: 2,
      items: [x.id],
      value: { '1': 6, '2': 1000 },
      promo: { '1': [entry(y.id, 2, 5)] },
    });
    const { compiledItems } = compile([first, second], [x, y]);
    const yLine = plainLines(compiledItems).find((l) => l.id === y.id);
    expect(yLine?.appliedPromoRule).toEqual(first);
    expect(yLine?.promoRules).toEqual([first, second]);
    // The second rule's tier 1 takes what the shared tier 2 entry left: 3 - 1 = 2 units.
    expect(yLine?.pwp).toEqual({
      '2': { price: 1, maxQuantity: 1, quantity: 1 },
      '1': { price: 2, maxQuantity: 5, quantity: 2 },
    });
  });

  // Three units of x earn tier 2 once and, with the one left over, tier 1 once. Tier 2 uses up
  // both units of y, so tier 1 gets no entry instead of one with 0 units.
  it('keeps a partial map when the higher tiers took every unit', () => {
    const y = cartItem(pid(0x11), 3, 2);
    const r = rule({
      type: 'pwp-item-quantity',
      tiers: 2,
      items: [x.id],
      quantity: { '1': 1, '2': 2 },
      promo: { '1': [entry(y.id, 1, 4)], '2': [entry(y.id, 0.5, 2)] },
    });
    const yLine = plainLines(compile([r], [x, y]).compiledItems).find((l) => l.id === y.id);
    expect(yLine?.pwp).toEqual({ '2': { price: 0.5, maxQuantity: 2, quantity: 2 } });
    expect(yLine?.appliedPromoRule).toEqual(r);
  });

  // Tier 1 is earned three times but offers 0 units, and tier 2 would need nine units of x.
  // Neither may leave an empty pwp map on the line.
  it('skips promo entries without units and tiers not earned', () => {
    const y = cartItem(pid(0x11), 3, 2);
    const r = rule({
      type: 'pwp-item-quantity',
      tiers: 2,
      items: [x.id],
      quantity: { '1': 1, '2': 9 },
      promo: { '1': [entry(y.id, 1, 0)], '2': [entry(y.id, 0.5, 2)] },
    });
    expect(
      plainLines(compile([r], [x, y]).compiledItems).find((l) => l.id === y.id),
    ).not.toHaveProperty('pwp');
  });

  // Both rules are earned once and ask for the same gift. The later request for two stands in
  // place of the earlier one, so the result is 2 and not the sum of 3.
  it('lets a later rule replace an earlier correction for the same product', () => {
    const make = (maxQuantity: number) =>
      rule({
        type: 'pwp-item-quantity',
        tiers: 1,
        items: [x.id],
        quantity: { '1': 3 },
        promo: { '1': [entry(gift, 0, maxQuantity, giftData)] },
      });
    expect(compile([make(1), make(2)], [x]).increasingItems).toEqual({
      [gift]: { by: 2, data: giftData },
    });
  });
});

describe('a line holding tier entries of several rules', () => {
  const x = cartItem(pid(0x10), 4, 3);
  const y = cartItem(pid(0x11), 3, 2);
  // Three units of x earn the offered tier once.
  const itemRule = (tier: '1' | '2', price: number, maxQuantity: number) =>
    rule({
      type: 'pwp-item-quantity',
      tiers: 2,
      items: [x.id],
      quantity: tier === '1' ? { '1': 3, '2': 100 } : { '1': 100, '2': 3 },
      promo: { [tier]: [entry(y.id, price, maxQuantity)] },
    });
  // x alone is worth 12.00 and reaches tier 2.
  const cartRule = (price: number, maxQuantity: number) =>
    rule({
      type: 'pwp-cart',
      tiers: 2,
      value: { '1': 1, '2': 2 },
      promo: { '2': [entry(y.id, price, maxQuantity)] },
    });
  // Builds the expected tier entry in the order price, rule maximum, units actually taken.
  const tier = (price: number, maxQuantity: number, quantity: number) => ({
    price,
    maxQuantity,
    quantity,
  });

  // Once y's two units are used up, a further item rule adds no entry, but a cart-value rule still
  // writes its entry with 0 units. With one unit left, either kind takes just that one although
  // its maximum is 5. The subtotal is 12.00 for x plus 2 × 1.00, or plus 1.00 + 0.50.
  it.each<[string, PromotionRule[], CompiledCartItem['pwp'], number]>([
    [
      'two item rules, the first taking every unit',
      [itemRule('1', 1, 5), itemRule('2', 0.5, 5)],
      { '1': tier(1, 5, 2) },
      14,
    ],
    [
      'two item rules sharing the units',
      [itemRule('1', 1, 1), itemRule('2', 0.5, 5)],
      { '1': tier(1, 1, 1), '2': tier(0.5, 5, 1) },
      13.5,
    ],
    [
      'an item rule taking every unit, then a cart-value rule',
      [itemRule('1', 1, 5), cartRule(0.5, 1)],
      { '1': tier(1, 5, 2), '2': tier(0.5, 1, 0) },
      14,
    ],
    [
      'an item rule leaving a unit for a cart-value rule',
      [itemRule('1', 1, 1), cartRule(0.5, 5)],
      { '1': tier(1, 1, 1), '2': tier(0.5, 5, 1) },
      13.5,
    ],
  ])('never sells more tier units than the line holds: %s', (_label, rules, pwp, subtotal) => {
    const { compiledItems } = compile(rules, [x, y]);
    const yLine = plainLines(compiledItems).find((l) => l.id === y.id);
    expect(yLine?.pwp).toEqual(pwp);
    // The rule that reached the line first stays the applied one, even when a later rule has sold
    // the other unit.
    expect(yLine?.appliedPromoRule).toEqual(rules[0]);
    // 3 units of x at 4.00, then y's units at their tier prices.
    expect(getItemsSubtotal(compiledItems)).toBe(subtotal);
  });
});

describe('getPwpCartPromoRuleEligibleTier and cart-value exclusions', () => {
  const gift = pid(0x20);
  const cartRule = rule({
    type: 'pwp-cart',
    tiers: 2,
    value: { '1': 10, '2': 20 },
    promo: { '1': [entry(gift, 0, 1, promoData(gift, { isNFS: true }))] },
  });
  const a = cartItem(pid(1), 6, 2);
  const b = cartItem(pid(2), 4, 2);

  // The lines are worth 12.00 and 8.00, so together they just reach tier 2, and without b tier 1.
  // In the bundle cases both hold two units and the dearer a goes first, giving a, a, b for 15.00.
  // If b is excluded, the whole bundle drops out with the loose b and nothing is left; otherwise
  // 15.00 + 4.00 = 19.00 stays below tier 2.
  it.each<[string, CartItemRecord[], PromotionRule[], number | false]>([
    ['counts every line', [a, b], [], 2],
    ['leaves out an excluded line', [a, { ...b, isExcludedFromPwpCart: true }], [], 1],
    ['leaves out the promo products', [a, b, cartItem(gift, 50, 1)], [], 2],
    ['falls short of tier 1', [{ ...a, qty: 1 }], [], false],
    [
      'leaves out a bundle holding an excluded unit',
      [a, { ...b, isExcludedFromPwpCart: true }],
      [
        rule({
          type: 'bundle',
          tiers: 1,
          items: [a.id, b.id],
          quantity: { '1': 3 },
          price: { '1': 15 },
        }),
      ],
      false,
    ],
    [
      'keeps a bundle of counted units',
      [a, b],
      [
        rule({
          type: 'bundle',
          tiers: 1,
          items: [a.id, b.id],
          quantity: { '1': 3 },
          price: { '1': 15 },
        }),
      ],
      1,
    ],
  ])('%s', (_label, items, bundleRules, expected) => {
    // Only the bundle rules are compiled, so the helper sees lines that its own rule has not
    // touched.
    const { compiledItems } = compile(bundleRules, items);
    expect(getPwpCartPromoRuleEligibleTier(cartRule, compiledItems)).toBe(expected);
  });

  // A required value of 0 is reached even by an empty cart, unlike the item-based tiers, where 0
  // earns nothing. In the second part 0.1 + 0.2 is slightly above 0.3 in floating point and is
  // compared as 0.30.
  it('keeps a 0.00 tier valid and compares the cart value rounded to cents', () => {
    const zeroTier = rule({ type: 'pwp-cart', tiers: 1, value: { '1': 0 } });
    expect(getPwpCartPromoRuleEligibleTier(zeroTier, [])).toBe(1);
    const cents = rule({ type: 'pwp-cart', tiers: 1, value: { '1': 0.3 } });
    const items = compile([], [cartItem(pid(1), 0.1, 1), cartItem(pid(2), 0.2, 1)]).compiledItems;
    expect(getPwpCartPromoRuleEligibleTier(cents, items)).toBe(1);
  });

  // The rule says it has two tiers but its value map holds ten, and the map decides. A cart of
  // 100.00 reaches tier 10, and the highest tier reached gets the single multiplier while the
  // lower ones stay 0.
  it('walks the keys of the value map, ten as numbers', () => {
    const value: Record<string, number> = {};
    for (let t = 1; t <= 10; t += 1) value[String(t)] = t * 10;
    const tenTiers = rule({ type: 'pwp-cart', tiers: 2, value });
    const lines = compile([], [cartItem(pid(1), 100, 1)]).compiledItems;
    expect(getPwpCartPromoRuleEligibleTier(tenTiers, lines)).toBe(10);
    expect(getPwpCartPromoRuleEntitledMultipliers(tenTiers, lines)).toEqual({
      '1': 0,
      '2': 0,
      '3': 0,
      '4': 0,
      '5': 0,
      '6': 0,
      '7': 0,
      '8': 0,
      '9': 0,
      '10': 1,
    });
  });

  // A missing rule and an unreached tier both give false and not 0, so callers can test for a tier
  // directly. With two units of a at 6.00, the 12.00 cart earns tier 1 alone.
  it('gives false for an absent rule and all zeros when no tier is reached', () => {
    expect(getPwpCartPromoRuleEligibleTier(undefined, [])).toBe(false);
    expect(getPwpCartPromoRuleEligibleTier(null, [])).toBe(false);
    expect(getPwpCartPromoRuleEntitledMultipliers(cartRule, [])).toEqual({ '1': 0, '2': 0 });
    const { compiledItems } = compile([], [{ ...a, qty: 2 }]);
    expect(getPwpCartPromoRuleEntitledMultipliers(cartRule, compiledItems)).toEqual({
      '1': 1,
      '2': 0,
    });
  });

  // Without the excluded b and the gift's own line the cart is worth 12.00, which earns one free
  // unit. The two surplus gift units are then reported for removal.
  it('excludes lines from the engine pass as well', () => {
    const result = compile(
      [cartRule],
      [a, { ...b, isExcludedFromPwpCart: true }, { ...cartItem(gift, 1, 3), isNFS: true }],
    );
    const giftLine = plainLines(result.compiledItems).find((l) => l.id === gift);
    expect(giftLine?.pwp).toEqual({ '1': { price: 0, maxQuantity: 1, quantity: 1 } });
    expect(result.decreasingItems).toEqual({ [gift]: { by: 2 } });
  });

  // Cart-value rules run in list order, each seeing the prices that the earlier ones left. The
  // same two rules therefore give different results when swapped, so reordering a rule list is a
  // change of behaviour.
  it('counts the tier prices an earlier cart-value rule set', () => {
    const offer = cartItem(pid(0x30), 10, 2);
    const other = cartItem(pid(0x31), 5, 1);
    // Worth 5.00 without its own offer, so it sells the offer at 1.00 a unit.
    const offerRule = rule({
      type: 'pwp-cart',
      tiers: 1,
      value: { '1': 5 },
      promo: { '1': [entry(offer.id, 1, 2)] },
    });
    const giftRule = rule({
      type: 'pwp-cart',
      tiers: 1,
      value: { '1': 20 },
      promo: { '1': [entry(gift, 0, 1, promoData(gift))] },
    });
    // After the offer the cart is worth 2.00 + 5.00 and misses 20.00 ...
    const after = compile([offerRule, giftRule], [offer, other]);
    expect(plainLines(after.compiledItems)[0].pwp).toEqual({
      '1': { price: 1, maxQuantity: 2, quantity: 2 },
    });
    expect(after.increasingItems).toEqual({});
    // ... while before it the full 25.00 earns the gift.
    const before = compile([giftRule, offerRule], [offer, other]);
    expect(before.increasingItems).toEqual({ [gift]: { by: 1, data: promoData(gift) } });
  });
});

describe('roundToCents', () => {
  it.each([
    0,
    -0,
    0.004,
    0.005,
    -0.005,
    1.005,
    0.285,
    10.005,
    2.1349999999999998,
    0.1 + 0.2,
    1234.565,
    -1234.565,
    99999.995,
    -99999.994,
    100000.005,
    1e-300,
    -1e-300,
    1e15 + 0.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ])('rounds %s as roundTo does', (value) => {
    // Object.is treats NaN as equal to itself and tells 0 from -0, so the fast rounding must match
    // roundTo even in the sign of a zero.
    expect(Object.is(roundToCents(value), roundTo(value, 2))).toBe(true);
  });

  it('agrees with roundTo on sums of prices, near halves and odd values', () => {
    // A small generator with a fixed seed produces the same numbers on each run, so a failure can
    // be repeated. Its products stay below the limit for exact integers.
    let seed = 1;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const values: number[] = [];
    for (let i = 0; i < 2000; i += 1) {
      let sum = 0;
      // Imitates a cart total: 1 to 40 prices between 0 and 30.00, each multiplied by a quantity
      // from 1 to 5, so that float errors build up as they do in real sums.
      for (let k = 0; k < 1 + (i % 40); k += 1)
        sum += (Math.round(random() * 3000) / 100) * (1 + (k % 5));
      // Adds the negative sum, a third of it and a value shifted by half a cent. The push below it
      // lands within a billionth of a half cent, where the direction of rounding is most delicate.
      values.push(sum, -sum, sum / 3, Math.round(random() * 1e7) / 1000 + 0.005);
      values.push((Math.round(random() * 2e6) + 0.5) / 100 + (random() - 0.5) * 1e-9);
    }
    // Collecting the mismatches before asserting makes a failure print the offending numbers
    // instead of stopping at the first.
    const differing = values.filter((v) => !Object.is(roundToCents(v), roundTo(v, 2)));
    expect(differing).toEqual([]);
  });
});

describe('gift availability follows the watched products', () => {
  const item = cartItem(pid(1), 20, 1);
  const gift = pid(0x20);
  // The cart of 20.00 meets the 10.00 tier, so whether a gift is asked for depends on its data and
  // the watched record alone. Undefined data leaves the key out of the entry, while null is kept.
  const cartRuleWith = (data: ReturnType<typeof promoData> | null | undefined) =>
    rule({
      type: 'pwp-cart',
      tiers: 1,
      value: { '1': 10 },
      promo: { '1': [entry(gift, 0, 1, data)] },
    });
  const listed = promoData(gift, { isNFS: true });

  // One flag at a time is turned to its blocking value, so each is shown to be enough by itself.
  // The last row has an ObjectId as its id, which must match the gift's string id.
  it.each([
    ['sold out', { _id: gift, isSoldOut: true, isArchived: false, listingOnEcomm: true }],
    ['archived', { _id: gift, isSoldOut: false, isArchived: true, listingOnEcomm: true }],
    ['unlisted', { _id: gift, isSoldOut: false, isArchived: false, listingOnEcomm: false }],
    [
      'unlisted, watched by object id',
      { _id: new ObjectId(gift), isSoldOut: false, isArchived: false, listingOnEcomm: false },
    ],
  ])('a %s gift is neither raised nor lowered', (_label, watched) => {
    const r = cartRuleWith(listed);
    expect(compile([r], [item], [watched]).increasingItems).toEqual({});
    // Three units against an entitlement of one would normally mean two to take off. While the
    // gift is unavailable its line is left alone in both directions.
    const surplus = compile([r], [item, { ...listed, qty: 3 }], [watched]);
    expect([surplus.increasingItems, surplus.decreasingItems]).toEqual([{}, {}]);
  });

  // The rule's copy of the product is out of date and blocks the gift by itself. The watched
  // record wins, and the data handed out carries its flags, so it equals the listed version and
  // not the rule's copy.
  it('raises a gift the watched record lists again, with the live flags in its data', () => {
    const r = cartRuleWith(
      promoData(gift, { isNFS: true, listingOnEcomm: false, isSoldOut: true }),
    );
    const live = { _id: gift, isSoldOut: false, isArchived: false, listingOnEcomm: true };
    expect(compile([r], [item]).increasingItems).toEqual({});
    expect(compile([r], [item], [live]).increasingItems).toEqual({
      [gift]: { by: 1, data: listed },
    });
  });

  // Without product data there is nothing to show that a gift is available, so it is not asked
  // for. In the split rule the 20.00 cart earns tier 1 only, yet the archived data in tier 2
  // decides, because availability is read from the highest tier that offers the gift.
  it('does nothing for a gift without data, or one whose data is unavailable at its highest tier', () => {
    expect(compile([cartRuleWith(undefined)], [item]).increasingItems).toEqual({});
    expect(compile([cartRuleWith(null)], [item]).increasingItems).toEqual({});
    const split = rule({
      type: 'pwp-cart',
      tiers: 2,
      value: { '1': 10, '2': 100 },
      promo: {
        '1': [entry(gift, 0, 1, listed)],
        '2': [entry(gift, 0, 2, { ...listed, isArchived: true })],
      },
    });
    expect(compile([split], [item]).increasingItems).toEqual({});
  });

  // Leaving unavailable gifts alone holds for a line that a rule has been applied to. This one has
  // none, so its not-for-sale units go as a whole.
  it('still takes off a not-for-sale line of an unavailable gift that no rule applies to', () => {
    const r = cartRuleWith({ ...listed, isSoldOut: true });
    // 1.00 of goods misses the tier, so the gift line has no applied rule.
    const result = compile([r], [cartItem(pid(1), 1, 1), { ...listed, qty: 2 }]);
    expect(result.decreasingItems).toEqual({ [gift]: { by: 2 } });
  });
});

describe('a product whose units all went into bundles', () => {
  const p = cartItem(pid(1), 5, 3);
  const filler = cartItem(pid(2), 30, 1);
  const pData = promoData(p.id, { price: 5 });
  // The rule takes exactly the three units of p, leaving a line with 0 units that lives on only
  // inside the bundle.
  const bundleRule = rule({
    type: 'bundle',
    tiers: 1,
    items: [p.id],
    quantity: { '1': 3 },
    price: { '1': 12 },
  });

  // The cart-value pass still finds the drained record, so it asks for the unit without sending
  // product data and writes a tier entry of 0 units. The entry shows up on the bundle's unit
  // because both are the same record.
  it('is found by a cart-value rule, with a tier entry of 0 units', () => {
    const cartRule = rule({
      type: 'pwp-cart',
      tiers: 1,
      value: { '1': 20 },
      promo: { '1': [entry(p.id, 0, 1, pData)] },
    });
    const result = compile([bundleRule, cartRule], [p, filler]);
    expect(result.increasingItems).toEqual({ [p.id]: { by: 1 } });
    const [bundle] = bundles(result.compiledItems);
    expect(bundle.causeItems[0]).toMatchObject({
      qty: 0,
      pwp: { '1': { price: 0, maxQuantity: 1, quantity: 0 } },
      appliedPromoRule: cartRule,
    });
    // The rule has been applied to this record, but the list of rules belongs to lines that are
    // still sold singly.
    expect(bundle.causeItems[0]).not.toHaveProperty('promoRules');
    expect(plainLines(result.compiledItems).map((l) => l.id)).toEqual([filler.id]);
  });

  // The item-based pass looks for lines that still have units. It treats p as absent from the
  // cart, sends its data along with the request, and writes nothing to the bundle's record.
  it('is not found by an item-based rule, which asks for it with its data', () => {
    const itemRule = rule({
      type: 'pwp-item-quantity',
      tiers: 1,
      items: [filler.id],
      quantity: { '1': 1 },
      promo: { '1': [entry(p.id, 0, 1, pData)] },
    });
    const result = compile([bundleRule, itemRule], [p, filler]);
    expect(result.increasingItems).toEqual({ [p.id]: { by: 1, data: pData } });
    expect(bundles(result.compiledItems)[0].causeItems[0]).not.toHaveProperty('pwp');
  });
});

describe('not-for-sale lines', () => {
  it('takes off a gift line whose rule lists it without units, so no rule grants it', () => {
    const x = cartItem(pid(0x10), 2, 1);
    const gift = pid(0x20);
    const nfs = { ...cartItem(gift, 1, 4), isNFS: true };
    // An entry without units claims no line; both the rule and the final sweep take it off whole.
    const r = rule({
      type: 'pwp-item-quantity',
      tiers: 1,
      items: [x.id],
      quantity: { '1': 1 },
      promo: { '1': [entry(gift, 0, 0, promoData(gift, { isNFS: true }))] },
    });
    // The result is 4 and not 8: the second correction replaces the first instead of adding to it.
    const result = compile([r], [x, nfs]);
    expect(result.decreasingItems).toEqual({ [gift]: { by: 4 } });
    expect(plainLines(result.compiledItems).find((l) => l.id === gift)).not.toHaveProperty(
      'appliedPromoRule',
    );
    // promoRules names the rules that list a product, whether or not they grant anything, so it
    // cannot serve as proof that a rule was applied.
    expect(plainLines(result.compiledItems).find((l) => l.id === gift)?.promoRules).toEqual([r]);
  });

  // The 0.00 tier is reached even though the gift does not count towards it, and its two units
  // cover the line exactly. The entry has no product data, which does not prevent a line already
  // in the cart from being granted.
  it('keeps a not-for-sale line whose rule grants it', () => {
    const gift = pid(0x20);
    const r = rule({
      type: 'pwp-cart',
      tiers: 1,
      value: { '1': 0 },
      promo: { '1': [entry(gift, 0, 2)] },
    });
    const result = compile([r], [{ ...cartItem(gift, 1, 2), isNFS: true }]);
    expect(result.decreasingItems).toEqual({});
  });
});

describe('rule lists on lines', () => {
  // Neither value rule can reach 999, so being named does not depend on a tier being earned. The
  // first lists the product twice but appears once, and the third lists it as an ObjectId, which
  // must match the line's string id.
  it('names every rule of any type whose associated items hold the line, as text, in rule order', () => {
    const a = cartItem(pid(1), 2, 1);
    const b = cartItem(pid(2), 2, 1);
    const r1 = rule({
      type: 'pwp-cart',
      tiers: 1,
      value: { '1': 999 },
      associatedItems: [a.id, a.id],
    });
    const r2 = rule({
      type: 'bundle',
      tiers: 1,
      items: [],
      quantity: { '1': 9 },
      price: { '1': 1 },
    });
    // The list is replaced after building, since the fixture accepts string ids only.
    const r3 = {
      ...rule({ type: 'pwp-item-value', tiers: 1, value: { '1': 999 } }),
      associatedItems: [new ObjectId(a.id)],
    };
    const { compiledItems } = compile([r1, r2, r3], [a, b]);
    const [aLine, bLine] = plainLines(compiledItems);
    expect(aLine.promoRules?.map((r) => r._id)).toEqual([r1._id, r3._id]);
    expect(bLine).not.toHaveProperty('promoRules');
  });
});

describe('isCompiledItemsContainBelowAge18RestrictedItems', () => {
  // Resetting also discards queued answers, so one case cannot answer the request of the next.
  beforeEach(() => call.mockReset());

  // The bundle holds two units of wine, so its id is sent twice, followed by the bread. Duplicates
  // are sent as they are, and bundle ids, which name no product, must not appear among them.
  it('sends the product ids, one per bundle unit, and gives the answer', async () => {
    const wine = cartItem(pid(1), 20, 2);
    const bread = cartItem(pid(2), 3, 1);
    const { compiledItems } = compile(
      [
        rule({
          type: 'bundle',
          tiers: 1,
          items: [wine.id],
          quantity: { '1': 2 },
          price: { '1': 30 },
        }),
      ],
      [wine, bread],
    );
    call.mockResolvedValueOnce(true);
    await expect(isCompiledItemsContainBelowAge18RestrictedItems(compiledItems)).resolves.toBe(
      true,
    );
    expect(call).toHaveBeenCalledWith('Order.isBelowAge18RestrictedProduct', [
      wine.id,
      wine.id,
      bread.id,
    ]);
  });

  // The rejection must arrive as the very same object, neither wrapped nor turned into an answer.
  // Otherwise a failed check could pass for a cart without restricted items.
  it('passes a failure on to the caller', async () => {
    const failure = { error: 'internal-error', reason: 'Down', message: 'Down [internal-error]' };
    call.mockRejectedValueOnce(failure);
    await expect(isCompiledItemsContainBelowAge18RestrictedItems([])).rejects.toBe(failure);
  });
});
