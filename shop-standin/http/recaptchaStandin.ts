// The stand-in's bot-check service: a small script at the settings' default
// address that offers the page the same two calls as the real service (ready
// and a token for a site key and an action), and the endpoint that issues its
// tokens. Only tokens issued here pass `Users.validateRecaptcha`, each once.
//
// A browser test chooses how the script answers through `window.__botCheckStandin.mode`:
//   "good" (default)  a token this service issued
//   "rejected"        a token of the right form that this service never issued
//   "error"           the token request fails
//   "empty"           an empty token
//   "never"           the script never reports ready
//   "silent"          ready, but the token request never settles
// It also lists what the page asked for in `window.__botCheckStandin.requests`.
import { createHash, randomBytes } from 'node:crypto';
import type http from 'node:http';
import { sendJson } from './json';

export const BOT_CHECK_SCRIPT_PATH = '/standin/recaptcha.js';
export const BOT_CHECK_TOKEN_PATH = '/standin/recaptcha/token';

const TOKEN_LIFETIME_MS = 2 * 60 * 1000;
const MAX_TOKENS = 1000;
const MAX_TOKEN_LENGTH = 200;
const ACTION_RE = /^[A-Za-z0-9_/]{1,100}$/;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('base64');

/** Tokens this service issued and that are not used yet; only their hashes are kept. */
export class BotCheckTokens {
  private issued = new Map<string, { action: string; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(action: string): string {
    this.prune();
    const token = `standin.${randomBytes(32).toString('base64url')}`;
    this.issued.set(hashOf(token), { action, at: this.now() });
    // The oldest go first when a page asks for far more than it uses.
    while (this.issued.size > MAX_TOKENS) {
      const oldest = this.issued.keys().next().value;
      if (oldest === undefined) break;
      this.issued.delete(oldest);
    }
    return token;
  }

  /** True once for a live token issued for the action; any use spends it. */
  redeem(token: unknown, action: string): boolean {
    if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH)
      return false;
    const key = hashOf(token);
    const entry = this.issued.get(key);
    if (!entry) return false;
    this.issued.delete(key);
    return entry.action === action && this.now() - entry.at < TOKEN_LIFETIME_MS;
  }

  clear(): void {
    this.issued.clear();
  }

  private prune(): void {
    const cutoff = this.now() - TOKEN_LIFETIME_MS;
    for (const [key, entry] of this.issued) if (entry.at <= cutoff) this.issued.delete(key);
  }
}

// One set of tokens per shop, shared by the endpoint and the method that judges them.
const tokensByOwner = new WeakMap<object, BotCheckTokens>();

export function botCheckTokensFor(owner: object): BotCheckTokens {
  let tokens = tokensByOwner.get(owner);
  if (!tokens) {
    tokens = new BotCheckTokens();
    tokensByOwner.set(owner, tokens);
  }
  return tokens;
}

/** The script the page loads; plain browser JavaScript, no dependencies. */
export const BOT_CHECK_STANDIN_SCRIPT = `(function () {
  'use strict';
  if (window.grecaptcha && window.grecaptcha.standin === true) return;
  var current = document.currentScript;
  var scriptUrl = new URL(current && current.src ? current.src : ${JSON.stringify(BOT_CHECK_SCRIPT_PATH)}, location.href);
  var renderKey = scriptUrl.searchParams.get('render') || '';
  var tokenUrl = new URL(${JSON.stringify(BOT_CHECK_TOKEN_PATH)}, scriptUrl);

  function controls() {
    var c = window.__botCheckStandin;
    if (!c || typeof c !== 'object') {
      c = {};
      window.__botCheckStandin = c;
    }
    if (!Array.isArray(c.requests)) c.requests = [];
    return c;
  }
  function mode() {
    return controls().mode || 'good';
  }
  function fetchToken(siteKey, action) {
    var url = new URL(tokenUrl);
    url.searchParams.set('k', siteKey);
    url.searchParams.set('action', action);
    return fetch(url.toString(), { cache: 'no-store', credentials: 'same-origin' })
      .then(function (res) {
        if (!res.ok) throw new Error('The bot check refused the request');
        return res.json();
      })
      .then(function (body) {
        return body.token;
      });
  }

  window.grecaptcha = {
    standin: true,
    ready: function (callback) {
      if (mode() === 'never') return;
      setTimeout(callback, 0);
    },
    execute: function (siteKey, options) {
      var action = options && options.action ? String(options.action) : '';
      controls().requests.push({ siteKey: siteKey, action: action });
      var m = mode();
      if (siteKey !== renderKey) return Promise.reject(new Error('Unknown site key'));
      if (m === 'silent') return new Promise(function () {});
      if (m === 'error') return Promise.reject(new Error('The bot check failed'));
      if (m === 'empty') return Promise.resolve('');
      if (m === 'rejected') {
        var bytes = new Uint8Array(16);
        crypto.getRandomValues(bytes);
        return Promise.resolve('standin.rejected.' + Array.from(bytes).join(''));
      }
      return fetchToken(siteKey, action);
    },
  };
})();
`;

export interface BotCheckStandinOptions {
  tokens: BotCheckTokens;
  /** The only site key the service knows: the page settings' one. */
  siteKey: string;
}

/** Answers the script and the token endpoint; false for any other path. */
export function createBotCheckStandin({ tokens, siteKey }: BotCheckStandinOptions) {
  return (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    rawPath: string,
    url: URL,
  ): boolean => {
    if (rawPath === BOT_CHECK_SCRIPT_PATH) {
      const body = Buffer.from(BOT_CHECK_STANDIN_SCRIPT, 'utf8');
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
    if (rawPath === BOT_CHECK_TOKEN_PATH) {
      const key = url.searchParams.get('k') ?? '';
      const action = url.searchParams.get('action') ?? '';
      if (key !== siteKey) {
        sendJson(res, 403, { error: 'invalid-site-key' });
      } else if (!ACTION_RE.test(action)) {
        sendJson(res, 400, { error: 'invalid-action' });
      } else {
        sendJson(res, 200, { token: tokens.issue(action) });
      }
      return true;
    }
    return false;
  };
}
