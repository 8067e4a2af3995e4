/*
 * Checks the pure wording and arithmetic rules of an order on hand-built records, with nothing
 * rendered. Most cases take a default purchase, override the fields that matter and compare the
 * returned text, rows or totals. Payment lines run through a table that pairs a method with a
 * view. The refund case also looks back at its input, because the function has to return a copy
 * and leave the given records alone.
 */
import { describe, expect, it } from 'vitest';
import type { OrderPurchase, Refund } from '@imports/client/orderRecords';
import {
  cardDateText,
  deliveryText,
  orderTotals,
  paymentLine,
  purchaseRows,
  refundsWithPaymentMethods,
  remarksText,
  shownStatus,
} from './orderRules';

/**
 * Overrides are spread last and shallowly, so a given promoCode or paymentMethod replaces the
 * whole object. The defaults carry neither a promo code nor a Tovrin fee, which the case on
 * purchase rows relies on.
 */
const purchase = (over: Partial<OrderPurchase> = {}): OrderPurchase => ({
  id: 'p1',
  createdAt: new Date('2022-03-06T07:45:00Z'),
  paymentMethod: {
    id: 'm',
    type: 'credit-card',
    creditCard: { cardType: 'visa', maskedAccountNumber: '4111XXXXXXXX1111' },
  },
  items: [],
  compiledItems: [],
  subtotal: 50,
  deliveryFee: 6,
  total: 56,
  gstAmount: 3.66,
  gst: 0.07,
  ...over,
});

describe('what an order says', () => {
  // The rule passes only "delivered" and "cancelled" through, so the other four rows all take its
  // fallback.
  it.each([
    ['placed', 'placed'],
    ['picking', 'placed'],
    ['picked', 'placed'],
    ['on-delivery', 'placed'],
    ['delivered', 'delivered'],
    ['cancelled', 'cancelled'],
  ])('shows %s as %s', (status, shown) => expect(shownStatus(status)).toBe(shown));

  it('dates the delivery at the shop day: 16:30 UTC is the next day', () => {
    const date = new Date('2022-03-07T16:30:00Z');
    // The next day is right only with a shop offset of at least 7.5 hours ahead of UTC, since
    // 16:30 plus 7:30 is midnight. The device's zone plays no part.
    expect(cardDateText(date)).toBe('8 Mar 2022, Tue');
    expect(deliveryText({ date, timeSlot: { from: 9, to: 12 } })).toBe(
      'Tue, 8th Mar 2022, 9:00am - 12:00pm',
    );
  });

  it('joins remarks as "#" lines', () => {
    expect(remarksText('Call me\nLeave at door')).toBe('#Call me #Leave at door');
    // Two blanks are a truthy string, so the trim check has to catch them; without it the result
    // would be a lone "#" followed by blanks.
    expect(remarksText('  ')).toBe('');
  });

  it("lists a purchase's amounts: a missing Tovrin fee as $0.00, a discount only with a code", () => {
    expect(purchaseRows(purchase()).map((r) => `${r.label} ${r.amount}`)).toEqual([
      'Subtotal $50.00',
      'Tovrin Fee $0.00',
      'Delivery Fee $6.00',
    ]);
    const withCode = purchaseRows(purchase({ promoCode: { code: 'X', discount: 5 } }));
    // The discount is pushed after the three fixed rows, so it is the last one, and its minus sign
    // stands before the dollar sign.
    expect(withCode.at(-1)).toEqual({ label: 'Discount', amount: '-$5.00' });
  });

  it('totals two purchases; a discount not subject to GST raises the amount subject to GST', () => {
    // GST adds up to 3.66 + 1.31 = 4.97 and the totals to 56 + 20 = 76. Only the first discount is
    // not subject to GST, so 5 is added back and 2 is not: 76 - 4.97 + 5 = 76.03.
    const t = orderTotals([
      purchase({ gst: 0.085, promoCode: { code: 'A', discount: 5, subjectToGst: false } }),
      purchase({
        total: 20,
        gstAmount: 1.31,
        promoCode: { code: 'B', discount: 2, subjectToGst: true },
      }),
    ]);
    expect(t.total).toBe(76);
    // Sums of decimal fractions are inexact in floating point, so this compares closely instead of
    // exactly.
    expect(t.gst).toBeCloseTo(4.97, 10);
    expect(t.subjectToGst).toBeCloseTo(76 - 4.97 + 5, 10);
    // Only the first purchase's rate counts: 0.085 becomes 8.5 and rounds up to 9, while the
    // second one's 0.07 is ignored.
    expect(t.gstPercent).toBe(9);
  });
});

describe('payment lines', () => {
  // The constant assertion at the end keeps each view a literal type; widened to string, it would
  // not fit the parameter of paymentLine.
  it.each([
    [
      {
        id: 'c',
        type: 'credit-card',
        creditCard: { cardType: 'visa', maskedAccountNumber: '4111XXXX1111' },
      },
      'purchases',
      'Paid via',
      '4111XXXX1111',
    ],
    [
      {
        id: 'c',
        type: 'credit-card',
        creditCard: { cardType: 'visa', maskedAccountNumber: '4111XXXX1111' },
      },
      'refunds',
      'Refunded to',
      '4111XXXX1111',
    ],
    [
      { id: 't', type: 'credit-term', creditTerm: { type: 'net-30' } },
      'purchases',
      'Pay via',
      'Credit Term - 30 Days',
    ],
    [
      { id: 't', type: 'credit-term', creditTerm: { type: 'cod' } },
      'refunds',
      'Refund to',
      'Credit Term - Cash On Delivery',
    ],
  ] as const)('%j in the %s view', (method, view, lead, text) => {
    const line = paymentLine(method, view);
    expect(line?.lead).toBe(lead);
    // A card line holds its text in number and a term line in text, so kind decides which to read.
    // A null line stays null here and fails the comparison.
    expect(line && (line.kind === 'card' ? line.number : line.text)).toBe(text);
  });

  it('has none for another type or none at all', () => {
    expect(paymentLine({ id: 'x', type: 'cash' }, 'purchases')).toBeNull();
    expect(paymentLine(undefined, 'refunds')).toBeNull();
  });

  it("gives each refunded purchase its order purchase's method, and none without a match", () => {
    const refunds: Refund[] = [
      {
        _id: 'r',
        createdAt: new Date(),
        reason: 'others',
        purchases: [
          { id: 'p1', createdAt: new Date(), items: [], amount: 1 },
          { id: 'nope', createdAt: new Date(), items: [], amount: 1 },
        ],
      },
    ];
    // Purchases are matched by id: "p1" exists in the order and takes its card, while "nope" finds
    // nothing and gets an undefined method.
    const [copy] = refundsWithPaymentMethods(refunds, { purchases: [purchase()] });
    expect(copy.purchases[0].paymentMethod?.creditCard?.cardType).toBe('visa');
    expect(copy.purchases[1].paymentMethod).toBeUndefined();
    // The input must still have no method, which would fail if the function wrote into the given
    // refunds.
    expect(refunds[0].purchases[0].paymentMethod).toBeUndefined();
  });
});
