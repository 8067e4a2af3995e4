/*
 * Tracks what the product listings are filtered by: category, search, campaign page, shopping list
 * and the misc filters, plus the page number and the latest requests to add or remove products.
 * Setting one of the main filters also returns to page 1, while the resets and the misc filters
 * leave the page as it is. Filter records are replaced whole from the payload, and resets put back
 * the shared default objects.
 */
import type { MiscSlugsKey, SlugFilter } from '../actions';
import type { SliceReducer } from './sliceReducer';
import { now, patch } from './util';

/**
 * updatedAt tells two requests with the same ids apart; it is null until the first one.
 */
export interface ProductIdsRequest {
  updatedAt: Date | null;
  ids: string[];
}

export interface FilterState {
  category: { slugs: string[] };
  campaignPage: { slug: string; category: SlugFilter };
  shoppingList: {
    slug: string;
    category: SlugFilter;
    search: SlugFilter;
    showKeptForLater: boolean;
  };
  search: { slug: string; category: SlugFilter };
  misc: Record<MiscSlugsKey, { slugs: string[] }> & { sortBy: SlugFilter };
  page: number;
  removedProducts: ProductIdsRequest;
  addedProducts: ProductIdsRequest;
}

/**
 * A runtime list of the keys that hold a slugs array, because the MiscSlugsKey type doesn't exist
 * once the code runs. It must stay in step with that type and with misc in the defaults.
 */
const MISC_SLUGS_KEYS: readonly MiscSlugsKey[] = [
  'brands',
  'prices',
  'countryOfOrigins',
  'dietaryHabits',
  'tags',
];

export const filterStateDefaults: FilterState = {
  category: { slugs: [] },
  campaignPage: { slug: '', category: { slug: '' } },
  shoppingList: { slug: '', category: { slug: '' }, search: { slug: '' }, showKeptForLater: false },
  search: { slug: '', category: { slug: '' } },
  misc: {
    brands: { slugs: [] },
    prices: { slugs: [] },
    countryOfOrigins: { slugs: [] },
    dietaryHabits: { slugs: [] },
    tags: { slugs: [] },
    sortBy: { slug: '' },
  },
  page: 1,
  removedProducts: { updatedAt: null, ids: [] },
  addedProducts: { updatedAt: null, ids: [] },
};

export const filterState: SliceReducer<FilterState> = (state = filterStateDefaults, action) => {
  switch (action.type) {
    case 'FILTER/SET_CATEGORY_SLUGS':
      // Page and filter change in one step, so no state pairs the new category with, say, page 5
      // of the old one.
      return { ...state, category: { slugs: action.payload.slugs }, page: 1 };
    case 'FILTER/RESET_CATEGORY_SLUGS':
      // The spread makes a new state object even when the category is already the default.
      return { ...state, category: filterStateDefaults.category };
    case 'FILTER/SET_SEARCH': {
      const { slug, category } = action.payload;
      return { ...state, search: { slug, category }, page: 1 };
    }
    case 'FILTER/RESET_SEARCH':
      return patch(state, { search: filterStateDefaults.search });
    case 'FILTER/SET_PROMOTIONAL_PAGE_SLUG': {
      const { slug, category } = action.payload;
      return { ...state, campaignPage: { slug, category }, page: 1 };
    }
    case 'FILTER/RESET_PROMOTIONAL_PAGE_SLUG':
      return patch(state, { campaignPage: filterStateDefaults.campaignPage });
    case 'FILTER/SET_SHOPPINGLIST_SLUG': {
      const { slug, category, search, showKeptForLater } = action.payload;
      return { ...state, shoppingList: { slug, category, search, showKeptForLater }, page: 1 };
    }
    case 'FILTER/RESET_SHOPPINGLIST_SLUG':
      return patch(state, { shoppingList: filterStateDefaults.shoppingList });
    case 'FILTER/SET_MISC_SLUGS': {
      const { key, slugs } = action.payload;
      // An unknown key is ignored. Letting 'sortBy' through would put a slugs array on a record
      // that holds a single slug.
      if (!MISC_SLUGS_KEYS.includes(key)) return state;
      return { ...state, misc: { ...state.misc, [key]: { ...state.misc[key], slugs } } };
    }
    case 'FILTER/SET_MISC_SLUG': {
      const { key, slug } = action.payload;
      // sortBy is the one misc entry with a single slug, so any other key leaves the state
      // untouched.
      if (key !== 'sortBy') return state;
      return { ...state, misc: { ...state.misc, sortBy: { ...state.misc.sortBy, slug } } };
    }
    case 'FILTER/SET_PAGE':
      return patch(state, { page: action.payload.page });
    case 'FILTER/SET_ADDED_PRODUCTS':
      // Always a new record: a repeat of the same ids is a new request.
      return { ...state, addedProducts: { updatedAt: now(), ids: action.payload.ids } };
    case 'FILTER/SET_REMOVED_PRODUCTS':
      // Stamped like the added products, so removing the same ids twice gives two distinct
      // records.
      return { ...state, removedProducts: { updatedAt: now(), ids: action.payload.ids } };
    case 'FILTER/RESET':
      // Returns the defaults object itself, page 1 included, so a second reset in a row yields the
      // same reference.
      return state === filterStateDefaults ? state : filterStateDefaults;
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { filterState: FilterState };
export const selectFilter = (s: WithSlice) => s.filterState;
export const selectSearchFilter = (s: WithSlice) => s.filterState.search;
export const selectShoppingListSlug = (s: WithSlice) => s.filterState.shoppingList.slug;
