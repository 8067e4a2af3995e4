// The frame below the header: the dialogs, the forced-update notice and the alert
// on top; under them one row with the side menu, the content and the side cart,
// and two overlays that hide the closed panels in the window margins.
import { Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import './body.css';
import { action, type StoreAction } from '../../../../actions';
import {
  selectAlertUi,
  selectAppWidth,
  selectAuthUser,
  selectIsMobile,
  selectIsSideMenuOpened,
} from '../../../../selectors';
import { lazyLoad } from '@imports/util/lazyLoad';
import { installedAppVersion, isPhoneApp, platformName } from '@imports/platform/phoneShell';
import { getSettings } from '@imports/settings';
import Alert from '../../alert';
import ForceUpdateModal from '../../updateNotice';
import Modals from '../modals';
import Content from './content/content';
import { headerHeight } from '../header/headerSize';
import { overlayWidth, WRAPPER_SIDE_SPACE } from './bodyLayout';
import { pushUserId } from './pushUserId';
import { SIDE_MENU_WIDTH, sideMenuClassName } from './sideMenu/sideMenuSize';
import { apiBasePath, checkAppVersion } from './versionCheck';

const SideMenu = lazyLoad(() => import('./sideMenu'), 'SideMenu');
const SideCart = lazyLoad(() => import('./sideCart'), 'SideCart');

// One element for the notice's whole life: the alert treats a new body as a new alert.
const FORCE_UPDATE_BODY: ReactElement = <ForceUpdateModal />;

/** The phone app's version check, once when the body is first shown; true once the app must be updated. */
function useNeedUpdates(dispatch: (a: StoreAction) => unknown): boolean {
  const [needUpdates, setNeedUpdates] = useState(false);
  useEffect(() => {
    if (!isPhoneApp()) return;
    let shown = true;
    void checkAppVersion({
      basePath: apiBasePath(getSettings()),
      fetch: (url) => window.fetch(url, { headers: { Accept: 'application/json' } }),
      platformName,
      installedAppVersion,
      dispatch,
    }).then((outdated) => {
      if (shown && outdated) setNeedUpdates(true);
    });
    return () => {
      shown = false;
    };
  }, [dispatch]);
  return needUpdates;
}

/** Measures the container on the first drawing and on every window resize; keeps the window width for the overlays. */
function useContainerWidth(dispatch: (a: StoreAction) => unknown) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [innerWidth, setInnerWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const measure = () => {
      setInnerWidth(window.innerWidth);
      const el = containerRef.current;
      if (el) dispatch(action('APP/SET_WIDTH', { width: el.offsetWidth }));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [dispatch]);
  return { containerRef, innerWidth };
}

export default function Body() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectAuthUser);
  const appWidth = useAppSelector(selectAppWidth);
  const alert = useAppSelector(selectAlertUi);
  const isMobile = useAppSelector(selectIsMobile);
  const isSideMenuOpened = useAppSelector(selectIsSideMenuOpened);
  const needUpdates = useNeedUpdates(dispatch);
  const { containerRef, innerWidth } = useContainerWidth(dispatch);

  // The push service learns who is signed in, on the first drawing and on every change of user.
  useEffect(() => {
    if (isPhoneApp()) pushUserId.sync(user);
  }, [user]);

  const closeCart = () => dispatch(action('CART/CLOSE'));
  const overlay = overlayWidth(innerWidth, appWidth);

  return (
    <div className="body-frame" style={{ marginTop: headerHeight(isMobile) }}>
      <Modals />
      {needUpdates && (
        <Alert
          className="br-4"
          messageId="update-notice-message"
          body={FORCE_UPDATE_BODY}
          closeOnBgClick
          // A press beside the notice closes an ordinary alert only; the notice stays.
          closeButtonCallback={() => dispatch(action('ALERT/CLOSE'))}
        />
      )}
      {alert.isOpened && <Alert {...(alert.alertProps ?? {})} />}
      <div className="container body-container" ref={containerRef}>
        <div className="row g-0 flex-nowrap">
          <div
            className="content-wrapper"
            style={{
              minWidth: appWidth ?? undefined,
              paddingLeft: isMobile ? 0 : WRAPPER_SIDE_SPACE,
              paddingRight: isMobile ? 0 : WRAPPER_SIDE_SPACE,
            }}
            onClick={closeCart}
          >
            <Suspense
              fallback={
                <div
                  className={sideMenuClassName(isSideMenuOpened, isMobile)}
                  style={{ width: SIDE_MENU_WIDTH }}
                />
              }
            >
              <SideMenu />
            </Suspense>
            {!isMobile && (
              <div
                className="side-menu-overlay"
                style={{ width: overlay, marginLeft: -overlay }}
                aria-hidden="true"
              />
            )}
            <Content />
          </div>
          <div className="side-cart-column">
            <Suspense fallback={null}>
              <SideCart />
            </Suspense>
            {!isMobile && (
              <div
                className="side-cart-overlay"
                style={{ width: overlay, marginLeft: -WRAPPER_SIDE_SPACE }}
                aria-hidden="true"
                onClick={closeCart}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
