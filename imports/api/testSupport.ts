// Test helpers for the server link: a real connection over the `ws` socket to a
// stand-in server in the same process, and a scripted socket for timing tests.
import { WebSocket as NodeWebSocket } from 'ws';
import EJSON from 'ejson';
import {
  DdpConnection,
  type DdpConnectionOptions,
  type SocketLike,
  type WebSocketConstructor,
} from './ddp';

const opened: DdpConnection[] = [];

/** A connection to `url` that reconnects at once and never pings on its own. */
export function testConnection(url: string, options: DdpConnectionOptions = {}): DdpConnection {
  const conn = new DdpConnection({
    url,
    WebSocket: NodeWebSocket as unknown as WebSocketConstructor,
    reconnect: { minDelayMs: 0, maxDelayMs: 0 },
    heartbeat: false,
    ...options,
  });
  opened.push(conn);
  return conn;
}

export function disposeTestConnections(): void {
  for (const conn of opened.splice(0)) conn.dispose();
}

/** Resolves when the connection reaches `status` (at once when it is there). */
export function whenStatus(conn: DdpConnection, status: string): Promise<void> {
  if (conn.status() === status) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = conn.onStatusChange((s) => {
      if (s === status) {
        stop();
        resolve();
      }
    });
  });
}

/** A socket the test drives: it opens, answers and drops when told to. */
export class ScriptedSocket implements SocketLike {
  static made: ScriptedSocket[] = [];
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  closedByClient = false;

  constructor(readonly url: string) {
    ScriptedSocket.made.push(this);
  }

  static last(): ScriptedSocket {
    return ScriptedSocket.made[ScriptedSocket.made.length - 1];
  }

  send(data: string): void {
    this.sent.push(EJSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }

  /** Opens and completes the handshake. */
  accept(): void {
    this.readyState = 1;
    this.onopen?.({});
    this.deliver({ msg: 'connected', session: 'test' });
  }

  deliver(msg: Record<string, unknown> | string): void {
    this.onmessage?.({ data: typeof msg === 'string' ? msg : EJSON.stringify(msg) });
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/** A `ws` socket that also writes down every frame the client sends. */
export function recordingWebSocket(frames: string[]): WebSocketConstructor {
  return class RecordingSocket implements SocketLike {
    private readonly inner: NodeWebSocket;

    constructor(url: string) {
      this.inner = new NodeWebSocket(url);
    }

    get readyState(): number {
      return this.inner.readyState;
    }

    send(data: string): void {
      frames.push(data);
      this.inner.send(data);
    }

    close(): void {
      this.inner.close();
    }

    set onopen(fn: SocketLike['onopen']) {
      this.inner.onopen = fn;
    }

    get onopen(): SocketLike['onopen'] {
      return this.inner.onopen as SocketLike['onopen'];
    }

    set onmessage(fn: SocketLike['onmessage']) {
      this.inner.onmessage = fn;
    }

    get onmessage(): SocketLike['onmessage'] {
      return this.inner.onmessage as SocketLike['onmessage'];
    }

    set onclose(fn: SocketLike['onclose']) {
      this.inner.onclose = fn;
    }

    get onclose(): SocketLike['onclose'] {
      return this.inner.onclose as SocketLike['onclose'];
    }

    set onerror(fn: SocketLike['onerror']) {
      this.inner.onerror = fn;
    }

    get onerror(): SocketLike['onerror'] {
      return this.inner.onerror as SocketLike['onerror'];
    }
  };
}
