/*
 * Tests the sign-in helpers in two ways. The first groups call the methods directly on an
 * in-memory shop with a fixed clock, where accounts are replaced by a small fake and bot-check
 * tokens are issued by the test itself. The last group starts two real servers and goes through
 * HTTP and the socket, so that tokens, mails, password changes and logins are tried together.
 * Those servers are shared by the tests of that group, so a change made in one test is still there
 * in the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RawClient, type Msg } from '../ddp/testClient';
import { MethodError } from '../ddp/types';
import { BotCheckTokens } from '../http/recaptchaStandin';
import { seedFacts } from '../seed';
import { passwordDigest, startStandin, type Standin } from '../server';
import type { Accounts } from '../accounts';
import { defaultSettings } from '../../imports/settings';
import { fakeContext, fakeShop } from './fakeShop';
import { deletionRequests, signInMethods } from './signIn';

const NOW = new Date('2026-06-15T04:30:00.000Z');
const { plain, full } = seedFacts.accounts;

/** A shop whose accounts only make reset tokens and links, counting them. */
function shopWithResetTokens() {
  const shop = fakeShop(NOW);
  let n = 0;
  // Numbers the tokens per shop, so the first is "reset-token-1". The spy also lets tests prove
  // that no token was made.
  const createResetToken = vi.fn((_userId: string) => `reset-token-${++n}`);
  // The cast hides that only two functions exist; a method that calls any other part of accounts
  // fails in these tests.
  shop.accounts = {
    createResetToken,
    resetLink: (token: string) => `/#/reset-password/${token}`,
  } as unknown as Accounts;
  return { shop, createResetToken };
}

/**
 * Returns the thrown MethodError so a test can look at its code and reason. Any other error is
 * passed on, so that a plain bug isn't taken for a refusal.
 */
const failure = (fn: () => unknown): MethodError => {
  try {
    fn();
  } catch (err) {
    if (err instanceof MethodError) return err;
    throw err;
  }
  // Stands outside the try, so it isn't caught there when fn returns normally.
  throw new Error('did not fail');
};

describe('Users.validateRecaptcha', () => {
  it('passes only a token its own bot check issued for "submit", and only once', () => {
    const tokens = new BotCheckTokens(() => NOW.getTime());
    const validate = signInMethods(fakeShop(NOW), tokens)['Users.validateRecaptcha'];
    const good = tokens.issue('submit');
    // A genuine token, but issued for another action, which must not pass for the "submit" that
    // the method asks about.
    const otherAction = tokens.issue('login');
    const ctx = fakeContext();
    expect(validate(ctx, good, plain.email)).toBe(true);
    // The same call as before: the first one used the token up.
    expect(validate(ctx, good, plain.email)).toBe(false);
    expect(validate(ctx, otherAction, plain.email)).toBe(false);
    expect(validate(ctx, 'standin.made-up', plain.email)).toBe(false);
    expect(validate(ctx, '', plain.email)).toBe(false);
  });

  it.each([
    ['no arguments', []],
    ['a token that is not a text', [42, plain.email]],
    ['no e-mail', ['standin.x']],
  ])('refuses %s', (_name, args) => {
    const validate = signInMethods(fakeShop(NOW), new BotCheckTokens())['Users.validateRecaptcha'];
    expect(failure(() => validate(fakeContext(), ...args)).error).toBe('invalid-arguments');
  });
});

describe('Users.sendResetPasswordEmail', () => {
  it('keeps a reset mail for a known address, found in any letter case and without blanks', () => {
    const { shop, createResetToken } = shopWithResetTokens();
    const send = signInMethods(shop)['Users.sendResetPasswordEmail'];
    // Capitals and outer blanks are removed before the search, so the seeded account is still
    // found.
    expect(send(fakeContext(), `  ${plain.email.toUpperCase()} `)).toBe(true);
    expect(createResetToken).toHaveBeenCalledWith(plain.userId);
    expect(shop.mailbox.latest(plain.email)).toMatchObject({
      kind: 'reset',
      token: 'reset-token-1',
      link: '/#/reset-password/reset-token-1',
    });
  });

  it.each([
    ['an unknown address', 'nobody@shop.test'],
    ['an empty text', ''],
    ['something that is no address', 'not an address'],
  ])('answers the same for %s and keeps no mail', (_name, email) => {
    const { shop, createResetToken } = shopWithResetTokens();
    // The answer must be the same true as for a known address; only the missing token and mail
    // show the difference.
    expect(signInMethods(shop)['Users.sendResetPasswordEmail'](fakeContext(), email)).toBe(true);
    expect(createResetToken).not.toHaveBeenCalled();
    expect(shop.mailbox.latest(email)).toBeUndefined();
  });

  it('sends only a few reset mails per address and per client, known address or not', () => {
    const { shop, createResetToken } = shopWithResetTokens();
    const send = signInMethods(shop)['Users.sendResetPasswordEmail'];
    const from = (clientAddress: string) => fakeContext(null, { clientAddress });
    // Each request comes from another client, so only the limit per address can be what stops the
    // fourth.
    for (let i = 0; i < 3; i++) expect(send(from(`10.0.0.${i}`), plain.email)).toBe(true);
    expect(failure(() => send(from('10.0.0.9'), plain.email))).toMatchObject({
      error: 'too-many-requests',
      reason: 'Too many reset e-mails were asked for. Please try again in 60 minutes.',
    });
    // Still three: the refused request made no token.
    expect(createResetToken).toHaveBeenCalledTimes(3);
    // Now the reverse: one client and ten different addresses use up the client's allowance, and
    // the eleventh request fails although its address is new.
    for (let i = 0; i < 10; i++) send(from('10.1.1.1'), `nobody${i}@shop.test`);
    expect(failure(() => send(from('10.1.1.1'), 'one-more@shop.test')).error).toBe(
      'too-many-requests',
    );
    // Another client with a fresh address still gets through, so the limit isn't shared by
    // everyone.
    expect(send(from('10.2.2.2'), 'someone@shop.test')).toBe(true);
  });

  it('refuses an argument that is not a text', () => {
    const { shop } = shopWithResetTokens();
    const send = signInMethods(shop)['Users.sendResetPasswordEmail'];
    expect(failure(() => send(fakeContext(), { email: plain.email })).error).toBe(
      'invalid-arguments',
    );
  });
});

describe('Users.sendDeleteAccountRequest', () => {
  it('records a request for the caller’s own address and keeps the caller signed in', () => {
    const shop = fakeShop(NOW);
    const ctx = fakeContext(plain.userId);
    const request = signInMethods(shop)['Users.sendDeleteAccountRequest'];
    expect(request(ctx, ` ${plain.email.toUpperCase()}`)).toBe(true);
    // The time comes from the shop's clock, which is why it equals NOW exactly.
    expect(deletionRequests(shop)).toEqual([{ userId: plain.userId, at: NOW }]);
    expect(ctx.userId).toBe(plain.userId);
    // The request is only recorded; the account itself must still exist.
    expect(shop.db.users.findOne(plain.userId)).toBeTruthy();
  });

  // The signed-out row uses a real account's address, so the missing sign-in is the only reason
  // left for the refusal.
  it.each([
    ['another shopper’s address', plain.userId, full.email, 'email-mismatch'],
    ['an address nobody has', plain.userId, 'nobody@shop.test', 'email-mismatch'],
    ['an empty text', plain.userId, '', 'email-mismatch'],
    ['a signed-out caller', null, plain.email, 'invalid-user'],
  ])('refuses %s with a reason and records nothing', (_name, userId, email, code) => {
    const shop = fakeShop(NOW);
    const request = signInMethods(shop)['Users.sendDeleteAccountRequest'];
    const err = failure(() => request(fakeContext(userId), email));
    expect(err.error).toBe(code);
    expect(err.reason).toBeTruthy();
    expect(deletionRequests(shop)).toEqual([]);
  });
});

// The whole road through a running stand-in: the bot-check service's endpoint,
// the methods over the socket and the single-use tokens of the accounts.
describe('sign-in on a running stand-in', () => {
  // Two servers are needed because the verification setting is given at start.
  let s: Standin;
  let verifying: Standin;
  const printed: string[] = [];
  beforeAll(async () => {
    // Set up before the servers start, so printed holds their output from the first line and the
    // tests can search it for leaked tokens.
    for (const k of ['log', 'error', 'warn', 'info'] as const) {
      vi.spyOn(console, k).mockImplementation((...a: unknown[]) => {
        printed.push(a.map(String).join(' '));
      });
    }
    // Port 0 lets the system pick a free port; the real address is then read from the server's
    // url.
    s = await startStandin({ port: 0, distDir: '/nonexistent', test: true });
    verifying = await startStandin({
      port: 0,
      distDir: '/nonexistent',
      createUserRequiresVerification: true,
    });
  });
  afterAll(async () => {
    await s.close();
    await verifying.close();
    vi.restoreAllMocks();
  });

  // Replaces only the first "http", so an https address would likewise become wss.
  const wsUrl = (standin: Standin) => `${standin.url.replace('http', 'ws')}/websocket`;
  // The password goes over the socket as a digest with its algorithm, never as plain text.
  const password = (plainText: string) => ({
    digest: passwordDigest(plainText),
    algorithm: 'sha-256',
  });
  const tokenFor = async (siteKey = defaultSettings.public.recaptchaSiteKey) => {
    const res = await fetch(
      `${s.url}/standin/recaptcha/token?k=${encodeURIComponent(siteKey)}&action=submit`,
    );
    return { status: res.status, body: (await res.json()) as { token?: string; error?: string } };
  };
  const errorOf = (m: Msg) => m.error as { error: unknown; reason?: string } | undefined;

  it('serves its script and judges the tokens it issued, each once', async () => {
    const script = await fetch(`${s.url}/standin/recaptcha.js?render=x`);
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect(await script.text()).toContain('window.grecaptcha');

    const { status, body } = await tokenFor();
    expect(status).toBe(200);
    // Both calls share one connection; the second proves that the token is spent, not that the
    // caller changed.
    const c = await RawClient.connect(wsUrl(s));
    try {
      expect((await c.call('Users.validateRecaptcha', body.token, plain.email)).result).toBe(true);
      expect((await c.call('Users.validateRecaptcha', body.token, plain.email)).result).toBe(false);
    } finally {
      c.close();
    }
    expect((await tokenFor('some-other-site-key')).status).toBe(403);
    expect(printed.join('\n')).not.toContain(body.token);
  });

  // Changes the seeded account's password on the shared server. A later test that logs in there
  // with this account would need the new password.
  it('resets a password once through the mailed link; the old password stops working', async () => {
    const c = await RawClient.connect(wsUrl(s));
    try {
      expect((await c.call('Users.sendResetPasswordEmail', plain.email)).result).toBe(true);
      // Read straight from the running shop's mailbox, as no mail leaves the process.
      const mail = s.shop.mailbox.latest(plain.email)!;
      expect(mail.link).toBe(`/#/reset-password/${encodeURIComponent(mail.token)}`);
      const reset = await c.call('resetPassword', mail.token, password('Renewed99'));
      expect(errorOf(reset)).toBeUndefined();
      // Uses a different new password, so a token accepted twice would also break the login with
      // "Renewed99" below.
      const again = await c.call('resetPassword', mail.token, password('Another99'));
      expect(errorOf(again)?.reason).toBe('Token expired');

      const withOld = await c.call('login', {
        user: { email: plain.email },
        password: password(seedFacts.password),
      });
      const unknown = await c.call('login', {
        user: { email: 'nobody@shop.test' },
        password: password(seedFacts.password),
      });
      expect(errorOf(withOld)?.reason).toBe('Incorrect email or password');
      // A wrong password and an unknown address must give the same reason, so the answer doesn't
      // reveal which addresses have accounts.
      expect(errorOf(unknown)?.reason).toBe(errorOf(withOld)?.reason);
      const withNew = await c.call('login', {
        user: { email: plain.email },
        password: password('Renewed99'),
      });
      expect(errorOf(withNew)).toBeUndefined();
      expect(printed.join('\n')).not.toContain(mail.token);
    } finally {
      // Closed in finally, so a failed expectation doesn't leave the socket open while the server
      // shuts down.
      c.close();
    }
  });

  it('with its setting, answers a sign-up with "info-email-not-verified" and leaves it signed out', async () => {
    const c = await RawClient.connect(wsUrl(verifying));
    try {
      const created = await c.call('createUser', {
        email: 'waiting@shop.test',
        password: password('Fresh1234'),
        profile: {},
      });
      expect(errorOf(created)?.error).toBe('info-email-not-verified');
      // Asked on the same connection as the sign-up, which is where a login would have shown.
      expect((await c.call('Users.getUser')).result).toBeNull();
    } finally {
      c.close();
    }
  });
});
