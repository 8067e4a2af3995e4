// What one client may hold of the DDP server, so that no single socket (or a
// handful of them) can starve the others or fill the process's memory.

export interface DdpLimits {
  /** Messages of one connection waiting their turn; beyond it calls are answered at once with an error. */
  maxQueuedPerConnection: number;
  /** Characters of waiting, not yet decoded messages one connection may hold. */
  maxQueuedCharsPerConnection: number;
  /** Subscriptions one connection may hold (identical ones count, though they run once). */
  maxSubsPerConnection: number;
  /** Open sockets per client address; more are turned away at the upgrade. */
  maxConnectionsPerClient: number;
  /** A socket that has not said "connect" by then is closed. 0 = never. */
  handshakeTimeoutMs: number;
}

export const DEFAULT_DDP_LIMITS: DdpLimits = {
  maxQueuedPerConnection: 1000,
  maxQueuedCharsPerConnection: 32 * 1024 * 1024,
  maxSubsPerConnection: 200,
  maxConnectionsPerClient: 100,
  handshakeTimeoutMs: 10_000,
};

export const tooManyRequests = {
  error: 'too-many-requests',
  reason: 'Too many requests at once. Please wait a moment and try again.',
} as const;

export const tooManySubscriptions = {
  error: 'too-many-subscriptions',
  reason: 'Too many subscriptions on one connection.',
} as const;

/** Counts open sockets per client address. */
export class ClientCounter {
  private readonly counts = new Map<string, number>();

  count(client: string): number {
    return this.counts.get(client) ?? 0;
  }

  add(client: string): void {
    this.counts.set(client, this.count(client) + 1);
  }

  remove(client: string): void {
    const n = this.count(client) - 1;
    if (n > 0) this.counts.set(client, n);
    else this.counts.delete(client);
  }

  /** Every client with a socket open; empty once everyone left. */
  size(): number {
    return this.counts.size;
  }
}

/** Lets other connections' messages in between two of one connection's. */
export const yieldToOthers = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
