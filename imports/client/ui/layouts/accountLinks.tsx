// Links from account e-mails that the page was opened with: an e-mail
// verification is done at once, a password reset opens its dialog. The tokens
// are taken when this module loads and handled once, when the layout is first shown.
import { action, type StoreAction } from '../../actions';
import { getDisplayErrorAction } from '../../../util/errorAlert';
import { accounts, onEmailVerificationLink, onResetPasswordLink } from '../../../api';
import { ResetPasswordModal } from '../../routes/app/modal';
import Tick from '../components/icons/tick';

type Done = () => void;

export interface AccountLinkState {
  verifyToken: string;
  verifyDone: Done | null;
  resetToken: string;
  resetDone: Done | null;
}

const links: AccountLinkState = {
  verifyToken: '',
  verifyDone: null,
  resetToken: '',
  resetDone: null,
};

export interface LinkHooks {
  onEmailVerificationLink: typeof onEmailVerificationLink;
  onResetPasswordLink: typeof onResetPasswordLink;
}

/** Registers for both kinds of link; the hooks hand over a token read earlier at once. */
export function registerAccountLinkHooks(
  state: AccountLinkState = links,
  hooks: LinkHooks = { onEmailVerificationLink, onResetPasswordLink },
): void {
  hooks.onEmailVerificationLink((token, done) => {
    state.verifyToken = token;
    state.verifyDone = done;
  });
  hooks.onResetPasswordLink((token, done) => {
    state.resetToken = token;
    state.resetDone = done;
  });
}

registerAccountLinkHooks();

const SUCCESS_COLOUR = '#99c722';

export function emailVerifiedAlert(): StoreAction {
  return action('ALERT/OPEN', {
    alertProps: {
      body: (
        <>
          <div className="text-center">
            <Tick color={SUCCESS_COLOUR} />
          </div>
          <div className="text-center">Your email has been verified successfully.</div>
        </>
      ),
      closeOnBgClick: true,
      showCloseButton: true,
      closeButtonColor: 'primary',
      closeButtonText: 'Start shopping now',
    },
  });
}

const reasonOf = (err: unknown): string => {
  const e = err as { reason?: unknown; message?: unknown } | null;
  if (e && typeof e.reason === 'string' && e.reason) return e.reason;
  return 'Your email address could not be verified.';
};

export interface AccountLinkDeps {
  dispatch(action: StoreAction): void;
  verifyEmail(token: string): Promise<void>;
}

/** Handles the verification link when there is one, else the reset link; never both. */
export async function userAccountHandler(
  deps: AccountLinkDeps,
  state: AccountLinkState = links,
): Promise<void> {
  if (state.verifyToken) {
    const done = state.verifyDone;
    try {
      await deps.verifyEmail(state.verifyToken);
      deps.dispatch(emailVerifiedAlert());
    } catch (err) {
      deps.dispatch(getDisplayErrorAction(reasonOf(err)));
    } finally {
      done?.();
    }
    return;
  }
  if (state.resetToken) {
    deps.dispatch(
      action('MODAL/ROOT', {
        modal: ResetPasswordModal,
        modalProps: { resetPasswordToken: state.resetToken, resetPasswordDone: state.resetDone },
      }),
    );
  }
}

export const pageAccountLinkDeps = (dispatch: (action: StoreAction) => void): AccountLinkDeps => ({
  dispatch,
  verifyEmail: (token) => accounts.verifyEmail(token),
});
