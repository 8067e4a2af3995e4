// The accounts facility on the page's connection. A password leaves the page
// only as its SHA-256 digest. The login token is kept in local storage for 7 days
// and resumed first thing on every connection.
import { useSyncExternalStore } from 'react';
import type { Collection } from './collection';
import { callMethod, connection, DdpError, type DdpConnection } from './ddp';
import type { LoginResult, MethodArgs, PasswordDigest } from './methods';
import { users, type UserDocument } from './collections';

export type { LoginResult } from './methods';

export interface CreateUserInput {
  email: string;
  password: string;
  profile?: Record<string, unknown>;
  /** Further sign-up fields for the shop. */
  [field: string]: unknown;
}

export interface AccountsClientOptions {
  /** Where the login token is kept; null keeps it in memory only. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  now?: () => number;
  /** Ask the connection to open at once when a stored login is waiting to be resumed. */
  resumeEagerly?: boolean;
}

/** The methods that sign a user in and answer a login token. */
type LoginMethod = 'login' | 'createUser' | 'verifyEmail' | 'resetPassword';

/** Each argument as it is, or still to come. */
type Awaitable<T extends readonly unknown[]> = { [K in keyof T]: T[K] | Promise<T[K]> };

export const TOKEN_KEY = 'Korvane.loginToken';
export const TOKEN_EXPIRES_KEY = 'Korvane.loginTokenExpires';

/** The hashing code: fetched on the first sign-in, or ahead of it when the page is idle. */
export const loadPasswordHashing = () =>
  Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);

export async function passwordDigest(password: string): Promise<PasswordDigest> {
  const [{ sha256 }, { bytesToHex, utf8ToBytes }] = await loadPasswordHashing();
  return { digest: bytesToHex(sha256(utf8ToBytes(password))), algorithm: 'sha-256' };
}

function isLoginResult(v: unknown): v is LoginResult {
  const r = v as LoginResult | null;
  return (
    typeof r === 'object' && r !== null && typeof r.id === 'string' && typeof r.token === 'string'
  );
}

export class AccountsClient {
  private currentUserId: string | null = null;
  private loginsUnderWay = 0;
  /** A stored login waits for the connection to resume it. */
  private resumeWaiting = false;
  private memoryToken: { token: string; expires: number } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly storage: AccountsClientOptions['storage'];
  private readonly now: () => number;

  constructor(
    private readonly conn: DdpConnection,
    private readonly usersCollection: Collection<UserDocument>,
    options: AccountsClientOptions = {},
  ) {
    this.storage = options.storage ?? null;
    this.now = options.now ?? Date.now;
    this.resumeWaiting = this.storedToken() !== null;
    conn.onNewConnection(() => this.resume());
    usersCollection.onChange(() => this.notify());
    if (this.resumeWaiting && options.resumeEagerly) queueMicrotask(() => conn.start());
  }

  userId(): string | null {
    return this.currentUserId;
  }

  /** The signed-in user's record from "customUser", once it has arrived. */
  user(): UserDocument | null {
    return this.currentUserId ? (this.usersCollection.findOne(this.currentUserId) ?? null) : null;
  }

  /** True while a login is being made or a stored one restored. */
  loggingIn(): boolean {
    return this.resumeWaiting || this.loginsUnderWay > 0;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  loginWithPassword(selector: string | { email: string }, password: string): Promise<void> {
    const email = typeof selector === 'string' ? selector : selector.email;
    return this.login(
      'login',
      passwordDigest(password).then((digest) => ({ user: { email }, password: digest })),
    );
  }

  /** Signs the new user in, unless the server answers "info-email-not-verified". */
  createUser(input: CreateUserInput): Promise<void> {
    const { password, ...rest } = input;
    return this.login(
      'createUser',
      passwordDigest(password).then((digest) => ({ ...rest, password: digest })),
    );
  }

  verifyEmail(token: string): Promise<void> {
    return this.login('verifyEmail', token);
  }

  resetPassword(token: string, newPassword: string): Promise<void> {
    return this.login('resetPassword', token, passwordDigest(newPassword));
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const digests = await Promise.all([passwordDigest(oldPassword), passwordDigest(newPassword)]);
    await callMethod(this.conn, 'changePassword', ...digests);
  }

  /** A failed logout leaves the user signed in. */
  async logout(): Promise<void> {
    await callMethod(this.conn, 'logout');
    this.dropToken();
    this.setUser(null);
  }

  // --- internals ---

  /** Arguments may be promises (a digest still being made): the login is under way meanwhile. */
  private async login<N extends LoginMethod>(
    method: N,
    ...args: Awaitable<MethodArgs<N>>
  ): Promise<void> {
    this.loginsUnderWay++;
    this.notify();
    try {
      const sent = (await Promise.all(args)) as MethodArgs<N>;
      const result: unknown = await callMethod(this.conn, method, ...sent);
      if (!isLoginResult(result))
        throw new DdpError('invalid-login-result', 'Unexpected login answer');
      this.keepToken(result);
      this.setUser(result.id);
    } finally {
      this.loginsUnderWay--;
      this.notify();
    }
  }

  private resume(): void {
    const stored = this.storedToken();
    if (!stored) {
      if (this.resumeWaiting) {
        this.resumeWaiting = false;
        this.notify();
      }
      if (this.currentUserId) this.setUser(null);
      return;
    }
    this.resumeWaiting = false;
    this.loginsUnderWay++;
    this.notify();
    callMethod(this.conn, 'login', { resume: stored.token })
      .then(
        (result) => {
          if (!isLoginResult(result)) throw new DdpError('invalid-login-result');
          this.keepToken(result);
          this.setUser(result.id);
        },
        (err: unknown) => {
          // A lost connection tries again on the next one; a refusal ends the login.
          if (err instanceof DdpError && err.error === 'disconnected') return;
          if (this.storedToken()?.token === stored.token) this.dropToken();
          this.setUser(null);
        },
      )
      .catch(() => {
        this.dropToken();
        this.setUser(null);
      })
      .finally(() => {
        this.loginsUnderWay--;
        this.notify();
      });
  }

  private storedToken(): { token: string; expires: number } | null {
    let token: string | null = null;
    let expires = NaN;
    if (this.storage) {
      try {
        token = this.storage.getItem(TOKEN_KEY);
        expires = Date.parse(this.storage.getItem(TOKEN_EXPIRES_KEY) ?? '');
      } catch {
        return null;
      }
    } else if (this.memoryToken) {
      ({ token, expires } = this.memoryToken);
    }
    if (!token) return null;
    if (!(expires > this.now())) {
      this.dropToken();
      return null;
    }
    return { token, expires };
  }

  private keepToken(result: LoginResult): void {
    const expires = result.tokenExpires instanceof Date ? result.tokenExpires.getTime() : NaN;
    if (!this.storage) {
      this.memoryToken = { token: result.token, expires };
      return;
    }
    try {
      this.storage.setItem(TOKEN_KEY, result.token);
      this.storage.setItem(TOKEN_EXPIRES_KEY, new Date(expires).toISOString());
    } catch {
      console.error('Could not keep the login on this device');
    }
  }

  private dropToken(): void {
    this.memoryToken = null;
    try {
      this.storage?.removeItem(TOKEN_KEY);
      this.storage?.removeItem(TOKEN_EXPIRES_KEY);
    } catch {
      // Storage unavailable: nothing kept there anyway.
    }
  }

  private setUser(id: string | null): void {
    if (this.currentUserId === id) return;
    this.currentUserId = id;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (err) {
        console.error('Accounts listener failed', err);
      }
    }
  }
}

// --- links from account e-mails: "#/verify-email/<token>", "#/reset-password/<token>" ---

export type LinkCallback = (token: string, done: () => void) => void;

type LinkKind = 'verify' | 'reset';

const pendingLinkTokens: Record<LinkKind, string | null> = { verify: null, reset: null };
const linkCallbacks: Record<LinkKind, LinkCallback[]> = { verify: [], reset: [] };

function deliverLink(kind: LinkKind, cb: LinkCallback): void {
  const token = pendingLinkTokens[kind];
  if (token === null) return;
  cb(token, () => {
    if (pendingLinkTokens[kind] === token) pendingLinkTokens[kind] = null;
  });
}

/**
 * Takes an account link's token out of the address (so it is neither kept in
 * the history nor shown) and holds it for the registered callbacks.
 */
export function readAccountLinks(
  loc: Pick<Location, 'hash' | 'pathname' | 'search'> = window.location,
  hist: Pick<History, 'replaceState' | 'state'> = window.history,
): void {
  const match = /^#\/(verify-email|reset-password)\/(.+)$/.exec(loc.hash);
  if (!match) return;
  let token = match[2];
  try {
    token = decodeURIComponent(token);
  } catch {
    // Not percent-encoded after all: use it as it is.
  }
  hist.replaceState(hist.state, '', `${loc.pathname}${loc.search}`);
  const kind: LinkKind = match[1] === 'verify-email' ? 'verify' : 'reset';
  pendingLinkTokens[kind] = token;
  for (const cb of linkCallbacks[kind]) deliverLink(kind, cb);
}

/** `cb` gets the token of an e-mail verification link the page was opened with, also one read earlier. */
export function onEmailVerificationLink(cb: LinkCallback): void {
  linkCallbacks.verify.push(cb);
  deliverLink('verify', cb);
}

/** `cb` gets the token of a password-reset link the page was opened with, also one read earlier. */
export function onResetPasswordLink(cb: LinkCallback): void {
  linkCallbacks.reset.push(cb);
  deliverLink('reset', cb);
}

function pageStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

if (typeof window !== 'undefined') readAccountLinks();

/** The page's accounts. */
export const accounts = Object.assign(
  new AccountsClient(connection, users, { storage: pageStorage(), resumeEagerly: true }),
  { onEmailVerificationLink, onResetPasswordLink },
);

// --- React bindings ---

export function useUserId(acc: AccountsClient = accounts): string | null {
  return useSyncExternalStore(
    (cb) => acc.onChange(cb),
    () => acc.userId(),
    () => acc.userId(),
  );
}

/** The signed-in user's record, or null (also while it has not arrived yet). */
export function useUser(acc: AccountsClient = accounts): UserDocument | null {
  return useSyncExternalStore(
    (cb) => acc.onChange(cb),
    () => acc.user(),
    () => acc.user(),
  );
}

export function useLoggingIn(acc: AccountsClient = accounts): boolean {
  return useSyncExternalStore(
    (cb) => acc.onChange(cb),
    () => acc.loggingIn(),
    () => acc.loggingIn(),
  );
}
