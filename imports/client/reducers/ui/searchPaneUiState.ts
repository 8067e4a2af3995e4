import type { SliceReducer } from '../sliceReducer';
import { patch } from '../util';

export interface SearchPaneUiState {
  isPaneOpened: boolean;
}

export const searchPaneUiStateDefaults: SearchPaneUiState = { isPaneOpened: false };

export const searchPaneUiState: SliceReducer<SearchPaneUiState> = (
  state = searchPaneUiStateDefaults,
  action,
) => {
  switch (action.type) {
    case 'SEARCH/OPEN':
      return patch(state, { isPaneOpened: true });
    case 'SEARCH/CLOSE':
      return patch(state, { isPaneOpened: false });
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { searchPaneUiState: SearchPaneUiState };
export const selectIsSearchPaneOpened = (s: WithSlice) => s.searchPaneUiState.isPaneOpened;
