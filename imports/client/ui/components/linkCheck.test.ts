/*
 * Pins down which addresses may become links and where each one leads. The tests climb the same
 * steps the code takes: checkLink classifies or refuses a target, withOpenInNewMarker edits its
 * query, and decideLink combines both with a context. Two base contexts, a browser page and the
 * phone app shell, are copied with single fields changed, so each test shows the effect of one
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { checkLink, decideLink, withOpenInNewMarker, type LinkContext } from './linkCheck';

describe('checkLink', () => {
  // The URL parser lowers the scheme's case and strips outer spaces, so capitals and padding do
  // not change the kind. Paths fail to parse on their own and are then recognised by their leading
  // slash.
  it.each([
    ['https://shop.example/a?b=1#c', 'http'],
    ['http://elsewhere.example', 'http'],
    ['HTTPS://Shop.Example/x', 'http'],
    ['  https://shop.example/padded  ', 'http'],
    ['mailto:hello@shop.example', 'mailto'],
    ['MAILTO:hello@shop.example?subject=Hi', 'mailto'],
    ['tel:+6561234567', 'tel'],
    ['/about', 'path'],
    ['/category/promotions/?x=1#top', 'path'],
    ['/', 'path'],
  ] as const)('%s is a %s link', (target, kind) => {
    expect(checkLink(target)).toBe(kind);
  });

  // The second column only explains the row. Script rows parse as absolute addresses once the
  // parser drops tabs and leading spaces, and their scheme is not on the list. The double-slash
  // rows, also when written with a backslash or a tab, begin like a path but resolve to another
  // host than the probe base. Words, queries and fragments have no leading slash.
  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['javascript:alert(1)', 'script'],
    ['JavaScript:alert(1)', 'script in other case'],
    ['java\tscript:alert(1)', 'script with a tab the parser drops'],
    [' javascript:alert(1)', 'script after a space'],
    ['data:text/html,<p>x</p>', 'data address'],
    ['vbscript:msgbox', 'other scheme'],
    ['ftp://files.example/x', 'ftp'],
    ['file:///etc/passwd', 'local file'],
    ['//evil.example/path', 'protocol-relative host'],
    ['/\\evil.example/path', 'backslash host'],
    ['/\t/evil.example', 'slashes split by a tab'],
    ['about', 'relative word'],
    ['?x=1', 'query only'],
    ['#top', 'fragment only'],
    ['http://', 'scheme without host'],
  ])('%j is refused (%s)', (target) => {
    expect(checkLink(target)).toBeNull();
  });

  it('refuses values that are not text', () => {
    expect(checkLink(null)).toBeNull();
    expect(checkLink(undefined)).toBeNull();
  });
});

describe('withOpenInNewMarker', () => {
  // The marker has to land before the "#", or it would become part of the fragment. The choice
  // between "?" and "&" looks only at the text before the "#", so the "?" in "#p?q" plays no part.
  it.each([
    ['https://x.example/a', 'https://x.example/a?openInNew=M'],
    ['https://x.example/a?b=1', 'https://x.example/a?b=1&openInNew=M'],
    ['https://x.example/a#part', 'https://x.example/a?openInNew=M#part'],
    ['https://x.example/a?b=1#p?q', 'https://x.example/a?b=1&openInNew=M#p?q'],
    ['/about', '/about?openInNew=M'],
  ])('%s becomes %s', (target, marked) => {
    expect(withOpenInNewMarker(target, 'M')).toBe(marked);
  });
});

/**
 * With isPhoneApp and inMobileApp both false, ownHosts and the in-app browser options are never
 * consulted; only the page's origin makes an address the shop's own.
 */
const web: LinkContext = {
  origin: 'https://shop.example',
  href: 'https://shop.example/home',
  isPhoneApp: false,
  ownHosts: [],
  inMobileApp: false,
  openInNewMarker: 'Rq8vLw3nZe',
  inAppBrowserOptions: '',
};

/**
 * The page's origin is a local host here, so the shop's public addresses do not match it and count
 * as its own only through ownHosts. One entry carries a port on purpose.
 */
const phone: LinkContext = {
  origin: 'http://localhost:12080',
  href: 'http://localhost:12080/home',
  isPhoneApp: true,
  ownHosts: ['shop.example', 'staging.shop.example:8443'],
  inMobileApp: false,
  openInNewMarker: 'Rq8vLw3nZe',
  inAppBrowserOptions: 'location=no,toolbarposition=top',
};

describe('decideLink on the web', () => {
  // Only a full address with the page's origin becomes a route. An address with no path gets "/"
  // from the URL parser.
  it.each([
    ['', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['https://shop.example/about?x=1#y', { kind: 'route', to: '/about?x=1#y' }],
    ['https://shop.example', { kind: 'route', to: '/' }],
    ['https://elsewhere.example/a', { kind: 'newWindow', href: 'https://elsewhere.example/a' }],
    // A path without the origin leaves for a new window as well.
    ['/about', { kind: 'newWindow', href: '/about' }],
    ['mailto:a@b.example', { kind: 'newWindow', href: 'mailto:a@b.example' }],
  ] as const)('%j → %j', (to, decision) => {
    expect(decideLink(to, web)).toEqual(decision);
  });

  // Origins are compared whole, so a different scheme or port is enough to fail. Text before "@"
  // is user information, not the host, and the shop's address inside a path or query counts for
  // nothing.
  it.each([
    // The page's origin appearing somewhere in the address is not the page's origin.
    'https://evil.example/?next=https://shop.example/',
    'https://shop.example.evil.example/about',
    'https://evil.example/https://shop.example',
    'http://shop.example/about',
    'https://shop.example:444/about',
    'https://user@evil.example/https://shop.example',
  ])('%s is not the shop itself', (to) => {
    expect(decideLink(to, web).kind).toBe('newWindow');
  });

  it('marks outside addresses for the shell app only when its flag is set', () => {
    const flagged = { ...web, inMobileApp: true };
    expect(decideLink('https://elsewhere.example/a', flagged)).toEqual({
      kind: 'newWindow',
      href: 'https://elsewhere.example/a?openInNew=Rq8vLw3nZe',
    });
    expect(decideLink('https://elsewhere.example/a?b=1', flagged)).toEqual({
      kind: 'newWindow',
      href: 'https://elsewhere.example/a?b=1&openInNew=Rq8vLw3nZe',
    });
    // Same address with the flag off: the target passes through unchanged.
    expect(decideLink('https://elsewhere.example/a?b=1', web)).toEqual({
      kind: 'newWindow',
      href: 'https://elsewhere.example/a?b=1',
    });
    // The shop's own pages stay inside without a marker.
    expect(decideLink('https://shop.example/faq', flagged)).toEqual({ kind: 'route', to: '/faq' });
  });

  it('never changes a mail or phone address with the marker', () => {
    const flagged = { ...web, inMobileApp: true };
    expect(decideLink('mailto:a@b.example', flagged)).toEqual({
      kind: 'newWindow',
      href: 'mailto:a@b.example',
    });
    expect(decideLink('tel:+6561234567', flagged)).toEqual({
      kind: 'newWindow',
      href: 'tel:+6561234567',
    });
  });
});

describe('decideLink in the phone app shell', () => {
  // Builds the expected decision; the href is the target as it was given, not the resolved
  // address.
  const inApp = (href: string) => ({
    kind: 'inAppBrowser',
    href,
    options: 'location=no,toolbarposition=top',
  });

  // Two rules make a route here. A match with the page's origin comes first and keeps query and
  // fragment; a match through ownHosts or the local hostname keeps the path alone, so
  // "/about?x=1#y" becomes "/about". The hostname test ignores the port, which is why port 9999
  // still counts.
  it.each([
    ['https://shop.example/about?x=1#y', { kind: 'route', to: '/about' }],
    ['https://staging.shop.example:8443/faq?x=1', { kind: 'route', to: '/faq' }],
    // The port is part of the host that is compared.
    ['https://staging.shop.example/faq', inApp('https://staging.shop.example/faq')],
    // A relative path resolves to the shell's own local host.
    ['/terms?x=1', { kind: 'route', to: '/terms' }],
    ['http://localhost:9999/cart', { kind: 'route', to: '/cart' }],
    // The page's own origin keeps query and fragment.
    ['http://localhost:12080/search/milk?x=1', { kind: 'route', to: '/search/milk?x=1' }],
    ['https://elsewhere.example/a', inApp('https://elsewhere.example/a')],
    ['https://localhost.evil.example/a', inApp('https://localhost.evil.example/a')],
    [
      'https://evil.example/?https://shop.example',
      inApp('https://evil.example/?https://shop.example'),
    ],
    ['mailto:a@b.example', inApp('mailto:a@b.example')],
    ['javascript:alert(1)', { kind: 'none' }],
    ['', { kind: 'none' }],
  ] as const)('%j → %j', (to, decision) => {
    expect(decideLink(to, phone)).toEqual(decision);
  });

  // An empty list also switches off the local hostname rule: "/terms" resolves to localhost and
  // yet goes to the in-app browser. The origin check runs earlier and does not look at the list.
  it('counts nothing as its own when no own hosts are configured', () => {
    const bare = { ...phone, ownHosts: [] };
    expect(decideLink('/terms', bare)).toEqual(inApp('/terms'));
    expect(decideLink('https://shop.example/about', bare)).toEqual(
      inApp('https://shop.example/about'),
    );
    // …except the page's own origin.
    expect(decideLink('http://localhost:12080/faq', bare)).toEqual({ kind: 'route', to: '/faq' });
  });

  it('gives the in-app browser the options of its platform', () => {
    const android = { ...phone, inAppBrowserOptions: 'location=yes,fullscreen=no' };
    expect(decideLink('https://elsewhere.example/', android)).toEqual({
      kind: 'inAppBrowser',
      href: 'https://elsewhere.example/',
      options: 'location=yes,fullscreen=no',
    });
  });

  // The phone app branch returns before the marker is considered, so inMobileApp has no effect
  // there.
  it('adds no marker in the shell, whatever the flag says', () => {
    const flagged = { ...phone, inMobileApp: true };
    expect(decideLink('https://elsewhere.example/a', flagged)).toEqual(
      inApp('https://elsewhere.example/a'),
    );
  });
});
