// The sign-up dialog at "/sign-up": the checks in their order, the bot check,
// then the accounts facility's create-user, which also signs the shopper in.
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { action } from '../../../../actions';
import { accounts } from '@imports/api';
import config from '@imports/config';
import { useBotCheckScript } from '@imports/platform/botCheck';
import { getAppTitle } from '@imports/util/text';
import type { DialogFrameProps } from './base';
import {
  checkSignUp,
  selectSignUp,
  successAlert,
  texts,
  useFieldSelect,
  useSignInSubmit,
} from './signInForms';
import { AppLink, BotCheckNotice, SignInDialog, DocumentTitle } from './signInFields';
import { EmailField, PasswordField, usePasswordVisibility } from '../../forms/credentialFields';

/** The server's answer when the new account must verify its address first: still a success. */
export const EMAIL_NOT_VERIFIED = 'info-email-not-verified';

/** The thank-you alert; nothing may replace it until the shopper closes it. */
export function thankYouAlert(shouldVerifyUserEmail: boolean = config.shouldVerifyUserEmail) {
  // Both branches pass false as `isInterruptible`, so the alert stays up whichever text is shown.
  // With verification required the button is a plain "Ok", because the shopper cannot log in yet;
  // otherwise it reads "Start Shopping Now".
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

/**
 * The typed values live in the store's `signUpState`, not in this component, so a failed submit
 * leaves them in place and they go only when `SIGN_UP/RESET` is dispatched.
 */
export default function SignUp({ routeBased, index }: DialogFrameProps) {
  const dispatch = useAppDispatch();
  const { email, password } = useAppSelector(selectSignUp);
  const passwordVisibility = usePasswordVisibility();
  const { emailRef, passwordRef, selectField } = useFieldSelect();
  useBotCheckScript();

  const { isBusy, submit, invalidField } = useSignInSubmit({
    check: () => checkSignUp(email, password),
    selectField,
    botCheck: { email, text: texts.signUpBot, skipInPhoneApp: true },
    // Whether this promise resolves or rejects decides the outcome: resolving leads to closing the
    // dialog and `done`, rejecting shows the error's reason and keeps the dialog open.
    send: async () => {
      try {
        await accounts.createUser({ email, password, profile: {} });
      } catch (err) {
        // The account exists in this one case, so the error is swallowed. Anything else is
        // rethrown, a null rejection included, since its missing `error` differs from the
        // constant.
        if ((err as { error?: unknown } | null)?.error !== EMAIL_NOT_VERIFIED) throw err;
      }
    },
    done: () => {
      // The reset clears the password from the store. It runs here, after success only, so a
      // rejected sign-up can be corrected without retyping.
      dispatch(action('SIGN_UP/RESET'));
      dispatch(thankYouAlert());
    },
  });

  // `noValidate` keeps the browser's own messages from appearing in place of the texts of
  // `checkSignUp`, and `preventDefault` stops a native submit from loading a page. Submitting goes
  // through the password field or the dialog's button, which share one `submit`.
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
        visible={passwordVisibility.visible}
        toggle={passwordVisibility}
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

  return (
    <SignInDialog
      invalidField={invalidField}
      headerText="Sign Up"
      body={body}
      notice={<BotCheckNotice />}
      submitText="Sign Up"
      isBusy={isBusy}
      onSubmit={() => void submit()}
      routeBased={routeBased}
      index={index}
    />
  );
}
