// The shop-wide limits that keep one visitor from filling the stand-in's memory
// or steering what every shopper sees: sessions, reset mails and search counts.
import { RateLimiter } from './rateLimit';

export interface ShopGuardOptions {
  now?: () => number;
  /** Sessions kept in total; the oldest idle ones go first. */
  maxSessions?: number;
  /** Characters of session data kept in total (EJSON text of every data set). */
  maxSessionChars?: number;
  /** Sessions one connection may create. */
  maxSessionsPerConnection?: number;
  /** Reset mails per address, and per client, each hour. */
  resetMailsPerAddress?: number;
  resetMailsPerClient?: number;
  /** Search-count calls per client each minute. */
  keywordCountsPerClient?: number;
}

export const GUARD_DEFAULTS = {
  maxSessions: 20_000,
  maxSessionChars: 64 * 1024 * 1024,
  maxSessionsPerConnection: 20,
  resetMailsPerAddress: 3,
  resetMailsPerClient: 10,
  keywordCountsPerClient: 30,
} as const;

const HOUR_MS = 60 * 60_000;

type Kind = 'cart' | 'search' | 'checkout';

/** What each session's data sets weigh, so the total can be kept within bounds. */
export class SessionWeights {
  private readonly bySession = new Map<string, Partial<Record<Kind, number>>>();
  total = 0;

  set(sessionId: string, kind: Kind, chars: number): void {
    const w = this.bySession.get(sessionId) ?? {};
    this.total += chars - (w[kind] ?? 0);
    w[kind] = chars;
    this.bySession.set(sessionId, w);
  }

  forget(sessionId: string): void {
    const w = this.bySession.get(sessionId);
    if (!w) return;
    for (const n of Object.values(w)) this.total -= n ?? 0;
    this.bySession.delete(sessionId);
  }

  /** Drops what belongs to sessions that are gone by other roads (a login, a reset). */
  keepOnly(exists: (sessionId: string) => boolean): void {
    for (const id of [...this.bySession.keys()]) if (!exists(id)) this.forget(id);
  }

  clear(): void {
    this.bySession.clear();
    this.total = 0;
  }
}

export class ShopGuards {
  readonly maxSessions: number;
  readonly maxSessionChars: number;
  readonly maxSessionsPerConnection: number;
  readonly sessionWeights = new SessionWeights();
  private readonly sessionsMade = new Map<string, number>();
  readonly resetMailsByAddress: RateLimiter;
  readonly resetMailsByClient: RateLimiter;
  readonly keywordCountsByClient: RateLimiter;
  /** Keywords each connection has counted already. */
  private readonly keywordsCounted = new Map<string, Set<string>>();

  constructor(opts: ShopGuardOptions = {}) {
    const o = { ...GUARD_DEFAULTS, ...opts };
    this.maxSessions = o.maxSessions;
    this.maxSessionChars = o.maxSessionChars;
    this.maxSessionsPerConnection = o.maxSessionsPerConnection;
    this.resetMailsByAddress = new RateLimiter({
      limit: o.resetMailsPerAddress,
      windowMs: HOUR_MS,
      now: opts.now,
    });
    this.resetMailsByClient = new RateLimiter({
      limit: o.resetMailsPerClient,
      windowMs: HOUR_MS,
      now: opts.now,
    });
    this.keywordCountsByClient = new RateLimiter({
      limit: o.keywordCountsPerClient,
      windowMs: 60_000,
      now: opts.now,
    });
  }

  /** Counts a session made by the connection; false once it made its share. */
  takeSession(connectionId: string): boolean {
    const n = this.sessionsMade.get(connectionId) ?? 0;
    if (n >= this.maxSessionsPerConnection) return false;
    this.sessionsMade.set(connectionId, n + 1);
    return true;
  }

  /** True the first time this connection counts the keyword. */
  firstCount(connectionId: string, keywords: string): boolean {
    let seen = this.keywordsCounted.get(connectionId);
    if (!seen) {
      seen = new Set();
      this.keywordsCounted.set(connectionId, seen);
    }
    if (seen.has(keywords)) return false;
    seen.add(keywords);
    return true;
  }

  /** A closed connection's counts are let go. */
  connectionClosed(connectionId: string): void {
    this.sessionsMade.delete(connectionId);
    this.keywordsCounted.delete(connectionId);
  }

  /** Connections with anything held here (0 once everyone left). */
  connectionsHeld(): number {
    return new Set([...this.sessionsMade.keys(), ...this.keywordsCounted.keys()]).size;
  }

  clear(): void {
    this.sessionWeights.clear();
    this.sessionsMade.clear();
    this.keywordsCounted.clear();
    this.resetMailsByAddress.clear();
    this.resetMailsByClient.clear();
    this.keywordCountsByClient.clear();
  }
}
