// A fixed-window counter per key (an address, a client, an account), with an
// injectable clock so tests need not wait. The map of keys is bounded: the
// oldest windows go first when it is full.
import { MethodError } from '../ddp/types';

export interface RateLimitOptions {
  /** Most events per key in one window. */
  limit: number;
  windowMs: number;
  now?: () => number;
  /** Most keys remembered at once. */
  maxKeys?: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private readonly now: () => number;
  private readonly maxKeys: number;

  constructor(private readonly opts: RateLimitOptions) {
    this.now = opts.now ?? Date.now;
    this.maxKeys = opts.maxKeys ?? 50_000;
  }

  /** Counts one event; false when the key has had its share of this window. */
  take(key: string): boolean {
    const at = this.now();
    let w = this.windows.get(key);
    if (!w || at - w.start >= this.opts.windowMs) {
      this.windows.delete(key);
      w = { start: at, count: 0 };
      this.windows.set(key, w);
      this.trim();
    }
    if (w.count >= this.opts.limit) return false;
    w.count++;
    return true;
  }

  /** Milliseconds until the key's window ends (0 when it has room). */
  waitFor(key: string): number {
    const w = this.windows.get(key);
    if (!w || w.count < this.opts.limit) return 0;
    return Math.max(0, w.start + this.opts.windowMs - this.now());
  }

  clear(): void {
    this.windows.clear();
  }

  private trim(): void {
    // Insertion order is window start order: the first keys are the oldest.
    while (this.windows.size > this.maxKeys) {
      const oldest = this.windows.keys().next().value as string;
      this.windows.delete(oldest);
    }
  }
}

export const tooManyRequests = (reason: string): MethodError =>
  new MethodError('too-many-requests', reason);

/** "in 1 second", "in 40 seconds", "in 5 minutes". */
export function inTime(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 120) return `in ${s} second${s === 1 ? '' : 's'}`;
  return `in ${Math.ceil(s / 60)} minutes`;
}
