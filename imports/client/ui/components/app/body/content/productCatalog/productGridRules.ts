// The product grid's rules, apart from drawing: page size and columns from the
// window, when to load the next page, when to start over, and how the grid's
// own copies of the products follow removals, cart updates and favourites.
import type { FilterState, ProductIdsRequest } from '@imports/client/reducers/filterState';
import type { CartItemUpdate } from '@imports/client/reducers/types';
import { isObjectId } from '@imports/api/objectId';
import type { ObjectIdLike } from '@imports/util/promotionTypes';
import {
  productIdOf,
  productIdText,
  sameRecord,
  type ProductRecord,
} from '@imports/client/product';

export { GET_PRODUCTS, PRODUCTS_ANSWER_MARK } from './productGridMark';

/** One product per this many square pixels of window. */
export const PIXELS_PER_PRODUCT = 60000;

/**
 * Products per page: the window's area over 60000, halves rounded up. Never below
 * one, so that a tiny window does not go on asking for empty pages.
 */
export function getPageSize(innerWidth: number, innerHeight: number): number {
  const size = Math.round((innerWidth * innerHeight) / PIXELS_PER_PRODUCT);
  return Number.isFinite(size) && size > 1 ? size : 1;
}

/** Columns: as many minimum widths as fit, at least two. */
export function productsPerRow(width: number, minProductWidth: number): number {
  const fit = Math.floor(width / minProductWidth);
  return Number.isFinite(fit) && fit > 2 ? fit : 2;
}

export interface GridFilters {
  categoryFilter: FilterState['category'];
  campaignPageFilter: FilterState['campaignPage'];
  shoppingListFilter: FilterState['shoppingList'];
  searchFilter: FilterState['search'];
  miscFilters: FilterState['misc'];
  addedProducts: ProductIdsRequest;
}

/** Whether a change of the filters (or a product added to the shown list) starts the grid over. */
export function shouldRestart(prev: GridFilters | null, next: GridFilters): boolean {
  if (!prev) return false;
  const changed = <K extends keyof GridFilters>(key: K) => !sameRecord(prev[key], next[key]);
  return (
    (next.categoryFilter.slugs.length > 0 && changed('categoryFilter')) ||
    (next.campaignPageFilter.slug !== '' && changed('campaignPageFilter')) ||
    (next.shoppingListFilter.slug !== '' && changed('shoppingListFilter')) ||
    (next.searchFilter.slug !== '' && changed('searchFilter')) ||
    changed('miscFilters') ||
    changed('addedProducts')
  );
}

/** Whether a route filter is set, so that there is a catalogue to ask for. */
export const hasRouteFilter = (f: GridFilters): boolean =>
  f.categoryFilter.slugs.length > 0 ||
  f.campaignPageFilter.slug !== '' ||
  f.shoppingListFilter.slug !== '' ||
  f.searchFilter.slug !== '';

export interface LoadTriggerInputs {
  /** The catalogue's count; 0 while counting. */
  count: number;
  listed: number;
  fetching: boolean;
  /** The last next page did not grow the list: the server has no more to give. */
  exhausted: boolean;
  innerHeight: number;
  scrollY: number;
  scrollHeight: number;
}

/** Load the next page when more are counted, none is loading, and the view reached two thirds. */
export function shouldLoadNextPage(s: LoadTriggerInputs): boolean {
  if (!(s.count > 0) || s.listed >= s.count) return false;
  if (s.fetching || s.exhausted) return false;
  return s.innerHeight + s.scrollY >= s.scrollHeight - s.scrollHeight / 3;
}

/**
 * The answer as the grid keeps it: shopping-list entries carry the product's id in
 * `productId`, which becomes `_id`. Anything but a list is no answer.
 */
export function normaliseAnswer(answer: unknown): ProductRecord[] | null {
  if (!Array.isArray(answer)) return null;
  return answer
    .filter((p): p is ProductRecord => typeof p === 'object' && p !== null)
    .map((p) => {
      if (p.productId === undefined || p.productId === null) return p;
      const { productId, ...rest } = p;
      return { ...rest, _id: productId };
    });
}

/** Without the products of these ids; the same list when none is listed. */
export function dropProducts(list: ProductRecord[], ids: readonly string[]): ProductRecord[] {
  if (ids.length === 0) return list;
  const gone = new Set(ids);
  const kept = list.filter((p) => !gone.has(productIdOf(p)));
  return kept.length === list.length ? list : kept;
}

const UPDATE_FIELDS = ['price', 'prevPrice', 'tag', 'tagSlug', 'isSoldOut'] as const;

/**
 * Applies the live changes of products in the cart: archived ones are gathered for
 * removal, the others get their price, tag and stock copied onto the listed copy.
 */
export function applyCartUpdates(
  list: ProductRecord[],
  updatedItems: Record<string, CartItemUpdate>,
): { list: ProductRecord[]; archivedIds: string[] } {
  const archivedIds: string[] = [];
  let out = list;
  for (const [id, update] of Object.entries(updatedItems)) {
    if (update.isArchived === true) {
      archivedIds.push(id);
      continue;
    }
    const index = out.findIndex((p) => productIdOf(p) === id);
    if (index < 0) continue;
    const changes: Partial<ProductRecord> = {};
    for (const field of UPDATE_FIELDS) {
      if (update[field] !== undefined) (changes as Record<string, unknown>)[field] = update[field];
    }
    if (Object.keys(changes).length === 0) continue;
    if (out === list) out = list.slice();
    out[index] = { ...out[index], ...changes };
  }
  return { list: out, archivedIds };
}

function mapMarks(
  list: ProductRecord[],
  mark: (p: ProductRecord) => boolean | undefined,
): ProductRecord[] {
  let out = list;
  list.forEach((p, i) => {
    const next = mark(p);
    if (next === undefined || !!p.isFavourite === next) return;
    if (out === list) out = list.slice();
    out[i] = { ...p, isFavourite: next };
  });
  return out;
}

/** The one product's favourite mark set to the given value. */
export const setFavourite = (list: ProductRecord[], id: string, isFavourite: boolean) =>
  mapMarks(list, (p) => (productIdOf(p) === id ? isFavourite : undefined));

/** Marks the products among the favourite ids; never clears a mark. */
export function markFavourites(list: ProductRecord[], ids: unknown): ProductRecord[] {
  if (!Array.isArray(ids) || ids.length === 0) return list;
  const favourites = new Set(
    ids
      .filter((id): id is string | ObjectIdLike => typeof id === 'string' || isObjectId(id))
      .map((id) => productIdText(id)),
  );
  return mapMarks(list, (p) => (favourites.has(productIdOf(p)) ? true : undefined));
}

export const clearFavourites = (list: ProductRecord[]) => mapMarks(list, () => false);
