/**
 * Types the payloads of the filter actions, in which choices travel as slugs, product changes as
 * id lists, and the pane's own actions carry nothing.
 */
export interface SlugFilter {
  slug: string;
}

/**
 * These keys take a list of slugs. `sortBy` is left out because it holds a single slug and has its
 * own action, so mixing the two fails to compile.
 */
export type MiscSlugsKey = 'brands' | 'prices' | 'countryOfOrigins' | 'dietaryHabits' | 'tags';

export interface FilterPayloads {
  'FILTER/SET_CATEGORY_SLUGS': { slugs: string[] };
  'FILTER/RESET_CATEGORY_SLUGS': undefined;
  'FILTER/SET_SEARCH': { slug: string; category: SlugFilter };
  'FILTER/RESET_SEARCH': undefined;
  'FILTER/SET_PROMOTIONAL_PAGE_SLUG': { slug: string; category: SlugFilter };
  'FILTER/RESET_PROMOTIONAL_PAGE_SLUG': undefined;
  'FILTER/SET_SHOPPINGLIST_SLUG': {
    slug: string;
    category: SlugFilter;
    search: SlugFilter;
    showKeptForLater: boolean;
  };
  'FILTER/RESET_SHOPPINGLIST_SLUG': undefined;
  'FILTER/SET_MISC_SLUGS': { key: MiscSlugsKey; slugs: string[] };
  'FILTER/SET_MISC_SLUG': { key: 'sortBy'; slug: string };
  'FILTER/SET_PAGE': { page: number };
  'FILTER/SET_ADDED_PRODUCTS': { ids: string[] };
  'FILTER/SET_REMOVED_PRODUCTS': { ids: string[] };
  'FILTER/RESET': undefined;
  // The filter pane.
  'FILTER/OPEN': undefined;
  'FILTER/CLOSE': undefined;
  'FILTER/FIX_POSITION': undefined;
  'FILTER/UNFIX_POSITION': undefined;
}
