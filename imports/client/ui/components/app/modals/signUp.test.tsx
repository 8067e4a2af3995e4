import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '../../../../actions';
import { stopTestStores } from '../../../../sagas/testkit';
import { resetBotCheckForTest } from '@imports/platform/botCheck';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { alertBox, alertButton, field, passwordField, setUpDialogs } from './signInTestKit';
import { texts } from './signInForms';
import { thankYouAlert } from './signUp';

const fake = vi.hoisted(() => ({
  call: vi.fn(),
  createUser: vi.fn(),
  botCheck: { enabled: false, scopes: [] as unknown[] },
}));

vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: fake.call,
  accounts: { createUser: fake.createUser },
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
  requestBotCheckToken: async () => 'bot-token',
}));

beforeEach(() => {
  vi.clearAllMocks();
  fake.botCheck.enabled = false;
  fake.botCheck.scopes = [];
  fake.call.mockResolvedValue(true);
  fake.createUser.mockResolvedValue(undefined);
});
afterEach(() => {
  stopTestStores();
  resetBotCheckForTest();
});

async function openSignUp(from = '/fruits') {
  const t = setUpDialogs(from);
  t.go('/sign-up');
  await screen.findByRole('dialog', { name: 'Sign Up' });
  return t;
}

async function fillAndSubmit(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(field('Email Address'), email);
  if (password) await user.type(passwordField('Password'), password);
  fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
}

describe('the sign-up dialog', () => {
  it('shows its fields with autocomplete off, the consent line and the notice', async () => {
    await openSignUp();
    expect(document.activeElement).toBe(field('Email Address'));
    expect(field('Email Address').closest('form')?.getAttribute('autocomplete')).toBe('off');
    expect(field('Email Address').getAttribute('autocomplete')).toBe('off');
    expect(passwordField('Password').getAttribute('autocomplete')).toBe('off');
    expect(
      screen.getByText(/By submitting this form, I confirm that I have read and agree to the/),
    ).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Terms and Conditions' }).getAttribute('href')).toBe(
      '/terms',
    );
    expect(screen.getByRole('link', { name: 'Privacy Policy' }).getAttribute('href')).toBe(
      '/privacy-policy',
    );
    expect(screen.getByText(/Protected by Recaptcha/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /log in/i })).toBeNull();
    expect(document.head.querySelector('script[data-bot-check]')).toBeTruthy();
    await waitFor(() => expect(document.title).toBe('Sign Up @ Korvane Virode Doderovod'));
  });

  it.each([
    ['both empty', '', '', texts.signUpEmpty, 'Email Address'],
    ['no password', 'a@b.c', '', texts.signUpEmpty, 'Password'],
    ['a malformed e-mail', 'a@', 'Abcdef12', texts.invalidEmail, null],
    ['a weak password', 'a@b.c', 'abcdef12', texts.weakPassword, null],
    ['a short password', 'a@b.c', 'aB1x', texts.weakPassword, null],
  ])('with %s shows its text and sends nothing', async (_n, email, password, text, selected) => {
    await openSignUp();
    await fillAndSubmit(email, password);
    expect(within(await alertBox()).getByText(text)).toBeTruthy();
    fireEvent.click(await alertButton('Close'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    if (selected) expect(document.activeElement).toBe(screen.getByLabelText(selected));
    expect(fake.createUser).not.toHaveBeenCalled();
  });

  it.each([
    ['no error', () => fake.createUser.mockResolvedValue(undefined)],
    [
      '"info-email-not-verified"',
      () =>
        fake.createUser.mockRejectedValue({ error: 'info-email-not-verified', reason: 'Verify' }),
    ],
  ])(
    'counts %s as success: closes, empties and thanks with an alert nothing replaces',
    async (_n, arrange) => {
      arrange();
      const t = await openSignUp('/fruits');
      await fillAndSubmit(' new@shop.test ', 'Abcdef12');
      expect(within(await alertBox()).getByText('Thank you for signing up with us.')).toBeTruthy();
      expect(fake.createUser).toHaveBeenCalledWith({
        email: 'new@shop.test',
        password: 'Abcdef12',
        profile: {},
      });
      expect(
        t
          .types()
          .filter((x) => /^(MODAL|SIGN_UP|ALERT)\//.test(x))
          .slice(-3),
      ).toEqual(['MODAL/CLOSE', 'SIGN_UP/RESET', 'ALERT/OPEN']);
      expect(t.state().alertUiState.isInterruptible).toBe(false);
      expect(t.state().signUpState).toEqual({ email: '', password: '' });
      await waitFor(() => expect(t.pathname()).toBe('/fruits'));

      // What the layout shows after a new sign-in waits until the shopper closes this one.
      act(() => {
        t.store.dispatch(getDisplayErrorAction('Something else'));
        t.store.dispatch(action('ALERT/CLOSE'));
      });
      expect(screen.getByText('Thank you for signing up with us.')).toBeTruthy();
      fireEvent.click(await alertButton('Start Shopping Now'));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    },
  );

  it('shows the reason of another error and keeps the dialog with the values', async () => {
    fake.createUser.mockRejectedValue({ error: 403, reason: 'Email already exists.' });
    const t = await openSignUp();
    await fillAndSubmit('taken@shop.test', 'Abcdef12');
    expect(within(await alertBox()).getByText('Email already exists.')).toBeTruthy();
    expect(t.state().signUpState).toEqual({ email: 'taken@shop.test', password: 'Abcdef12' });
    expect(screen.getByRole('dialog', { name: 'Sign Up' })).toBeTruthy();
  });

  it('with the bot check on, a falsy verdict shows its own bot text and creates nobody', async () => {
    fake.botCheck.enabled = true;
    fake.call.mockResolvedValue(0);
    await openSignUp();
    await fillAndSubmit('new@shop.test', 'Abcdef12');
    expect(within(await alertBox()).getByText(texts.signUpBot)).toBeTruthy();
    expect(fake.call).toHaveBeenCalledWith('Users.validateRecaptcha', 'bot-token', 'new@shop.test');
    expect(fake.createUser).not.toHaveBeenCalled();
    expect(fake.botCheck.scopes).toEqual([{ skipInPhoneApp: true }]);
  });

  it('does nothing of its own when it goes away', async () => {
    const t = await openSignUp();
    t.actions.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.types().filter((x) => !x.startsWith('@@router'))).toEqual(['MODAL/CLOSE']);
  });
});

describe('the thank-you alert', () => {
  it('asks to verify the address first when the shop wants verified addresses', () => {
    const { payload } = thankYouAlert(true);
    expect(payload.isInterruptible).toBe(false);
    expect(payload.alertProps?.closeButtonText).toBe('Ok');
    const { container } = render(<>{payload.alertProps!.body}</>);
    const text = container.querySelectorAll('.text-center')[1];
    expect(text.innerHTML).toBe(
      'Thank you for signing up with us.<br>Please verify your email before log in.',
    );
  });

  it('otherwise invites the shopper to start shopping', () => {
    const { payload } = thankYouAlert(false);
    expect(payload.alertProps).toMatchObject({
      closeButtonText: 'Start Shopping Now',
      closeButtonColor: 'primary',
      closeOnBgClick: true,
      showCloseButton: true,
    });
  });
});
