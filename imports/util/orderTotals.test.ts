/*
 * Checks the order's money figures in two groups: discount, total and contained GST first, savings
 * per line second. The pct and fixed builders make promo codes that tables feed to getOrderTotals,
 * getDiscount and the label functions, while calcSavings output goes on into calcTotalSavings
 * together with a discount. Money in the totals table is compared as formatted text, so float
 * noise below a cent does not fail a case.
 */
import { describe, expect, it } from 'vitest';
import { formatToCurrency } from '../../packages/korvane_ecomm-lib/src/libUtil';
import {
  calcSavings,
  calcTotalSavings,
  discountLabel,
  getDiscount,
  getOrderTotals,
  gstLabel,
  type TotalsPromoCode,
} from './orderTotals';

const fmt = (n: number) => formatToCurrency(n);
/**
 * The flag defaults to true because an explicit false alone makes the discount count as not
 * subject to GST.
 */
const pct = (discount: number, subjectToGst = true): TotalsPromoCode => ({
  discountType: 'percentage',
  discount,
  subjectToGst,
});
const fixed = (discount: number, subjectToGst = true): TotalsPromoCode => ({
  discountType: 'fixed',
  discount,
  subjectToGst,
});

describe('order totals', () => {
  // In the first row 100 + 2 + 6 - 10 gives 98.00, of which 7/107 is 6.41. When the code is not
  // subject to GST, the tax is taken from 98 + 10 = 108, giving 7.07 and 108 - 7.07 = 100.93. The
  // last two rows test the cap: 20 is cut to the 12.00 subtotal, but 6 fits under 3 + 6 and leaves
  // 3.00.
  it.each([
    {
      name: '10 % code subject to GST',
      subtotal: 100,
      slot: { tovrinFee: 2, fee: 6 },
      code: pct(10),
      want: { discount: '10.00', total: '98.00', gst: '6.41', subject: '91.59' },
    },
    {
      name: '10 % code not subject to GST',
      subtotal: 100,
      slot: { tovrinFee: 2, fee: 6 },
      code: pct(10, false),
      want: { discount: '10.00', total: '98.00', gst: '7.07', subject: '100.93' },
    },
    {
      name: 'no code, no slot',
      subtotal: 0,
      slot: null,
      code: null,
      want: { discount: '0.00', total: '0.00', gst: '0.00', subject: '0.00' },
    },
    {
      name: '$20 fixed on 12.00 without fees stops at 0',
      subtotal: 12,
      slot: null,
      code: fixed(20),
      want: { discount: '12.00', total: '0.00', gst: '0.00', subject: '0.00' },
    },
    {
      name: '$6 fixed on 3.00 with delivery 6.00',
      subtotal: 3,
      slot: { fee: 6 },
      code: fixed(6),
      want: { discount: '6.00', total: '3.00', gst: '0.20', subject: '2.80' },
    },
  ])('$name', ({ subtotal, slot, code, want }) => {
    const t = getOrderTotals({ subtotal, slot, promoCode: code, gst: 0.07 });
    expect({
      discount: fmt(t.discount),
      total: fmt(t.total),
      gst: fmt(t.gstAmount),
      subject: fmt(t.amountSubjectToGst),
    }).toEqual(want);
  });

  it('counts a missing Tovrin fee as 0 and keeps both fees apart', () => {
    const t = getOrderTotals({ subtotal: 10, slot: { fee: 6 }, promoCode: null, gst: 0.07 });
    expect([t.tovrinFee, t.deliveryFee, t.total]).toEqual([0, 6, 16]);
  });

  // A negative fixed amount is raised to 0 before the cap, otherwise it would add 5.00 to the
  // order.
  it('never takes off a negative amount', () => {
    expect(getDiscount(50, fixed(-5))).toBe(0);
  });

  // The third rate shows halves going up: 0.075 becomes 7.5, and the floor of 8.0 is 8.
  it.each([
    [0.07, 'GST (7%)'],
    [0.09, 'GST (9%)'],
    [0.075, 'GST (8%)'],
  ])('labels the rate %s as %s', (rate, label) => {
    expect(gstLabel(rate)).toBe(label);
  });

  // A fixed code keeps the trailing space and shows no number.
  it.each([
    [pct(12.5), 'Discount (12.5%)'],
    [pct(10), 'Discount (10%)'],
    [fixed(5), 'Discount '],
  ])('labels the discount of %o as %s', (code, label) => {
    expect(discountLabel(code)).toBe(label);
  });
});

describe('savings', () => {
  const onSale = { id: 'a', qty: 3, price: 4, prevPrice: 5 };

  // The bundle saves 3.5 + 3.5 + 1 - 6.5 = 1.5. The pwp line adds up its tiers, 2 × (3 - 1) + 1 ×
  // (3 - 0) = 7, and an unknown rule type blocks the previous-price saving.
  it.each([
    ['a line below its previous price', onSale, 3],
    ['a line at its previous price', { ...onSale, prevPrice: 4 }, undefined],
    ['a line without a previous price', { ...onSale, prevPrice: 0 }, undefined],
    [
      'a bundle below its parts',
      {
        id: 'con-1',
        price: 6.5,
        appliedPromoRule: { type: 'bundle' },
        causeItems: [{ price: 3.5 }, { price: 3.5 }],
        effectItems: [{ price: 1 }],
      },
      1.5,
    ],
    [
      'a bundle dearer than its parts',
      { id: 'con-2', price: 8, appliedPromoRule: { type: 'bundle' }, causeItems: [{ price: 3 }] },
      undefined,
    ],
    [
      'a pwp line',
      {
        id: 'b',
        qty: 3,
        price: 3,
        appliedPromoRule: { type: 'pwp-item-quantity' },
        pwp: { '1': { price: 1, quantity: 2 }, '2': { price: 0, quantity: 1 } },
      },
      7,
    ],
    [
      'a not-for-sale pwp gift',
      {
        id: 'c',
        qty: 1,
        price: 4,
        isNFS: true,
        appliedPromoRule: { type: 'pwp-cart' },
        pwp: { '1': { price: 0, quantity: 1 } },
      },
      undefined,
    ],
    [
      'a line with a rule of another kind',
      { ...onSale, appliedPromoRule: { type: 'other' } },
      undefined,
    ],
  ])('%s', (_name, line, want) => {
    // The stale 99 must be replaced or dropped, since a kept value would be added into the total.
    const [out] = calcSavings([{ ...line, savings: 99 }]);
    expect(out.savings).toBe(want);
  });

  it.each([
    ['no code', null, 40, 3],
    ['a $5 code', fixed(5), 40, 8],
    ['a 10 % code on 40.00', pct(10), 40, 7],
  ])('total savings with %s', (_name, code, subtotal, want) => {
    // The line saves 3 × (5 - 4) = 3.00, to which the 5.00 code or 10 % of 40.00 is added.
    const lines = calcSavings([onSale]);
    const discount = getDiscount(subtotal, code);
    expect(fmt(calcTotalSavings(lines, discount))).toBe(fmt(want));
  });

  it('leaves the given lines alone', () => {
    const line = { ...onSale };
    calcSavings([line]);
    expect(line).toEqual(onSale);
  });
});
