// Accounts on the stand-in: password login, resume tokens, sign-up, e-mail
// verification, password reset and change, and the signed-in user's own record.
// Secrets are kept only in derived form: passwords as scrypt of the client's
// SHA-256 digest, every token as its SHA-256 hash.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import EJSON from 'ejson';
import type { DdpServer } from './ddp/server';
import { assertArgs, type Shape } from './ddp/check';
import { MethodError, type MethodContext, type PublicationContext } from './ddp/types';
import { LoginThrottle } from './guards/loginThrottle';
import { PasswordHasher } from './guards/passwordHasher';
import { registerMethods } from './methods/common';
import { withoutCardTokens } from './db/records';

/**
 * Everything secret lives under `services`, which is not published. Other fields, including those
 * the shop adds through the index signature, go to the user's own client unless publicFields
 * leaves them out.
 */
export interface AccountUser {
  _id: string;
  emails: { address: string; verified: boolean }[];
  services?: {
    password?: { scrypt?: string };
    /**
     * Only the time of minting is stored. The expiry is worked out from the configured lifetime,
     * so changing that setting also moves the expiry of existing tokens.
     */
    resume?: { loginTokens: { hashedToken: string; when: Date }[] };
    email?: { verificationTokens?: { hashedToken: string; address: string; when: Date }[] };
    /**
     * A single slot, unlike the lists above: asking for another reset voids the earlier token.
     */
    reset?: { hashedToken: string; when: Date };
  };
  roles?: unknown;
  [field: string]: unknown;
}

/** What the accounts need of the data store. Returned records are never changed in place. */
export interface UsersRepo {
  findById(id: string): AccountUser | undefined;
  /** Matches the address case-insensitively. */
  findByEmail(email: string): AccountUser | undefined;
  /** The first user the test accepts; used to look tokens up by their hash. */
  find(test: (user: AccountUser) => boolean): AccountUser | undefined;
  /**
   * createUser checks that the address is free right before this call; the interface itself
   * promises no such check.
   */
  insert(doc: AccountUser): void;
  /** Replaces the given top-level fields and keeps the others. */
  update(id: string, fields: Partial<AccountUser>): void;
  /** Calls back after each later change of that user (undefined once gone); returns the stop function. */
  observeById(id: string, cb: (doc: AccountUser | undefined) => void): () => void;
}

/** The sign-up record without its password, as the shop's hook sees it. */
export interface CreateUserOptions {
  email: string;
  profile?: unknown;
  [field: string]: unknown;
}

export interface AccountsOptions {
  /**
   * Applies to login tokens. Verification and reset tokens have fixed lifetimes of their own.
   */
  tokenLifetimeDays: number;
  /** Lets the shop add its own fields to a new user (e.g. userId, firstName). */
  onCreateUser?: (user: AccountUser, options: CreateUserOptions) => AccountUser;
  /** New accounts are not signed in until their address is verified. */
  createUserRequiresVerification?: boolean;
  /** Receives the verification token of a new account that must verify (the stand-in's mail). */
  onVerificationToken?: (userId: string, address: string, token: string) => void;
  /** Clock, for tests. */
  now?: () => Date;
  /** Slows and then locks out repeated failed log-ins; default the standard policy. */
  throttle?: LoginThrottle;
  /** Where passwords are hashed; default a thread of its own. */
  hasher?: PasswordHasher;
}

export interface LoginResult {
  id: string;
  /**
   * The plain token, handed to the client; the store holds nothing but its hash.
   */
  token: string;
  tokenExpires: Date;
}

export interface Accounts {
  /** The stored form of a password digest (SHA-256 hex, as the client sends it). */
  hashPassword(digestHex: string): string;
  /** The SHA-256 hex digest of a plain password, as the client computes it (seeds, test controls). */
  passwordDigest(plain: string): string;
  /**
   * Stores a new token without signing a connection in. Throws when the user does not exist.
   */
  mintLoginToken(userId: string): { token: string; tokenExpires: Date };
  createResetToken(userId: string): string;
  /**
   * Adds to the user's earlier verification tokens, which stay usable until they expire.
   */
  createVerificationToken(userId: string, address: string): string;
  resetLink(token: string): string;
  verifyLink(token: string): string;
  userIdOf(connectionId: string): string | null;
  /** Forgets every failed log-in (the test controls' reset). */
  clearThrottle(): void;
  /** Lets go of the hashing thread. */
  close(): Promise<void>;
}

/** The largest sign-up profile kept; a shop profile holds a few names. */
export const MAX_PROFILE_CHARS = 2048;

const DAY_MS = 24 * 60 * 60 * 1000;
const VERIFICATION_LIFETIME_MS = 3 * DAY_MS;
const RESET_LIFETIME_MS = 60 * 60 * 1000;

/**
 * These numbers are written into each hash and read back when it is checked, so raising them
 * leaves older hashes valid.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };
/**
 * Node refuses to run scrypt when its need, about 128 * N * r bytes, exceeds this limit. The
 * settings above take 128 * 16384 * 8 = 16 MiB.
 */
const SCRYPT_MAXMEM = 64 * 1024 * 1024;

/**
 * One error for both causes, so that the answer does not reveal whether the address has an
 * account.
 */
const incorrectLogin = () => new MethodError(403, 'Incorrect email or password');
const loggedOut = () =>
  new MethodError(403, "You've been logged out by the server. Please log in again.");
const tokenExpired = () => new MethodError(403, 'Token expired');

/**
 * Checks the types only; digestOf checks the algorithm and the form of the digest.
 */
const passwordShape: Shape = { fields: { digest: 'string', algorithm: 'string' } };
const loginShape: Shape = {
  oneOf: [
    { fields: { user: { fields: { email: 'string' } }, password: passwordShape } },
    { fields: { resume: 'string' } },
  ],
};
/**
 * Extra fields are let through for the shop's hook, and createUser limits their total size.
 */
const createUserShape: Shape = {
  fields: { email: 'nonEmptyString', password: passwordShape, profile: { optional: 'any' } },
  allowExtra: true,
};

type PasswordArg = { digest: string; algorithm: string };

/**
 * Scrypt runs over the hex text and not over the bytes it stands for, so letter case would change
 * the result. Lower-casing makes both spellings the same password.
 */
function digestOf(password: PasswordArg): string {
  const digest = password.digest.toLowerCase();
  if (password.algorithm !== 'sha-256' || !/^[0-9a-f]{64}$/.test(digest)) {
    throw new MethodError(400, 'The password must be sent as its SHA-256 digest');
  }
  return digest;
}

/**
 * Without a salt, because a token is found by hashing it again and comparing. The input is 32
 * random bytes and not a chosen word, so a fast hash is used.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

function newToken(): string {
  // 32 bytes give 43 characters that need no escaping in a link.
  return randomBytes(32).toString('base64url');
}

/**
 * Leaves out 0, 1, I, O and l, among others, which are easy to misread.
 */
const ID_CHARS = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';

function newUserId(): string {
  let id = '';
  // randomInt picks each of the 55 characters with equal chance, which a random byte modulo 55
  // would not.
  for (let i = 0; i < 17; i++) id += ID_CHARS[randomInt(ID_CHARS.length)];
  return id;
}

/**
 * Blocks the event loop while it runs. It serves hashPassword and the one dummy hash; the methods
 * hash new passwords through scryptHashAsync.
 */
function scryptHash(digest: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(digest, salt, SCRYPT.keyLength, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
    maxmem: SCRYPT_MAXMEM,
  });
  // Base64 contains no dollar sign, so the string splits back into exactly these six parts.
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/**
 * Must write the same layout as scryptHash, since verifyPassword reads both. Other calls can run
 * during the await, so callers have to read the user again afterwards.
 */
async function scryptHashAsync(hasher: PasswordHasher, digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await hasher.scrypt(digest, salt, SCRYPT.keyLength, {
    ...SCRYPT,
    maxmem: SCRYPT_MAXMEM,
  });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/**
 * Derives the key again with the salt and cost numbers found in the stored string, not with the
 * current settings. A malformed string gives false instead of an exception.
 */
async function verifyPassword(
  hasher: PasswordHasher,
  digest: string,
  stored: string,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // N must be a power of two: 16384 & 16383 is 0, while 16000 & 15999 is not. A part that is no
  // number becomes NaN and fails the comparisons. The upper bounds limit the work a stored string
  // can demand.
  const sane =
    N >= 2 && N <= 1 << 17 && (N & (N - 1)) === 0 && r >= 1 && r <= 16 && p >= 1 && p <= 4;
  // An empty key would ask scrypt for zero bytes and then match every password.
  if (!sane || expected.length < 16) return false;
  const key = await hasher.scrypt(digest, salt, expected.length, {
    N,
    r,
    p,
    maxmem: SCRYPT_MAXMEM,
  });
  // The key was derived with the length of the expected one, so the two buffers can be compared
  // without throwing.
  return timingSafeEqual(key, expected);
}

/** The user's own record as the client sees it: no secrets, no roles. */
function publicFields(user: AccountUser): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(user)) {
    // A list of exceptions: a new top-level field reaches the client unless it is named here, so
    // secrets belong under `services`. Skipping undefined makes such a field count as absent. The
    // clone keeps a later comparison independent of the stored object.
    if (k !== '_id' && k !== 'services' && k !== 'roles' && v !== undefined)
      fields[k] = EJSON.clone(v);
  }
  return withoutCardTokens(fields);
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Registers the methods and the publication on the server and returns the functions used from
 * outside them. The methods share the sessions map, the throttle and the hasher through this
 * closure, so each call has its own set unless the options pass one in.
 */
export function createAccounts(
  server: DdpServer,
  users: UsersRepo,
  opts: AccountsOptions,
): Accounts {
  const now = opts.now ?? (() => new Date());
  const lifetimeMs = opts.tokenLifetimeDays * DAY_MS;
  /** The login token each connection signed in with, so logout removes just that one. */
  const sessions = new Map<string, { userId: string; hashedToken: string }>();
  // Made at the first password login and used again for later ones.
  let dummyHash: string | null = null;
  const throttle = opts.throttle ?? new LoginThrottle();
  const hasher = opts.hasher ?? new PasswordHasher();

  /** A new password ends the account's other connections; they come back signed out. */
  function signOutOthers(userId: string, keep: string): void {
    // Walks over a copy, because entries are deleted during the loop, and dropping a connection
    // may run the close handler that deletes too.
    for (const [connectionId, s] of [...sessions]) {
      if (s.userId !== userId || connectionId === keep) continue;
      sessions.delete(connectionId);
      server.dropConnection(connectionId);
    }
  }

  // Forgets the connection but leaves its login token in the store, so the client can resume after
  // a reconnect.
  server.onConnectionClose((connectionId) => sessions.delete(connectionId));

  // For steps that cannot go on without the user, including those after an await, when the user
  // may have been removed.
  function mustFind(userId: string): AccountUser {
    const user = users.findById(userId);
    if (!user) throw new MethodError(403, 'User not found');
    return user;
  }

  // A copy, because stored records must not be changed in place. It is shallow: callers replace
  // whole groups such as `resume`. And since update() replaces `services` as a whole, the copy has
  // to carry the groups that stay.
  function servicesOf(user: AccountUser): NonNullable<AccountUser['services']> {
    return { ...(user.services ?? {}) };
  }

  function liveLoginTokens(user: AccountUser): { hashedToken: string; when: Date }[] {
    // A token whose age equals the lifetime is already out, which agrees with the `<=` test in
    // login.
    const cutoff = now().getTime() - lifetimeMs;
    return (user.services?.resume?.loginTokens ?? []).filter((t) => t.when.getTime() > cutoff);
  }

  function mintLoginToken(userId: string): {
    token: string;
    tokenExpires: Date;
    hashedToken: string;
  } {
    const user = mustFind(userId);
    const token = newToken();
    const hashedToken = hashToken(token);
    const when = now();
    const services = servicesOf(user);
    // Expired tokens are left behind here, so the list does not grow with dead entries. Nothing is
    // awaited between reading the user and writing, so two mints cannot overwrite each other.
    services.resume = { loginTokens: [...liveLoginTokens(user), { hashedToken, when }] };
    users.update(userId, { services });
    return { token, hashedToken, tokenExpires: new Date(when.getTime() + lifetimeMs) };
  }

  function signIn(ctx: MethodContext, userId: string): LoginResult {
    // Minting comes first: if the user is gone it throws, and the connection is not marked as
    // signed in.
    const { token, tokenExpires, hashedToken } = mintLoginToken(userId);
    sessions.set(ctx.connectionId, { userId, hashedToken });
    ctx.setUserId(userId);
    return { id: userId, token, tokenExpires };
  }

  function removeLoginToken(userId: string, hashedToken: string): void {
    const user = users.findById(userId);
    // Logging out must still work when the user has been deleted in the meantime.
    if (!user) return;
    const services = servicesOf(user);
    const loginTokens = (user.services?.resume?.loginTokens ?? []).filter(
      (t) => !sameHash(t.hashedToken, hashedToken),
    );
    services.resume = { loginTokens };
    users.update(userId, { services });
  }

  function createVerificationToken(userId: string, address: string): string {
    const user = mustFind(userId);
    const token = newToken();
    const services = servicesOf(user);
    const cutoff = now().getTime() - VERIFICATION_LIFETIME_MS;
    const kept = (user.services?.email?.verificationTokens ?? []).filter(
      (t) => t.when.getTime() > cutoff,
    );
    // Several links may be open at once, so the new token joins those that have not expired.
    services.email = {
      ...services.email,
      verificationTokens: [...kept, { hashedToken: hashToken(token), address, when: now() }],
    };
    users.update(userId, { services });
    return token;
  }

  function createResetToken(userId: string): string {
    const user = mustFind(userId);
    const token = newToken();
    const services = servicesOf(user);
    services.reset = { hashedToken: hashToken(token), when: now() };
    users.update(userId, { services });
    return token;
  }

  async function login(ctx: MethodContext, ...args: unknown[]): Promise<LoginResult> {
    assertArgs(args, [loginShape], 'login');
    const options = args[0] as
      { user: { email: string }; password: PasswordArg } | { resume: string };

    // Resuming neither hashes a password nor goes through the throttle, and hands back the same
    // token with its original expiry.
    if ('resume' in options) {
      const hashed = hashToken(options.resume);
      const user = users.find((u) =>
        (u.services?.resume?.loginTokens ?? []).some((t) => sameHash(t.hashedToken, hashed)),
      );
      const entry = user?.services?.resume?.loginTokens.find((t) =>
        sameHash(t.hashedToken, hashed),
      );
      if (!user || !entry) throw loggedOut();
      const expires = entry.when.getTime() + lifetimeMs;
      if (expires <= now().getTime()) {
        removeLoginToken(user._id, hashed);
        throw loggedOut();
      }
      // Remembers which token this connection uses, so that logout can remove it.
      sessions.set(ctx.connectionId, { userId: user._id, hashedToken: hashed });
      ctx.setUserId(user._id);
      return { id: user._id, token: options.resume, tokenExpires: new Date(expires) };
    }

    // A malformed digest is refused here with 400, before the throttle, and so does not count as a
    // failed log-in.
    const digest = digestOf(options.password);
    const email = options.user.email.trim();
    // Without a known address each connection is counted as a client of its own.
    const client = ctx.clientAddress ?? ctx.connectionId;
    // Refused before any hashing, so a guessing flood costs the server nothing.
    throttle.check(email, client);
    const user = users.findByEmail(email);
    const stored = user?.services?.password?.scrypt;
    // Unknown addresses cost the same work as wrong passwords, so timing tells nothing.
    dummyHash ??= scryptHash('0'.repeat(64));
    const ok = await verifyPassword(hasher, digest, stored ?? dummyHash);
    // Looked at only after the hashing. A user without a stored password is refused even if the
    // digest should match the dummy hash.
    if (!user || !stored || !ok) {
      throttle.failed(email, client);
      throw incorrectLogin();
    }
    throttle.succeeded(email);
    return signIn(ctx, user._id);
  }

  function logout(ctx: MethodContext, ...args: unknown[]): void {
    assertArgs(args, [], 'logout');
    const session = sessions.get(ctx.connectionId);
    // Removed before the store is touched. A connection that is not signed in skips the token step
    // and still gets a normal reply.
    sessions.delete(ctx.connectionId);
    if (session) removeLoginToken(session.userId, session.hashedToken);
    ctx.setUserId(null);
  }

  async function createUser(ctx: MethodContext, ...args: unknown[]): Promise<LoginResult> {
    assertArgs(args, [createUserShape], 'createUser');
    // Splits the password off, so that neither the size check nor the shop's hook sees it.
    const { password, ...rest } = args[0] as CreateUserOptions & { password: PasswordArg };
    const digest = digestOf(password);
    const email = rest.email.trim();
    // Asks for one @ with text on both sides and no blanks; a dot in the domain is not required.
    if (email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(email)) {
      throw new MethodError(400, 'Invalid email address');
    }
    // The whole sign-up record is kept with the user: its size is bounded.
    if (EJSON.stringify(rest).length > MAX_PROFILE_CHARS + 512) {
      // The limit is 2048 + 512 = 2560 characters of EJSON, the extra part leaving room for the
      // address and other fields.
      throw new MethodError(400, 'The sign-up details are too large');
    }
    // A taken address is turned away before the costly hash.
    if (users.findByEmail(email)) throw new MethodError(403, 'Email already exists.');

    const services: NonNullable<AccountUser['services']> = {
      password: { scrypt: await scryptHashAsync(hasher, digest) },
      resume: { loginTokens: [] },
    };
    const base: AccountUser = {
      _id: newUserId(),
      createdAt: now(),
      emails: [{ address: email, verified: false }],
      profile: isPlainRecord(rest.profile) ? rest.profile : {},
      services,
    };
    // The hook gets the trimmed address in place of the one that was sent.
    const shaped = opts.onCreateUser ? opts.onCreateUser(base, { ...rest, email }) : base;
    // The hook shapes the shop's fields; it does not get to replace the secrets.
    const user: AccountUser = { ...shaped, _id: shaped._id || base._id, services };
    // Checked again: the hashing above gave another sign-up time to take the address.
    if (users.findByEmail(email)) throw new MethodError(403, 'Email already exists.');
    // Nothing is awaited between the second check and this line, so no other sign-up can slip in
    // between.
    users.insert(user);

    if (opts.createUserRequiresVerification) {
      const token = createVerificationToken(user._id, email);
      opts.onVerificationToken?.(user._id, email, token);
      // The user stays in the store. This error is the regular answer to a sign-up that must
      // verify, and the token has gone out by then.
      throw new MethodError(
        'info-email-not-verified',
        'Please verify your email address before logging in.',
      );
    }
    return signIn(ctx, user._id);
  }

  function verifyEmail(ctx: MethodContext, ...args: unknown[]): LoginResult {
    assertArgs(args, ['nonEmptyString'], 'verifyEmail');
    const hashed = hashToken(args[0] as string);
    const user = users.find((u) =>
      (u.services?.email?.verificationTokens ?? []).some((t) => sameHash(t.hashedToken, hashed)),
    );
    const tokens = user?.services?.email?.verificationTokens ?? [];
    const entry = tokens.find((t) => sameHash(t.hashedToken, hashed));
    if (!user || !entry) throw tokenExpired();
    const services = servicesOf(user);
    services.email = {
      ...services.email,
      verificationTokens: tokens.filter((t) => t !== entry),
    };
    // `services` already lacks this token, and it is written in both branches, so an expired link
    // is used up as well.
    if (entry.when.getTime() + VERIFICATION_LIFETIME_MS <= now().getTime()) {
      users.update(user._id, { services });
      throw tokenExpired();
    }
    const address = entry.address.toLowerCase();
    // Marks the address the token was made for; the user's other addresses keep their state.
    const emails = user.emails.map((e) =>
      e.address.toLowerCase() === address ? { ...e, verified: true } : e,
    );
    users.update(user._id, { services, emails });
    return signIn(ctx, user._id);
  }

  async function resetPassword(ctx: MethodContext, ...args: unknown[]): Promise<LoginResult> {
    assertArgs(args, ['nonEmptyString', passwordShape], 'resetPassword');
    const hashed = hashToken(args[0] as string);
    // Checked before the token is looked up, so a malformed password does not use the token up.
    const digest = digestOf(args[1] as PasswordArg);
    const user = users.find(
      (u) => !!u.services?.reset && sameHash(u.services.reset.hashedToken, hashed),
    );
    const reset = user?.services?.reset;
    if (!user || !reset) throw tokenExpired();
    const services = servicesOf(user);
    delete services.reset;
    if (reset.when.getTime() + RESET_LIFETIME_MS <= now().getTime()) {
      users.update(user._id, { services });
      throw tokenExpired();
    }
    // The token is spent before the slow hash, so a second use cannot race it.
    users.update(user._id, { services });
    const scryptValue = await scryptHashAsync(hasher, digest);
    // Reads the user again, because the record may have changed during the hash. Writing the
    // earlier copy would undo those changes.
    const latest = servicesOf(mustFind(user._id));
    // A new password signs every other session out.
    latest.password = { scrypt: scryptValue };
    latest.resume = { loginTokens: [] };
    users.update(user._id, { services: latest });
    // Runs after the stored tokens are emptied, so a dropped client cannot resume with its old
    // one. signIn then mints the only token left.
    signOutOthers(user._id, ctx.connectionId);
    return signIn(ctx, user._id);
  }

  async function changePassword(
    ctx: MethodContext,
    ...args: unknown[]
  ): Promise<{ passwordChanged: true }> {
    assertArgs(args, [passwordShape, passwordShape], 'changePassword');
    // Read once before the awaits, so the whole call works on the same user.
    const userId = ctx.userId;
    if (!userId) throw new MethodError(401, 'Must be logged in');
    const oldDigest = digestOf(args[0] as PasswordArg);
    const newDigest = digestOf(args[1] as PasswordArg);
    const stored = mustFind(userId).services?.password?.scrypt;
    if (!stored || !(await verifyPassword(hasher, oldDigest, stored))) {
      throw new MethodError(403, 'Incorrect password');
    }
    const scryptValue = await scryptHashAsync(hasher, newDigest);
    // Read again after both hashes, for the same reason as in resetPassword.
    const user = mustFind(userId);
    const services = servicesOf(user);
    services.password = { scrypt: scryptValue };
    // Other sessions end; this one keeps its token.
    const mine = sessions.get(ctx.connectionId)?.hashedToken;
    // With tokens A, B and C and this session on A, the list becomes [A]. If the session has ended
    // during the hashing, `mine` is undefined and no token is kept.
    services.resume = {
      loginTokens: liveLoginTokens(user).filter(
        (t) => mine !== undefined && sameHash(t.hashedToken, mine),
      ),
    };
    users.update(userId, { services });
    signOutOthers(userId, ctx.connectionId);
    return { passwordChanged: true };
  }

  // Publishes the record of the user who is signed in when it starts, then sends the differences
  // after each change. `current` holds what the client was last told.
  function customUser(ctx: PublicationContext, ...args: unknown[]): void {
    assertArgs(args, [], 'customUser');
    const userId = ctx.userId;
    if (!userId) {
      ctx.ready();
      return;
    }
    const found = users.findById(userId);
    let current = found ? publicFields(found) : undefined;
    if (current) ctx.added('users', userId, current);
    const stop = users.observeById(userId, (doc) => {
      const next = doc ? publicFields(doc) : undefined;
      if (!current && next) ctx.added('users', userId, next);
      else if (current && !next) ctx.removed('users', userId);
      else if (current && next) {
        // If firstName goes from 'anna' to 'Anna' and userId disappears, `fields` is { firstName:
        // 'Anna' } and `cleared` is ['userId'].
        const fields: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(next)) {
          if (!Object.hasOwn(current, k) || !EJSON.equals(v, current[k])) fields[k] = v;
        }
        const cleared = Object.keys(current).filter((k) => !Object.hasOwn(next, k));
        // A change to hidden fields alone, such as a new login token, leaves both empty and sends
        // nothing.
        if (Object.keys(fields).length > 0 || cleared.length > 0) {
          ctx.changed('users', userId, fields, cleared);
        }
      }
      // Moves the baseline even when nothing was sent, so that the next change is compared with
      // the latest state.
      current = next;
    });
    // Ends the observation with the subscription; otherwise the callback would go on sending for
    // it.
    ctx.onStop(stop);
    // Comes after added(), so the record is there when the client learns that the subscription is
    // ready.
    ctx.ready();
  }

  registerMethods(server, {
    login,
    logout,
    createUser,
    verifyEmail,
    resetPassword,
    changePassword,
  });
  server.publish('customUser', customUser);

  return {
    // Lower-cased as in digestOf; a hash made from an upper-case digest would match no login.
    hashPassword: (digestHex) => scryptHash(digestHex.toLowerCase()),
    passwordDigest: (plain) => createHash('sha256').update(plain, 'utf8').digest('hex'),
    // Leaves the stored hash out of what the caller gets.
    mintLoginToken: (userId) => {
      const { token, tokenExpires } = mintLoginToken(userId);
      return { token, tokenExpires };
    },
    createResetToken,
    createVerificationToken,
    // Tokens from newToken pass through the encoding unchanged; it matters for other strings.
    resetLink: (token) => `/#/reset-password/${encodeURIComponent(token)}`,
    verifyLink: (token) => `/#/verify-email/${encodeURIComponent(token)}`,
    userIdOf: (connectionId) => server.userIdOf(connectionId),
    clearThrottle: () => throttle.clear(),
    close: () => hasher.close(),
  };
}
