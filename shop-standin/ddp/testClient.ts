// Test helpers: a DDP server on a free port and a bare socket client that speaks
// the protocol message by message, so tests can check the exact wire format.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import EJSON from 'ejson';
import '../../imports/api/objectId';
import { DdpServer, type DdpServerOptions } from './server';

export type Msg = Record<string, unknown>;

export interface TestServer {
  server: DdpServer;
  http: http.Server;
  url: string;
  stop(): Promise<void>;
}

export async function startTestServer(
  setup?: (server: DdpServer) => void,
  options: DdpServerOptions = {},
): Promise<TestServer> {
  const server = new DdpServer(options);
  setup?.(server);
  const httpServer = http.createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  server.attach(httpServer);
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  return {
    server,
    http: httpServer,
    url: `ws://127.0.0.1:${port}/websocket`,
    async stop() {
      await server.close();
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
}

export class RawClient {
  /** Every message received, in order. */
  readonly received: Msg[] = [];
  private taken = new Set<number>();
  private waiters: (() => void)[] = [];
  private nextId = 1;
  closed = false;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.received.push(EJSON.parse(String(data)) as Msg);
      for (const w of this.waiters.splice(0)) w();
    });
    ws.on('close', () => {
      this.closed = true;
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static async open(url: string): Promise<RawClient> {
    const ws = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new RawClient(ws);
  }

  /** Opens a socket and completes the handshake. */
  static async connect(url: string): Promise<RawClient> {
    const client = await RawClient.open(url);
    client.send({ msg: 'connect', version: '1', support: ['1'] });
    await client.take((m) => m.msg === 'connected');
    return client;
  }

  send(msg: Msg): void {
    this.ws.send(EJSON.stringify(msg));
  }

  sendText(text: string): void {
    this.ws.send(text);
  }

  /**
   * Waits for the first not yet taken message that matches, and takes it. The wait
   * is generous: password hashing on a busy machine can take seconds, and a message
   * that arrives ends the wait at once.
   */
  async take(match: (m: Msg) => boolean, timeoutMs = 10_000): Promise<Msg> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const i = this.received.findIndex((m, idx) => !this.taken.has(idx) && match(m));
      if (i >= 0) {
        this.taken.add(i);
        return this.received[i];
      }
      if (this.closed) throw new Error('socket closed while waiting');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching message; got ${EJSON.stringify(this.received)}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /** Sends a method call and waits for its result and updated messages. */
  async call(method: string, ...params: unknown[]): Promise<Msg> {
    const id = String(this.nextId++);
    this.send({ msg: 'method', id, method, params });
    const result = await this.take((m) => m.msg === 'result' && m.id === id);
    await this.take((m) => m.msg === 'updated' && (m.methods as string[]).includes(id));
    return result;
  }

  sub(name: string, ...params: unknown[]): string {
    const id = `s${this.nextId++}`;
    this.send({ msg: 'sub', id, name, params });
    return id;
  }

  async ready(subId: string): Promise<Msg> {
    return this.take((m) => m.msg === 'ready' && (m.subs as string[]).includes(subId));
  }

  /** Messages received after the given count, e.g. the data between two points. */
  since(count: number): Msg[] {
    return this.received.slice(count);
  }

  /** Waits until the socket has been quiet for a moment, for "nothing else arrived" checks. */
  async settle(ms = 50): Promise<void> {
    let seen = -1;
    while (seen !== this.received.length) {
      seen = this.received.length;
      await new Promise((r) => setTimeout(r, ms));
    }
  }

  close(): void {
    this.ws.close();
  }
}
