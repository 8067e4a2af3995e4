/*
 * Keeps the checkout's step index and a loading flag, both changed through patch, which hands back
 * the same state object when the value is already there, so a repeated action leaves references
 * unchanged.
 */
import type { SliceReducer } from '../sliceReducer';
import { patch } from '../util';

export interface CheckoutUiState {
  stepIdx: number;
  loading: boolean;
}

export const checkoutUiStateDefaults: CheckoutUiState = { stepIdx: 0, loading: false };

export const checkoutUiState: SliceReducer<CheckoutUiState> = (
  state = checkoutUiStateDefaults,
  action,
) => {
  switch (action.type) {
    case 'CHECKOUT/SET_STEP_IDX':
      return patch(state, { stepIdx: action.payload.stepIdx });
    case 'CHECKOUT/START_LOADING':
      // A flag, not a counter: after two starts, a single stop already sets it back to false.
      return patch(state, { loading: true });
    case 'CHECKOUT/STOP_LOADING':
      return patch(state, { loading: false });
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { checkoutUiState: CheckoutUiState };
export const selectCheckoutUi = (s: WithSlice) => s.checkoutUiState;
export const selectCheckoutLoading = (s: WithSlice) => s.checkoutUiState.loading;
