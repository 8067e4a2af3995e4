// The log-in dialog at "/log-in": e-mail and password, the bot check, then the
// accounts facility's log-in. The layout follows a new sign-in up by itself.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { push } from 'redux-first-history';
import { action, type StoreAction } from '../../../../actions';
import type { RootState } from '../../../../reducers';
import { selectIsMobile } from '../../../../selectors';
import { ForgotPasswordModal } from '../../../../routes/app/modal';
import { accounts } from '../../../../../api';
import { useBotCheckScript } from '../../../../../platform/botCheck';
import { getDisplayErrorAction } from '../../../../../util/errorAlert';
import { useIsMounted } from '../../../../../util/hooks';
import { getAppTitle } from '../../../../../util/text';
import LoadingButton from '../../loadingButton';
import Base, { type DialogFrameProps } from './base';
import {
  checkLogIn,
  pageBotCheckDeps,
  passBotCheck,
  problemAlert,
  reasonOf,
  resetAfterAuthLocation,
  selectAfterAuthLocation,
  selectLogIn,
  texts,
  type FormField,
} from './signInForms';
import {
  BotCheckNotice,
  EmailField,
  LinkButton,
  PasswordField,
  footerClasses,
  DocumentTitle,
} from './signInFields';

export interface LogInProps extends DialogFrameProps {
  /** Where the route guard came from; the modal host returns there on close. */
  from?: unknown;
}

function useStoreDispatch(): (a: StoreAction) => unknown {
  return useDispatch();
}

export default function LogIn({ routeBased, index }: LogInProps) {
  const dispatch = useStoreDispatch();
  const store = useStore<RootState>();
  const { email, password } = useSelector(selectLogIn);
  const isMobile = useSelector(selectIsMobile);
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [isLoggingIn, setLoggingIn] = useState(false);
  const busy = useRef(false);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const isMounted = useIsMounted();
  useBotCheckScript();

  useEffect(() => {
    ForgotPasswordModal.preload().catch(() => console.error('Preloading a dialog failed'));
  }, []);

  // However the dialog goes away, the location remembered for after the sign-in goes too.
  useEffect(() => () => void dispatch(resetAfterAuthLocation()), [dispatch]);

  const selectField = (field: FormField) => {
    const input = field === 'email' ? emailRef.current : passwordRef.current;
    input?.focus();
    input?.select();
  };

  const setBusy = (on: boolean) => {
    busy.current = on;
    if (isMounted()) setLoggingIn(on);
  };

  const submit = async () => {
    if (busy.current) return;
    const problem = checkLogIn(email, password);
    if (problem) {
      dispatch(problemAlert(problem, selectField));
      return;
    }
    setBusy(true);
    const deps = pageBotCheckDeps({ skipInPhoneApp: true });
    if (!(await passBotCheck(email, texts.logInBot, dispatch, deps))) {
      setBusy(false);
      return;
    }
    try {
      await accounts.loginWithPassword({ email }, password);
    } catch (err) {
      setBusy(false);
      dispatch(getDisplayErrorAction(reasonOf(err)));
      return;
    }
    setBusy(false);
    // A dialog closed meanwhile is not closed again: that would close whatever is open now.
    if (isMounted()) dispatch(action('MODAL/CLOSE'));
    dispatch(action('LOG_IN/RESET'));
    if (selectAfterAuthLocation(store.getState())) dispatch(resetAfterAuthLocation());
  };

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
        visible={isPasswordVisible}
        toggle={{
          visible: isPasswordVisible,
          onToggle: () => setPasswordVisible((v) => !v),
        }}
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

  const footer = (
    <>
      <BotCheckNotice />
      <LoadingButton variant="primary" isLoading={isLoggingIn} onClick={() => void submit()}>
        Log In
      </LoadingButton>
    </>
  );

  return (
    <Base
      headerText="Log In"
      body={body}
      footer={footer}
      footerClasses={footerClasses(isMobile)}
      routeBased={routeBased}
      index={index}
    />
  );
}
