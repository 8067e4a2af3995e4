// The sign-out question, asked by the header and by the account menu alike.
import { action, type Action, type StoreAction } from '../../../../actions';
import type { AlertProps } from '../../../../reducers/types';
import { isPhoneApp } from '@imports/platform/phoneShell';
import { pushUserId } from '../body/pushUserId';

export interface SignOutDeps {
  dispatch: (a: StoreAction) => unknown;
  isPhoneApp?: () => boolean;
  /** Takes the push service's external user id off; defaults to the page's one. */
  removePushUserId?: () => void;
}

/** The alert that asks "Proceed to sign out?"; "Yes" signs out, "No" and the backdrop change nothing. */
export function signOutAlertProps({
  dispatch,
  isPhoneApp: onPhone = isPhoneApp,
  removePushUserId = () => pushUserId.remove(),
}: SignOutDeps): AlertProps {
  return {
    body: <div className="text-center">Proceed to sign out?</div>,
    closeOnBgClick: true,
    showConfirmButton: true,
    confirmButtonColor: 'danger',
    confirmButtonText: 'Yes',
    showCloseButton: true,
    closeButtonText: 'No',
    confirmButtonCallback: (_event, done) => {
      // Not waited for: the flag drops to "0" when the service reports back.
      if (onPhone()) removePushUserId();
      dispatch(action('AUTH/SIGN_OUT'));
      done();
    },
  };
}

/** `signOut`: opens the confirmation. */
export function signOutConfirmation(deps: SignOutDeps): Action<'ALERT/OPEN'> {
  return action('ALERT/OPEN', { alertProps: signOutAlertProps(deps) });
}
