/*
 * Stores the sign-up email and password in the same state shape and defaults as the log-in
 * credentials, writing each text on its own action and restoring both on reset.
 */
import type { SliceReducer } from './sliceReducer';
import { credentialsDefaults, type CredentialsState } from './logInState';
import { patch } from './util';

/** The texts typed into the sign-up dialog. */
export const signUpState: SliceReducer<CredentialsState> = (
  state = credentialsDefaults,
  action,
) => {
  switch (action.type) {
    case 'SIGN_UP/SET_EMAIL':
      return patch(state, { email: action.payload.email });
    case 'SIGN_UP/SET_PASSWORD':
      return patch(state, { password: action.payload.password });
    case 'SIGN_UP/RESET':
      return patch(state, credentialsDefaults);
    default:
      return state;
  }
};
