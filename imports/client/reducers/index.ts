// The combined reducer of the store's 21 slices, in their fixed order, with the
// read-back of the three slices kept in session storage.
import type { Reducer } from 'redux';
import type { RouterState } from 'redux-first-history';
import { REHYDRATE, type StoreAction } from '../actions';
import { authState } from './authState';
import { logInState } from './logInState';
import { signUpState } from './signUpState';
import { resetPasswordState } from './resetPasswordState';
import { filterState } from './filterState';
import { filterUiState } from './ui/filterUiState';
import { alertUiState } from './ui/alertUiState';
import { modalUiState } from './ui/modalUiState';
import { appState } from './appState';
import { sideMenuUiState } from './ui/sideMenuUiState';
import { sideCartState } from './sideCartState';
import { sideCartUiState } from './ui/sideCartUiState';
import { searchState } from './searchState';
import { searchPaneUiState } from './ui/searchPaneUiState';
import { contentUiState } from './ui/contentUiState';
import { checkoutUiState } from './ui/checkoutUiState';
import { checkoutState } from './checkoutState';
import { configurationsState } from './configurationsState';
import { miscState } from './miscState';
import { userState } from './userState';
import { isRecord } from '@imports/util/records';

const sliceReducers = {
  authState,
  logInState,
  signUpState,
  resetPasswordState,
  filterState,
  filterUiState,
  alertUiState,
  modalUiState,
  appState,
  sideMenuUiState,
  sideCartState,
  sideCartUiState,
  searchState,
  searchPaneUiState,
  contentUiState,
  checkoutUiState,
  checkoutState,
  configurationsState,
  miscState,
  userState,
};

type Slices = typeof sliceReducers;

export type RootState = { router: RouterState } & { [K in keyof Slices]: ReturnType<Slices[K]> };

/** The slices kept in session storage, stored whole. */
export const PERSISTED_SLICES = ['userState', 'sideCartState', 'checkoutState'] as const;

/**
 * Builds the root reducer around the router binding's reducer. Every action runs
 * through every slice; a slice that does not handle it keeps its very value, and
 * when none changed the root state stays the same object.
 */
export default function createRootReducer(
  routerReducer: Reducer<RouterState>,
): Reducer<RootState, StoreAction> {
  const keys = Object.keys(sliceReducers) as (keyof Slices)[];

  return (prev, action) => {
    const router = routerReducer(prev?.router, action);
    let changed = !prev || router !== prev.router;
    const next = { router } as Record<string, unknown>;
    for (const key of keys) {
      const before = prev?.[key];
      const after = (sliceReducers[key] as (s: unknown, a: StoreAction) => unknown)(before, action);
      next[key] = after;
      if (after !== before) changed = true;
    }

    if (action.type === REHYDRATE) {
      // Each stored top-level field replaces the current one, whatever was
      // dispatched before; a field the stored copy lacks keeps its value.
      for (const slice of PERSISTED_SLICES) {
        const stored = action.payload[slice];
        if (!isRecord(stored)) continue;
        next[slice] = { ...(next[slice] as object), ...stored };
        changed = true;
      }
    }
    return changed || !prev ? (next as RootState) : prev;
  };
}
