// The phone app shell: in-app browser, device platform and installed app version.
// In a browser there is no shell; the offline stand-in plays one for tests and
// local runs, chosen by the runtime setting `phoneShell`.
import { getSettings } from '../settings';

export type WindowTarget = '_blank' | '_system' | '_self';

export interface PhoneShell {
  isPhoneApp(): boolean;
  /** "Android", "iOS", or another name off the phone. */
  platformName(): string;
  installedAppVersion(): Promise<string>;
  /** "_blank": in-app browser (phone) or new window; "_system": device browser; "_self": this view. */
  openWindow(url: string, target: string, options?: string): void;
  /** Option text of the in-app browser for this platform. */
  inAppBrowserOptions(): string;
  /** Routes every later `window.open` through the in-app opener (phone only). */
  useInAppBrowser(): void;
}

export interface OpenedWindow {
  url: string;
  target: string;
  options?: string;
}

/** What the stand-in exposes on `window` so tests can read and steer it. */
export interface PhoneShellStandinState {
  platform: 'Android' | 'iOS';
  appVersion: string;
  /** When set, the next installedAppVersion() calls fail with it. */
  versionError: Error | null;
  opened: OpenedWindow[];
}

declare global {
  interface Window {
    __phoneShellStandin?: PhoneShellStandinState;
  }
}

const IOS_OPTIONS = 'location=no,toolbarposition=top';
const OTHER_OPTIONS = 'location=yes,fullscreen=no';

export const optionsForPlatform = (platform: string): string =>
  platform === 'iOS' ? IOS_OPTIONS : OTHER_OPTIONS;

function platformFromNavigator(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/android/i.test(ua)) return 'Android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'iOS';
  return 'browser';
}

const browserShell: PhoneShell = {
  isPhoneApp: () => false,
  platformName: platformFromNavigator,
  installedAppVersion: () => Promise.reject(new Error('No installed app in a browser')),
  openWindow(url, target, options) {
    if (target === '_self') {
      window.location.assign(url);
      return;
    }
    // Outside pages get no handle on this page.
    const features = options ? `${options},noopener` : 'noopener';
    window.open(url, '_blank', features);
  },
  inAppBrowserOptions: () => optionsForPlatform(platformFromNavigator()),
  useInAppBrowser: () => undefined,
};

function standinState(platform: 'Android' | 'iOS'): PhoneShellStandinState {
  const existing = window.__phoneShellStandin;
  if (existing && existing.platform === platform) return existing;
  const state: PhoneShellStandinState = {
    platform,
    appVersion: getSettings().public.phoneShellAppVersion,
    versionError: null,
    opened: [],
  };
  window.__phoneShellStandin = state;
  return state;
}

let inAppBrowserInstalled = false;
let pageOpen: Window['open'] | null = null;

function standinShell(platform: 'Android' | 'iOS'): PhoneShell {
  const shell: PhoneShell = {
    isPhoneApp: () => true,
    platformName: () => platform,
    installedAppVersion() {
      const state = standinState(platform);
      return state.versionError
        ? Promise.reject(state.versionError)
        : Promise.resolve(state.appVersion);
    },
    openWindow(url, target, options) {
      standinState(platform).opened.push(
        options === undefined ? { url, target } : { url, target, options },
      );
      // "_self" is the web view itself; the other two leave it, which the stand-in only records.
      if (target === '_self') window.location.assign(url);
    },
    inAppBrowserOptions: () => optionsForPlatform(platform),
    useInAppBrowser() {
      if (inAppBrowserInstalled) return;
      inAppBrowserInstalled = true;
      pageOpen = window.open;
      window.open = (url?: string | URL, target?: string, features?: string) => {
        shell.openWindow(String(url ?? ''), target || '_blank', features);
        return null;
      };
    },
  };
  return shell;
}

/** Tests only: forget the stand-in's records and give the page its own window.open back. */
export function resetPhoneShellForTest(): void {
  if (pageOpen) window.open = pageOpen;
  pageOpen = null;
  inAppBrowserInstalled = false;
  delete window.__phoneShellStandin;
}

/** The shell for the current settings. */
export function getPhoneShell(): PhoneShell {
  switch (getSettings().public.phoneShell) {
    case 'standin-android':
      return standinShell('Android');
    case 'standin-ios':
      return standinShell('iOS');
    default:
      return browserShell;
  }
}

export const isPhoneApp = (): boolean => getPhoneShell().isPhoneApp();
export const platformName = (): string => getPhoneShell().platformName();
export const installedAppVersion = (): Promise<string> => getPhoneShell().installedAppVersion();
export const openWindow = (url: string, target: WindowTarget | string, options?: string): void =>
  getPhoneShell().openWindow(url, target, options);
export const inAppBrowserOptions = (): string => getPhoneShell().inAppBrowserOptions();
export const useInAppBrowser = (): void => getPhoneShell().useInAppBrowser();

/** The shell app's "inMobileApp" local-storage flag; read only, never written here. */
export function readInMobileAppFlag(): boolean {
  try {
    return window.localStorage.getItem('inMobileApp') === 'true';
  } catch {
    return false;
  }
}
