/*
 * Checks how past purchases become cart steps, without a store or a server. Quantities are first
 * summed per product, then combined with product records and the current cart into "add" or
 * "raise" steps. The cases cover limits, products that can't be sold, repeats and the fields of a
 * new line.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '@imports/client/product';
import type { CartItemRecord } from '@imports/client/reducers/types';
import { cartSteps, questionText, wantedQuantities, UNLIMITED_QTY_CAP } from './reorderRules';

const A = 'a'.repeat(24);
const B = 'b'.repeat(24);
/**
 * Sellable by default: listingOnEcomm must be exactly true, while the absent archived, sold-out
 * and NFS flags count as false. Without a daily limit the general cap applies.
 */
const product = (id: string, extra: Partial<ProductRecord> = {}): ProductRecord => ({
  _id: id,
  name: `P ${id.slice(0, 1)}`,
  price: 2,
  listingOnEcomm: true,
  ...extra,
});
const line = (id: string, qty: number, extra: Partial<CartItemRecord> = {}): CartItemRecord => ({
  id,
  price: 2,
  qty,
  ...extra,
});

describe('wanted quantities', () => {
  it('sums a product over the purchases, in the order first met, skipping items without an id', () => {
    // B is wanted 2 + 3 = 5 times and the 4 units without an id count nowhere. B stays ahead of A
    // because a map keeps the place of a key when its value is updated.
    const wanted = wantedQuantities([
      { items: [{ id: B, qty: 2 }, { qty: 4 }] },
      {
        items: [
          { id: A, qty: 1 },
          { id: B, qty: 3 },
        ],
      },
    ]);
    expect([...wanted]).toEqual([
      [B, 5],
      [A, 1],
    ]);
  });

  it.each([
    [1, 'Confirm adding all items in this purchase into your cart?'],
    [2, 'Confirm adding all items in this order into your cart?'],
  ])('asks about %i purchase(s)', (n, text) => expect(questionText(n)).toBe(text));
});

describe('what the cart is told', () => {
  // Only new lines are limited here: 10 wanted with limit 6 gives 6, and 5000 without a limit
  // gives the cap. The raised line asks for 2 + 5 = 7 despite its limit of 3, since keeping a line
  // within its limit is left to the reducer.
  it.each([
    ['a new product: 2 + 3 wanted', [[B, 5]], [product(B)], [], { kind: 'add', qty: 5 }],
    [
      'a new product over its limit: 10 with limit 6',
      [[B, 10]],
      [product(B, { dailyPurchaseLimit: 6 })],
      [],
      { kind: 'add', qty: 6 },
    ],
    [
      'a new product without a limit',
      [[B, 5000]],
      [product(B)],
      [],
      { kind: 'add', qty: UNLIMITED_QTY_CAP },
    ],
    [
      'a product in the cart: 2 + 5',
      [[B, 5]],
      [product(B, { dailyPurchaseLimit: 3 })],
      [line(B, 2)],
      { kind: 'raise', qty: 7 },
    ],
  ] as const)('%s', (_case, wanted, products, cart, expected) => {
    const [step] = cartSteps(products, new Map(wanted), cart);
    expect(step.kind).toBe(expected.kind);
    // A new line carries its quantity inside the item, a raised one on the step itself.
    expect(step.kind === 'add' ? step.item.qty : step.qty).toBe(expected.qty);
  });

  it('skips what the shop no longer sells, products nobody asked for, and repeats', () => {
    const wanted = new Map([
      [A, 1],
      [B, 1],
    ]);
    // Each A fails for one reason of its own, and the last product is sellable but not wanted. An
    // id is marked as seen only after the sellable check, so every A is judged separately and not
    // skipped as a repeat.
    const gone = [
      product(A, { isSoldOut: true }),
      product(A, { isArchived: true }),
      product(A, { isNFS: true }),
      product(A, { listingOnEcomm: false }),
      product('c'.repeat(24)),
    ];
    expect(cartSteps(gone, wanted, [])).toEqual([]);
    // Without the set of seen ids, a product returned twice would be added twice.
    expect(cartSteps([product(B), product(B)], wanted, [])).toHaveLength(1);
  });

  it('adds the product with its cart fields and an empty brand when it has none', () => {
    // A null brand has to arrive as an empty string. The match is partial, so the item may hold
    // further cart fields.
    const [step] = cartSteps([product(B, { brand: null, slug: 'p-b' })], new Map([[B, 1]]), []);
    expect(step).toMatchObject({ kind: 'add', item: { id: B, brand: '', slug: 'p-b', qty: 1 } });
  });
});
