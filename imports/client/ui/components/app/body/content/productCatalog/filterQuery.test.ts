/*
 * Checks the pane's pure rules without drawing anything: plain filter objects and group lists go
 * in, and query strings, slug lists, flags and offsets are compared. Small builders fill in the
 * unset parts, so each table row names only what matters to it. The list search is also taken full
 * circle, written by filterQuery and read by getUrlParamsFromQueryStr, because the two must agree
 * on the encoding.
 */
import { describe, expect, it } from 'vitest';
import { getUrlParamsFromQueryStr } from '@imports/util/uri';
import {
  filterQuery,
  isOptionDisabled,
  isPastPane,
  processFilterGroups,
  slugsToCleanUp,
  tabScrollLeft,
  withQuery,
  type FilterChange,
  type PaneFilters,
} from './filterQuery';

/**
 * Taken from PaneFilters, so a key renamed in the store's type breaks the builder at compile time.
 */
type Misc = PaneFilters['miscFilters'];

/**
 * Builds a complete PaneFilters from the few parts a case names; text left out becomes '' and
 * lists become empty. The slugs of the promotion and of the list stay '' because filterQuery does
 * not read them.
 */
function filters(over: {
  search?: string;
  searchCategory?: string;
  promoCategory?: string;
  listCategory?: string;
  listSearch?: string;
  /**
   * Lists and the single sort slug share one loose type, which is why the values are cast where
   * they are read.
   */
  misc?: Partial<Record<keyof Misc, string[] | string>>;
}): PaneFilters {
  const list = (k: 'brands' | 'prices' | 'countryOfOrigins' | 'dietaryHabits' | 'tags') => ({
    slugs: (over.misc?.[k] as string[] | undefined) ?? [],
  });
  return {
    searchFilter: { slug: over.search ?? '', category: { slug: over.searchCategory ?? '' } },
    campaignPageFilter: { slug: '', category: { slug: over.promoCategory ?? '' } },
    shoppingListFilter: {
      slug: '',
      category: { slug: over.listCategory ?? '' },
      search: { slug: over.listSearch ?? '' },
      showKeptForLater: false,
    },
    miscFilters: {
      brands: list('brands'),
      prices: list('prices'),
      countryOfOrigins: list('countryOfOrigins'),
      dietaryHabits: list('dietaryHabits'),
      tags: list('tags'),
      sortBy: { slug: (over.misc?.sortBy as string | undefined) ?? '' },
    },
  };
}

/**
 * Stands for a click on a list checkbox; checked is the state after the click, so false means
 * unticking.
 */
const tick = (key: 'brands' | 'tags' | 'prices', slug: string, checked = true): FilterChange => ({
  kind: 'list',
  key,
  slug,
  checked,
});

describe('filterQuery', () => {
  // Each row gives a name, the stored filters, the change and the exact query. Comparing whole
  // strings also fixes the order of keys: brands ticked last still comes before the stored prices
  // and tags. A category choice returns early, so only the list search, written before it, is
  // kept.
  it.each<[string, PaneFilters, FilterChange | null, string]>([
    ['nothing chosen: no query', filters({}), null, ''],
    ['first brand', filters({}), tick('brands', 'a'), 'brands=a'],
    [
      'second brand in tick order',
      filters({ misc: { brands: ['a'] } }),
      tick('brands', 'b'),
      'brands=a,b',
    ],
    [
      'unticking the first',
      filters({ misc: { brands: ['a', 'b'] } }),
      tick('brands', 'a', false),
      'brands=b',
    ],
    ['a slug once', filters({ misc: { brands: ['a'] } }), tick('brands', 'a'), 'brands=a'],
    [
      'keys in the catalogue order',
      filters({ misc: { tags: ['t'], prices: ['p'], sortBy: 'brand-A-to-Z' } }),
      tick('brands', 'a'),
      'brands=a&prices=p&tags=t&sortBy=brand-A-to-Z',
    ],
    [
      'a search page category stays',
      filters({ search: 'milk', searchCategory: 'dairy' }),
      tick('tags', 't'),
      'category=dairy&tags=t',
    ],
    [
      'another sort replaces the sort',
      filters({ misc: { sortBy: 'price-low-to-high' } }),
      { kind: 'sort', slug: 'brand-A-to-Z', checked: true },
      'sortBy=brand-A-to-Z',
    ],
    [
      'unticking the sort removes it',
      filters({ misc: { sortBy: 'brand-A-to-Z' } }),
      { kind: 'sort', slug: 'brand-A-to-Z', checked: false },
      '',
    ],
    [
      'a category drops every selection and the sort',
      filters({
        promoCategory: 'old',
        misc: { brands: ['a'], tags: ['t'], sortBy: 'brand-A-to-Z' },
      }),
      { kind: 'category', slug: 'dairy' },
      'category=dairy',
    ],
    [
      'a category on a list keeps the search text',
      filters({ listSearch: 'milk tea', misc: { brands: ['a'] } }),
      { kind: 'category', slug: 'dairy' },
      'search=milk%20tea&category=dairy',
    ],
    [
      'list search and category first',
      filters({ listSearch: 'x', listCategory: 'c' }),
      tick('prices', 'p'),
      'search=x&category=c&prices=p',
    ],
  ])('%s', (_name, f, change, query) => {
    expect(filterQuery(f, change)).toBe(query);
  });

  // The values are those that a missing or doubled encoding would spoil. '%231' is stored
  // literally and must not come back as '#1', and a bare '%' must not break the decoding.
  it.each(['100%', 'a%26b', '%231', 'milk tea', 'a%2Fb', 'молоко', 'a?b', 'rice & co', '#1'])(
    'the list search %j survives the next read',
    (stored) => {
      // A brand is ticked as well so that something follows the search. Left unencoded, the '&' in
      // 'rice & co' would end the value early, and '#1' would turn the rest of the query into a
      // fragment.
      const query = filterQuery(filters({ listSearch: stored }), tick('brands', 'a'));
      expect(getUrlParamsFromQueryStr('search', `http://shop/shopping-list/l?${query}`)).toBe(
        stored,
      );
      expect(getUrlParamsFromQueryStr('brands', `http://shop/shopping-list/l?${query}`)).toBe('a');
    },
  );

  it('leaves out what the clean-up takes away, keeping the rest', () => {
    const f = filters({
      listSearch: 's',
      listCategory: 'c',
      misc: { brands: ['a', 'b'], tags: ['t'], sortBy: 'brand-Z-to-A' },
    });
    // With no change given, only the omitted slug goes: brands a,b becomes a, while search,
    // category, tags and sort are written as before.
    expect(filterQuery(f, null, { brands: ['b'] })).toBe(
      'search=s&category=c&brands=a&tags=t&sortBy=brand-Z-to-A',
    );
  });

  it('writes no "?" without a query', () => {
    expect(withQuery('/dairy', '')).toBe('/dairy');
    expect(withQuery('/dairy', 'brands=a')).toBe('/dairy?brands=a');
  });
});

describe('slugsToCleanUp', () => {
  // The cast to one literal lets the helper build a group under any id. The count is arbitrary,
  // since the clean-up compares slugs only.
  const group = (id: string, slugs: string[]) => ({
    _id: id as 'brands',
    name: id,
    options: slugs.map((slug) => ({ slug, name: slug, count: 1 })),
  });
  // The third row keeps brand x because the answer has no brands group at all, which is different
  // from a brands group that lacks x. The result is null, not an empty object, so the caller can
  // test it directly.
  it.each<[string, ReturnType<typeof group>[], PaneFilters['miscFilters'], unknown]>([
    [
      'a slug no longer offered',
      [group('brands', ['a']), group('tags', ['t'])],
      filters({ misc: { brands: ['a', 'b'], tags: ['t'] } }).miscFilters,
      { brands: ['b'] },
    ],
    [
      'everything still offered',
      [group('brands', ['a', 'b'])],
      filters({ misc: { brands: ['a'] } }).miscFilters,
      null,
    ],
    [
      'an absent group keeps its selection',
      [group('tags', ['t'])],
      filters({ misc: { brands: ['x'] } }).miscFilters,
      null,
    ],
    ['nothing selected', [group('brands', [])], filters({}).miscFilters, null],
  ])('%s', (_n, groups, misc, out) => {
    expect(slugsToCleanUp(groups, misc)).toEqual(out);
  });
});

describe('processFilterGroups', () => {
  it('drops empty groups, sorts some groups by count (stable) and keeps prices in order', () => {
    // y and z tie at 10 to show that the sort is stable, and the prices stand lowest count first,
    // so sorting them by count would swap them.
    const answer = [
      { _id: 'categories', name: 'Categories', options: [] },
      {
        _id: 'brands',
        name: 'Brands',
        options: [
          { slug: 'x', name: 'X', count: 3 },
          { slug: 'y', name: 'Y', count: 10 },
          { slug: 'z', name: 'Z', count: 10 },
        ],
      },
      {
        _id: 'prices',
        name: 'Price',
        options: [
          { slug: 'lo', name: 'Lo', count: 1 },
          { slug: 'hi', name: 'Hi', count: 9 },
        ],
      },
    ];
    const out = processFilterGroups(answer);
    expect(out.map((g) => g._id)).toEqual(['brands', 'prices']);
    // Counts 3, 10, 10 become 10, 10, 3, with y still before z.
    expect(out[0].options.map((o) => o.slug)).toEqual(['y', 'z', 'x']);
    expect(out[1].options.map((o) => o.slug)).toEqual(['lo', 'hi']);
  });
  it('takes a broken answer as no groups', () => {
    expect(processFilterGroups(null)).toEqual([]);
    // The only option has a number as its slug and is filtered out, which leaves the group without
    // options, so it is dropped as well.
    expect(processFilterGroups([{ _id: 'brands', options: [{ slug: 1 }] }])).toEqual([]);
  });
});

describe('small rules', () => {
  // The second row is the one to keep: a ticked option whose count has fallen to 0 must stay
  // enabled, or it could not be unticked.
  it.each([
    [0, false, true],
    [0, true, false],
    [3, false, false],
  ])('count %i ticked %s: disabled %s', (count, checked, disabled) => {
    expect(isOptionDisabled({ slug: 's', name: 'n', count }, checked)).toBe(disabled);
  });
  // The limit for a pane of 100 is 84 and is itself not past. The last row shows that a height of
  // 0 counts as past even without scrolling, so callers have to rule that height out first.
  it.each([
    [85, 100, true],
    [84, 100, false],
    [0, 0, true],
  ])('scrolled %i past a pane %i high: fixed %s', (y, h, fixed) => {
    expect(isPastPane(y, h)).toBe(fixed);
  });
  it('puts the chosen tab a third of the strip in, never below 0', () => {
    // 50 + (310 - 10) - 300 / 3 = 250.
    expect(tabScrollLeft(50, 10, 310, 300)).toBe(250);
    // 0 + (20 - 10) - 100 gives -90, which is raised to 0.
    expect(tabScrollLeft(0, 10, 20, 300)).toBe(0);
  });
});
