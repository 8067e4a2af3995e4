import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSettingsForTest } from '../settings';
import {
  inAppBrowserOptions,
  installedAppVersion,
  isPhoneApp,
  openWindow,
  platformName,
  readInMobileAppFlag,
  resetPhoneShellForTest,
  useInAppBrowser,
} from './phoneShell';

afterEach(() => {
  resetPhoneShellForTest();
  setSettingsForTest({});
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('browser (no phone shell)', () => {
  it('is not a phone app and has no installed version', async () => {
    setSettingsForTest({ public: { phoneShell: 'none' } });
    expect(isPhoneApp()).toBe(false);
    // The name comes from the user agent, not the setting, so this holds only while the test
    // environment's user agent names no Android or iOS device.
    expect(platformName()).toBe('browser');
    await expect(installedAppVersion()).rejects.toThrow();
  });

  it('opens outside windows without a handle on this page', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openWindow('https://elsewhere.example/', '_blank');
    openWindow('https://elsewhere.example/b', '_system');
    // Both targets end up as '_blank', and without options the features text is just 'noopener'.
    expect(open.mock.calls).toEqual([
      ['https://elsewhere.example/', '_blank', 'noopener'],
      ['https://elsewhere.example/b', '_blank', 'noopener'],
    ]);
  });

  it('leaves window.open alone', () => {
    const before = window.open;
    useInAppBrowser();
    expect(window.open).toBe(before);
  });
});

describe.each([
  ['standin-android', 'Android', 'location=yes,fullscreen=no'],
  ['standin-ios', 'iOS', 'location=no,toolbarposition=top'],
] as const)('phone shell stand-in %s', (mode, platform, options) => {
  it('reports the platform, its browser options and the version from the settings', async () => {
    setSettingsForTest({ public: { phoneShell: mode, phoneShellAppVersion: '2.0.9' } });
    expect(isPhoneApp()).toBe(true);
    expect(platformName()).toBe(platform);
    expect(inAppBrowserOptions()).toBe(options);
    await expect(installedAppVersion()).resolves.toBe('2.0.9');
  });

  it('lets tests change the version or make reading it fail', async () => {
    setSettingsForTest({ public: { phoneShell: mode } });
    await installedAppVersion();
    const state = window.__phoneShellStandin!;
    state.appVersion = '1.0.0';
    await expect(installedAppVersion()).resolves.toBe('1.0.0');
    state.versionError = new Error('plugin missing');
    await expect(installedAppVersion()).rejects.toThrow('plugin missing');
  });

  it('records windows opened in the in-app and device browsers', () => {
    setSettingsForTest({ public: { phoneShell: mode } });
    openWindow('https://elsewhere.example/', '_blank', options);
    openWindow('https://elsewhere.example/sys', '_system');
    expect(window.__phoneShellStandin?.opened).toEqual([
      { url: 'https://elsewhere.example/', target: '_blank', options },
      { url: 'https://elsewhere.example/sys', target: '_system' },
    ]);
  });

  it('routes window.open through the in-app opener once installed', () => {
    setSettingsForTest({ public: { phoneShell: mode } });
    const pageOpen = window.open;
    useInAppBrowser();
    // The second call must be ignored: otherwise the replacement would be saved as the page's own
    // function, and the reset below would put the wrong one back.
    useInAppBrowser();
    expect(window.open).not.toBe(pageOpen);
    expect(window.open('https://elsewhere.example/x', '_blank', options)).toBeNull();
    // A missing target becomes '_blank', and missing features leave `options` out of the record.
    window.open('https://elsewhere.example/y');
    expect(window.__phoneShellStandin?.opened).toEqual([
      { url: 'https://elsewhere.example/x', target: '_blank', options },
      { url: 'https://elsewhere.example/y', target: '_blank' },
    ]);
    resetPhoneShellForTest();
    expect(window.open).toBe(pageOpen);
  });
});

describe('readInMobileAppFlag', () => {
  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('"inMobileApp" %s → %s', (value, expected) => {
    // A null row stores nothing, because `setItem` would turn null into the text "null" and the
    // missing key would go untested.
    if (value !== null) localStorage.setItem('inMobileApp', value);
    expect(readInMobileAppFlag()).toBe(expected);
  });

  it('never writes the flag', () => {
    // The storage methods live on the prototype, so the spy goes there rather than on
    // `localStorage` itself.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    readInMobileAppFlag();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('is false when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readInMobileAppFlag()).toBe(false);
  });
});
