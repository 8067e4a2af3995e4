// The catalogue's address is the one source of its state: which page it is (a
// category path, a search, a promotion or a shopping list) and, in the query,
// the filters and the sort. This turns an address into the filter actions.
import { action, type AppAction, type MiscSlugsKey } from '@imports/client/actions';
import type { FilterState } from '@imports/client/reducers/filterState';
import {
  convertUriPathnameToArray,
  getUrlParamsFromQueryStr,
  safeURIDecode,
} from '@imports/util/uri';

export const FAVOURITES_SLUG = 'my-favourites';

export type CataloguePath =
  | { kind: 'product'; slug: string }
  | { kind: 'search'; slug: string }
  | { kind: 'promotion'; slug: string }
  | { kind: 'shopping-list'; slug: string }
  | { kind: 'category'; slugs: string[] };

// One segment after the prefix, a trailing "/" allowed, letter case ignored: as the route table matches.
const ONE_SEGMENT = (prefix: string) => new RegExp(`^/${prefix}/([^/]+)/?$`, 'i');
const SEGMENT_PATHS = [
  ['product', ONE_SEGMENT('product')],
  ['search', ONE_SEGMENT('search')],
  ['promotion', ONE_SEGMENT('promotion')],
  ['shopping-list', ONE_SEGMENT('shopping-list')],
] as const;

/**
 * What a router path (decoded once) names. Search keywords and promotion and
 * list slugs are decoded once more, which gives back what their writers encoded
 * twice; category slugs stay as they are.
 */
export function readCataloguePath(pathname: string): CataloguePath {
  for (const [kind, pattern] of SEGMENT_PATHS) {
    const m = pattern.exec(pathname);
    if (!m) continue;
    // A product slug is used by the product dialog, not here.
    const slug = kind === 'product' ? m[1] : safeURIDecode(m[1]);
    return { kind, slug };
  }
  return { kind: 'category', slugs: convertUriPathnameToArray(pathname) };
}

/** A query value as text: absent or empty is "". */
export function queryText(key: string, href: string): string {
  const value = getUrlParamsFromQueryStr(key, href);
  return typeof value === 'string' ? value : '';
}

/** A list value of the query: split at every ",", empty parts dropped. */
export function queryList(key: string, href: string): string[] {
  return queryText(key, href)
    .split(',')
    .filter((slug) => slug !== '');
}

export const MISC_LIST_KEYS: readonly MiscSlugsKey[] = [
  'brands',
  'prices',
  'countryOfOrigins',
  'dietaryHabits',
  'tags',
];

/**
 * The actions that turn the address into filter state, in the order they go.
 * `href` is the window's whole address, which the query is always read from,
 * also when the screen is drawn behind a dialog with another path;
 * `showingKeptForLater` is the kept-for-later switch as the store holds it.
 */
export function detectPathnameAndSetFilters(
  pathname: string,
  href: string,
  showingKeptForLater: boolean,
): AppAction[] {
  const path = readCataloguePath(pathname);
  const out: AppAction[] = [];
  const category = () => ({ slug: queryText('category', href) });

  switch (path.kind) {
    case 'product':
      break;
    case 'search':
      out.push(
        action('FILTER/RESET_CATEGORY_SLUGS'),
        action('FILTER/RESET_PROMOTIONAL_PAGE_SLUG'),
        action('FILTER/RESET_SHOPPINGLIST_SLUG'),
        action('SEARCH/SET_KEYWORDS', { selectedKeyword: path.slug }),
        action('FILTER/SET_SEARCH', { slug: path.slug, category: category() }),
      );
      break;
    case 'promotion':
      out.push(
        action('FILTER/RESET_CATEGORY_SLUGS'),
        action('FILTER/RESET_SEARCH'),
        action('SEARCH/CLEAR_KEYWORDS'),
        action('FILTER/RESET_SHOPPINGLIST_SLUG'),
        action('FILTER/SET_PROMOTIONAL_PAGE_SLUG', { slug: path.slug, category: category() }),
      );
      break;
    case 'shopping-list': {
      const search = queryText('search', href);
      out.push(
        action('FILTER/RESET_CATEGORY_SLUGS'),
        action('FILTER/RESET_SEARCH'),
        action('FILTER/RESET_PROMOTIONAL_PAGE_SLUG'),
        action('SEARCH/CLEAR_KEYWORDS'),
        action('SEARCH/SET_KEYWORDS', { selectedKeyword: search }),
        action('FILTER/SET_SHOPPINGLIST_SLUG', {
          slug: path.slug,
          category: category(),
          search: { slug: search },
          // The switch survives a change of the query, not a move to another list.
          showKeptForLater: path.slug === FAVOURITES_SLUG && showingKeptForLater,
        }),
      );
      break;
    }
    case 'category':
      out.push(
        action('FILTER/RESET_PROMOTIONAL_PAGE_SLUG'),
        action('FILTER/RESET_SHOPPINGLIST_SLUG'),
        action('FILTER/RESET_SEARCH'),
        action('SEARCH/CLEAR_KEYWORDS'),
        action('FILTER/SET_CATEGORY_SLUGS', { slugs: path.slugs }),
      );
      break;
  }

  for (const key of MISC_LIST_KEYS)
    out.push(action('FILTER/SET_MISC_SLUGS', { key, slugs: queryList(key, href) }));
  out.push(action('FILTER/SET_MISC_SLUG', { key: 'sortBy', slug: queryText('sortBy', href) }));
  return out;
}

/** The two arguments of every call that selects catalogue products. */
export function catalogueArgs(filter: FilterState): [
  {
    categoryFilter: FilterState['category'];
    campaignPageFilter: FilterState['campaignPage'];
    shoppingListFilter: FilterState['shoppingList'];
    searchFilter: FilterState['search'];
  },
  FilterState['misc'],
] {
  return [
    {
      categoryFilter: filter.category,
      campaignPageFilter: filter.campaignPage,
      shoppingListFilter: filter.shoppingList,
      searchFilter: filter.search,
    },
    filter.misc,
  ];
}
