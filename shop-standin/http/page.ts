// The page as served: runtime settings put into index.html, and the page's
// Content-Security-Policy built from the same settings.
import { defaultSettings, mergeSettings, type RuntimeSettings } from '../../imports/settings';
import { MAP_EMBED_PATH } from './mapStandin';

export const SETTINGS_MARKER = '<!--app-settings-->';

export function buildPageSettings(opts: { test?: boolean; settings?: unknown }): RuntimeSettings {
  // The map frame shows the local stand-in page, so nothing leaves the machine,
  // unless the given settings name a map service.
  let settings = mergeSettings(defaultSettings, { public: { mapsEmbedUrl: MAP_EMBED_PATH } });
  if (opts.test) settings = mergeSettings(settings, { public: { testMode: true } });
  if (opts.settings !== undefined) settings = mergeSettings(settings, opts.settings);
  return settings;
}

/** JSON that is safe inside a <script> element: no "<" can close it or open a comment. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function injectSettings(html: string, settings: RuntimeSettings): string {
  const block = `<script id="app-settings" type="application/json">${scriptSafeJson(settings)}</script>`;
  if (html.includes(SETTINGS_MARKER)) return html.replace(SETTINGS_MARKER, () => block);
  if (html.includes('</head>')) return html.replace('</head>', () => `${block}</head>`);
  return block + html;
}

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** A Host header fit to go into a policy; anything odd is refused (it could add directives). */
export function safeHost(host: string | undefined): string | null {
  return host && HOST_RE.test(host) ? host : null;
}

/** The origin of an address (absolute, or relative to the page), for http(s) and ws(s) only. */
export function originOf(url: string, pageOrigin: string): string | null {
  if (!url) return null;
  try {
    const u = new URL(url, pageOrigin);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The page's policy. Outside origins come only from the settings: the bot-check
 * script, the socket and API bases, the image store, the map embed and the 3-D
 * Secure frames.
 */
export function buildCsp(settings: RuntimeSettings, pageOrigin: string): string {
  const s = settings.public;
  const host = new URL(pageOrigin).host;
  const foreign = (url: string): string[] => {
    const o = originOf(url, pageOrigin);
    return o && o !== pageOrigin ? [o] : [];
  };
  const unique = (list: string[]): string => [...new Set(list)].join(' ');
  const recaptcha = foreign(s.recaptchaScriptUrl);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', unique(["'self'", ...recaptcha, ...foreign(s.cardTokeniser.scriptUrl)])],
    [
      'connect-src',
      unique([
        "'self'",
        `ws://${host}`,
        `wss://${host}`,
        ...foreign(s.ddpUrl),
        ...foreign(s.development.apiPath),
        ...foreign(s.production.apiPath),
      ]),
    ],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...foreign(s.imageStoreUrl)])],
    [
      'frame-src',
      unique([
        "'self'",
        ...foreign(s.mapsEmbedUrl),
        ...foreign(s.threeDSOrigins.production),
        ...foreign(s.threeDSOrigins.staging),
        ...recaptcha,
      ]),
    ],
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self' data:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['frame-ancestors', "'self'"],
  ];
  return directives.map(([k, v]) => `${k} ${v}`).join('; ');
}
