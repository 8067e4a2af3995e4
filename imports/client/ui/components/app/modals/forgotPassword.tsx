// The forgot-password dialog at "/forgot-password": the account's e-mail
// (prefilled from the log-in dialog), the bot check, then the reset e-mail.
import { useState } from 'react';
import { useAppDispatch } from '@imports/client/storeHooks';
import { action } from '../../../../actions';
import { useRouterLocation } from '../../../../routes/location';
import { call } from '@imports/api';
import { useBotCheckScript } from '@imports/platform/botCheck';
import { getAppTitle } from '@imports/util/text';
import type { DialogFrameProps } from './base';
import { checkEmail, successAlert, texts, useSignInSubmit } from './signInForms';
import { BotCheckNotice, SignInDialog, DocumentTitle } from './signInFields';
import { EmailField } from '../../forms/credentialFields';

export const RESET_EMAIL_SENT =
  'A reset password email has been sent to the provided email address.';

/** The e-mail handed over in the navigation state, if any. */
export function emailFromState(state: unknown): string {
  const email = (state as { email?: unknown } | null)?.email;
  return typeof email === 'string' ? email.trim() : '';
}

export default function ForgotPassword({ routeBased, index }: DialogFrameProps) {
  const dispatch = useAppDispatch();
  const location = useRouterLocation();
  // Prefilled once, from the navigation state the dialog opened with.
  const [email, setEmail] = useState(() => emailFromState(location.state));
  useBotCheckScript();

  const { isBusy, submit, invalidField } = useSignInSubmit({
    check: () => checkEmail(email),
    // Unlike log-in and sign-up, this check runs inside the phone app shell too.
    botCheck: { email, text: texts.forgotPasswordBot, skipInPhoneApp: false },
    send: () => call('Users.sendResetPasswordEmail', email),
    done: () => {
      dispatch(action('LOG_IN/RESET'));
      dispatch(successAlert(RESET_EMAIL_SENT, 'Ok'));
    },
  });

  const body = (
    <div className="sign-in-form">
      <DocumentTitle title={getAppTitle('Forgot Password?')} />
      <EmailField value={email} onChange={setEmail} onSubmit={() => void submit()} />
      <p className="sign-in-hint small text-muted mb-0">
        We will send you the information to reset password.
      </p>
    </div>
  );

  return (
    <SignInDialog
      invalidField={invalidField}
      headerText="Reset Your Password"
      body={body}
      notice={<BotCheckNotice />}
      submitText="Send"
      isBusy={isBusy}
      onSubmit={() => void submit()}
      routeBased={routeBased}
      index={index}
    />
  );
}
