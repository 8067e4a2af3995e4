// The rules of the filter pane that need no drawing: processing the server's
// groups, writing the catalogue query from a choice, and the clean-up that
// takes out selections a page no longer offers.
import type { MiscSlugsKey } from '@imports/client/actions';
import type { FilterState } from '@imports/client/reducers/filterState';
import { MISC_LIST_KEYS } from './catalogueAddress';
import { encodeQueryValue } from '@imports/util/uri';

export interface FilterOption {
  slug: string;
  name: string;
  count: number;
  imgKey?: string;
}

export interface FilterGroup {
  _id: 'categories' | MiscSlugsKey;
  name: string;
  options: FilterOption[];
}

/** The route filters and the misc part, as the pane is given them. */
export interface PaneFilters {
  searchFilter: FilterState['search'];
  campaignPageFilter: FilterState['campaignPage'];
  shoppingListFilter: FilterState['shoppingList'];
  miscFilters: FilterState['misc'];
}

export type FilterChange =
  | { kind: 'list'; key: MiscSlugsKey; slug: string; checked: boolean }
  | { kind: 'sort'; slug: string; checked: boolean }
  | { kind: 'category'; slug: string };

const SORTED_BY_COUNT = new Set(['categories', 'brands', 'dietaryHabits', 'countryOfOrigins']);

function isOption(o: unknown): o is FilterOption {
  const r = o as Partial<FilterOption> | null;
  return (
    !!r && typeof r.slug === 'string' && typeof r.name === 'string' && typeof r.count === 'number'
  );
}

/** Groups without options go; options of some groups by count, highest first (stable). */
export function processFilterGroups(answer: unknown): FilterGroup[] {
  if (!Array.isArray(answer)) return [];
  const out: FilterGroup[] = [];
  for (const g of answer as Partial<FilterGroup>[]) {
    if (!g || typeof g._id !== 'string' || !Array.isArray(g.options)) continue;
    const options = g.options.filter(isOption);
    if (options.length === 0) continue;
    const sorted = SORTED_BY_COUNT.has(g._id)
      ? [...options].sort((a, b) => b.count - a.count)
      : options;
    out.push({ _id: g._id, name: String(g.name ?? ''), options: sorted });
  }
  return out;
}

/** The page's category narrowing: the first one set of the search, promotion and list filters. */
function pageCategory(f: PaneFilters): string {
  return (
    [
      f.searchFilter.category.slug,
      f.campaignPageFilter.category.slug,
      f.shoppingListFilter.category.slug,
    ].find((s) => s !== '') ?? ''
  );
}

/**
 * The query written for a choice, "" for none. Keys in the catalogue's order,
 * list values in tick order, each slug once; values go as the store holds them.
 */
export function filterQuery(
  f: PaneFilters,
  change: FilterChange | null,
  omit: Partial<Record<MiscSlugsKey, readonly string[]>> = {},
): string {
  const parts: string[] = [];
  const search = f.shoppingListFilter.search.slug;
  // Encoded, so "100%", "a&b" and "#1" survive the next read.
  if (search) parts.push(`search=${encodeQueryValue('search', search)}`);
  if (change?.kind === 'category') {
    parts.push(`category=${change.slug}`);
    return parts.join('&');
  }
  const category = pageCategory(f);
  if (category) parts.push(`category=${category}`);
  for (const key of MISC_LIST_KEYS) {
    const dropped = new Set(omit[key] ?? []);
    let slugs = f.miscFilters[key].slugs.filter(
      (s, i, all) => s !== '' && all.indexOf(s) === i && !dropped.has(s),
    );
    if (change?.kind === 'list' && change.key === key) {
      slugs = change.checked
        ? slugs.includes(change.slug)
          ? slugs
          : [...slugs, change.slug]
        : slugs.filter((s) => s !== change.slug);
    }
    if (slugs.length > 0) parts.push(`${key}=${slugs.join(',')}`);
  }
  let sortBy = f.miscFilters.sortBy.slug;
  if (change?.kind === 'sort') sortBy = change.checked ? change.slug : '';
  if (sortBy) parts.push(`sortBy=${sortBy}`);
  return parts.join('&');
}

/** The path with its new query; no "?" when nothing is left. */
export const withQuery = (pathname: string, query: string): string =>
  query ? `${pathname}?${query}` : pathname;

/**
 * The selected slugs that the new groups no longer offer, per key; a key whose
 * group is absent keeps its selection. Null when nothing is to be taken out.
 */
export function slugsToCleanUp(
  groups: readonly FilterGroup[],
  misc: FilterState['misc'],
): Partial<Record<MiscSlugsKey, string[]>> | null {
  const out: Partial<Record<MiscSlugsKey, string[]>> = {};
  let any = false;
  for (const key of MISC_LIST_KEYS) {
    const selected = misc[key].slugs.filter((s) => s !== '');
    const group = groups.find((g) => g._id === key);
    if (selected.length === 0 || !group) continue;
    const offered = new Set(group.options.map((o) => o.slug));
    const gone = selected.filter((s) => !offered.has(s));
    if (gone.length > 0) {
      out[key] = gone;
      any = true;
    }
  }
  return any ? out : null;
}

/** A list option can be ticked when it would give products; a ticked one can always be unticked. */
export const isOptionDisabled = (option: FilterOption, checked: boolean): boolean =>
  !checked && option.count === 0;

/** The tab strip's new scroll offset: the tab's left edge a third of the way in. */
export function tabScrollLeft(
  stripScrollLeft: number,
  stripLeft: number,
  tabLeft: number,
  stripWidth: number,
): number {
  return Math.max(0, stripScrollLeft + (tabLeft - stripLeft) - stripWidth / 3);
}

/** The pane leaves the page flow once the page is scrolled past it (less 16 px). */
export const isPastPane = (scrollY: number, paneHeight: number): boolean =>
  scrollY > paneHeight - 16;
