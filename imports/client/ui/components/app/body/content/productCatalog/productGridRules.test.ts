/*
 * Checks the grid's rules as plain functions, with no component drawn and no server asked.
 * Thresholds are tested from tables with rows on either side of the limit, and the small product
 * and filter builders feed the later groups. The list tests use toBe as well as toEqual, because
 * the grid commits a batch of changes only when the resulting array is a different object, so an
 * unchanged list has to come back as itself. The products in `three` are shared between tests, so
 * a rule that wrote to its input would disturb the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '@imports/api/objectId';
import { filterStateDefaults } from '@imports/client/reducers/filterState';
import type { ProductRecord } from '@imports/client/product';
import {
  applyCartUpdates,
  clearFavourites,
  dropProducts,
  getPageSize,
  hasRouteFilter,
  markFavourites,
  normaliseAnswer,
  productsPerRow,
  setFavourite,
  shouldLoadNextPage,
  shouldRestart,
  type GridFilters,
  type LoadTriggerInputs,
} from './productGridRules';

/**
 * Pads to 24 hex digits, the length of an ObjectId's text, so the result works both as a plain id
 * and as input to ObjectId.
 */
const hex = (n: number) => n.toString(16).padStart(24, '0');
/**
 * The price equals the number, so Product 2 starts at 2 and a later price change shows. `extra` is
 * spread last and can override a default.
 */
const p = (n: number, extra: Partial<ProductRecord> = {}): ProductRecord => ({
  _id: new ObjectId(hex(n)),
  name: `Product ${n}`,
  price: n,
  ...extra,
});

describe('page size from the window', () => {
  it.each([
    [1280, 800, 17],
    [1920, 1080, 35],
    [375, 667, 4],
    // 30000 square pixels: exactly half a product, rounded up.
    [300, 100, 1],
    // Below half a product the page would be empty; one product a page instead.
    [200, 100, 1],
    [0, 0, 1],
  ])('%i × %i asks for %i a page', (width, height, size) => {
    // 1280 × 800 is 1,024,000 square pixels, which over 60000 is about 17.07, hence 17; 1920 ×
    // 1080 gives 34.56, hence 35. 200 × 100 rounds to 0 and is raised to 1.
    expect(getPageSize(width, height)).toBe(size);
  });
});

describe('columns', () => {
  it.each([
    [1000, 180, 5],
    [900, 180, 5],
    [899, 180, 4],
    [300, 180, 2],
    [0, 180, 2],
  ])('%i px at %i px a card gives %i columns', (width, min, columns) => {
    // Only whole cards count: 900 / 180 is exactly 5, while one pixel less gives 4.99 and so 4. A
    // width of 300 fits one card and 0 fits none, yet both give the minimum of two.
    expect(productsPerRow(width, min)).toBe(columns);
  });
});

const base: GridFilters = {
  categoryFilter: filterStateDefaults.category,
  campaignPageFilter: filterStateDefaults.campaignPage,
  shoppingListFilter: filterStateDefaults.shoppingList,
  searchFilter: filterStateDefaults.search,
  miscFilters: filterStateDefaults.misc,
  addedProducts: filterStateDefaults.addedProducts,
};
/**
 * Replaces whole slices, not fields inside them, so a changed slice must be given complete; `list`
 * does that for the shopping list by spreading its defaults first.
 */
const withF = (changes: Partial<GridFilters>): GridFilters => ({ ...base, ...changes });
const list = (slug: string, extra: Partial<GridFilters['shoppingListFilter']> = {}) => ({
  shoppingListFilter: { ...base.shoppingListFilter, slug, ...extra },
});

describe('starting the grid over', () => {
  const cat = withF({ categoryFilter: { slugs: ['food-cupboard'] } });
  // Each row gives the filters before, the filters after and whether the grid restarts. A route
  // filter counts only if it is set afterwards, so going from `cat` to `base` is false though the
  // category changed; sort order, brands and added products have no such condition. The equal path
  // in a new record pins the comparison to contents: by reference, it would empty and reload the
  // grid for nothing.
  it.each<[string, GridFilters, GridFilters, boolean]>([
    ['first category path', base, cat, true],
    ['another category path', cat, withF({ categoryFilter: { slugs: ['bakery'] } }), true],
    [
      'the same path in a new record',
      cat,
      withF({ categoryFilter: { slugs: ['food-cupboard'] } }),
      false,
    ],
    ['a route filter becoming empty', cat, base, false],
    ['a search', base, withF({ searchFilter: { slug: 'milk', category: { slug: '' } } }), true],
    [
      'a category inside a search',
      withF({ searchFilter: { slug: 'milk', category: { slug: '' } } }),
      withF({ searchFilter: { slug: 'milk', category: { slug: 'dairy' } } }),
      true,
    ],
    [
      'a promotion page',
      base,
      withF({ campaignPageFilter: { slug: 'weekly-deals', category: { slug: '' } } }),
      true,
    ],
    ['a shopping list', base, withF(list('my-favourites')), true],
    [
      'only the kept-for-later switch of the list',
      withF(list('my-favourites')),
      withF(list('my-favourites', { showKeptForLater: true })),
      true,
    ],
    [
      'the search inside the list',
      withF(list('party-supplies')),
      withF(list('party-supplies', { search: { slug: 'cups' } })),
      true,
    ],
    [
      'a sort order',
      cat,
      { ...cat, miscFilters: { ...base.miscFilters, sortBy: { slug: 'brand-A-to-Z' } } },
      true,
    ],
    [
      'a brand tick',
      cat,
      { ...cat, miscFilters: { ...base.miscFilters, brands: { slugs: ['meadow-gold'] } } },
      true,
    ],
    [
      'a product added to the shown list',
      cat,
      { ...cat, addedProducts: { updatedAt: new Date(1), ids: [hex(1)] } },
      true,
    ],
  ])('%s: %s', (_case, prev, next, restart) => {
    expect(shouldRestart(prev, next)).toBe(restart);
  });

  // Without earlier filters there is no change to judge, so null gives false even with a category
  // set; on its first run the grid uses hasRouteFilter instead to decide whether to ask.
  it('never on first showing, and knows when there is a catalogue to ask for', () => {
    expect(shouldRestart(null, cat)).toBe(false);
    expect(hasRouteFilter(base)).toBe(false);
    expect(hasRouteFilter(cat)).toBe(true);
    expect(hasRouteFilter(withF(list('my-favourites')))).toBe(true);
  });
});

describe('loading the next page', () => {
  // A page 3000 px high, seen from the top of an 800 px window.
  const at = (changes: Partial<LoadTriggerInputs>): LoadTriggerInputs => ({
    count: 30,
    listed: 17,
    fetching: false,
    exhausted: false,
    innerHeight: 800,
    scrollY: 1200,
    scrollHeight: 3000,
    ...changes,
  });
  // Each row overrides the defaults of `at`, whose view ends exactly on the limit: 800 + 1200 =
  // 2000 and 3000 - 3000 / 3 = 2000. One pixel less of scroll gives 1999 and no load. In the last
  // row the view reaches 800 against a limit of about 467, so a page too short to scroll still
  // loads more.
  it.each<[string, Partial<LoadTriggerInputs>, boolean]>([
    ['at two thirds of the page', {}, true],
    ['below two thirds', { scrollY: 1500 }, true],
    ['above two thirds', { scrollY: 1199 }, false],
    ['while a request runs', { fetching: true }, false],
    ['with every counted product listed', { listed: 30 }, false],
    ['while the count is under way (0)', { count: 0 }, false],
    ['after a page that did not grow the list', { exhausted: true }, false],
    ['with a page shorter than the window', { scrollY: 0, scrollHeight: 700 }, true],
  ])('%s: %s', (_case, changes, load) => {
    expect(shouldLoadNextPage(at(changes))).toBe(load);
  });
});

describe('the answer as the grid keeps it', () => {
  it('moves a shopping-list entry’s productId into _id and keeps other entries', () => {
    const answer = [
      { _id: new ObjectId(hex(99)), productId: new ObjectId(hex(1)), name: 'A' },
      { _id: new ObjectId(hex(2)), name: 'B' },
    ];
    const kept = normaliseAnswer(answer)!;
    expect(kept.map((x) => (x._id as ObjectId).toHexString())).toEqual([hex(1), hex(2)]);
    expect(kept[0]).not.toHaveProperty('productId');
    // The answer itself must stay as it was: the entry is rebuilt with its new `_id` instead of
    // being written to, so the original still holds 99.
    expect(answer[0]._id.toHexString()).toBe(hex(99));
  });

  // Null keeps a malformed answer apart from an empty list: the grid commits nothing on null,
  // whereas an empty array replaces what is listed.
  it.each([[null], [undefined], [{}], ['x']])('takes %j as no answer', (answer) => {
    expect(normaliseAnswer(answer)).toBeNull();
  });
});

describe('following removals, cart updates and favourites', () => {
  const three = [p(1), p(2, { isFavourite: true }), p(3)];

  it('drops removed products, and keeps the same list when none of them is listed', () => {
    expect(dropProducts(three, [hex(2), hex(3)]).map((x) => x.name)).toEqual(['Product 1']);
    expect(dropProducts(three, [hex(9)])).toBe(three);
    expect(dropProducts(three, [])).toBe(three);
  });

  it('gathers archived products and copies price, tag and stock onto the listed copies only', () => {
    // Product 2 is the only listed one with fields to copy. `listingOnEcomm` and
    // `priceUpdateTimestamp` are not among the copied fields, so the toEqual below fails if either
    // reaches the card; id 8 is not listed and is passed over.
    const { list: out, archivedIds } = applyCartUpdates(three, {
      [hex(1)]: { isArchived: true },
      [hex(2)]: {
        price: 9,
        prevPrice: 12,
        tag: 'New',
        tagSlug: 'new',
        isSoldOut: true,
        listingOnEcomm: false,
        priceUpdateTimestamp: new Date(1),
      },
      [hex(3)]: { isArchived: true },
      [hex(8)]: { price: 1 },
    });
    expect(archivedIds).toEqual([hex(1), hex(3)]);
    expect(out[1]).toEqual({
      ...three[1],
      price: 9,
      prevPrice: 12,
      tag: 'New',
      tagSlug: 'new',
      isSoldOut: true,
    });
    // Archived products are only reported here, not taken out: product 1 stays in the list as the
    // same object, and the grid removes it once the ids come back through the removed-products
    // state.
    expect(out[0]).toBe(three[0]);
    expect(three[1].price).toBe(2);
  });

  it('sets one mark, marks favourites without clearing any, and clears all', () => {
    expect(setFavourite(three, hex(1), true).map((x) => !!x.isFavourite)).toEqual([
      true,
      true,
      false,
    ]);
    expect(setFavourite(three, hex(2), true)).toBe(three);
    // Ids may be ObjectIds or strings; 42 is neither and is skipped, and 9 matches no product.
    // Product 2 keeps its mark though the ids leave it out.
    const marked = markFavourites(three, [new ObjectId(hex(3)), hex(9), 42]);
    expect(marked.map((x) => !!x.isFavourite)).toEqual([false, true, true]);
    expect(markFavourites(three, [])).toBe(three);
    expect(markFavourites(three, null)).toBe(three);
    expect(clearFavourites(three).map((x) => !!x.isFavourite)).toEqual([false, false, false]);
  });
});
