import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPushService, resetPushForTest } from '../platform/push';
import { resetPhoneShellForTest } from '../platform/phoneShell';
import { setSettingsForTest } from '../settings';
import { notificationTarget, setUpPushNotifications } from './push';

/**
 * The second entry carries its port because the match is against URL.host, which includes a port
 * unless it is the scheme's default.
 */
const OWN = ['shop.korvane.example', 'staging.shop.korvane.example:8443'];

describe('notificationTarget', () => {
  it.each([
    [
      'an own address opens its path alone in the app',
      'https://shop.korvane.example/promotion/big-sale?utm=x#top',
      { kind: 'app', path: '/promotion/big-sale' },
    ],
    [
      'the host is compared with its port',
      'https://staging.shop.korvane.example:8443/about',
      { kind: 'app', path: '/about' },
    ],
    [
      'the same host on another port is not own',
      'https://staging.shop.korvane.example/about',
      { kind: 'browser', url: 'https://staging.shop.korvane.example/about' },
    ],
    [
      'host letters in another case still match',
      'https://SHOP.korvane.example/faq',
      { kind: 'app', path: '/faq' },
    ],
    [
      'another site opens in the in-app browser',
      'https://news.example/story',
      { kind: 'browser', url: 'https://news.example/story' },
    ],
    ['no address is ignored', undefined, null],
    ['an empty address is ignored', '  ', null],
    ['a malformed address is ignored', 'https://', null],
    ['a relative address is ignored', '/promotion/x', null],
    ['a script address is ignored', 'javascript:alert(1)', null],
    ['a number is ignored', 42, null],
  ])('%s', (_label, url, target) => {
    // In the first row only url.pathname survives, so "?utm=x#top" is dropped; a browser target
    // keeps the whole address.
    expect(notificationTarget(url, OWN)).toEqual(target);
  });

  // An undefined list falls back to an empty one, so no host can match and even the shop's address
  // goes to the browser.
  it('sends every address outside without a list of own hosts', () => {
    expect(notificationTarget('https://shop.korvane.example/about', undefined)).toEqual({
      kind: 'browser',
      url: 'https://shop.korvane.example/about',
    });
  });
});

describe('setUpPushNotifications', () => {
  afterEach(() => {
    resetPushForTest();
    resetPhoneShellForTest();
    setSettingsForTest({});
  });

  it('sets the log level and app id, asks for permission and follows opened notifications', async () => {
    setSettingsForTest({ public: { phoneShell: 'standin-android' } });
    const push = getPushService();
    const log = vi.fn();
    const openInApp = vi.fn();
    const openInBrowser = vi.fn();
    setUpPushNotifications({
      push,
      appId: 'app-id-1',
      ownHosts: OWN,
      openInApp,
      openInBrowser,
      log,
    });
    const standin = window.__pushStandin!;
    expect(standin.calls.map((c) => [c.op, c.args])).toEqual([
      ['setLogLevel', [6, 0]],
      ['setAppId', ['app-id-1']],
      ['promptForPermission', []],
      ['setNotificationOpenedHandler', []],
    ]);
    // The answer to the prompt may arrive after the set-up has returned, so the log line is waited
    // for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('User accepted notifications: true'));

    standin.fireOpened('https://shop.korvane.example/checkout/cart?x=1');
    standin.fireOpened('https://elsewhere.example/a');
    standin.fireOpened('not a url');
    // Comparing the full call lists also shows that "not a url" reached neither callback: its
    // target is null and the handler returns early.
    expect(openInApp.mock.calls).toEqual([['/checkout/cart']]);
    expect(openInBrowser.mock.calls).toEqual([['https://elsewhere.example/a']]);
  });
});
