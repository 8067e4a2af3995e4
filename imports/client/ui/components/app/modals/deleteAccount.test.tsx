import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '../../../../actions';
import { stopTestStores } from '../../../../sagas/testkit';
import { DeleteAccountModal } from '../body/content/account/menu';
import { alertBox, alertButton, setUpDialogs } from './signInTestKit';
import { texts } from './signInForms';
import { DELETE_REQUESTED } from './deleteAccount';

const fake = vi.hoisted(() => ({ call: vi.fn() }));

vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: fake.call,
}));
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));

beforeEach(() => {
  vi.clearAllMocks();
  fake.call.mockResolvedValue(undefined);
});
afterEach(() => stopTestStores());

const PLACEHOLDER = 'Please enter your account email address';

async function openDelete() {
  const t = setUpDialogs('/account');
  act(() => {
    t.store.dispatch(action('MODAL/OPEN', { modal: DeleteAccountModal, modalProps: {} }));
  });
  await screen.findByRole('dialog', { name: 'Delete Account' });
  return t;
}

const requests = () =>
  fake.call.mock.calls.filter(([name]) => name === 'Users.sendDeleteAccountRequest');
const emailField = () => screen.getByRole<HTMLInputElement>('textbox', { name: PLACEHOLDER });

describe('the delete-account dialog', () => {
  it('opens by action, not by path, with an empty focused field and its hint', async () => {
    const t = await openDelete();
    expect(t.state().modalUiState.routeBased).toBe(false);
    expect(t.pathname()).toBe('/account');
    expect(emailField().value).toBe('');
    expect(document.activeElement).toBe(emailField());
    expect(
      screen.getByText('Your account will take up to 3 working days to be deleted.'),
    ).toBeTruthy();
    await waitFor(() => expect(document.title).toBe('Delete Account @ Korvane Virode Doderovod'));
  });

  it('refuses a malformed e-mail without a request', async () => {
    await openDelete();
    await userEvent.setup().type(emailField(), 'me@');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(within(await alertBox()).getByText(texts.invalidEmail)).toBeTruthy();
    expect(requests()).toEqual([]);
  });

  it('sends the request on Enter, closes without navigating and confirms it', async () => {
    const t = await openDelete();
    await userEvent.setup().type(emailField(), ' me@shop.test {Enter}');
    expect(within(await alertBox()).getByText(DELETE_REQUESTED)).toBeTruthy();
    expect(requests()).toEqual([['Users.sendDeleteAccountRequest', 'me@shop.test']]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(t.pathname()).toBe('/account');
    expect(await alertButton('Ok')).toBeTruthy();
  });

  it('shows the reason of a refused request and keeps the dialog with the e-mail', async () => {
    fake.call.mockRejectedValue({
      error: 'email-mismatch',
      reason: 'The email address does not match your account.',
    });
    await openDelete();
    await userEvent.setup().type(emailField(), 'other@shop.test');
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    expect(
      within(await alertBox()).getByText('The email address does not match your account.'),
    ).toBeTruthy();
    fireEvent.click(await alertButton('Close'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(emailField().value).toBe('other@shop.test');
    expect(confirm.hasAttribute('disabled')).toBe(false);
  });

  it('closes on a move of the location without a request, and starts empty next time', async () => {
    const t = await openDelete();
    await userEvent.setup().type(emailField(), 'me@shop.test');
    t.go('/account/profile');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requests()).toEqual([]);
    act(() => {
      t.store.dispatch(action('MODAL/OPEN', { modal: DeleteAccountModal, modalProps: {} }));
    });
    await screen.findByRole('dialog', { name: 'Delete Account' });
    expect(emailField().value).toBe('');
  });
});
