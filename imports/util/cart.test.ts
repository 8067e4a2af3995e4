/*
 * Pins the cart arithmetic, the carton rule and the splitting of free not-for-sale lines. The
 * helpers take plain line objects, so each test builds its own lines and needs no store or set-up.
 * Besides results, several tests check that the caller's lines stay unchanged, since the same
 * lines may be read again after a sum or a split.
 */
import { describe, expect, it } from 'vitest';
import {
  canPurchaseInCarton,
  getItemsQtyCount,
  getItemsSubtotal,
  splitFocNfsCompiledItems,
} from './cart';

describe('getItemsSubtotal', () => {
  // Tier units are charged at their tier price and the remainder at the line price. One tier: 1 ×
  // 1 + (3 − 1) × 2.5 = 6. Two tiers: 1 × 1 + 2 × 0 + (4 − 3) × 2 = 3. In the rounding row, 0.3 +
  // 0.005 is summed first and only the total becomes 0.31.
  it.each([
    [
      'plain lines',
      [
        { qty: 2, price: 1.2 },
        { qty: 1, price: 3.35 },
      ],
      5.75,
    ],
    [
      'a pwp line: tier units at tier price, the rest at the line price',
      [{ qty: 3, price: 2.5, pwp: { 1: { price: 1, quantity: 1, maxQuantity: 1 } } }],
      6,
    ],
    [
      'a pwp line with two tiers',
      [{ qty: 4, price: 2, pwp: { 1: { price: 1, quantity: 1 }, 2: { price: 0, quantity: 2 } } }],
      3,
    ],
    ['a bundle line without qty counts its price once', [{ price: 9.9 }], 9.9],
    ['a line with qty 0 counts as one unit', [{ qty: 0, price: 4 }], 4],
    ['a line with qty null counts as one unit', [{ qty: null, price: 4 }], 4],
    [
      'the sum is rounded to cents',
      [
        { qty: 3, price: 0.1 },
        { qty: 1, price: 0.005 },
      ],
      0.31,
    ],
    ['no lines', [], 0],
  ])('%s', (_label, lines, expected) => {
    expect(getItemsSubtotal(lines)).toBe(expected);
  });

  it('passes over the lines the skip test picks', () => {
    const lines = [
      { id: 'a', qty: 1, price: 5 },
      { id: 'b', qty: 2, price: 7 },
    ];
    // Without the skip test the result would be 19, as line b adds 2 × 7.
    expect(getItemsSubtotal(lines, (l) => l.id === 'b')).toBe(5);
  });

  it("does not write a quantity into the caller's lines", () => {
    const bundle: { price: number; qty?: number } = { price: 9.9 };
    const zero = { qty: 0, price: 1 };
    // Modules run in strict mode, so writing a default quantity into a frozen line would throw
    // here instead of passing silently.
    const lines = Object.freeze([Object.freeze(bundle), Object.freeze(zero)]);
    expect(getItemsSubtotal(lines)).toBe(10.9);
    expect(bundle).not.toHaveProperty('qty');
    expect(zero.qty).toBe(0);
  });
});

describe('getItemsQtyCount', () => {
  it('adds the quantities, counting a missing or 0 quantity as 1, without writing it back', () => {
    // Counts as 3 + 1 + 1 + 2 = 7.
    const lines = [{ qty: 3 }, {}, { qty: 0 }, { qty: 2 }];
    expect(getItemsQtyCount(lines)).toBe(7);
    expect(lines).toEqual([{ qty: 3 }, {}, { qty: 0 }, { qty: 2 }]);
  });

  it('is 0 for no lines', () => {
    expect(getItemsQtyCount([])).toBe(0);
  });
});

describe('canPurchaseInCarton', () => {
  // Each failing row breaks one condition of the carton row. A missing conversion is taken as 0
  // and so fails the "more than 1" test, as does a conversion of exactly 1.
  it.each([
    [
      'carton product',
      { isCartonPickingEnabled: true, uomDetails: { id: 'CTN', conversion: 12 } },
      true,
    ],
    [
      'conversion 1',
      { isCartonPickingEnabled: true, uomDetails: { id: 'CTN', conversion: 1 } },
      false,
    ],
    ['no uomDetails', { isCartonPickingEnabled: true }, false],
    [
      'other unit',
      { isCartonPickingEnabled: true, uomDetails: { id: 'PCS', conversion: 12 } },
      false,
    ],
    [
      'carton picking off',
      { isCartonPickingEnabled: false, uomDetails: { id: 'CTN', conversion: 12 } },
      false,
    ],
    ['no conversion', { isCartonPickingEnabled: true, uomDetails: { id: 'CTN' } }, false],
  ])('%s', (_label, product, expected) => {
    expect(canPurchaseInCarton(product)).toBe(expected);
  });
});

describe('splitFocNfsCompiledItems', () => {
  it('puts free not-for-sale lines apart, keeping the order of the others', () => {
    // The line's own price of 3 plays no part; only tier prices decide. A line without pwp has no
    // tiers to check, so it counts as free, while "nfs-paid" fails on its second tier, priced 1.
    const lines = [
      { id: 'a', isNFS: false, price: 1 },
      { id: 'gift', isNFS: true, price: 3, pwp: { 1: { price: 0, quantity: 1 } } },
      { id: 'nfs-no-pwp', isNFS: true, price: 3 },
      {
        id: 'nfs-paid',
        isNFS: true,
        price: 3,
        pwp: { 1: { price: 0, quantity: 1 }, 2: { price: 1, quantity: 1 } },
      },
      { id: 'con-x', type: 'bundle', price: 5 },
    ];
    const { nonFocNfsItems, focNfsItems } = splitFocNfsCompiledItems(lines);
    expect(focNfsItems.map((l) => l.id)).toEqual(['gift', 'nfs-no-pwp']);
    expect(nonFocNfsItems.map((l) => l.id)).toEqual(['a', 'nfs-paid', 'con-x']);
  });

  it('hands back copies and leaves the input alone', () => {
    const line = { id: 'gift', isNFS: true, price: 3, pwp: { 1: { price: 0, quantity: 1 } } };
    const { focNfsItems } = splitFocNfsCompiledItems([line]);
    // Writes to a nested tier, which a shallow copy would still share with the input; the deep
    // copy keeps the original at 1.
    focNfsItems[0].pwp[1].quantity = 5;
    expect(line.pwp[1].quantity).toBe(1);
  });
});
