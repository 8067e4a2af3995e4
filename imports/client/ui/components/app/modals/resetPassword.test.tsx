import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '../../../../actions';
import { stopTestStores } from '../../../../sagas/testkit';
import { ResetPasswordModal } from '../../../../routes/app/modal';
import { alertBox, alertButton, passwordField, setUpDialogs } from './signInTestKit';
import { texts } from './signInForms';
import { PASSWORD_RESET } from './resetPassword';

const fake = vi.hoisted(() => ({ resetPassword: vi.fn() }));

vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  accounts: { resetPassword: fake.resetPassword },
}));
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));

beforeEach(() => {
  vi.clearAllMocks();
  fake.resetPassword.mockResolvedValue(undefined);
});
afterEach(() => stopTestStores());

/** As the layout opens it for a reset link the page was loaded with. */
async function openReset() {
  const t = setUpDialogs('/');
  const done = vi.fn();
  act(() => {
    t.store.dispatch(
      action('MODAL/ROOT', {
        modal: ResetPasswordModal,
        modalProps: { resetPasswordToken: 'reset-token', resetPasswordDone: done },
      }),
    );
  });
  await screen.findByRole('dialog', { name: 'Reset Your Password' });
  return { ...t, done };
}

async function type(password: string, confirm: string) {
  const user = userEvent.setup();
  if (password) await user.type(passwordField('Password'), password);
  if (confirm) await user.type(passwordField('Confirm Password'), confirm);
  return user;
}

describe('the reset-password dialog', () => {
  it('focuses the first field and links back to log-in; no bot check', async () => {
    await openReset();
    expect(document.activeElement).toBe(passwordField('Password'));
    expect(passwordField('Confirm Password').getAttribute('name')).toBe('confirm-password');
    expect(screen.getByText(/Remember your password\?/)).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Login here' }).getAttribute('href')).toBe('/log-in');
    expect(document.head.querySelector('script[data-bot-check]')).toBeNull();
    await waitFor(() => expect(document.title).toBe('Reset Password @ Korvane Virode Doderovod'));
  });

  it('unmasks and masks both fields with its one toggle', async () => {
    await openReset();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField('Password').type).toBe('text');
    expect(passwordField('Confirm Password').type).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField('Password').type).toBe('password');
    expect(passwordField('Confirm Password').type).toBe('password');
  });

  it.each([
    ['both empty', '', '', texts.passwordMismatch],
    ['a confirmation that differs', 'Abcdef12', 'Abcdef13', texts.passwordMismatch],
    ['a matching weak pair', 'abcdef12', 'abcdef12', texts.weakPassword],
  ])('with %s shows its text and resets nothing', async (_n, password, confirm, text) => {
    await openReset();
    await type(password, confirm);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(within(await alertBox()).getByText(text)).toBeTruthy();
    expect(fake.resetPassword).not.toHaveBeenCalled();
  });

  it('resets on Enter in the confirmation; closes, empties, says so, then completes the link', async () => {
    const t = await openReset();
    const order: string[] = [];
    t.done.mockImplementation(() => order.push(`done, alert ${t.state().alertUiState.isOpened}`));
    const user = await type('Abcdef12', 'Abcdef12');
    t.actions.length = 0;
    await user.type(passwordField('Confirm Password'), '{Enter}');
    expect(within(await alertBox()).getByText(PASSWORD_RESET)).toBeTruthy();
    expect(fake.resetPassword).toHaveBeenCalledWith('reset-token', 'Abcdef12');
    expect(t.types()).toEqual(['MODAL/CLOSE', 'RESET_PASSWORD/RESET', 'ALERT/OPEN']);
    expect(order).toEqual(['done, alert true']);
    // The sign-in that follows must not replace it.
    expect(t.state().alertUiState.isInterruptible).toBe(false);
    expect(t.state().resetPasswordState).toEqual({ password: '', confirmPassword: '' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opened without a return location: closing does not navigate.
    expect(t.pathname()).toBe('/');
    expect(await alertButton('Ok')).toBeTruthy();
  });

  it('shows the reason of a failed reset and keeps the dialog with the typed passwords', async () => {
    fake.resetPassword.mockRejectedValue({ error: 403, reason: 'Token expired' });
    const t = await openReset();
    await type('Abcdef12', 'Abcdef12');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(within(await alertBox()).getByText('Token expired')).toBeTruthy();
    expect(t.state().resetPasswordState).toEqual({
      password: 'Abcdef12',
      confirmPassword: 'Abcdef12',
    });
    expect(screen.getByRole('dialog', { name: 'Reset Your Password' })).toBeTruthy();
    expect(t.done).not.toHaveBeenCalled();
  });

  it('closes on any move of the location and does not come back', async () => {
    const t = await openReset();
    t.go('/about');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    t.go('/');
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Login here" opens the log-in dialog in its place', async () => {
    await openReset();
    fireEvent.click(screen.getByRole('link', { name: 'Login here' }));
    await screen.findByRole('dialog', { name: 'Log In' });
    expect(screen.queryByRole('dialog', { name: 'Reset Your Password' })).toBeNull();
  });
});
