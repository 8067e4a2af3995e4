/*
 * Holds the short user record and whether sign-in is required, which the selectors read
 * separately.
 */
import type { UserSummary } from './types';
import type { SliceReducer } from './sliceReducer';
import { patch } from './util';

export interface UserState {
  user: UserSummary | null;
  isRequired: boolean;
}

export const userStateDefaults: UserState = { user: null, isRequired: true };

export const userState: SliceReducer<UserState> = (state = userStateDefaults, action) => {
  switch (action.type) {
    case 'AUTH/SET_METEOR_USER':
      // The record is compared by reference, so an equal but newly built one still makes a new
      // state.
      return patch(state, { user: action.payload ?? null });
    case 'AUTH/RESET_METEOR_USER':
      // Passing the full defaults resets both fields: isRequired returns to true along with the
      // user becoming null.
      return patch(state, userStateDefaults);
    case 'AUTH/SET_REQUIRED_AUTH':
      return patch(state, { isRequired: false });
    case 'AUTH/RESET_REQUIRED_AUTH':
      return patch(state, { isRequired: true });
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { userState: UserState };
export const selectUserSummary = (s: WithSlice) => s.userState.user;
export const selectIsAuthRequired = (s: WithSlice) => s.userState.isRequired;
