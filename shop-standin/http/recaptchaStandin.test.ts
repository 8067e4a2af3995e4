import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  BOT_CHECK_STANDIN_SCRIPT,
  BotCheckTokens,
  botCheckTokensFor,
  createBotCheckStandin,
} from './recaptchaStandin';

describe('the bot-check tokens', () => {
  it('pass once, for the action they were issued for, within two minutes', () => {
    // The store reads the time through a closure over this variable, so raising `now` ages its
    // tokens without fake timers.
    let now = 1_000_000;
    const tokens = new BotCheckTokens(() => now);
    const a = tokens.issue('submit');
    const b = tokens.issue('submit');
    const c = tokens.issue('submit');
    expect(a).not.toBe(b);
    expect(tokens.redeem(a, 'submit')).toBe(true);
    expect(tokens.redeem(a, 'submit')).toBe(false);
    // A token asked about the wrong action is spent all the same.
    expect(tokens.redeem(b, 'login')).toBe(false);
    expect(tokens.redeem(b, 'submit')).toBe(false);
    // Exactly the lifetime: the age is 120,000 ms and must be below 120,000 to pass, so `c` is
    // refused at the boundary itself.
    now += 2 * 60 * 1000;
    expect(tokens.redeem(c, 'submit')).toBe(false);
  });

  // The made-up token passes the type and length checks and fails at the lookup. The other three
  // are turned away before anything is hashed; 500 characters is over the limit of 200.
  it.each([
    ['a made-up token', 'standin.abc'],
    ['an empty text', ''],
    ['something that is no text', 12],
    ['an overlong text', 'x'.repeat(500)],
  ])('refuse %s', (_name, token) => {
    expect(new BotCheckTokens().redeem(token, 'submit')).toBe(false);
  });

  it('keep at most a thousand unused tokens, dropping the oldest first', () => {
    const tokens = new BotCheckTokens();
    const first = tokens.issue('submit');
    const second = tokens.issue('submit');
    // With the two above this makes 1,001 tokens, one over the limit. The last issue drops the
    // first key of the map, which keeps insertion order, so `first` is gone and `second` survives.
    for (let i = 0; i < 999; i++) tokens.issue('submit');
    expect(tokens.redeem(first, 'submit')).toBe(false);
    expect(tokens.redeem(second, 'submit')).toBe(true);
  });

  it('are one set per owner', () => {
    const owner = {};
    expect(botCheckTokensFor(owner)).toBe(botCheckTokensFor(owner));
    // Owners are told apart by object identity, so another empty object gets a set of its own.
    expect(botCheckTokensFor(owner)).not.toBe(botCheckTokensFor({}));
  });
});

describe('the bot-check endpoints', () => {
  const SITE_KEY = 'site-key-under-test';
  // The same store goes to the handler below, which lets a test judge a token that came over HTTP.
  const tokens = new BotCheckTokens();
  let server: http.Server;
  let base = '';
  beforeAll(async () => {
    const handle = createBotCheckStandin({ tokens, siteKey: SITE_KEY });
    server = http.createServer((req, res) => {
      // `req.url` holds only the path and query, so `URL` needs some base to parse it; the host is
      // never contacted.
      const url = new URL(req.url ?? '/', 'http://standin.invalid');
      // On false the handler has written nothing, so the response must be ended here or the client
      // would wait forever.
      if (!handle(req, res, url.pathname, url)) {
        res.statusCode = 404;
        res.end();
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
    // has to be built after that.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('serve the script as JavaScript', async () => {
    const res = await fetch(`${base}/standin/recaptcha.js?render=${SITE_KEY}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toBe(BOT_CHECK_STANDIN_SCRIPT);
  });

  it('issue a token for the known site key that passes once', async () => {
    const res = await fetch(`${base}/standin/recaptcha/token?k=${SITE_KEY}&action=submit`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const { token } = (await res.json()) as { token: string };
    expect(tokens.redeem(token, 'submit')).toBe(true);
  });

  // The site key is judged before the action. `<x>` is percent-encoded to travel intact in the
  // query, and then fails the pattern of letters, digits, underscore and slash.
  it.each([
    ['an unknown site key', `k=other&action=submit`, 403, 'invalid-site-key'],
    ['no site key', `action=submit`, 403, 'invalid-site-key'],
    ['no action', `k=${SITE_KEY}`, 400, 'invalid-action'],
    ['an odd action', `k=${SITE_KEY}&action=${encodeURIComponent('<x>')}`, 400, 'invalid-action'],
  ])('refuse %s', async (_name, query, status, error) => {
    const res = await fetch(`${base}/standin/recaptcha/token?${query}`);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
  });

  it('leave other paths alone', async () => {
    expect((await fetch(`${base}/standin/other.js`)).status).toBe(404);
  });
});

// The script, run in a small page-like sandbox.
interface StandinControls {
  mode?: string;
  requests?: { siteKey: string; action: string }[];
}
interface Library {
  standin: boolean;
  ready(cb: () => void): void;
  execute(siteKey: string, options: { action: string }): Promise<string>;
}

type FetchAnswer = { ok: boolean; json: () => Promise<unknown> };

/**
 * Runs the script in a page-like global object. The default `fetch` grants a fixed token; pass
 * another to play a refusing service.
 */
function loadScript(
  controls: StandinControls = {},
  fetchImpl = vi.fn(async (_url: string): Promise<FetchAnswer> => ({
    ok: true,
    json: async () => ({ token: 'issued-token' }),
  })),
) {
  // The object is passed by reference, so the requests the script records show up in the test's
  // own `controls`.
  const window: Record<string, unknown> = { __botCheckStandin: controls };
  // The sandbox is its own `window`, so bare names and `window.x` reach the same properties. A
  // bare `vm` context has no `URL`, `crypto`, `setTimeout` or `fetch`, so they are handed in. The
  // script takes its render key, `KEY`, from `currentScript.src`.
  Object.assign(window, {
    window,
    document: {
      currentScript: { src: 'http://shop.test/standin/recaptcha.js?render=KEY' },
    },
    location: { href: 'http://shop.test/log-in' },
    URL,
    Promise,
    Uint8Array,
    Array,
    String,
    Error,
    crypto: globalThis.crypto,
    setTimeout,
    fetch: fetchImpl,
  });
  vm.runInNewContext(BOT_CHECK_STANDIN_SCRIPT, window);
  return { lib: window.grecaptcha as Library, fetchImpl, window };
}

/**
 * A promise that never settles can't be awaited, so it races a timer; `'pending'` means nothing
 * arrived within `ms`.
 */
const settledWithin = async <T>(p: Promise<T>, ms = 50): Promise<'pending' | T> =>
  Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms))]);

describe('the bot-check script', () => {
  it('gets a token from its own service for the site key and action, and lists the request', async () => {
    const controls: StandinControls = {};
    const { lib, fetchImpl } = loadScript(controls);
    const ready = vi.fn();
    lib.ready(ready);
    // `ready` defers its callback with a zero timeout, so the callback has not run yet when
    // `ready` returns.
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    await expect(lib.execute('KEY', { action: 'submit' })).resolves.toBe('issued-token');
    const asked = new URL(fetchImpl.mock.calls[0][0]);
    // The token path is resolved against the script's address, which keeps the origin and drops
    // the `render` query.
    expect(asked.origin + asked.pathname).toBe('http://shop.test/standin/recaptcha/token');
    expect(Object.fromEntries(asked.searchParams)).toEqual({ k: 'KEY', action: 'submit' });
    expect(controls.requests).toEqual([{ siteKey: 'KEY', action: 'submit' }]);
  });

  // Both answers are made inside the script, so `fetch` must stay uncalled.
  it.each([
    ['"rejected"', 'rejected', /^standin\.rejected\./],
    ['"empty"', 'empty', /^$/],
  ])('answers %s with a token its service never issued', async (_name, mode, pattern) => {
    const { lib, fetchImpl } = loadScript({ mode });
    await expect(lib.execute('KEY', { action: 'submit' })).resolves.toMatch(pattern);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // The second row fails because `OTHER` differs from the `render=KEY` in the script address; no
  // mode is needed.
  it.each([
    ['in "error" mode', { mode: 'error' }, 'KEY'],
    ['for a site key it was not loaded with', {}, 'OTHER'],
  ])('fails %s', async (_name, controls, key) => {
    const { lib } = loadScript(controls);
    await expect(lib.execute(key, { action: 'submit' })).rejects.toThrow();
  });

  it('fails when its service refuses', async () => {
    const { lib } = loadScript(
      {},
      vi.fn(async (_url: string): Promise<FetchAnswer> => ({ ok: false, json: async () => ({}) })),
    );
    await expect(lib.execute('KEY', { action: 'submit' })).rejects.toThrow();
  });

  it('never reports ready in "never" mode and never answers in "silent" mode', async () => {
    const ready = vi.fn();
    loadScript({ mode: 'never' }).lib.ready(ready);
    // Long enough for the zero timeout of a working `ready` to have fired.
    await new Promise((r) => setTimeout(r, 20));
    expect(ready).not.toHaveBeenCalled();
    const silent = loadScript({ mode: 'silent' }).lib;
    expect(await settledWithin(silent.execute('KEY', { action: 'submit' }))).toBe('pending');
  });

  it('reads the mode when asked, so a test may choose it after the script has loaded', async () => {
    const { lib, window } = loadScript();
    // This replaces the whole object, so it takes effect only because the script looks it up on
    // `window` at each call.
    window.__botCheckStandin = { mode: 'error' };
    await expect(lib.execute('KEY', { action: 'submit' })).rejects.toThrow();
  });

  it('keeps the library it made when the page loads the script again', () => {
    const { lib, window } = loadScript();
    // Runs in the same global object, where the script finds a `grecaptcha` marked `standin` and
    // returns early.
    vm.runInNewContext(BOT_CHECK_STANDIN_SCRIPT, window);
    expect(window.grecaptcha).toBe(lib);
  });
});
