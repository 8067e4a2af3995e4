// Push notifications. The real service runs only inside the phone app shell,
// which this build does not have: with the phone-shell stand-in a recording
// stand-in of the service runs, otherwise every call does nothing.
import { isPhoneApp } from './phoneShell';

export interface OpenedNotification {
  /** The notification's additional data; the shop sends `launchURL`. */
  additionalData?: { launchURL?: string; [key: string]: unknown };
}

export interface RemoveExternalUserIdResult {
  success: boolean;
}

export interface PushService {
  setLogLevel(logLevel: number, visualLevel: number): void;
  setAppId(appId: string): void;
  promptForPermission(callback: (accepted: boolean) => void): void;
  setNotificationOpenedHandler(handler: (notification: OpenedNotification) => void): void;
  setExternalUserId(id: string): void;
  /** Reports back through the callback once the service has answered. */
  removeExternalUserId(callback: (result: RemoveExternalUserIdResult) => void): void;
}

export interface PushCall {
  op: keyof PushService;
  args: unknown[];
}

/** What the stand-in exposes on `window` so tests can read and steer it. */
export interface PushStandinState {
  calls: PushCall[];
  /** The answer given to promptForPermission. */
  permission: boolean;
  externalUserId: string | null;
  /** The report given to removeExternalUserId. */
  removeResult: RemoveExternalUserIdResult;
  /** Delivers an opened notification to the registered handler, as a tap on it would. */
  fireOpened(launchURL: string, extra?: Record<string, unknown>): void;
}

declare global {
  interface Window {
    __pushStandin?: PushStandinState;
  }
}

const noopPush: PushService = {
  setLogLevel: () => undefined,
  setAppId: () => undefined,
  promptForPermission: () => undefined,
  setNotificationOpenedHandler: () => undefined,
  setExternalUserId: () => undefined,
  removeExternalUserId: () => undefined,
};

let openedHandler: ((notification: OpenedNotification) => void) | null = null;

function standinState(): PushStandinState {
  if (window.__pushStandin) return window.__pushStandin;
  const state: PushStandinState = {
    calls: [],
    permission: true,
    externalUserId: null,
    removeResult: { success: true },
    fireOpened(launchURL, extra = {}) {
      openedHandler?.({ additionalData: { ...extra, launchURL } });
    },
  };
  window.__pushStandin = state;
  return state;
}

// The service answers asynchronously; so does the stand-in.
const later = (fn: () => void) => setTimeout(fn, 0);

const standinPush: PushService = {
  setLogLevel(logLevel, visualLevel) {
    standinState().calls.push({ op: 'setLogLevel', args: [logLevel, visualLevel] });
  },
  setAppId(appId) {
    standinState().calls.push({ op: 'setAppId', args: [appId] });
  },
  promptForPermission(callback) {
    const state = standinState();
    state.calls.push({ op: 'promptForPermission', args: [] });
    later(() => callback(state.permission));
  },
  setNotificationOpenedHandler(handler) {
    standinState().calls.push({ op: 'setNotificationOpenedHandler', args: [] });
    openedHandler = handler;
  },
  setExternalUserId(id) {
    const state = standinState();
    state.calls.push({ op: 'setExternalUserId', args: [id] });
    state.externalUserId = id;
  },
  removeExternalUserId(callback) {
    const state = standinState();
    state.calls.push({ op: 'removeExternalUserId', args: [] });
    later(() => {
      const result = { ...state.removeResult };
      if (result.success) state.externalUserId = null;
      callback(result);
    });
  },
};

/** The push service for the current settings; the only phone shell here is the stand-in. */
export function getPushService(): PushService {
  return isPhoneApp() ? standinPush : noopPush;
}

/** Tests only: forget the stand-in's records and handler. */
export function resetPushForTest(): void {
  openedHandler = null;
  delete window.__pushStandin;
}

const NOTIFICATION_STATUS_KEY = 'notificationStatus';

/** Whether an external user id has been registered for the signed-in user ("1"). */
export function isNotificationStatusSet(): boolean {
  try {
    const n = parseInt(window.localStorage.getItem(NOTIFICATION_STATUS_KEY) ?? '', 10);
    return Number.isFinite(n) && n !== 0;
  } catch {
    return false;
  }
}

export function setNotificationStatus(status: 0 | 1): void {
  try {
    window.localStorage.setItem(NOTIFICATION_STATUS_KEY, String(status));
  } catch {
    console.error('Could not store the notification status');
  }
}
