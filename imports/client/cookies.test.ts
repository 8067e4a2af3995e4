/*
 * Checks how long cookies last and which attributes they get on a plain http page. The expiry rule
 * is tested first as a pure function, then through `setSessionKey`, where the phone shell setting
 * decides. Spies on `Cookies.set` call through, so a test can check both the attributes and the
 * value read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Cookies from 'js-cookie';
import { setSettingsForTest } from '../settings';
import {
  CHECKOUT_TOKEN_COOKIE,
  getCheckoutToken,
  getSessionKey,
  readCookie,
  removeCookie,
  removeSessionKey,
  sessionKeyExpiry,
  setCheckoutToken,
  setSessionKey,
  writeCookie,
  SESSION_COOKIE,
} from './cookies';

// Cookies and settings outlive a single test, so both are put back here.
afterEach(() => {
  removeSessionKey();
  removeCookie(CHECKOUT_TOKEN_COOKIE);
  setSettingsForTest({});
  vi.restoreAllMocks();
});

describe('the session cookie', () => {
  // Only a read-back depends on the shell: it gets 30 days in a browser and none on the phone.
  // Undefined means the cookie lasts for the browsing session.
  it.each([
    ['created', false, 30],
    ['created', true, 30],
    ['readBack', false, 30],
    ['readBack', true, undefined],
    ['linked', false, undefined],
    ['linked', true, undefined],
  ] as const)('written when %s (phone shell: %s) lasts %s days', (when, phone, days) => {
    expect(sessionKeyExpiry(when, phone)).toBe(days);
  });

  it('follows the phone shell for a read-back', () => {
    setSettingsForTest({ public: { phoneShell: 'standin-ios' } });
    const set = vi.spyOn(Cookies, 'set');
    setSessionKey('k2', 'readBack');
    // No `expires` is expected, since a read-back on the phone shell is kept for the browsing
    // session only.
    expect(set).toHaveBeenCalledWith(SESSION_COOKIE, 'k2', {
      path: '/',
      sameSite: 'lax',
      secure: false,
    });
  });

  it('is removed, and an empty value counts as none', () => {
    setSessionKey('k3', 'linked');
    removeSessionKey();
    expect(getSessionKey()).toBeUndefined();
    writeCookie(SESSION_COOKIE, '');
    // The cookie does exist with an empty value; it is `getSessionKey` that turns this into
    // undefined, not the plain read.
    expect(readCookie(SESSION_COOKIE)).toBe('');
    expect(getSessionKey()).toBeUndefined();
  });
});

describe('the session and checkout-token cookies', () => {
  it.each([
    [
      'the new session key',
      SESSION_COOKIE,
      () => setSessionKey('k1', 'created'),
      getSessionKey,
      'k1',
    ],
    [
      'the checkout token',
      CHECKOUT_TOKEN_COOKIE,
      () => setCheckoutToken('t1'),
      getCheckoutToken,
      't1',
    ],
  ])(
    'write %s site-wide, "lax", not secure on a plain http page, for 30 days, readable back',
    (_case, name, write, read, value) => {
      const set = vi.spyOn(Cookies, 'set');
      write();
      expect(set).toHaveBeenCalledWith(name, value, {
        path: '/',
        sameSite: 'lax',
        secure: false,
        expires: 30,
      });
      expect(read()).toBe(value);
      expect(document.cookie).toContain(`${name}=${value}`);
    },
  );
});
