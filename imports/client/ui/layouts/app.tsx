// The layout: the one component that lives as long as the page. It keeps the
// mobile and touch modes and the app's own history, locks the page's scrolling
// under dialogs and alerts, handles account links, loads the shop configuration,
// follows the signed-in user, and gives way to the maintenance screen while the
// shop is locked down.
import { useEffect, useMemo, useRef, type MouseEvent } from 'react';
import { useAppSelector, useAppStore } from '@imports/client/storeHooks';
import './app.css';
import type { StoreAction } from '../../actions';
import {
  selectAlertUi,
  selectHistoryStack,
  selectIsMobile,
  selectIsSideCartOpened,
  selectIsSideMenuOpened,
  selectIsTouch,
  selectModalUi,
  selectUserSummary,
} from '../../selectors';
import { selectNavigationKind, useRouterLocation } from '../../routes/location';
import { isDialogPath } from '../../routes/lookups';
import { readCookie } from '../../cookies';
import { checkUserCart, setAuthState, whenAlertFree } from '../../session';
import {
  call,
  configurations,
  useFind,
  useLoggingIn,
  useSubscription,
  useUser,
  useUserId,
  type ConfigurationEntry,
} from '../../../api';
import { isTouchDevice } from '../../../util/device';
import { withDefaultFields } from '../../../startup/both';
import ErrorBoundary from '../components/errorBoundary';
import Maintenance from '../components/maintenance';
import ConnectionNotice from '../components/connectionNotice';
import Header from '../components/app/header/header';
import Body from '../components/app/body/body';
import CartStatus from '../components/cart/cartStatus';
import Authenticator from './authenticator';
import { pageAccountLinkDeps, userAccountHandler } from './accountLinks';
import {
  configurationsFrom,
  isLockedOut,
  lockdownOf,
  maintenanceReason,
  modeActions,
  type ConfigurationEntryLike,
} from './appRules';
import { runFirstShown, runUpdate, type LayoutEffects, type LayoutSnapshot } from './layoutSteps';
import { action } from '../../actions';

/**
 * Any non-empty value of this cookie lets the browser past the maintenance screen; see
 * isLockedOut.
 */
export const WAIVER_COOKIE = 'skip-gate-waiver';

const isLockdownEntry = (entry: ConfigurationEntry) => entry.key === 'lockdown';

/** Loads the shop configuration once; a failure leaves the defaults. */
export async function getAndUpdateConfigurationState(
  dispatch: (a: StoreAction) => unknown,
  load: () => Promise<unknown> = () => call('Configurations.get'),
): Promise<void> {
  // Typed unknown because the reply is not checked until the array test below.
  let entries: unknown;
  try {
    entries = await load();
  } catch {
    // Nothing is dispatched, so the store keeps the configuration it already had and the caller
    // sees no rejection.
    return;
  }
  if (!Array.isArray(entries)) return;
  dispatch(
    action('CONFIGURATIONS/SET_CONFIGURATIONS', {
      configurations: configurationsFrom(entries as ConfigurationEntryLike[]),
    }),
  );
}

function appClassName(
  isMobile: boolean,
  isTouch: boolean,
  menuOpened: boolean,
  cartOpened: boolean,
): string {
  // Flags that are false drop out in the filter: mobile with an open cart gives "mobile
  // side-cart-opened", and no flags give an empty string.
  return [
    isMobile && 'mobile',
    isTouch && 'touch',
    menuOpened && 'side-menu-opened',
    cartOpened && 'side-cart-opened',
  ]
    .filter(Boolean)
    .join(' ');
}

/** The first stop of Tab: straight to the content, past the header and the side menu. */
function SkipLink() {
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    // Focus moves by hand: a changed hash would be a new location for the router.
    event.preventDefault();
    // Does nothing when no element has this id, for example before the content is drawn.
    document.getElementById('main-content')?.focus();
  };
  return (
    <a href="#main-content" className="skip-link" onClick={skip}>
      Skip to content
    </a>
  );
}

export default function App() {
  const store = useAppStore();
  const location = useRouterLocation();
  const navigationKind = useAppSelector(selectNavigationKind);
  const historyStack = useAppSelector(selectHistoryStack);
  const modalUi = useAppSelector(selectModalUi);
  const alertUi = useAppSelector(selectAlertUi);
  const summary = useAppSelector(selectUserSummary);
  const isMobile = useAppSelector(selectIsMobile);
  const isTouch = useAppSelector(selectIsTouch);
  const menuOpened = useAppSelector(selectIsSideMenuOpened);
  const cartOpened = useAppSelector(selectIsSideCartOpened);

  const userRecord = useUser();
  // Keeps the same liveUser object between renders until userRecord changes, so a re-render for
  // another reason does not look like a change of user.
  const liveUser = useMemo(
    () => (userRecord ? withDefaultFields(userRecord as unknown as Record<string, unknown>) : null),
    [userRecord],
  );
  const userId = useUserId();
  const loggingIn = useLoggingIn();
  const { ready: userReady } = useSubscription('customUser');
  const { ready: lockdownReady } = useSubscription('configurations', ['lockdown']);
  // Undefined when no entry matches; lockdownOf reads that as the lockdown being off.
  const [lockdownEntry] = useFind(configurations, isLockdownEntry);

  // Everything the layout steps may compare, gathered afresh on each render. The steps see only
  // the earlier and the current snapshot, so a value they need must be added here.
  const snapshot: LayoutSnapshot = {
    location,
    navigationKind,
    historyLength: historyStack.length,
    modalOpen: !!modalUi.modal,
    modal: modalUi.modal,
    alertOpen: alertUi.isOpened,
    liveUser,
    userReady,
    summary,
    loggingIn,
    userId,
  };

  // Built once per store, so the resize listener below is not removed and added again on every
  // render. For that reason nothing inside may capture a value from a render.
  const effects = useMemo<LayoutEffects>(() => {
    const dispatch = (a: StoreAction) => {
      store.dispatch(a);
    };
    const onWindowResize = () => {
      // Read at the time of the event: the isMobile selected above would stay frozen at its first
      // value in this memoised closure, and the mode would then be entered or left wrongly.
      const { isMobile: mobileNow } = store.getState().appState;
      for (const a of modeActions(
        mobileNow,
        window.innerWidth,
        window.innerHeight,
        isTouchDevice(),
      ))
        dispatch(a);
    };
    return {
      dispatch,
      dispatchResize: () => window.dispatchEvent(new Event('resize')),
      scrollToTop: () => window.scrollTo(0, 0),
      setBodyOverflow: (value) => {
        document.body.style.overflowY = value;
      },
      isDialogPath,
      setAuthState: () => setAuthState(dispatch),
      // checkUserCart gets its wait for a free alert already bound to this store.
      checkUserCart: () => checkUserCart(dispatch, { whenAlertFree: () => whenAlertFree(store) }),
      // Not awaited; a failed verification is reported by the handler itself through an alert.
      userAccountHandler: () => void userAccountHandler(pageAccountLinkDeps(dispatch)),
      onWindowResize,
      getAndUpdateConfigurationState: () => getAndUpdateConfigurationState(dispatch),
    };
  }, [store]);

  // Null until the first effect has run, which is how the first showing is told from an update.
  const before = useRef<LayoutSnapshot | null>(null);
  // There is no dependency list, so this runs after every commit and compares that commit with the
  // one before it.
  useEffect(() => {
    const seen = before.current;
    // Stored before the steps run: they may dispatch and cause another render, and that render
    // must be compared with this snapshot, not with the older one.
    before.current = snapshot;
    if (seen === null) runFirstShown(snapshot, effects);
    else void runUpdate(seen, snapshot, effects);
  });

  // Effects run in the order they are written, so on the first showing this listener is added
  // after runFirstShown has been called. A resize event sent synchronously from there would not
  // reach it; onWindowResize is also in effects and can be called directly.
  useEffect(() => {
    const onResize = effects.onWindowResize;
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [effects]);

  const lockdown = lockdownOf(lockdownReady, lockdownEntry);
  // The cookie is read on each render, but setting it does not cause one, so a new waiver takes
  // effect at the next render.
  const lockedOut = isLockedOut(lockdown, readCookie(WAIVER_COOKIE));

  // Under lockdown the route guard, header, body and cart are unmounted, while this component's
  // hooks keep running. The lockdown subscription therefore stays live, and the shop returns once
  // the entry is switched off. ConnectionNotice sits outside the choice and shows in both cases.
  return (
    <ErrorBoundary>
      {lockedOut ? (
        <Maintenance reason={maintenanceReason(lockdown.reason)} />
      ) : (
        <div id="app" className={appClassName(isMobile, isTouch, menuOpened, cartOpened)}>
          <Authenticator />
          <SkipLink />
          <Header />
          <Body />
          <CartStatus />
        </div>
      )}
      <ConnectionNotice />
    </ErrorBoundary>
  );
}
