/*
 * Exercises the accounts module over real client connections: a test starts a server on an
 * in-memory user store, calls methods through raw clients, then checks both the replies and the
 * stored records. The module-level clock, store and accounts are shared state that start()
 * replaces, so it has to run before client() or seedUser(). Expiry and waiting times are tested by
 * assigning a new clock value while the server runs. After each test the clients are closed, the
 * server is stopped, and a single console call fails the test.
 */
import { createHash } from 'node:crypto';
import EJSON from 'ejson';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createAccounts,
  MAX_PROFILE_CHARS,
  type Accounts,
  type AccountsOptions,
  type AccountUser,
} from './accounts';
import { LoginThrottle } from './guards/loginThrottle';
import { createMemoryUsers, type MemoryUsers } from './accountsTestRepo';
import { RawClient, startTestServer, type Msg, type TestServer } from './ddp/testClient';

const DAY = 24 * 60 * 60 * 1000;
const digest = (plain: string) => createHash('sha256').update(plain).digest('hex');
/**
 * The wire form of a password: a hex digest plus the algorithm name that digestOf insists on.
 */
const pw = (plain: string) => ({ digest: digest(plain), algorithm: 'sha-256' });
/**
 * Repeats the server's token hashing, in base64 and not hex, so that a test can recognise the
 * stored entry of a token it was handed.
 */
const sha256b64 = (text: string) => createHash('sha256').update(text).digest('base64');

/**
 * Move time by assigning a new Date. The current object is also handed out as the `when` of new
 * tokens, so changing it in place could age them too.
 */
let clock: Date;
let users: MemoryUsers;
let accounts: Accounts;
let running: TestServer;
let clients: RawClient[] = [];
let consoleSpies: ReturnType<typeof vi.spyOn>[] = [];

/**
 * Options are spread last, so a test can override the token lifetime or the clock as well as add
 * hooks.
 */
async function start(options: Partial<AccountsOptions> = {}, seed: AccountUser[] = []) {
  users = createMemoryUsers(seed);
  running = await startTestServer((server) => {
    accounts = createAccounts(server, users, {
      tokenLifetimeDays: 7,
      // Reads the variable at each call, so a later assignment to the clock reaches the running
      // server.
      now: () => clock,
      ...options,
    });
  });
}

/**
 * Each connection is remembered, so that afterEach closes it even when the test stops halfway. A
 * test that needs several sessions calls this several times.
 */
async function client(): Promise<RawClient> {
  const c = await RawClient.connect(running.url);
  clients.push(c);
  return c;
}

/**
 * Reduces a reply to the two fields the tests compare. A successful reply gives undefined for
 * both, which is how many tests assert success.
 */
function errorOf(res: Msg): { error: unknown; reason: unknown } {
  const e = res.error as { error: unknown; reason: unknown };
  return { error: e?.error, reason: e?.reason };
}

/**
 * Hashes through the accounts of the current server, so it works only after start(). `extra` is
 * spread last and replaces whole top-level fields, including emails or services.
 */
function seedUser(
  id: string,
  email: string,
  plain: string,
  extra: Partial<AccountUser> = {},
): AccountUser {
  return {
    _id: id,
    emails: [{ address: email, verified: true }],
    services: { password: { scrypt: accounts.hashPassword(digest(plain)) } },
    ...extra,
  };
}

beforeEach(() => {
  // A fixed starting time lets tests compare expiry dates exactly instead of within a tolerance.
  clock = new Date('2024-03-01T00:00:00Z');
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => {}),
  );
});

afterEach(async () => {
  for (const c of clients) c.close();
  clients = [];
  // `running` is still unset if the very first start failed, hence the optional call.
  await running?.stop();
  for (const spy of consoleSpies) {
    // Nothing here is worth a console line, least of all a secret.
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

/** Users are seeded after the accounts exist, since hashing needs them. */
async function startWithAnna(options: Partial<AccountsOptions> = {}) {
  // The stored address has capitals while most tests sign in with lower case, so they also cover
  // the case-insensitive lookup. The role is there for customUser to withhold.
  await start(options);
  users.insert(
    seedUser('anna', 'Anna@Example.com', 'Secret12', { roles: { ecomm: ['customer'] } }),
  );
}

describe('sign-up', () => {
  it('creates the user, signs in and keeps only derived secrets', async () => {
    await start();
    const c = await client();
    // The blanks around the address must be gone from the stored record.
    const res = await c.call('createUser', {
      email: ' new@example.com ',
      password: pw('Pass1234'),
      profile: {},
    });
    const result = res.result as { id: string; token: string; tokenExpires: Date };
    expect(result.tokenExpires).toEqual(new Date(clock.getTime() + 7 * DAY));
    const doc = users.findById(result.id)!;
    expect(doc.emails).toEqual([{ address: 'new@example.com', verified: false }]);
    // The six parts separated by dollar signs are what verifyPassword splits again: name, three
    // cost numbers, salt and key.
    expect(doc.services?.password?.scrypt).toMatch(/^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/);
    // The user is inserted with an empty token list, so the single entry here comes from the
    // sign-in that ends createUser.
    expect(doc.services?.resume?.loginTokens).toEqual([
      { hashedToken: sha256b64(result.token), when: clock },
    ]);
    const stored = EJSON.stringify(doc);
    // The digest is all a client needs to log in, so finding it in the store would be as bad as
    // finding the password.
    expect(stored).not.toContain(digest('Pass1234'));
    expect(stored).not.toContain(result.token);
    // The first message a client receives carries its session id, which the server also uses as
    // the connection id.
    expect(accounts.userIdOf(String(c.received[0].session))).toBe(result.id);
  });

  it('salts every password hash', async () => {
    await start();
    // Equal digests must give different strings, because each hash draws its own random salt.
    expect(accounts.hashPassword(digest('same'))).not.toBe(accounts.hashPassword(digest('same')));
  });

  it('refuses an address that exists in any letter case', async () => {
    await startWithAnna();
    const c = await client();
    const res = await c.call('createUser', { email: 'anna@example.COM', password: pw('x') });
    expect(errorOf(res)).toEqual({ error: 403, reason: 'Email already exists.' });
  });

  // The cases are stopped at different points: some by the argument shape, the md5 digest by
  // digestOf, the broken address by the pattern in createUser. So the test asks for some error,
  // not for a certain code.
  it.each([
    { name: 'a plain password', arg: { email: 'a@b.c', password: 'Pass1234' } },
    {
      name: 'a digest of another kind',
      arg: { email: 'a@b.c', password: { digest: 'ab', algorithm: 'md5' } },
    },
    { name: 'no e-mail', arg: { password: pw('x') } },
    { name: 'a broken e-mail', arg: { email: 'not an email', password: pw('x') } },
  ])('refuses $name', async ({ arg }) => {
    await start();
    const c = await client();
    const res = await c.call('createUser', arg);
    expect(res.error).toBeDefined();
    // A refused sign-up must not leave a half-made user behind.
    expect(users.all()).toHaveLength(0);
  });

  it('lets the shop shape the new user but not its secrets', async () => {
    // The hook tries to replace the services too. createUser puts its own back afterwards, so the
    // shop's fields survive and the fake hash does not.
    const onCreateUser = vi.fn((user: AccountUser, options: Record<string, unknown>) => ({
      ...user,
      userId: 'shop-1',
      firstName: options.firstName,
      services: { password: { scrypt: 'nope' } },
    }));
    await start({ onCreateUser });
    const c = await client();
    const res = await c.call('createUser', {
      email: 'b@example.com',
      password: pw('P4ssword'),
      firstName: 'Bea',
    });
    const doc = users.findById((res.result as { id: string }).id)!;
    expect(doc).toMatchObject({ userId: 'shop-1', firstName: 'Bea' });
    expect(doc.services?.password?.scrypt).toMatch(/^scrypt\$/);
    // The hook is given the extra fields and the address, but no trace of the password.
    expect(onCreateUser.mock.calls[0][1]).toEqual({ email: 'b@example.com', firstName: 'Bea' });
  });

  it('keeps a new user signed out until the address is verified, when asked to', async () => {
    const onVerificationToken = vi.fn();
    await start({ createUserRequiresVerification: true, onVerificationToken });
    const c = await client();
    const res = await c.call('createUser', { email: 'v@example.com', password: pw('P4ssword') });
    // The call ends in an error although the user was created: the account exists, but this
    // connection stays signed out.
    expect(errorOf(res).error).toBe('info-email-not-verified');
    expect(accounts.userIdOf(String(c.received[0].session))).toBeNull();
    // The callback takes the place of the mail, and it is where the test gets hold of the plain
    // token.
    const [userId, address, token] = onVerificationToken.mock.calls[0];
    expect(address).toBe('v@example.com');

    // Verifying also signs the connection in, so the reply has the same form as that of a login.
    const verified = await c.call('verifyEmail', token);
    expect((verified.result as { id: string }).id).toBe(userId);
    expect(users.findById(userId)!.emails[0].verified).toBe(true);
    expect(EJSON.stringify(users.findById(userId))).not.toContain(token);
  });
});

describe('login', () => {
  it('signs in with the right password', async () => {
    await startWithAnna();
    const c = await client();
    const res = await c.call('login', {
      user: { email: 'anna@example.com' },
      password: pw('Secret12'),
    });
    expect(res.result).toMatchObject({
      id: 'anna',
      tokenExpires: new Date(clock.getTime() + 7 * DAY),
    });
    expect(accounts.userIdOf(String(c.received[0].session))).toBe('anna');
  });

  it('gives the same answer for an unknown e-mail and a wrong password', async () => {
    await startWithAnna();
    const c = await client();
    const wrong = await c.call('login', {
      user: { email: 'anna@example.com' },
      password: pw('nope'),
    });
    const unknown = await c.call('login', {
      user: { email: 'who@example.com' },
      password: pw('Secret12'),
    });
    // The error objects are compared whole, so that no field of them tells an existing account
    // from an unknown one.
    expect(wrong.error).toEqual(unknown.error);
    expect(errorOf(wrong)).toEqual({ error: 403, reason: 'Incorrect email or password' });
  });

  it('resumes with a token until it expires, then drops it', async () => {
    await startWithAnna();
    // Mints a token without going through a password login, so no connection is signed in yet.
    const { token, tokenExpires } = accounts.mintLoginToken('anna');
    expect(tokenExpires).toEqual(new Date(clock.getTime() + 7 * DAY));
    const c = await client();
    const ok = await c.call('login', { resume: token });
    // Resuming returns the same token with the same expiry: use does not extend its life.
    expect(ok.result).toEqual({ id: 'anna', token, tokenExpires });

    // Sets the clock to the exact moment of expiry. The server compares with `<=`, so a token is
    // refused at that instant and not one tick later.
    clock = new Date(tokenExpires.getTime());
    const other = await client();
    const late = await other.call('login', { resume: token });
    expect(errorOf(late)).toEqual({
      error: 403,
      reason: "You've been logged out by the server. Please log in again.",
    });
    // The refused attempt also deletes the stored entry.
    expect(users.findById('anna')!.services?.resume?.loginTokens).toEqual([]);
    const unknown = await other.call('login', { resume: 'made-up' });
    // A made-up token gets the same answer as an expired one.
    expect(unknown.error).toEqual(late.error);
  });

  it('logs out only the session that asks', async () => {
    await startWithAnna();
    const a = await client();
    const b = await client();
    // Both logins store a hash on the same user, so logout has to pick out the one that belongs to
    // its own connection.
    const ta = (
      await a.call('login', { user: { email: 'anna@example.com' }, password: pw('Secret12') })
    ).result as { token: string };
    const tb = (
      await b.call('login', { user: { email: 'anna@example.com' }, password: pw('Secret12') })
    ).result as { token: string };
    const out = await a.call('logout');
    expect(out).not.toHaveProperty('error');
    expect(accounts.userIdOf(String(a.received[0].session))).toBeNull();
    expect(accounts.userIdOf(String(b.received[0].session))).toBe('anna');
    const c = await client();
    // Logging out must void the token in the store too, otherwise a new connection could resume
    // with it.
    expect(errorOf(await c.call('login', { resume: ta.token })).error).toBe(403);
    expect(errorOf(await c.call('login', { resume: tb.token })).error).toBeUndefined();
  });

  it('drops expired login tokens when it mints a new one', async () => {
    await startWithAnna();
    accounts.mintLoginToken('anna');
    // Eight days exceed the lifetime of seven, so the second mint drops the first token and one
    // entry is left.
    clock = new Date(clock.getTime() + 8 * DAY);
    accounts.mintLoginToken('anna');
    expect(users.findById('anna')!.services?.resume?.loginTokens).toHaveLength(1);
  });
});

describe('tokens by mail', () => {
  it('makes links that carry the token in the address fragment', async () => {
    await start();
    // Browsers do not send the part after the # to the server, so the token stays out of requests
    // for the page.
    expect(accounts.resetLink('abc')).toBe('/#/reset-password/abc');
    expect(accounts.verifyLink('abc')).toBe('/#/verify-email/abc');
  });

  it('resets a password once with a reset token, signs in and ends other sessions', async () => {
    await startWithAnna();
    // Minted before the reset and resumed after it, to show that old sessions end with the old
    // password.
    const old = accounts.mintLoginToken('anna');
    const token = accounts.createResetToken('anna');
    expect(users.findById('anna')!.services?.reset).toEqual({
      hashedToken: sha256b64(token),
      when: clock,
    });
    const c = await client();
    const res = await c.call('resetPassword', token, pw('NewPass1'));
    expect(res.result).toMatchObject({ id: 'anna' });
    expect(users.findById('anna')!.services?.reset).toBeUndefined();

    // The first use removed the stored hash, so a second one looks the same as an unknown or
    // expired token.
    const again = await c.call('resetPassword', token, pw('Other1'));
    expect(errorOf(again)).toEqual({ error: 403, reason: 'Token expired' });
    expect(errorOf(await c.call('login', { resume: old.token })).error).toBe(403);
    expect(
      errorOf(
        await c.call('login', { user: { email: 'anna@example.com' }, password: pw('Secret12') }),
      ).error,
    ).toBe(403);
    expect(
      (await c.call('login', { user: { email: 'anna@example.com' }, password: pw('NewPass1') }))
        .result,
    ).toMatchObject({ id: 'anna' });
  });

  // The lifetimes repeat the module's private constants: one hour for a reset, three days for a
  // verification. Change them together.
  it.each([
    { kind: 'reset', lifetime: 60 * 60 * 1000 },
    { kind: 'verification', lifetime: 3 * DAY },
  ])('lets a $kind token expire', async ({ kind, lifetime }) => {
    await startWithAnna();
    // Each kind has its own method to spend a token and its own function to make one; both pairs
    // run through the same steps below.
    const use = async (c: RawClient, token: string) =>
      kind === 'reset'
        ? c.call('resetPassword', token, pw('NewPass1'))
        : c.call('verifyEmail', token);
    const make = () =>
      kind === 'reset'
        ? accounts.createResetToken('anna')
        : accounts.createVerificationToken('anna', 'anna@example.com');
    const c = await client();

    const early = make();
    // One second before the limit the token must still work: for a reset that is 3,600,000 - 1,000
    // = 3,599,000 ms after it was made.
    clock = new Date(clock.getTime() + lifetime - 1000);
    expect(errorOf(await use(c, early)).error).toBeUndefined();

    // A fresh token, made at the moved clock. Advancing by exactly its lifetime is enough to
    // expire it.
    const late = make();
    clock = new Date(clock.getTime() + lifetime);
    expect(errorOf(await use(c, late))).toEqual({ error: 403, reason: 'Token expired' });
    // An expired token is gone, not just refused.
    expect(EJSON.stringify(users.findById('anna'))).not.toContain(sha256b64(late));
    expect(errorOf(await use(c, 'made-up')).reason).toBe('Token expired');
  });
});

describe('change password', () => {
  it('needs a login and the right old password', async () => {
    await startWithAnna();
    const c = await client();
    // Without a login the call is refused with 401, before the old password is looked at.
    expect(errorOf(await c.call('changePassword', pw('Secret12'), pw('Next1234'))).error).toBe(401);
    await c.call('login', { user: { email: 'anna@example.com' }, password: pw('Secret12') });
    expect(errorOf(await c.call('changePassword', pw('wrong'), pw('Next1234')))).toEqual({
      error: 403,
      reason: 'Incorrect password',
    });
  });

  it('changes it, keeps this session and ends the others', async () => {
    await startWithAnna();
    // This token belongs to no open connection, so its refusal below shows that the stored list
    // itself was trimmed.
    const other = accounts.mintLoginToken('anna');
    const c = await client();
    const mine = (
      await c.call('login', { user: { email: 'anna@example.com' }, password: pw('Secret12') })
    ).result as { token: string };
    expect((await c.call('changePassword', pw('Secret12'), pw('Next1234'))).result).toEqual({
      passwordChanged: true,
    });
    const d = await client();
    expect(errorOf(await d.call('login', { resume: other.token })).error).toBe(403);
    // The token of the session that made the change is kept, so its client can reconnect without a
    // new login.
    expect(errorOf(await d.call('login', { resume: mine.token })).error).toBeUndefined();
    expect(
      (await d.call('login', { user: { email: 'anna@example.com' }, password: pw('Next1234') }))
        .result,
    ).toBeDefined();
  });
});

describe('customUser', () => {
  it('publishes nothing while signed out', async () => {
    await startWithAnna();
    const c = await client();
    // Ready must arrive even though there is nothing to publish, or the client would wait forever.
    await c.ready(c.sub('customUser'));
    expect(c.received.filter((m) => m.msg === 'added')).toEqual([]);
  });

  it('publishes the own record without services and roles, live', async () => {
    await startWithAnna();
    users.update('anna', { firstName: 'anna', userId: 'u-anna' });
    const c = await client();
    // Subscribes while signed out. The record can arrive only if the publication runs again for
    // the new user after the login.
    const sub = c.sub('customUser');
    await c.ready(sub);
    await c.call('login', { user: { email: 'anna@example.com' }, password: pw('Secret12') });
    const added = c.received.find((m) => m.msg === 'added')!;
    // Exact equality proves that services and roles are missing; the _id travels as the message's
    // id.
    expect(added).toEqual({
      msg: 'added',
      collection: 'users',
      id: 'anna',
      fields: {
        emails: [{ address: 'Anna@Example.com', verified: true }],
        firstName: 'anna',
        userId: 'u-anna',
      },
    });

    let mark = c.received.length;
    // One update touches a visible and a hidden field, and the message may mention only the
    // visible one.
    users.update('anna', { firstName: 'Anna', roles: { ecomm: ['admin'] } });
    users.update('anna', { services: { password: { scrypt: 'changed' } } }); // invisible
    // An undefined value counts as an absent field, so it is sent as cleared.
    users.update('anna', { userId: undefined });
    await c.settle();
    // Three updates give two messages, because the one that changed only services has nothing to
    // tell.
    expect(c.since(mark)).toEqual([
      { msg: 'changed', collection: 'users', id: 'anna', fields: { firstName: 'Anna' } },
      { msg: 'changed', collection: 'users', id: 'anna', cleared: ['userId'] },
    ]);

    mark = c.received.length;
    await c.call('logout');
    // Logging out takes the record away from the client, and does so before anything else is sent.
    expect(c.since(mark)[0]).toEqual({ msg: 'removed', collection: 'users', id: 'anna' });
  });

  it("keeps a saved card's tokenisation token on the server, added or changed", async () => {
    // isDefault changes along with the token, so that the second update has something visible to
    // send.
    const card = (token: string, isDefault: boolean) => ({
      id: 'pm-1',
      type: 'credit-card',
      isDefault,
      creditCard: {
        name: 'Anna',
        maskedAccountNumber: 'XXXXXXXXXXXX4444',
        cardType: 'mastercard',
        token,
      },
    });
    await startWithAnna();
    users.update('anna', { paymentMethods: [card('tok-secret-1', false)] });
    const c = await client();
    await c.ready(c.sub('customUser'));
    await c.call('login', { user: { email: 'anna@example.com' }, password: pw('Secret12') });
    const mark = c.received.length;
    users.update('anna', { paymentMethods: [card('tok-secret-2', true)] });
    await c.settle();
    // Searches everything received since the connection opened, which covers both the first record
    // and the later change.
    const sent = JSON.stringify(c.received);
    expect(sent).toContain('XXXXXXXXXXXX4444');
    // Proves that a change did go out; otherwise the check for the token could pass on silence.
    expect(c.since(mark)).toHaveLength(1);
    expect(sent).not.toContain('tok-secret');
  });
});

describe('guarding the accounts', () => {
  const login = (c: RawClient, email: string, plain: string) =>
    c.call('login', { user: { email }, password: pw(plain) });

  it('slows repeated failed log-ins to an account, then locks it out for a while', async () => {
    // Traced with these numbers: failures one and two are free but start a 1 s wait, the third
    // starts one of 2 s, and the fourth reaches lockAfter and locks for 60 s.
    const throttle = new LoginThrottle({
      now: () => clock.getTime(),
      account: { free: 2, firstWaitMs: 1000, lockAfter: 4, lockMs: 60_000 },
    });
    await startWithAnna({ throttle });
    const c = await client();
    const later = (ms: number) => (clock = new Date(clock.getTime() + ms));
    const wrong = () => login(c, 'anna@example.com', 'guess');
    expect(errorOf(await wrong()).reason).toBe('Incorrect email or password');
    expect(errorOf(await wrong()).reason).toBe('Incorrect email or password');
    // Even the right password waits its turn.
    expect(errorOf(await login(c, 'ANNA@example.com', 'Secret12'))).toEqual({
      error: 'too-many-requests',
      reason: 'Too many failed log-in attempts. Please try again in 1 second.',
    });
    later(1000);
    expect(errorOf(await wrong()).error).toBe(403);
    // A try refused for waiting is not counted as another failure, so the wait is still 2 seconds.
    expect(errorOf(await wrong()).reason).toContain('in 2 seconds');
    later(2000);
    expect(errorOf(await wrong()).error).toBe(403);
    expect(errorOf(await login(c, 'anna@example.com', 'Secret12')).reason).toBe(
      'Too many failed log-in attempts. Please try again in 60 seconds.',
    );
    later(60_000);
    expect((await login(c, 'anna@example.com', 'Secret12')).result).toMatchObject({ id: 'anna' });
    // A success clears the account's count.
    expect(errorOf(await wrong()).error).toBe(403);
    // The second failure is answered with 403 and not with a wait, so both free tries are back.
    expect(errorOf(await wrong()).error).toBe(403);
  });

  it('slows a client that guesses across many accounts', async () => {
    // Sets the client policy alone. Each address fails once, so it is the client's count of three
    // that triggers the wait.
    const throttle = new LoginThrottle({
      now: () => clock.getTime(),
      client: { free: 3, firstWaitMs: 5000, lockAfter: 10, lockMs: 60_000 },
    });
    await startWithAnna({ throttle });
    const c = await client();
    for (const who of ['a', 'b', 'c']) {
      expect(errorOf(await login(c, `${who}@example.com`, 'x')).error).toBe(403);
    }
    expect(errorOf(await login(c, 'd@example.com', 'x'))).toEqual({
      error: 'too-many-requests',
      reason: 'Too many failed log-in attempts. Please try again in 5 seconds.',
    });
    // The throttle guards log-ins only; other methods still answer on the same connection.
    expect((await c.call('logout')).error).toBeUndefined();
  });

  it.each([
    {
      change: 'a reset by mail',
      // The token is made inside the function because this table is built before a server, and so
      // `accounts`, exists.
      act: async (c: RawClient) =>
        c.call('resetPassword', accounts.createResetToken('anna'), pw('NewPass1')),
    },
    {
      change: 'a change of password',
      // Changing a password needs a login, so the acting connection signs in first and is itself
      // one of the account's sessions.
      act: async (c: RawClient) => {
        await login(c, 'anna@example.com', 'Secret12');
        return c.call('changePassword', pw('Secret12'), pw('NewPass1'));
      },
    },
  ])("signs the account's other connections out at $change", async ({ act }) => {
    await startWithAnna();
    const byPassword = await client();
    await login(byPassword, 'anna@example.com', 'Secret12');
    // Signing in by token must register the connection just as a password does, or it would be
    // missed when the others are dropped.
    const byToken = await client();
    await byToken.call('login', { resume: accounts.mintLoginToken('anna').token });
    // Not signed in to anything, so it must be left alone.
    const bystander = await client();
    const actor = await client();
    expect(errorOf(await act(actor)).error).toBeUndefined();
    // The clients notice the dropped connection some time after the reply, hence the wait.
    await vi.waitFor(() => expect(byPassword.closed && byToken.closed).toBe(true));
    expect(actor.closed).toBe(false);
    expect(bystander.closed).toBe(false);
  });

  it('refuses a sign-up whose profile is too large, and keeps no part of it', async () => {
    await start();
    const c = await client();
    const res = await c.call('createUser', {
      email: 'big@example.com',
      password: pw('Secret12'),
      profile: { firstName: 'x'.repeat(MAX_PROFILE_CHARS * 4) },
    });
    expect(errorOf(res)).toEqual({ error: 400, reason: 'The sign-up details are too large' });
    expect(users.findByEmail('big@example.com')).toBeUndefined();
    // The same kind of sign-up with a short name goes through, so it was the size that was
    // refused.
    const fine = await c.call('createUser', {
      email: 'small@example.com',
      password: pw('Secret12'),
      profile: { firstName: 'Ann' },
    });
    expect(errorOf(fine).error).toBeUndefined();
  });
});
