import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '@imports/client/actions';
import { stopTestStores } from '@imports/client/sagas/testkit';
import { alertBox, alertButton, passwordField, setUpDialogs } from '../signInTestKit';
import { PASSWORD_UPDATED } from './profileRules';

const fake = vi.hoisted(() => ({ changePassword: vi.fn(), call: vi.fn() }));

vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  accounts: { changePassword: fake.changePassword },
  call: fake.call,
}));
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));

beforeEach(() => {
  vi.clearAllMocks();
  fake.changePassword.mockResolvedValue(undefined);
  fake.call.mockResolvedValue(true);
});
afterEach(() => {
  stopTestStores();
  vi.restoreAllMocks();
});

async function openChange() {
  const t = setUpDialogs('/account/profile');
  act(() => {
    t.store.dispatch(action('AUTH/SET_METEOR_USER', { firstName: 'Fiona', userId: 'u1' }));
  });
  t.go('/account/profile/change-password');
  await screen.findByRole('dialog', { name: 'Change Password' });
  const user = userEvent.setup();
  await user.type(passwordField('Old Password'), 'Old1pass');
  await user.type(passwordField('New Password'), 'Fresh1pass');
  await user.type(passwordField('Confirm New Password'), 'Fresh1pass');
  return t;
}

const callbacks = () =>
  fake.call.mock.calls.filter(([name]) => name === 'Users.onChangePasswordCallback');

describe('the change-password dialog', () => {
  it.each([
    ['the shop hears of the change', () => fake.call.mockResolvedValue(true), false],
    [
      'telling the shop fails',
      () => fake.call.mockRejectedValue({ error: 'boom', reason: 'Server down' }),
      true,
    ],
  ])(
    'when %s, closes and confirms the change, since the password has changed',
    async (_case, answer, logged) => {
      answer();
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = await openChange();
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      expect(within(await alertBox()).getByText(PASSWORD_UPDATED)).toBeTruthy();
      expect(fake.changePassword).toHaveBeenCalledWith('Old1pass', 'Fresh1pass');
      expect(callbacks()).toEqual([['Users.onChangePasswordCallback']]);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(t.pathname()).toBe('/account/profile');
      expect((await alertButton('Close')).className).toMatch(/btn-primary/);
      // Only the fixed text: the error itself may carry what the shopper typed.
      expect(consoleError.mock.calls).toEqual(
        logged ? [['Telling the shop of the changed password failed']] : [],
      );
    },
  );

  it('shows the reason of a refused change and keeps the dialog with the typed passwords', async () => {
    fake.changePassword.mockRejectedValue({ error: 403, reason: 'Incorrect password' });
    await openChange();
    const update = screen.getByRole('button', { name: 'Update' });
    fireEvent.click(update);
    expect(within(await alertBox()).getByText('Incorrect password')).toBeTruthy();
    expect(screen.queryByText(PASSWORD_UPDATED)).toBeNull();
    expect(callbacks()).toEqual([]);
    fireEvent.click(await alertButton('Close'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Change Password' })).toBeTruthy();
    expect(passwordField('Old Password').value).toBe('Old1pass');
    expect(passwordField('Confirm New Password').value).toBe('Fresh1pass');
    expect(update.hasAttribute('disabled')).toBe(false);
  });
});
