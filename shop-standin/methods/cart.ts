// What the side cart asks of the shop: the live state of the products in the
// cart, the promotion rules that name them, product records by id for the
// promotion dialogs, and keeping a cart line for later in the favourites.
import { ObjectId } from '../../imports/api/objectId';
import { assertArgs } from '../ddp/check';
import { MethodError, type PublicationContext, type PublicationHandler } from '../ddp/types';
import { idKey, type LiveCollection } from '../db';
import type { Doc } from '../db/liveCollection';
import type {
  ProductRecord,
  PromotionRuleRecord,
  ShoppingListRecord,
  UserRecord,
} from '../db/records';
import type { Shop } from '../shop';
import { requireUser, type Methods } from './common';

/** A cart never holds more products than this; longer lists are refused. */
export const MAX_IDS = 500;

/** A favourites notice is shown at most once in this many days. */
export const NOTIFY_AFTER_DAYS = 30;

const FAVOURITES_SLUG = 'my-favourites';
const FAVOURITES_NAME = 'My Favourites';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The product fields a cart watches. */
const WATCHED_FIELDS = new Set([
  'price',
  'prevPrice',
  'tag',
  'tagSlug',
  'isArchived',
  'isSoldOut',
  'listingOnEcomm',
  'dailyPurchaseLimit',
  'isExcludedFromPwpCart',
]);

/** The product fields the promotion dialogs and the reorder read. */
const PRODUCT_FIELDS = new Set([
  'slug',
  'name',
  'brand',
  'packSize',
  'price',
  'prevPrice',
  'imgKey',
  'totalImg',
  'tag',
  'tagSlug',
  'isSoldOut',
  'isArchived',
  'listingOnEcomm',
  'isNFS',
  'isCartonPickingEnabled',
  'uomDetails',
  'dailyPurchaseLimit',
  'isExcludedFromPwpCart',
]);

/** Kept on the server: when and whether a rule runs. */
const RULE_INTERNAL_FIELDS = new Set(['_id', 'isActive', 'startAt', 'endAt']);

type FieldTest = (key: string) => boolean;

const watchedField: FieldTest = (key) => WATCHED_FIELDS.has(key);
const publicRuleField: FieldTest = (key) => !RULE_INTERNAL_FIELDS.has(key);

function pick(record: object, keep: FieldTest): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined && keep(key)) out[key] = value;
  }
  return out;
}

function idSetOf(args: unknown[], name: string): Set<string> {
  assertArgs(args, [['objectId']], name);
  const ids = args[0] as ObjectId[];
  if (ids.length > MAX_IDS)
    throw new MethodError('invalid-arguments', `Invalid arguments for ${name}: too many ids`);
  return new Set(ids.map((id) => idKey(id)));
}

/** A rule runs while it is active and the time lies within its period. */
export function isRuleRunning(rule: PromotionRuleRecord, now: Date): boolean {
  const t = now.getTime();
  return rule.isActive && rule.startAt.getTime() <= t && t <= rule.endAt.getTime();
}

/**
 * Publishes the documents the predicate picks, with the fields `keep` lets
 * through, and follows them; a change of other fields sends nothing.
 */
function follow<T extends Doc>(
  ctx: PublicationContext,
  source: LiveCollection<T>,
  collection: string,
  predicate: (doc: T) => boolean,
  keep: FieldTest,
): void {
  const stop = source.observe(predicate, {
    added: (key, doc) => ctx.added(collection, new ObjectId(key), pick(doc, keep)),
    changed: (key, fields, cleared) => {
      const passed = pick(fields, keep);
      const gone = cleared.filter(keep);
      if (Object.keys(passed).length === 0 && gone.length === 0) return;
      ctx.changed(collection, new ObjectId(key), passed, gone);
    },
    removed: (key) => ctx.removed(collection, new ObjectId(key)),
  });
  ctx.onStop(stop);
}

/** `sessions.getWatchedCartItems` (product ids): price, tag, stock and listing of each, live. */
export function watchedCartItemsPublication(shop: Shop): PublicationHandler {
  return (ctx, ...args) => {
    const ids = idSetOf(args, 'sessions.getWatchedCartItems');
    follow(ctx, shop.db.products, 'watchedCartItems', (p) => ids.has(idKey(p._id)), watchedField);
    ctx.ready();
  };
}

/**
 * A rule concerns a cart when it names one of its products; a cart-value rule
 * concerns every cart that holds anything, since any product counts toward it.
 */
export function concernsCart(rule: PromotionRuleRecord, ids: ReadonlySet<string>): boolean {
  if (ids.size === 0) return false;
  if (rule.type === 'pwp-cart') return true;
  return (rule.associatedItems ?? []).some((id) => ids.has(idKey(id)));
}

/** `promotionRules.getByAssociatedItems` (product ids): the running rules that concern them, live. */
export function promotionRulesPublication(shop: Shop): PublicationHandler {
  return (ctx, ...args) => {
    const ids = idSetOf(args, 'promotionRules.getByAssociatedItems');
    follow(
      ctx,
      shop.db.promotionRules,
      'watchedPromotionRules',
      (rule) => isRuleRunning(rule, shop.now()) && concernsCart(rule, ids),
      publicRuleField,
    );
    ctx.ready();
  };
}

function favouritesOf(shop: Shop, userId: string): ShoppingListRecord {
  const found = shop.db.shoppingLists.findOne(
    (l) => l.userId === userId && l.slug === FAVOURITES_SLUG,
  );
  if (found) return found;
  const list: ShoppingListRecord = {
    _id: new ObjectId(),
    userId,
    slug: FAVOURITES_SLUG,
    name: FAVOURITES_NAME,
  };
  shop.db.shoppingLists.insert(list);
  return list;
}

/** Whether the favourites notice is due: never shown, or last shown long enough ago. */
function shouldNotify(user: UserRecord | undefined, now: Date): boolean {
  const last = user?.favouritesNotifiedAt;
  if (!(last instanceof Date)) return true;
  return now.getTime() - last.getTime() >= NOTIFY_AFTER_DAYS * DAY_MS;
}

export function cartMethods(shop: Shop) {
  return {
    'Products.getByIds': (_ctx, ...args) => {
      const ids = idSetOf(args, 'Products.getByIds');
      return shop.db.products
        .find((p) => ids.has(idKey(p._id)))
        .map((p) => ({ _id: p._id, ...pick(p, (key) => PRODUCT_FIELDS.has(key)) }));
    },

    'ShoppingListItems.addProductsToKeepForLater': (ctx, ...args) => {
      assertArgs(
        args,
        [{ fields: { productIds: ['string'] } }],
        'ShoppingListItems.addProductsToKeepForLater',
      );
      const userId = requireUser(ctx);
      const texts = (args[0] as { productIds: string[] }).productIds;
      if (texts.length > MAX_IDS || !texts.every((t) => ObjectId.isValidHex(t)))
        throw new MethodError('invalid-arguments', 'Those products cannot be kept for later.');
      const products = texts.map((t) => shop.db.products.findOne(t.toLowerCase()));
      if (products.some((p) => !p))
        throw new MethodError('product-not-found', 'That product is no longer available.');

      const list = favouritesOf(shop, userId);
      for (const product of products as ProductRecord[]) {
        const entry = shop.db.shoppingListItems.findOne(
          (i) => i.shoppingListId.equals(list._id) && i.productId.equals(product._id),
        );
        if (entry) shop.db.shoppingListItems.update(entry._id, { isKeptForLater: true });
        else
          shop.db.shoppingListItems.insert({
            _id: new ObjectId(),
            shoppingListId: list._id,
            userId,
            productId: product._id,
            isKeptForLater: true,
            addedAt: shop.now(),
          });
      }
      return { shouldNotify: shouldNotify(shop.db.users.findOne(userId), shop.now()) };
    },

    'ShoppingLists.updateNotifiedDate': (ctx, ...args) => {
      assertArgs(args, [], 'ShoppingLists.updateNotifiedDate');
      const userId = requireUser(ctx);
      shop.db.users.update(userId, { favouritesNotifiedAt: shop.now() });
      return true;
    },
  } satisfies Methods;
}
