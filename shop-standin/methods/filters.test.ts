/*
 * Compares the counts in the filter groups with what the catalogue's own count method returns for
 * the selection a shopper would then have, and checks the keyword and category suggestions. One
 * seeded shop, one context and both method sets are shared by all the tests, so a test that
 * changed the shop would affect those after it. The two builders return empty selections, and each
 * test overrides just the part it needs by spreading.
 */
import { describe, expect, it } from 'vitest';
import { catalogueMethods } from './catalogue';
import { fakeContext, fakeShop } from './fakeShop';
import { filterMethods, type FilterGroup } from './filters';
import { seedFacts } from '../seed';

/**
 * A new object on each call keeps one test's selection out of another's. The casts let slugs be
 * added to lists that start empty.
 */
const noMisc = () => ({
  brands: { slugs: [] as string[] },
  prices: { slugs: [] as string[] },
  countryOfOrigins: { slugs: [] as string[] },
  dietaryHabits: { slugs: [] as string[] },
  tags: { slugs: [] as string[] },
  sortBy: { slug: '' },
});
const noFilters = () => ({
  categoryFilter: { slugs: [] as string[] },
  campaignPageFilter: { slug: '', category: { slug: '' } },
  shoppingListFilter: {
    slug: '',
    category: { slug: '' },
    search: { slug: '' },
    showKeptForLater: false,
  },
  searchFilter: { slug: '', category: { slug: '' } },
});

const shop = fakeShop(new Date('2024-05-01T04:00:00Z'));
const methods = filterMethods(shop);
const catalogue = catalogueMethods(shop);
const ctx = fakeContext();

function groups(f = noFilters(), misc = noMisc()): FilterGroup[] {
  return methods['Filters.getByAllSlugs'](ctx, f, misc) as FilterGroup[];
}
const countOf = (f: ReturnType<typeof noFilters>, misc: ReturnType<typeof noMisc>) =>
  (catalogue['Products.getCountByAllSlugs'](ctx, f, misc) as { count: number }).count;

describe('Filters.getByAllSlugs', () => {
  // One slug means a first-level category page, so the categories group offers that category's
  // direct children.
  const bigPage = { ...noFilters(), categoryFilter: { slugs: [seedFacts.categories.big.slug] } };

  it('offers the subcategories of a category page, with the counts the grid would show', () => {
    const cats = groups(bigPage).find((g) => g._id === 'categories')!;
    expect(cats.options.length).toBeGreaterThan(1);
    for (const o of cats.options) {
      // Choosing a subcategory appends its slug to the path, which is how the group itself counts
      // it.
      const f = { ...bigPage, categoryFilter: { slugs: [seedFacts.categories.big.slug, o.slug] } };
      expect(o.count).toBe(countOf(f, noMisc()));
    }
  });

  it('counts each brand with the other groups applied', () => {
    const all = groups(bigPage);
    // A range with a count above zero leaves products on the page once it is ticked, so the brand
    // counts are not all zero.
    const price = all.find((g) => g._id === 'prices')!.options.find((o) => o.count > 0)!;
    const misc = { ...noMisc(), prices: { slugs: [price.slug] } };
    const brands = groups(bigPage, misc).find((g) => g._id === 'brands')!;
    // Options do not move with ticks, counts do.
    expect(brands.options.map((o) => o.slug)).toEqual(
      all.find((g) => g._id === 'brands')!.options.map((o) => o.slug),
    );
    // The brand replaces only the brands list while the price stays ticked, as in the group's own
    // count.
    for (const o of brands.options.slice(0, 5))
      expect(o.count).toBe(countOf(bigPage, { ...misc, brands: { slugs: [o.slug] } }));
  });

  it('keeps the price ranges in their own order', () => {
    const prices = groups(bigPage)
      .find((g) => g._id === 'prices')!
      .options.map((o) => o.slug);
    const order = ['below-5', '5-to-10', '10-to-20', '20-to-50', '50-and-above'];
    // Filtering the full order by the slugs present allows for absent ranges: with only 5-to-10
    // and 50-and-above offered, those two must appear in that sequence.
    expect(prices).toEqual(order.filter((s) => prices.includes(s)));
  });

  it('offers top-level categories on a search page, narrowing the search', () => {
    // With no category slugs, the group takes each found product's first category and puts the
    // choice into the search filter.
    const f = { ...noFilters(), searchFilter: { slug: 'milk', category: { slug: '' } } };
    const cats = groups(f).find((g) => g._id === 'categories')!;
    expect(cats.options.length).toBeGreaterThan(0);
    const o = cats.options[0];
    expect(o.count).toBe(
      countOf({ ...f, searchFilter: { slug: 'milk', category: { slug: o.slug } } }, noMisc()),
    );
  });

  it('refuses arguments of the wrong shape', () => {
    // The first count rejects the empty object before the code reads any slugs from it.
    expect(() => methods['Filters.getByAllSlugs'](ctx, {}, noMisc())).toThrow();
  });
});

describe('suggestions', () => {
  it('matches stored keywords, prefixes first', () => {
    // The blanks and capitals show that the text is trimmed and lower-cased before it is compared.
    const rows = methods['SearchKeywords.getMatched'](ctx, { matchingValues: ' MILK ' }) as {
      keywords: string;
    }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(10);
    for (const r of rows) expect(r.keywords.toLowerCase()).toContain('milk');
  });

  it('matches categories with their in-app paths', () => {
    const rows = methods['Categories.getMatched'](ctx, 'milk') as { name: string; url: string }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r.name.toLowerCase()).toContain('milk');
      // Empty slugs are dropped before joining, so a path has no doubled slash.
      expect(r.url).toMatch(/^\/[a-z0-9-]+(\/[a-z0-9-]+)*$/);
    }
  });

  // Without the early return, blank text would be contained in every name and keyword.
  it.each([[''], ['   ']])('answers nothing for the empty text %j', (text) => {
    expect(methods['Categories.getMatched'](ctx, text)).toEqual([]);
    expect(methods['SearchKeywords.getMatched'](ctx, { matchingValues: text })).toEqual([]);
  });
});
