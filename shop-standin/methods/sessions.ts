// The server session: cart items, search history and checkout choices under a key
// that the client keeps in a cookie. Keys are stored only as their SHA-256, and a
// session tied to an account answers only to that account's connections.
import { createHash, randomBytes } from 'node:crypto';
import EJSON from 'ejson';
import { assertArgs, type Shape } from '../ddp/check';
import { MethodError, type MethodContext } from '../ddp/types';
import type { SessionRecord } from '../db/records';
import type { Shop } from '../shop';
import { invalidSession, requireUser, type Methods } from './common';

/**
 * The hash serves as the session's _id, so finding a session by key means hashing the key and
 * looking it up by id. The same key gives the same 64 hex digits each time, while the key can't be
 * read back from a stored record.
 */
export const sessionKeyHash = (key: string): string =>
  createHash('sha256').update(key, 'utf8').digest('hex');

/**
 * 32 random bytes become 43 characters of letters, digits, "-" and "_", without padding, so the
 * key fits in a cookie value without escaping.
 */
export const newSessionKey = (): string => randomBytes(32).toString('base64url');

/** The session under this key when the caller may use it: anonymous ones by whoever holds the key. */
export function accessibleSession(
  shop: Shop,
  ctx: MethodContext,
  key: string,
): SessionRecord | undefined {
  const session = shop.db.sessions.findOne(sessionKeyHash(key));
  if (!session) return undefined;
  // A session of another account gives the same undefined as an unknown key, so the caller can't
  // tell the two apart. A signed-out caller has a null userId and so fails here on a linked
  // session.
  if (session.userId !== null && session.userId !== ctx.userId) return undefined;
  return session;
}

export type SessionData = Pick<SessionRecord, 'cart' | 'search' | 'checkout'>;

function dataOf(session: SessionRecord): SessionData {
  // Copies the three data sets by name, so the record's _id, userId and checkoutToken stay on the
  // server. A set that was never saved is left out rather than present as undefined.
  const data: SessionData = {};
  if (session.cart !== undefined) data.cart = session.cart;
  if (session.search !== undefined) data.search = session.search;
  if (session.checkout !== undefined) data.checkout = session.checkout;
  return data;
}

const optionalText: Shape = { optional: 'string' };
const optionalDate: Shape = { optional: 'date' };

/**
 * Only the kinds of the fields are checked here; the form of the id and the range of qty are left
 * to checkDataSet.
 */
const cartItemShape: Shape = {
  fields: {
    id: 'nonEmptyString',
    qty: 'number',
    timestamp: optionalDate,
    priceUpdateTimestamp: optionalDate,
    tagUpdateTimestamp: optionalDate,
    availabilityUpdateTimeStamp: optionalDate,
  },
  allowExtra: true,
};

const dataSetShapes: Record<'cart' | 'search' | 'checkout', Shape> = {
  cart: { fields: { items: [cartItemShape] } },
  search: { fields: { history: [{ fields: { keywords: 'string', timestamp: 'date' } }] } },
  checkout: {
    fields: {
      preSelectedAddress: {
        fields: { streetNumber: optionalText, streetName: optionalText, postalCode: optionalText },
      },
      address: { fields: { selected: optionalText, selectedUpdateTimestamp: optionalDate } },
      schedule: {
        fields: {
          selected: {
            optional: {
              fields: {
                id: 'string',
                date: 'date',
                timeSlot: { fields: { from: 'number', to: 'number' } },
              },
              allowExtra: true,
            },
          },
          instructions: ['string'],
          unfulfilledOrderPreference: 'string',
          selectedUpdateTimestamp: optionalDate,
        },
      },
      payment: {
        fields: {
          selected: optionalText,
          promoCode: { optional: { fields: {}, allowExtra: true } },
          selectedUpdateTimestamp: optionalDate,
        },
      },
    },
  },
};

const MAX_CART_ITEMS = 300;
const MAX_HISTORY = 100;
const MAX_DATA_SET_CHARS = 512 * 1024;

function invalidData(reason: string): MethodError {
  return new MethodError(
    'invalid-arguments',
    `Invalid arguments for Sessions.updateData: ${reason}`,
  );
}

/** Checks one data set beyond its shape: sizes, ids and quantities. Returns its size in characters. */
function checkDataSet(kind: 'cart' | 'search' | 'checkout', value: unknown): number {
  // The shape check has to come first: the casts below rely on items and history being lists.
  assertArgs([value], [dataSetShapes[kind]], 'Sessions.updateData');
  // The size is the length of the EJSON text, in which a date counts with its wrapper, not the
  // size in memory or in bytes.
  const chars = EJSON.stringify(value).length;
  if (chars > MAX_DATA_SET_CHARS) throw invalidData('data set too large');
  if (kind === 'cart') {
    const items = (value as { items: { id: string; qty: number }[] }).items;
    if (items.length > MAX_CART_ITEMS) throw invalidData('too many cart items');
    for (const it of items) {
      if (!/^[0-9a-f]{24}$/i.test(it.id)) throw invalidData('cart item id must be a product id');
      // Zero passes, so a cart may keep a line with nothing ordered; -1, 1.5, NaN and 10001 are
      // refused.
      if (!Number.isInteger(it.qty) || it.qty < 0 || it.qty > 10_000) {
        throw invalidData('cart item qty must be a whole number from 0');
      }
    }
  }
  if (kind === 'search' && (value as { history: unknown[] }).history.length > MAX_HISTORY) {
    throw invalidData('search history too long');
  }
  return chars;
}

const tooManySessions = (): MethodError =>
  new MethodError('too-many-sessions', 'Too many sessions from this connection.');

/**
 * Keeps the sessions within their count and their total size: the sessions idle
 * the longest go first, never the one being written.
 */
function makeRoom(shop: Shop, keep: string | null, extraSessions: number): void {
  const { guards, db } = shop;
  const weights = guards.sessionWeights;
  // extraSessions counts records about to be inserted. With a maximum of 5 and 5 stored, an extra
  // 1 makes 6 and one session has to go.
  const tooMany = () => db.sessions.count() + extraSessions > guards.maxSessions;
  const tooBig = () => weights.total > guards.maxSessionChars;
  if (!tooMany() && !tooBig()) return;
  // Weights of sessions no longer stored would inflate the total, so they are dropped and the
  // limits tested again before a live session is removed.
  weights.keepOnly((id) => db.sessions.findOne(id) !== undefined);
  if (!tooMany() && !tooBig()) return;
  const byAge = db.sessions
    .find((s) => s._id !== keep)
    .sort((a, b) => a.updatedAt.getTime() - b.updatedAt.getTime());
  for (const old of byAge) {
    // Both limits are worked out anew in each round, so removal stops as soon as the rest fits.
    if (!tooMany() && !tooBig()) break;
    db.sessions.remove(old._id);
    // Without this the total would not shrink, and a size overrun would clear out every session
    // but the kept one.
    weights.forget(old._id);
  }
}

type CartItem = Record<string, unknown> & { id: string; qty: number; timestamp?: Date };

/**
 * A missing session or cart gives an empty list. Items without a text id are dropped, since
 * merging matches on the id.
 */
const itemsOf = (s: SessionRecord | undefined): CartItem[] =>
  ((s?.cart?.items ?? []) as CartItem[]).filter((i) => typeof i.id === 'string');

/** The session an account keeps its cart in, other than the one given. */
function accountSession(shop: Shop, userId: string, except: string): SessionRecord | undefined {
  // Sorted by latest update, so if an account has several sessions the one used last wins.
  const own = shop.db.sessions
    .find((s) => s.userId === userId && s._id !== except)
    .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  return own[0];
}

/**
 * Union by product id: the account's items first, then this session's; the
 * quantities of a product in both are added, up to its daily purchase limit.
 */
export function mergeCartItems(
  accountItems: CartItem[],
  sessionItems: CartItem[],
  limitOf: (productId: string) => number | undefined,
): CartItem[] {
  // Copies the items, so that changing a quantity below doesn't alter the stored session's cart.
  const out = accountItems.map((i) => ({ ...i }));
  for (const item of sessionItems) {
    // Searches the growing result, so a product listed twice in the session's items is merged as
    // well.
    const existing = out.find((i) => i.id === item.id);
    if (!existing) {
      out.push({ ...item });
      continue;
    }
    const limit = limitOf(item.id);
    const sum = existing.qty + item.qty;
    // The limit caps the sum but never lowers what the account already had. With a limit of 5, 3
    // and 4 give 5, while 8 and 2 stay at 8.
    existing.qty = limit === undefined ? sum : Math.min(sum, Math.max(limit, existing.qty));
    if (item.timestamp && (!existing.timestamp || item.timestamp > existing.timestamp)) {
      existing.timestamp = item.timestamp;
    }
  }
  return out;
}

export function sessionMethods(shop: Shop) {
  const { db } = shop;
  // For methods that can't go on without a session; getSessionDataByKey answers null instead.
  const mustAccess = (ctx: MethodContext, key: string): SessionRecord => {
    const s = accessibleSession(shop, ctx, key);
    if (!s) throw invalidSession();
    return s;
  };

  return {
    'Sessions.create': (ctx, ...args) => {
      assertArgs(args, [], 'Sessions.create');
      // Taken before room is made, so a refused connection pushes out nobody's session.
      if (!shop.guards.takeSession(ctx.connectionId)) throw tooManySessions();
      makeRoom(shop, null, 1);
      const key = newSessionKey();
      const at = shop.now();
      // Only the hash is stored, so this answer is the one time the key leaves the server. The
      // session stays anonymous until linkWithLoggedInUser replaces it.
      db.sessions.insert({ _id: sessionKeyHash(key), userId: null, createdAt: at, updatedAt: at });
      return key;
    },

    'Sessions.getSessionDataByKey': (ctx, ...args) => {
      assertArgs(args, [{ fields: { sessionKey: 'string' } }], 'Sessions.getSessionDataByKey');
      const { sessionKey } = args[0] as { sessionKey: string };
      const s = accessibleSession(shop, ctx, sessionKey);
      return s ? dataOf(s) : null;
    },

    'Sessions.updateData': (ctx, ...args) => {
      assertArgs(
        args,
        [{ fields: { sessionKey: 'string', dataSets: { fields: {}, allowExtra: true } } }],
        'Sessions.updateData',
      );
      const { sessionKey, dataSets } = args[0] as {
        sessionKey: string;
        dataSets: Record<string, unknown>;
      };
      const kinds = Object.keys(dataSets);
      // The shape above lets any names through, so the single allowed kind is enforced here,
      // before it is used as a field name in the update.
      if (kinds.length !== 1 || !['cart', 'search', 'checkout'].includes(kinds[0])) {
        throw invalidData('dataSets must hold exactly one of cart, search or checkout');
      }
      const kind = kinds[0] as 'cart' | 'search' | 'checkout';
      const chars = checkDataSet(kind, dataSets[kind]);
      const s = mustAccess(ctx, sessionKey);
      // Replaces the whole data set, without merging. The new updatedAt also marks the session as
      // recently used for makeRoom and accountSession.
      db.sessions.update(s._id, { [kind]: dataSets[kind], updatedAt: shop.now() });
      // Recorded before makeRoom, so that the total it tests includes the new data.
      shop.guards.sessionWeights.set(s._id, kind, chars);
      makeRoom(shop, s._id, 0);
      return true;
    },

    'Sessions.getLoggedInUserCartItemsTotal': (ctx, ...args) => {
      assertArgs(args, ['string'], 'Sessions.getLoggedInUserCartItemsTotal');
      const userId = requireUser(ctx);
      const earlier = accountSession(shop, userId, sessionKeyHash(args[0] as string));
      // Counts products, not pieces: quantities of 2, 0 and 5 give 2.
      return itemsOf(earlier).filter((i) => i.qty > 0).length;
    },

    'Sessions.linkWithLoggedInUser': (ctx, ...args) => {
      assertArgs(args, ['string', { optional: 'boolean' }], 'Sessions.linkWithLoggedInUser');
      const userId = requireUser(ctx);
      const current = mustAccess(ctx, args[0] as string);
      const discard = args[1] === true;
      const earlier = accountSession(shop, userId, current._id);
      // Item ids may come in either letter case, so they are lowercased for the lookup. An id of
      // another form has no limit.
      const limitOf = (id: string) =>
        /^[0-9a-f]{24}$/i.test(id)
          ? db.products.findOne(id.toLowerCase())?.dailyPurchaseLimit
          : undefined;
      const items = discard
        ? itemsOf(current)
        : mergeCartItems(itemsOf(earlier), itemsOf(current), limitOf);

      // Signing in changes the key: the one used while anonymous stops working once its record is
      // removed below.
      const key = newSessionKey();
      const at = shop.now();
      const linked: SessionRecord = {
        _id: sessionKeyHash(key),
        userId,
        createdAt: at,
        updatedAt: at,
      };
      // An empty cart is stored if either session had one; otherwise the field stays absent.
      if (items.length > 0 || current.cart || earlier?.cart) linked.cart = { items };
      // The current session's history wins as a whole; the earlier one only fills in when there is
      // none. Checkout choices follow the same rule.
      const search = current.search ?? earlier?.search;
      if (search) linked.search = search;
      const checkout = current.checkout ?? earlier?.checkout;
      if (checkout) linked.checkout = checkout;
      // The account keeps one cart session: the new key's. The two it came from are spent.
      if (earlier) db.sessions.remove(earlier._id);
      db.sessions.remove(current._id);
      // At least one record was removed just before, so the number of sessions can't grow and
      // makeRoom isn't needed.
      db.sessions.insert(linked);
      return { sessionKey: key };
    },

    'Sessions.endCheckout': (ctx, ...args) => {
      assertArgs(args, [{ fields: { sessionKey: 'string' } }], 'Sessions.endCheckout');
      const s = mustAccess(ctx, (args[0] as { sessionKey: string }).sessionKey);
      // A session without a checkout token is left untouched, updatedAt included, and the answer
      // is still true.
      if (s.checkoutToken) db.sessions.update(s._id, { updatedAt: shop.now() }, ['checkoutToken']);
      return true;
    },
  } satisfies Methods;
}
