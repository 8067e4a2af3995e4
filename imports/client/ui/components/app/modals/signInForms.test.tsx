/*
 * Checks the pure rules and the bot-check step behind the sign-in dialogs, with no store or dialog
 * mounted. The field checks return null to go on, or a problem object whose text comes from
 * `texts`; `problemAlert` turns such a problem into an alert action. `runBotCheck` reduces token
 * and server call to a verdict word, and `passBotCheck` turns that outcome into a boolean plus at
 * most one dispatched alert. Bot-check cases get their collaborators through `deps`, so no script
 * or server is involved. Alert bodies are React nodes, so their text is checked by rendering them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import {
  checkEmail,
  checkLogIn,
  checkNewPassword,
  checkSignUp,
  passBotCheck,
  problemAlert,
  reasonOf,
  runBotCheck,
  successAlert,
  texts,
  type BotCheckDeps,
} from './signInForms';

// Puts back the real `console.error` that the `passBotCheck` cases silence, so later tests still
// print errors.
afterEach(() => vi.restoreAllMocks());

describe('the log-in check', () => {
  it.each([
    ['both empty', '', '', { message: texts.logInEmpty, select: 'email' }],
    ['no e-mail', '', 'Secret1', { message: texts.logInEmpty, select: 'email' }],
    ['no password', 'a@b.c', '', { message: texts.logInEmpty, select: 'password' }],
    ['anything in both', 'not an address', 'x', null],
  ])('%s', (_name, email, password, expected) => {
    // `select` names the first empty field: with both empty it is the e-mail, with only the
    // password missing it is the password. The form of the address is not judged here, so 'not an
    // address' passes.
    expect(checkLogIn(email, password)).toEqual(expected);
  });
});

describe('the sign-up checks, first failing one wins', () => {
  it.each([
    ['both empty', '', '', { message: texts.signUpEmpty, select: 'email' }],
    [
      'no password, even with a bad e-mail',
      'bad',
      '',
      { message: texts.signUpEmpty, select: 'password' },
    ],
    [
      'a bad e-mail before a weak password',
      'bad@',
      'weak',
      { message: texts.invalidEmail, field: 'email' },
    ],
    [
      'a blank before the at sign',
      'a b@c.d',
      'Abcdef12',
      { message: texts.invalidEmail, field: 'email' },
    ],
    ['a one-label domain passes', 'shopper@localhost', 'Abcdefg1', null],
    ['eight characters with all three kinds', 'a@b.c', 'abcdefG1', null],
    [
      'the same without its upper-case letter',
      'a@b.c',
      'abcdefg1',
      { message: texts.weakPassword, field: 'password' },
    ],
    [
      'five characters with all three kinds',
      'a@b.c',
      'abcD1',
      { message: texts.weakPassword, field: 'password' },
    ],
    ['no digit', 'a@b.c', 'Abcdefgh', { message: texts.weakPassword, field: 'password' }],
    ['blanks and symbols allowed beside the three kinds', 'a@b.c', ' aB1 !', null],
  ])('%s', (_name, email, password, expected) => {
    // The third argument is the minimum length. ' aB1 !' is exactly six characters, blanks
    // included, and passes; 'abcD1' has all three kinds but only five characters and fails. Empty
    // input yields `select`, a broken rule yields `field`.
    expect(checkSignUp(email, password, 6)).toEqual(expected);
  });

  it('measures the length by the setting, but the text still says 6', () => {
    // The same eight-character password passes in the table above with a minimum of 6, so only the
    // 10 can make it fail here.
    expect(checkSignUp('a@b.c', 'abcdefG1', 10)).toEqual({
      message: texts.weakPassword,
      field: 'password',
    });
    expect(texts.weakPassword).toContain('minimum 6 alphanumeric');
  });
});

describe('the new-password checks', () => {
  it.each([
    ['both empty: a mismatch, not the strength text', '', '', texts.passwordMismatch],
    ['different', 'Abcdef12', 'Abcdef13', texts.passwordMismatch],
    ['a weak pair that matches', 'abcdef', 'abcdef', texts.weakPassword],
    ['a weak pair that does not match', 'abc', 'abd', texts.passwordMismatch],
    ['a strong pair', 'Abcdef12', 'Abcdef12', null],
  ])('%s', (_name, password, confirm, message) => {
    // Two empty strings are equal, yet must give the mismatch text, so equality alone is not
    // enough to pass. A differing pair reports the mismatch even when it is also weak, and each
    // problem points at the 'password' field.
    expect(checkNewPassword(password, confirm, 6)).toEqual(
      message ? { message, field: 'password' } : null,
    );
  });
});

describe('the e-mail check', () => {
  it.each([
    ['a@b.c', null],
    ['a@', { message: texts.invalidEmail, field: 'email' }],
    ['', { message: texts.invalidEmail, field: 'email' }],
  ])('%s', (email, expected) => {
    expect(checkEmail(email)).toEqual(expected);
  });
});

describe('the problem alert', () => {
  it('is the standard error alert with the text', () => {
    const { payload } = problemAlert({ message: texts.invalidEmail });
    render(<>{payload.alertProps!.body}</>);
    expect(screen.getByText(texts.invalidEmail)).toBeTruthy();
    expect(payload.alertProps).toMatchObject({ closeOnBgClick: true, showCloseButton: true });
    // Without `select` in the problem there is nothing to do after closing, so no callback is set.
    expect(payload.alertProps!.closeButtonCallback).toBeUndefined();
  });

  it('closes first, then selects the field named by the problem', () => {
    const order: string[] = [];
    const { payload } = problemAlert({ message: texts.logInEmpty, select: 'password' }, (f) =>
      order.push(`select ${f}`),
    );
    // The callback gets the closing function as its second argument and must call it itself before
    // selecting the field.
    payload.alertProps!.closeButtonCallback!(null, () => order.push('close'));
    expect(order).toEqual(['close', 'select password']);
  });
});

describe('the reason shown for a failure', () => {
  it.each([
    [{ error: 403, reason: 'Incorrect email or password' }, 'Incorrect email or password'],
    [{ error: 'x', reason: '  ' }, texts.fallbackError],
    [{ error: 'x' }, texts.fallbackError],
    [null, texts.fallbackError],
    [new Error('plain'), texts.fallbackError],
  ])('%o', (err, shown) => {
    // Only a reason with visible text is shown. A blank one, a missing one, null and a plain
    // Error, whose own message is ignored, all give the fallback text.
    expect(reasonOf(err)).toBe(shown);
  });
});

/**
 * Builds collaborators that let the check pass: enabled, a token at once, a truthy verdict.
 * Overrides are spread last, so a case states only what differs.
 */
function deps(overrides: Partial<BotCheckDeps> = {}): BotCheckDeps & {
  validate: ReturnType<typeof vi.fn>;
} {
  return {
    enabled: true,
    getToken: async () => 'token-1',
    validate: vi.fn(async () => true),
    ...overrides,
  } as BotCheckDeps & { validate: ReturnType<typeof vi.fn> };
}

describe('the bot check step', () => {
  it.each([
    ['does not run where it is off', { enabled: false }, 'pass', 0],
    ['passes a truthy verdict', { validate: vi.fn(async () => 1) }, 'pass', 1],
    ['stops on a falsy verdict', { validate: vi.fn(async () => false) }, 'bot', 1],
    [
      'stops without asking the server when no token comes',
      { getToken: () => Promise.reject(new Error('timeout')) },
      'unavailable',
      0,
    ],
    [
      'stops when the verdict call fails',
      { validate: vi.fn(() => Promise.reject(new Error('down'))) },
      'failed',
      1,
    ],
  ])('%s', async (_name, overrides, verdict, validations) => {
    const d = deps(overrides);
    // Failures must become verdicts, not rejections: `resolves` would fail the case if a rejected
    // token or server call escaped.
    await expect(runBotCheck('a@b.c', d)).resolves.toBe(verdict);
    // The count separates the two failures: 0 calls when no token came, 1 when the server call
    // itself failed.
    expect(d.validate).toHaveBeenCalledTimes(validations);
  });

  it('hands the server the token and the e-mail', async () => {
    const d = deps();
    await runBotCheck('shopper@shop.test', d);
    expect(d.validate).toHaveBeenCalledWith('token-1', 'shopper@shop.test');
  });

  it.each([
    ['the bot text on a falsy verdict', { validate: vi.fn(async () => null) }, 'Bot text', false],
    [
      'the unavailable text when no token comes',
      { getToken: () => Promise.reject(new Error('x')) },
      texts.botCheckUnavailable,
      false,
    ],
    [
      'nothing on a failed verdict call',
      { validate: vi.fn(() => Promise.reject(new Error('x'))) },
      null,
      false,
    ],
    ['nothing when it passes', {}, null, true],
  ])('tells the shopper %s', async (_name, overrides, shown, goesOn) => {
    // Keeps any error logging in the failing cases out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dispatch = vi.fn();
    await expect(passBotCheck('a@b.c', 'Bot text', dispatch, deps(overrides))).resolves.toBe(
      goesOn,
    );
    // A null text means no alert at all, which covers both a pass and a failed verdict call; the
    // boolean checked above tells them apart.
    if (shown === null) {
      expect(dispatch).not.toHaveBeenCalled();
      return;
    }
    expect(dispatch).toHaveBeenCalledTimes(1);
    render(<>{dispatch.mock.calls[0][0].payload.alertProps.body}</>);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('the success alert', () => {
  it('shows the tick above the text with one primary button, closing on a press beside it', () => {
    const { payload } = successAlert('Done.', 'Ok');
    // The key must be absent, not merely undefined, when the third argument is left out; an
    // explicit false is passed through, as the last case checks.
    expect(payload).not.toHaveProperty('isInterruptible');
    expect(payload.alertProps).toMatchObject({
      closeOnBgClick: true,
      showCloseButton: true,
      closeButtonColor: 'primary',
      closeButtonText: 'Ok',
    });
    expect(payload.alertProps!.showConfirmButton).toBeUndefined();
    const { container } = render(<>{payload.alertProps!.body}</>);
    const path = container.querySelector('svg.icon-tick path');
    expect(path?.getAttribute('stroke')).toBe('#99c722');
    expect(screen.getByText('Done.').className).toContain('text-center');
  });

  it('may be sent as one nothing interrupts', () => {
    expect(successAlert('x', 'Ok', false).payload.isInterruptible).toBe(false);
  });
});
