// The content area beside the side menu: the screen of the current path, kept
// under dialog paths, the home screen in place of a private screen nobody may
// see yet, the product background under a product opened by its address, and
// the screening layer over everything while a panel is open on mobile.
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { CSSTransition } from 'react-transition-group';
import './content.css';
import { action } from '@imports/client/actions';
import {
  selectAuthUser,
  selectIsMobile,
  selectIsSideMenuOpened,
  selectMisc,
  selectShowScreening,
} from '@imports/client/selectors';
import { useRouterLocation } from '@imports/client/routes/location';
import { headerHeight } from '../../header/headerSize';
import Home from './home/home';
import ScreenLoading from './screenLoading';
import {
  chooseContent,
  contentMargins,
  contentWidth,
  contentRouteName,
  nextDrawn,
  type ContentInputs,
} from './contentRules';

const measureSideMenu = (): number => {
  const el = document.querySelector<HTMLElement>('.side-menu');
  return el ? el.offsetWidth : 0;
};

/** The side menu's drawn width, read again after every drawing and on every window resize. */
function useSideMenuWidth(): number {
  const [width, setWidth] = useState(0);
  // After every drawing on purpose: the menu's width changes with things this
  // frame does not read. Setting an equal width changes nothing, so it settles.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const now = measureSideMenu();
    if (now !== width) setWidth(now);
  });
  useEffect(() => {
    const onResize = () => setWidth(measureSideMenu());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function Screening({ shown, onPress, top }: { shown: boolean; onPress: () => void; top: number }) {
  const nodeRef = useRef<HTMLDivElement>(null);
  return (
    <CSSTransition in={shown} nodeRef={nodeRef} classNames="screening" timeout={100} unmountOnExit>
      <div
        ref={nodeRef}
        className="screening"
        style={{ top }}
        onClick={onPress}
        aria-hidden="true"
      />
    </CSSTransition>
  );
}

export default function Content() {
  const dispatch = useAppDispatch();
  const location = useRouterLocation();
  const user = useAppSelector(selectAuthUser);
  const misc = useAppSelector(selectMisc);
  const showScreening = useAppSelector(selectShowScreening);
  const isMobile = useAppSelector(selectIsMobile);
  const isSideMenuOpened = useAppSelector(selectIsSideMenuOpened);
  const sideMenuWidth = useSideMenuWidth();

  const inputs: ContentInputs = {
    location,
    user,
    productBgComponent: misc.productBgComponent,
    productBgComponentProps: misc.productBgComponentProps,
    productBgComponentLoaded: misc.productBgComponentLoaded,
  };
  const [shown, setShown] = useState(inputs);
  const drawn = nextDrawn(shown, inputs);
  if (drawn !== shown) setShown(drawn);

  // First shown anywhere but a product's address: there is no background to wait for.
  const firstPath = useRef(location.pathname);
  useEffect(() => {
    if (contentRouteName(firstPath.current) !== 'product')
      dispatch(action('MISC/SET_PRODUCT_BG_COMPONENT_LOADED'));
  }, [dispatch]);

  // A background stored for the first time has now been drawn.
  const hadBackground = useRef(!!misc.productBgComponent);
  useEffect(() => {
    const has = !!misc.productBgComponent;
    if (has && !hadBackground.current && !misc.productBgComponentLoaded) {
      dispatch(action('MISC/SET_PRODUCT_BG_COMPONENT_LOADED'));
    }
    hadBackground.current = has;
  }, [dispatch, misc.productBgComponent, misc.productBgComponentLoaded]);

  const choice = chooseContent(drawn);
  let screen = null;
  if (choice.kind === 'screen') {
    const Screen = choice.component;
    screen = <Screen location={drawn.location} />;
  } else if (choice.kind === 'home') {
    screen = <Home />;
  } else if (choice.kind === 'background') {
    const Background = choice.component;
    screen = <Background {...choice.props} />;
  }

  const closePanels = () => {
    dispatch(action('CART/CLOSE'));
    dispatch(action('MENU/CLOSE'));
  };

  const margins = contentMargins(isMobile, isSideMenuOpened, sideMenuWidth);
  const top = headerHeight(isMobile);

  return (
    <main
      id="main-content"
      tabIndex={-1}
      className="content-frame"
      style={{
        width: contentWidth(isMobile, sideMenuWidth),
        minHeight: `calc(100vh - ${top}px)`,
        marginLeft: margins.marginLeft,
        marginRight: margins.marginRight,
      }}
    >
      <Suspense fallback={<ScreenLoading />}>{screen}</Suspense>
      <Screening shown={showScreening} onPress={closePanels} top={top} />
    </main>
  );
}
