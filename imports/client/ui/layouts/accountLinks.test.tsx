/*
 * Drives the account-link code with a state object and dependencies made for each test, so the
 * module's own link state is never touched. One test fills the state through fake hooks; the
 * others fill it by hand and pass it to userAccountHandler. Results are read from the list of
 * dispatched actions, and alert bodies are rendered to check their text.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { StoreAction } from '../../actions';
import { ResetPasswordModal } from '../../routes/app/modal';
import {
  registerAccountLinkHooks,
  userAccountHandler,
  type AccountLinkState,
  type LinkHooks,
} from './accountLinks';

/**
 * A new object on each call, because registration writes into the state it is given.
 */
const empty = (): AccountLinkState => ({
  verifyToken: '',
  verifyDone: null,
  resetToken: '',
  resetDone: null,
});

/**
 * Verification succeeds unless a test passes its own function; dispatched actions are collected in
 * order and reach no store.
 */
function deps(verify: (token: string) => Promise<void> = async () => undefined) {
  const dispatched: StoreAction[] = [];
  return {
    dispatched,
    deps: { dispatch: (a: StoreAction) => dispatched.push(a), verifyEmail: vi.fn(verify) },
  };
}

/**
 * The alert's content is a React node inside the action, so tests must render it before they can
 * look for text. Other actions give null.
 */
const bodyOf = (a: StoreAction): ReactNode =>
  a.type === 'ALERT/OPEN' ? (a.payload?.alertProps?.body as ReactNode) : null;

describe('registerAccountLinkHooks', () => {
  it('keeps the token and completion function of each kind of link', () => {
    const state = empty();
    const verifyDone = () => undefined;
    const resetDone = () => undefined;
    const hooks: LinkHooks = {
      // Calls back at once, as when the token was read before the hook was registered, so the
      // state is filled by the time registerAccountLinkHooks returns.
      onEmailVerificationLink: (cb) => cb('v-token', verifyDone),
      onResetPasswordLink: (cb) => cb('r-token', resetDone),
    };
    registerAccountLinkHooks(state, hooks);
    expect(state).toEqual({ verifyToken: 'v-token', verifyDone, resetToken: 'r-token', resetDone });
  });
});

describe('userAccountHandler', () => {
  it('verifies the e-mail address and tells the shopper', async () => {
    const state = { ...empty(), verifyToken: 'v-token', verifyDone: vi.fn() };
    const { dispatched, deps: d } = deps();
    await userAccountHandler(d, state);
    expect(d.verifyEmail).toHaveBeenCalledWith('v-token');
    // The handler calls this in its finally block, so it runs once whether the verification
    // succeeds or fails.
    expect(state.verifyDone).toHaveBeenCalledTimes(1);
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0]).toMatchObject({
      type: 'ALERT/OPEN',
      payload: {
        alertProps: {
          closeOnBgClick: true,
          showCloseButton: true,
          closeButtonColor: 'primary',
          closeButtonText: 'Start shopping now',
        },
      },
    });
    render(<>{bodyOf(dispatched[0])}</>);
    expect(screen.getByText('Your email has been verified successfully.')).toBeTruthy();
  });

  it('shows the server’s reason when the verification fails', async () => {
    // verifyDone stays null here, which the handler must accept when it finishes.
    const state = { ...empty(), verifyToken: 'v-token' };
    const { dispatched, deps: d } = deps(async () => {
      // A plain object rather than an Error: the text shown comes from its reason field, and a
      // fixed sentence is used only when that is missing or empty.
      throw { error: 403, reason: 'Verify email link expired' };
    });
    // The await does not throw, because the handler turns the rejection into an alert.
    await userAccountHandler(d, state);
    render(<>{bodyOf(dispatched[0])}</>);
    expect(screen.getByText('Verify email link expired')).toBeTruthy();
  });

  it('opens the reset-password dialog as a root dialog of no path', async () => {
    const resetDone = () => undefined;
    const state = { ...empty(), resetToken: 'r-token', resetDone };
    const { dispatched, deps: d } = deps();
    await userAccountHandler(d, state);
    // The completion function is handed to the dialog uncalled, since the reset is not finished
    // until the shopper has chosen a password there.
    expect(dispatched).toEqual([
      {
        type: 'MODAL/ROOT',
        payload: {
          modal: ResetPasswordModal,
          modalProps: { resetPasswordToken: 'r-token', resetPasswordDone: resetDone },
        },
      },
    ]);
  });

  it('with both links, handles only the verification', async () => {
    const state = { ...empty(), verifyToken: 'v-token', resetToken: 'r-token' };
    const { dispatched, deps: d } = deps();
    await userAccountHandler(d, state);
    // The verification branch returns early, so the reset token is left unused in the state and no
    // dialog replaces the alert.
    expect(dispatched.map((a) => a.type)).toEqual(['ALERT/OPEN']);
  });

  it('does nothing without a link', async () => {
    const { dispatched, deps: d } = deps();
    await userAccountHandler(d, empty());
    expect(dispatched).toEqual([]);
    expect(d.verifyEmail).not.toHaveBeenCalled();
  });
});
