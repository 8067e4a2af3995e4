// What the catalogue screen does on each update: turn a new address into filter
// state, look up the subject of the address (sending the shopper home when it
// does not exist), count the matching products, set the page head, keep the
// search history and tell an open dialog where to return to.
import { replace } from 'redux-first-history';
import type { ServerCall } from '@imports/api';
import { answerGuard, type AnswerGuard } from '@imports/client/serverAnswer';
import { action, type StoreAction } from '@imports/client/actions';
import type { FilterState } from '@imports/client/reducers/filterState';
import type { SearchHistoryEntry } from '@imports/client/reducers/types';
import { sameValue } from '@imports/client/routes/location';
import { catalogueArgs, detectPathnameAndSetFilters } from './catalogueAddress';
import {
  asProductsCount,
  isNamedRecord,
  NO_COUNT,
  type CampaignPageRecord,
  type CategoryRecord,
  type FilteredCampaignPage,
  type FilteredShoppingList,
  type ProductsCount,
} from './catalogueRecords';
import { addSearchHistoryOnNewSearch } from './searchHistory';
import { nextSiteData, type SiteData, type SiteInputs } from './siteData';

export interface LocalState {
  filteredCategories: CategoryRecord[] | null;
  filteredShoppingList: FilteredShoppingList | null;
  filteredCampaignPage: FilteredCampaignPage | null;
  filteredProductsCount: ProductsCount;
  /** Goes up by one with every count answer stored, so each answer is acted on once. */
  countAnswers: number;
  site: SiteData;
}

/** The location the screen is drawn for: the router's, or a bare path behind a product dialog. */
export interface ScreenLocation {
  pathname: string;
  search?: string;
  hash?: string;
  state?: unknown;
  key?: string;
}

/** What one update of the screen sees. */
export interface Snapshot {
  location: ScreenLocation;
  filter: FilterState;
  modalOpen: boolean;
  history: readonly SearchHistoryEntry[];
  local: LocalState;
}

type LocalPatch = Partial<LocalState> | ((local: LocalState) => Partial<LocalState>);

export interface StepDeps {
  call: ServerCall;
  dispatch(a: StoreAction): unknown;
  /** The filter state now, not as the update saw it. */
  getFilter(): FilterState;
  isShown(): boolean;
  setLocal(patch: LocalPatch): void;
  /** The window's whole address, which the query is read from. */
  href(): string;
  now(): Date;
}

/**
 * Lookups and counts answer in any order; only the answer to the latest
 * request of each kind is kept, so an old page never replaces a newer one.
 */
export interface Tickets {
  categories: AnswerGuard;
  list: AnswerGuard;
  campaign: AnswerGuard;
  count: AnswerGuard;
  redirected: boolean;
}

export const newTickets = (): Tickets => ({
  categories: answerGuard(),
  list: answerGuard(),
  campaign: answerGuard(),
  count: answerGuard(),
  redirected: false,
});

const changed = (a: unknown, b: unknown): boolean => !sameValue(a, b);

function turnAddressIntoFilters(location: ScreenLocation, deps: StepDeps): void {
  const kept = deps.getFilter().shoppingList.showKeptForLater;
  for (const a of detectPathnameAndSetFilters(location.pathname, deps.href(), kept))
    deps.dispatch(a);
}

/** When first shown: only the address; the updates that follow do the rest. */
export function firstShown(curr: Snapshot, deps: StepDeps): void {
  turnAddressIntoFilters(curr.location, deps);
}

const resetStateFilteredData = (deps: StepDeps) =>
  deps.setLocal({
    filteredCategories: null,
    filteredShoppingList: null,
    filteredCampaignPage: null,
  });

/** Replaces the address by "/", so Back skips the page that does not exist. */
function redirectToHomeIfNotFound(
  location: ScreenLocation,
  deps: StepDeps,
  tickets: Tickets,
): void {
  if (tickets.redirected || !deps.isShown()) return;
  tickets.redirected = true;
  deps.dispatch(replace('/', { from: location }) as unknown as StoreAction);
}

async function getFilteredCategories(
  slugs: string[],
  location: ScreenLocation,
  deps: StepDeps,
  tickets: Tickets,
): Promise<void> {
  resetStateFilteredData(deps);
  const current = tickets.categories.ask(deps.isShown);
  let answer: unknown;
  try {
    answer = await deps.call('Categories.getBySlugsWithLevelValidation', slugs);
  } catch (err) {
    // No redirect: the breadcrumb keeps its loading mark, the grid goes on.
    console.error('Looking up the category path failed', err);
    return;
  }
  if (!current()) return;
  if (!Array.isArray(answer) || !answer.every(isNamedRecord)) return;
  if (answer.length !== slugs.length) {
    redirectToHomeIfNotFound(location, deps, tickets);
    return;
  }
  deps.setLocal({ filteredCategories: answer as CategoryRecord[] });
}

async function getFilteredShoppingList(
  filter: FilterState['shoppingList'],
  location: ScreenLocation,
  deps: StepDeps,
  tickets: Tickets,
): Promise<void> {
  resetStateFilteredData(deps);
  const current = tickets.list.ask(deps.isShown);
  let answer: unknown = null;
  try {
    answer = await deps.call('ShoppingLists.getOneBySlug', filter.slug);
  } catch {
    answer = null;
  }
  if (!current()) return;
  if (!isNamedRecord(answer)) {
    redirectToHomeIfNotFound(location, deps, tickets);
    return;
  }
  deps.setLocal({
    filteredShoppingList: { ...answer, category: filter.category, search: filter.search },
  });
}

async function getFilteredCampaignPage(
  filter: FilterState['campaignPage'],
  location: ScreenLocation,
  deps: StepDeps,
  tickets: Tickets,
): Promise<void> {
  resetStateFilteredData(deps);
  const current = tickets.campaign.ask(deps.isShown);
  let answer: unknown = null;
  try {
    answer = await deps.call('CampaignPages.getOneBySlug', filter.slug);
  } catch {
    answer = null;
  }
  if (!current()) return;
  if (!isNamedRecord(answer) || (answer as CampaignPageRecord).status !== 'ongoing') {
    redirectToHomeIfNotFound(location, deps, tickets);
    return;
  }
  deps.setLocal({
    filteredCampaignPage: { ...(answer as CampaignPageRecord), category: filter.category },
  });
}

async function getFilteredProductsCount(deps: StepDeps, tickets: Tickets): Promise<void> {
  // At 0 at once: the breadcrumb shows 0 and the grid loads no further page meanwhile.
  deps.setLocal({ filteredProductsCount: NO_COUNT });
  const current = tickets.count.ask(deps.isShown);
  const [filters, misc] = catalogueArgs(deps.getFilter());
  let answer: unknown;
  try {
    answer = await deps.call('Products.getCountByAllSlugs', filters, misc);
  } catch (err) {
    console.error('Counting the catalogue products failed', err);
    return;
  }
  if (!current()) return;
  const count = asProductsCount(answer);
  if (!count) return;
  deps.setLocal((local) => ({
    filteredProductsCount: count,
    countAnswers: local.countAnswers + 1,
  }));
}

const siteInputs = (s: Snapshot): SiteInputs => ({
  categories: s.local.filteredCategories,
  campaignPage: s.local.filteredCampaignPage,
  shoppingList: s.local.filteredShoppingList,
  keywords: s.filter.search.slug,
});

const COUNTED_PARTS = [
  'category',
  'shoppingList',
  'campaignPage',
  'search',
  'misc',
  'removedProducts',
  'addedProducts',
] as const;

/** The steps of one update, in order; each compares the values of its own update. */
export async function runUpdate(
  prev: Snapshot,
  curr: Snapshot,
  deps: StepDeps,
  tickets: Tickets,
): Promise<void> {
  const before = prev.filter;
  const now = curr.filter;

  // 1. A new address: new filter state, acted on by the next update.
  if (
    prev.location.pathname !== curr.location.pathname ||
    prev.location.search !== curr.location.search
  ) {
    turnAddressIntoFilters(curr.location, deps);
  }
  // 2. to 4. The subject of the address.
  if (changed(before.category.slugs, now.category.slugs) && now.category.slugs.length > 0) {
    await getFilteredCategories(now.category.slugs, curr.location, deps, tickets);
  }
  if (changed(before.shoppingList, now.shoppingList) && now.shoppingList.slug) {
    await getFilteredShoppingList(now.shoppingList, curr.location, deps, tickets);
  }
  if (changed(before.campaignPage, now.campaignPage) && now.campaignPage.slug) {
    void getFilteredCampaignPage(now.campaignPage, curr.location, deps, tickets);
  }
  // 5. A new search has no lookup of its own.
  if (changed(before.search, now.search) && now.search.slug) resetStateFilteredData(deps);
  // 6. The count, after the lookups of this update have answered.
  if (COUNTED_PARTS.some((part) => changed(before[part], now[part]))) {
    await getFilteredProductsCount(deps, tickets);
  }
  // 7. The page head.
  const site = nextSiteData(siteInputs(prev), siteInputs(curr));
  if (site) deps.setLocal({ site });
  // 8. The search history, once for each new count answer.
  if (curr.local.countAnswers !== prev.local.countAnswers) {
    await addSearchHistoryOnNewSearch(
      { call: deps.call, dispatch: deps.dispatch, now: deps.now },
      curr.local.filteredProductsCount,
      now.search.slug,
      curr.history,
    );
  }
  // 9. A dialog opened over this screen closes onto its category page.
  const categories = curr.local.filteredCategories;
  if (
    curr.modalOpen &&
    categories &&
    categories.length > 0 &&
    changed(prev.local.filteredCategories, categories)
  ) {
    deps.dispatch(
      action('MODAL/SET_PREV_LOCATION', {
        prevLocation: { pathname: `/${categories.map((c) => c.slug).join('/')}` },
      }),
    );
  }
}
