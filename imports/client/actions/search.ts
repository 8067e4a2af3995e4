/*
 * Types the search actions: chosen keyword, history, suggestion sections and mobile pane. History
 * is added as a whole entry but removed by its keywords text alone.
 */
import type { SearchHistoryEntry } from '../reducers/types';

export interface SearchPayloads {
  'SEARCH/SET_KEYWORDS': { selectedKeyword: string };
  'SEARCH/CLEAR_KEYWORDS': undefined;
  'SEARCH/SET_HISTORY': { history?: SearchHistoryEntry[] | null };
  'SEARCH/ADD_HISTORY': { history: SearchHistoryEntry };
  'SEARCH/REMOVE_HISTORY': { keywords: string };
  'SEARCH/CLEAR_HISTORY': undefined;
  'SEARCH/SET_SUGGESTIONSECTIONS': { sections: unknown[] };
  'SEARCH/CLEAR_SUGGESTIONSECTIONS': undefined;
  'SEARCH/UPDATE_SESSION': undefined;
  // The mobile search pane.
  'SEARCH/OPEN': undefined;
  'SEARCH/CLOSE': undefined;
}
