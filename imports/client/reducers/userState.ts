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
      return patch(state, { user: action.payload ?? null });
    case 'AUTH/RESET_METEOR_USER':
      return patch(state, userStateDefaults);
    case 'AUTH/SET_REQUIRED_AUTH':
      return patch(state, { isRequired: false });
    case 'AUTH/RESET_REQUIRED_AUTH':
      return patch(state, { isRequired: true });
    default:
      return state;
  }
};
