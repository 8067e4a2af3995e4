// Which addresses the shop is willing to turn into links, and where each one goes.
// Addresses come from the server (adverts, banners, page content), so anything
// that is not plainly a web page, a mail or phone link, or a path of this app is
// refused: no "javascript:", "data:", protocol-relative "//host" or similar.

export type LinkKind = 'http' | 'mailto' | 'tel' | 'path';

// Only used to tell a path of this app from an address that leaves it.
const PROBE_BASE = 'https://link-check.invalid';

/** The kind of a link target, or null when it must not become a link. */
export function checkLink(target: string | null | undefined): LinkKind | null {
  if (typeof target !== 'string' || target.trim() === '') return null;
  let absolute: URL | null = null;
  try {
    absolute = new URL(target);
  } catch {
    absolute = null;
  }
  if (absolute) {
    switch (absolute.protocol) {
      case 'http:':
      case 'https:':
        return absolute.host ? 'http' : null;
      case 'mailto:':
        return 'mailto';
      case 'tel:':
        return 'tel';
      default:
        return null;
    }
  }
  // A path must start with one "/" and stay on whatever origin it is resolved
  // against: "//evil.example" and "/\evil.example" leave it.
  if (!target.trimStart().startsWith('/')) return null;
  try {
    return new URL(target, PROBE_BASE).origin === PROBE_BASE ? 'path' : null;
  } catch {
    return null;
  }
}

/** What the phone app shell and the page tell about where the link is drawn. */
export interface LinkContext {
  /** The page's own origin, e.g. "https://shop.example" or "http://localhost:8080". */
  origin: string;
  /** The page's full address; relative targets resolve against it in the phone app shell. */
  href: string;
  isPhoneApp: boolean;
  /** Hosts (with port) that count as the shop itself inside the phone app shell. */
  ownHosts: readonly string[];
  /** The shell app's "inMobileApp" local-storage flag. */
  inMobileApp: boolean;
  openInNewMarker: string;
  /** Option text of the in-app browser for this platform. */
  inAppBrowserOptions: string;
}

export type LinkDecision =
  /** No link: the children in a plain block. */
  | { kind: 'none' }
  /** A router link inside the app. */
  | { kind: 'route'; to: string }
  /** Phone app shell: the in-app browser opens the address. */
  | { kind: 'inAppBrowser'; href: string; options: string }
  /** Browser: a new window. */
  | { kind: 'newWindow'; href: string };

// The phone app shell serves the app's own pages from this host (any port).
const LOOPBACK_HOSTNAME = 'localhost';

/** Adds the `openInNew` marker to the query, keeping any fragment at the end. */
export function withOpenInNewMarker(target: string, marker: string): string {
  const hashAt = target.indexOf('#');
  const base = hashAt === -1 ? target : target.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : target.slice(hashAt);
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}openInNew=${encodeURIComponent(marker)}${hash}`;
}

function parse(target: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(target) : new URL(target, base);
  } catch {
    return null;
  }
}

/** Where a link to `to` goes in the given context. */
export function decideLink(to: string | null | undefined, ctx: LinkContext): LinkDecision {
  const kind = checkLink(to);
  if (!to || !kind) return { kind: 'none' };

  // The shop's own pages stay in the app, with query and fragment kept.
  if (kind === 'http') {
    const url = parse(to);
    if (url && url.origin === ctx.origin) {
      return { kind: 'route', to: `${url.pathname}${url.search}${url.hash}` };
    }
  }

  if (ctx.isPhoneApp) {
    if (kind === 'http' || kind === 'path') {
      const url = parse(to, ctx.href);
      // Only a configured list makes anything "own"; without one every target leaves the app.
      const own =
        url !== null &&
        ctx.ownHosts.length > 0 &&
        (ctx.ownHosts.includes(url.host) || url.hostname === LOOPBACK_HOSTNAME);
      if (own) return { kind: 'route', to: url.pathname };
    }
    return { kind: 'inAppBrowser', href: to, options: ctx.inAppBrowserOptions };
  }

  // The marker tells the shell's web wrapper to open a page outside it; it has
  // no meaning in a mail or phone address, where it would change the address.
  const marked = ctx.inMobileApp && (kind === 'http' || kind === 'path');
  return { kind: 'newWindow', href: marked ? withOpenInNewMarker(to, ctx.openInNewMarker) : to };
}
