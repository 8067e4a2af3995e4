// @vitest-environment-options {"url": "https://shop.korvane.example/"}
import { afterEach, expect, it, vi } from 'vitest';
import Cookies from 'js-cookie';
import {
  CHECKOUT_TOKEN_COOKIE,
  getCheckoutToken,
  getSessionKey,
  removeCookie,
  removeSessionKey,
  setCheckoutToken,
  setSessionKey,
  SESSION_COOKIE,
} from './cookies';

afterEach(() => {
  removeSessionKey();
  removeCookie(CHECKOUT_TOKEN_COOKIE);
  vi.restoreAllMocks();
});

/**
 * The session key is written as `linked`, which has no expiry, so it expects just these
 * attributes; the checkout token adds its 30 days.
 */
const SECURE = { path: '/', sameSite: 'lax', secure: true };

it.each([
  [
    'the session key',
    SESSION_COOKIE,
    () => setSessionKey('k1', 'linked'),
    getSessionKey,
    'k1',
    SECURE,
  ],
  [
    'the checkout token',
    CHECKOUT_TOKEN_COOKIE,
    () => setCheckoutToken('t1'),
    getCheckoutToken,
    't1',
    { ...SECURE, expires: 30 },
  ],
])(
  'marks %s secure whenever the page is served over https',
  (_case, name, write, read, value, attributes) => {
    const set = vi.spyOn(Cookies, 'set');
    write();
    // Comparing the whole call list also proves that there was exactly one write.
    expect(set.mock.calls).toEqual([[name, value, attributes]]);
    // The spy still calls the real `set`, so this reads a stored cookie, which for a secure one
    // depends on the https page address.
    expect(read()).toBe(value);
  },
);
