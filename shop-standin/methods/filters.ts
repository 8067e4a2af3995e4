// The catalogue's filter groups with their counts, and the search suggestions:
// stored keywords and categories that match what the shopper types. The groups
// count through the catalogue's own selection, so every count agrees with the
// products the grid then shows.
import { ObjectId } from '../../imports/api/objectId';
import { assertArgs } from '../ddp/check';
import { MethodError, type MethodContext } from '../ddp/types';
import type { CategoryRecord, ProductRecord } from '../db/records';
import type { Shop } from '../shop';
import type { Methods } from './common';
import {
  catalogueMethods,
  optionSlugsOf,
  PRICE_RANGES,
  type CatalogueFilters,
  type MiscFilters,
  type MiscListKey,
} from './catalogue';
import { slugify } from '../seed/catalogue';

export interface FilterOption {
  slug: string;
  name: string;
  count: number;
  imgKey?: string;
}

export interface FilterGroup {
  _id: 'categories' | MiscListKey;
  name: string;
  options: FilterOption[];
}

export const GROUP_NAMES: Record<FilterGroup['_id'], string> = {
  categories: 'Categories',
  brands: 'Brands',
  prices: 'Price',
  countryOfOrigins: 'Country of Origin',
  dietaryHabits: 'Dietary Habits',
  tags: 'Tags',
};

const LIST_KEYS: MiscListKey[] = ['brands', 'prices', 'countryOfOrigins', 'dietaryHabits', 'tags'];

const MAX_MATCH_TEXT = 100;
const MAX_KEYWORDS = 10;
const MAX_CATEGORIES = 10;

const emptyMisc = (): MiscFilters => ({
  brands: { slugs: [] },
  prices: { slugs: [] },
  countryOfOrigins: { slugs: [] },
  dietaryHabits: { slugs: [] },
  tags: { slugs: [] },
  sortBy: { slug: '' },
});

/** The shown name of a list option of a product. */
const optionNamesOf: Record<MiscListKey, (p: ProductRecord) => [string, string][]> = {
  brands: (p) => (p.brand ? [[slugify(p.brand), p.brand]] : []),
  prices: (p) =>
    optionSlugsOf.prices(p).map((s) => [s, PRICE_RANGES.find((r) => r.slug === s)!.name]),
  countryOfOrigins: (p) =>
    p.countryOfOrigin ? [[slugify(p.countryOfOrigin), p.countryOfOrigin]] : [],
  dietaryHabits: (p) => p.dietaryHabits.map((d) => [slugify(d), d]),
  tags: (p) => (p.tag && p.tagSlug ? [[p.tagSlug, p.tag]] : []),
};

const hexOf = (id: ObjectId): string => id.toHexString();

/** The in-app path of a category: its ancestors' slugs and its own. */
export function categoryPath(shop: Shop, c: CategoryRecord): string {
  const byHex = new Map(shop.db.categories.find(() => true).map((x) => [hexOf(x._id), x] as const));
  const slugs = c.ancestorIds.map((id) => byHex.get(hexOf(id))?.slug ?? '');
  return '/' + [...slugs, c.slug].filter(Boolean).join('/');
}

export function filterMethods(shop: Shop) {
  const catalogue = catalogueMethods(shop);
  const count = (ctx: MethodContext, f: CatalogueFilters, misc: MiscFilters): number =>
    (catalogue['Products.getCountByAllSlugs'](ctx, f, misc) as { count: number }).count;
  /** The page's products before any list filter (the options a page offers do not move with ticks). */
  const subject = (ctx: MethodContext, f: CatalogueFilters): ProductRecord[] =>
    catalogue['Products.getByAllSlugs'](
      ctx,
      f,
      emptyMisc(),
      1000,
      500,
    ) as unknown as ProductRecord[];

  function categoryGroup(ctx: MethodContext, f: CatalogueFilters, products: ProductRecord[]) {
    const categories = shop.db.categories.find((c) => c.isActive);
    const byHex = new Map(categories.map((c) => [hexOf(c._id), c] as const));
    let offered: CategoryRecord[];
    let filtersFor: (c: CategoryRecord) => CatalogueFilters;
    const slugs = f.categoryFilter.slugs;
    if (slugs.length > 0) {
      // One level deeper than the page's category.
      const deepest = categories.find(
        (c) => c.level === slugs.length && c.slug === slugs[slugs.length - 1],
      );
      offered = deepest
        ? categories
            .filter((c) => c.parentId && hexOf(c.parentId) === hexOf(deepest._id))
            .sort((a, b) => a.order - b.order)
        : [];
      filtersFor = (c) => ({ ...f, categoryFilter: { slugs: [...slugs, c.slug] } });
    } else {
      // The top-level categories of the page's products, narrowing the page's own filter.
      const seen = new Set<string>();
      offered = [];
      for (const p of products) {
        const top = p.categoryIds[0] ? byHex.get(hexOf(p.categoryIds[0])) : undefined;
        if (top && !seen.has(top.slug)) {
          seen.add(top.slug);
          offered.push(top);
        }
      }
      offered.sort((a, b) => a.order - b.order);
      filtersFor = (c) => {
        const category = { slug: c.slug };
        if (f.searchFilter.slug) return { ...f, searchFilter: { ...f.searchFilter, category } };
        if (f.campaignPageFilter.slug)
          return { ...f, campaignPageFilter: { ...f.campaignPageFilter, category } };
        return { ...f, shoppingListFilter: { ...f.shoppingListFilter, category } };
      };
    }
    // Choosing a category drops the other selections, so it counts without them.
    return offered.map((c) => ({
      slug: c.slug,
      name: c.name,
      count: count(ctx, filtersFor(c), emptyMisc()),
      imgKey: c.imgKey,
    }));
  }

  return {
    'Filters.getByAllSlugs': (ctx, ...args) => {
      // The catalogue's own checks of the two arguments run on the first count.
      const [f, misc] = args as [CatalogueFilters, MiscFilters];
      count(ctx, f, misc);
      const products = subject(ctx, f);
      const groups: FilterGroup[] = [
        {
          _id: 'categories',
          name: GROUP_NAMES.categories,
          options: categoryGroup(ctx, f, products),
        },
      ];
      for (const key of LIST_KEYS) {
        const names = new Map<string, string>();
        for (const p of products) for (const [s, n] of optionNamesOf[key](p)) names.set(s, n);
        let slugs = [...names.keys()];
        // Price ranges in their own order; the rest by name.
        if (key === 'prices') slugs = PRICE_RANGES.map((r) => r.slug).filter((s) => names.has(s));
        else slugs.sort((a, b) => names.get(a)!.localeCompare(names.get(b)!));
        groups.push({
          _id: key,
          name: GROUP_NAMES[key],
          // What the page would show with this option alone ticked in its group.
          options: slugs.map((slug) => ({
            slug,
            name: names.get(slug)!,
            count: count(ctx, f, { ...misc, [key]: { slugs: [slug] } }),
          })),
        });
      }
      return groups;
    },

    'SearchKeywords.getMatched': (_ctx, ...args) => {
      assertArgs(args, [{ fields: { matchingValues: 'string' } }], 'SearchKeywords.getMatched');
      const text = matchText(
        'SearchKeywords.getMatched',
        (args[0] as { matchingValues: string }).matchingValues,
      );
      if (!text) return [];
      return shop.db.searchKeywords
        .find((k) => k.keywords.toLowerCase().includes(text))
        .sort(
          (a, b) =>
            Number(b.keywords.toLowerCase().startsWith(text)) -
              Number(a.keywords.toLowerCase().startsWith(text)) ||
            b.count - a.count ||
            a.keywords.localeCompare(b.keywords),
        )
        .slice(0, MAX_KEYWORDS)
        .map((k) => ({ _id: k._id, keywords: k.keywords, count: k.count }));
    },

    'Categories.getMatched': (_ctx, ...args) => {
      assertArgs(args, ['string'], 'Categories.getMatched');
      const text = matchText('Categories.getMatched', args[0] as string);
      if (!text) return [];
      return shop.db.categories
        .find((c) => c.isActive && c.name.toLowerCase().includes(text))
        .sort((a, b) => a.level - b.level || a.order - b.order)
        .slice(0, MAX_CATEGORIES)
        .map((c) => ({ _id: c._id, name: c.name, url: categoryPath(shop, c), imgKey: c.imgKey }));
    },
  } satisfies Methods;
}

function matchText(method: string, text: string): string {
  if (text.length > MAX_MATCH_TEXT)
    throw new MethodError(
      'invalid-arguments',
      `Invalid arguments for ${method}: the text is too long`,
    );
  return text.trim().toLowerCase();
}
