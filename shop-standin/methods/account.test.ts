/*
 * Exercises the account methods directly, without a network connection, against a shop seeded for
 * one fixed moment. Each test builds its own shop through setUp and calls methods by name as a
 * chosen user, then looks at the answer or at the record left in the database. Fiona is the
 * ordinary account with many orders, and Ahmad is the other account, used both for foreign records
 * and for a role that may not remove payment methods.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '../../imports/api/objectId';
import { seedFacts } from '../seed';
import type { OrderRecord } from '../db/records';
import { accountMethods, MAX_LISTED_ORDERS } from './account';
import { fakeContext, fakeShop } from './fakeShop';

const FIONA = seedFacts.accounts.full.userId;
const AHMAD = seedFacts.accounts.credit.userId;
const { orders, refunds } = seedFacts;

/**
 * A new shop for each call keeps one test's writes out of the next. The returned callers all work
 * on that same shop, so a change made as Fiona can be seen through shop.db or as Ahmad.
 */
function setUp() {
  const shop = fakeShop(new Date('2026-06-15T04:30:00.000Z'));
  const m = accountMethods(shop) as Record<string, (ctx: unknown, ...a: unknown[]) => unknown>;
  // Binds a user id first and takes the method name and arguments later. A null id stands for a
  // visitor who is not logged in.
  const as =
    (userId: string | null) =>
    (name: string, ...args: unknown[]) =>
      m[name](fakeContext(userId), ...args);
  return { shop, fiona: as(FIONA), ahmad: as(AHMAD), nobody: as(null) };
}

type Page = { data: { _id: ObjectId; status: string; userId?: string }[]; count: number };

/**
 * Passes every profile check as it stands, so each refused case below differs from it in one field
 * and can fail for that reason alone.
 */
const PROFILE = {
  firstName: 'Fi',
  lastName: 'Ong',
  nric: '123A',
  gender: 'female',
  dob: '1990-05-10T00:00:00-05:00',
  mobileNo: '+65 9123 4567',
};

describe('Users.updateProfile', () => {
  it('writes exactly the six fields', () => {
    const t = setUp();
    const before = t.shop.db.users.findOne(FIONA)!;
    t.fiona('Users.updateProfile', PROFILE);
    const after = t.shop.db.users.findOne(FIONA)!;
    // Comparing the whole record, not just the six fields, also shows that nothing else on the
    // user changed.
    expect(after).toEqual({ ...before, ...PROFILE });
  });

  it.each([
    ['an extra field', { ...PROFILE, roles: { ecomm: ['admin'] } }, /roles/],
    ['a bad NRIC', { ...PROFILE, nric: '12AB' }, /nric/],
    ['a bad gender', { ...PROFILE, gender: 'x' }, /gender/],
    ['a birth date that is no date', { ...PROFILE, dob: '1990-02-31Tnope' }, /birth date/],
    ['a mobile number out of the mask', { ...PROFILE, mobileNo: '+65 1123 4567' }, /contact/],
  ])('refuses %s and changes nothing', (_case, input, reason) => {
    const t = setUp();
    const before = t.shop.db.users.findOne(FIONA)!;
    // Each pattern names the field at fault, so a case refused for some other reason does not pass
    // by accident.
    expect(() => t.fiona('Users.updateProfile', input)).toThrow(reason);
    expect(t.shop.db.users.findOne(FIONA)).toEqual(before);
  });

  it('accepts an empty birth date and NRIC', () => {
    const t = setUp();
    t.fiona('Users.updateProfile', { ...PROFILE, dob: '', nric: '' });
    expect(t.shop.db.users.findOne(FIONA)!.dob).toBe('');
  });
});

describe('payment methods', () => {
  it('sets one default from the id and flag alone, and can clear it', () => {
    const t = setUp();
    const [first, second] = t.shop.db.users.findOne(FIONA)!.paymentMethods;
    // The card details sent here differ from the stored ones on purpose: the method may take
    // nothing but the id and the flag from its argument.
    t.fiona('Users.setDefaultPaymentMethod', {
      id: second.id,
      isDefault: true,
      creditCard: { name: 'Forged', maskedAccountNumber: '0000', cardType: 'visa' },
    });
    let list = t.shop.db.users.findOne(FIONA)!.paymentMethods;
    // Expects true at the chosen id and false everywhere else, so an earlier default must have
    // been cleared in the same call.
    expect(list.map((p) => p.isDefault)).toEqual(list.map((p) => p.id === second.id));
    expect(list[1].creditCard?.name).toBe(second.creditCard?.name);
    t.fiona('Users.setDefaultPaymentMethod', { id: second.id, isDefault: false });
    list = t.shop.db.users.findOne(FIONA)!.paymentMethods;
    // Clearing the default does not promote another method, so the account is left with none.
    expect(list.every((p) => !p.isDefault)).toBe(true);
    expect(list[0].id).toBe(first.id);
  });

  it("refuses another account's method, and removal for a corporate account", () => {
    const t = setUp();
    const theirs = t.shop.db.users.findOne(AHMAD)!.paymentMethods[0].id;
    expect(() => t.fiona('Users.setDefaultPaymentMethod', { id: theirs, isDefault: true })).toThrow(
      /not saved/,
    );
    // Ahmad asks to remove a method he does own, so the refusal comes from his role and not from a
    // failed lookup.
    expect(() => t.ahmad('Users.removePaymentMethod', theirs)).toThrow(/cannot remove/);
    expect(t.shop.db.users.findOne(AHMAD)!.paymentMethods.map((p) => p.id)).toContain(theirs);
  });

  it('removes a saved card of a "user" account', () => {
    const t = setUp();
    const [card, ...rest] = t.shop.db.users.findOne(FIONA)!.paymentMethods;
    t.fiona('Users.removePaymentMethod', card.id);
    expect(t.shop.db.users.findOne(FIONA)!.paymentMethods).toEqual(rest);
  });
});

describe('Orders.getByUserId', () => {
  const placed = { status: { $in: ['placed', 'picking', 'picked', 'on-delivery', 'delivered'] } };
  const sort = { 'deliverySchedule.date': -1 };

  it("answers pages 1 to N of the caller's orders, newest delivery first, with the count", () => {
    const t = setUp();
    const p1 = t.fiona('Orders.getByUserId', 1, 24, placed, sort) as Page;
    const p2 = t.fiona('Orders.getByUserId', 2, 24, placed, sort) as Page;
    expect(p1.data).toHaveLength(24);
    // Pages are cumulative: page 2 of 24 answers up to 48 orders and starts with the same 24 as
    // page 1. A client replaces its list with each answer and does not append.
    expect(p2.data.slice(0, 24)).toEqual(p1.data);
    expect(p2.data).toHaveLength(p2.count);
    // The filter names every status but "cancelled", and the account has one cancelled order,
    // hence the count less one.
    expect(p2.count).toBe(orders.fullAccountOrderCount - 1);
    expect(p2.data.every((o) => o.status !== 'cancelled' && o.userId === undefined)).toBe(true);
    const cancelled = t.fiona('Orders.getByUserId', 1, 24, { status: 'cancelled' }, sort) as Page;
    expect(cancelled.data.map((o) => o._id.toHexString())).toEqual([orders.cancelled]);
  });

  it.each([
    ['another filter field', { userId: FIONA }, sort],
    ['an operator other than $in', { status: { $ne: 'x' } }, sort],
    ['another sort', placed, { createdAt: -1 }],
  ])('refuses %s', (_case, filters, sorts) => {
    expect(() => setUp().fiona('Orders.getByUserId', 1, 24, filters, sorts)).toThrow();
  });

  it('caps what one page asks for', () => {
    // Both numbers are valid integers, so the call is not refused. The size is cut to 100 and the
    // reach to MAX_LISTED_ORDERS.
    const p = setUp().fiona('Orders.getByUserId', 1e6, 1e6, {}, sort) as Page;
    expect(p.data.length).toBeLessThanOrEqual(MAX_LISTED_ORDERS);
    expect(() => setUp().nobody('Orders.getByUserId', 1, 24, {}, sort)).toThrow(/log in/);
  });

  describe('with more orders than a page may reach', () => {
    // Fills the account up to exactly 20 orders over the cap, whatever number the seed gave it.
    const EXTRA = MAX_LISTED_ORDERS + 20 - orders.fullAccountOrderCount;
    const many = () => {
      const t = setUp();
      // Any order of Fiona's serves as the model. Each copy needs its own id, and a delivery date
      // one day after the last copy's, so that the copies have a definite order when sorted.
      const model = t.shop.db.orders.findOne((o) => o.userId === FIONA)!;
      for (let i = 0; i < EXTRA; i += 1) {
        t.shop.db.orders.insert({
          ...model,
          _id: new ObjectId(),
          deliverySchedule: { ...model.deliverySchedule, date: new Date(Date.UTC(2030, 0, 1 + i)) },
        });
      }
      return t;
    };
    const dates = (p: Page) =>
      (p.data as unknown as OrderRecord[]).map((o) => o.deliverySchedule.date.getTime());

    // In the row at the cap, 21 pages of 24 would reach 504 orders and 500 are answered. In the
    // second row a size of 1000 counts as 100, so page 1 holds 100.
    it.each([
      ['page 1 of 24', 24, 1, 24],
      ['a page size over 100, as 100', 100, 1, 1000],
      ['page 5 of 100', MAX_LISTED_ORDERS, 5, 100],
      ['page 21 of 24, at the cap', MAX_LISTED_ORDERS, 21, 24],
      ['any page past the cap', MAX_LISTED_ORDERS, 1e6, 1e6],
    ])('answers %s: %i orders', (_case, listed, page, size) => {
      expect(many().fiona('Orders.getByUserId', page, size, {}, sort)).toMatchObject({
        data: { length: listed },
      });
    });

    it('counts only the orders the pages reach, so a list that grows until it holds the count ends', () => {
      const t = many();
      let page = 1;
      let p = t.fiona('Orders.getByUserId', page, 24, {}, sort) as Page;
      // Asks for pages as a growing list would, until it holds the count. The limit of 50 pages
      // makes a wrong count fail the test instead of looping for ever.
      while (p.data.length < p.count && page < 50) {
        page += 1;
        p = t.fiona('Orders.getByUserId', page, 24, {}, sort) as Page;
      }
      expect({ listed: p.data.length, count: p.count }).toEqual({
        listed: MAX_LISTED_ORDERS,
        count: MAX_LISTED_ORDERS,
      });
      // 500 / 24 is 20.8, so the list is complete at page 21.
      expect(page).toBe(Math.ceil(MAX_LISTED_ORDERS / 24));
    });

    it.each([
      ['newest', -1],
      ['oldest', 1],
    ])('keeps the %s deliveries of the chosen order', (_case, dir) => {
      const t = many();
      const listed = dates(
        t.fiona('Orders.getByUserId', 1e6, 100, {}, { 'deliverySchedule.date': dir }) as Page,
      );
      // The expected list is built from the records themselves, sorted in the asked direction and
      // then cut. Cutting before sorting would keep the wrong 500 and fail here.
      const every = t.shop.db.orders
        .find((o) => o.userId === FIONA)
        .map((o) => o.deliverySchedule.date.getTime())
        .sort((a, b) => dir * (a - b));
      expect(listed).toEqual(every.slice(0, MAX_LISTED_ORDERS));
    });
  });
});

describe('orders, refunds and documents of the caller only', () => {
  const oid = (hex: string) => new ObjectId(hex);

  it("answers an own order's refunds; another account finds none", () => {
    const t = setUp();
    expect(t.fiona('Refunds.getByOrderId', oid(orders.deliveredWithRefunds))).toHaveLength(2);
    expect(t.ahmad('Refunds.getByOrderId', oid(orders.deliveredWithRefunds))).toEqual([]);
    // Text that is no id gives an empty list, just as a foreign order does, and not an error.
    expect(t.fiona('Refunds.getByOrderId', 'zz')).toEqual([]);
  });

  it('hands out documents as base64 PDFs naming their number', () => {
    const t = setUp();
    // latin1 turns each byte into one character, so the PDF can be searched as text without any
    // byte being lost.
    const invoice = Buffer.from(
      t.fiona('Order.getInvoice', oid(orders.deliveredWithRefunds)) as string,
      'base64',
    ).toString('latin1');
    expect(invoice.startsWith('%PDF-1.4')).toBe(true);
    expect(invoice).toContain('INV-250209-0001');
    expect(invoice.trimEnd().endsWith('%%EOF')).toBe(true);
    const note = Buffer.from(
      t.fiona(
        'Order.getCreditNote',
        oid(orders.deliveredWithRefunds),
        oid(refunds.withCreditNote),
      ) as string,
      'base64',
    ).toString('latin1');
    expect(note).toContain('CN-250210-0001');
  });

  it.each([
    ['another account', 'ahmad', [oid(orders.deliveredWithRefunds)]],
    ['an order without an invoice', 'fiona', [oid(orders.cancelled)]],
    ['an id that is no id', 'fiona', ['../../etc']],
  ] as const)('finds no invoice for %s', (_case, who, args) => {
    // All three cases must give the same message, so a caller cannot tell a foreign order from one
    // that has no invoice or does not exist.
    expect(() => setUp()[who]('Order.getInvoice', ...args)).toThrow(/could not find/);
  });

  it("finds no credit note of another order's refund, or one without a number", () => {
    const t = setUp();
    // The order is Fiona's own and the refund has a number, but the two do not belong together.
    // The second call pairs the right order with a refund that has no number yet.
    expect(() =>
      t.fiona('Order.getCreditNote', oid(orders.cancelled), oid(refunds.withCreditNote)),
    ).toThrow(/could not find/);
    expect(() =>
      t.fiona(
        'Order.getCreditNote',
        oid(orders.deliveredWithRefunds),
        oid(refunds.withoutCreditNote),
      ),
    ).toThrow(/could not find/);
  });
});
