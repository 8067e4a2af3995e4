/*
 * Holds the current search keyword, the past searches and the suggestion sections. Adding or
 * removing a past search runs the list through tidyHistory, which relies on newer entries standing
 * first; a list set as a whole is stored as given. Several cases return the old state object when
 * there is nothing to change, so a reference comparison shows no update.
 */
import type { SearchHistoryEntry } from './types';
import type { SliceReducer } from './sliceReducer';
import { patch } from './util';

export interface SearchState {
  selectedKeyword: string;
  history: SearchHistoryEntry[];
  suggestionSections: unknown[];
}

export const MAX_SEARCH_HISTORY = 100;

export const searchStateDefaults: SearchState = {
  selectedKeyword: '',
  history: [],
  suggestionSections: [],
};

/** Keeps the first of entries whose keywords differ only in letter case, and at most 100. */
function tidyHistory(entries: SearchHistoryEntry[]): SearchHistoryEntry[] {
  const seen = new Set<string>();
  const out: SearchHistoryEntry[] = [];
  for (const entry of entries) {
    // Lower case serves only the comparison; the entry keeps its own spelling.
    const key = String(entry.keywords).toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(entry);
    if (out.length === MAX_SEARCH_HISTORY) break;
  }
  return out;
}

export const searchState: SliceReducer<SearchState> = (state = searchStateDefaults, action) => {
  switch (action.type) {
    case 'SEARCH/SET_KEYWORDS':
      return patch(state, { selectedKeyword: action.payload.selectedKeyword });
    case 'SEARCH/CLEAR_KEYWORDS':
      return patch(state, { selectedKeyword: '' });
    case 'SEARCH/SET_HISTORY':
      return { ...state, history: action.payload.history ?? [] };
    case 'SEARCH/ADD_HISTORY': {
      const { keywords, timestamp } = action.payload.history;
      // The new entry goes in front so that tidyHistory keeps it over an older twin: "milk" added
      // to "apple", "Milk" gives "milk", "apple".
      return { ...state, history: tidyHistory([{ keywords, timestamp }, ...state.history]) };
    }
    case 'SEARCH/REMOVE_HISTORY': {
      const { keywords } = action.payload;
      // The match is exact, so removing "milk" leaves "Milk".
      const history = tidyHistory(state.history.filter((entry) => entry.keywords !== keywords));
      // Filtering and tidying can only shorten the list, so equal length means nothing was
      // removed.
      return history.length === state.history.length ? state : { ...state, history };
    }
    case 'SEARCH/CLEAR_HISTORY':
      return state.history.length === 0 ? state : { ...state, history: [] };
    case 'SEARCH/SET_SUGGESTIONSECTIONS':
      return patch(state, { suggestionSections: action.payload.sections });
    case 'SEARCH/CLEAR_SUGGESTIONSECTIONS':
      return state.suggestionSections.length === 0 ? state : { ...state, suggestionSections: [] };
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { searchState: SearchState };
export const selectSearchHistory = (s: WithSlice) => s.searchState.history;
