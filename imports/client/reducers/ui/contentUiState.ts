import type { SliceReducer } from '../sliceReducer';
import { patch } from '../util';

export interface ContentUiState {
  showScreening: boolean;
}

export const contentUiStateDefaults: ContentUiState = { showScreening: false };

export const contentUiState: SliceReducer<ContentUiState> = (
  state = contentUiStateDefaults,
  action,
) => {
  switch (action.type) {
    case 'CONTENT/SHOW_SCREENING':
      return patch(state, { showScreening: true });
    case 'CONTENT/HIDE_SCREENING':
      return patch(state, { showScreening: false });
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { contentUiState: ContentUiState };
export const selectShowScreening = (s: WithSlice) => s.contentUiState.showScreening;
