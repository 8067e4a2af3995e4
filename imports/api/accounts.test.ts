import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccounts, type Accounts, type AccountsOptions } from '../../shop-standin/accounts';
import { createMemoryUsers, type MemoryUsers } from '../../shop-standin/accountsTestRepo';
import { startTestServer, type TestServer } from '../../shop-standin/ddp/testClient';
import { MethodError } from '../../shop-standin/ddp/types';
import { AccountsClient, passwordDigest, TOKEN_EXPIRES_KEY, TOKEN_KEY } from './accounts';
import type { UserDocument } from './collections';
import type { DdpConnection } from './ddp';
import { DdpError } from './ddp';
import {
  disposeTestConnections,
  recordingWebSocket,
  testConnection,
  whenStatus,
} from './testSupport';

/**
 * Computed with Node's own crypto, so the client's hashing is compared with a separate
 * implementation.
 */
const sha256hex = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Stands in for local storage. A missing key reads as null, as in the browser, and the open map
 * lets a test check that nothing at all was kept.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Filled by start() for each test; client() reads server.url, so it fails if called earlier.
 */
let server: TestServer;
let serverAccounts: Accounts;
let users: MemoryUsers;
let methodLog: string[];
let frames: string[];
let consoleSpies: ReturnType<typeof vi.spyOn>[];

/**
 * The user is inserted after the server starts because hashing needs serverAccounts, which the
 * setup callback assigns. The stored hash is made from the SHA-256 hex of the password, since that
 * digest is what the client sends.
 */
async function start(options: Partial<AccountsOptions> = {}) {
  users = createMemoryUsers();
  methodLog = [];
  server = await startTestServer(
    (srv) => {
      serverAccounts = createAccounts(srv, users, { tokenLifetimeDays: 7, ...options });
      // Answers with the user the server itself ties to the connection, so a test can tell whether
      // a login took effect before this call.
      srv.method('Users.getUser', (ctx) => (ctx.userId ? { userId: ctx.userId } : null));
      srv.onMethodCall((name) => methodLog.push(name));
    },
    { log: () => {} },
  );
  users.insert({
    _id: 'anna',
    emails: [{ address: 'anna@example.com', verified: true }],
    firstName: 'Anna',
    roles: { ecomm: ['customer'] },
    services: { password: { scrypt: serverAccounts.hashPassword(sha256hex('Secret12')) } },
  });
}

/**
 * Leaving the argument out gives fresh storage; passing null keeps the token in memory only.
 */
function client(storage: MemoryStorage | null = new MemoryStorage()) {
  const conn = testConnection(server.url, { WebSocket: recordingWebSocket(frames) });
  const acc = new AccountsClient(conn, conn.collection<UserDocument>('users'), { storage });
  return { conn, acc, storage };
}

/**
 * Resolves once the user id passes the test and no login is under way. The second condition
 * matters when waiting for null: the id is null before a resume too, so without it the wait would
 * end before the server had answered.
 */
function whenUser(acc: AccountsClient, test: (id: string | null) => boolean): Promise<void> {
  if (test(acc.userId()) && !acc.loggingIn()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = acc.onChange(() => {
      if (test(acc.userId()) && !acc.loggingIn()) {
        stop();
        resolve();
      }
    });
  });
}

async function failureOf(p: Promise<unknown>): Promise<DdpError> {
  try {
    await p;
  } catch (err) {
    return err as DdpError;
  }
  // Stands outside the try, so a promise that unexpectedly succeeds is not returned as if this
  // error were its failure.
  throw new Error('expected a failure');
}

/**
 * The client's user() reads the users collection, which this subscription fills; without it a test
 * would see the id but no record.
 */
function holdUser(conn: DdpConnection) {
  const handle = conn.subscribe('customUser');
  return new Promise<void>((r) => handle.onReady(r));
}

beforeEach(() => {
  frames = [];
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => {}),
  );
});

// Connections are disposed before the server stops, so that its closing does not set them
// reconnecting. Any console output during a test makes it fail here.
afterEach(async () => {
  disposeTestConnections();
  await server?.stop();
  for (const spy of consoleSpies) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

describe('password login', () => {
  it('sends the password only as its SHA-256 digest and keeps the token for 7 days', async () => {
    await start();
    const { conn, acc, storage } = client();
    await holdUser(conn);
    const pending = acc.loginWithPassword('anna@example.com', 'Secret12');
    // True at once, since the login counts as under way even while the digest is still being made.
    expect(acc.loggingIn()).toBe(true);
    await pending;
    expect(acc.loggingIn()).toBe(false);
    expect(acc.userId()).toBe('anna');
    expect(acc.user()).toEqual({
      _id: 'anna',
      emails: [{ address: 'anna@example.com', verified: true }],
      firstName: 'Anna',
    });

    const wire = frames.join('\n');
    expect(wire).not.toContain('Secret12');
    expect(wire).toContain(sha256hex('Secret12'));
    expect(await passwordDigest('Secret12')).toEqual({
      digest: sha256hex('Secret12'),
      algorithm: 'sha-256',
    });

    const token = storage!.getItem(TOKEN_KEY)!;
    expect(token.length).toBeGreaterThan(20);
    const expires = Date.parse(storage!.getItem(TOKEN_EXPIRES_KEY)!);
    // The lifetime is 7 × 24 × 3600e3 = 604,800,000 ms; the lower bound allows a minute for the
    // test's own running time.
    expect(expires - Date.now()).toBeGreaterThan(7 * 24 * 3600e3 - 60e3);
    expect(expires - Date.now()).toBeLessThanOrEqual(7 * 24 * 3600e3);
  });

  it('rejects a wrong password with the server reason and keeps nothing', async () => {
    await start();
    const { acc, storage } = client();
    const err = await failureOf(acc.loginWithPassword({ email: 'anna@example.com' }, 'wrong'));
    expect(err).toMatchObject({ error: 403, reason: 'Incorrect email or password' });
    expect(acc.userId()).toBeNull();
    expect(acc.loggingIn()).toBe(false);
    expect(storage!.items.size).toBe(0);
  });
});

describe('resuming', () => {
  it('restores a stored login at page load, before anything else goes out', async () => {
    await start();
    const storage = new MemoryStorage();
    const { token, tokenExpires } = serverAccounts.mintLoginToken('anna');
    storage.setItem(TOKEN_KEY, token);
    storage.setItem(TOKEN_EXPIRES_KEY, tokenExpires.toISOString());
    const { conn, acc } = client(storage);
    expect(acc.loggingIn()).toBe(true);
    // Called before the connection is open, yet it must reach the server after the resuming login,
    // or it would answer null.
    const user = conn.call('Users.getUser');
    await holdUser(conn);
    await expect(user).resolves.toEqual({ userId: 'anna' });
    await whenUser(acc, (id) => id === 'anna');
    expect(methodLog).toEqual(['login', 'Users.getUser']);
    expect(acc.user()?.firstName).toBe('Anna');
  });

  it('resumes again first on every reconnect without dropping the user meanwhile', async () => {
    await start();
    const { conn, acc } = client();
    await holdUser(conn);
    await acc.loginWithPassword('anna@example.com', 'Secret12');
    const seen: (string | null)[] = [];
    acc.onChange(() => seen.push(acc.userId()));
    // Emptied in place to forget the first login, so the later check sees just what follows the
    // reconnect.
    methodLog.length = 0;

    server.server.dropAllConnections();
    await whenStatus(conn, 'offline');
    const waiting = conn.call('Users.getUser');
    await whenStatus(conn, 'connected');
    await expect(waiting).resolves.toEqual({ userId: 'anna' });
    await whenUser(acc, (id) => id === 'anna');
    expect(methodLog).toEqual(['login', 'Users.getUser']);
    // The resume notifies listeners as it starts and ends, and the id must not fall to null at any
    // of those moments.
    expect(seen.every((id) => id === 'anna')).toBe(true);
    expect(acc.user()?.firstName).toBe('Anna');
  });

  it('drops an expired stored token without asking the server', async () => {
    await start();
    const storage = new MemoryStorage();
    storage.setItem(TOKEN_KEY, 'old-token');
    storage.setItem(TOKEN_EXPIRES_KEY, new Date(Date.now() - 1000).toISOString());
    const { conn, acc } = client(storage);
    // The constructor already compared the expiry with the clock and dropped the token, so no
    // login is waiting.
    expect(acc.loggingIn()).toBe(false);
    await conn.call('Users.getUser');
    expect(methodLog).toEqual(['Users.getUser']);
    expect(storage.items.size).toBe(0);
  });

  it('drops a token that the server refuses', async () => {
    await start();
    const storage = new MemoryStorage();
    storage.setItem(TOKEN_KEY, 'unknown-token');
    storage.setItem(TOKEN_EXPIRES_KEY, new Date(Date.now() + 3600e3).toISOString());
    const { conn, acc } = client(storage);
    // No method call or subscription opens the connection in this test, so it is started by hand.
    conn.start();
    await whenUser(acc, (id) => id === null);
    expect(methodLog).toEqual(['login']);
    expect(storage.items.size).toBe(0);
  });
});

describe('logout', () => {
  it('stays signed in when the logout fails and signs out when it succeeds', async () => {
    await start();
    const { conn, acc, storage } = client();
    await holdUser(conn);
    await acc.loginWithPassword('anna@example.com', 'Secret12');

    server.server.setMethodInterceptor((name) => {
      if (name === 'logout') throw new MethodError('too-many-requests', 'Try later');
    });
    // The client waits for the server's answer before it clears anything, so a refusal leaves both
    // user and token in place.
    await expect(acc.logout()).rejects.toMatchObject({ error: 'too-many-requests' });
    expect(acc.userId()).toBe('anna');
    expect(storage!.getItem(TOKEN_KEY)).not.toBeNull();

    server.server.setMethodInterceptor(null);
    // Read before logging out, because a successful logout removes it from storage.
    const token = storage!.getItem(TOKEN_KEY)!;
    await acc.logout();
    expect(acc.userId()).toBeNull();
    expect(acc.user()).toBeNull();
    expect(storage!.items.size).toBe(0);
    // The server forgot the token too.
    const other = client(null);
    // A second client with no stored login sends the old token itself, so the refusal comes from
    // the server and not from local state.
    await expect(other.conn.call('login', { resume: token })).rejects.toMatchObject({ error: 403 });
  });
});

describe('sign-up and tokens from e-mails', () => {
  it('creates a user and signs in', async () => {
    // The hook copies firstName from the sign-up fields to the new user, which shows that extra
    // fields reach the server.
    await start({ onCreateUser: (u, o) => ({ ...u, firstName: o.firstName }) });
    const { conn, acc } = client();
    await holdUser(conn);
    await acc.createUser({
      email: 'new@example.com',
      password: 'Passw0rd',
      profile: {},
      firstName: 'Nia',
    });
    expect(acc.userId()).not.toBeNull();
    expect(acc.user()).toMatchObject({ firstName: 'Nia' });
    expect(frames.join('\n')).not.toContain('Passw0rd');
  });

  it('stays signed out when the new address must be verified first', async () => {
    await start({ createUserRequiresVerification: true });
    const { acc, storage } = client();
    const err = await failureOf(acc.createUser({ email: 'v@example.com', password: 'Passw0rd' }));
    // The server answers with an error instead of a login result, so the client never gets as far
    // as keeping a token.
    expect(err.error).toBe('info-email-not-verified');
    expect(acc.userId()).toBeNull();
    expect(storage!.items.size).toBe(0);
  });

  it('signs in by verifying an e-mail or resetting the password with a token', async () => {
    await start();
    const { conn, acc } = client();
    await holdUser(conn);
    await acc.verifyEmail(serverAccounts.createVerificationToken('anna', 'anna@example.com'));
    expect(acc.userId()).toBe('anna');
    await acc.logout();

    await acc.resetPassword(serverAccounts.createResetToken('anna'), 'N3wSecret');
    expect(acc.userId()).toBe('anna');
    expect(frames.join('\n')).not.toContain('N3wSecret');
    await acc.logout();
    // Logging in anew with the password proves that the reset stored it, beyond the sign-in that
    // the token itself gave.
    await acc.loginWithPassword('anna@example.com', 'N3wSecret');
    expect(acc.userId()).toBe('anna');

    await expect(acc.verifyEmail('made-up')).rejects.toMatchObject({
      error: 403,
      reason: 'Token expired',
    });
    // The user changes only after a valid login result, so a refused token leaves the present one
    // signed in.
    expect(acc.userId()).toBe('anna');
  });

  it('changes the password sending both as digests', async () => {
    await start();
    const { acc } = client();
    await acc.loginWithPassword('anna@example.com', 'Secret12');
    await acc.changePassword('Secret12', 'Other123');
    const wire = frames.join('\n');
    expect(wire).toContain(sha256hex('Other123'));
    expect(wire).not.toContain('Other123"');
    // The old password stopped matching after the change above, so using it again is refused.
    await expect(acc.changePassword('Secret12', 'x')).rejects.toMatchObject({
      reason: 'Incorrect password',
    });
  });
});
