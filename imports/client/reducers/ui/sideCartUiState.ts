/*
 * Keeps two independent flags, one for the side cart being opened and one for its delivery fee
 * progress bar; patch changes one and carries the other over.
 */
import type { SliceReducer } from '../sliceReducer';
import { patch } from '../util';

export interface SideCartUiState {
  isOpened: boolean;
  showingDeliveryFeeProgressBar: boolean;
}

export const sideCartUiStateDefaults: SideCartUiState = {
  isOpened: false,
  showingDeliveryFeeProgressBar: false,
};

export const sideCartUiState: SliceReducer<SideCartUiState> = (
  state = sideCartUiStateDefaults,
  action,
) => {
  switch (action.type) {
    case 'CART/OPEN':
      return patch(state, { isOpened: true });
    case 'CART/CLOSE':
      return patch(state, { isOpened: false });
    case 'CART/SET_SHOWING_DELIVERY_FEE_PROGRESS_BAR':
      // Opening and closing the cart leave this flag alone, so it holds its last value until this
      // action sets another.
      return patch(state, {
        showingDeliveryFeeProgressBar: action.payload.showingDeliveryFeeProgressBar,
      });
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { sideCartUiState: SideCartUiState };
export const selectIsSideCartOpened = (s: WithSlice) => s.sideCartUiState.isOpened;
