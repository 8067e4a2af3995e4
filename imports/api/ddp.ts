// The page's one connection to the shop's server (DDP 1 over a WebSocket).
// Calls that were sent and not answered when the socket drops fail with
// "disconnected" and are never sent again; calls made while offline wait.
// After a reconnect the login is resumed first, subscriptions are renewed, and
// documents that the renewed subscriptions did not send again are dropped.
import type { MethodArgs, MethodName, MethodResult } from './methods';
import EJSON from 'ejson';
import { getSettings } from '../settings';
import { Collection, type BaseDocument } from './collection';
import './objectId';

export type ConnectionStatus = 'connected' | 'connecting' | 'offline';

/** The part of the browser's WebSocket that the connection uses (the `ws` package fits too). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string) => SocketLike;

export interface DdpConnectionOptions {
  /** Socket address; default the runtime setting, else "/websocket" on the page's host. */
  url?: string | (() => string);
  /** Default: the browser's WebSocket. */
  WebSocket?: WebSocketConstructor;
  /** Reconnect delays grow from min to max, each with random jitter. */
  reconnect?: { minDelayMs?: number; maxDelayMs?: number };
  /** After this much silence a ping goes out; no answer within timeoutMs counts as a lost connection. */
  heartbeat?: { intervalMs: number; timeoutMs: number } | false;
  random?: () => number;
}

/** A failed call or subscription: the server's error record. */
export class DdpError extends Error {
  readonly error: string | number;
  readonly reason?: string;
  readonly details?: string;

  constructor(error: string | number, reason?: string, message?: string, details?: string) {
    super(message ?? (reason ? `${reason} [${error}]` : `[${error}]`));
    this.name = 'DdpError';
    this.error = error;
    if (reason !== undefined) this.reason = reason;
    if (details !== undefined) this.details = details;
  }

  static fromRecord(record: unknown): DdpError {
    const r = (typeof record === 'object' && record !== null ? record : {}) as Record<
      string,
      unknown
    >;
    const code =
      typeof r.error === 'string' || typeof r.error === 'number' ? r.error : 'unknown-error';
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new DdpError(code, text(r.reason), text(r.message), text(r.details));
  }
}

export interface SubscriptionHandle {
  ready(): boolean;
  /** Runs at once when already ready. */
  onReady(cb: () => void): void;
  /** Called when the server ends the subscription with an error. */
  onError(cb: (err: DdpError) => void): void;
  /** The server's error, once it refused or ended the subscription. */
  error(): DdpError | null;
  stop(): void;
}

type Msg = Record<string, unknown>;

interface PendingCall {
  id: string;
  name: string;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
  sent: boolean;
  outcome: { value: unknown } | { error: DdpError } | null;
  updated: boolean;
}

interface SubRecord {
  id: string;
  name: string;
  args: unknown[];
  ready: boolean;
  stopped: boolean;
  error: DdpError | null;
  readyListeners: (() => void)[];
  errorListeners: ((err: DdpError) => void)[];
}

const OPEN = 1;
/** The longest wait between two connection attempts. */
export const DEFAULT_MAX_RECONNECT_MS = 4000;

function defaultUrl(): string {
  const configured = getSettings().public.ddpUrl;
  if (configured) return configured;
  const { protocol, host } = window.location;
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}/websocket`;
}

export class DdpConnection {
  private options: DdpConnectionOptions;
  private socket: SocketLike | null = null;
  private statusValue: ConnectionStatus = 'offline';
  /** True between the server's "connected" and the loss of that socket. */
  private live = false;
  private started = false;
  /** First use opens the socket; after disconnect() only start() or reconnect() does. */
  private everStarted = false;
  private attempt = 0;
  private nextId = 1;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private deadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly calls = new Map<string, PendingCall>();
  private readonly subs = new Map<string, SubRecord>();
  private readonly collections = new Map<string, Collection<BaseDocument>>();
  private readonly statusListeners = new Set<(status: ConnectionStatus) => void>();
  private readonly resultListeners = new Set<(method: string) => void>();
  private readonly newConnectionHooks: (() => void)[] = [];
  /** Documents held from before a reconnect, until the renewed subscriptions are ready. */
  private stale: Map<string, Set<string>> | null = null;
  private staleWaitsFor = new Set<string>();

  constructor(options: DdpConnectionOptions = {}) {
    this.options = options;
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibilityChange);
    }
  }

  /** Changes the options; they apply from the next socket on. */
  configure(options: DdpConnectionOptions): void {
    this.options = { ...this.options, ...options };
  }

  status(): ConnectionStatus {
    return this.statusValue;
  }

  onStatusChange(listener: (status: ConnectionStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  /** `listener` hears the method name of every answer the moment it arrives (timing marks). */
  onMethodResult(listener: (method: string) => void): () => void {
    this.resultListeners.add(listener);
    return () => {
      this.resultListeners.delete(listener);
    };
  }

  /**
   * `hook` runs first thing on every new connection, before subscriptions are
   * renewed and before waiting calls go out (the login resume lives here).
   */
  onNewConnection(hook: () => void): void {
    this.newConnectionHooks.push(hook);
  }

  /** The client collection of that name (made on first use). */
  collection<T extends BaseDocument>(name: string): Collection<T> {
    let c = this.collections.get(name);
    if (!c) {
      c = new Collection<BaseDocument>(name);
      this.collections.set(name, c);
    }
    return c as unknown as Collection<T>;
  }

  /** Opens the socket unless it is open or opening. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.everStarted = true;
    this.open();
  }

  /** Drops the socket and connects again at once. */
  reconnect(): void {
    this.started = true;
    this.everStarted = true;
    if (this.socket) this.lose();
    this.clearReconnectTimer();
    this.attempt = 0;
    this.open();
  }

  /** Disconnects for good and lets go of the window listener. */
  dispose(): void {
    this.disconnect();
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onVisibilityChange);
    }
  }

  /** Closes the socket and stays offline until start() or reconnect(). */
  disconnect(): void {
    this.started = false;
    this.clearReconnectTimer();
    if (this.socket) this.lose();
    this.setStatus('offline');
  }

  /**
   * The wire-level call: any name, any arguments. The app calls through the
   * typed `call` below (or `callMethod` on another connection), which the
   * method catalogue checks.
   */
  call<T = unknown>(name: string, ...args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = String(this.nextId++);
      const pending: PendingCall = {
        id,
        name,
        args,
        resolve: resolve as (value: unknown) => void,
        reject,
        sent: false,
        outcome: null,
        updated: false,
      };
      this.calls.set(id, pending);
      if (this.live) this.sendCall(pending);
      else this.startOnFirstUse();
    });
  }

  subscribe(name: string, ...args: unknown[]): SubscriptionHandle {
    const rec: SubRecord = {
      id: `s${this.nextId++}`,
      name,
      args,
      ready: false,
      stopped: false,
      error: null,
      readyListeners: [],
      errorListeners: [],
    };
    this.subs.set(rec.id, rec);
    if (this.live) this.sendSub(rec);
    else this.startOnFirstUse();
    return {
      ready: () => rec.ready,
      onReady: (cb) => {
        if (rec.ready) cb();
        else if (!rec.stopped) rec.readyListeners.push(cb);
      },
      onError: (cb) => {
        if (rec.error) cb(rec.error);
        else if (!rec.stopped) rec.errorListeners.push(cb);
      },
      error: () => rec.error,
      stop: () => this.stopSub(rec),
    };
  }

  // --- socket life ---

  private startOnFirstUse(): void {
    if (!this.everStarted) this.start();
  }

  private open(): void {
    const Ctor =
      this.options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor);
    let url: string;
    let socket: SocketLike;
    this.setStatus('connecting');
    try {
      const u = this.options.url;
      url = typeof u === 'function' ? u() : (u ?? defaultUrl());
      socket = new Ctor(url);
    } catch {
      console.error('Could not open the server connection');
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.sendRaw({ msg: 'connect', version: '1', support: ['1'] });
      this.armHeartbeat();
    };
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return;
      this.onMessage(ev.data);
    };
    socket.onclose = () => {
      if (this.socket === socket) this.lose();
    };
    socket.onerror = () => {
      // A close event follows.
    };
  }

  /** The socket is gone: fail what was sent, keep what waits, and try again later. */
  private lose(): void {
    const socket = this.socket;
    this.socket = null;
    this.live = false;
    this.clearHeartbeat();
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      // Closing a socket that is still opening reports an error; it must find a listener.
      socket.onerror = () => {};
      try {
        socket.close();
      } catch {
        // Already closed.
      }
    }
    for (const pending of [...this.calls.values()]) {
      if (!pending.sent) continue;
      if (pending.outcome) {
        // Answered, only the "updated" notice was missing.
        this.settle(pending, true);
      } else {
        this.calls.delete(pending.id);
        pending.reject(new DdpError('disconnected', 'Connection lost'));
      }
    }
    this.setStatus('offline');
    if (this.started) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.clearReconnectTimer();
    this.setStatus('offline');
    const min = this.options.reconnect?.minDelayMs ?? 500;
    // A few seconds at most: a shopper looking at "Retrying…" should not wait long once the shop is back.
    const max = this.options.reconnect?.maxDelayMs ?? DEFAULT_MAX_RECONNECT_MS;
    const base = Math.min(max, min * 2 ** this.attempt);
    const random = this.options.random ?? Math.random;
    const delay = base / 2 + (base / 2) * random();
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.started && !this.socket) this.open();
    }, delay);
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private readonly onOnline = (): void => {
    // Back on the network: no need to sit out the back-off.
    if (this.started && !this.live) this.reconnect();
  };

  private readonly onVisibilityChange = (): void => {
    // A page shown again may have slept through its timers: try at once.
    if (document.visibilityState === 'visible' && this.started && !this.live) this.reconnect();
  };

  private armHeartbeat(): void {
    this.clearHeartbeat();
    const hb = this.options.heartbeat ?? { intervalMs: 30000, timeoutMs: 15000 };
    if (!hb) return;
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      this.sendRaw({ msg: 'ping', id: `p${this.nextId++}` });
      this.deadTimer = setTimeout(() => {
        this.deadTimer = null;
        this.lose();
      }, hb.timeoutMs);
    }, hb.intervalMs);
  }

  private clearHeartbeat(): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    if (this.deadTimer) clearTimeout(this.deadTimer);
    this.silenceTimer = this.deadTimer = null;
  }

  private setStatus(status: ConnectionStatus): void {
    if (this.statusValue === status) return;
    this.statusValue = status;
    for (const listener of [...this.statusListeners]) {
      try {
        listener(status);
      } catch (err) {
        console.error('Connection status listener failed', err);
      }
    }
  }

  // --- sending ---

  private sendRaw(msg: Msg): void {
    if (this.socket?.readyState === OPEN) this.socket.send(EJSON.stringify(msg));
  }

  private sendCall(pending: PendingCall): void {
    let text: string;
    try {
      text = EJSON.stringify({
        msg: 'method',
        id: pending.id,
        method: pending.name,
        params: pending.args,
      });
    } catch {
      this.calls.delete(pending.id);
      pending.reject(
        new DdpError('invalid-arguments', `Arguments of ${pending.name} cannot be sent`),
      );
      return;
    }
    pending.sent = true;
    this.socket?.send(text);
  }

  private sendSub(rec: SubRecord): void {
    try {
      this.sendRaw({ msg: 'sub', id: rec.id, name: rec.name, params: rec.args });
    } catch {
      this.failSub(
        rec,
        new DdpError('invalid-arguments', `Arguments of ${rec.name} cannot be sent`),
      );
    }
  }

  private stopSub(rec: SubRecord): void {
    if (rec.stopped) return;
    rec.stopped = true;
    rec.readyListeners = [];
    rec.errorListeners = [];
    this.subs.delete(rec.id);
    if (this.live) this.sendRaw({ msg: 'unsub', id: rec.id });
    this.subDone(rec.id);
  }

  private failSub(rec: SubRecord, err: DdpError): void {
    const listeners = rec.errorListeners;
    rec.stopped = true;
    rec.error = err;
    rec.readyListeners = [];
    rec.errorListeners = [];
    this.subs.delete(rec.id);
    this.subDone(rec.id);
    if (listeners.length === 0) console.error('Subscription refused by the server:', rec.name);
    for (const cb of listeners) cb(err);
  }

  // --- receiving ---

  private onMessage(data: unknown): void {
    this.armHeartbeat();
    let msg: unknown;
    try {
      msg = EJSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      console.error('Unreadable message from the server');
      return;
    }
    if (typeof msg !== 'object' || msg === null) return;
    const m = msg as Msg;
    switch (m.msg) {
      case 'connected':
        this.onConnected();
        return;
      case 'failed':
        console.error('The server refused the protocol version');
        this.lose();
        return;
      case 'ping':
        this.sendRaw(m.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: m.id });
        return;
      case 'pong':
        return;
      case 'result':
        this.onResult(m);
        return;
      case 'updated':
        for (const id of Array.isArray(m.methods) ? m.methods : []) {
          const pending = this.calls.get(String(id));
          if (pending) {
            pending.updated = true;
            this.settle(pending, false);
          }
        }
        return;
      case 'added':
      case 'changed':
      case 'removed':
        this.onData(m);
        return;
      case 'ready':
        for (const id of Array.isArray(m.subs) ? m.subs : []) this.onReady(String(id));
        return;
      case 'nosub':
        this.onNosub(m);
        return;
      case 'error':
        // The offending message may hold secrets: never log it.
        console.error('The server refused a message');
        return;
      default:
        return;
    }
  }

  private onConnected(): void {
    this.live = true;
    this.attempt = 0;
    // Everything held now must come again from the renewed subscriptions.
    const stale = new Map<string, Set<string>>();
    for (const [name, c] of this.collections) {
      const ids = c.wireIds();
      if (ids.length > 0) stale.set(name, new Set(ids));
    }
    this.stale = stale.size > 0 ? stale : null;
    this.staleWaitsFor = new Set(this.subs.keys());

    for (const hook of this.newConnectionHooks) {
      try {
        hook();
      } catch (err) {
        console.error('Connection start-up hook failed', err);
      }
    }
    for (const rec of [...this.subs.values()]) this.sendSub(rec);
    for (const pending of [...this.calls.values()]) {
      if (!pending.sent && this.live) this.sendCall(pending);
    }
    this.dropStaleWhenDone();
    this.setStatus('connected');
  }

  private onResult(m: Msg): void {
    const pending = this.calls.get(String(m.id));
    if (!pending || pending.outcome) return;
    pending.outcome =
      m.error !== undefined ? { error: DdpError.fromRecord(m.error) } : { value: m.result };
    for (const listener of [...this.resultListeners]) {
      try {
        listener(pending.name);
      } catch {
        console.error('Answer listener failed');
      }
    }
    this.settle(pending, false);
  }

  /** A call completes once its result and its "updated" notice are both in. */
  private settle(pending: PendingCall, force: boolean): void {
    if (!pending.outcome || (!pending.updated && !force)) return;
    this.calls.delete(pending.id);
    const outcome = pending.outcome;
    if ('error' in outcome) pending.reject(outcome.error);
    else pending.resolve(outcome.value);
  }

  private onData(m: Msg): void {
    if (typeof m.collection !== 'string' || typeof m.id !== 'string') return;
    const c = this.collection(m.collection);
    const fields = (typeof m.fields === 'object' && m.fields !== null ? m.fields : {}) as Msg;
    if (m.msg === 'added') {
      this.stale?.get(m.collection)?.delete(m.id);
      c.added(m.id, fields);
    } else if (m.msg === 'changed') {
      c.changed(m.id, fields, Array.isArray(m.cleared) ? m.cleared.map(String) : []);
    } else {
      this.stale?.get(m.collection)?.delete(m.id);
      c.removed(m.id);
    }
  }

  private onReady(id: string): void {
    const rec = this.subs.get(id);
    if (rec && !rec.ready) {
      rec.ready = true;
      const listeners = rec.readyListeners;
      rec.readyListeners = [];
      for (const cb of listeners) {
        try {
          cb();
        } catch (err) {
          console.error('Subscription ready callback failed', err);
        }
      }
    }
    this.subDone(id);
  }

  private onNosub(m: Msg): void {
    const id = String(m.id);
    const rec = this.subs.get(id);
    if (rec) {
      if (m.error !== undefined) this.failSub(rec, DdpError.fromRecord(m.error));
      else {
        rec.stopped = true;
        this.subs.delete(id);
      }
    }
    this.subDone(id);
  }

  private subDone(id: string): void {
    if (this.staleWaitsFor.delete(id)) this.dropStaleWhenDone();
  }

  private dropStaleWhenDone(): void {
    if (this.staleWaitsFor.size > 0 || !this.stale) return;
    const stale = this.stale;
    this.stale = null;
    for (const [name, ids] of stale) {
      const c = this.collections.get(name);
      for (const id of ids) c?.removed(id);
    }
  }
}

/** The page's connection. It opens on first use. */
export const connection = new DdpConnection();

/**
 * Calls a catalogue method on the page's connection: the promise of its answer,
 * or a rejection with the server's error record ({error, reason, message}).
 */
export function call<N extends MethodName>(
  name: N,
  ...args: MethodArgs<N>
): Promise<MethodResult<N>> {
  return connection.call<MethodResult<N>>(name, ...args);
}

/** `call` on another connection (the accounts client's, a test's). */
export function callMethod<N extends MethodName>(
  conn: DdpConnection,
  name: N,
  ...args: MethodArgs<N>
): Promise<MethodResult<N>> {
  return conn.call<MethodResult<N>>(name, ...args);
}

export function subscribe(name: string, ...args: unknown[]): SubscriptionHandle {
  return connection.subscribe(name, ...args);
}
