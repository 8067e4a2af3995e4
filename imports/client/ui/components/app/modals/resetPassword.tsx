// The reset-password dialog, opened by the layout when the page was loaded from
// a reset link: the new password twice, then the accounts facility's reset by
// token. It has no path of its own, so any move of the location closes it.
import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { action, type StoreAction } from '../../../../actions';
import { selectIsMobile } from '../../../../selectors';
import { accounts } from '../../../../../api';
import { getDisplayErrorAction } from '../../../../../util/errorAlert';
import { useIsMounted } from '../../../../../util/hooks';
import { getAppTitle } from '../../../../../util/text';
import LoadingButton from '../../loadingButton';
import Base, { type DialogFrameProps } from './base';
import {
  checkNewPassword,
  problemAlert,
  reasonOf,
  selectResetPassword,
  successAlert,
} from './signInForms';
import { AppLink, PasswordField, footerClasses, DocumentTitle } from './signInFields';

export const PASSWORD_RESET = 'Your password has been reset successfully.';

export interface ResetPasswordProps extends DialogFrameProps {
  resetPasswordToken?: string;
  /** The reset link's completion, handed over with the token. */
  resetPasswordDone?: (() => void) | null;
}

function useStoreDispatch(): (a: StoreAction) => unknown {
  return useDispatch();
}

export default function ResetPassword({
  resetPasswordToken = '',
  resetPasswordDone,
  routeBased,
  index,
}: ResetPasswordProps) {
  const dispatch = useStoreDispatch();
  const { password, confirmPassword } = useSelector(selectResetPassword);
  const isMobile = useSelector(selectIsMobile);
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [isResetting, setResetting] = useState(false);
  const busy = useRef(false);
  const isMounted = useIsMounted();

  const setBusy = (on: boolean) => {
    busy.current = on;
    if (isMounted()) setResetting(on);
  };

  const submit = async () => {
    if (busy.current) return;
    const problem = checkNewPassword(password, confirmPassword);
    if (problem) {
      dispatch(problemAlert(problem));
      return;
    }
    setBusy(true);
    try {
      await accounts.resetPassword(resetPasswordToken, password);
    } catch (err) {
      setBusy(false);
      dispatch(getDisplayErrorAction(reasonOf(err)));
      return;
    }
    setBusy(false);
    if (isMounted()) dispatch(action('MODAL/CLOSE'));
    dispatch(action('RESET_PASSWORD/RESET'));
    dispatch(successAlert(PASSWORD_RESET, 'Ok'));
    resetPasswordDone?.();
  };

  const body = (
    <div className="sign-in-form">
      <DocumentTitle title={getAppTitle('Reset Password')} />
      <PasswordField
        name="password"
        placeholder="Password"
        value={password}
        visible={isPasswordVisible}
        autoFocus
        onChange={(value) => dispatch(action('RESET_PASSWORD/SET_PASSWORD', { password: value }))}
      />
      <PasswordField
        name="confirm-password"
        placeholder="Confirm Password"
        value={confirmPassword}
        visible={isPasswordVisible}
        toggle={{
          visible: isPasswordVisible,
          onToggle: () => setPasswordVisible((v) => !v),
        }}
        onChange={(value) =>
          dispatch(action('RESET_PASSWORD/SET_CONFIRM_PASSWORD', { confirmPassword: value }))
        }
        onSubmit={() => void submit()}
      />
    </div>
  );

  const footer = (
    <>
      <span className="small">
        Remember your password? <AppLink to="/log-in">Login here</AppLink>
      </span>
      <LoadingButton variant="primary" isLoading={isResetting} onClick={() => void submit()}>
        Reset
      </LoadingButton>
    </>
  );

  return (
    <Base
      headerText="Reset Your Password"
      body={body}
      footer={footer}
      footerClasses={footerClasses(isMobile)}
      routeBased={routeBased}
      index={index}
    />
  );
}
