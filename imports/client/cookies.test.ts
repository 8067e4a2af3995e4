import { afterEach, describe, expect, it, vi } from 'vitest';
import Cookies from 'js-cookie';
import { setSettingsForTest } from '../settings';
import {
  getSessionKey,
  readCookie,
  removeSessionKey,
  sessionKeyExpiry,
  setSessionKey,
  writeCookie,
  SESSION_COOKIE,
} from './cookies';

afterEach(() => {
  removeSessionKey();
  setSettingsForTest({});
  vi.restoreAllMocks();
});

describe('the session cookie', () => {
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

  it('is site-wide, "lax", not secure on a plain http page, and readable back', () => {
    const set = vi.spyOn(Cookies, 'set');
    setSessionKey('k1', 'created');
    expect(set).toHaveBeenCalledWith(SESSION_COOKIE, 'k1', {
      path: '/',
      sameSite: 'lax',
      secure: false,
      expires: 30,
    });
    expect(getSessionKey()).toBe('k1');
    expect(document.cookie).toContain('sess-key=k1');
  });

  it('follows the phone shell for a read-back', () => {
    setSettingsForTest({ public: { phoneShell: 'standin-ios' } });
    const set = vi.spyOn(Cookies, 'set');
    setSessionKey('k2', 'readBack');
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
    expect(readCookie(SESSION_COOKIE)).toBe('');
    expect(getSessionKey()).toBeUndefined();
  });
});
