// The log-in dialog at "/log-in": e-mail and password, the bot check, then the
// accounts facility's log-in. The layout follows a new sign-in up by itself.
import { useEffect } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '@imports/client/storeHooks';
import { push } from 'redux-first-history';
import { action } from '../../../../actions';
import { ForgotPasswordModal } from '../../../../routes/app/modal';
import { accounts } from '@imports/api';
import { useBotCheckScript } from '@imports/platform/botCheck';
import { getAppTitle } from '@imports/util/text';
import type { DialogFrameProps } from './base';
import {
  checkLogIn,
  resetAfterAuthLocation,
  selectAfterAuthLocation,
  selectLogIn,
  texts,
  useFieldSelect,
  useSignInSubmit,
} from './signInForms';
import { BotCheckNotice, LinkButton, SignInDialog, DocumentTitle } from './signInFields';
import { EmailField, PasswordField, usePasswordVisibility } from '../../forms/credentialFields';

export interface LogInProps extends DialogFrameProps {
  /** Where the route guard came from; the modal host returns there on close. */
  from?: unknown;
}

/**
 * The typed values live in the store, so they survive closing and reopening the dialog until a
 * successful log-in empties them. Whether the password shows as plain text is held by the
 * visibility hook instead, so a reopened dialog starts masked again.
 */
export default function LogIn({ routeBased, index }: LogInProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { email, password } = useAppSelector(selectLogIn);
  const passwordVisibility = usePasswordVisibility();
  const { emailRef, passwordRef, selectField } = useFieldSelect();
  useBotCheckScript();

  // Starts fetching the forgot-password dialog as soon as this one appears, so that following its
  // link need not wait for the code. A failed fetch is only logged: logging in does not depend on
  // it, and without the catch it would become an unhandled rejection.
  useEffect(() => {
    ForgotPasswordModal.preload().catch(() => console.error('Preloading a dialog failed'));
  }, []);

  // However the dialog goes away, the location remembered for after the sign-in goes too.
  useEffect(() => () => void dispatch(resetAfterAuthLocation()), [dispatch]);

  // Enter in the password field and the footer button both go through this one submit, so its busy
  // state covers either way in: a second press while a log-in runs sends nothing. The check and
  // send callbacks close over the same render's e-mail and password.
  const { isBusy, submit, invalidField } = useSignInSubmit({
    check: () => checkLogIn(email, password),
    selectField,
    botCheck: { email, text: texts.logInBot, skipInPhoneApp: true },
    send: () => accounts.loginWithPassword({ email }, password),
    done: () => {
      dispatch(action('LOG_IN/RESET'));
      // Reads the store at this moment, not a value from render, because the log-in is
      // asynchronous and the remembered location may have changed meanwhile. With none remembered
      // the action is skipped here, and the unmount effect still sends its own.
      if (selectAfterAuthLocation(store.getState())) dispatch(resetAfterAuthLocation());
    },
  });

  const body = (
    <div className="sign-in-form">
      <DocumentTitle title={getAppTitle('Log In')} />
      <EmailField
        value={email}
        inputRef={emailRef}
        onChange={(value) => dispatch(action('LOG_IN/SET_EMAIL', { email: value }))}
      />
      <PasswordField
        name="password"
        placeholder="Password"
        value={password}
        inputRef={passwordRef}
        visible={passwordVisibility.visible}
        toggle={passwordVisibility}
        onChange={(value) => dispatch(action('LOG_IN/SET_PASSWORD', { password: value }))}
        onSubmit={() => void submit()}
      />
      <div className="sign-in-links">
        <LinkButton onClick={() => dispatch(push('/sign-up'))}>Register an account</LinkButton>
        <b className="separator" aria-hidden="true">
          ·
        </b>
        <LinkButton onClick={() => dispatch(push('/forgot-password', { email }))}>
          Forgot password
        </LinkButton>
      </div>
    </div>
  );

  return (
    <SignInDialog
      invalidField={invalidField}
      headerText="Log In"
      body={body}
      notice={<BotCheckNotice />}
      submitText="Log In"
      isBusy={isBusy}
      onSubmit={() => void submit()}
      routeBased={routeBased}
      index={index}
    />
  );
}
