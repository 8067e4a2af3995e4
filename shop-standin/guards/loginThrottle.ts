// Failed log-ins slow down further tries, first per account and per client
// address, then lock them out for a short while. A success clears the account's
// count. Tries that are refused here never reach the password hash.
import { inTime, tooManyRequests } from './rateLimit';

export interface ThrottlePolicy {
  /** Failures allowed before tries must wait. */
  free: number;
  /** The wait after the first failure beyond `free`; it doubles with each further one. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Failures that lock the key out. */
  lockAfter: number;
  lockMs: number;
}

export interface LoginThrottleOptions {
  account?: Partial<ThrottlePolicy>;
  client?: Partial<ThrottlePolicy>;
  /** Failures older than this are forgotten. */
  windowMs?: number;
  now?: () => number;
  maxKeys?: number;
}

export const ACCOUNT_POLICY: ThrottlePolicy = {
  free: 3,
  firstWaitMs: 1000,
  maxWaitMs: 30_000,
  lockAfter: 10,
  lockMs: 5 * 60_000,
};

export const CLIENT_POLICY: ThrottlePolicy = {
  free: 10,
  firstWaitMs: 500,
  maxWaitMs: 10_000,
  lockAfter: 50,
  lockMs: 5 * 60_000,
};

interface Failures {
  count: number;
  last: number;
}

class FailureBook {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  /** Milliseconds this key must still wait before its next try; 0 when it may try. */
  waitFor(key: string, at: number): number {
    const f = this.live(key, at);
    if (!f || f.count < this.policy.free) return 0;
    const p = this.policy;
    const wait =
      f.count >= p.lockAfter
        ? p.lockMs
        : Math.min(p.maxWaitMs, p.firstWaitMs * 2 ** (f.count - p.free));
    return Math.max(0, f.last + wait - at);
  }

  fail(key: string, at: number): void {
    const f = this.live(key, at) ?? { count: 0, last: at };
    this.entries.delete(key);
    this.entries.set(key, { count: f.count + 1, last: at });
    while (this.entries.size > this.maxKeys) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }

  clearKey(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private live(key: string, at: number): Failures | undefined {
    const f = this.entries.get(key);
    if (f && at - f.last > Math.max(this.windowMs, this.policy.lockMs)) {
      this.entries.delete(key);
      return undefined;
    }
    return f;
  }
}

export class LoginThrottle {
  private readonly accounts: FailureBook;
  private readonly clients: FailureBook;
  private readonly now: () => number;

  constructor(opts: LoginThrottleOptions = {}) {
    const windowMs = opts.windowMs ?? 15 * 60_000;
    const maxKeys = opts.maxKeys ?? 50_000;
    this.now = opts.now ?? Date.now;
    this.accounts = new FailureBook({ ...ACCOUNT_POLICY, ...opts.account }, windowMs, maxKeys);
    this.clients = new FailureBook({ ...CLIENT_POLICY, ...opts.client }, windowMs, maxKeys);
  }

  /** Throws the error the log-in dialog shows when this try must wait. */
  check(account: string, client: string): void {
    const at = this.now();
    const wait = Math.max(
      this.accounts.waitFor(accountKey(account), at),
      this.clients.waitFor(client, at),
    );
    if (wait > 0) {
      throw tooManyRequests(`Too many failed log-in attempts. Please try again ${inTime(wait)}.`);
    }
  }

  failed(account: string, client: string): void {
    const at = this.now();
    this.accounts.fail(accountKey(account), at);
    this.clients.fail(client, at);
  }

  succeeded(account: string): void {
    this.accounts.clearKey(accountKey(account));
  }

  clear(): void {
    this.accounts.clear();
    this.clients.clear();
  }
}

const accountKey = (email: string): string => email.trim().toLowerCase();
