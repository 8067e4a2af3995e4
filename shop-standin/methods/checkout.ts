// Starting a checkout on the server session, the products only adults may buy,
// and the age declaration. The lines are compiled with the client's own
// promotion engine, so the checkout and the side cart price a cart alike.
import { randomBytes } from 'node:crypto';
import { assertArgs } from '../ddp/check';
import { MethodError, type MethodContext } from '../ddp/types';
import type { ProductRecord, SessionRecord } from '../db/records';
import type { Shop } from '../shop';
import { compileCartItemsWithPromotionRules } from '../../imports/util/promotionEngine';
import type {
  CartItemRecord,
  CompiledEntry,
  PromotionRule,
} from '../../imports/util/promotionTypes';
import { isRuleRunning, concernsCart, MAX_IDS } from './cart';
import { invalidSession, requireUser, type Methods } from './common';
import { accessibleSession, sessionKeyHash } from './sessions';
import { shopDayStart } from '../seed/time';

/**
 * Only id and qty are relied on; the other fields travel along unchecked until freshItems
 * overwrites those the product record decides.
 */
type CartItem = Record<string, unknown> & { id: string; qty: number };

/**
 * Accepts capitals as well, so code that compares ids or looks them up must bring them to lower
 * case first.
 */
const HEX = /^[0-9a-f]{24}$/i;

export const EMPTY_CART_REASON = 'Your cart is empty.';

/** The session a signed-in caller may use under this key. */
export function ownSession(shop: Shop, ctx: MethodContext, key: unknown): SessionRecord {
  requireUser(ctx);
  const session = typeof key === 'string' ? accessibleSession(shop, ctx, key) : undefined;
  if (!session) throw invalidSession();
  return session;
}

/**
 * A session without a cart gives an empty list. Items with a malformed id, or a quantity that is
 * zero, negative or not a number, are dropped silently, so callers can count on a positive qty.
 */
export const cartItemsOf = (s: SessionRecord): CartItem[] =>
  ((s.cart?.items ?? []) as CartItem[]).filter(
    (i) => typeof i.id === 'string' && HEX.test(i.id) && typeof i.qty === 'number' && i.qty > 0,
  );

/**
 * Text that is not a 24-digit hex id gives undefined without a lookup.
 */
export const productOf = (shop: Shop, id: string): ProductRecord | undefined =>
  HEX.test(id) ? shop.db.products.findOne(id.toLowerCase()) : undefined;

/** The cart's items with the products' current price, tag, stock and limits. */
export function freshItems(shop: Shop, items: CartItem[]): CartItem[] {
  const out: CartItem[] = [];
  for (const item of items) {
    const p = productOf(shop, item.id);
    // An item whose product no longer exists falls out of the cart here, so the result may be
    // shorter than the input.
    if (!p) continue;
    // The item is spread first so that the product's values win. A stored price of 0.01 for a
    // product now at 13.50 comes out as 13.50.
    out.push({
      ...item,
      price: p.price,
      prevPrice: p.prevPrice,
      tag: p.tag,
      tagSlug: p.tagSlug,
      isSoldOut: p.isSoldOut,
      isArchived: p.isArchived,
      listingOnEcomm: p.listingOnEcomm,
      dailyPurchaseLimit: p.dailyPurchaseLimit,
      isExcludedFromPwpCart: p.isExcludedFromPwpCart,
    });
  }
  return out;
}

/** The lines of a cart as the shop prices them now. */
export function compileItems(shop: Shop, items: CartItem[]): CompiledEntry[] {
  // Lower case here matches the form in which productOf looks products up.
  const ids = new Set(items.map((i) => i.id.toLowerCase()));
  // Only rules running now that concern a product in this cart go to the engine, lowest priority
  // number first.
  const rules = shop.db.promotionRules
    .find((r) => isRuleRunning(r, shop.now()) && concernsCart(r, ids))
    .sort((a, b) => a.priority - b.priority);
  // The _id repeats the item's own spelling of the id, not the record's, so it stays equal to the
  // id in the items passed beside it.
  const watched = items.flatMap((i) => {
    const p = productOf(shop, i.id);
    return p
      ? [
          {
            _id: i.id,
            isSoldOut: p.isSoldOut,
            isArchived: p.isArchived,
            listingOnEcomm: p.listingOnEcomm,
          },
        ]
      : [];
  });
  return compileCartItemsWithPromotionRules(
    rules as unknown as PromotionRule[],
    items as unknown as CartItemRecord[],
    watched,
  ).compiledItems;
}

/** Units of a product the user's orders placed today (at UTC+8) already hold. */
function boughtToday(shop: Shop, userId: string, productId: string): number {
  const since = shopDayStart(shop.now()).getTime();
  let units = 0;
  for (const order of shop.db.orders.find((o) => o.userId === userId && o.status !== 'cancelled')) {
    for (const purchase of order.purchases) {
      // The date is taken from each purchase, not from the order: an order begun yesterday with a
      // purchase added today counts only today's units.
      if (purchase.createdAt.getTime() < since) continue;
      for (const line of purchase.items) if (line.id === productId) units += line.qty;
    }
  }
  return units;
}

/**
 * Writes the cart back and answers with the lines as they now stand; a started
 * checkout takes them as its lines.
 */
export function saveCart(shop: Shop, session: SessionRecord, items: CartItem[]) {
  const compiledItems = compileItems(shop, items);
  const started = session.checkoutToken;
  // Cart and started lines go in one update so that they cannot disagree. An existing token keeps
  // its hash and start time and gets only new lines; without one, no checkoutToken is written.
  shop.db.sessions.update(session._id, {
    cart: { items },
    updatedAt: shop.now(),
    ...(started ? { checkoutToken: { ...started, compiledItems } } : {}),
  });
  return { compiledItems, items };
}

function appliedPromoCode(shop: Shop, session: SessionRecord): Record<string, unknown> | undefined {
  const payment = (session.checkout as { payment?: { promoCode?: { code?: unknown } } } | undefined)
    ?.payment;
  const code = payment?.promoCode?.code;
  if (typeof code !== 'string') return undefined;
  const now = shop.now().getTime();
  // The code is checked again at this moment, both ends of its period included, since it may have
  // run out after it was put on the session.
  const record = shop.db.promoCodes.findOne(
    (c) => c.code === code && c.isActive && c.startAt.getTime() <= now && now <= c.endAt.getTime(),
  );
  if (!record) return undefined;
  // Takes the id, the active flag and the period out of the record; all its other fields go to the
  // client.
  const { _id: _omit, isActive: _a, startAt: _s, endAt: _e, ...shown } = record;
  return shown;
}

/**
 * The pattern demands seconds and an offset but no fractions; parsing then turns down well-formed
 * text such as one with month 13.
 */
const isIsoDateText = (text: string): boolean =>
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/.test(text) &&
  !Number.isNaN(Date.parse(text));

/** Of age: born (by the date part of the text) at least 18 calendar years before today at UTC+8. */
export function isOfAge(dob: string, now: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob);
  if (!m) return false;
  // Adding eight hours and reading with the UTC getters gives the UTC+8 calendar date whatever the
  // server's own time zone.
  const shopNow = new Date(now.getTime() + 8 * 3_600_000);
  const y = shopNow.getUTCFullYear() - 18;
  const md = (shopNow.getUTCMonth() + 1) * 100 + shopNow.getUTCDate();
  // Dates become numbers like 20080615, so comparing them compares year, month and day in turn. On
  // 15 June 2026 the limit is 2008 * 10000 + 615 = 20080615: a birth on that day passes, 20080616
  // does not.
  const born = Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
  return born <= y * 10000 + md;
}

/**
 * The cart methods share one path: ownSession finds the session, freshItems renews its items, a
 * filter drops what may not be bought, and saveCart prices and stores the rest.
 */
export function checkoutMethods(shop: Shop): Methods {
  const { db } = shop;
  return {
    'Sessions.startCheckout': (ctx, ...args) => {
      assertArgs(args, [{ fields: { sessionKey: 'string' } }], 'Sessions.startCheckout');
      const userId = requireUser(ctx);
      const session = ownSession(shop, ctx, (args[0] as { sessionKey: string }).sessionKey);
      const held = freshItems(shop, cartItemsOf(session));
      if (held.length === 0) throw new MethodError('empty-session-cart', EMPTY_CART_REASON);

      const removed: { item: Record<string, unknown>; qty: number }[] = [];
      const kept = held.filter((item) => {
        const limit = productOf(shop, item.id)?.dailyPurchaseLimit;
        if (limit === undefined) return true;
        // With a limit of 5 and 3 units bought today, 2 more stay in the cart and 3 would be taken
        // out. The whole line goes; its quantity is never cut down to fit.
        if (item.qty + boughtToday(shop, userId, item.id.toLowerCase()) <= limit) return true;
        removed.push({
          item: { id: item.id, imgKey: item.imgKey, brand: item.brand, name: item.name },
          qty: item.qty,
        });
        return false;
      });

      // The plain token exists only in this answer; the session keeps its hash.
      const startToken = randomBytes(32).toString('base64url');
      const startAt = shop.now();
      const { compiledItems, items } = saveCart(shop, session, kept);
      // Must follow saveCart, which would carry an earlier checkout's hash and start time forward.
      // This write replaces them, so starting again puts a new token in place of the old.
      db.sessions.update(session._id, {
        checkoutToken: { hash: sessionKeyHash(startToken), startAt, compiledItems },
      });
      const promo = appliedPromoCode(shop, session);
      return {
        startToken,
        startAt,
        compiledItems,
        items,
        ...(promo ? { appliedPromoCode: promo } : {}),
        ...(removed.length > 0 ? { removedItemsDueToMaxDailyCustomerPurchaseLimit: removed } : {}),
      };
    },

    'Order.isBelowAge18RestrictedProduct': (_ctx, ...args) => {
      assertArgs(args, [['string']], 'Order.isBelowAge18RestrictedProduct');
      const ids = args[0] as string[];
      if (ids.length > MAX_IDS)
        throw new MethodError('invalid-arguments', 'Too many products to check.');
      // An id without a product counts as not restricted.
      return ids.some((id) => productOf(shop, id)?.isAgeRestricted === true);
    },

    'Users.updateAgeDeclaration': (ctx, ...args) => {
      assertArgs(args, ['boolean', 'string'], 'Users.updateAgeDeclaration');
      const userId = requireUser(ctx);
      const declared = args[0] as boolean;
      const dob = args[1] as string;
      const valid = isIsoDateText(dob);
      // Only a declaration of true needs a date that proves it; the clock is the shop's.
      if (declared && !(valid && isOfAge(dob, shop.now()))) {
        throw new MethodError(
          'invalid-dob',
          'Your must be at lease 18 years old to purchase alcohol.',
        );
      }
      // An under-age answer may come without a date (the client's invalid-date text).
      db.users.update(
        userId,
        valid ? { declared18YearsOld: declared, dob } : { declared18YearsOld: declared },
      );
      return true;
    },

    'Sessions.removeAgeBelow18RestrictedProductsFromCart': (ctx, ...args) => {
      assertArgs(args, ['string'], 'Sessions.removeAgeBelow18RestrictedProductsFromCart');
      const session = ownSession(shop, ctx, args[0]);
      const items = freshItems(shop, cartItemsOf(session)).filter(
        (i) => productOf(shop, i.id)?.isAgeRestricted !== true,
      );
      // A checkout already started keeps its token and takes the shorter list. Unlike at the start
      // of a checkout, an emptied cart is not refused.
      return saveCart(shop, session, items);
    },
  };
}
