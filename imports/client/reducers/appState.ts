/*
 * Keeps the app's width, its mobile and touch flags, a stack of visited router locations and the
 * back-button flag. Actions go through one reducer that returns new objects and never edits the
 * old ones, and the selectors below read the result from the root state.
 */
import type { RouterLocation } from './types';
import type { SliceReducer } from './sliceReducer';
import { patch } from './util';

export interface AppState {
  appWidth: number | null;
  isMobile: boolean;
  isTouch: boolean;
  historyStack: RouterLocation[];
  shouldShowBackButton: boolean;
}

export const appStateDefaults: AppState = {
  appWidth: null,
  isMobile: false,
  isTouch: false,
  historyStack: [],
  shouldShowBackButton: false,
};

export const appState: SliceReducer<AppState> = (state = appStateDefaults, action) => {
  switch (action.type) {
    case 'APP/ENTER_MOBILE_MODE':
      return patch(state, { isMobile: true });
    case 'APP/EXIT_MOBILE_MODE':
      return patch(state, { isMobile: false });
    case 'APP/ENTER_TOUCH_MODE':
      return patch(state, { isTouch: true });
    case 'APP/SET_WIDTH':
      // A missing width becomes null, while a width of 0 stays 0 because ?? replaces only null and
      // undefined.
      return patch(state, { appWidth: action.payload.width ?? null });
    case 'APP/PUSH_HISTORY':
      return { ...state, historyStack: [...state.historyStack, action.payload.location] };
    case 'APP/POP_HISTORY':
      // Popping an empty stack returns the same state object, so nothing counts as changed.
      // Otherwise the newest location goes: [a, b, c] becomes [a, b].
      return state.historyStack.length === 0
        ? state
        : { ...state, historyStack: state.historyStack.slice(0, -1) };
    case 'APP/SET_SHOULD_SHOW_BACK_BUTTON':
      return patch(state, { shouldShowBackButton: action.payload.show });
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { appState: AppState };
export const selectAppState = (s: WithSlice) => s.appState;
export const selectIsMobile = (s: WithSlice) => s.appState.isMobile;
export const selectIsTouch = (s: WithSlice) => s.appState.isTouch;
export const selectAppWidth = (s: WithSlice) => s.appState.appWidth;
export const selectHistoryStack = (s: WithSlice) => s.appState.historyStack;
export const selectShouldShowBackButton = (s: WithSlice) => s.appState.shouldShowBackButton;
