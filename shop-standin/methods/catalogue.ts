// The catalogue as the client browses it: categories along a path, promotion
// pages, the shopper's own shopping lists, pages of products that match the
// catalogue's filters, adverts, search keyword counts and favourites.
import { tooManyRequests } from '../guards/rateLimit';
import { ObjectId, isObjectId } from '../../imports/api/objectId';
import { assertArgs, type Shape } from '../ddp/check';
import { MethodError, type MethodContext } from '../ddp/types';
import type {
  CategoryRecord,
  ProductRecord,
  PromotionRuleRecord,
  ShoppingListItemRecord,
  ShoppingListRecord,
} from '../db/records';
import { slugify } from '../seed/catalogue';
import type { Shop } from '../shop';
import { requireUser, type Methods } from './common';

/**
 * An empty slug means the filter is not set; the code below tests these slugs for truthiness and
 * never for undefined.
 */
export interface SlugFilter {
  slug: string;
}

/** The four route filters of a catalogue page, as the client's filter state holds them. */
export interface CatalogueFilters {
  /**
   * Ordered from level 1 down, five levels at most. An empty array means the page is not a
   * category page.
   */
  categoryFilter: { slugs: string[] };
  /**
   * The slug picks the promotion page; category then narrows that page's products and has no
   * effect while slug is empty.
   */
  campaignPageFilter: { slug: string; category: SlugFilter };
  shoppingListFilter: {
    slug: string;
    category: SlugFilter;
    search: SlugFilter;
    /**
     * True keeps only entries marked as kept for later. False keeps all entries, the marked ones
     * included.
     */
    showKeptForLater: boolean;
  };
  searchFilter: { slug: string; category: SlugFilter };
}

/**
 * These keys tie together MiscFilters, optionSlugsOf and miscShape. A new list filter needs an
 * entry in each, or calls that carry it will fail the type check or the argument check.
 */
export type MiscListKey = 'brands' | 'prices' | 'countryOfOrigins' | 'dietaryHabits' | 'tags';

/**
 * Each list holds the ticked option slugs of one group, and an empty list puts no condition on the
 * products. sortBy carries a single key, and an unknown one leaves the order alone.
 */
export type MiscFilters = Record<MiscListKey, { slugs: string[] }> & { sortBy: SlugFilter };

/**
 * These two slugs get special treatment: the favourites list is created on the first add, while
 * the past-purchases list refuses adds and makes its products carry a purchase count.
 */
export const FAVOURITES = 'my-favourites';
export const PAST_PURCHASES = 'past-purchases';

/** Price-range options: from `min` (included) to `max` (not included). */
export const PRICE_RANGES: readonly { slug: string; name: string; min: number; max: number }[] = [
  { slug: 'below-5', name: 'Below $5', min: 0, max: 5 },
  { slug: '5-to-10', name: '$5 - $10', min: 5, max: 10 },
  { slug: '10-to-20', name: '$10 - $20', min: 10, max: 20 },
  { slug: '20-to-50', name: '$20 - $50', min: 20, max: 50 },
  { slug: '50-and-above', name: '$50 and Above', min: 50, max: Number.POSITIVE_INFINITY },
];

/**
 * applySort repeats these four strings as the keys of its comparators, so a key added here sorts
 * nothing until a comparator is added there as well.
 */
export const SORT_KEYS = [
  'price-low-to-high',
  'price-high-to-low',
  'brand-A-to-Z',
  'brand-Z-to-A',
] as const;

/** The option slug of each list filter that a product answers to. */
export const optionSlugsOf: Record<MiscListKey, (p: ProductRecord) => string[]> = {
  // A product without a brand answers to no option, so it drops out as soon as any brand is
  // ticked.
  brands: (p) => (p.brand ? [slugify(p.brand)] : []),
  // The upper bound is exclusive, so neighbouring ranges never overlap: a price of 5 fails 5 < 5
  // for 'below-5' and lands in '5-to-10' alone.
  prices: (p) => PRICE_RANGES.filter((r) => p.price >= r.min && p.price < r.max).map((r) => r.slug),
  countryOfOrigins: (p) => (p.countryOfOrigin ? [slugify(p.countryOfOrigin)] : []),
  dietaryHabits: (p) => p.dietaryHabits.map(slugify),
  // The stored slug is used as it is, not derived with slugify as for brands and countries, and it
  // counts only when the product has a tag text too.
  tags: (p) => (p.tag && p.tagSlug ? [p.tagSlug] : []),
};

/**
 * Object.keys is typed as string[], hence the cast. checkFilters and applyMisc both loop over this
 * list, so every group that filters is also checked for length.
 */
const MISC_LIST_KEYS = Object.keys(optionSlugsOf) as MiscListKey[];

// Limits on what a caller may send: texts from an address bar, not essays.
const MAX_TEXT = 200;
/**
 * Applies to each option group separately, not to the five groups together.
 */
const MAX_SLUGS = 50;
const MAX_PAGE = 1000;
/**
 * With the page limit above, one request can ask for at most 1000 * 500 = 500000 products.
 */
const MAX_PAGE_SIZE = 500;

const slugShape: Shape = { fields: { slug: 'string' } };
const slugListShape: Shape = { fields: { slugs: ['string'] } };

/**
 * Mirrors CatalogueFilters for the check at run time. The methods cast their arguments to that
 * interface right after the check, so the two must change together.
 */
const filtersShape: Shape = {
  fields: {
    categoryFilter: slugListShape,
    campaignPageFilter: { fields: { slug: 'string', category: slugShape } },
    shoppingListFilter: {
      fields: {
        slug: 'string',
        category: slugShape,
        search: slugShape,
        showKeptForLater: 'boolean',
      },
    },
    searchFilter: { fields: { slug: 'string', category: slugShape } },
  },
};

const miscShape: Shape = {
  fields: {
    brands: slugListShape,
    prices: slugListShape,
    countryOfOrigins: slugListShape,
    dietaryHabits: slugListShape,
    tags: slugListShape,
    sortBy: slugShape,
  },
};

const keywordsShape: Shape = { fields: { keywords: 'nonEmptyString' } };

/**
 * The id may come as an object id or as text; productIdOf turns both into an ObjectId and refuses
 * text that is not valid hex.
 */
const listProductShape: Shape = {
  fields: { shoppingListSlug: 'nonEmptyString', productId: { oneOf: ['objectId', 'string'] } },
};

/**
 * The return type never tells the compiler that a call does not come back, so callers need no
 * return after it.
 */
function tooLong(method: string, what: string): never {
  throw new MethodError(
    'invalid-arguments',
    `Invalid arguments for ${method}: ${what} is too long`,
  );
}

/**
 * The limit is inclusive: a text of exactly 200 characters passes and one of 201 is refused.
 */
function checkText(method: string, text: string, what: string): void {
  if (text.length > MAX_TEXT) tooLong(method, what);
}

/**
 * Call this only after assertArgs has accepted both arguments, since it reads nested fields
 * without testing that they exist. It looks at sizes alone; slugs that name nothing are left to
 * the lookups.
 */
function checkFilters(method: string, f: CatalogueFilters, misc: MiscFilters): void {
  // Five is also where categoriesAlong stops reading, so a longer path is refused here instead of
  // being cut short without notice.
  if (f.categoryFilter.slugs.length > 5) tooLong(method, 'the category path');
  const texts = [
    ...f.categoryFilter.slugs,
    f.campaignPageFilter.slug,
    f.campaignPageFilter.category.slug,
    f.shoppingListFilter.slug,
    f.shoppingListFilter.category.slug,
    f.shoppingListFilter.search.slug,
    f.searchFilter.slug,
    f.searchFilter.category.slug,
    misc.sortBy.slug,
  ];
  for (const t of texts) checkText(method, t, 'a filter');
  for (const key of MISC_LIST_KEYS) {
    const slugs = misc[key].slugs;
    if (slugs.length > MAX_SLUGS) tooLong(method, key);
    for (const s of slugs) checkText(method, s, key);
  }
}

/**
 * Two ObjectId objects with the same value are not === equal, and a Map or Set would treat them as
 * different keys. Ids are therefore compared and indexed by their hex text throughout.
 */
const hexOf = (id: ObjectId): string => id.toHexString();

/** An object id from the wire: an object id, or its 24-hex text. */
function productIdOf(value: unknown, method: string): ObjectId {
  if (isObjectId(value)) return new ObjectId(value.toHexString());
  if (ObjectId.isValidHex(value)) return new ObjectId(value);
  throw new MethodError(
    'invalid-arguments',
    `Invalid arguments for ${method}: productId must be an object id`,
  );
}

/** Decodes percent escapes that an address left in a text; the text itself when it has none that decode. */
function decodeText(text: string): string {
  try {
    // A malformed escape makes decodeURIComponent throw: '50%' comes back unchanged, while
    // 'green%20tea' becomes 'green tea'.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Withdrawn, unlisted and gift-only products never show in a catalogue page. */
export const isListed = (p: ProductRecord): boolean =>
  !p.isArchived && p.listingOnEcomm && !p.isNFS;

/** Every word of the keywords appears in the product's brand, name or pack size. */
export function matchesKeywords(p: ProductRecord, keywords: string): boolean {
  // Splitting text with leading or trailing spaces yields empty strings, and includes('') is true
  // for any text, so they are filtered out first.
  const words = keywords.toLowerCase().split(/\s+/).filter(Boolean);
  // Without this, every() on an empty array would return true and blank keywords would match the
  // whole catalogue.
  if (words.length === 0) return false;
  const text = `${p.brand} ${p.name} ${p.packSize}`.toLowerCase();
  // Words match as substrings in any order: 'milk oat' finds 'Oat Milk 1L', and so does 'il'.
  return words.every((w) => text.includes(w));
}

/** The categories of a path that exist level by level, level 1 first; stops at the first miss. */
export function categoriesAlong(shop: Shop, slugs: readonly string[]): CategoryRecord[] {
  const found: CategoryRecord[] = [];
  // Null stands for "no parent", which is what a level 1 category must have.
  let parent: string | null = null;
  for (const [i, slug] of slugs.slice(0, 5).entries()) {
    const level = i + 1;
    // The predicate below reads this constant and not the variable that is reassigned at the end
    // of each round.
    const wantedParent = parent;
    // The slug alone is not enough: level and parent must fit too, so a category reached through
    // the wrong branch counts as a miss.
    const c = shop.db.categories.findOne(
      (x) =>
        x.isActive &&
        x.level === level &&
        x.slug === slug &&
        (x.parentId ? hexOf(x.parentId) : null) === wantedParent,
    );
    // Later slugs are not tried after a miss, so the result is always an unbroken path from level
    // 1. Callers can detect a miss by comparing its length with that of the input.
    if (!c) break;
    found.push(c);
    parent = hexOf(c._id);
  }
  return found;
}

/**
 * Goes by slug alone, without the level and parent checks of categoriesAlong. An empty slug gives
 * undefined without a lookup.
 */
const categoryBySlug = (shop: Shop, slug: string): CategoryRecord | undefined =>
  slug ? shop.db.categories.findOne((c) => c.isActive && c.slug === slug) : undefined;

/**
 * Looks only at the ids stored on the product and does not climb the category tree, so a product
 * shows under a parent category only if it names that parent itself.
 */
const inCategory = (p: ProductRecord, categoryHex: string): boolean =>
  p.categoryIds.some((id) => hexOf(id) === categoryHex);

/**
 * The user id is part of the match, so a slug that exists only for another shopper is simply not
 * found.
 */
function listOf(shop: Shop, userId: string, slug: string): ShoppingListRecord | undefined {
  return shop.db.shoppingLists.findOne((l) => l.userId === userId && l.slug === slug);
}

function itemsOf(shop: Shop, list: ShoppingListRecord): ShoppingListItemRecord[] {
  const listHex = hexOf(list._id);
  return shop.db.shoppingListItems.find((i) => hexOf(i.shoppingListId) === listHex);
}

/** One product of a page; shopping-list entries also carry their list entry. */
interface Candidate {
  product: ProductRecord;
  item?: ShoppingListItemRecord;
}

/**
 * Besides the products, this carries the list they came from, because productsForClient decides on
 * purchase counts by that list's slug.
 */
interface Selection {
  candidates: Candidate[];
  /** The page is a shopping list of the caller. */
  list?: ShoppingListRecord;
}

/** The products of the page's subject, in the subject's own order, before the misc filters. */
function selectSubject(shop: Shop, ctx: MethodContext, f: CatalogueFilters): Selection {
  // Category, promotion and search pages take their products through this helper or the same
  // isListed test; the shopping-list branch below checks each product itself.
  const listed = (pred: (p: ProductRecord) => boolean): Candidate[] =>
    shop.db.products.find((p) => isListed(p) && pred(p)).map((product) => ({ product }));

  // The filters are tried in a fixed order: category path, promotion page, shopping list, search.
  // The first one that is set decides the page and the later ones are ignored.
  if (f.categoryFilter.slugs.length > 0) {
    const path = categoriesAlong(shop, f.categoryFilter.slugs);
    // A path with a missing level names no category at all.
    if (path.length !== f.categoryFilter.slugs.length) return { candidates: [] };
    // The length check above guarantees at least one entry here. Only the last level filters the
    // products; the levels before it serve to prove the path.
    const deepest = hexOf(path[path.length - 1]._id);
    return { candidates: listed((p) => inCategory(p, deepest)) };
  }

  if (f.campaignPageFilter.slug) {
    const page = shop.db.campaignPages.findOne((c) => c.slug === f.campaignPageFilter.slug);
    if (!page || page.status !== 'ongoing') return { candidates: [] };
    // Holding only listed products, this map makes hidden or unknown ids drop out in the loop
    // below, while the order of page.productIds is kept.
    const byHex = new Map(shop.db.products.find(isListed).map((p) => [hexOf(p._id), p] as const));
    const seen = new Set<string>();
    const candidates: Candidate[] = [];
    for (const id of page.productIds) {
      const p = byHex.get(hexOf(id));
      if (p && !seen.has(hexOf(id))) {
        seen.add(hexOf(id));
        candidates.push({ product: p });
      }
    }
    return { candidates: narrowByCategory(shop, candidates, f.campaignPageFilter.category.slug) };
  }

  if (f.shoppingListFilter.slug) {
    // Only the caller's own lists; nobody signed in has none.
    if (!ctx.userId) return { candidates: [] };
    const list = listOf(shop, ctx.userId, f.shoppingListFilter.slug);
    if (!list) return { candidates: [] };
    const { showKeptForLater } = f.shoppingListFilter;
    // Newest entries come first. filter returns a new array, so sorting in place does not touch
    // what itemsOf returned.
    const items = itemsOf(shop, list)
      .filter((i) => !showKeptForLater || i.isKeptForLater)
      .sort((a, b) => b.addedAt.getTime() - a.addedAt.getTime());
    const seen = new Set<string>();
    let candidates: Candidate[] = [];
    for (const item of items) {
      const hex = hexOf(item.productId);
      // With the entries sorted newest first, a product that appears twice keeps its latest entry.
      if (seen.has(hex)) continue;
      const product = shop.db.products.findOne(item.productId);
      if (!product || !isListed(product)) continue;
      seen.add(hex);
      candidates.push({ product, item });
    }
    candidates = narrowByCategory(shop, candidates, f.shoppingListFilter.category.slug);
    // The list's search text arrives as the address held it: escapes may remain.
    const search = decodeText(f.shoppingListFilter.search.slug).trim();
    if (search) candidates = candidates.filter((c) => matchesKeywords(c.product, search));
    return { candidates, list };
  }

  const keywords = f.searchFilter.slug.trim();
  // Text made only of spaces is trimmed to nothing and counts as no search at all.
  if (keywords) {
    const found = listed((p) => matchesKeywords(p, keywords));
    return { candidates: narrowByCategory(shop, found, f.searchFilter.category.slug) };
  }

  // With no filter set the page is empty; it does not fall back to the whole catalogue.
  return { candidates: [] };
}

/**
 * An empty slug leaves the candidates alone, but a slug that matches no active category gives an
 * empty page, not an unfiltered one.
 */
function narrowByCategory(shop: Shop, candidates: Candidate[], slug: string): Candidate[] {
  if (!slug) return candidates;
  const c = categoryBySlug(shop, slug);
  if (!c) return [];
  const hex = hexOf(c._id);
  return candidates.filter((x) => inCategory(x.product, hex));
}

/** Within a group any ticked option will do; every group with a selection must be met. */
function applyMisc(candidates: Candidate[], misc: MiscFilters): Candidate[] {
  // Suppose brands 'a' and 'b' and the price range 'below-5' are ticked. A product of brand 'b' at
  // 3 passes both groups; the same product at 5 fails the price group and is dropped.
  const groups = MISC_LIST_KEYS.map((key) => ({
    of: optionSlugsOf[key],
    wanted: new Set(misc[key].slugs.filter(Boolean)),
  })).filter((g) => g.wanted.size > 0);
  // With nothing ticked the same array goes on, in the order the subject gave it.
  if (groups.length === 0) return candidates;
  return candidates.filter((c) =>
    groups.every((g) => g.of(c.product).some((s) => g.wanted.has(s))),
  );
}

/**
 * Base sensitivity ignores case and accents, so 'Nestlé' and 'nestle' compare as equal.
 */
const byText = (a: string, b: string): number => a.localeCompare(b, 'en', { sensitivity: 'base' });

function applySort(candidates: Candidate[], sortBy: string): Candidate[] {
  const name = (c: Candidate) => `${c.product.brand} ${c.product.name} ${c.product.packSize}`;
  const compare: Record<string, (a: Candidate, b: Candidate) => number> = {
    'price-low-to-high': (a, b) => a.product.price - b.product.price,
    'price-high-to-low': (a, b) => b.product.price - a.product.price,
    'brand-A-to-Z': (a, b) => byText(a.product.brand, b.product.brand),
    'brand-Z-to-A': (a, b) => byText(b.product.brand, a.product.brand),
  };
  // hasOwn keeps a key such as 'toString' from picking up a function inherited from
  // Object.prototype and using it as a comparator.
  const primary = Object.hasOwn(compare, sortBy) ? compare[sortBy] : null;
  // No sort key means the subject's own order stays: newest first for a shopping list, the page's
  // own order for a promotion.
  if (!primary) return candidates;
  // Ties go by the full name, so pages never swap products between requests.
  return [...candidates].sort(
    (a, b) =>
      primary(a, b) ||
      byText(name(a), name(b)) ||
      byText(hexOf(a.product._id), hexOf(b.product._id)),
  );
}

/**
 * Both product methods go through here, so the count and the pages come from the same selection.
 * The spread carries the list along while the candidates are replaced.
 */
function select(shop: Shop, ctx: MethodContext, f: CatalogueFilters, misc: MiscFilters): Selection {
  const subject = selectSubject(shop, ctx, f);
  const filtered = applyMisc(subject.candidates, misc);
  return { ...subject, candidates: applySort(filtered, misc.sortBy.slug) };
}

/** Rules running now, by the products they name. */
function rulesByProduct(shop: Shop): Map<string, PromotionRuleRecord[]> {
  const now = shop.now().getTime();
  const map = new Map<string, PromotionRuleRecord[]>();
  // Both ends are inclusive: a rule already runs at the exact instant of startAt and still runs at
  // that of endAt.
  const running = shop.db.promotionRules.find(
    (r) => r.isActive && r.startAt.getTime() <= now && now <= r.endAt.getTime(),
  );
  for (const rule of running) {
    for (const id of rule.associatedItems) {
      const hex = hexOf(id);
      const list = map.get(hex);
      if (list) list.push(rule);
      else map.set(hex, [rule]);
    }
  }
  return map;
}

/** Hex ids of the products in the caller's favourites list. */
function favouriteHexes(shop: Shop, userId: string): Set<string> {
  // A shopper who has never added a favourite may have no list, which gives an empty set and no
  // error.
  const list = listOf(shop, userId, FAVOURITES);
  return new Set(list ? itemsOf(shop, list).map((i) => hexOf(i.productId)) : []);
}

/** How many of the caller's purchases (orders not cancelled) held each product. */
function purchaseCounts(shop: Shop, userId: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const order of shop.db.orders.find((o) => o.userId === userId && o.status !== 'cancelled')) {
    for (const purchase of order.purchases) {
      // The Set counts a product once per purchase, however many of its lines name it. Two
      // purchases within one order that both hold the product add 2.
      for (const id of new Set(purchase.items.map((i) => i.id)))
        counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  return counts;
}

function productsForClient(
  shop: Shop,
  ctx: MethodContext,
  selection: Selection,
  candidates: Candidate[],
): Record<string, unknown>[] {
  // Rules, favourites and purchase counts are gathered once before the loop, so the loop needs
  // only map and set lookups for each product.
  const rules = rulesByProduct(shop);
  // Null means nobody is signed in, and isFavourite is then left out altogether instead of being
  // sent as false.
  const favs = ctx.userId ? favouriteHexes(shop, ctx.userId) : null;
  const counts =
    ctx.userId && selection.list?.slug === PAST_PURCHASES ? purchaseCounts(shop, ctx.userId) : null;
  return candidates.map(({ product, item }) => {
    // Taken from the product itself, since _id in the output may be replaced by the list entry's
    // id further down.
    const hex = hexOf(product._id);
    const { createdAt: _createdAt, ...fields } = product;
    const out: Record<string, unknown> = {
      ...fields,
      associatedPromoRules: Object.fromEntries(
        (rules.get(hex) ?? []).map((r) => [hexOf(r._id), r] as const),
      ),
    };
    if (favs) out.isFavourite = favs.has(hex);
    if (counts) {
      const n = counts.get(hex) ?? 0;
      // Zero is never sent: a product without a counted purchase has no purchaseCount field.
      if (n > 0) out.purchaseCount = n;
    }
    // A list's entries are its own records, pointing at the product.
    if (item) {
      // On a shopping-list page _id identifies the entry, so a client must read productId to reach
      // the product. On other pages _id is the product's own id.
      out._id = item._id;
      out.productId = product._id;
    }
    return out;
  });
}

/**
 * Returns how many products to send counted from the first one, not an offset: page 3 with a page
 * size of 20 gives 60.
 */
function pagingArgs(method: string, page: unknown, pageSize: unknown): number {
  // Number.isInteger also refuses NaN, Infinity and fractions, so the product below is always a
  // whole number.
  const whole = (v: unknown, max: number): v is number =>
    typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max;
  if (!whole(page, MAX_PAGE) || !whole(pageSize, MAX_PAGE_SIZE)) {
    throw new MethodError(
      'invalid-arguments',
      `Invalid arguments for ${method}: page and page size must be whole numbers from 1`,
    );
  }
  return page * pageSize;
}

/**
 * Fields of a promotion page that stay on the server. Its products reach the client through
 * Products.getByAllSlugs instead.
 */
const CLIENT_CAMPAIGN_OMITS = new Set(['productIds']);

/**
 * Builds the handlers, keyed by method name, around one shop. Each one runs assertArgs before it
 * casts its arguments, because the casts themselves check nothing.
 */
export function catalogueMethods(shop: Shop) {
  // Compares trimmed, lower-case text, the same form in which increaseCount stores new keywords.
  const keywordRecord = (keywords: string) => {
    const wanted = keywords.trim().toLowerCase();
    return shop.db.searchKeywords.findOne((k) => k.keywords.toLowerCase() === wanted);
  };

  return {
    'Categories.getBySlugsWithLevelValidation': (_ctx, ...args) => {
      const method = 'Categories.getBySlugsWithLevelValidation';
      assertArgs(args, [['string']], method);
      const slugs = args[0] as string[];
      if (slugs.length > 5) tooLong(method, 'the category path');
      return categoriesAlong(shop, slugs);
    },

    'Categories.getOneBySlug': (_ctx, ...args) => {
      assertArgs(args, [{ optional: 'string' }], 'Categories.getOneBySlug');
      // A null or absent slug becomes an empty one, which categoryBySlug answers with undefined
      // and the method with null.
      const slug = (args[0] as string | null | undefined) ?? '';
      checkText('Categories.getOneBySlug', slug, 'the slug');
      return categoryBySlug(shop, slug) ?? null;
    },

    'ShoppingLists.getOneBySlug': (ctx, ...args) => {
      assertArgs(args, ['string'], 'ShoppingLists.getOneBySlug');
      const slug = args[0] as string;
      checkText('ShoppingLists.getOneBySlug', slug, 'the slug');
      // A visitor who is not signed in gets null, the same answer as for a list that does not
      // exist.
      if (!ctx.userId || !slug) return null;
      const list = listOf(shop, ctx.userId, slug);
      // Sends three named fields only, so the owner's userId stays out of the answer.
      return list ? { _id: list._id, slug: list.slug, name: list.name } : null;
    },

    'CampaignPages.getOneBySlug': (_ctx, ...args) => {
      assertArgs(args, ['string'], 'CampaignPages.getOneBySlug');
      const slug = args[0] as string;
      checkText('CampaignPages.getOneBySlug', slug, 'the slug');
      const page = slug ? shop.db.campaignPages.findOne((c) => c.slug === slug) : undefined;
      if (!page) return null;
      return Object.fromEntries(
        Object.entries(page).filter(([k]) => !CLIENT_CAMPAIGN_OMITS.has(k)),
      );
    },

    'Products.getCountByAllSlugs': (ctx, ...args) => {
      const method = 'Products.getCountByAllSlugs';
      assertArgs(args, [filtersShape, miscShape], method);
      const [filters, misc] = args as [CatalogueFilters, MiscFilters];
      checkFilters(method, filters, misc);
      // Counts the whole selection before any paging, so the client can tell how many products
      // remain to be loaded.
      const { candidates } = select(shop, ctx, filters, misc);
      return { count: candidates.length, searchSlug: filters.searchFilter.slug };
    },

    'Products.getByAllSlugs': (ctx, ...args) => {
      const method = 'Products.getByAllSlugs';
      assertArgs(args, [filtersShape, miscShape, 'number', 'number'], method);
      const [filters, misc, page, pageSize] = args as [
        CatalogueFilters,
        MiscFilters,
        number,
        number,
      ];
      checkFilters(method, filters, misc);
      const upTo = pagingArgs(method, page, pageSize);
      const selection = select(shop, ctx, filters, misc);
      // The slice starts at 0, so each further page returns the earlier products again plus the
      // new ones. The client can replace its list instead of appending to it.
      return productsForClient(shop, ctx, selection, selection.candidates.slice(0, upTo));
    },

    'SearchKeywords.increaseCount': (ctx, ...args) => {
      assertArgs(args, [keywordsShape], 'SearchKeywords.increaseCount');
      const { keywords } = args[0] as { keywords: string };
      checkText('SearchKeywords.increaseCount', keywords, 'keywords');
      // The counts rank everyone's suggestions: one visitor counts a keyword once,
      // and only so often, so no one can push a text of their choosing up.
      const { guards } = shop;
      // Taken before the repeat check below, so repeated searches use up the allowance as well.
      // Without a client address the connection stands in for it.
      if (!guards.keywordCountsByClient.take(ctx.clientAddress ?? ctx.connectionId)) {
        throw tooManyRequests('Too many searches at once. Please wait a moment.');
      }
      // The text is normalised before the check, so ' Milk' and 'milk' on one connection count as
      // the same keyword. A repeat is no error and answers null like a counted search.
      if (!guards.firstCount(ctx.connectionId, keywords.trim().toLowerCase())) return null;
      const known = keywordRecord(keywords);
      if (known) shop.db.searchKeywords.update(known._id, { count: known.count + 1 });
      else
        shop.db.searchKeywords.insert({
          _id: new ObjectId(),
          keywords: keywords.trim().toLowerCase(),
          count: 1,
        });
      return null;
    },

    'SearchKeywords.remove': (_ctx, ...args) => {
      assertArgs(args, [keywordsShape], 'SearchKeywords.remove');
      const { keywords } = args[0] as { keywords: string };
      checkText('SearchKeywords.remove', keywords, 'keywords');
      // Keywords are shared by every shopper: one shopper's filters must not take
      // them away. They go only when the keywords themselves find nothing.
      const stillFinds = shop.db.products.count((p) => isListed(p) && matchesKeywords(p, keywords));
      const known = keywordRecord(keywords);
      if (known && stillFinds === 0) shop.db.searchKeywords.remove(known._id);
      return null;
    },

    'Advertisement.getCatalogAdByCategorySlug': (_ctx, ...args) => {
      assertArgs(args, [{ optional: 'string' }], 'Advertisement.getCatalogAdByCategorySlug');
      // Null, absent and empty all become null, which selects the adverts that have no category.
      const slug = (args[0] as string | null | undefined) || null;
      if (slug) checkText('Advertisement.getCatalogAdByCategorySlug', slug, 'the slug');
      // Of several matching adverts the one with the lowest order wins; the others are not sent.
      const ads = shop.db.adverts
        .find((a) => a.isActive && a.placement === 'catalog' && (a.categorySlug ?? null) === slug)
        .sort((a, b) => a.order - b.order);
      if (ads.length === 0) return null;
      // The three placement fields are split off here so that the client receives only the rest of
      // the advert.
      const { placement: _p, categorySlug: _c, categoryId: _i, ...ad } = ads[0];
      return ad;
    },

    'ShoppingListItems.getMyFavouriteProductIds': (ctx, ...args) => {
      assertArgs(args, [], 'ShoppingListItems.getMyFavouriteProductIds');
      const userId = requireUser(ctx);
      // Going through the hex set removes duplicates; the ids are then rebuilt for the wire.
      return [...favouriteHexes(shop, userId)].map((hex) => new ObjectId(hex));
    },

    'ShoppingListItems.addProductToShoppingList': (ctx, ...args) => {
      const method = 'ShoppingListItems.addProductToShoppingList';
      assertArgs(args, [listProductShape], method);
      const userId = requireUser(ctx);
      const { shoppingListSlug, productId: rawId } = args[0] as {
        shoppingListSlug: string;
        productId: unknown;
      };
      checkText(method, shoppingListSlug, 'the list');
      const productId = productIdOf(rawId, method);
      // Past purchases follow from orders; nobody adds to them by hand.
      if (shoppingListSlug === PAST_PURCHASES) throw unknownList();
      const product = shop.db.products.findOne(productId);
      // Only a missing or archived product is refused here. One that is merely unlisted can be
      // added, but selectSubject leaves it out of the list's page for as long as it is unlisted.
      if (!product || product.isArchived)
        throw new MethodError('product-not-found', 'This product is no longer available.');
      let list = listOf(shop, userId, shoppingListSlug);
      // Only the favourites list is created on demand; any other unknown slug ends in the error
      // below.
      if (!list && shoppingListSlug === FAVOURITES) {
        list = { _id: new ObjectId(), userId, slug: FAVOURITES, name: 'My Favourites' };
        shop.db.shoppingLists.insert(list);
      }
      if (!list) throw unknownList();
      const hex = hexOf(productId);
      // Adding a product twice leaves one entry with its first addedAt, so a repeated call does
      // not move it to the top of the list.
      if (!itemsOf(shop, list).some((i) => hexOf(i.productId) === hex)) {
        shop.db.shoppingListItems.insert({
          _id: new ObjectId(),
          shoppingListId: list._id,
          userId,
          productId,
          isKeptForLater: false,
          addedAt: shop.now(),
        });
      }
      return true;
    },

    'ShoppingListItems.removeProductFromShoppingList': (ctx, ...args) => {
      const method = 'ShoppingListItems.removeProductFromShoppingList';
      assertArgs(args, [listProductShape], method);
      const userId = requireUser(ctx);
      const { shoppingListSlug, productId: rawId } = args[0] as {
        shoppingListSlug: string;
        productId: unknown;
      };
      checkText(method, shoppingListSlug, 'the list');
      // The product itself is not looked up, so an entry can still be removed after its product
      // was withdrawn.
      const hex = hexOf(productIdOf(rawId, method));
      const list = listOf(shop, userId, shoppingListSlug);
      if (!list) {
        // An empty favourites list may simply not exist yet.
        if (shoppingListSlug === FAVOURITES) return true;
        throw unknownList();
      }
      // Removes every entry of the product, duplicates included. If there is none the call still
      // returns true, so repeating it does no harm.
      for (const item of itemsOf(shop, list))
        if (hexOf(item.productId) === hex) shop.db.shoppingListItems.remove(item._id);
      return true;
    },
  } satisfies Methods;
}

/**
 * Defined below its users, which works because the handlers call it only after the module has
 * finished loading. It builds the error and leaves the throw to the caller.
 */
const unknownList = (): MethodError =>
  new MethodError('invalid-shopping-list', 'This shopping list cannot be changed.');
