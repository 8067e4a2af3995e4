// The signed-in shopper's account: profile, payment methods, order history,
// refunds and order documents. Every answer is decided from the stand-in's own
// records and only ever about the caller's own: another account's order,
// refund or document is simply not found.
import EJSON from 'ejson';
import { isObjectId } from '../../imports/api/objectId';
import { assertArgs } from '../ddp/check';
import { MethodError } from '../ddp/types';
import type { OrderRecord, RefundRecord, UserRecord } from '../db/records';
import type { Shop } from '../shop';
import { requireUser, type Methods } from './common';
import { documentBase64 } from './documents';

/** No page of the order list reaches past this many orders. */
export const MAX_LISTED_ORDERS = 500;
/**
 * Larger sizes are cut to this and not refused: a size of 1000 is answered as 100.
 */
const MAX_PAGE_SIZE = 100;
const NAME_MAX = 50;

const invalidProfile = (reason: string) => new MethodError('invalid-profile', reason);
const notFound = () => new MethodError('not-found', 'Sorry, we could not find that record.');

/** The 24-hex key of an id sent as an object id or as its text; null for anything else. */
export function hexOf(id: unknown): string | null {
  // Both forms end in lower case, so the result can be compared directly with another key or used
  // for a lookup.
  if (isObjectId(id)) return id.toHexString().toLowerCase();
  if (typeof id === 'string' && /^[0-9a-f]{24}$/i.test(id)) return id.toLowerCase();
  return null;
}

/**
 * Expects all six fields to be present as strings, which assertArgs has settled before. Throws at
 * the first bad field, and returns a new object with just these six, ready to be written.
 */
function checkProfile(p: Record<string, string>): Record<string, string> {
  for (const f of ['firstName', 'lastName'] as const) {
    if (p[f].length > NAME_MAX) throw invalidProfile('Names can be at most 50 characters long.');
  }
  // Empty is allowed. Otherwise three digits and a capital letter: "123A" passes, "12AB" and
  // "123a" do not.
  if (p.nric !== '' && !/^\d{3}[A-Z]$/.test(p.nric))
    throw invalidProfile('Please enter a valid nric no.');
  if (!['', 'male', 'female'].includes(p.gender)) throw invalidProfile('Please choose a gender.');
  if (p.dob !== '') {
    // The pattern asks for a time and a numeric offset, so a bare "1990-05-10" is refused although
    // Date could parse it. The parsed instant may not lie in the future.
    const m = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/.exec(p.dob);
    const when = new Date(p.dob).getTime();
    if (!m || Number.isNaN(when) || when > Date.now())
      throw invalidProfile('Please enter a valid birth date.');
  }
  // The spaces are part of the format: "+65 9123 4567" passes, "+6591234567" does not. The first
  // digit must be 3, 8 or 9.
  if (!/^\+65 [389]\d{3} \d{4}$/.test(p.mobileNo))
    throw invalidProfile('Please enter a valid contact number.');
  return {
    firstName: p.firstName,
    lastName: p.lastName,
    nric: p.nric,
    gender: p.gender,
    dob: p.dob,
    mobileNo: p.mobileNo,
  };
}

const STATUSES = new Set(['placed', 'picking', 'picked', 'on-delivery', 'delivered', 'cancelled']);

/** The order list's one filter: a status, or a list of statuses under "$in". */
function statusTest(filters: unknown): (status: string) => boolean {
  // No filter and an empty object both mean every status.
  if (filters === null || filters === undefined) return () => true;
  if (typeof filters !== 'object' || Array.isArray(filters))
    throw new MethodError('invalid-filter', 'Unknown filter.');
  const keys = Object.keys(filters);
  if (keys.length === 0) return () => true;
  if (keys.length !== 1 || keys[0] !== 'status')
    throw new MethodError('invalid-filter', 'Unknown filter.');
  const value = (filters as { status: unknown }).status;
  // A single status is compared as it is, so an unknown one gives an empty list, while an unknown
  // one inside "$in" is refused.
  if (typeof value === 'string') return (s) => s === value;
  const list = (value as { $in?: unknown } | null)?.$in;
  // "$in" must be the sole key, so no second operator is silently ignored. An empty list is
  // accepted and matches no order.
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.keys(value).length === 1 &&
    Array.isArray(list) &&
    list.every((s) => typeof s === 'string' && STATUSES.has(s))
  ) {
    const wanted = new Set(list as string[]);
    return (s) => wanted.has(s);
  }
  throw new MethodError('invalid-filter', 'Unknown filter.');
}

/** The one sort the list knows: by delivery date, newest first (-1) or oldest first (1). */
function sortDirection(sorts: unknown): number {
  if (sorts === null || sorts === undefined) return -1;
  // The "?" stands in for the keys of a value that is no object. It gets past the empty check, so
  // that such a value ends in the error below and not in the default order.
  const keys = typeof sorts === 'object' ? Object.keys(sorts) : ['?'];
  if (keys.length === 0) return -1;
  const dir = (sorts as Record<string, unknown>)['deliverySchedule.date'];
  if (keys.length !== 1 || (dir !== 1 && dir !== -1))
    throw new MethodError('invalid-sort', 'Unknown sort.');
  return dir;
}

const orderForClient = (o: OrderRecord) => {
  // Works on a deep copy, so neither dropping the owner nor a later change to the answer reaches
  // the stored record.
  const { userId: _owner, ...rest } = EJSON.clone(o);
  return rest;
};

const refundForClient = (r: RefundRecord) => {
  const { userId: _owner, ...rest } = EJSON.clone(r);
  return rest;
};

export function accountMethods(shop: Shop): Methods {
  const { db } = shop;

  // Throws when the id has no user record, so the methods below can use the result without a
  // check.
  const userOf = (id: string): UserRecord => {
    const user = db.users.findOne(id);
    if (!user) throw new MethodError('invalid-user', 'Please log in to continue.');
    return user;
  };
  // Answers null alike for an unreadable id, an unknown order and another account's order. Every
  // method that takes an order id goes through here, and this is where ownership is decided.
  const ownOrder = (userId: string, id: unknown): OrderRecord | null => {
    const hex = hexOf(id);
    const order = hex ? db.orders.findOne(hex) : undefined;
    return order && order.userId === userId ? order : null;
  };

  return {
    'Users.updateProfile': (ctx, ...args) => {
      assertArgs(
        args,
        [
          {
            fields: {
              firstName: 'string',
              lastName: 'string',
              nric: 'string',
              gender: 'string',
              dob: 'string',
              mobileNo: 'string',
            },
          },
        ],
        'Users.updateProfile',
      );
      const user = userOf(requireUser(ctx));
      // checkProfile runs before update is called, so a refused profile leaves the record as it
      // was.
      db.users.update(user._id, checkProfile(args[0] as Record<string, string>));
      return true;
    },

    // Told after the accounts changed the password; the stand-in has nothing more to do.
    'Users.onChangePasswordCallback': (ctx, ...args) => {
      assertArgs(args, [], 'Users.onChangePasswordCallback');
      userOf(requireUser(ctx));
      return true;
    },

    'Users.setDefaultPaymentMethod': (ctx, ...args) => {
      // The copy the client edited: only its id and flag are read.
      assertArgs(
        args,
        [{ fields: { id: 'string', isDefault: 'boolean' }, allowExtra: true }],
        'Users.setDefaultPaymentMethod',
      );
      const user = userOf(requireUser(ctx));
      const { id, isDefault } = args[0] as { id: string; isDefault: boolean };
      // This must come before the update: an unknown id with isDefault true would match no entry
      // below and clear the flag on all of them.
      if (!user.paymentMethods.some((m) => m.id === id))
        throw new MethodError('payment-method-not-found', 'That payment method is not saved.');
      // With A as the default, setting B gives A false and B true. Unsetting B changes B alone and
      // leaves A as it is.
      db.users.update(user._id, {
        paymentMethods: user.paymentMethods.map((m) =>
          m.id === id ? { ...m, isDefault } : isDefault ? { ...m, isDefault: false } : m,
        ),
      });
      return true;
    },

    'Users.removePaymentMethod': (ctx, ...args) => {
      assertArgs(args, ['string'], 'Users.removePaymentMethod');
      const user = userOf(requireUser(ctx));
      // Only the first ecomm role counts, and an account without roles is refused too.
      if (user.roles?.ecomm?.[0] !== 'user')
        throw new MethodError('not-allowed', 'Your account cannot remove payment methods.');
      const id = args[0] as string;
      if (!user.paymentMethods.some((m) => m.id === id))
        throw new MethodError('payment-method-not-found', 'That payment method is not saved.');
      // If the removed method was the default, no other takes its place.
      db.users.update(user._id, { paymentMethods: user.paymentMethods.filter((m) => m.id !== id) });
      return true;
    },

    'Orders.getByUserId': (ctx, ...args) => {
      assertArgs(
        args,
        ['number', 'number', { optional: 'any' }, { optional: 'any' }],
        'Orders.getByUserId',
      );
      const userId = requireUser(ctx);
      const [page, size] = args as [number, number];
      // isInteger also turns away NaN, Infinity and fractions, so the product and slice below work
      // on whole numbers from 1 up.
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1)
        throw new MethodError('invalid-page', 'Unknown page.');
      // Filter and sort are judged before the orders are read, so a bad one is an error even for
      // an account with no orders.
      const test = statusTest(args[2]);
      const dir = sortDirection(args[3]);
      // The owner test is always joined to the filter. The whole list is sorted before it is cut,
      // so the cap keeps the first orders in the asked direction.
      const mine = db.orders
        .find((o) => o.userId === userId && test(o.status))
        .sort(
          (a, b) => dir * (a.deliverySchedule.date.getTime() - b.deliverySchedule.date.getTime()),
        );
      // Pages are cumulative: page 3 of 24 answers orders 1 to 72, not 49 to 72. Page 21 of 24
      // would be 504 and is cut to 500.
      const upTo = Math.min(page * Math.min(size, MAX_PAGE_SIZE), MAX_LISTED_ORDERS);
      // The count is of the orders a page can reach: a list that asks for the
      // next page until it holds the count would otherwise never stop.
      const count = Math.min(mine.length, MAX_LISTED_ORDERS);
      return { data: mine.slice(0, upTo).map(orderForClient), count };
    },

    'Refunds.getByOrderId': (ctx, ...args) => {
      assertArgs(args, ['any'], 'Refunds.getByOrderId');
      const order = ownOrder(requireUser(ctx), args[0]);
      // An order that is not the caller's looks the same as one without refunds.
      if (!order) return [];
      return db.refunds
        .find((r) => r.orderId.equals(order._id))
        .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
        .map(refundForClient);
    },

    'Order.getInvoice': (ctx, ...args) => {
      assertArgs(args, ['any'], 'Order.getInvoice');
      const order = ownOrder(requireUser(ctx), args[0]);
      // Covers both an order that was not found and one that has no invoice number yet.
      if (!order?.invoiceNo) throw notFound();
      return documentBase64('Tax Invoice', order.invoiceNo, order.orderNo);
    },

    'Order.getCreditNote': (ctx, ...args) => {
      assertArgs(args, ['any', 'any'], 'Order.getCreditNote');
      const order = ownOrder(requireUser(ctx), args[0]);
      const hex = hexOf(args[1]);
      const refund =
        order && hex ? db.refunds.findOne((r) => r._id.toHexString() === hex) : undefined;
      // The refund was looked up among those of all accounts, so its orderId must match the
      // caller's own order. Without that test, an own order id paired with a foreign refund id
      // would give out the other account's credit note.
      if (!order || !refund?.creditNoteNo || !refund.orderId.equals(order._id)) throw notFound();
      return documentBase64('Credit Note', refund.creditNoteNo, order.orderNo);
    },
  };
}
