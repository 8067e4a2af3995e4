import type { Location } from 'history';
import type { User } from './types';
import type { SliceReducer } from './sliceReducer';
import { runSetUserPreloads } from '../preload';
import { getUserRole } from '../../util/user';

export interface AuthState {
  user: User | null;
  /** The private place a shopper was sent to log in for; only the log-in dialog clears it. */
  afterAuthLocation: Location | null;
}

export const authStateDefaults: AuthState = { user: null, afterAuthLocation: null };

export const authState: SliceReducer<AuthState> = (state = authStateDefaults, action) => {
  switch (action.type) {
    case 'AUTH/SET_USER': {
      const user = action.payload.user ?? null;
      // The one side effect a reducer may have: screens a signed-in shopper
      // usually opens next start loading now.
      if (user) runSetUserPreloads();
      return state.user === user ? state : { ...state, user };
    }
    case 'AUTH/RESET':
      return state.user === null && state.afterAuthLocation === null ? state : authStateDefaults;
    case 'AUTH/SET_AFTER_AUTH_LOCATION': {
      const location = action.payload.location ?? null;
      return state.afterAuthLocation === location
        ? state
        : { ...state, afterAuthLocation: location };
    }
    case 'AUTH/RESET_AFTER_AUTH_LOCATION':
      return state.afterAuthLocation === null ? state : { ...state, afterAuthLocation: null };
    case 'AUTH/UPDATE_AGE_DECLARATION_DETAILS': {
      if (!state.user) return state;
      const { declared18YearsOld = null, dob = null } = action.payload;
      return { ...state, user: { ...state.user, declared18YearsOld, dob } as User };
    }
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { authState: AuthState };
export const selectAuthUser = (s: WithSlice) => s.authState.user;
export const selectAuth = (s: WithSlice) => s.authState;
/** The signed-in user's first shop role ("user" may add and remove cards), or null. */
export const selectUserRole = (s: WithSlice) => getUserRole(s.authState);
