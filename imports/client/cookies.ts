// The one place that touches cookies. The server session's key lives in
// "sess-key"; its expiry depends on when it is written, and it is marked secure
// whenever the page itself is served over https.
import Cookies from 'js-cookie';
import { isPhoneApp } from '../platform/phoneShell';
import { config } from '../config';

export const SESSION_COOKIE = 'sess-key';

/** When the session key is written: a new session, a known one read back, or one tied to a login. */
export type SessionKeyWrite = 'created' | 'readBack' | 'linked';

const SESSION_DAYS = 30;

export interface CookieOptions {
  /** Days until it expires; absent: it lasts as long as the browsing session. */
  expires?: number;
}

function pageIsHttps(): boolean {
  return typeof window !== 'undefined' && window.location.protocol === 'https:';
}

function attributes(options: CookieOptions = {}): Cookies.CookieAttributes {
  const attrs: Cookies.CookieAttributes = { path: '/', sameSite: 'lax', secure: pageIsHttps() };
  if (options.expires !== undefined) attrs.expires = options.expires;
  return attrs;
}

export function readCookie(name: string): string | undefined {
  return Cookies.get(name);
}

export function writeCookie(name: string, value: string, options?: CookieOptions): void {
  Cookies.set(name, value, attributes(options));
}

export function removeCookie(name: string): void {
  Cookies.remove(name, { path: '/' });
}

/** The session key, or undefined when there is none (an empty value counts as none). */
export function getSessionKey(): string | undefined {
  return readCookie(SESSION_COOKIE) || undefined;
}

/** How long the key lasts: 30 days, except a read-back on the phone shell and a login's key, which last the browsing session. */
export function sessionKeyExpiry(when: SessionKeyWrite, phoneApp: boolean): number | undefined {
  if (when === 'created') return SESSION_DAYS;
  if (when === 'readBack' && !phoneApp) return SESSION_DAYS;
  return undefined;
}

export function setSessionKey(key: string, when: SessionKeyWrite): void {
  writeCookie(SESSION_COOKIE, key, { expires: sessionKeyExpiry(when, isPhoneApp()) });
}

export function removeSessionKey(): void {
  removeCookie(SESSION_COOKIE);
}

export const CHECKOUT_TOKEN_COOKIE = 'checkout-token';

/**
 * The started checkout's token. The configuration's 30 is days: the server
 * judges a checkout's staleness itself, the cookie only has to outlive it.
 */
export function setCheckoutToken(token: string): void {
  writeCookie(CHECKOUT_TOKEN_COOKIE, token, { expires: config.checkoutStaleThresholdInMins });
}

export function getCheckoutToken(): string | undefined {
  return readCookie(CHECKOUT_TOKEN_COOKIE) || undefined;
}
