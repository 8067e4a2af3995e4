// The forced-update notice's content: the phone app is too old for the server and
// must be updated from its store; there is nothing to close it with.
import ErrorIcon from './icons/error';
import { platformName } from '../../../platform/phoneShell';
import { getSettings } from '../../../settings';

/** The app's store page for the device: the market link on Android, else the App Store page. */
export function storeLink(platform: string): string {
  const { appID, appStoreUrl } = getSettings().public;
  return platform === 'Android' ? `market://details?id=${encodeURIComponent(appID)}` : appStoreUrl;
}

export default function ForceUpdateModal() {
  return (
    <div className="force-update text-center">
      <ErrorIcon width={80} height={80} />
      <h4 className="mt-3">We&apos;re better than ever</h4>
      <p>The current version of the application is no longer supported. Please update the app</p>
      <a className="btn btn-primary" href={storeLink(platformName())}>
        Update Now
      </a>
    </div>
  );
}
