/*
 * Stores two dialog texts that are written one at a time and blanked together; the reducer never
 * compares them with each other.
 */
import type { SliceReducer } from './sliceReducer';
import { patch } from './util';

/** The texts typed into the reset-password dialog. */
export interface ResetPasswordState {
  password: string;
  confirmPassword: string;
}

export const resetPasswordStateDefaults: ResetPasswordState = { password: '', confirmPassword: '' };

export const resetPasswordState: SliceReducer<ResetPasswordState> = (
  state = resetPasswordStateDefaults,
  action,
) => {
  switch (action.type) {
    case 'RESET_PASSWORD/SET_PASSWORD':
      return patch(state, { password: action.payload.password });
    case 'RESET_PASSWORD/SET_CONFIRM_PASSWORD':
      return patch(state, { confirmPassword: action.payload.confirmPassword });
    case 'RESET_PASSWORD/RESET':
      // The defaults name both fields, so patching them in clears the whole slice.
      return patch(state, resetPasswordStateDefaults);
    default:
      return state;
  }
};
