import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { precompressFolder } from '../scripts/build/precompress';
import { RawClient, type Msg } from './ddp/testClient';
import { seedFacts } from './seed';
import { passwordDigest, startStandin, type Standin } from './server';

/**
 * The body is decoded as latin1, one character per byte, so that a binary answer such as a picture
 * can be checked by position. Text outside ASCII would appear here as several characters.
 */
interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with the path exactly as given (fetch would normalise "..", which hides what we test). */
function rawRequest(
  base: string,
  rawPath: string,
  method = 'GET',
  body?: unknown,
): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        path: rawPath,
        method,
        headers: body ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('latin1'),
          }),
        );
      },
    );
    req.on('error', reject);
    // JSON is sent only when a body is given; a GET from these tests passes none and so has
    // neither body nor content type.
    if (body !== undefined) req.write(JSON.stringify(body));
    req.end();
  });
}

const json = (r: RawResponse): unknown => JSON.parse(r.body);

/** A GET with the given Accept-Encoding; the body as sent, and decoded. */
function getEncoded(
  base: string,
  p: string,
  acceptEncoding: string,
): Promise<{ headers: http.IncomingHttpHeaders; sent: Buffer; text: string }> {
  // Node's http client does not decompress, so the collected bytes are exactly what travelled and
  // can be compared with content-length. Decoding follows the answer's own content-encoding, not
  // what was asked for.
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${p}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const sent = Buffer.concat(chunks);
          const enc = res.headers['content-encoding'];
          const plain =
            enc === 'br'
              ? zlib.brotliDecompressSync(sent)
              : enc === 'gzip'
                ? zlib.gunzipSync(sent)
                : sent;
          resolve({ headers: res.headers, sent, text: plain.toString('utf8') });
        });
      })
      .on('error', reject);
  });
}
/**
 * Replaces only the first "http", so the scheme changes and the rest of the address stays: http
 * becomes ws, and https would become wss.
 */
const wsUrl = (s: Standin) => `${s.url.replace('http', 'ws')}/websocket`;
/**
 * Sends the digest of the password instead of the password, in the shape that the login method
 * takes. The same seeded password fits each account used here.
 */
const login = (email: string) => ({
  user: { email },
  password: { digest: passwordDigest(seedFacts.password), algorithm: 'sha-256' },
});
/**
 * Throws with the method's error, so a call that should succeed fails the test at that spot. Tests
 * that expect a failure read the error from the message themselves.
 */
const resultOf = (m: Msg): unknown => {
  if (m.error) throw new Error(`method failed: ${JSON.stringify(m.error)}`);
  return m.result;
};

let dist: string;

// The order matters: the build files must exist before precompressFolder runs, or they would have
// no compressed copies to serve. The last file goes into the parent of the build folder, where the
// path tests try to reach it.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><html><head><!--app-settings--></head><body><div id="root"></div></body></html>',
  );
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'export {};');
  // About 4 kB of repetitive text, which gives the encoding test a file that compresses well.
  fs.writeFileSync(
    path.join(dist, 'assets', 'big-abc.js'),
    `export const names = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `name-${i}`))};`,
  );
  fs.writeFileSync(path.join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  await precompressFolder(dist);
  fs.writeFileSync(path.join(path.dirname(dist), 'standin-secret.txt'), 'TOP SECRET');
});

// The outside file needs its own removal, because deleting the build folder does not touch its
// parent. With force set, a file that was never written raises no error.
afterAll(() => {
  fs.rmSync(dist, { recursive: true, force: true });
  fs.rmSync(path.join(path.dirname(dist), 'standin-secret.txt'), { force: true });
});

describe('the stand-in without its test setting', () => {
  let s: Standin;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so runs do not collide; the real number is read
    // back from the running server.
    s = await startStandin({ port: 0, distDir: dist, quiet: true });
  });
  afterAll(() => s.close());

  it('listens on 127.0.0.1 by default', () => {
    expect(s.url).toBe(`http://127.0.0.1:${s.port}`);
  });

  it.each([
    ['GET', '/__test/calls'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/login-token'],
    ['GET', '/__test/sessions/x'],
  ])('has no test controls: %s %s is 404', async (method, p) => {
    // The body names a seeded account on purpose. In test mode an unknown email is answered with
    // 404 as well, so a made-up one could not show that the control is absent.
    const r = await rawRequest(
      s.url,
      p,
      method,
      method === 'POST' ? { email: seedFacts.accounts.full.email } : undefined,
    );
    expect(r.status).toBe(404);
    expect(r.body).not.toMatch(/token/);
  });

  it('serves the page with its settings and a strict policy for every client path', async () => {
    // The second and third paths have no file in the build folder, yet they must get the page,
    // since the client does its own routing.
    for (const p of ['/', '/fresh-produce/fruits', '/product/x?y=1']) {
      const r = await rawRequest(s.url, p);
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
      // The built page holds just a placeholder comment in its head; the served page must carry
      // the settings there as JSON. The lazy match stops at the first closing tag.
      const m = /<script id="app-settings" type="application\/json">(.*?)<\/script>/.exec(r.body)!;
      expect(JSON.parse(m[1]).public.testMode).toBe(false);
      const csp = r.headers['content-security-policy'] as string;
      expect(csp).toContain("default-src 'self'");
      // The policy has to name the port actually in use, which is known only once the server
      // listens; a fixed port in it would not match here.
      expect(csp).toContain(
        `connect-src 'self' ws://127.0.0.1:${s.port} wss://127.0.0.1:${s.port}`,
      );
      expect(csp).toContain("frame-ancestors 'self'");
    }
  });

  it('serves built assets with long caching', async () => {
    const r = await rawRequest(s.url, '/assets/index-abc.js');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(r.headers['cache-control']).toContain('immutable');
    // A missing asset must be a 404 and not the page, unlike an unknown client path; otherwise the
    // browser would receive HTML where it asked for a script.
    expect((await rawRequest(s.url, '/assets/nope.js')).status).toBe(404);
  });

  // The variants cover plain dots, encoded dots, an encoded slash, a climb that starts inside the
  // assets folder, and one that goes up two levels. Each could slip past a check made before
  // decoding.
  it.each([
    '/../standin-secret.txt',
    '/%2e%2e/standin-secret.txt',
    '/..%2fstandin-secret.txt',
    '/assets/..%2F..%2Fstandin-secret.txt',
    '/%2e%2e%2f%2e%2e%2fpackage.json',
  ])('never serves files outside the build: %s', async (p) => {
    // Only the body is checked, not the status, because answering with the ordinary page or with
    // an error are both acceptable.
    const r = await rawRequest(s.url, p);
    expect(r.body).not.toContain('TOP SECRET');
    expect(r.body).not.toContain('"devDependencies"');
  });

  it('serves the precompressed copy the request accepts, the plain file otherwise', async () => {
    const plain = fs.readFileSync(path.join(dist, 'assets', 'big-abc.js'), 'utf8');
    // Brotli wins when both are accepted. A quality of 0 means "not acceptable", so the third case
    // must fall to gzip although br is listed first. The last two accept no compression and get
    // the plain file.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const r = await getEncoded(s.url, '/assets/big-abc.js', accept);
      expect(r.headers['content-encoding'], accept).toBe(encoding);
      expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected on the plain answer too: a shared cache must know that the choice depended on the
      // request, or it could hand a compressed copy to a client that cannot read it.
      expect(r.headers.vary).toBe('Accept-Encoding');
      // The length has to be that of the bytes sent, so for a compressed copy it is the compressed
      // size.
      expect(Number(r.headers['content-length'])).toBe(r.sent.length);
      expect(r.text).toBe(plain);
    }
  });

  it('compresses the page and JSON answers, and keeps the page revalidated', async () => {
    const page = await getEncoded(s.url, '/fresh-produce', 'br, gzip');
    expect(page.headers['content-encoding']).toBe('br');
    // Lets a cache keep the page but makes it ask again before each use, so a new build's page is
    // picked up even though its assets are cached for a year.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.text).toContain('id="app-settings"');
    const settings = await getEncoded(s.url, '/settings.json', 'gzip');
    expect(settings.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(settings.text).public).toBeTruthy();
  });

  it('answers robots.txt with the file, and keeps pictures for a week', async () => {
    const robots = await rawRequest(s.url, '/robots.txt');
    expect(robots.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(robots.body).toContain('User-agent: *');
    const picture = await rawRequest(s.url, '/images/ads/ad-slider-weekly-deals.m.jpg');
    // 604800 seconds is 7 × 24 × 3600, one week.
    expect(picture.headers['cache-control']).toBe('public, max-age=604800');
  });

  it('answers the version check and refuses unknown API paths with JSON', async () => {
    const v = await rawRequest(s.url, '/api/version');
    expect(v.status).toBe(200);
    expect(json(v)).toEqual(seedFacts.minAppVersions);
    const unknown = await rawRequest(s.url, '/api/nothing-here');
    expect(unknown.status).toBe(404);
    expect(unknown.headers['content-type']).toMatch(/^application\/json/);
    expect((await rawRequest(s.url, '/api/version', 'POST')).status).toBe(404);
  });

  it('serves drawn pictures as PNG under the names the client asks for', async () => {
    const r = await rawRequest(s.url, '/images/ads/ad-slider-weekly-deals.m.jpg');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    // A PNG file opens with one non-text byte followed by the letters PNG, hence the slice from 1
    // to 4. The content is PNG although the requested name ends in .jpg, and the content type has
    // to say so.
    expect(r.body.slice(1, 4)).toBe('PNG');
    expect((await rawRequest(s.url, '/images/ads/unknown.jpg')).status).toBe(404);
    expect((await rawRequest(s.url, '/images/products/md/%2e%2e/x.0.jpg')).status).toBe(404);
  });

  it('answers other methods and the socket path sensibly', async () => {
    // Three different refusals: a page path does not take POST (405), the socket path needs an
    // upgrade request (426), and a full address in the request line is turned down (400).
    expect((await rawRequest(s.url, '/', 'POST')).status).toBe(405);
    expect((await rawRequest(s.url, '/websocket')).status).toBe(426);
    expect((await rawRequest(s.url, 'http://elsewhere.example/')).status).toBe(400);
  });

  // A URL parser would take what follows two slashes as a host name, so "//api/version" could lose
  // its first part. The last case holds a broken percent escape, which must end as a 404 and not
  // as an internal error.
  it.each([
    ['//', 200],
    ['//api/version', 200],
    ['//elsewhere.example/products', 200],
    ['///%zz', 404],
  ])('reads an address that starts with two slashes as a path on this shop: %s', async (p, status) => {
    const r = await rawRequest(s.url, p);
    expect(r.status).toBe(status);
    expect(r.body).not.toContain('"internal"');
  });
});

describe('a stand-in whose client is not built', () => {
  it('says so on the page', async () => {
    // This subfolder is never created, which stands for a client that was not built. The finally
    // block closes the server even when an expectation fails, so the port is not left open.
    const s = await startStandin({ port: 0, distDir: path.join(dist, 'missing'), quiet: true });
    try {
      const r = await rawRequest(s.url, '/');
      expect(r.status).toBe(503);
      expect(r.body).toContain('npm run build');
    } finally {
      await s.close();
    }
  });
});

describe('the stand-in in test mode', () => {
  let s: Standin;
  // Collects everything written to the console while this group runs, so that tests can check that
  // session keys and tokens do not show up in it.
  const printed: string[] = [];
  beforeAll(async () => {
    // The spies go in before the server starts, so its start-up output is caught too. They also
    // replace the real console methods, which keeps the test output quiet.
    for (const k of ['log', 'error', 'warn', 'info'] as const) {
      vi.spyOn(console, k).mockImplementation((...a: unknown[]) => {
        printed.push(a.map(String).join(' '));
      });
    }
    s = await startStandin({
      port: 0,
      distDir: dist,
      test: true,
      settings: { public: { env: 'staging' } },
    });
  });
  // The console is restored only after the server has closed, so whatever it prints while closing
  // still goes to the spies.
  afterAll(async () => {
    await s.close();
    vi.restoreAllMocks();
  });

  // Posts to a test control, with an empty object as the default body. Some answers may have no
  // content, and parsing an empty string would throw, so the body is then undefined.
  const control = async (name: string, body: unknown = {}) => {
    const r = await rawRequest(s.url, `/__test/${name}`, 'POST', body);
    return { status: r.status, body: r.body ? json(r) : undefined };
  };
  // Parses the answer whatever its status, so a refusal read through here must be JSON as well.
  const read = async (name: string) => {
    const r = await rawRequest(s.url, `/__test/${name}`);
    return { status: r.status, body: json(r) };
  };

  it('tells the client that it runs under test, with the given settings last', async () => {
    const r = await rawRequest(s.url, '/');
    const settings = JSON.parse(
      /<script id="app-settings" type="application\/json">(.*?)<\/script>/.exec(r.body)![1],
    );
    // The given settings name only env, yet testMode must still be there: they are merged into the
    // public settings and do not replace them.
    expect(settings.public).toMatchObject({ testMode: true, env: 'staging' });
  });

  it('signs in a seeded shopper, counts the earlier cart and merges it into a new session', async () => {
    await control('reset');
    const c = await RawClient.connect(wsUrl(s));
    try {
      const key = resultOf(await c.call('Sessions.create')) as string;
      resultOf(await c.call('login', login(seedFacts.accounts.earlierCart.email)));
      // The earlier cart holds quantities 2, 1 and 1, so 3 is the number of products and not the 4
      // units.
      expect(resultOf(await c.call('Sessions.getLoggedInUserCartItemsTotal', key))).toBe(3);
      // Linking returns another session key. From here on the cart lives under that key, and the
      // anonymous one must no longer be found, as the 404 below checks.
      const { sessionKey } = resultOf(await c.call('Sessions.linkWithLoggedInUser', key)) as {
        sessionKey: string;
      };
      const session = await read(`sessions/${encodeURIComponent(sessionKey)}`);
      expect(session.status).toBe(200);
      expect(session.body).toMatchObject({
        userId: seedFacts.accounts.earlierCart.userId,
        hasCheckout: false,
      });
      const items = (session.body as { cart: { items: { id: string }[] } }).cart.items;
      // Compares the whole list, so the order of the earlier cart has to survive the merge, not
      // just its contents.
      expect(items.map((i) => i.id)).toEqual(seedFacts.earlierCart.productIds);
      expect((await read(`sessions/${encodeURIComponent(key)}`)).status).toBe(404);

      const user = resultOf(await c.call('Users.getUser')) as Record<string, unknown>;
      expect(user.userId).toBe(seedFacts.accounts.earlierCart.userId);
      // The user record holds sign-in data under services, which must not reach the client.
      expect(user.services).toBeUndefined();
      printed.push(`(key was ${sessionKey.length} chars)`);
      expect(printed.join('\n')).not.toContain(sessionKey);
    } finally {
      c.close();
    }
  });

  it('puts everything back to the seed on reset and drops signed-in connections', async () => {
    // The first connection changes as much as it can: a linked cart, a method set to fail and an
    // active lockdown. The second connection then checks that none of it outlives the reset.
    const c = await RawClient.connect(wsUrl(s));
    const key = resultOf(await c.call('Sessions.create')) as string;
    resultOf(await c.call('login', login(seedFacts.accounts.earlierCart.email)));
    resultOf(await c.call('Sessions.linkWithLoggedInUser', key, true));
    await control('method', {
      name: 'Configurations.get',
      fail: { error: 'boom', reason: 'Failing on purpose' },
    });
    await control('lockdown', { activated: true, reason: 'Stocktake' });
    expect((await control('reset')).status).toBe(200);
    // The closing reaches the client a little after the reset has been answered, so the test polls
    // for it.
    await vi.waitFor(() => expect(c.closed).toBe(true));
    expect((await read(`sessions/${encodeURIComponent(key)}`)).status).toBe(404);

    // A new connection is needed, since the reset closed the first one.
    const d = await RawClient.connect(wsUrl(s));
    try {
      const fresh = resultOf(await d.call('Sessions.create')) as string;
      resultOf(await d.call('login', login(seedFacts.accounts.earlierCart.email)));
      expect(resultOf(await d.call('Sessions.getLoggedInUserCartItemsTotal', fresh))).toBe(3);
      const config = resultOf(await d.call('Configurations.get')) as {
        key: string;
        objectValue: unknown;
      }[];
      expect(config.find((e) => e.key === 'lockdown')!.objectValue).toEqual({
        activated: false,
        reason: '',
      });
      // The exact list matters: it holds only the second connection's four calls, so the reset
      // emptied the log as well. That Configurations.get gave a result above shows that the
      // planned failure is gone too.
      expect((await read('calls')).body).toEqual([
        expect.objectContaining({ name: 'Sessions.create' }),
        expect.objectContaining({ name: 'login' }),
        expect.objectContaining({ name: 'Sessions.getLoggedInUserCartItemsTotal' }),
        expect.objectContaining({ name: 'Configurations.get' }),
      ]);
    } finally {
      d.close();
    }
  });

  it('switches the lockdown live for subscribers', async () => {
    await control('reset');
    const c = await RawClient.connect(wsUrl(s));
    try {
      const sub = c.sub('configurations', 'lockdown');
      // Waiting for the subscription first makes sure that the later change arrives as a "changed"
      // message for a document the client already knows.
      await c.ready(sub);
      const added = await c.take((m) => m.msg === 'added' && m.collection === 'configurations');
      expect((added.fields as Msg).objectValue).toEqual({ activated: false, reason: '' });
      const r = await control('lockdown', { activated: true, reason: 'Back at 6pm' });
      expect(r.body).toEqual({
        key: 'lockdown',
        objectValue: { activated: true, reason: 'Back at 6pm' },
      });
      // Matched on the id from the "added" message, so a change to another configuration cannot
      // satisfy the test.
      const changed = await c.take((m) => m.msg === 'changed' && m.id === added.id);
      expect((changed.fields as Msg).objectValue).toEqual({
        activated: true,
        reason: 'Back at 6pm',
      });
      // The flag must be a real boolean; a string is refused and not read as true.
      expect((await control('lockdown', { activated: 'yes' })).status).toBe(400);
    } finally {
      c.close();
    }
  });

  it('mints a login token that the socket accepts as a resumed login', async () => {
    await control('reset');
    // The address is sent in upper case to show that the account lookup ignores case.
    const minted = await control('login-token', {
      email: seedFacts.accounts.full.email.toUpperCase(),
    });
    const { userId, token, tokenExpires } = minted.body as {
      userId: string;
      token: string;
      tokenExpires: string;
    };
    expect(userId).toBe(seedFacts.accounts.full.userId);
    // Asks for more than six days of validity, which leaves room for the time that passes between
    // minting and checking.
    expect(new Date(tokenExpires).getTime()).toBeGreaterThan(Date.now() + 6 * 24 * 3_600_000);
    const c = await RawClient.connect(wsUrl(s));
    try {
      expect(resultOf(await c.call('login', { resume: token }))).toMatchObject({ id: userId });
      expect((resultOf(await c.call('Users.getUser')) as { userId: string }).userId).toBe(userId);
    } finally {
      c.close();
    }
    expect((await control('login-token', { email: 'nobody@shop.test' })).status).toBe(404);
    expect(printed.join('\n')).not.toContain(token);
  });

  it('fails or slows a named method until told otherwise', async () => {
    await control('reset');
    const c = await RawClient.connect(wsUrl(s));
    try {
      await control('method', {
        name: 'Configurations.get',
        fail: { error: 'too-many-requests', reason: 'Slow down' },
      });
      const failed = await c.call('Configurations.get');
      expect(failed.error).toMatchObject({ error: 'too-many-requests', reason: 'Slow down' });
      // Clears the failure and sets a delay in one request, so the next call must succeed but
      // late.
      await control('method', { name: 'Configurations.get', fail: null, delayMs: 150 });
      const started = Date.now();
      resultOf(await c.call('Configurations.get'));
      // The bound is 10 ms under the delay that was set, because timers and the clock are rounded
      // and a strict 150 could fail now and then.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      await control('method', { name: 'Configurations.get', fail: null });
      resultOf(await c.call('Configurations.get'));
      // The control checks its input: a negative delay, a failure that is not an object and a
      // "once" that is not a boolean each get a 400.
      expect((await control('method', { name: 'X', delayMs: -1 })).status).toBe(400);
      expect((await control('method', { name: 'X', fail: 'nope' })).status).toBe(400);
      expect((await control('method', { name: 'X', once: 'yes' })).status).toBe(400);
    } finally {
      c.close();
    }
  });

  it('fails only the next call when told so once', async () => {
    await control('reset');
    const c = await RawClient.connect(wsUrl(s));
    try {
      await control('method', {
        name: 'Configurations.get',
        fail: { error: 'server-busy', reason: 'Busy' },
        once: true,
      });
      expect((await c.call('Configurations.get')).error).toMatchObject({ error: 'server-busy' });
      // No control is posted in between, so this success shows that the failure was used up by the
      // first call.
      resultOf(await c.call('Configurations.get'));
    } finally {
      c.close();
    }
  });

  it('logs calls by name only, and clears the log', async () => {
    await control('reset');
    const c = await RawClient.connect(wsUrl(s));
    try {
      // The result is left unchecked, since the key is made up; only the trace that the call
      // leaves in the log counts here.
      await c.call('Sessions.getSessionDataByKey', { sessionKey: 'secret-key-value' });
      const calls = (await read('calls')).body as { name: string; at: string }[];
      // Equality on the whole entry means that a field holding the arguments would fail the test,
      // even under a name nobody thought of.
      expect(calls).toEqual([{ name: 'Sessions.getSessionDataByKey', at: expect.any(String) }]);
      expect(JSON.stringify(calls)).not.toContain('secret-key-value');
      await control('calls/clear');
      expect((await read('calls')).body).toEqual([]);
    } finally {
      c.close();
    }
  });

  it('changes a record for its subscribers and refuses bad changes', async () => {
    await control('reset');
    const gst = s.shop.db.configurations.findOne((e) => e.key === 'gst')!._id.toHexString();
    expect(
      (
        await control('update', {
          collection: 'configurations',
          id: gst.toUpperCase(),
          fields: { value: 0.09 },
        })
      ).status,
    ).toBe(200);
    expect(s.shop.db.configurations.findOne(gst)!.value).toBe(0.09);
    // A date cannot travel as plain JSON, so it is written as an object with $date in
    // milliseconds; 0 must arrive as a real Date at the start of 1970. Fields are removed by
    // naming them in "cleared", as JSON has no undefined.
    const when = await control('update', {
      collection: 'products',
      id: seedFacts.products.newTag.id,
      fields: { createdAt: { $date: 0 } },
      cleared: ['tag', 'tagSlug'],
    });
    expect(when.status).toBe(200);
    const p = s.shop.db.products.findOne(seedFacts.products.newTag.id)!;
    expect(p.createdAt).toEqual(new Date(0));
    expect(p.tag).toBeUndefined();
    expect((await control('update', { collection: 'nope', id: gst, fields: {} })).status).toBe(404);
    // This id has the right form, 24 hex digits, but belongs to no record, so the answer is 404
    // and not 400.
    expect(
      (
        await control('update', {
          collection: 'configurations',
          id: 'c0f9ffffffffffffffffffff',
          fields: {},
        })
      ).status,
    ).toBe(404);
    // Changing _id is refused, since the record is found by it.
    expect(
      (await control('update', { collection: 'configurations', id: gst, fields: { _id: 'x' } }))
        .status,
    ).toBe(400);
    expect(
      (
        await control('update', {
          collection: 'configurations',
          id: gst,
          fields: {},
          cleared: 'value',
        })
      ).status,
    ).toBe(400);
  });

  it('keeps client error reports for reading back', async () => {
    await control('reset');
    const c = await RawClient.connect(wsUrl(s));
    try {
      resultOf(
        await c.call('App.logError', {
          error: 'Error: drawing failed',
          errorInfo: { componentStack: '\n at Card' },
        }),
      );
      // The component stack is expected at the top level although it was sent inside errorInfo,
      // and userId is null because this connection never signed in.
      expect((await read('log-errors')).body).toEqual([
        expect.objectContaining({
          error: 'Error: drawing failed',
          componentStack: '\n at Card',
          userId: null,
        }),
      ]);
      await control('reset');
      expect((await read('log-errors')).body).toEqual([]);
    } finally {
      c.close();
    }
  });

  it('keeps the verification mail of a new account, whose link verifies it', async () => {
    await control('reset');
    // Mixed case on purpose: the mail is asked for below in lower case and must still be found.
    const email = 'Someone.New@shop.test';
    expect((await read(`mail?to=${encodeURIComponent(email)}`)).status).toBe(404);
    const c = await RawClient.connect(wsUrl(s));
    try {
      resultOf(
        await c.call('createUser', {
          email,
          password: { digest: passwordDigest('Fresh1234'), algorithm: 'sha-256' },
          profile: { firstName: 'Sam' },
        }),
      );
      // There is no login call before this, so creating the account must already have signed the
      // connection in.
      const user = resultOf(await c.call('Users.getUser')) as Record<string, unknown>;
      expect(user).toMatchObject({
        firstName: 'Sam',
        roles: { ecomm: ['user'] },
        addresses: [],
        paymentMethods: [],
      });
      expect(user.userId).toMatch(/^[0-9a-f]{24}$/);
      // The mail may be stored after the method has answered, so the read is repeated. The
      // expectation inside throws on a 404, which is what makes waitFor try again.
      const mail = await vi.waitFor(async () => {
        const m = await read(`mail?to=${encodeURIComponent(email.toLowerCase())}`);
        expect(m.status).toBe(200);
        return m.body as { kind: string; link: string; token: string };
      });
      expect(mail.kind).toBe('verify');
      expect(mail.link).toBe(`/#/verify-email/${encodeURIComponent(mail.token)}`);
      resultOf(await c.call('verifyEmail', mail.token));
      const verified = resultOf(await c.call('Users.getUser')) as {
        emails: { verified: boolean }[];
      };
      expect(verified.emails[0].verified).toBe(true);
      expect(printed.join('\n')).not.toContain(mail.token);
    } finally {
      c.close();
    }
  });

  it('answers unknown controls and bad bodies plainly', async () => {
    expect((await control('no-such-control')).status).toBe(404);
    expect((await read('sessions/unknown')).status).toBe(404);
    // Without an address to look up, the request itself is wrong (400); an address without mail is
    // a 404, as the test above shows.
    expect((await read('mail')).status).toBe(400);
    // Built by hand because rawRequest turns its body into JSON and so cannot send a broken one.
    const bad = await new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(s.url);
      const req = http.request(
        { hostname, port, path: '/__test/lockdown', method: 'POST' },
        (res) => {
          // Discards the body, which nobody reads, so that the response can finish and free its
          // connection.
          res.resume();
          resolve(res.statusCode!);
        },
      );
      req.on('error', reject);
      req.end('{not json');
    });
    expect(bad).toBe(400);
  });

  it('lets the version check be raised for a forced-update test', async () => {
    await control('reset');
    // Only android is sent, so ios must keep its value of 2.0.0.
    expect((await control('version', { android: '2.1.0' })).body).toEqual({
      android: '2.1.0',
      ios: '2.0.0',
    });
    expect(json(await rawRequest(s.url, '/api/version'))).toEqual({
      android: '2.1.0',
      ios: '2.0.0',
    });
    // A word is not a version number and is refused.
    expect((await control('version', { ios: 'latest' })).status).toBe(400);
    await control('reset');
    expect(json(await rawRequest(s.url, '/api/version'))).toEqual(seedFacts.minAppVersions);
  });
});
