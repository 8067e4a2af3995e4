// The reset-password dialog, opened by the layout when the page was loaded from
// a reset link: the new password twice, then the accounts facility's reset by
// token. It has no path of its own, so any move of the location closes it.
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { action } from '../../../../actions';
import { accounts } from '@imports/api';
import { getAppTitle } from '@imports/util/text';
import type { DialogFrameProps } from './base';
import {
  checkNewPassword,
  selectResetPassword,
  successAlert,
  useSignInSubmit,
} from './signInForms';
import { AppLink, SignInDialog, DocumentTitle } from './signInFields';
import { PasswordField, usePasswordVisibility } from '../../forms/credentialFields';

export const PASSWORD_RESET = 'Your password has been reset successfully.';

export interface ResetPasswordProps extends DialogFrameProps {
  resetPasswordToken?: string;
  /** The reset link's completion, handed over with the token. */
  resetPasswordDone?: (() => void) | null;
}

export default function ResetPassword({
  resetPasswordToken = '',
  resetPasswordDone,
  routeBased,
  index,
}: ResetPasswordProps) {
  const dispatch = useAppDispatch();
  const { password, confirmPassword } = useAppSelector(selectResetPassword);
  const passwordVisibility = usePasswordVisibility();

  const { isBusy, submit, invalidField } = useSignInSubmit({
    check: () => checkNewPassword(password, confirmPassword),
    send: () => accounts.resetPassword(resetPasswordToken, password),
    done: () => {
      dispatch(action('RESET_PASSWORD/RESET'));
      // Not interruptible: the reset signs the shopper in, and the session
      // alerts that follow would otherwise replace it at once.
      dispatch(successAlert(PASSWORD_RESET, 'Ok', false));
      resetPasswordDone?.();
    },
  });

  const body = (
    <div className="sign-in-form">
      <DocumentTitle title={getAppTitle('Reset Password')} />
      <PasswordField
        name="password"
        placeholder="Password"
        value={password}
        visible={passwordVisibility.visible}
        autoFocus
        onChange={(value) => dispatch(action('RESET_PASSWORD/SET_PASSWORD', { password: value }))}
      />
      <PasswordField
        name="confirm-password"
        placeholder="Confirm Password"
        value={confirmPassword}
        visible={passwordVisibility.visible}
        toggle={passwordVisibility}
        onChange={(value) =>
          dispatch(action('RESET_PASSWORD/SET_CONFIRM_PASSWORD', { confirmPassword: value }))
        }
        onSubmit={() => void submit()}
      />
    </div>
  );

  return (
    <SignInDialog
      invalidField={invalidField}
      headerText="Reset Your Password"
      body={body}
      notice={
        <span className="small">
          Remember your password? <AppLink to="/log-in">Login here</AppLink>
        </span>
      }
      submitText="Reset"
      isBusy={isBusy}
      onSubmit={() => void submit()}
      routeBased={routeBased}
      index={index}
    />
  );
}
