import type { SliceReducer } from '../sliceReducer';
import { patch } from '../util';

export interface SideMenuUiState {
  isOpened: boolean;
}

// The side menu shows at start.
export const sideMenuUiStateDefaults: SideMenuUiState = { isOpened: true };

export const sideMenuUiState: SliceReducer<SideMenuUiState> = (
  state = sideMenuUiStateDefaults,
  action,
) => {
  switch (action.type) {
    case 'MENU/OPEN':
      return patch(state, { isOpened: true });
    case 'MENU/CLOSE':
      return patch(state, { isOpened: false });
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { sideMenuUiState: SideMenuUiState };
export const selectIsSideMenuOpened = (s: WithSlice) => s.sideMenuUiState.isOpened;
