/*
 * Tracks whether the filter is opened and whether it is fixed; patch writes the flags an action
 * names and returns the same object when they already match.
 */
import type { SliceReducer } from '../sliceReducer';
import { patch } from '../util';

export interface FilterUiState {
  isOpened: boolean;
  isFixed: boolean;
}

export const filterUiStateDefaults: FilterUiState = { isOpened: false, isFixed: false };

export const filterUiState: SliceReducer<FilterUiState> = (
  state = filterUiStateDefaults,
  action,
) => {
  switch (action.type) {
    case 'FILTER/OPEN':
      return patch(state, { isOpened: true });
    case 'FILTER/CLOSE':
      return patch(state, { isOpened: false });
    case 'FILTER/FIX_POSITION':
      // Fixing also closes: { isOpened: true, isFixed: false } becomes { isOpened: false, isFixed:
      // true }, so an opened filter does not carry over into the other position.
      return patch(state, { isFixed: true, isOpened: false });
    case 'FILTER/UNFIX_POSITION':
      return patch(state, { isFixed: false, isOpened: false });
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { filterUiState: FilterUiState };
export const selectFilterUi = (s: WithSlice) => s.filterUiState;
