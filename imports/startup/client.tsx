// Start-up on the client: styles, the store and the root component, the hooks
// the route tables give the store, and the steps that run once the page is ready.
import { createRoot } from 'react-dom/client';
import '../client/ui/assets';
import { persistor, store, reduxHistory } from '../client/store';
import Root from '../client/root';
import { connectRoutesToStore } from '../client/routes/wiring';
import { preloadForAddress } from '../client/routes/addressPreloads';
import { installTestHooks } from '../client/testHooks';
import { accounts, connection } from '../api';
import { loadPasswordHashing } from '../api/accounts';
import { preloadWhenIdle } from '../util/idle';
import { config } from '../config';
import { libConfig } from '../../packages/korvane_ecomm-lib/ecomm-lib-client';
import { getPushService } from '../platform/push';
import * as phoneShell from '../platform/phoneShell';
import { setUpPushNotifications } from './push';
import { modeActions } from '../client/ui/layouts/appRules';
import { isTouchDevice } from '../util/device';

declare global {
  interface Window {
    useInAppBrowser?: () => void;
  }
}

/** From now on every window opening of the page goes to the in-app browser. */
export function useInAppBrowser(): void {
  phoneShell.useInAppBrowser();
}

if (typeof window !== 'undefined') window.useInAppBrowser = useInAppBrowser;

connectRoutesToStore();
installTestHooks(store, accounts);
if (typeof window !== 'undefined') preloadForAddress(window.location.pathname);
// Signing in needs the password digest; its code waits until the page is idle.
preloadWhenIdle([loadPasswordHashing], 'Preloading the sign-in code failed');

/** The start-up steps, in order. */
export function startClient(
  rootElement: HTMLElement | null = document.getElementById('root'),
): void {
  // The client collection of an older hot-code-push scheme: nothing in it is current.
  const versions = connection.collection('version');
  if (versions.count() > 0) versions.clear();

  if (phoneShell.isPhoneApp()) {
    setUpPushNotifications({
      push: getPushService(),
      appId: config.oneSignalAppID,
      ownHosts: libConfig.absoluteLinkPath,
      openInApp: (path) => reduxHistory.push(path),
      openInBrowser: (url) =>
        phoneShell.openWindow(url, '_blank', phoneShell.inAppBrowserOptions()),
    });
    window.useInAppBrowser?.();
  }

  if (!rootElement) {
    console.error('The page has no element "root"');
    return;
  }
  // The layout brings the modes in line with the window when it is first shown;
  // doing it once already here lets a phone's first drawing be the phone's, not
  // a desktop page drawn and fetched only to be replaced at once.
  const { isMobile } = store.getState().appState;
  for (const a of modeActions(isMobile, window.innerWidth, window.innerHeight, isTouchDevice()))
    store.dispatch(a);
  createRoot(rootElement).render(
    <Root store={store} persistor={persistor} history={reduxHistory} />,
  );
}

/** Runs `steps` once the page is parsed and every start-up module has loaded. */
export function whenClientReady(steps: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => steps(), { once: true });
  } else {
    queueMicrotask(steps);
  }
}

whenClientReady(() => startClient());
