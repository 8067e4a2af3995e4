// @vitest-environment-options {"url": "https://shop.korvane.example/"}
import { afterEach, expect, it, vi } from 'vitest';
import Cookies from 'js-cookie';
import { getSessionKey, removeSessionKey, setSessionKey, SESSION_COOKIE } from './cookies';

afterEach(() => {
  removeSessionKey();
  vi.restoreAllMocks();
});

it('is marked secure whenever the page is served over https', () => {
  const set = vi.spyOn(Cookies, 'set');
  setSessionKey('k1', 'linked');
  expect(set).toHaveBeenCalledWith(SESSION_COOKIE, 'k1', {
    path: '/',
    sameSite: 'lax',
    secure: true,
  });
  expect(getSessionKey()).toBe('k1');
});
