// The sign-up dialog at "/sign-up": the checks in their order, the bot check,
// then the accounts facility's create-user, which also signs the shopper in.
import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { action, type StoreAction } from '../../../../actions';
import { selectIsMobile } from '../../../../selectors';
import { accounts } from '../../../../../api';
import config from '../../../../../config';
import { useBotCheckScript } from '../../../../../platform/botCheck';
import { getDisplayErrorAction } from '../../../../../util/errorAlert';
import { useIsMounted } from '../../../../../util/hooks';
import { getAppTitle } from '../../../../../util/text';
import LoadingButton from '../../loadingButton';
import Base, { type DialogFrameProps } from './base';
import {
  checkSignUp,
  pageBotCheckDeps,
  passBotCheck,
  problemAlert,
  reasonOf,
  selectSignUp,
  successAlert,
  texts,
  type FormField,
} from './signInForms';
import {
  AppLink,
  BotCheckNotice,
  EmailField,
  PasswordField,
  footerClasses,
  DocumentTitle,
} from './signInFields';

/** The server's answer when the new account must verify its address first: still a success. */
export const EMAIL_NOT_VERIFIED = 'info-email-not-verified';

function useStoreDispatch(): (a: StoreAction) => unknown {
  return useDispatch();
}

/** The thank-you alert; nothing may replace it until the shopper closes it. */
export function thankYouAlert(shouldVerifyUserEmail: boolean = config.shouldVerifyUserEmail) {
  return shouldVerifyUserEmail
    ? successAlert(
        <>
          Thank you for signing up with us.
          <br />
          Please verify your email before log in.
        </>,
        'Ok',
        false,
      )
    : successAlert('Thank you for signing up with us.', 'Start Shopping Now', false);
}

export default function SignUp({ routeBased, index }: DialogFrameProps) {
  const dispatch = useStoreDispatch();
  const { email, password } = useSelector(selectSignUp);
  const isMobile = useSelector(selectIsMobile);
  const [passwordVisibility, setPasswordVisibility] = useState(false);
  const [isSigningUp, setSigningUp] = useState(false);
  const busy = useRef(false);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const isMounted = useIsMounted();
  useBotCheckScript();

  const selectField = (field: FormField) => {
    const input = field === 'email' ? emailRef.current : passwordRef.current;
    input?.focus();
    input?.select();
  };

  const setBusy = (on: boolean) => {
    busy.current = on;
    if (isMounted()) setSigningUp(on);
  };

  const submit = async () => {
    if (busy.current) return;
    const problem = checkSignUp(email, password);
    if (problem) {
      dispatch(problemAlert(problem, selectField));
      return;
    }
    setBusy(true);
    const deps = pageBotCheckDeps({ skipInPhoneApp: true });
    if (!(await passBotCheck(email, texts.signUpBot, dispatch, deps))) {
      setBusy(false);
      return;
    }
    try {
      await accounts.createUser({ email, password, profile: {} });
    } catch (err) {
      if ((err as { error?: unknown } | null)?.error !== EMAIL_NOT_VERIFIED) {
        setBusy(false);
        dispatch(getDisplayErrorAction(reasonOf(err)));
        return;
      }
    }
    setBusy(false);
    if (isMounted()) dispatch(action('MODAL/CLOSE'));
    dispatch(action('SIGN_UP/RESET'));
    dispatch(thankYouAlert());
  };

  const body = (
    <form
      className="sign-in-form"
      autoComplete="off"
      noValidate
      onSubmit={(e) => e.preventDefault()}
    >
      <DocumentTitle title={getAppTitle('Sign Up')} />
      <EmailField
        value={email}
        inputRef={emailRef}
        autoComplete="off"
        onChange={(value) => dispatch(action('SIGN_UP/SET_EMAIL', { email: value }))}
      />
      <PasswordField
        name="password"
        placeholder="Password"
        value={password}
        inputRef={passwordRef}
        visible={passwordVisibility}
        toggle={{
          visible: passwordVisibility,
          onToggle: () => setPasswordVisibility((v) => !v),
        }}
        onChange={(value) => dispatch(action('SIGN_UP/SET_PASSWORD', { password: value }))}
        onSubmit={() => void submit()}
      />
      <p className="sign-in-consent small mb-0">
        By submitting this form, I confirm that I have read and agree to the{' '}
        <AppLink to="/terms">Terms and Conditions</AppLink> and{' '}
        <AppLink to="/privacy-policy">Privacy Policy</AppLink>.
      </p>
    </form>
  );

  const footer = (
    <>
      <BotCheckNotice />
      <LoadingButton variant="primary" isLoading={isSigningUp} onClick={() => void submit()}>
        Sign Up
      </LoadingButton>
    </>
  );

  return (
    <Base
      headerText="Sign Up"
      body={body}
      footer={footer}
      footerClasses={footerClasses(isMobile)}
      routeBased={routeBased}
      index={index}
    />
  );
}
