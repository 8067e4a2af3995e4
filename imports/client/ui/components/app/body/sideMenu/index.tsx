// Placeholder of the side menu: keeps the panel (its class "side-menu", its width
// and its sliding) so the content makes room for it, until the category menu is built.
import { useSelector } from 'react-redux';
import { selectIsMobile, selectIsSideMenuOpened } from '../../../../../selectors';
import { headerHeight } from '../../header/headerSize';
import ComingSoon from '../content/comingSoon';
import { SIDE_MENU_WIDTH, sideMenuClassName } from './sideMenuSize';

export default function SideMenu() {
  const isOpened = useSelector(selectIsSideMenuOpened);
  const isMobile = useSelector(selectIsMobile);
  return (
    <nav
      className={sideMenuClassName(isOpened, isMobile)}
      style={{ width: SIDE_MENU_WIDTH, ...(isMobile ? { top: headerHeight(true) } : {}) }}
      aria-label="Side menu"
      aria-hidden={!isOpened}
    >
      <div className="px-3">
        <ComingSoon name="Side menu" />
      </div>
    </nav>
  );
}
