/*
 * Tests the sign-out question through its alert props, calling the confirm callback directly
 * instead of clicking a drawn alert. The web and phone cases inject their own shell check and push
 * removal, while the last case leaves the defaults in and so runs the real shell and push modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { setSettingsForTest } from '@imports/settings';
import { resetPhoneShellForTest } from '@imports/platform/phoneShell';
import { resetPushForTest } from '@imports/platform/push';
import { signOutAlertProps, signOutConfirmation } from './signOut';

// Settings, shell, push state and localStorage outlive a single test, so each is reset here.
afterEach(() => {
  cleanup();
  setSettingsForTest({});
  resetPhoneShellForTest();
  resetPushForTest();
  window.localStorage.clear();
  vi.useRealTimers();
});

describe('sign-out confirmation', () => {
  it('asks "Proceed to sign out?"', () => {
    const props = signOutConfirmation({ dispatch: vi.fn() }).payload.alertProps!;
    render(<>{props.body}</>);
    expect(screen.getByText('Proceed to sign out?').className).toContain('text-center');
  });

  it.each([
    ['on the web', false, 0],
    ['on the phone app shell', true, 1],
  ])('"Yes" %s signs out and closes the alert', (_name, onPhone, removals) => {
    const dispatch = vi.fn();
    const removePushUserId = vi.fn();
    const done = vi.fn();
    const props = signOutAlertProps({ dispatch, isPhoneApp: () => onPhone, removePushUserId });
    props.confirmButtonCallback!(null, done);
    expect(removePushUserId).toHaveBeenCalledTimes(removals);
    // Comparing the whole call list also fails on any extra dispatch.
    expect(dispatch.mock.calls).toEqual([[{ type: 'AUTH/SIGN_OUT' }]]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('on the phone shell "Yes" does not wait for the push service; the flag drops to "0" on its report', () => {
    // Fake timers go in before the callback runs, which holds the push service's report back until
    // runAllTimers.
    vi.useFakeTimers();
    setSettingsForTest({ public: { phoneShell: 'standin-android' } });
    window.localStorage.setItem('notificationStatus', '1');
    const dispatch = vi.fn();
    const props = signOutAlertProps({ dispatch });
    props.confirmButtonCallback!(null, () => undefined);
    expect(dispatch).toHaveBeenCalledWith({ type: 'AUTH/SIGN_OUT' });
    expect(window.__pushStandin?.calls.map((c) => c.op)).toEqual(['removeExternalUserId']);
    // The removal has been requested and sign-out dispatched, yet the flag stays "1" until the
    // report arrives.
    expect(window.localStorage.getItem('notificationStatus')).toBe('1');
    vi.runAllTimers();
    expect(window.localStorage.getItem('notificationStatus')).toBe('0');
  });
});
