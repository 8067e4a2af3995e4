/*
 * Holds the email and password as they are typed, one action per field, until a reset empties
 * both.
 */
import type { SliceReducer } from './sliceReducer';
import { patch } from './util';

/** The texts typed into the log-in dialog. */
export interface CredentialsState {
  email: string;
  password: string;
}

export const credentialsDefaults: CredentialsState = { email: '', password: '' };

export const logInState: SliceReducer<CredentialsState> = (state = credentialsDefaults, action) => {
  switch (action.type) {
    case 'LOG_IN/SET_EMAIL':
      return patch(state, { email: action.payload.email });
    case 'LOG_IN/SET_PASSWORD':
      return patch(state, { password: action.payload.password });
    case 'LOG_IN/RESET':
      // Reset patches in both defaults at once, so the password can't outlive the email.
      return patch(state, credentialsDefaults);
    default:
      return state;
  }
};
