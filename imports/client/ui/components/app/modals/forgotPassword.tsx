// The forgot-password dialog at "/forgot-password": the account's e-mail
// (prefilled from the log-in dialog), the bot check, then the reset e-mail.
import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { action, type StoreAction } from '../../../../actions';
import { selectIsMobile } from '../../../../selectors';
import { useRouterLocation } from '../../../../routes/location';
import { call } from '../../../../../api';
import { useBotCheckScript } from '../../../../../platform/botCheck';
import { getDisplayErrorAction } from '../../../../../util/errorAlert';
import { useIsMounted } from '../../../../../util/hooks';
import { getAppTitle } from '../../../../../util/text';
import LoadingButton from '../../loadingButton';
import Base, { type DialogFrameProps } from './base';
import {
  checkEmail,
  pageBotCheckDeps,
  passBotCheck,
  problemAlert,
  reasonOf,
  successAlert,
  texts,
} from './signInForms';
import { BotCheckNotice, EmailField, footerClasses, DocumentTitle } from './signInFields';

export const RESET_EMAIL_SENT =
  'A reset password email has been sent to the provided email address.';

function useStoreDispatch(): (a: StoreAction) => unknown {
  return useDispatch();
}

/** The e-mail handed over in the navigation state, if any. */
export function emailFromState(state: unknown): string {
  const email = (state as { email?: unknown } | null)?.email;
  return typeof email === 'string' ? email.trim() : '';
}

export default function ForgotPassword({ routeBased, index }: DialogFrameProps) {
  const dispatch = useStoreDispatch();
  const location = useRouterLocation();
  const isMobile = useSelector(selectIsMobile);
  // Prefilled once, from the navigation state the dialog opened with.
  const [email, setEmail] = useState(() => emailFromState(location.state));
  const [isVerifying, setVerifying] = useState(false);
  const busy = useRef(false);
  const isMounted = useIsMounted();
  useBotCheckScript();

  const setBusy = (on: boolean) => {
    busy.current = on;
    if (isMounted()) setVerifying(on);
  };

  const submit = async () => {
    if (busy.current) return;
    const problem = checkEmail(email);
    if (problem) {
      dispatch(problemAlert(problem));
      return;
    }
    setBusy(true);
    // Unlike log-in and sign-up, this check runs inside the phone app shell too.
    const deps = pageBotCheckDeps({ skipInPhoneApp: false });
    if (!(await passBotCheck(email, texts.forgotPasswordBot, dispatch, deps))) {
      setBusy(false);
      return;
    }
    try {
      await call('Users.sendResetPasswordEmail', email);
    } catch (err) {
      setBusy(false);
      dispatch(getDisplayErrorAction(reasonOf(err)));
      return;
    }
    setBusy(false);
    if (isMounted()) dispatch(action('MODAL/CLOSE'));
    dispatch(action('LOG_IN/RESET'));
    dispatch(successAlert(RESET_EMAIL_SENT, 'Ok'));
  };

  const body = (
    <div className="sign-in-form">
      <DocumentTitle title={getAppTitle('Forgot Password?')} />
      <EmailField value={email} onChange={setEmail} onSubmit={() => void submit()} />
      <p className="sign-in-hint small text-muted mb-0">
        We will send you the information to reset password.
      </p>
    </div>
  );

  const footer = (
    <>
      <BotCheckNotice />
      <LoadingButton variant="primary" isLoading={isVerifying} onClick={() => void submit()}>
        Send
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
