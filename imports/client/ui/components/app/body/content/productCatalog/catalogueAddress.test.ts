/*
 * Checks the way from an address to the catalogue's filter state. Small builders write out the
 * full list of actions expected for each kind of page, and a table compares them with what
 * `detectPathnameAndSetFilters` returns, order included. Further tests take search keywords
 * through encoding, navigation and reload, and run the actions through the real reducer to see the
 * state that `catalogueArgs` hands on.
 */
import { describe, expect, it } from 'vitest';
import { action, type AppAction } from '@imports/client/actions';
import { filterState, filterStateDefaults } from '@imports/client/reducers/filterState';
import { toRouterPath } from '@imports/client/routes/routerPath';
import { doubleURIEncode } from '@imports/util/uri';
import { catalogueArgs, detectPathnameAndSetFilters, readCataloguePath } from './catalogueAddress';

/**
 * The query is read from a whole address, and `new URL` needs an absolute one, so paths are put
 * behind this origin.
 */
const ORIGIN = 'https://shop.example';

/**
 * A key left out stands for a key missing from the query, which is expected to give an empty list
 * or an empty sort.
 */
interface Misc {
  brands?: string[];
  prices?: string[];
  countryOfOrigins?: string[];
  dietaryHabits?: string[];
  tags?: string[];
  sortBy?: string;
}

/**
 * The six actions that end every expected list, in the order of `MISC_LIST_KEYS` with the sort
 * last. They are sent for absent keys too, since otherwise a brand chosen at the previous address
 * would stay in the store.
 */
const misc = (m: Misc = {}): AppAction[] => [
  action('FILTER/SET_MISC_SLUGS', { key: 'brands', slugs: m.brands ?? [] }),
  action('FILTER/SET_MISC_SLUGS', { key: 'prices', slugs: m.prices ?? [] }),
  action('FILTER/SET_MISC_SLUGS', { key: 'countryOfOrigins', slugs: m.countryOfOrigins ?? [] }),
  action('FILTER/SET_MISC_SLUGS', { key: 'dietaryHabits', slugs: m.dietaryHabits ?? [] }),
  action('FILTER/SET_MISC_SLUGS', { key: 'tags', slugs: m.tags ?? [] }),
  action('FILTER/SET_MISC_SLUG', { key: 'sortBy', slug: m.sortBy ?? '' }),
];

/**
 * The other three page kinds are reset before the category is set, so that two kinds are not
 * active together.
 */
const categoryPage = (slugs: string[], m?: Misc): AppAction[] => [
  action('FILTER/RESET_PROMOTIONAL_PAGE_SLUG'),
  action('FILTER/RESET_SHOPPINGLIST_SLUG'),
  action('FILTER/RESET_SEARCH'),
  action('SEARCH/CLEAR_KEYWORDS'),
  action('FILTER/SET_CATEGORY_SLUGS', { slugs }),
  ...misc(m),
];

/**
 * The same text goes to the search box keywords and to the filter. There is no
 * `SEARCH/CLEAR_KEYWORDS` here because the keywords are set outright.
 */
const searchPage = (slug: string, category = '', m?: Misc): AppAction[] => [
  action('FILTER/RESET_CATEGORY_SLUGS'),
  action('FILTER/RESET_PROMOTIONAL_PAGE_SLUG'),
  action('FILTER/RESET_SHOPPINGLIST_SLUG'),
  action('SEARCH/SET_KEYWORDS', { selectedKeyword: slug }),
  action('FILTER/SET_SEARCH', { slug, category: { slug: category } }),
  ...misc(m),
];

const promotionPage = (slug: string, category = '', m?: Misc): AppAction[] => [
  action('FILTER/RESET_CATEGORY_SLUGS'),
  action('FILTER/RESET_SEARCH'),
  action('SEARCH/CLEAR_KEYWORDS'),
  action('FILTER/RESET_SHOPPINGLIST_SLUG'),
  action('FILTER/SET_PROMOTIONAL_PAGE_SLUG', { slug, category: { slug: category } }),
  ...misc(m),
];

/**
 * The keywords are cleared and then set again, also when `search` is empty; the comparison expects
 * both actions in this order.
 */
const listPage = (
  slug: string,
  {
    category = '',
    search = '',
    kept = false,
  }: { category?: string; search?: string; kept?: boolean },
  m?: Misc,
): AppAction[] => [
  action('FILTER/RESET_CATEGORY_SLUGS'),
  action('FILTER/RESET_SEARCH'),
  action('FILTER/RESET_PROMOTIONAL_PAGE_SLUG'),
  action('SEARCH/CLEAR_KEYWORDS'),
  action('SEARCH/SET_KEYWORDS', { selectedKeyword: search }),
  action('FILTER/SET_SHOPPINGLIST_SLUG', {
    slug,
    category: { slug: category },
    search: { slug: search },
    showKeptForLater: kept,
  }),
  ...misc(m),
];

/** The path as the router hands it to the screen after the browser shows `browserPath`. */
const routerPath = (browserPath: string) => toRouterPath(browserPath);

describe('turning the address into filter state', () => {
  // A row holds the title, the router path, the query, the kept-for-later switch as the store has
  // it, and the expected actions.
  it.each<[string, string, string, boolean, AppAction[]]>([
    ['a category path of three levels', '/a/b/c', '', false, categoryPage(['a', 'b', 'c'])],
    [
      'a category path of five levels',
      '/a/b/c/d/e/',
      '',
      false,
      categoryPage(['a', 'b', 'c', 'd', 'e']),
    ],
    [
      'query keys in one order',
      '/fruits',
      '?brands=a,b&sortBy=brand-A-to-Z',
      false,
      categoryPage(['fruits'], { brands: ['a', 'b'], sortBy: 'brand-A-to-Z' }),
    ],
    [
      'the same keys in another order, and a fragment',
      '/fruits',
      '?sortBy=brand-A-to-Z&brands=a,b#top',
      false,
      categoryPage(['fruits'], { brands: ['a', 'b'], sortBy: 'brand-A-to-Z' }),
    ],
    [
      'every list key at once',
      '/fruits',
      '?tags=new&dietaryHabits=halal,organic&countryOfOrigins=japan&prices=below-5&brands=x',
      false,
      categoryPage(['fruits'], {
        brands: ['x'],
        prices: ['below-5'],
        countryOfOrigins: ['japan'],
        dietaryHabits: ['halal', 'organic'],
        tags: ['new'],
      }),
    ],
    [
      'empty values read as none',
      '/fruits',
      '?brands=&tags=&sortBy=',
      false,
      categoryPage(['fruits']),
    ],
    [
      'empty parts of a list are dropped',
      '/fruits',
      '?brands=a,,b,',
      false,
      categoryPage(['fruits'], { brands: ['a', 'b'] }),
    ],
    [
      'a category key on a category page changes nothing',
      '/fruits',
      '?category=apples',
      false,
      categoryPage(['fruits']),
    ],
    ['a search', '/search/milk', '', false, searchPage('milk')],
    [
      'a search narrowed by a category',
      '/search/milk',
      '?category=milk&tags=new',
      false,
      searchPage('milk', 'milk', { tags: ['new'] }),
    ],
    [
      'a search in other letter case and a trailing slash',
      '/Search/Fresh%20Milk/',
      '',
      false,
      searchPage('Fresh Milk'),
    ],
    [
      'a promotion',
      '/promotion/weekly-deals',
      '?category=rice&sortBy=price-low-to-high',
      false,
      promotionPage('weekly-deals', 'rice', { sortBy: 'price-low-to-high' }),
    ],
    [
      'a shopping list with its search and category',
      '/shopping-list/party-supplies',
      '?category=chips-crisps&search=fresh%20milk',
      false,
      listPage('party-supplies', { category: 'chips-crisps', search: 'fresh milk' }),
    ],
    [
      // The search text is written as a URI component and read back as one.
      'a list search with an escaped ampersand gives the typed text back',
      '/shopping-list/my-favourites',
      '?search=salt%26pepper',
      false,
      listPage('my-favourites', { search: 'salt&pepper' }),
    ],
    [
      'the favourites with the kept-for-later switch on',
      '/shopping-list/my-favourites',
      '?brands=a',
      true,
      listPage('my-favourites', { kept: true }, { brands: ['a'] }),
    ],
    [
      'the favourites with the switch off',
      '/shopping-list/my-favourites',
      '',
      false,
      listPage('my-favourites', {}),
    ],
    [
      'another list turns the switch off',
      '/shopping-list/party-supplies',
      '',
      true,
      listPage('party-supplies', {}),
    ],
    [
      'a product path sends only the query',
      '/product/fresh-milk-2l',
      '?brands=a',
      true,
      misc({ brands: ['a'] }),
    ],
  ])('%s', (_name, pathname, query, kept, expected) => {
    // The path is used twice: by itself to tell the kind of page, and inside the address that
    // supplies the query.
    expect(detectPathnameAndSetFilters(pathname, `${ORIGIN}${pathname}${query}`, kept)).toEqual(
      expected,
    );
  });

  it('reads the query from the address given, not from the path drawn (a screen behind a dialog)', () => {
    const href = `${ORIGIN}/product/fresh-milk-2l?brands=a&sortBy=price-high-to-low`;
    // The path drawn makes this a category page, while brands and sort come from the address.
    // Judged by the product path in the address, only the six query actions would be sent.
    expect(detectPathnameAndSetFilters('/dairy-chilled-eggs/milk', href, false)).toEqual(
      categoryPage(['dairy-chilled-eggs', 'milk'], { brands: ['a'], sortBy: 'price-high-to-low' }),
    );
  });

  it.each([
    ['a slash', 'salt/pepper'],
    ['a question mark and a hash', 'what? #1'],
    ['an ampersand', 'salt & pepper'],
    ['a percent sign at the end', 'save 50%'],
    ['a percent sign before a letter', '100%off'],
    ['letters outside ASCII', 'crème brûlée'],
  ])(
    'gives back search keywords with %s, after a navigation and after a reload',
    (_name, keywords) => {
      // The search box writes the keywords encoded twice into the path.
      const written = `/search/${doubleURIEncode(keywords)}`;
      // One level of encoding must still be there for `readCataloguePath` to undo. With
      // "salt/pepper" a bare slash at this point would make two segments, the search pattern would
      // not match, and the path would be read as a category.
      const afterNavigation = routerPath(written);
      expect(readCataloguePath(afterNavigation)).toEqual({ kind: 'search', slug: keywords });
      // The browser then shows the path decoded once; loading that again gives the same keywords.
      const shown = new URL(`${ORIGIN}${afterNavigation}`).pathname;
      // Stands for a reload: the address now shown goes through the router's step a second time,
      // and the keywords must not lose another level of escapes.
      expect(readCataloguePath(routerPath(shown))).toEqual({ kind: 'search', slug: keywords });
    },
  );

  it('keeps a malformed escape of a slug as it is', () => {
    // A "%" without two hex digits after it cannot be decoded; the slug must come back unchanged
    // instead of the call throwing.
    expect(readCataloguePath('/promotion/50%')).toEqual({ kind: 'promotion', slug: '50%' });
  });

  it('the actions give the store exactly the filters of the address', () => {
    const href = `${ORIGIN}/search/milk?category=milk&brands=b,a&sortBy=brand-Z-to-A`;
    // Starts from a leftover category "x" and page 4, so that a reset that fails to happen shows
    // up in the result.
    const start = filterState(
      { ...filterStateDefaults, category: { slugs: ['x'] }, page: 4 },
      action('FILTER/SET_PAGE', { page: 4 }),
    );
    // Applies the actions one after another in list order, each to the state the previous one
    // left.
    const state = detectPathnameAndSetFilters('/search/milk', href, false).reduce(
      (s, a) => filterState(s, a),
      start,
    );
    const [filters, miscFilters] = catalogueArgs(state);
    // The category "x" is gone and the promotion and list filters are empty, so the search alone
    // selects the products.
    expect(filters).toEqual({
      categoryFilter: { slugs: [] },
      campaignPageFilter: { slug: '', category: { slug: '' } },
      shoppingListFilter: {
        slug: '',
        category: { slug: '' },
        search: { slug: '' },
        showKeptForLater: false,
      },
      searchFilter: { slug: 'milk', category: { slug: 'milk' } },
    });
    // The order of the address, "b,a", is kept; nothing sorts the slugs.
    expect(miscFilters.brands.slugs).toEqual(['b', 'a']);
    expect(miscFilters.sortBy.slug).toBe('brand-Z-to-A');
    // No action in the list names the page: the reducer itself goes back to page 1 when the
    // filters are set.
    expect(state.page).toBe(1);
  });
});
