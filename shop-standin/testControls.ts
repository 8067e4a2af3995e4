// Test controls: JSON over HTTP under /__test/, mounted only when the stand-in runs
// with its test setting. Tests bring the shop into a known state with them and
// read back what the shop did. Nothing here prints keys, tokens or bodies.
//
//   POST /__test/reset                 everything back to the seed; sessions, tokens, mail,
//                                      error reports, call log and method behaviours cleared
//   POST /__test/lockdown              {activated, reason?}
//   POST /__test/login-token           {email} -> {userId, token, tokenExpires}
//   GET  /__test/mail?to=<email>       latest {kind: "reset"|"verify", link, token}, or 404
//   POST /__test/method                {name, fail?: {error, reason?} | null, delayMs?, once?}:
//                                      once: only the next call behaves so
//   POST /__test/update                {collection, id, fields, cleared?}; bodies are EJSON,
//                                      so {"$date": ms} gives a date
//   GET  /__test/log-errors            App.logError reports
//   GET  /__test/contact-messages      contact-form messages, pictures as their measured facts
//   GET  /__test/calls                 [{name, at}] of every method call (never arguments)
//   POST /__test/calls/clear
//   GET  /__test/sessions/<key>        {userId, cart?, search?, checkout?, hasCheckout}
//   POST /__test/version               {android?, ios?}: the minimum app versions of /api/version
//   POST /__test/sessions/forget       every server session forgotten, as after a restart
//   POST /__test/sockets               {refuse?: boolean}: every socket dropped; while refusing,
//                                      new sockets are turned away (the shop seems unreachable)
//   GET  /__test/stats[?gc=1]          what the server holds: sockets, subscriptions, waiting
//                                      messages, sessions and memory (gc=1 collects first when
//                                      the process runs with --expose-gc)
//   POST /__test/payments              {stepUpFor?: [card id or last four digits], deviceDataStatus?: 0|1,
//                                      deviceDataDelayMs?,
//                                      verify?: {status, success?, error?, reason?, orderId?} | null}:
//                                      which cards the issuer steps up, what the device-data page
//                                      reports, and a fixed answer of verify-and-place (null: judge)
//   GET  /__test/payments              the same settings as they stand
//   GET  /__test/orders/<id>           {orderNo, userId, purchases: [{subtotal, deliveryFee, tovrinFee,
//                                      discount, total, gstAmount, paymentType}]} of a stored order
// A method failure without a code: POST /__test/method {name, fail: {error: ""}}.
import type http from 'node:http';
import type { Accounts } from './accounts';
import type { DdpServer } from './ddp/server';
import { MethodError, type DdpServerApi } from './ddp/types';
import { BadRequest, readJsonBody, sendJson } from './http/json';
import { sessionKeyHash } from './methods/sessions';
import type { Shop } from './shop';

export interface MinAppVersions {
  android: string;
  ios: string;
}

export interface TestControlDeps {
  shop: Shop;
  server: DdpServerApi;
  accounts: Accounts;
  minAppVersions: MinAppVersions;
  /** The socket side of the DDP server. */
  link: Pick<DdpServer, 'refuseConnections' | 'dropAllConnections' | 'stats'>;
  /** Everything back to the seed (the data store and the rest of the server's state). */
  resetShop(): void;
}

interface Behaviour {
  fail?: { error: string | number; reason?: string };
  delayMs?: number;
  /** Only the next call; later ones behave normally again. */
  once?: boolean;
}

const MAX_CALLS = 10_000;
const MAX_DELAY_MS = 120_000;

const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export type TestControlHandler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
) => Promise<void>;

export function createTestControls(deps: TestControlDeps): TestControlHandler {
  const { shop, server, accounts } = deps;
  const behaviours = new Map<string, Behaviour>();
  let calls: { name: string; at: Date }[] = [];

  server.onMethodCall((name) => {
    calls.push({ name, at: new Date() });
    if (calls.length > MAX_CALLS) calls.splice(0, calls.length - MAX_CALLS);
  });
  server.setMethodInterceptor(async (name) => {
    const b = behaviours.get(name);
    if (!b) return;
    if (b.once) behaviours.delete(name);
    if (b.delayMs) await new Promise((r) => setTimeout(r, b.delayMs).unref());
    if (b.fail) throw new MethodError(b.fail.error, b.fail.reason);
  });

  const reset = (): void => {
    deps.link.refuseConnections(false);
    deps.resetShop();
    behaviours.clear();
    calls = [];
  };

  type Route = (body: unknown, url: URL) => { status?: number; body: unknown };
  const post: Record<string, Route> = {
    reset: () => {
      reset();
      return { body: { ok: true } };
    },
    lockdown: (body) => {
      if (!isPlain(body) || typeof body.activated !== 'boolean') {
        throw new BadRequest('activated must be a boolean');
      }
      const reason = body.reason ?? '';
      if (typeof reason !== 'string') throw new BadRequest('reason must be a text');
      const entry = shop.db.configurations.findOne((c) => c.key === 'lockdown');
      const objectValue = { activated: body.activated, reason };
      if (entry) shop.db.configurations.update(entry._id, { objectValue });
      return { body: { key: 'lockdown', objectValue } };
    },
    'login-token': (body) => {
      if (!isPlain(body) || typeof body.email !== 'string')
        throw new BadRequest('email must be a text');
      const wanted = body.email.trim().toLowerCase();
      const user = shop.db.users.findOne((u) =>
        u.emails.some((e) => e.address.toLowerCase() === wanted),
      );
      if (!user) return { status: 404, body: { error: 'unknown-user' } };
      const { token, tokenExpires } = accounts.mintLoginToken(user._id);
      return { body: { userId: user._id, token, tokenExpires: tokenExpires.toISOString() } };
    },
    method: (body) => {
      if (!isPlain(body) || typeof body.name !== 'string' || !body.name) {
        throw new BadRequest('name must be a method name');
      }
      const b: Behaviour = {};
      if (body.fail !== undefined && body.fail !== null) {
        const f = body.fail;
        if (!isPlain(f) || !(typeof f.error === 'string' || typeof f.error === 'number')) {
          throw new BadRequest('fail must be {error, reason}');
        }
        if (f.reason !== undefined && typeof f.reason !== 'string')
          throw new BadRequest('reason must be a text');
        b.fail = { error: f.error, ...(f.reason !== undefined ? { reason: f.reason } : {}) };
      }
      if (body.delayMs !== undefined && body.delayMs !== null) {
        const d = body.delayMs;
        if (typeof d !== 'number' || !Number.isFinite(d) || d < 0 || d > MAX_DELAY_MS) {
          throw new BadRequest(`delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
        }
        if (d > 0) b.delayMs = d;
      }
      if (body.once !== undefined && typeof body.once !== 'boolean')
        throw new BadRequest('once must be a boolean');
      if (body.once === true) b.once = true;
      if (b.fail || b.delayMs) behaviours.set(body.name, b);
      else behaviours.delete(body.name);
      return { body: { name: body.name, ...b } };
    },
    update: (body) => {
      if (!isPlain(body) || typeof body.collection !== 'string' || typeof body.id !== 'string') {
        throw new BadRequest('collection and id must be texts');
      }
      if (!isPlain(body.fields) || Object.hasOwn(body.fields, '_id')) {
        throw new BadRequest('fields must be a record without _id');
      }
      const cleared = body.cleared ?? [];
      if (!Array.isArray(cleared) || !cleared.every((c) => typeof c === 'string')) {
        throw new BadRequest('cleared must be a list of field names');
      }
      const collection = shop.db.collection(body.collection);
      if (!collection) return { status: 404, body: { error: 'unknown-collection' } };
      const id = /^[0-9A-F]{24}$/i.test(body.id) ? body.id.toLowerCase() : body.id;
      if (!collection.update(id, body.fields, cleared as string[])) {
        return { status: 404, body: { error: 'unknown-record' } };
      }
      return { body: { ok: true } };
    },
    'sessions/forget': () => {
      const all = shop.db.sessions.find(() => true);
      for (const s of all) shop.db.sessions.remove(s._id);
      shop.guards.sessionWeights.clear();
      return { body: { forgotten: all.length } };
    },
    sockets: (body) => {
      const refuse = isPlain(body) ? body.refuse : undefined;
      if (refuse !== undefined && typeof refuse !== 'boolean') {
        throw new BadRequest('refuse must be a boolean');
      }
      if (refuse !== undefined) deps.link.refuseConnections(refuse);
      deps.link.dropAllConnections();
      return { body: { ok: true } };
    },
    'calls/clear': () => {
      calls = [];
      return { body: { ok: true } };
    },
    version: (body) => {
      if (!isPlain(body)) throw new BadRequest('body must be a record');
      for (const k of ['android', 'ios'] as const) {
        const v = body[k];
        if (v === undefined) continue;
        if (typeof v !== 'string' || !/^\d+(\.\d+)*$/.test(v))
          throw new BadRequest(`${k} must be a dotted version`);
        deps.minAppVersions[k] = v;
      }
      return { body: { ...deps.minAppVersions } };
    },
  };

  const paymentSettings = () => ({
    stepUpFor: [...shop.payments.stepUpFor],
    deviceDataStatus: shop.payments.deviceDataStatus,
    deviceDataDelayMs: shop.payments.deviceDataDelayMs,
    verify: shop.payments.verifyAnswer,
  });
  post.payments = (body) => {
    if (!isPlain(body)) throw new BadRequest('body must be a record');
    const { stepUpFor, deviceDataStatus, deviceDataDelayMs, verify } = body;
    if (deviceDataDelayMs !== undefined) {
      if (
        typeof deviceDataDelayMs !== 'number' ||
        deviceDataDelayMs < 0 ||
        deviceDataDelayMs > MAX_DELAY_MS
      ) {
        throw new BadRequest(`deviceDataDelayMs must be a number from 0 to ${MAX_DELAY_MS}`);
      }
      shop.payments.deviceDataDelayMs = deviceDataDelayMs;
    }
    if (stepUpFor !== undefined) {
      if (!Array.isArray(stepUpFor) || !stepUpFor.every((v) => typeof v === 'string')) {
        throw new BadRequest('stepUpFor must be a list of texts');
      }
      shop.payments.stepUpFor = new Set(stepUpFor as string[]);
    }
    if (deviceDataStatus !== undefined) {
      if (deviceDataStatus !== 0 && deviceDataStatus !== 1) {
        throw new BadRequest('deviceDataStatus must be 0 or 1');
      }
      shop.payments.deviceDataStatus = deviceDataStatus;
    }
    if (verify !== undefined) {
      if (verify === null) shop.payments.verifyAnswer = null;
      else {
        if (!isPlain(verify) || typeof verify.status !== 'number') {
          throw new BadRequest('verify must be {status, ...} or null');
        }
        const texts = ['error', 'reason', 'orderId'] as const;
        for (const k of texts) {
          if (verify[k] !== undefined && typeof verify[k] !== 'string') {
            throw new BadRequest(`verify.${k} must be a text`);
          }
        }
        if (verify.success !== undefined && typeof verify.success !== 'boolean') {
          throw new BadRequest('verify.success must be a boolean');
        }
        shop.payments.verifyAnswer = {
          status: verify.status,
          ...(verify.success !== undefined ? { success: verify.success as boolean } : {}),
          ...(verify.error !== undefined ? { error: verify.error as string } : {}),
          ...(verify.reason !== undefined ? { reason: verify.reason as string } : {}),
          ...(verify.orderId !== undefined ? { orderId: verify.orderId as string } : {}),
        };
      }
    }
    return { body: paymentSettings() };
  };

  const get: Record<string, Route> = {
    payments: () => ({ body: paymentSettings() }),
    mail: (_body, url) => {
      const to = url.searchParams.get('to');
      if (!to) throw new BadRequest('to is missing');
      const mail = shop.mailbox.latest(to);
      if (!mail) return { status: 404, body: { error: 'no-mail' } };
      return { body: { kind: mail.kind, link: mail.link, token: mail.token } };
    },
    'log-errors': () => ({ body: shop.errorReports.list() }),
    'contact-messages': () => ({ body: shop.contactInbox.list() }),
    calls: () => ({ body: calls.map((c) => ({ name: c.name, at: c.at.toISOString() })) }),
    stats: (_body, url) => {
      const gc = (globalThis as { gc?: () => void }).gc;
      if (url.searchParams.get('gc') === '1' && gc) gc();
      const mem = process.memoryUsage();
      return {
        body: {
          ...deps.link.stats(),
          guardedConnections: shop.guards.connectionsHeld(),
          sessions: shop.db.sessions.count(),
          sessionChars: shop.guards.sessionWeights.total,
          heapUsed: mem.heapUsed,
          rss: mem.rss,
          collected: url.searchParams.get('gc') === '1' && !!gc,
        },
      };
    },
  };

  return async (req, res, url) => {
    const name = url.pathname.slice('/__test/'.length);
    try {
      if (req.method === 'GET' && name.startsWith('orders/')) {
        const id = name.slice('orders/'.length).toLowerCase();
        const order = /^[0-9a-f]{24}$/.test(id) ? shop.db.orders.findOne(id) : undefined;
        if (!order) return sendJson(res, 404, { error: 'unknown-order' });
        return sendJson(res, 200, {
          orderNo: order.orderNo,
          userId: order.userId,
          purchases: order.purchases.map((p) => ({
            subtotal: p.subtotal,
            deliveryFee: p.deliveryFee,
            tovrinFee: p.tovrinFee ?? 0,
            discount: p.promoCode?.discount ?? 0,
            total: p.total,
            gstAmount: p.gstAmount,
            paymentType: p.paymentMethod.type,
          })),
        });
      }
      if (req.method === 'GET' && name.startsWith('sessions/')) {
        let key: string;
        try {
          key = decodeURIComponent(name.slice('sessions/'.length));
        } catch {
          throw new BadRequest('bad session key');
        }
        const s = shop.db.sessions.findOne(sessionKeyHash(key));
        if (!s) return sendJson(res, 404, { error: 'unknown-session' });
        const { _id: _hash, checkoutToken, ...rest } = s;
        return sendJson(res, 200, { ...rest, hasCheckout: checkoutToken !== undefined });
      }
      const route =
        req.method === 'POST' ? post[name] : req.method === 'GET' ? get[name] : undefined;
      if (!route || !Object.hasOwn(req.method === 'POST' ? post : get, name)) {
        return sendJson(res, 404, { error: 'unknown-control' });
      }
      const body = req.method === 'POST' ? await readJsonBody(req) : undefined;
      const out = route(body, url);
      sendJson(res, out.status ?? 200, out.body);
    } catch (err) {
      if (err instanceof BadRequest)
        return sendJson(res, 400, { error: 'bad-request', reason: err.message });
      console.error('Test control failed:', err instanceof Error ? err.message : 'unknown');
      sendJson(res, 500, { error: 'internal' });
    }
  };
}
