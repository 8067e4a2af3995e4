// Orders: the promo code check, placing an order (priced here from the shop's
// own records, never from what the client says), reading one's own order, and
// the products a shopper buys most.
import { createHash, randomBytes } from 'node:crypto';
import EJSON from 'ejson';
import { ObjectId } from '../../imports/api/objectId';
import { getItemsSubtotal } from '../../imports/util/cart';
import { calcSavings, calcTotalSavings, getOrderTotals } from '../../imports/util/orderTotals';
import { assertArgs } from '../ddp/check';
import { MethodError } from '../ddp/types';
import type {
  BundleLine,
  CompiledLine,
  OrderPurchase,
  OrderRecord,
  PromoCodeRecord,
  SessionRecord,
  UserRecord,
} from '../db/records';
import { idKey } from '../db';
import type { Shop } from '../shop';
import { productOf } from './checkout';
import { requireUser, type Methods } from './common';

type Line = CompiledLine | BundleLine;

/** How long a started checkout may be placed from. */
export const CHECKOUT_LIFETIME_MS = 6 * 60 * 60 * 1000;
const TOP_PURCHASED_LIMIT = 10;

/**
 * The hex digest, not the token, is the key that joins the parts of a checkout: startedCheckout
 * finds the session by it, createOrder marks the spent checkout under it, and a pending payment
 * keeps it. Any change to the hashing must be made for all of them at once.
 */
export const tokenHash = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * Builds a new error on each call. An unknown token, another user's session, an old checkout and a
 * product gone from sale all end in this same answer, so the caller cannot tell them apart.
 */
const expired = () =>
  new MethodError(
    'checkout-session-expired',
    "Sorry, it's been a while since you checkout. Kindly check the products in your cart and checkout again.",
  );

/**
 * The checkout's lines: those the shop compiled at the start (and after each
 * removal during the checkout), which the review showed; the cart's items may
 * have been written by the client since, and prices may have changed.
 */
export function checkoutLines(session: SessionRecord): Line[] {
  // Cloned so that work on the lines cannot alter the stored session. A session without compiled
  // items gives an empty list, which startedCheckout refuses.
  return EJSON.clone(session.checkoutToken?.compiledItems ?? []) as Line[];
}

/** A product of the lines that can no longer be sold. */
function lineGoneFromSale(shop: Shop, lines: Line[]): boolean {
  // A bundle counts as all of its cause and effect items, so one member that cannot be sold is
  // enough to refuse the checkout.
  const ids = lines.flatMap((l): unknown[] =>
    'type' in l && l.type === 'bundle'
      ? [...l.causeItems, ...l.effectItems].map((i) => i.id)
      : [(l as CompiledLine).id],
  );
  return ids.some((id) => {
    if (typeof id !== 'string') return false;
    const p = productOf(shop, id);
    // The listing flag is compared with false, so a product where it is not set still counts as
    // listed.
    return !p || p.isSoldOut || p.isArchived || p.listingOnEcomm === false;
  });
}

/**
 * What startedCheckout hands to priceOrder once the token, owner, age and products have passed;
 * lines is then never empty.
 */
export interface StartedCheckout {
  session: SessionRecord;
  /** The lines the server compiled when the checkout started. */
  lines: Line[];
}

/** The caller's checkout under this token, while it may still be placed. */
export function startedCheckout(shop: Shop, userId: string, token: unknown): StartedCheckout {
  // Orders.place takes the token as optional, so null can arrive here and must be refused before
  // it is hashed.
  if (typeof token !== 'string' || token === '') throw expired();
  const hash = tokenHash(token);
  const session = shop.db.sessions.findOne((s) => s.checkoutToken?.hash === hash);
  const started = session?.checkoutToken;
  // The token alone is not enough: the session must also belong to the caller.
  if (!session || !started || session.userId !== userId) throw expired();
  // The limit is 6 × 60 × 60 × 1000 = 21,600,000 ms. A checkout exactly six hours old still
  // passes; one millisecond more is refused.
  if (shop.now().getTime() - started.startAt.getTime() > CHECKOUT_LIFETIME_MS) throw expired();
  const lines = checkoutLines(session);
  // Sold out or withdrawn since the start: the shopper checks the cart again.
  if (lines.length === 0 || lineGoneFromSale(shop, lines)) throw expired();
  return { session, lines };
}

const promoMoney = (n: number) => `$${n.toFixed(2)}`;

/** The code's record when it may be used on an order of this subtotal, else the refusal. */
export function usablePromoCode(
  shop: Shop,
  text: string,
  subtotal: number | null,
): PromoCodeRecord {
  // Case and outer spaces do not matter: " save10 " finds a code stored as "Save10". Blank text
  // skips the lookup and is refused as invalid.
  const wanted = text.trim().toUpperCase();
  const code = wanted
    ? shop.db.promoCodes.findOne((c) => c.code.toUpperCase() === wanted && c.isActive)
    : undefined;
  if (!code) throw new MethodError('invalid-promo-code', 'The promo code is not valid.');
  // Both ends of the period are inclusive: a code whose endAt or startAt equals this moment is
  // usable.
  const now = shop.now();
  if (code.endAt < now) throw new MethodError('promo-code-expired', 'The promo code has expired.');
  if (code.startAt > now) {
    throw new MethodError('promo-code-not-started', 'The promo code is not available yet.');
  }
  // A null subtotal means there is no checkout to judge, so the minimum is skipped, while a
  // subtotal of 0 is still judged. With a minSpend of 50, 49.99 is refused with "$50.00" in the
  // message and 50 passes.
  if (subtotal !== null && subtotal < code.minSpend) {
    throw new MethodError(
      'promo-code-min-spend',
      `The promo code needs a minimum spend of ${promoMoney(code.minSpend)}.`,
    );
  }
  return code;
}

/**
 * Used both for the answer to the client and for the copy kept in the purchase, so a field added
 * here shows up in both. The minimum spend and the dates stay out.
 */
const promoFields = (c: PromoCodeRecord) => ({
  code: c.code,
  discountType: c.discountType,
  discount: c.discount,
  discountOn: c.discountOn,
  subjectToGst: c.subjectToGst,
});

/**
 * Falls back to 0.07 when the entry is missing or its value is not a number. A stored 0 is a
 * number and is kept.
 */
function gstRate(shop: Shop): number {
  const entry = shop.db.configurations.findOne((c) => c.key === 'gst');
  return typeof entry?.value === 'number' ? entry.value : 0.07;
}

function productIdsOf(lines: readonly Line[]): string[] {
  return lines.flatMap((l) =>
    'causeItems' in l && Array.isArray(l.causeItems) ? l.causeItems.map((c) => c.id) : [l.id],
  );
}

function holdsRestricted(shop: Shop, lines: readonly Line[]): boolean {
  return productIdsOf(lines).some((id) => {
    const p = /^[0-9a-f]{24}$/i.test(id) ? shop.db.products.findOne(id.toLowerCase()) : undefined;
    return !!p?.isAgeRestricted;
  });
}

/**
 * The session carries the keys and the order stores these sentences, one per line in the order
 * chosen: 'call-upon-arrival' with 'contactless-delivery' gives a text of two lines.
 */
const INSTRUCTION_TEXTS: Record<string, string> = {
  'call-upon-arrival': 'Please call upon arrival.',
  'contactless-delivery': 'Contactless delivery. Please leave the items at my doorstep.',
  'allow-earlier-delivery': 'Allow earlier delivery. Please call to confirm.',
};

/**
 * A cast, not a check. The inner values are unknown because the client wrote them, so priceOrder
 * compares them with stored ids or tests their type before use.
 */
interface Choices {
  address?: { selected?: unknown };
  schedule?: { selected?: { id?: unknown } | null; instructions?: unknown };
  payment?: { selected?: unknown; promoCode?: { code?: unknown } | null };
}

/** An order as placing prices it, before it is stored. */
export interface OrderDraft {
  /**
   * The three omitted fields are filled in by createOrder, so a draft waiting on a step-up has no
   * order number yet.
   */
  order: Omit<OrderRecord, '_id' | 'orderNo' | 'createdAt'>;
  /** For the pending payment: the checkout it came from. */
  checkoutTokenHash: string;
}

/**
 * Prices the order from the checkout's compiled lines and the shop's own slot,
 * address, payment method and promo code records. What the client wrote into
 * the session names the choices; their content is looked up here.
 */
export function priceOrder(shop: Shop, user: UserRecord, checkout: StartedCheckout, token: string) {
  // A session without choices becomes an empty object and fails at the address check. The checks
  // run in a fixed order, since the slot check needs the zone of the street found from the
  // address.
  const choices = (checkout.session.checkout ?? {}) as Choices;
  const address = user.addresses.find((a) => a.id === choices.address?.selected);
  if (!address) throw new MethodError('invalid-address', 'Please add an address.');
  const street = shop.db.streetAddresses.findOne((s) => s.postalCode === address.postalCode);
  if (!street || street.isBlocked) {
    throw new MethodError(
      'delivery-address-blocked',
      'The selected address is not within delivery range.',
    );
  }
  // The id is untrusted text, so it must be a string of 24 hex digits before it is lowercased and
  // looked up. The slot found must also serve the zone of the delivery street.
  const slotId = choices.schedule?.selected?.id;
  const slot =
    typeof slotId === 'string' && /^[0-9a-f]{24}$/i.test(slotId)
      ? shop.db.deliverySlots.findOne(slotId.toLowerCase())
      : undefined;
  if (!slot || slot.isDisabled || slot.zone !== street.zone) {
    throw new MethodError('invalid-delivery-slot', 'The selected delivery slot is not available.');
  }
  const method = user.paymentMethods.find((m) => m.id === choices.payment?.selected);
  if (!method) throw new MethodError('invalid-payment-method', 'Please add a payment method.');
  if (holdsRestricted(shop, checkout.lines) && user.declared18YearsOld !== true) {
    throw new MethodError(
      'info-restricted-18-items',
      'Please declare that you are 18 or older to buy the alcohol products in your cart.',
    );
  }
  // Computed before the promo code is read, because the code's minimum spend is judged on it.
  const subtotal = getItemsSubtotal(checkout.lines);
  // The code is checked again at placing, so one that has expired since the shopper entered it
  // stops the order instead of being dropped silently. No code, or an empty one, gives null.
  const codeText = choices.payment?.promoCode?.code;
  const code =
    typeof codeText === 'string' && codeText ? usablePromoCode(shop, codeText, subtotal) : null;
  const gst = gstRate(shop);
  const totals = getOrderTotals({ subtotal, slot, promoCode: code, gst });
  const lines = calcSavings(checkout.lines);
  const instructions = Array.isArray(choices.schedule?.instructions)
    ? (choices.schedule.instructions as unknown[])
        .map((k) => (typeof k === 'string' ? INSTRUCTION_TEXTS[k] : undefined))
        .filter((t): t is string => !!t)
    : [];
  // Takes the card token out of the copy that goes into the purchase. The saved method itself is
  // left untouched and returned in full for the payment step.
  const { token: _secret, ...card } = method.creditCard ?? ({} as Record<string, never>);
  const paymentMethod = method.creditCard ? { ...method, creditCard: card } : method;
  // The amounts come from the compiled lines through totals. The items list holds plain ids and
  // quantities, which the top purchases later add up.
  const purchase: OrderPurchase = {
    id: randomBytes(12).toString('hex'),
    createdAt: shop.now(),
    paymentMethod: paymentMethod as OrderPurchase['paymentMethod'],
    items: (checkout.session.cart?.items ?? [])
      .filter((i) => typeof i.id === 'string' && typeof i.qty === 'number' && i.qty > 0)
      .map((i) => ({ id: i.id as string, qty: i.qty as number })),
    compiledItems: lines,
    subtotal,
    deliveryFee: totals.deliveryFee,
    total: totals.total,
    gstAmount: totals.gstAmount,
    gst,
  };
  // A fee of 0 leaves the field out of the purchase.
  if (totals.tovrinFee) purchase.tovrinFee = totals.tovrinFee;
  // The purchase keeps the discount in dollars.
  if (code) purchase.promoCode = { ...promoFields(code), discount: totals.discount };
  // The address is cloned and the slot's times are copied, so later edits to either record do not
  // reach the order. A missing company name or an empty instruction list leaves its field out.
  const draft: OrderDraft = {
    order: {
      userId: user._id,
      status: 'placed',
      ...(user.companyName ? { companyName: user.companyName } : {}),
      ...(instructions.length ? { instructions: instructions.join('\n') } : {}),
      deliveryAddress: EJSON.clone(address),
      deliverySchedule: { date: slot.date, timeSlot: { ...slot.timeSlot } },
      purchases: [purchase],
    },
    checkoutTokenHash: tokenHash(token),
  };
  return {
    draft,
    method,
    totalSavings: calcTotalSavings(lines, totals.discount),
  };
}

/** Stores the priced order under a new id and number; the checkout it came from is spent. */
export function createOrder(shop: Shop, draft: OrderDraft): ObjectId {
  // Read once, so that the day in the order number and createdAt come from the same moment.
  const now = shop.now();
  // The number is built from the count of stored orders: with 41 stored, it ends in 0042. The day
  // before it is taken from the ISO text and is therefore the UTC day.
  const n = shop.db.orders.count() + 1;
  const day = now.toISOString().slice(2, 10).replace(/-/g, '');
  const _id = new ObjectId();
  const record: OrderRecord = {
    ...EJSON.clone(draft.order),
    _id,
    orderNo: `KV${day}${String(n).padStart(4, '0')}`,
    createdAt: now,
  };
  // The order is stored before its checkout is marked as spent, so a failed insert leaves the
  // checkout open to another try.
  shop.db.orders.insert(record);
  shop.payments.placedCheckouts.set(draft.checkoutTokenHash, _id.toHexString());
  return _id;
}

/**
 * Answers both a checkout that already led to an order and a pending payment that has left the
 * 'setup' state.
 */
const duplicate = () =>
  new MethodError('duplicate-ref-no', 'This payment has already been used for an order.');

/**
 * The handlers check their arguments first and the login second, then work on the records of this
 * one shop.
 */
export function orderMethods(shop: Shop): Methods {
  const { db } = shop;
  return {
    'PromoCodes.getPromoCodeByCode': (ctx, ...args) => {
      assertArgs(args, ['string'], 'PromoCodes.getPromoCodeByCode');
      const userId = requireUser(ctx);
      // The minimum spend is judged on the caller's started checkout, when there is one.
      const session = db.sessions
        .find((s) => s.userId === userId && !!s.checkoutToken)
        .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime())[0];
      // Without a started checkout the subtotal is null and the minimum spend is not judged yet;
      // priceOrder judges it when the order is placed.
      const subtotal = session ? getItemsSubtotal(checkoutLines(session)) : null;
      return { promoCode: promoFields(usablePromoCode(shop, args[0] as string, subtotal)) };
    },

    'Orders.place': (ctx, ...args) => {
      assertArgs(
        args,
        [
          { optional: 'string' },
          { optional: 'number' },
          { optional: 'string' },
          { optional: 'boolean' },
          { optional: 'string' },
        ],
        'Orders.place',
      );
      // The second and fourth arguments are checked for type above but not used.
      const [token, , referenceId, , paymentToken] = args as [
        string | null,
        number | null,
        string | null,
        boolean | null,
        string | null,
      ];
      const user = db.users.findOne(requireUser(ctx));
      if (!user) throw new MethodError('invalid-user', 'Please log in to continue.');
      // Must come before the token is hashed below: the casts to string rely on null having been
      // refused here.
      const checkout = startedCheckout(shop, user._id, token);
      // One checkout, one order: a second press is answered with the first order.
      if (shop.payments.placedCheckouts.has(tokenHash(token as string))) throw duplicate();
      // Pricing comes before the payment branch, so a refused address, slot or code leaves the
      // pending payment untouched.
      const { draft, method } = priceOrder(shop, user, checkout, token as string);

      // Methods other than a card need no pending payment; their order is stored at once.
      if (method.type !== 'credit-card') return createOrder(shop, draft);

      const pending = paymentToken
        ? db.pendingPayments.findOne(
            (p) => p.paymentToken === paymentToken && p.userId === user._id,
          )
        : undefined;
      // Ties the payment to the card chosen now: a shopper who switches cards after the set-up has
      // to run it again.
      if (!pending || pending.referenceId !== referenceId || pending.methodId !== method.id) {
        throw new MethodError(
          'invalid-payment-setup',
          'Your payment was not set up for this card.',
        );
      }
      if (pending.state !== 'setup') throw duplicate();
      const last4 = method.creditCard?.maskedAccountNumber.slice(-4) ?? '';
      // The set may name a saved method by its id or a card by its last four digits, so both are
      // looked up.
      if (shop.payments.stepUpFor.has(method.id) || shop.payments.stepUpFor.has(last4)) {
        const accessToken = randomBytes(24).toString('hex');
        // No order is stored on this path. The priced draft waits on the pending payment, and the
        // new state makes another Orders.place with the same payment token fail as a duplicate.
        // The caller gets an object instead of an order id.
        db.pendingPayments.update(pending._id, {
          state: 'step-up',
          accessToken,
          draft: EJSON.clone(draft) as unknown as Record<string, unknown>,
          checkoutTokenHash: draft.checkoutTokenHash,
        });
        return {
          consumerAuthenticationInformation: {
            stepUpUrl: `${shop.payments.threeDSOrigin}/3ds/step-up`,
            accessToken,
          },
          paymentToken: pending.paymentToken,
        };
      }
      // The order comes first because the pending payment records its id.
      const orderId = createOrder(shop, draft);
      db.pendingPayments.update(pending._id, { state: 'placed', orderId: orderId.toHexString() });
      return orderId;
    },

    'Orders.getOneById': (ctx, ...args) => {
      assertArgs(args, ['string'], 'Orders.getOneById');
      const userId = requireUser(ctx);
      const id = args[0] as string;
      // Malformed ids, unknown orders and other shoppers' orders all answer null, so the reply
      // does not reveal that an order exists.
      if (!/^[0-9a-f]{24}$/i.test(id)) return null;
      const order = db.orders.findOne(id.toLowerCase());
      if (!order || order.userId !== userId) return null;
      // Works on a clone, so removing the owner's id does not touch the stored order.
      const { userId: _owner, ...rest } = EJSON.clone(order);
      return rest;
    },

    'ShoppingListItems.getTopPurchasedItemsByUserId': (ctx, ...args) => {
      assertArgs(args, [['string']], 'ShoppingListItems.getTopPurchasedItemsByUserId');
      const userId = requireUser(ctx);
      const inCart = new Set((args[0] as string[]).map((id) => id.toLowerCase()));
      const counts = new Map<string, number>();
      for (const order of db.orders.find((o) => o.userId === userId)) {
        for (const purchase of order.purchases) {
          for (const item of purchase.items) {
            const key = item.id.toLowerCase();
            // Adds up quantities, not orders: 2 in one purchase and 3 in another count as 5.
            counts.set(key, (counts.get(key) ?? 0) + item.qty);
          }
        }
      }
      // Items in the cart and products no longer listed are removed before the cut to ten, so they
      // take no places. Sold-out products stay in and carry their flag. Equal counts are ordered
      // by id to keep the list stable, and the non-null assertions hold because the filter has
      // dropped missing products.
      return [...counts.entries()]
        .filter(([id]) => !inCart.has(id))
        .map(([id, count]) => ({ product: db.products.findOne(id), count }))
        .filter(
          ({ product }) =>
            !!product && product.listingOnEcomm && !product.isArchived && !product.isNFS,
        )
        .sort(
          (a, b) => b.count - a.count || idKey(a.product!._id).localeCompare(idKey(b.product!._id)),
        )
        .slice(0, TOP_PURCHASED_LIMIT)
        .map(({ product }) => {
          const p = product!;
          return {
            _id: p._id,
            slug: p.slug,
            imgKey: p.imgKey,
            brand: p.brand,
            name: p.name,
            packSize: p.packSize,
            price: p.price,
            prevPrice: p.prevPrice,
            isNFS: p.isNFS,
            isSoldOut: p.isSoldOut,
            isArchived: p.isArchived,
            tag: p.tag ?? '',
            tagSlug: p.tagSlug ?? '',
            listingOnEcomm: p.listingOnEcomm,
          };
        });
    },
  };
}
