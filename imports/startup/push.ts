// Push notifications on the phone app shell. A tapped notification's address
// opens inside the app when it is one of the shop's own, else in the in-app
// browser; anything that is not a web address is ignored.
import type { OpenedNotification, PushService } from '../platform/push';

export const PUSH_LOG_LEVEL = 6;
export const PUSH_VISUAL_LOG_LEVEL = 0;

export type NotificationTarget =
  { kind: 'app'; path: string } | { kind: 'browser'; url: string } | null;

/** Where a notification's `launchURL` leads; null for a missing, malformed or non-web address. */
export function notificationTarget(
  launchURL: unknown,
  ownHosts: readonly string[] | null | undefined,
): NotificationTarget {
  if (typeof launchURL !== 'string' || launchURL.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(launchURL.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const hosts = ownHosts ?? [];
  if (hosts.some((host) => host.toLowerCase() === url.host))
    return { kind: 'app', path: url.pathname };
  return { kind: 'browser', url: url.href };
}

export interface PushSetupDeps {
  push: PushService;
  appId: string;
  ownHosts: readonly string[] | null | undefined;
  /** Opens a path of the app in its own view. */
  openInApp(path: string): void;
  /** Opens an outside address in the in-app browser as a new window. */
  openInBrowser(url: string): void;
  log?: (text: string) => void;
}

export function setUpPushNotifications(deps: PushSetupDeps): void {
  const { push } = deps;
  const log = deps.log ?? ((text: string) => console.log(text));
  push.setLogLevel(PUSH_LOG_LEVEL, PUSH_VISUAL_LOG_LEVEL);
  push.setAppId(deps.appId);
  push.promptForPermission((accepted) => log(`User accepted notifications: ${accepted}`));
  push.setNotificationOpenedHandler((notification: OpenedNotification) => {
    const target = notificationTarget(notification?.additionalData?.launchURL, deps.ownHosts);
    if (!target) return;
    if (target.kind === 'app') deps.openInApp(target.path);
    else deps.openInBrowser(target.url);
  });
}
