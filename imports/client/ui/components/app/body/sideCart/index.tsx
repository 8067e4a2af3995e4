// The side cart: the panel that slides in from the right below the header and
// lists the cart as the promotion engine compiles it. It stays mounted while
// closed, because it also keeps the cart in step with the server (see
// useCartWatch). What the open panel shows (sideCartRows.tsx) is code of its
// own: fetched when the panel first opens, or ahead of that once the page is
// idle, and kept drawn from then on, so a later opening shows it at once.
import { selectIsMobile, selectIsSideCartOpened } from '@imports/client/selectors';
import { Suspense, useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { action } from '@imports/client/actions';
import { preloadWhenIdle } from '@imports/util/idle';
import { lazyLoad } from '@imports/util/lazyLoad';
import ActivityIndicator from '../../../icons/activityIndicator';
import ErrorBoundary from '../../../errorBoundary';
import { headerHeight } from '../../header/headerSize';
import { useCartWatch } from './useCartWatch';
import './sideCart.css';
import { PHONE_PANEL_LIVE, useFocusHold } from '../../../dialogFocus';

const SideCartRows = lazyLoad(() => import('./sideCartRows'), 'SideCartRows');

export default function SideCart() {
  const isOpened = useAppSelector(selectIsSideCartOpened);
  const isMobile = useAppSelector(selectIsMobile);
  // The watch lives outside the boundary, so a row that fails to draw never
  // stops the cart following the server.
  const { watchedRules } = useCartWatch();

  // Drawn from the first opening on, or from when the idle preload has brought the code.
  const [wanted, setWanted] = useState(isOpened);
  if (isOpened && !wanted) setWanted(true);
  useEffect(() => {
    preloadWhenIdle(
      [() => SideCartRows.preload().then(() => setWanted(true))],
      'Preloading the side cart failed',
    );
  }, []);

  // Desktop: focus comes in and Escape closes, the page beside stays live. Phone: a modal panel.
  const dispatch = useAppDispatch();
  const panelRef = useRef<HTMLElement>(null);
  useFocusHold(panelRef, {
    active: isOpened,
    modal: isMobile,
    keepLive: PHONE_PANEL_LIVE,
    focusBox: true,
    onEscape: () => dispatch(action('CART/CLOSE')),
  });

  return (
    <aside
      ref={panelRef}
      tabIndex={-1}
      className={`side-cart ${isOpened ? 'opened' : 'closed'} ${isMobile ? 'mobile' : 'desktop'}`}
      style={{ top: headerHeight(isMobile) }}
      aria-label="Side cart"
      aria-hidden={!isOpened}
    >
      <div className="side-cart-inner">
        <ErrorBoundary>
          {wanted && (
            <Suspense
              fallback={
                <div className="side-cart-loading" role="progressbar" aria-label="Loading the cart">
                  <ActivityIndicator />
                </div>
              }
            >
              <SideCartRows watchedRules={watchedRules} />
            </Suspense>
          )}
        </ErrorBoundary>
      </div>
    </aside>
  );
}
