// The stand-in's DDP 1 server: connect/connected, ping/pong, methods with
// result/updated, subscriptions with ready/nosub and added/changed/removed.
// Each connection keeps a merge box so that several subscriptions may publish the
// same document and the client still sees one copy with the fields merged.
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import EJSON from 'ejson';
import { docIdToWire, registerObjectIdType } from '../../imports/api/objectId';
import {
  MethodError,
  type DdpServerApi,
  type DocId,
  type MethodContext,
  type MethodHandler,
  type MethodInterceptor,
  type PublicationContext,
  type PublicationHandler,
} from './types';
import {
  ClientCounter,
  DEFAULT_DDP_LIMITS,
  tooManyRequests,
  tooManySubscriptions,
  yieldToOthers,
  type DdpLimits,
} from './limits';

registerObjectIdType();

type Msg = Record<string, unknown>;

export interface ErrorRecord {
  error: string | number;
  reason?: string;
  message: string;
  details?: string;
  errorType: 'Meteor.Error';
}

export interface DdpServerOptions {
  /** Where failures are written; default console.error. Never receives call arguments. */
  log?: (text: string) => void;
  /** Ping a silent client after this many ms and drop it when the next period stays silent; 0 = off. */
  heartbeatMs?: number;
  /** Largest accepted message in bytes. */
  maxPayload?: number;
  /** What one client may hold; see DEFAULT_DDP_LIMITS. */
  limits?: Partial<DdpLimits>;
}

/** What the server holds for its clients right now (the benchmark checks it drops to 0). */
export interface DdpServerStats {
  connections: number;
  subscriptions: number;
  queuedMessages: number;
  clients: number;
}

const SUPPORTED_VERSION = '1';
/** Messages longer than this wait for their connection's turn before they are decoded. */
const DEFERRED_DECODE_CHARS = 4096;

/**
 * Largest message the server takes unless told otherwise. A contact message
 * with two pictures of the worst kind for PNG comes to about 16.8 MiB
 * (scripts/contact-payload.ts measures it); this leaves room above that.
 */
export const DEFAULT_MAX_PAYLOAD = 20 * 1024 * 1024;

function isPlain(v: unknown): v is Msg {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isMethodError(err: unknown): err is MethodError {
  if (err instanceof MethodError) return true;
  // Also one made by another copy of the module.
  return (
    err instanceof Error &&
    err.name === 'MethodError' &&
    (typeof (err as MethodError).error === 'string' ||
      typeof (err as MethodError).error === 'number')
  );
}

function describeFailure(err: unknown): string {
  if (err instanceof Error) return err.stack ?? `${err.name}: ${err.message}`;
  return `a thrown ${typeof err}`;
}

function randomId(): string {
  return randomBytes(12).toString('base64url');
}

/** The record a client receives for a failure; anything but a MethodError is hidden as 500. */
export function toErrorRecord(
  err: unknown,
  what: string,
  log: (text: string) => void,
): ErrorRecord {
  if (isMethodError(err)) {
    const rec: ErrorRecord = { error: err.error, message: err.message, errorType: 'Meteor.Error' };
    if (err.reason !== undefined) rec.reason = err.reason;
    if (err.details !== undefined) rec.details = err.details;
    return rec;
  }
  log(`${what} failed: ${describeFailure(err)}`);
  return {
    error: 500,
    reason: 'Internal server error',
    message: 'Internal server error [500]',
    errorType: 'Meteor.Error',
  };
}

// ---------------------------------------------------------------------------
// Merge box

interface DocView {
  collection: string;
  id: string;
  /** Fields per publishing subscription run, in the order the runs first published. */
  bySub: Map<Subscription, Msg>;
  /** What the client holds now; null before `added` went out. */
  sent: Msg | null;
}

class MergeBox {
  private readonly docs = new Map<string, DocView>();
  private readonly keysBySub = new Map<Subscription, Set<string>>();
  private buffering = false;
  private readonly dirty = new Set<string>();

  constructor(private readonly send: (msg: Msg) => void) {}

  added(sub: Subscription, collection: string, id: string, fields: Msg): void {
    const key = `${collection}\u0000${id}`;
    let view = this.docs.get(key);
    if (!view) {
      view = { collection, id, bySub: new Map(), sent: null };
      this.docs.set(key, view);
    }
    const own: Msg = {};
    for (const [k, v] of Object.entries(fields)) {
      if (k !== '_id' && v !== undefined) own[k] = EJSON.clone(v);
    }
    view.bySub.set(sub, own);
    this.index(sub).add(key);
    this.touch(key);
  }

  changed(sub: Subscription, collection: string, id: string, fields: Msg, cleared: string[]): void {
    const key = `${collection}\u0000${id}`;
    const own = this.docs.get(key)?.bySub.get(sub);
    if (!own) return;
    for (const [k, v] of Object.entries(fields)) {
      if (k === '_id') continue;
      if (v === undefined) delete own[k];
      else own[k] = EJSON.clone(v);
    }
    for (const k of cleared) delete own[k];
    this.touch(key);
  }

  removed(sub: Subscription, collection: string, id: string): void {
    const key = `${collection}\u0000${id}`;
    const view = this.docs.get(key);
    if (!view?.bySub.delete(sub)) return;
    this.keysBySub.get(sub)?.delete(key);
    this.touch(key);
  }

  removeSub(sub: Subscription): void {
    const keys = this.keysBySub.get(sub);
    if (!keys) return;
    this.keysBySub.delete(sub);
    for (const key of keys) {
      this.docs.get(key)?.bySub.delete(sub);
      this.touch(key);
    }
  }

  /** Hold back data messages until `flush`, which sends only the net differences. */
  hold(): void {
    this.buffering = true;
  }

  flush(): void {
    this.buffering = false;
    const keys = [...this.dirty];
    this.dirty.clear();
    for (const key of keys) this.flushDoc(key);
  }

  private index(sub: Subscription): Set<string> {
    let keys = this.keysBySub.get(sub);
    if (!keys) {
      keys = new Set();
      this.keysBySub.set(sub, keys);
    }
    return keys;
  }

  private touch(key: string): void {
    if (this.buffering) this.dirty.add(key);
    else this.flushDoc(key);
  }

  private flushDoc(key: string): void {
    const view = this.docs.get(key);
    if (!view) return;
    const { collection, id } = view;
    if (view.bySub.size === 0) {
      this.docs.delete(key);
      if (view.sent) this.send({ msg: 'removed', collection, id });
      return;
    }
    // The first run to publish a field decides its value.
    const visible: Msg = {};
    for (const own of view.bySub.values()) {
      for (const [k, v] of Object.entries(own)) if (!Object.hasOwn(visible, k)) visible[k] = v;
    }
    const sent = view.sent;
    view.sent = visible;
    if (!sent) {
      this.send({ msg: 'added', collection, id, fields: visible });
      return;
    }
    const fields: Msg = {};
    let anyChange = false;
    for (const [k, v] of Object.entries(visible)) {
      if (!Object.hasOwn(sent, k) || !EJSON.equals(v, sent[k])) {
        fields[k] = v;
        anyChange = true;
      }
    }
    const cleared = Object.keys(sent).filter((k) => !Object.hasOwn(visible, k));
    if (!anyChange && cleared.length === 0) return;
    const msg: Msg = { msg: 'changed', collection, id };
    if (anyChange) msg.fields = fields;
    if (cleared.length > 0) msg.cleared = cleared;
    this.send(msg);
  }
}

// ---------------------------------------------------------------------------
// Subscriptions

class Subscription {
  stopped = false;
  ready = false;
  /** The client's ids for this run: identical subscriptions of one connection share it. */
  readonly ids = new Set<string>();
  private readonly stopFns: (() => void)[] = [];
  private markFirstDataOut: () => void = () => {};
  readonly ctx: PublicationContext;

  constructor(
    private readonly conn: Connection,
    ids: Iterable<string>,
    readonly key: string,
    readonly name: string,
    readonly params: unknown[],
    private readonly handler: PublicationHandler,
  ) {
    for (const id of ids) this.ids.add(id);
    const onStopFns = this.stopFns;
    this.ctx = {
      connectionId: conn.id,
      userId: conn.userId,
      added: (collection, docId, fields) => {
        if (!this.stopped) conn.box.added(this, collection, docIdToWire(docId), fields ?? {});
      },
      changed: (collection, docId, fields, cleared) => {
        if (!this.stopped) {
          conn.box.changed(this, collection, docIdToWire(docId), fields ?? {}, cleared ?? []);
        }
      },
      removed: (collection, docId: DocId) => {
        if (!this.stopped) conn.box.removed(this, collection, docIdToWire(docId));
      },
      ready: () => {
        if (this.stopped) return;
        conn.subReady(this);
        this.markFirstDataOut();
      },
      error: (err) => {
        if (this.stopped) return;
        conn.subFailed(this, err);
        this.markFirstDataOut();
      },
      onStop: (fn) => {
        if (this.stopped) runQuietly(fn, conn.server.log);
        else onStopFns.push(fn);
      },
    };
  }

  /**
   * Runs the handler. Resolves once the first data is out: at ready(), at an
   * error, when stopped, or when the handler has returned, whichever comes first.
   */
  start(): Promise<void> {
    const firstData = new Promise<void>((resolve) => {
      this.markFirstDataOut = resolve;
    });
    let returned: unknown;
    try {
      returned = this.handler(this.ctx, ...this.params);
    } catch (err) {
      this.ctx.error(err);
      return firstData;
    }
    Promise.resolve(returned).then(
      () => this.markFirstDataOut(),
      (err: unknown) => {
        this.ctx.error(err);
        this.markFirstDataOut();
      },
    );
    return firstData;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    const fns = this.stopFns.splice(0);
    for (const fn of fns) runQuietly(fn, this.conn.server.log);
    this.markFirstDataOut();
  }
}

function runQuietly(fn: () => void, log: (text: string) => void): void {
  try {
    fn();
  } catch (err) {
    log(`Publication stop handler failed: ${describeFailure(err)}`);
  }
}

// ---------------------------------------------------------------------------
// Connections

class Connection {
  readonly id = randomId();
  userId: string | null = null;
  readonly box: MergeBox;
  /** By the client's subscription id; identical subscriptions map to one run. */
  readonly subs = new Map<string, Subscription>();
  private readonly subsByKey = new Map<string, Subscription>();
  /** Messages waiting their turn, and the characters of those not yet decoded. */
  queued = 0;
  private queuedChars = 0;
  private readonly readySent = new Set<string>();
  /** While subscriptions re-run, ready/nosub wait here until the data differences are out. */
  private deferred: Msg[] | null = null;
  private handshakeDone = false;
  private closed = false;
  private queue: Promise<void> = Promise.resolve();
  private heardSinceTick = true;
  private pingOutstanding = false;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private handshakeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly server: DdpServer,
    private readonly ws: WebSocket,
    readonly clientAddress: string,
  ) {
    this.box = new MergeBox((msg) => this.send(msg));
    ws.on('message', (data, isBinary) => {
      try {
        this.onMessage(data, isBinary);
      } catch (err) {
        server.log(`DDP message handling failed: ${describeFailure(err)}`);
      }
    });
    ws.on('close', () => this.shutDown());
    ws.on('error', () => this.shutDown());
    if (server.heartbeatMs > 0) {
      this.heartbeat = setInterval(() => this.tick(), server.heartbeatMs);
      this.heartbeat.unref?.();
    }
    if (server.limits.handshakeTimeoutMs > 0) {
      // A socket that never says "connect" would otherwise hold its place for ever.
      this.handshakeTimer = setTimeout(() => {
        if (!this.handshakeDone) this.terminate();
      }, server.limits.handshakeTimeoutMs);
      this.handshakeTimer.unref?.();
    }
  }

  /** The distinct subscription runs of this connection. */
  runs(): Subscription[] {
    return [...new Set(this.subs.values())];
  }

  send(msg: Msg): void {
    if (this.closed || this.ws.readyState !== WebSocket.OPEN) return;
    let text: string;
    try {
      text = EJSON.stringify(msg);
    } catch (err) {
      // Thrown here it would reach whoever changed the data, e.g. another user's call.
      this.server.log(`DDP message could not be encoded: ${describeFailure(err)}`);
      return;
    }
    this.ws.send(text);
  }

  terminate(): void {
    this.ws.terminate();
    this.shutDown();
  }

  private tick(): void {
    if (this.heardSinceTick) {
      this.heardSinceTick = false;
      this.pingOutstanding = false;
      return;
    }
    if (this.pingOutstanding) {
      this.terminate();
      return;
    }
    this.pingOutstanding = true;
    this.send({ msg: 'ping', id: randomId() });
  }

  private shutDown(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.heartbeat) clearInterval(this.heartbeat);
    if (this.handshakeTimer) clearTimeout(this.handshakeTimer);
    for (const sub of this.runs()) {
      sub.stop();
      this.box.removeSub(sub);
    }
    this.subs.clear();
    this.subsByKey.clear();
    this.server.connectionClosed(this);
  }

  private refuse(reason: string, offendingMessage: unknown): void {
    this.send({ msg: 'error', reason, offendingMessage });
  }

  private onMessage(data: RawData, isBinary: boolean): void {
    this.heardSinceTick = true;
    const text = isBinary ? null : rawToText(data);
    if (text !== null && this.handshakeDone && text.length > DEFERRED_DECODE_CHARS) {
      if (this.queueIsFull(text.length)) {
        this.refuseUndecoded(text);
        return;
      }
      // A large message is decoded in its turn: decoding one socket's burst of
      // them at once would hold up every other socket.
      this.queuedChars += text.length;
      this.enqueue(async () => {
        this.queuedChars -= text.length;
        await this.handleText(text, true);
      }, null);
      return;
    }
    this.handleText(text, false).catch((err: unknown) => {
      this.server.log(`DDP message handling failed: ${describeFailure(err)}`);
    });
  }

  /**
   * A large message that finds the queue full is answered without decoding it
   * whole: its kind and id are read from its head, as a client writes them first.
   */
  private refuseUndecoded(text: string): void {
    // Only what comes before the arguments, so an "id" inside them is never taken.
    const head = text.slice(0, 512).split('"params"')[0];
    const kind = /^\{\s*"msg"\s*:\s*"(method|sub)"/.exec(head)?.[1];
    const id = /"id"\s*:\s*"((?:[^"\\]){1,200})"/.exec(head)?.[1];
    if (kind === 'method' && id) {
      this.send({ msg: 'result', id, error: errorRecordOf(tooManyRequests) });
      this.send({ msg: 'updated', methods: [id] });
    } else if (kind === 'sub' && id) {
      this.send({ msg: 'nosub', id, error: errorRecordOf(tooManyRequests) });
    } else {
      this.refuse(tooManyRequests.reason, null);
    }
  }

  /** Decodes one message and acts on it; `inTurn` when it already holds the connection's turn. */
  private async handleText(text: string | null, inTurn: boolean): Promise<void> {
    let msg: unknown;
    try {
      if (text === null) throw new Error('binary');
      msg = EJSON.parse(text);
    } catch {
      if (text !== null && this.answerUndecodable(text)) return;
      this.refuse('Malformed message', text === null ? null : text.slice(0, 1000));
      return;
    }
    if (!isPlain(msg) || typeof msg.msg !== 'string') {
      this.refuse('Malformed message', msg);
      return;
    }
    switch (msg.msg) {
      case 'connect':
        this.onConnect(msg);
        return;
      case 'ping':
        this.send(msg.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: msg.id });
        return;
      case 'pong':
        return;
      case 'method':
      case 'sub':
      case 'unsub':
        if (!this.handshakeDone) {
          this.refuse('Must connect first', msg);
          return;
        }
        await this.onWork(msg, inTurn, text?.length ?? 0);
        return;
      default:
        this.refuse('Unknown message type', msg);
    }
  }

  /**
   * A call whose arguments are not valid EJSON (say, a date that is no date) but
   * whose id can be read still gets an answer for that id.
   */
  private answerUndecodable(text: string): boolean {
    let plain: unknown;
    try {
      plain = JSON.parse(text);
    } catch {
      return false;
    }
    if (!isPlain(plain) || typeof plain.id !== 'string' || !this.handshakeDone) return false;
    const error: ErrorRecord = {
      error: 400,
      reason: 'The arguments could not be decoded',
      message: 'The arguments could not be decoded [400]',
      errorType: 'Meteor.Error',
    };
    if (plain.msg === 'method') {
      this.send({ msg: 'result', id: plain.id, error });
      this.send({ msg: 'updated', methods: [plain.id] });
      return true;
    }
    if (plain.msg === 'sub') {
      this.send({ msg: 'nosub', id: plain.id, error });
      return true;
    }
    return false;
  }

  private onConnect(msg: Msg): void {
    if (this.handshakeDone) return;
    if (msg.version !== SUPPORTED_VERSION) {
      this.send({ msg: 'failed', version: SUPPORTED_VERSION });
      this.ws.close();
      return;
    }
    this.handshakeDone = true;
    if (this.handshakeTimer) clearTimeout(this.handshakeTimer);
    this.send({ msg: 'connected', session: this.id });
  }

  private onWork(msg: Msg, inTurn: boolean, chars: number): Promise<void> | void {
    if (msg.msg === 'method') {
      const { id, method, params } = msg;
      if (
        typeof id !== 'string' ||
        typeof method !== 'string' ||
        (params !== undefined && !Array.isArray(params))
      ) {
        this.refuse('Bad request', msg);
        return;
      }
      const task = () => this.runMethod(id, method, (params as unknown[] | undefined) ?? []);
      if (inTurn) return task();
      this.enqueue(
        task,
        () => {
          this.send({ msg: 'result', id, error: errorRecordOf(tooManyRequests) });
          this.send({ msg: 'updated', methods: [id] });
        },
        chars,
      );
      return;
    }
    if (msg.msg === 'sub') {
      const { id, name, params } = msg;
      if (
        typeof id !== 'string' ||
        typeof name !== 'string' ||
        (params !== undefined && !Array.isArray(params))
      ) {
        this.refuse('Bad request', msg);
        return;
      }
      const task = () => this.startSub(id, name, (params as unknown[] | undefined) ?? []);
      if (inTurn) return task();
      this.enqueue(
        task,
        () => this.send({ msg: 'nosub', id, error: errorRecordOf(tooManyRequests) }),
        chars,
      );
      return;
    }
    const { id } = msg;
    if (typeof id !== 'string') {
      this.refuse('Bad request', msg);
      return;
    }
    // An unsub is always taken: it only ever frees what the client holds.
    if (inTurn) return this.stopSub(id);
    this.enqueue(async () => this.stopSub(id), null);
  }

  /**
   * Methods and subscription changes run one at a time, in the order they came,
   * with a turn for every other connection between two of them. A client that
   * sends more than its share of waiting messages gets them answered at once
   * with an error instead of queued.
   */
  private queueIsFull(moreChars = 0): boolean {
    const { maxQueuedPerConnection, maxQueuedCharsPerConnection } = this.server.limits;
    return (
      this.queued >= maxQueuedPerConnection ||
      this.queuedChars + moreChars > maxQueuedCharsPerConnection
    );
  }

  private enqueue(task: () => Promise<void>, refuse: (() => void) | null, chars = 0): void {
    if (refuse && this.queueIsFull(chars)) {
      refuse();
      return;
    }
    this.queued++;
    this.queue = this.queue.then(async () => {
      try {
        if (!this.closed) await task();
      } catch (err) {
        this.server.log(`DDP task failed: ${describeFailure(err)}`);
      } finally {
        this.queued--;
      }
      await yieldToOthers();
    });
  }

  private async runMethod(id: string, name: string, params: unknown[]): Promise<void> {
    this.server.notifyCall(name, this.userId);
    const userBefore = this.userId;
    const ctx = new CallContext(this);
    let reply: Msg;
    try {
      const handler = this.server.methodHandler(name);
      if (!handler) throw new MethodError(404, `Method '${name}' not found`);
      await this.server.intercept(name);
      const result: unknown = await handler(ctx, ...params);
      reply = result === undefined ? { msg: 'result', id } : { msg: 'result', id, result };
    } catch (err) {
      reply = { msg: 'result', id, error: toErrorRecord(err, `Method '${name}'`, this.server.log) };
    }
    if (this.userId !== userBefore) await this.rerunSubs();
    try {
      EJSON.stringify(reply);
    } catch (err) {
      reply = {
        msg: 'result',
        id,
        error: toErrorRecord(err, `Result of '${name}'`, this.server.log),
      };
    }
    this.send(reply);
    this.send({ msg: 'updated', methods: [id] });
  }

  private async startSub(id: string, name: string, params: unknown[]): Promise<void> {
    if (this.subs.has(id)) return;
    if (this.subs.size >= this.server.limits.maxSubsPerConnection) {
      this.send({ msg: 'nosub', id, error: errorRecordOf(tooManySubscriptions) });
      return;
    }
    let key: string;
    try {
      key = `${name}\u0000${EJSON.stringify(params, { canonical: true })}`;
    } catch {
      key = `${name}\u0000${randomId()}`;
    }
    const same = this.subsByKey.get(key);
    if (same && !same.stopped) {
      // The same data again: one run serves both ids.
      same.ids.add(id);
      this.subs.set(id, same);
      if (same.ready) {
        this.readySent.add(id);
        this.sendAfterData({ msg: 'ready', subs: [id] });
      }
      return;
    }
    const handler = this.server.publicationHandler(name);
    if (!handler) {
      const error = toErrorRecord(
        new MethodError(404, `Subscription '${name}' not found`),
        '',
        this.server.log,
      );
      this.send({ msg: 'nosub', id, error });
      return;
    }
    const sub = new Subscription(this, [id], key, name, params, handler);
    this.subs.set(id, sub);
    this.subsByKey.set(key, sub);
    await sub.start();
  }

  private stopSub(id: string): void {
    const sub = this.subs.get(id);
    if (sub) {
      this.subs.delete(id);
      this.readySent.delete(id);
      sub.ids.delete(id);
      if (sub.ids.size === 0) this.dropRun(sub);
    }
    this.send({ msg: 'nosub', id });
  }

  private dropRun(sub: Subscription): void {
    sub.stop();
    this.box.removeSub(sub);
    if (this.subsByKey.get(sub.key) === sub) this.subsByKey.delete(sub.key);
  }

  private isLive(sub: Subscription): boolean {
    for (const id of sub.ids) if (this.subs.get(id) === sub) return true;
    return false;
  }

  subReady(sub: Subscription): void {
    if (!this.isLive(sub)) return;
    sub.ready = true;
    const ids = [...sub.ids].filter((id) => !this.readySent.has(id));
    if (ids.length === 0) return;
    for (const id of ids) this.readySent.add(id);
    this.sendAfterData({ msg: 'ready', subs: ids });
  }

  subFailed(sub: Subscription, err: unknown): void {
    if (!this.isLive(sub)) return;
    const error = toErrorRecord(err, `Publication '${sub.name}'`, this.server.log);
    this.dropRun(sub);
    for (const id of sub.ids) {
      this.subs.delete(id);
      this.readySent.delete(id);
      this.sendAfterData({ msg: 'nosub', id, error });
    }
  }

  private sendAfterData(msg: Msg): void {
    if (this.deferred) this.deferred.push(msg);
    else this.send(msg);
  }

  /**
   * The user changed: every subscription runs again for the new user, and the
   * client gets only the differences between what it had and what the new runs publish.
   */
  private async rerunSubs(): Promise<void> {
    const old = this.runs();
    if (old.length === 0) return;
    this.box.hold();
    this.deferred = [];
    try {
      for (const sub of old) this.dropRun(sub);
      const fresh: Subscription[] = [];
      for (const prev of old) {
        const handler = this.server.publicationHandler(prev.name);
        if (!handler) {
          for (const id of prev.ids) this.subs.delete(id);
          continue;
        }
        const sub = new Subscription(this, prev.ids, prev.key, prev.name, prev.params, handler);
        for (const id of sub.ids) this.subs.set(id, sub);
        this.subsByKey.set(sub.key, sub);
        fresh.push(sub);
      }
      await Promise.all(fresh.map((sub) => sub.start()));
    } finally {
      this.box.flush();
      const pending = this.deferred;
      this.deferred = null;
      for (const msg of pending) this.send(msg);
    }
  }
}

class CallContext implements MethodContext {
  readonly connectionId: string;
  readonly clientAddress: string;

  constructor(private readonly conn: Connection) {
    this.connectionId = conn.id;
    this.clientAddress = conn.clientAddress;
  }

  get userId(): string | null {
    return this.conn.userId;
  }

  setUserId(id: string | null): void {
    this.conn.userId = id;
  }
}

function errorRecordOf(e: { error: string | number; reason: string }): ErrorRecord {
  return { ...e, message: `${e.reason} [${e.error}]`, errorType: 'Meteor.Error' };
}

function rawToText(data: RawData): string {
  if (typeof data === 'string') return data;
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

// ---------------------------------------------------------------------------

export class DdpServer implements DdpServerApi {
  readonly log: (text: string) => void;
  readonly heartbeatMs: number;
  readonly limits: DdpLimits;
  private readonly maxPayload: number;
  private readonly clients = new ClientCounter();
  private refusing = false;
  private readonly methodMap = new Map<string, MethodHandler>();
  private readonly publicationMap = new Map<string, PublicationHandler>();
  private interceptor: MethodInterceptor | null = null;
  private readonly callListeners: ((name: string, userId: string | null) => void)[] = [];
  private readonly closeListeners: ((connectionId: string) => void)[] = [];
  private readonly connections = new Map<string, Connection>();
  private wss: WebSocketServer | null = null;
  private detach: (() => void) | null = null;

  constructor(options: DdpServerOptions = {}) {
    this.log = options.log ?? ((text) => console.error(text));
    this.heartbeatMs = options.heartbeatMs ?? 0;
    this.maxPayload = options.maxPayload ?? DEFAULT_MAX_PAYLOAD;
    this.limits = { ...DEFAULT_DDP_LIMITS, ...options.limits };
  }

  /** Serves DDP on `path` of the HTTP server; other upgrade requests are left alone. */
  attach(httpServer: http.Server, path = '/websocket'): this {
    if (this.wss) throw new Error('DdpServer is already attached');
    const wss = new WebSocketServer({ noServer: true, maxPayload: this.maxPayload });
    this.wss = wss;
    const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer): void => {
      let pathname = '';
      try {
        pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
      } catch {
        // An unreadable address is simply not ours.
      }
      if (pathname !== path) {
        if (httpServer.listenerCount('upgrade') <= 1) socket.destroy();
        return;
      }
      const client = req.socket.remoteAddress ?? '';
      if (this.refusing || this.clients.count(client) >= this.limits.maxConnectionsPerClient) {
        turnAway(socket);
        return;
      }
      // Counted from the upgrade on, so a flood of half-open sockets counts too.
      this.clients.add(client);
      let counted = true;
      const uncount = () => {
        if (counted) this.clients.remove(client);
        counted = false;
      };
      socket.once('close', uncount);
      wss.handleUpgrade(req, socket, head, (ws) => {
        const conn = this.accept(ws, client);
        if (!conn) uncount();
      });
    };
    httpServer.on('upgrade', onUpgrade);
    this.detach = () => httpServer.off('upgrade', onUpgrade);
    return this;
  }

  close(): Promise<void> {
    this.detach?.();
    this.detach = null;
    this.dropAllConnections();
    const wss = this.wss;
    this.wss = null;
    if (!wss) return Promise.resolve();
    return new Promise((resolve) => wss.close(() => resolve()));
  }

  /** Cuts every client's socket, as a network failure would. */
  dropAllConnections(): void {
    for (const conn of [...this.connections.values()]) conn.terminate();
  }

  /** Cuts one connection's socket; false when it is gone already. */
  dropConnection(connectionId: string): boolean {
    const conn = this.connections.get(connectionId);
    if (!conn) return false;
    conn.terminate();
    return true;
  }

  /** While on, new sockets are turned away at the upgrade (as if the shop were unreachable). */
  refuseConnections(refuse: boolean): void {
    this.refusing = refuse;
  }

  stats(): DdpServerStats {
    let subscriptions = 0;
    let queuedMessages = 0;
    for (const conn of this.connections.values()) {
      subscriptions += conn.runs().length;
      queuedMessages += conn.queued;
    }
    return {
      connections: this.connections.size,
      subscriptions,
      queuedMessages,
      clients: this.clients.size(),
    };
  }

  connectionCount(): number {
    return this.connections.size;
  }

  /** The signed-in user of a live connection, or null. */
  userIdOf(connectionId: string): string | null {
    return this.connections.get(connectionId)?.userId ?? null;
  }

  method(name: string, handler: MethodHandler): void {
    if (this.methodMap.has(name)) throw new Error(`Method '${name}' is already defined`);
    this.methodMap.set(name, handler);
  }

  methods(handlers: Record<string, MethodHandler>): void {
    for (const [name, handler] of Object.entries(handlers)) this.method(name, handler);
  }

  publish(name: string, handler: PublicationHandler): void {
    if (this.publicationMap.has(name)) throw new Error(`Publication '${name}' is already defined`);
    this.publicationMap.set(name, handler);
  }

  setMethodInterceptor(fn: MethodInterceptor | null): void {
    this.interceptor = fn;
  }

  onMethodCall(listener: (name: string, userId: string | null) => void): void {
    this.callListeners.push(listener);
  }

  onConnectionClose(listener: (connectionId: string) => void): void {
    this.closeListeners.push(listener);
  }

  // --- used by connections ---

  methodHandler(name: string): MethodHandler | undefined {
    return this.methodMap.get(name);
  }

  publicationHandler(name: string): PublicationHandler | undefined {
    return this.publicationMap.get(name);
  }

  async intercept(name: string): Promise<void> {
    if (this.interceptor) await this.interceptor(name);
  }

  notifyCall(name: string, userId: string | null): void {
    for (const listener of this.callListeners) {
      try {
        listener(name, userId);
      } catch (err) {
        this.log(`Method call listener failed: ${describeFailure(err)}`);
      }
    }
  }

  connectionClosed(conn: Connection): void {
    if (!this.connections.delete(conn.id)) return;
    for (const listener of this.closeListeners) {
      try {
        listener(conn.id);
      } catch (err) {
        this.log(`Connection close listener failed: ${describeFailure(err)}`);
      }
    }
  }

  private accept(ws: WebSocket, client: string): Connection | null {
    if (!this.wss) {
      ws.terminate();
      return null;
    }
    const conn = new Connection(this, ws, client);
    this.connections.set(conn.id, conn);
    return conn;
  }
}

function turnAway(socket: Duplex): void {
  socket.once('finish', () => socket.destroy());
  socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}
