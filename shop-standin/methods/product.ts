// One product as its detail dialog asks for it: the product itself, products
// like it, products of its brand and the chain of its categories. Also the
// decoration every product answer gets for the caller (running promotions,
// favourite mark), shared with the home screen's strips.
import { ObjectId, isObjectId } from '../../imports/api/objectId';
import { assertArgs, type Shape } from '../ddp/check';
import { MethodError, type MethodContext } from '../ddp/types';
import type { CategoryRecord, ProductRecord, PromotionRuleRecord } from '../db/records';
import type { Shop } from '../shop';
import type { Methods } from './common';

const FAVOURITES = 'my-favourites';
/** At most this many products in a list of related products. */
export const RELATED_LIMIT = 12;
const MAX_TEXT = 200;

const hexOf = (id: ObjectId): string => id.toHexString();

/** An object id from the wire (an object id or its 24-hex text); null for anything else. */
export function wireId(value: unknown): ObjectId | null {
  if (isObjectId(value)) return new ObjectId(value.toHexString());
  if (ObjectId.isValidHex(value)) return new ObjectId(value);
  return null;
}

/** Listed for sale on its own: what lists of products may show. */
export const isOnSale = (p: ProductRecord): boolean =>
  !p.isArchived && p.listingOnEcomm && !p.isNFS;

function runningRulesByProduct(shop: Shop): Map<string, PromotionRuleRecord[]> {
  const now = shop.now().getTime();
  const map = new Map<string, PromotionRuleRecord[]>();
  const running = shop.db.promotionRules.find(
    (r) => r.isActive && r.startAt.getTime() <= now && now <= r.endAt.getTime(),
  );
  for (const rule of running) {
    for (const id of rule.associatedItems) {
      const list = map.get(hexOf(id));
      if (list) list.push(rule);
      else map.set(hexOf(id), [rule]);
    }
  }
  return map;
}

function favouriteHexes(shop: Shop, userId: string): Set<string> {
  const list = shop.db.shoppingLists.findOne((l) => l.userId === userId && l.slug === FAVOURITES);
  if (!list) return new Set();
  const listHex = hexOf(list._id);
  return new Set(
    shop.db.shoppingListItems
      .find((i) => hexOf(i.shoppingListId) === listHex)
      .map((i) => hexOf(i.productId)),
  );
}

/** Products as the client receives them: their running promotions, and the caller's favourite mark. */
export function decorateProducts(
  shop: Shop,
  ctx: MethodContext,
  products: readonly ProductRecord[],
): Record<string, unknown>[] {
  const rules = runningRulesByProduct(shop);
  const favs = ctx.userId ? favouriteHexes(shop, ctx.userId) : null;
  return products.map((product) => {
    const { createdAt: _createdAt, ...fields } = product;
    const out: Record<string, unknown> = {
      ...fields,
      associatedPromoRules: Object.fromEntries(
        (rules.get(hexOf(product._id)) ?? []).map((r) => [hexOf(r._id), r] as const),
      ),
    };
    if (favs) out.isFavourite = favs.has(hexOf(product._id));
    return out;
  });
}

const byName = (a: ProductRecord, b: ProductRecord): number =>
  `${a.brand} ${a.name}`.localeCompare(`${b.brand} ${b.name}`, 'en', { sensitivity: 'base' });

/**
 * Products like the given one, each with a `score`: the number of categories it
 * shares. Products of the same brand from elsewhere in the shop come last with
 * a score of 0.5, which the client leaves out.
 */
export function similarTo(
  shop: Shop,
  product: ProductRecord,
): (ProductRecord & { score: number })[] {
  const own = hexOf(product._id);
  const cats = new Set(product.categoryIds.map(hexOf));
  const scored: (ProductRecord & { score: number })[] = [];
  const faint: (ProductRecord & { score: number })[] = [];
  for (const p of shop.db.products.find((x) => isOnSale(x) && hexOf(x._id) !== own)) {
    const shared = p.categoryIds.filter((id) => cats.has(hexOf(id))).length;
    if (shared > 0) scored.push({ ...p, score: shared });
    else if (product.brand && p.brand === product.brand) faint.push({ ...p, score: 0.5 });
  }
  scored.sort((a, b) => b.score - a.score || byName(a, b));
  return [...scored.slice(0, RELATED_LIMIT), ...faint.sort(byName).slice(0, 2)];
}

/** Category chain of a set of category ids: the deepest whose every ancestor is known, level 1 first. */
export function chainOf(shop: Shop, ids: readonly ObjectId[]): CategoryRecord[] {
  const wanted = new Set(ids.map(hexOf));
  const found = shop.db.categories.find((c) => c.isActive && wanted.has(hexOf(c._id)));
  const byHex = new Map(found.map((c) => [hexOf(c._id), c] as const));
  let best: CategoryRecord[] = [];
  for (const c of found) {
    const chain = [...c.ancestorIds.map((a) => byHex.get(hexOf(a))), c];
    if (chain.some((x) => !x)) continue;
    if (chain.length > best.length) best = chain as CategoryRecord[];
  }
  return [...best].sort((a, b) => a.level - b.level);
}

const productArgShape: Shape = {
  fields: { _id: { oneOf: ['objectId', 'string'] } },
  allowExtra: true,
};

const searchShape: Shape = {
  optional: { fields: { slug: { optional: 'string' } }, allowExtra: true },
};

const idsShape: Shape = {
  fields: { ids: { optional: [{ oneOf: ['objectId', 'string'] }] } },
};

/** The stored product a client's copy names; its own fields are never trusted. */
function storedProduct(shop: Shop, arg: unknown, method: string): ProductRecord | undefined {
  const id = wireId((arg as { _id?: unknown })._id);
  if (!id) {
    throw new MethodError(
      'invalid-arguments',
      `Invalid arguments for ${method}: _id must be an object id`,
    );
  }
  return shop.db.products.findOne(id);
}

export function productMethods(shop: Shop) {
  return {
    'Products.getOneByIdOrSlug': (ctx, ...args) => {
      const method = 'Products.getOneByIdOrSlug';
      assertArgs(
        args,
        [{ optional: 'string' }, { optional: { oneOf: ['objectId', 'string'] } }, searchShape],
        method,
      );
      const slug = (args[0] as string | null | undefined) ?? '';
      if (slug.length > MAX_TEXT) {
        throw new MethodError(
          'invalid-arguments',
          `Invalid arguments for ${method}: slug is too long`,
        );
      }
      const id = args[1] === null || args[1] === undefined ? null : wireId(args[1]);
      // The id wins: a card's link carries both, and slugs may be reused.
      const product =
        (id && shop.db.products.findOne(id)) ||
        (slug ? shop.db.products.findOne((p) => p.slug === slug) : undefined);
      // Archived and unlisted products are answered as they are; the client decides.
      return product ? decorateProducts(shop, ctx, [product])[0] : null;
    },

    'Products.getSimilarProducts': (ctx, ...args) => {
      const method = 'Products.getSimilarProducts';
      assertArgs(args, [productArgShape], method);
      const product = storedProduct(shop, args[0], method);
      if (!product) return [];
      const similar = similarTo(shop, product);
      const decorated = decorateProducts(shop, ctx, similar);
      return decorated.map((p, i) => ({ ...p, score: similar[i].score }));
    },

    'Products.getSameBrandProducts': (ctx, ...args) => {
      const method = 'Products.getSameBrandProducts';
      assertArgs(args, [productArgShape], method);
      const product = storedProduct(shop, args[0], method);
      const brand = product?.brand.trim().toLowerCase() ?? '';
      if (!product || !brand) return [];
      const own = hexOf(product._id);
      const same = shop.db.products
        .find((p) => isOnSale(p) && hexOf(p._id) !== own && p.brand.trim().toLowerCase() === brand)
        .sort(byName)
        .slice(0, RELATED_LIMIT);
      return decorateProducts(shop, ctx, same);
    },

    'Categories.getParentCategoriesByIds': (_ctx, ...args) => {
      const method = 'Categories.getParentCategoriesByIds';
      assertArgs(args, [idsShape], method);
      const raw = (args[0] as { ids?: unknown[] | null }).ids ?? [];
      if (raw.length > 20) {
        throw new MethodError('invalid-arguments', `Invalid arguments for ${method}: too many ids`);
      }
      const ids = raw.map(wireId).filter((x): x is ObjectId => x !== null);
      return chainOf(shop, ids).map((c) => ({
        _id: c._id,
        slug: c.slug,
        name: c.name,
        level: c.level,
      }));
    },
  } satisfies Methods;
}
