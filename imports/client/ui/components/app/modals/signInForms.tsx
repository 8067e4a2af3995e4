// What the sign-in dialogs share besides their fields: the texts, the form
// checks in the order they run, the bot-check step, the submit run and the
// success alert.
import { useRef, useState, type ReactNode } from 'react';
import { useAppDispatch } from '@imports/client/storeHooks';
import { action, type Action, type StoreAction } from '../../../../actions';
import type { RootState } from '../../../../reducers';
import type { AlertButtonCallback } from '../../../../reducers/types';
import { call } from '@imports/api';
import config from '@imports/config';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { getDisplaySuccessAction, SUCCESS_COLOUR, successBody } from '@imports/util/successAlert';
import { useIsMounted } from '@imports/util/hooks';
import { isEmail, isStrongPassword } from '@imports/util/validators';
import { useFieldAlert } from '../../forms/fieldAlert';
import {
  requestBotCheckToken,
  shouldRunBotCheck,
  type BotCheckScope,
} from '@imports/platform/botCheck';

export const texts = {
  logInEmpty: 'Please enter both email and password to login.',
  signUpEmpty: 'Please enter both email and password to sign up.',
  invalidEmail: 'Please enter a valid email address.',
  // Says 6 whatever the setting holds.
  weakPassword:
    'Please ensure that your password consists of minimum 6 alphanumeric characters, with at least 1 lowercase, uppercase letter and number each.',
  passwordMismatch: 'Password does not match.',
  logInBot: "Sorry, you are being detected as a bot. We couldn't log you in for now.",
  signUpBot: "Sorry, you are being detected as a bot. We couldn't sign you up for now.",
  forgotPasswordBot:
    "Sorry, you are being detected as a bot. We couldn't send you a reset password email for now.",
  botCheckUnavailable: 'The security check could not be loaded. Please try again.',
  fallbackError: 'Something went wrong. Please try again.',
} as const;

export { SUCCESS_COLOUR };

export type FormField = 'email' | 'password';

export interface FormProblem {
  message: string;
  /** The field whose text is selected once the alert closes. */
  select?: FormField;
  /** The field at fault, marked invalid while the alert tells why (the selected one when absent). */
  field?: FormField;
}

const emptyFields = (message: string, email: string): FormProblem => ({
  message,
  select: email ? 'password' : 'email',
});

const strongEnough = (password: string, minLength: number): boolean =>
  password.length >= minLength && isStrongPassword(password);

/** The log-in form asks only for both fields. */
export function checkLogIn(email: string, password: string): FormProblem | null {
  if (!email || !password) return emptyFields(texts.logInEmpty, email);
  return null;
}

export function checkSignUp(
  email: string,
  password: string,
  minLength: number = config.passwordMinLen,
): FormProblem | null {
  if (!email || !password) return emptyFields(texts.signUpEmpty, email);
  if (!isEmail(email)) return { message: texts.invalidEmail, field: 'email' };
  if (!strongEnough(password, minLength)) return { message: texts.weakPassword, field: 'password' };
  return null;
}

/** A mismatch (an empty pair included) is told before the strength rule. */
export function checkNewPassword(
  password: string,
  confirmPassword: string,
  minLength: number = config.passwordMinLen,
): FormProblem | null {
  if (!password || password !== confirmPassword)
    return { message: texts.passwordMismatch, field: 'password' };
  if (!strongEnough(password, minLength)) return { message: texts.weakPassword, field: 'password' };
  return null;
}

export function checkEmail(email: string): FormProblem | null {
  return isEmail(email) ? null : { message: texts.invalidEmail, field: 'email' };
}

/** The standard error alert for a problem; closing it selects the offending field's text. */
export function problemAlert(
  problem: FormProblem,
  selectField: (field: FormField) => void = () => undefined,
): Action<'ALERT/OPEN'> {
  const { select } = problem;
  if (!select) return getDisplayErrorAction(problem.message);
  const closeButtonCallback: AlertButtonCallback = (_event, done) => {
    done();
    selectField(select);
  };
  return getDisplayErrorAction(problem.message, { closeButtonCallback });
}

/** The text a failed server call shows: its `reason`, or a fixed text when it has none. */
export function reasonOf(err: unknown, fallback: string = texts.fallbackError): string {
  const reason = (err as { reason?: unknown } | null)?.reason;
  return typeof reason === 'string' && reason.trim() ? reason : fallback;
}

export type BotVerdict =
  /** Go on to the account call. */
  | 'pass'
  /** The server judged the token a bot's. */
  | 'bot'
  /** The script was not ready in time or gave no token. */
  | 'unavailable'
  /** The judging call itself failed. */
  | 'failed';

export interface BotCheckDeps {
  enabled: boolean;
  getToken(): Promise<string>;
  validate(token: string, email: string): Promise<unknown>;
}

export const pageBotCheckDeps = (scope: BotCheckScope): BotCheckDeps => ({
  enabled: shouldRunBotCheck(scope),
  getToken: () => requestBotCheckToken(),
  validate: (token, email) => call('Users.validateRecaptcha', token, email),
});

export async function runBotCheck(email: string, deps: BotCheckDeps): Promise<BotVerdict> {
  if (!deps.enabled) return 'pass';
  let token: string;
  try {
    token = await deps.getToken();
  } catch {
    return 'unavailable';
  }
  try {
    return (await deps.validate(token, email)) ? 'pass' : 'bot';
  } catch {
    return 'failed';
  }
}

/**
 * Runs the bot check and tells the shopper when it stops the form; true when
 * the form may go on. A failed judging call is not shown to the shopper.
 */
export async function passBotCheck(
  email: string,
  botText: string,
  dispatch: (a: StoreAction) => unknown,
  deps: BotCheckDeps,
): Promise<boolean> {
  const verdict = await runBotCheck(email, deps);
  if (verdict === 'bot') dispatch(getDisplayErrorAction(botText));
  else if (verdict === 'unavailable') dispatch(getDisplayErrorAction(texts.botCheckUnavailable));
  else if (verdict === 'failed') console.error('The bot check could not be verified');
  return verdict === 'pass';
}

/** The e-mail and password inputs of a form, and the selection of one after its problem alert. */
export function useFieldSelect() {
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const selectField = (field: FormField) => {
    const input = field === 'email' ? emailRef.current : passwordRef.current;
    input?.focus();
    input?.select();
  };
  return { emailRef, passwordRef, selectField };
}

export interface SubmitSteps {
  /** The form's checks; a problem is told and nothing is sent. */
  check(): FormProblem | null;
  /** Selects the offending field once the problem alert closes. */
  selectField?: (field: FormField) => void;
  /** The bot check to pass before sending, for the forms that have one. */
  botCheck?: { email: string; text: string; skipInPhoneApp: boolean };
  /** The server call; what it throws is shown with its reason. */
  send(): Promise<unknown>;
  /** After a successful call, once the dialog is closed. */
  done(): void;
}

/**
 * The submit run of a sign-in dialog: checks, bot check, the call, then close.
 * A second submit while one runs is ignored.
 */
export function useSignInSubmit(steps: SubmitSteps): {
  isBusy: boolean;
  submit: () => Promise<void>;
  /** The field the alert now showing is about, if any. */
  invalidField: FormField | null;
} {
  const dispatch = useAppDispatch();
  const [isBusy, setIsBusy] = useState(false);
  const { tell, invalidField } = useFieldAlert<FormField>();
  const busy = useRef(false);
  const isMounted = useIsMounted();

  const setBusy = (on: boolean) => {
    busy.current = on;
    if (isMounted()) setIsBusy(on);
  };

  const submit = async () => {
    if (busy.current) return;
    const problem = steps.check();
    if (problem) {
      tell(problemAlert(problem, steps.selectField), problem.field ?? problem.select);
      return;
    }
    setBusy(true);
    const { botCheck } = steps;
    if (botCheck) {
      const deps = pageBotCheckDeps({ skipInPhoneApp: botCheck.skipInPhoneApp });
      if (!(await passBotCheck(botCheck.email, botCheck.text, dispatch, deps))) {
        setBusy(false);
        return;
      }
    }
    try {
      await steps.send();
    } catch (err) {
      setBusy(false);
      dispatch(getDisplayErrorAction(reasonOf(err)));
      return;
    }
    setBusy(false);
    // A dialog closed meanwhile is not closed again: that would close whatever is open now.
    if (isMounted()) dispatch(action('MODAL/CLOSE'));
    steps.done();
  };

  return { isBusy, submit, invalidField };
}

/** The success alert of the sign-in dialogs: the tick above the text, one button. */
export const successAlert = (
  text: ReactNode,
  closeButtonText = 'Ok',
  isInterruptible?: boolean,
): Action<'ALERT/OPEN'> => getDisplaySuccessAction(text, closeButtonText, isInterruptible);

export { successBody };

// The private location remembered for after the sign-in.
export const resetAfterAuthLocation = (): StoreAction => action('AUTH/RESET_AFTER_AUTH_LOCATION');
export const selectAfterAuthLocation = (s: RootState) => s.authState.afterAuthLocation;

export const selectLogIn = (s: RootState) => s.logInState;
export const selectSignUp = (s: RootState) => s.signUpState;
export const selectResetPassword = (s: RootState) => s.resetPasswordState;
