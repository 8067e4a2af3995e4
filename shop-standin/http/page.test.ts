/*
 * Checks the settings block put into the served page and the security policy derived from the same
 * settings. Settings are merged over the defaults, injected as script-safe JSON and read back out
 * of the HTML. Policies are split into lists of sources per directive, so the exact comparisons
 * also fix the order of sources. No state carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, mergeSettings, type RuntimeSettings } from '../../imports/settings';
import { MAP_EMBED_PATH } from './mapStandin';
import {
  buildCsp,
  buildPageSettings,
  injectSettings,
  originOf,
  safeHost,
  scriptSafeJson,
} from './page';

/**
 * A bare origin without a trailing slash: buildCsp compares it as text with parsed origins, so a
 * slash would make same-origin addresses count as foreign.
 */
const PAGE = 'http://127.0.0.1:3100';

/**
 * A directive that appears twice keeps only its last list, because Object.fromEntries lets later
 * entries win.
 */
const directives = (csp: string): Record<string, string[]> =>
  Object.fromEntries(
    csp.split(';').map((d) => {
      // Directives are joined with "; ", so without the trim every name after the first would come
      // out as an empty string.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );

const withPublic = (over: Partial<RuntimeSettings['public']>): RuntimeSettings =>
  mergeSettings(defaultSettings, { public: over });

describe('page settings', () => {
  it('start from the build defaults, mark test mode and take the given settings last', () => {
    expect(buildPageSettings({})).toEqual(withPublic({ mapsEmbedUrl: MAP_EMBED_PATH }));
    expect(buildPageSettings({ test: true }).public.testMode).toBe(true);
    const s = buildPageSettings({
      test: true,
      settings: { public: { env: 'staging', testMode: false } },
    });
    expect(s.public.env).toBe('staging');
    // The given settings are merged after the test flag, so their false beats the true set by
    // `test`.
    expect(s.public.testMode).toBe(false);
    // A key the given settings leave out keeps its default: they are merged in, not swapped for
    // the whole.
    expect(s.public.appID).toBe(defaultSettings.public.appID);
  });

  it.each([
    [{}, MAP_EMBED_PATH],
    [{ test: true }, MAP_EMBED_PATH],
    [
      { settings: { public: { mapsEmbedUrl: 'https://maps.example/embed' } } },
      'https://maps.example/embed',
    ],
  ])('show the local map page unless the settings name a map service: %j', (opts, url) => {
    expect(buildPageSettings(opts).public.mapsEmbedUrl).toBe(url);
  });

  it('go into the page in place of the marker, as JSON that cannot end the script', () => {
    const html = '<html><head><!--app-settings--></head><body></body></html>';
    // One value tries three things: closing the script element, opening an HTML comment, and
    // passing "$&" and "$1" to String.replace.
    const hostile = withPublic({ contactEmail: '</script><script>alert(1)</script><!-- $& $1' });
    const out = injectSettings(html, hostile);
    expect(out).not.toContain('<!--app-settings-->');
    // The lazy match stops at the first closing tag, so an unescaped one inside the value would
    // cut the JSON short.
    const m = /<script id="app-settings" type="application\/json">(.*?)<\/script>/.exec(out)!;
    expect(m[1]).not.toContain('<');
    expect(JSON.parse(m[1])).toEqual(hostile);
    // "$&" in a value must not be read as a replacement pattern.
    expect(out).toContain('$& $1');
    expect(out.match(/<\/script>/g)).toHaveLength(1);
  });

  it('go before the end of the head when the page has no marker', () => {
    const out = injectSettings('<head><title>x</title></head>', defaultSettings);
    expect(out).toMatch(/<title>x<\/title><script id="app-settings"[^>]*>.*<\/script><\/head>$/);
  });

  it('escape the line separators that old parsers treat as line ends', () => {
    // JSON.stringify leaves U+2028 and U+2029 raw, so the escapes expected here come from the
    // extra replacements.
    expect(scriptSafeJson({ a: 'x\u2028y\u2029<' })).toBe('{"a":"x\\u2028y\\u2029\\u003c"}');
  });
});

describe('the page policy', () => {
  it('allows only the page itself with the default settings, plus the fixed kinds', () => {
    const d = directives(buildCsp(defaultSettings, PAGE));
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(["'self'", 'ws://127.0.0.1:3100', 'wss://127.0.0.1:3100']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    // The defaults are used directly, without the local map path that buildPageSettings merges in,
    // so an outside map origin is listed first.
    expect(d['frame-src']).toEqual([
      "'self'",
      'https://www.google.com',
      'https://3ds.payments.example',
      'https://3ds-test.payments.example',
    ]);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d['font-src']).toEqual(["'self'", 'data:']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
    expect(d['frame-ancestors']).toEqual(["'self'"]);
    expect(buildCsp(defaultSettings, PAGE)).not.toMatch(/unsafe-eval|\*/);
  });

  it.each([
    [
      'a bot-check script elsewhere',
      { recaptchaScriptUrl: 'https://www.recaptcha.example/api.js?render=k' },
      'script-src',
      'https://www.recaptcha.example',
    ],
    [
      'an outside image store',
      { imageStoreUrl: 'https://img.korvane.example/cdn' },
      'img-src',
      'https://img.korvane.example',
    ],
    [
      'a socket elsewhere',
      { ddpUrl: 'wss://ddp.korvane.example/websocket' },
      'connect-src',
      'wss://ddp.korvane.example',
    ],
    [
      'an API base elsewhere',
      { development: { apiPath: 'http://localhost:3200' } },
      'connect-src',
      'http://localhost:3200',
    ],
  ] as [string, Partial<RuntimeSettings['public']>, string, string][])(
    'adds the origin of %s',
    (_what, over, directive, origin) => {
      const d = directives(buildCsp(withPublic(over), PAGE));
      // Only membership is checked, since the directive keeps its fixed sources beside the added
      // origin.
      expect(d[directive]).toContain(origin);
    },
  );

  it('adds nothing for same-origin or unusable addresses', () => {
    // The script address shares the page's origin and is dropped as a duplicate of 'self';
    // "javascript:" parses as a URL but is not an accepted scheme.
    const d = directives(
      buildCsp(
        withPublic({
          recaptchaScriptUrl: 'http://127.0.0.1:3100/standin/recaptcha.js',
          imageStoreUrl: 'javascript:alert(1)',
          ddpUrl: 'not a url at all ::',
        }),
        PAGE,
      ),
    );
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  it('takes only origins, so a setting cannot add directives', () => {
    const csp = buildCsp(
      withPublic({ recaptchaScriptUrl: 'https://a.example/x; script-src *' }),
      PAGE,
    );
    // Had the "; script-src *" part leaked through, it would parse as a second script-src and
    // replace the first list here.
    expect(directives(csp)['script-src']).toEqual(["'self'", 'https://a.example']);
  });
});

describe('host and origin checks', () => {
  it.each([
    ['127.0.0.1:3100', '127.0.0.1:3100'],
    ['localhost', 'localhost'],
    ['[::1]:8080', '[::1]:8080'],
    ['evil.example; script-src *', null],
    ['a b', null],
    ['', null],
    [undefined, null],
  ])('host %j gives %j', (host, expected) => {
    expect(safeHost(host)).toBe(expected);
  });

  // "/images" resolves against the page; the empty string would too, so originOf returns null for
  // it before parsing.
  it.each([
    ['/images', PAGE],
    ['https://x.example:8443/a?b', 'https://x.example:8443'],
    ['ftp://x.example/', null],
    ['data:image/png;base64,AA', null],
    ['', null],
  ])('origin of %j is %j', (url, expected) => {
    expect(originOf(url, PAGE)).toBe(expected);
  });
});
