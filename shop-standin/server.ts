// The stand-in shop server: one HTTP server for the built client, the image store,
// the small HTTP API and DDP at /websocket, over the seeded in-memory shop.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { createAccounts } from './accounts';
import { createDb } from './db';
import { createUsersRepo } from './db/usersRepo';
import { DdpServer } from './ddp/server';
import type { DdpLimits } from './ddp/limits';
import { ShopGuards, type ShopGuardOptions } from './guards/shopGuards';
import { compress, sendBody, type Encoding } from './http/compress';
import { sendJson } from './http/json';
import { botCheckTokensFor, createBotCheckStandin } from './http/recaptchaStandin';
import { buildCsp, buildPageSettings, injectSettings, safeHost } from './http/page';
import { MAP_EMBED_PATH, sendMapStandin } from './http/mapStandin';
import { startThreeDSPages, verifyAndPlaceHandler } from './http/threeDS';
import { mergeSettings } from '../imports/settings';
import { resolveStatic, sendFile } from './http/static';
import { PictureCache, pictureFor } from './images/store';
import { registerShop } from './methods';
import { generateSeed, seedFacts, seedPasswords } from './seed';
import { ContactInbox, ErrorReports, Mailbox, PaymentDesk, type Shop } from './shop';
import { createTestControls, type MinAppVersions } from './testControls';
import { ObjectId } from '../imports/api/objectId';

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Mounts the test controls and tells the client it runs under test. */
  test?: boolean;
  /** The built client. */
  distDir?: string;
  /** Merged into the page's runtime settings, last. */
  settings?: unknown;
  /** No failure messages on the console. */
  quiet?: boolean;
  /**
   * New accounts stay signed out until their address is verified (create-user
   * answers "info-email-not-verified"); also STANDIN_VERIFY_NEW_USERS=1.
   */
  createUserRequiresVerification?: boolean;
  /** What one client may hold of the DDP server (tests and benchmarks set their own). */
  ddpLimits?: Partial<DdpLimits>;
  /** Ping a silent socket after this many ms and drop it when it stays silent; 0 = never. */
  heartbeatMs?: number;
  /** Shop-wide limits on sessions, reset mails and search counts. */
  guards?: ShopGuardOptions;
}

export interface Standin {
  url: string;
  port: number;
  /** For tests in this process: the shop behind the server. */
  shop: Shop;
  close(): Promise<void>;
}

/** Silent sockets are pinged after this long and dropped one period later. */
const DEFAULT_HEARTBEAT_MS = 15_000;

type ApiHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>;

const NOT_BUILT =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Client not built</title></head>' +
  '<body><p>The shop client is not built yet. Run <code>npm run build</code>, then reload this page.</p></body></html>';

/** The digest the client sends for a password: SHA-256 as hex. */
export const passwordDigest = (plain: string): string => bytesToHex(sha256(utf8ToBytes(plain)));

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  const distDir = path.resolve(opts.distDir ?? 'dist');
  const log = opts.quiet ? () => {} : (text: string) => console.error(text);

  const seed = generateSeed(new Date());
  const db = createDb(seed);
  const server = new DdpServer({
    log,
    heartbeatMs: opts.heartbeatMs ?? DEFAULT_HEARTBEAT_MS,
    limits: opts.ddpLimits,
  });
  const guards = new ShopGuards(opts.guards);
  server.onConnectionClose((connectionId) => guards.connectionClosed(connectionId));
  const mailbox = new Mailbox();
  const errorReports = new ErrorReports();
  let accountsRef: ReturnType<typeof createAccounts> | null = null;

  const usersRepo = createUsersRepo(db.users, {
    // A new account gets a verification mail; it may shop before it verifies.
    afterInsert: (user) => {
      const address = user.emails[0]?.address;
      if (!address || user.emails[0].verified) return;
      queueMicrotask(() => {
        if (!accountsRef || !db.users.findOne(user._id)) return;
        const token = accountsRef.createVerificationToken(user._id, address);
        mailbox.send({ to: address, kind: 'verify', link: accountsRef.verifyLink(token), token });
      });
    },
  });
  const accounts = createAccounts(server, usersRepo, {
    tokenLifetimeDays: 7,
    createUserRequiresVerification:
      opts.createUserRequiresVerification ?? process.env.STANDIN_VERIFY_NEW_USERS === '1',
    onCreateUser: (user, options) => {
      const profile = (options.profile ?? {}) as Record<string, unknown>;
      const text = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 100) : '');
      const id = new ObjectId().toHexString();
      return {
        ...user,
        _id: id,
        userId: id,
        roles: { ecomm: ['user'] },
        firstName: text(profile.firstName),
        lastName: text(profile.lastName),
        nric: '',
        gender: '',
        dob: '',
        mobileNo: '',
        declared18YearsOld: false,
        addresses: [],
        paymentMethods: [],
      };
    },
  });
  accountsRef = accounts;

  // Seeded passwords are kept only as slow hashes, made once per start.
  for (const [userId, password] of seedPasswords(seed)) {
    const user = seed.users.find((u) => u._id === userId)!;
    user.services = {
      ...user.services,
      password: { scrypt: accounts.hashPassword(passwordDigest(password)) },
    };
  }
  db.reset();

  const contactInbox = new ContactInbox();
  const payments = new PaymentDesk();
  const shop: Shop = {
    db,
    payments,
    accounts,
    mailbox,
    errorReports,
    contactInbox,
    guards,
    now: () => new Date(),
  };
  registerShop(server, shop);

  const minAppVersions: MinAppVersions = { ...seedFacts.minAppVersions };
  let settings = buildPageSettings({ test: opts.test, settings: opts.settings });
  const botCheck = createBotCheckStandin({
    tokens: botCheckTokensFor(shop),
    siteKey: settings.public.recaptchaSiteKey,
  });
  const testControls = opts.test
    ? createTestControls({
        shop,
        server,
        accounts,
        minAppVersions,
        link: server,
        resetShop: () => {
          db.reset();
          mailbox.clear();
          errorReports.clear();
          contactInbox.clear();
          payments.reset();
          Object.assign(minAppVersions, seedFacts.minAppVersions);
          guards.clear();
          accounts.clearThrottle();
          // Connections signed in before the reset must not outlive it.
          server.dropAllConnections();
        },
      })
    : null;

  const apiRoutes = new Map<string, ApiHandler>([
    ['GET /api/version', (req, res) => sendJson(res, 200, { ...minAppVersions }, req)],
    ['POST /api/orders/verifyAndPlace3DSOrder', verifyAndPlaceHandler(shop)],
  ]);
  const pictures = new PictureCache();
  // The page with its settings, and its compressed forms as they are first asked for.
  let page: { mtimeMs: number; html: string; encoded: Partial<Record<Encoding, Buffer>> } | null =
    null;
  /** Pictures never change under one address; a week in the browser's cache. */
  const PICTURE_CACHE = 'public, max-age=604800';

  const boundHost = () => {
    const a = httpServer.address() as AddressInfo | null;
    return a ? `${host.includes(':') ? `[${host}]` : host}:${a.port}` : host;
  };

  const servePage = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const file = path.join(distDir, 'index.html');
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      res.writeHead(503, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(NOT_BUILT);
      return;
    }
    if (!page || page.mtimeMs !== stat.mtimeMs) {
      page = {
        mtimeMs: stat.mtimeMs,
        html: injectSettings(fs.readFileSync(file, 'utf8'), settings),
        encoded: {},
      };
    }
    const current = page;
    const origin = `http://${safeHost(req.headers.host) ?? boundHost()}`;
    sendBody(
      req,
      res,
      200,
      {
        'Content-Type': 'text/html; charset=utf-8',
        // Revalidated on every load, so a new build is picked up at once.
        'Cache-Control': 'no-cache',
        'Content-Security-Policy': buildCsp(settings, origin),
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
      },
      current.html,
      (enc) => (current.encoded[enc] ??= compress(Buffer.from(current.html), enc)),
    );
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    const rawPath = rawUrl.split(/[?#]/, 1)[0];
    if (!rawPath.startsWith('/')) return sendJson(res, 400, { error: 'bad-request' });
    // Appended, not resolved: a path starting with "//" would otherwise name another host.
    const url = new URL(`http://standin.invalid${rawUrl}`);
    const method = req.method ?? 'GET';

    if (rawPath.startsWith('/__test/')) {
      if (!testControls) return sendJson(res, 404, { error: 'not-found' });
      return testControls(req, res, url);
    }
    if (rawPath === '/websocket') {
      res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Upgrade: 'websocket' });
      res.end('Upgrade Required');
      return;
    }
    if (rawPath.startsWith('/api/')) {
      const route = apiRoutes.get(`${method} ${rawPath}`);
      if (!route) return sendJson(res, 404, { error: 'not-found' });
      return route(req, res);
    }
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method Not Allowed');
      return;
    }
    if (rawPath === '/settings.json') return sendJson(res, 200, settings, req);
    if (botCheck(req, res, rawPath, url)) return;
    if (rawPath === MAP_EMBED_PATH) return sendMapStandin(req, res);
    const image = /^\/images\/([a-z]+)\/(.+)$/.exec(rawPath);
    if (image) {
      const spec = pictureFor(db, image[1], image[2]);
      if (!spec) return sendJson(res, 404, { error: 'not-found' });
      const png = pictures.get(spec);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': PICTURE_CACHE,
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(method === 'HEAD' ? undefined : png);
      return;
    }
    const resolved = resolveStatic(distDir, rawPath);
    if (resolved.kind === 'file') return sendFile(req, res, distDir, resolved.file);
    if (resolved.kind === 'page') return servePage(req, res);
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  };

  const httpServer = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      log(`Request failed: ${err instanceof Error ? err.message : 'unknown'}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal' });
      else res.destroy();
    });
  });
  server.attach(httpServer, '/websocket');

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(opts.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;

  // The 3-D Secure pages live on an origin of their own; the page learns it from its settings.
  const threeDS = await startThreeDSPages(shop, {
    host,
    shopOrigins: () => [`http://${boundHost()}`, `http://localhost:${port}`],
  });
  payments.threeDSOrigin = threeDS.origin;
  settings = buildPageSettings({
    test: opts.test,
    settings: mergeSettings(
      { public: { threeDSOrigins: { production: threeDS.origin, staging: threeDS.origin } } },
      opts.settings ?? {},
    ),
  });
  page = null;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${boundHost()}`,
    port,
    shop,
    close: () => {
      closing ??= (async () => {
        await server.close();
        await accounts.close();
        await threeDS.close();
        httpServer.closeAllConnections();
        await new Promise<void>((resolve) => httpServer.close(() => resolve()));
      })();
      return closing;
    },
  };
}
