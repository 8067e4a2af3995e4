import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettingsForTest } from '../settings';
import { resetPhoneShellForTest } from './phoneShell';
import {
  getPushService,
  isNotificationStatusSet,
  resetPushForTest,
  setNotificationStatus,
} from './push';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  vi.useRealTimers();
  // Clears the opened-notification handler too; it is kept in the module, not on `window`, and
  // would otherwise survive into the next test.
  resetPushForTest();
  resetPhoneShellForTest();
  setSettingsForTest({});
  localStorage.clear();
});

describe('push service off the phone', () => {
  it('does nothing and never reports back', () => {
    setSettingsForTest({ public: { phoneShell: 'none' } });
    const push = getPushService();
    const answer = vi.fn();
    push.setLogLevel(6, 0);
    push.setAppId('app');
    push.promptForPermission(answer);
    push.setExternalUserId('u1');
    push.removeExternalUserId(answer);
    // Runs any waiting timer, so the check below also rules out a late answer.
    vi.runAllTimers();
    expect(answer).not.toHaveBeenCalled();
    expect(window.__pushStandin).toBeUndefined();
  });
});

describe('push service stand-in on the phone shell stand-in', () => {
  // The mode has to be set before `getPushService`, which chooses the service at the moment it is
  // called.
  beforeEach(() => setSettingsForTest({ public: { phoneShell: 'standin-ios' } }));

  it('records the set-up calls in order', () => {
    const push = getPushService();
    push.setLogLevel(6, 0);
    push.setAppId('00000000-0000-4000-8000-000000000000');
    push.setNotificationOpenedHandler(() => undefined);
    expect(window.__pushStandin?.calls).toEqual([
      { op: 'setLogLevel', args: [6, 0] },
      { op: 'setAppId', args: ['00000000-0000-4000-8000-000000000000'] },
      { op: 'setNotificationOpenedHandler', args: [] },
    ]);
  });

  it('answers the permission prompt later, with the answer tests set', () => {
    const push = getPushService();
    const answer = vi.fn();
    // This first prompt creates the state that the next line changes. `permission` is read when a
    // timer fires, so both prompts are answered with false.
    push.promptForPermission(() => undefined);
    window.__pushStandin!.permission = false;
    push.promptForPermission(answer);
    expect(answer).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(answer).toHaveBeenCalledWith(false);
  });

  it('delivers an opened notification with its launchURL to the handler', () => {
    const push = getPushService();
    const handler = vi.fn();
    push.setNotificationOpenedHandler(handler);
    // The handler runs at once, without a timer, and gets the address merged into the extra data
    // as `launchURL`.
    window.__pushStandin!.fireOpened('https://shop.korvane.example/promotion/x?y=1', {
      campaign: 'c1',
    });
    expect(handler).toHaveBeenCalledWith({
      additionalData: { campaign: 'c1', launchURL: 'https://shop.korvane.example/promotion/x?y=1' },
    });
  });

  it('sets the external user id and reports its removal through the callback', () => {
    const push = getPushService();
    push.setExternalUserId('user-1');
    expect(window.__pushStandin?.externalUserId).toBe('user-1');
    const report = vi.fn();
    push.removeExternalUserId(report);
    // Setting the id took effect immediately, but its removal and the report both wait for the
    // timer.
    expect(report).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(report).toHaveBeenCalledWith({ success: true });
    expect(window.__pushStandin?.externalUserId).toBeNull();
  });

  it('can report a failed removal', () => {
    const push = getPushService();
    push.setExternalUserId('user-1');
    window.__pushStandin!.removeResult = { success: false };
    const report = vi.fn();
    push.removeExternalUserId(report);
    vi.runAllTimers();
    expect(report).toHaveBeenCalledWith({ success: false });
    // The id is cleared only when the result says success, so a failed removal keeps 'user-1'.
    expect(window.__pushStandin?.externalUserId).toBe('user-1');
  });
});

describe('notificationStatus flag', () => {
  // The text goes through `parseInt`, and only a finite, non-zero number counts: '1' gives 1, '0'
  // gives 0 and 'abc' gives NaN.
  it.each([
    [null, false],
    ['0', false],
    ['1', true],
    ['abc', false],
    ['', false],
  ])('stored %j counts as set: %s', (value, expected) => {
    if (value !== null) localStorage.setItem('notificationStatus', value);
    expect(isNotificationStatusSet()).toBe(expected);
  });

  it('stores "1" and "0"', () => {
    setNotificationStatus(1);
    expect(localStorage.getItem('notificationStatus')).toBe('1');
    expect(isNotificationStatusSet()).toBe(true);
    setNotificationStatus(0);
    expect(localStorage.getItem('notificationStatus')).toBe('0');
    expect(isNotificationStatusSet()).toBe(false);
  });
});
