import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '../../../../actions';
import { stopTestStores } from '../../../../sagas/testkit';
import { resetBotCheckForTest } from '@imports/platform/botCheck';
import { alertBox, alertButton, field, passwordField, setUpDialogs } from './signInTestKit';
import { texts } from './signInForms';

const fake = vi.hoisted(() => ({
  call: vi.fn(),
  loginWithPassword: vi.fn(),
  botCheck: { enabled: false, token: vi.fn(), scopes: [] as unknown[] },
}));

vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: fake.call,
  accounts: { loginWithPassword: fake.loginWithPassword },
}));
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));
vi.mock('@imports/platform/botCheck', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/platform/botCheck')>()),
  shouldRunBotCheck: (scope: unknown) => {
    fake.botCheck.scopes.push(scope);
    return fake.botCheck.enabled;
  },
  requestBotCheckToken: () => fake.botCheck.token(),
}));

beforeEach(() => {
  vi.clearAllMocks();
  fake.botCheck.enabled = false;
  fake.botCheck.scopes = [];
  fake.botCheck.token.mockResolvedValue('bot-token');
  fake.call.mockResolvedValue(true);
  fake.loginWithPassword.mockResolvedValue(undefined);
});
afterEach(() => {
  stopTestStores();
  resetBotCheckForTest();
  vi.restoreAllMocks();
});

async function openLogIn(from = '/fruits') {
  const t = setUpDialogs(from);
  t.go('/log-in');
  await screen.findByRole('dialog', { name: 'Log In' });
  return t;
}

const typeIn = async (email: string, password: string) => {
  const user = userEvent.setup();
  if (email) await user.type(field('Email Address'), email);
  if (password) await user.type(passwordField('Password'), password);
  return user;
};

describe('the log-in dialog', () => {
  it('shows its fields, links and notice, focuses the e-mail and loads the bot-check script', async () => {
    await openLogIn();
    expect(document.activeElement).toBe(field('Email Address'));
    expect(field('Email Address')).toMatchObject({ type: 'email', name: 'email' });
    expect(passwordField('Password')).toMatchObject({ type: 'password', name: 'password' });
    expect(passwordField('Password').getAttribute('autocomplete')).toBe('off');
    expect(screen.getByRole('button', { name: 'Register an account' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Forgot password' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'privacy policy' }).getAttribute('href')).toBe(
      '/privacy-policy',
    );
    expect(screen.getByRole('link', { name: 'terms' }).getAttribute('href')).toBe('/terms');
    expect(screen.getByText(/Protected by Recaptcha\. View our/)).toBeTruthy();
    const script = document.head.querySelector('script[data-bot-check]');
    expect(script?.getAttribute('src')).toMatch(/^\/standin\/recaptcha\.js\?render=/);
    await waitFor(() => expect(document.title).toBe('Log In @ Korvane Virode Doderovod'));
  });

  it('stores the e-mail without blanks around it and the password exactly as typed', async () => {
    const t = await openLogIn();
    await typeIn(' shopper@shop.test ', ' Pass word1 ');
    expect(t.state().logInState).toEqual({ email: 'shopper@shop.test', password: ' Pass word1 ' });
  });

  it('flips the password between masked and plain text with its toggle', async () => {
    await openLogIn();
    const user = userEvent.setup();
    const toggle = screen.getByRole('button', { name: 'Show password' });
    expect(toggle.querySelector('i')?.className).toContain('fa-eye-slash');
    await user.click(toggle);
    expect(passwordField('Password').type).toBe('text');
    const hide = screen.getByRole('button', { name: 'Hide password' });
    expect(hide.querySelector('i')?.className).toMatch(/fa-eye(\s|$)/);
    await user.click(hide);
    expect(passwordField('Password').type).toBe('password');
  });

  it.each([
    ['both fields empty', '', '', 'Email Address'],
    ['no e-mail', '', 'Secret12', 'Email Address'],
    ['no password', 'a@b.c', '', 'Password'],
  ])(
    'with %s, asks for both, marks the field while the alert shows and selects it once it closes',
    async (_n, e, p, label) => {
      const t = await openLogIn();
      await typeIn(e, p);
      fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
      const box = await alertBox();
      expect(within(box).getByText(texts.logInEmpty)).toBeTruthy();
      const marked = screen.getByLabelText(label);
      expect(marked.getAttribute('aria-invalid')).toBe('true');
      // Described by the alert's own text, which also names the alert.
      const described = document.getElementById(marked.getAttribute('aria-describedby')!);
      expect(described?.textContent).toContain(texts.logInEmpty);
      expect(box.getAttribute('aria-labelledby')).toBe(described?.id);
      const other = screen.getByLabelText(label === 'Password' ? 'Email Address' : 'Password');
      expect(other.hasAttribute('aria-invalid')).toBe(false);
      fireEvent.click(await alertButton('Close'));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(marked.hasAttribute('aria-invalid')).toBe(false);
      expect(marked.hasAttribute('aria-describedby')).toBe(false);
      expect(document.activeElement).toBe(screen.getByLabelText(label));
      expect(fake.loginWithPassword).not.toHaveBeenCalled();
      expect(t.state().modalUiState.modal).toBeTruthy();
    },
  );

  it('logs in on Enter in the password field; success closes, empties the fields and returns', async () => {
    const t = await openLogIn('/fruits');
    const user = await typeIn('shopper@shop.test', 'Secret12');
    t.actions.length = 0;
    await user.type(passwordField('Password'), '{Enter}');
    await waitFor(() => expect(t.pathname()).toBe('/fruits'));
    expect(fake.loginWithPassword).toHaveBeenCalledWith({ email: 'shopper@shop.test' }, 'Secret12');
    expect(t.state().logInState).toEqual({ email: '', password: '' });
    // The return move, then the dialog's own reset; going away clears the remembered location.
    expect(t.types().filter((type) => !type.startsWith('@@router'))).toEqual([
      'MODAL/CLOSE',
      'LOG_IN/RESET',
      'AUTH/RESET_AFTER_AUTH_LOCATION',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the server’s reason on a failed log-in and keeps the dialog and the fields', async () => {
    fake.loginWithPassword.mockRejectedValue({ error: 403, reason: 'Incorrect email or password' });
    const t = await openLogIn();
    await typeIn('shopper@shop.test', 'Wrong123');
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    expect(within(await alertBox()).getByText('Incorrect email or password')).toBeTruthy();
    expect(t.state().logInState.password).toBe('Wrong123');
    expect(screen.getByRole('dialog', { name: 'Log In' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log In' }).hasAttribute('disabled')).toBe(false);
  });

  it('is busy while the log-in runs and takes no second press', async () => {
    let finish: () => void = () => undefined;
    fake.loginWithPassword.mockReturnValue(new Promise<void>((r) => (finish = r)));
    await openLogIn();
    const user = await typeIn('shopper@shop.test', 'Secret12');
    const button = screen.getByRole('button', { name: 'Log In' });
    fireEvent.click(button);
    await waitFor(() => expect(button.hasAttribute('disabled')).toBe(true));
    await user.type(passwordField('Password'), '{Enter}');
    expect(fake.loginWithPassword).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  describe('with the bot check on', () => {
    beforeEach(() => {
      fake.botCheck.enabled = true;
    });

    it('logs in once the server passed the token, sent with the e-mail', async () => {
      await openLogIn();
      await typeIn('shopper@shop.test', 'Secret12');
      fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
      await waitFor(() => expect(fake.loginWithPassword).toHaveBeenCalled());
      expect(fake.call).toHaveBeenCalledWith(
        'Users.validateRecaptcha',
        'bot-token',
        'shopper@shop.test',
      );
      // Left out inside the phone app shell.
      expect(fake.botCheck.scopes).toEqual([{ skipInPhoneApp: true }]);
    });

    it.each([
      [
        'a falsy verdict shows the bot text',
        () => fake.call.mockResolvedValue(false),
        texts.logInBot,
      ],
      [
        'no token shows that the check could not load',
        () => fake.botCheck.token.mockRejectedValue(new Error('timeout')),
        texts.botCheckUnavailable,
      ],
    ])('%s and no log-in is attempted', async (_n, arrange, shown) => {
      arrange();
      await openLogIn();
      await typeIn('shopper@shop.test', 'Secret12');
      fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
      expect(within(await alertBox()).getByText(shown)).toBeTruthy();
      expect(fake.loginWithPassword).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Log In' }).hasAttribute('disabled')).toBe(false);
    });

    it('swallows a failed verdict call: no alert, no log-in, and the button is free again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fake.call.mockRejectedValue({ error: 'disconnected', reason: 'Connection lost' });
      const t = await openLogIn();
      await typeIn('shopper@shop.test', 'Secret12');
      const button = screen.getByRole('button', { name: 'Log In' });
      fireEvent.click(button);
      await waitFor(() => expect(fake.call).toHaveBeenCalled());
      await waitFor(() => expect(button.hasAttribute('disabled')).toBe(false));
      expect(t.state().alertUiState.isOpened).toBe(false);
      expect(fake.loginWithPassword).not.toHaveBeenCalled();
    });
  });

  it('goes to the sign-up dialog, keeping where closing returns to', async () => {
    const t = await openLogIn('/fruits');
    fireEvent.click(screen.getByRole('button', { name: 'Register an account' }));
    await screen.findByRole('dialog', { name: 'Sign Up' });
    expect(t.state().modalUiState.prevLocation).toMatchObject({ pathname: '/fruits' });
  });

  it.each([
    ['the e-mail typed so far', 'shopper@shop.test'],
    ['an empty field when none was typed', ''],
  ])('"Forgot password" hands the forgot-password dialog %s', async (_n, email) => {
    const t = await openLogIn();
    await typeIn(email, '');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password' }));
    await screen.findByRole('dialog', { name: 'Reset Your Password' });
    expect(t.state().router.location?.state).toEqual({ email });
    expect(field('Email Address').value).toBe(email);
  });

  it('clears the location remembered for after the sign-in whenever it goes away', async () => {
    const t = await openLogIn();
    t.actions.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.types()).toContain('AUTH/RESET_AFTER_AUTH_LOCATION');
  });

  it('keeps what was typed when it is closed and opened again', async () => {
    const t = await openLogIn();
    await typeIn('shopper@shop.test', 'Secret12');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    t.go('/log-in');
    await screen.findByRole('dialog', { name: 'Log In' });
    expect(field('Email Address').value).toBe('shopper@shop.test');
    expect(passwordField('Password').type).toBe('password');
  });

  it('stacks its footer in mobile mode', async () => {
    const t = await openLogIn();
    act(() => void t.store.dispatch(action('APP/ENTER_MOBILE_MODE')));
    const footer = screen.getByRole('button', { name: 'Log In' }).closest('.modal-box-footer');
    expect(footer?.className).toContain('flex-column');
    expect(footer?.className).toContain('text-center');
  });
});
