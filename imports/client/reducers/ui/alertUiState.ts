import type { AlertProps } from '../types';
import type { SliceReducer } from '../sliceReducer';

export interface AlertUiState {
  alertProps: AlertProps | null;
  isOpened: boolean;
  isInterruptible: boolean;
}

export const alertUiStateDefaults: AlertUiState = {
  alertProps: null,
  isOpened: false,
  isInterruptible: true,
};

// One alert at a time: a new one replaces an interruptible alert at once; while a
// non-interruptible alert shows, opens and plain closes are dropped.
export const alertUiState: SliceReducer<AlertUiState> = (state = alertUiStateDefaults, action) => {
  switch (action.type) {
    case 'ALERT/OPEN': {
      if (!state.isInterruptible) return state;
      const { alertProps = null, isInterruptible = true } = action.payload;
      return { alertProps, isOpened: true, isInterruptible };
    }
    case 'ALERT/CLOSE': {
      if (!state.isInterruptible && action.payload?.forceClose !== true) return state;
      return state === alertUiStateDefaults ? state : alertUiStateDefaults;
    }
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { alertUiState: AlertUiState };
export const selectAlertUi = (s: WithSlice) => s.alertUiState;
