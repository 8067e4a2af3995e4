import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '../../../../actions';
import { stopTestStores } from '../../../../sagas/testkit';
import { resetBotCheckForTest, type BotCheckScope } from '@imports/platform/botCheck';
import { alertBox, alertButton, field, setUpDialogs } from './signInTestKit';
import { texts } from './signInForms';
import { emailFromState, RESET_EMAIL_SENT } from './forgotPassword';

const fake = vi.hoisted(() => ({
  call: vi.fn(),
  botCheck: { enabled: false, scopes: [] as unknown[] },
}));

vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: fake.call,
}));
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));
vi.mock('@imports/platform/botCheck', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/platform/botCheck')>()),
  shouldRunBotCheck: (scope: BotCheckScope) => {
    fake.botCheck.scopes.push(scope);
    return fake.botCheck.enabled;
  },
  requestBotCheckToken: async () => 'bot-token',
}));

beforeEach(() => {
  vi.clearAllMocks();
  fake.botCheck.enabled = false;
  fake.botCheck.scopes = [];
  fake.call.mockResolvedValue(undefined);
});
afterEach(() => {
  stopTestStores();
  resetBotCheckForTest();
});

async function openForgot(state?: unknown) {
  const t = setUpDialogs('/fruits');
  t.go('/forgot-password', state);
  await screen.findByRole('dialog', { name: 'Reset Your Password' });
  return t;
}

/** What the shopper left typed in the log-in dialog. */
function typedIntoLogIn(t: ReturnType<typeof setUpDialogs>) {
  act(() => {
    t.store.dispatch(action('LOG_IN/SET_EMAIL', { email: 'shopper@shop.test' }));
    t.store.dispatch(action('LOG_IN/SET_PASSWORD', { password: 'typed' }));
  });
}

const sendCalls = () =>
  fake.call.mock.calls.filter(([name]) => name === 'Users.sendResetPasswordEmail');

describe('the forgot-password dialog', () => {
  it('opened directly shows an empty, focused field, the hint and the notice', async () => {
    await openForgot();
    expect(field('Email Address').value).toBe('');
    expect(document.activeElement).toBe(field('Email Address'));
    expect(screen.getByText('We will send you the information to reset password.')).toBeTruthy();
    expect(screen.getByText(/Protected by Recaptcha/)).toBeTruthy();
    expect(document.head.querySelector('script[data-bot-check]')).toBeTruthy();
    await waitFor(() => expect(document.title).toBe('Forgot Password? @ Korvane Virode Doderovod'));
  });

  it.each([
    [{ email: 'a@b.c' }, 'a@b.c'],
    [{ email: 42 }, ''],
    [null, ''],
    [undefined, ''],
  ])('takes the e-mail from the navigation state %o', (state, email) => {
    expect(emailFromState(state)).toBe(email);
  });

  it('refuses a malformed e-mail without sending', async () => {
    await openForgot({ email: 'shopper@' });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(within(await alertBox()).getByText(texts.invalidEmail)).toBeTruthy();
    expect(sendCalls()).toEqual([]);
  });

  it('sends on Enter, then closes, empties the log-in fields and says so', async () => {
    const t = await openForgot({ email: 'shopper@shop.test' });
    typedIntoLogIn(t);
    t.actions.length = 0;
    await userEvent.setup().type(field('Email Address'), '{Enter}');
    expect(within(await alertBox()).getByText(RESET_EMAIL_SENT)).toBeTruthy();
    expect(sendCalls()).toEqual([['Users.sendResetPasswordEmail', 'shopper@shop.test']]);
    expect(t.types().filter((x) => !x.startsWith('@@router'))).toEqual([
      'MODAL/CLOSE',
      'LOG_IN/RESET',
      'ALERT/OPEN',
    ]);
    expect(t.state().logInState).toEqual({ email: '', password: '' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await alertButton('Ok')).toBeTruthy();
    await waitFor(() => expect(t.pathname()).toBe('/fruits'));
  });

  it('shows the reason of a failed send and keeps the dialog with the e-mail', async () => {
    fake.call.mockRejectedValue({ error: 'too-many-requests', reason: 'Please wait a moment.' });
    await openForgot({ email: 'shopper@shop.test' });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(within(await alertBox()).getByText('Please wait a moment.')).toBeTruthy();
    expect(field('Email Address').value).toBe('shopper@shop.test');
    expect(screen.getByRole('button', { name: 'Send' }).hasAttribute('disabled')).toBe(false);
  });

  it('asks for the bot check also inside the phone app shell', async () => {
    fake.botCheck.enabled = true;
    fake.call.mockResolvedValue(true);
    await openForgot({ email: 'shopper@shop.test' });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(sendCalls()).toHaveLength(1));
    expect(fake.botCheck.scopes).toEqual([{ skipInPhoneApp: false }]);
    expect(fake.call.mock.calls[0]).toEqual([
      'Users.validateRecaptcha',
      'bot-token',
      'shopper@shop.test',
    ]);
  });

  it('sends nothing when the bot check says no, and says why', async () => {
    fake.botCheck.enabled = true;
    fake.call.mockImplementation(async (name: string) => name !== 'Users.validateRecaptcha');
    await openForgot({ email: 'shopper@shop.test' });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(within(await alertBox()).getByText(texts.forgotPasswordBot)).toBeTruthy();
    expect(sendCalls()).toEqual([]);
  });
});
