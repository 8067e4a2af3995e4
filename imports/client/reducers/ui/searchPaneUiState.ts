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
