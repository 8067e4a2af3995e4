/*
 * Ties sign-in action types to their payload shapes, with undefined where an action carries
 * nothing.
 */
import type { Location } from 'history';
import type { User, UserSummary } from '../reducers/types';

export interface AuthPayloads {
  'AUTH/SET_USER': { user?: User | null };
  'AUTH/RESET': undefined;
  'AUTH/UPDATE_AGE_DECLARATION_DETAILS': {
    declared18YearsOld?: boolean;
    /**
     * Text or Date, so code reading it must handle both, as well as null and a missing field.
     */
    dob?: string | Date | null;
  };
  /** The summary itself, not wrapped in a field. */
  'AUTH/SET_METEOR_USER': UserSummary | null;
  'AUTH/RESET_METEOR_USER': undefined;
  'AUTH/SET_REQUIRED_AUTH': undefined;
  'AUTH/RESET_REQUIRED_AUTH': undefined;
  'AUTH/SIGN_OUT': undefined;
  'AUTH/USER_LOGGED_IN': undefined;
  'AUTH/SET_AFTER_AUTH_LOCATION': { location: Location | null };
  'AUTH/RESET_AFTER_AUTH_LOCATION': undefined;
}
