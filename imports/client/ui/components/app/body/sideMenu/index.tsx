// The side menu: the campaign pages chosen for it, the two-level category tree
// with a flyout per top-level category, the shopper's shopping lists and help;
// in mobile mode also the account links.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Link } from 'react-router';
import { useServerAnswer } from '@imports/client/serverAnswer';
import { action } from '@imports/client/actions';
import type { RootState } from '@imports/client/reducers';
import {
  selectAuth,
  selectIsMobile,
  selectIsSideMenuOpened,
  selectIsTouch,
  selectShoppingListSlug,
} from '@imports/client/selectors';
import { getDisplayUsername } from '@imports/util/user';
import FontAwesome from '../../../fontAwesome';
import { headerHeight } from '../../header/headerSize';
import {
  buildMenuEntries,
  flyoutShift,
  type MenuCampaignPage,
  type MenuCategory,
  type MenuEntry,
} from './menuEntries';
import SideMenuAdvertisement from './sideMenuAdvertisement';
import { SIDE_MENU_WIDTH, sideMenuClassName } from './sideMenuSize';
import './sideMenu.css';
import { PHONE_PANEL_LIVE, useFocusHold } from '../../../dialogFocus';

interface MenuList {
  slug: string;
  name: string;
}

/**
 * The first slug marks the selected top-level entry and the second the selected one in its flyout.
 */
const selectCategorySlugs = (s: RootState) => s.filterState.category.slugs;

/**
 * Checks that the answer is an array but not what its elements look like. Anything else becomes
 * null, so callers can pick their fallback with `??`.
 */
const asList = <T,>(answer: unknown): T[] | null =>
  Array.isArray(answer) ? (answer as T[]) : null;
const NO_CATEGORIES: MenuCategory[] = [];
const NO_LISTS: MenuList[] = [];

/**
 * Mounted while its entry is open and removed when it closes, so each opening measures its place
 * afresh. On desktop it is placed by window coordinates taken from the entry and the menu; in
 * mobile mode it gets no inline style and no heading or advertisement.
 */
function Flyout({
  entry,
  isMobile,
  activeSub,
  selectedSub,
  onSubEnter,
  onSubLeave,
  onSubPress,
  close,
}: {
  entry: MenuEntry;
  isMobile: boolean;
  activeSub: string;
  selectedSub: string | undefined;
  onSubEnter: (slug: string) => void;
  onSubLeave: () => void;
  onSubPress: () => void;
  close: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  // Null until the layout effect has measured, and the flyout is hidden for that time on desktop.
  // In mobile mode it stays null and is not used.
  const [anchor, setAnchor] = useState<{ top: number; left: number } | null>(null);
  // Run again when the advertisement's image has loaded, since that can make the flyout taller.
  // The measured bottom already includes the present shift, so that shift is passed along with it;
  // the updater form supplies the one in force.
  const place = () => {
    const el = ref.current;
    if (!el || isMobile) return;
    setShift((now) => flyoutShift(el.getBoundingClientRect().bottom, window.innerHeight, now));
  };
  // A layout effect runs before the browser paints, so the flyout is not seen in a wrong place
  // first. `parentElement` must be the menu entry itself: wrapping the flyout in another element
  // would anchor it to the wrapper.
  useLayoutEffect(() => {
    const el = ref.current;
    const item = el?.parentElement;
    const menu = el?.closest('.side-menu');
    if (!el || !item || !menu || isMobile) return;
    // Beside the menu, over its right border, 11 px above the entry's top.
    const top = item.getBoundingClientRect().top - 11;
    const left = menu.getBoundingClientRect().right - 1;
    setAnchor({ top, left });
    // The element does not stand at its anchor yet, so its bottom is worked out instead of
    // measured. With the entry's top at 500 and a height of 300, top is 489 and bottom 789. A
    // hidden element still has its height, and no shift applies yet, hence the 0.
    const bottom = top + el.offsetHeight;
    setShift(flyoutShift(bottom, window.innerHeight, 0));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      ref={ref}
      className={isMobile ? 'side-menu-flyout card mobile' : 'side-menu-flyout card'}
      style={isMobile ? undefined : { marginTop: shift, ...(anchor ?? { visibility: 'hidden' }) }}
    >
      {!isMobile && (
        <div className="card-header" onClick={close}>
          {entry.name}
        </div>
      )}
      <ul className="card-body side-menu-flyout-items">
        {entry.subMenu.map((sub) => (
          <li
            key={sub.slug}
            className={[
              'side-menu-sub-item',
              sub.slug === activeSub ? 'active' : '',
              sub.slug === selectedSub ? 'selected' : '',
            ]
              .filter(Boolean)
              .join(' ')}
            onMouseEnter={() => onSubEnter(sub.slug)}
            onMouseLeave={onSubLeave}
            onClick={onSubPress}
          >
            <Link to={`/${entry.slug}/${sub.slug}`} onClick={close}>
              {sub.name}
            </Link>
          </li>
        ))}
      </ul>
      {!isMobile && entry.categoryId !== undefined && (
        <SideMenuAdvertisement categoryId={entry.categoryId} onImgLoad={place} />
      )}
    </div>
  );
}

/**
 * Pointer, keyboard and touch all steer the same `openedMain`, but by different handlers: hover
 * and focus on desktop, the dropdown button and taps in mobile mode. The nav is drawn even while
 * the menu is closed, with its class and `aria-hidden` telling the difference, so this state
 * outlasts a closing of the menu.
 */
export default function SideMenu() {
  const dispatch = useAppDispatch();
  const isOpened = useAppSelector(selectIsSideMenuOpened);
  const isMobile = useAppSelector(selectIsMobile);
  const isTouch = useAppSelector(selectIsTouch);
  const auth = useAppSelector(selectAuth);
  const categorySlugs = useAppSelector(selectCategorySlugs);
  const listSlug = useAppSelector(selectShoppingListSlug);
  const user = auth.user;

  // The highlighted top-level entry. The desktop handlers set and clear it together with
  // `openedMain`; the mobile ones leave it alone.
  const [activeMain, setActiveMain] = useState('');
  const [activeSub, setActiveSub] = useState('');
  // The slug of the entry whose flyout is drawn, empty for none. Being a single slug, it allows
  // one open flyout at a time.
  const [openedMain, setOpenedMain] = useState('');

  // Asked once when the menu is first drawn; an answer that is no list changes nothing.
  const pagesAnswer = useServerAnswer('CampaignPages.getOngoing', [], {
    onFailure: { log: 'Error getting ongoing campaign pages' },
  });
  // A page must carry `showInSideMenu` as exactly true; a missing or merely truthy value leaves it
  // out. Before an answer arrives the list is empty.
  const campaignPages = useMemo(
    () =>
      (asList<MenuCampaignPage>(pagesAnswer.answer) ?? []).filter((p) => p.showInSideMenu === true),
    [pagesAnswer.answer],
  );
  const categoriesAnswer = useServerAnswer('Categories.getByLevels', [[1, 2]], {
    onFailure: { log: 'Error getting categories by levels' },
  });
  const categories = asList<MenuCategory>(categoriesAnswer.answer) ?? NO_CATEGORIES;

  // The shopper's lists: asked when first drawn and whenever the signed-in user
  // changes; none (and no answer awaited) once nobody is signed in.
  const [signedOut, setSignedOut] = useState(false);
  const listsAnswer = useServerAnswer('ShoppingLists.getByUserId', signedOut ? null : [], {
    keepWhileLoading: true,
    keepOnFailure: true,
    onFailure: { log: 'Error getting user shopping lists' },
  });
  // `signedOut` is tested first, so no lists are shown after signing out, whatever answer the hook
  // still holds.
  const shoppingLists = signedOut ? NO_LISTS : (asList<MenuList>(listsAnswer.answer) ?? NO_LISTS);
  const { reload: reloadLists } = listsAnswer;
  // The auth state handled last. It starts as the current one, so the effect does nothing on the
  // first draw, when the lists are being asked for anyway.
  const previousAuth = useRef(auth);
  // Signing out sets `signedOut`, which turns the arguments to null. Signing in afterwards clears
  // it, and the changed arguments ask again. If the auth state changes with a user present and
  // `signedOut` not set, the arguments stay the same, so a reload has to be requested. Setting
  // `signedOut` runs the effect once more, but the auth state is then already the handled one and
  // it stops at the first line.
  useEffect(() => {
    if (previousAuth.current === auth) return;
    previousAuth.current = auth;
    if (!auth.user) setSignedOut(true);
    else if (signedOut) setSignedOut(false);
    else reloadLists();
  }, [auth, signedOut, reloadLists]);

  const previousMobile = useRef(isMobile);
  // An entry unfolded by its dropdown button would otherwise turn into a desktop flyout that no
  // pointer or focus had opened, and it would stay until one of them came and left.
  useEffect(() => {
    if (previousMobile.current && !isMobile) setOpenedMain('');
    previousMobile.current = isMobile;
  }, [isMobile]);

  const closeMenu = () => dispatch(action('MENU/CLOSE'));
  // On the phone the open menu is a panel over the page, held like a dialog.
  const navRef = useRef<HTMLElement>(null);
  // Active just for an open menu in mobile mode. On desktop focus may leave the menu freely, and
  // Escape belongs to `flyoutKeys`.
  useFocusHold(navRef, {
    active: isOpened && isMobile,
    keepLive: PHONE_PANEL_LIVE,
    onEscape: closeMenu,
  });
  // Does nothing in mobile mode, where an unfolded entry stays so until its button or another
  // entry is tapped. The links can therefore call it in both modes.
  const closeFlyout = () => {
    if (isMobile) return;
    setActiveMain('');
    setActiveSub('');
    setOpenedMain('');
  };

  // Keyboard on desktop: focus on an entry opens its flyout as the pointer does and Tab
  // walks into it; ArrowRight jumps in; Escape closes it and Enter opens it again.
  // The entry whose flyout Escape closed: focus moving back onto it does not reopen it.
  const dismissed = useRef('');
  // React's focus events bubble, so this also runs when focus moves between links inside the
  // entry; the first test makes that harmless.
  const openByKeyboard = (slug: string) => {
    if (openedMain === slug || dismissed.current === slug) return;
    setActiveMain(slug);
    setOpenedMain(slug);
  };
  // Blur bubbles as well, so focus moving from the entry's link into its flyout arrives here and
  // is ignored. When focus goes to no element `relatedTarget` is null, which `contains` answers
  // with false, and that counts as leaving.
  const leaveByKeyboard = (e: FocusEvent<HTMLLIElement>, slug: string) => {
    if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
    if (dismissed.current === slug) dismissed.current = '';
    // If the pointer has meanwhile opened another entry, that flyout is left open.
    if (openedMain === slug) closeFlyout();
  };
  // Keys pressed on the flyout's links bubble up to the entry, so Escape works from there too.
  // Enter is taken over just while the flyout is closed; with it open, Enter follows the focused
  // link as usual.
  const flyoutKeys = (e: KeyboardEvent<HTMLLIElement>, slug: string) => {
    const item = e.currentTarget;
    if (e.key === 'Escape' && openedMain === slug) {
      e.preventDefault();
      dismissed.current = slug;
      closeFlyout();
      // Focus may be on a link that disappears with the flyout, so it is brought back to the
      // entry's own link to keep the keyboard's place.
      item.querySelector<HTMLElement>('.side-menu-item-row > a')?.focus();
    } else if (e.key === 'ArrowRight' || (e.key === 'Enter' && openedMain !== slug)) {
      e.preventDefault();
      // Must come before `openByKeyboard`, which refuses the entry that is still marked as
      // dismissed.
      dismissed.current = '';
      if (openedMain !== slug) openByKeyboard(slug);
      // Enter opens the flyout and leaves focus on the entry. ArrowRight goes on to the first
      // link, also when pressed further down in an open flyout.
      if (e.key === 'ArrowRight') {
        // The flyout is drawn on the next frame when it was closed.
        requestAnimationFrame(() =>
          item.querySelector<HTMLElement>('.side-menu-flyout-items a')?.focus(),
        );
      }
    }
  };

  // Slugs serve as React keys and also tell which entry is open, so they have to be unique across
  // campaign pages and categories; two entries with one slug would open together.
  const entries = buildMenuEntries(campaignPages, categories);
  // A signed-in user without an email address gets the plain word "Account" instead of a greeting.
  const hasEmail = !!user && Array.isArray(user.emails) && user.emails.length > 0;

  return (
    <nav
      ref={navRef}
      className={sideMenuClassName(isOpened, isMobile)}
      style={{ width: SIDE_MENU_WIDTH, ...(isMobile ? { top: headerHeight(true) } : {}) }}
      aria-label="Side menu"
      aria-hidden={!isOpened}
    >
      {isMobile && (
        <>
          <ul className="side-menu-section side-menu-account" onClick={closeMenu}>
            {user ? (
              <li>
                <Link to="/account">
                  {hasEmail ? `Hi, ${getDisplayUsername(user)}` : 'Account'}
                </Link>
              </li>
            ) : (
              <>
                <li>
                  <Link to="/log-in">Log In</Link>
                </li>
                <li>
                  <Link to="/sign-up">Sign Up</Link>
                </li>
              </>
            )}
            <li>
              <Link to="/">Go to Home</Link>
            </li>
          </ul>
          <hr className="side-menu-divider" />
        </>
      )}
      {user && shoppingLists.length > 0 && (
        <>
          <ul
            className="side-menu-section side-menu-lists"
            onClick={isMobile ? closeMenu : undefined}
          >
            {shoppingLists.map((l) => (
              <li key={l.slug} className={l.slug === listSlug ? 'selected' : undefined}>
                <Link to={`/shopping-list/${l.slug}`}>{l.name}</Link>
              </li>
            ))}
          </ul>
          <hr className="side-menu-divider" />
        </>
      )}
      <ul className="side-menu-section side-menu-main">
        {entries.map((entry) => {
          const hasSub = entry.subMenu.length > 0;
          const isOpen = entry.slug === openedMain;
          const classes = [
            'side-menu-item',
            hasSub ? 'wf-submenu' : '',
            entry.slug === activeMain ? 'active' : '',
            isOpen ? 'opened' : '',
            entry.slug === categorySlugs[0] ? 'selected' : '',
          ]
            .filter(Boolean)
            .join(' ');
          // The click must not reach the entry, whose own handler closes the whole menu in mobile
          // mode. A second tap on an open entry folds it again; on desktop the click changes
          // nothing.
          const onDropDown = (e: MouseEvent) => {
            e.stopPropagation();
            if (isMobile) setOpenedMain(isOpen ? '' : entry.slug);
          };
          return (
            <li
              key={entry.slug}
              className={classes}
              data-menu-slug={entry.slug}
              onMouseEnter={
                isMobile
                  ? undefined
                  : () => {
                      // Hovering does not look at `dismissed`, so the pointer can reopen a flyout
                      // that Escape has closed.
                      setActiveMain(entry.slug);
                      setOpenedMain(entry.slug);
                    }
              }
              onMouseLeave={
                isMobile
                  ? undefined
                  : () => {
                      // The flyout is a child of this entry, so a pointer passing straight from
                      // the entry onto it does not count as leaving.
                      setActiveMain('');
                      setOpenedMain('');
                    }
              }
              onFocus={isMobile ? undefined : () => openByKeyboard(entry.slug)}
              onBlur={isMobile ? undefined : (e) => leaveByKeyboard(e, entry.slug)}
              onKeyDown={isMobile || !hasSub ? undefined : (e) => flyoutKeys(e, entry.slug)}
              onClick={
                isMobile
                  ? () => {
                      // Taps on the entry's link bubble up to here, so following it also closes
                      // the menu. The tapped entry stays marked as the opened one.
                      setOpenedMain(entry.slug);
                      closeMenu();
                    }
                  : undefined
              }
            >
              <div className="side-menu-item-row">
                <Link to={`/${entry.slug}`} onClick={closeFlyout}>
                  {entry.name}
                </Link>
                {hasSub && (
                  <FontAwesome
                    name="chevron-right"
                    className={isMobile && isOpen ? 'side-menu-chevron down' : 'side-menu-chevron'}
                  />
                )}
                {isMobile && hasSub ? (
                  // A real button on the phone, so the children can be reached without a pointer.
                  <button
                    type="button"
                    className={isTouch ? 'side-menu-dropdown touch' : 'side-menu-dropdown'}
                    onClick={onDropDown}
                    aria-expanded={isOpen}
                    aria-label={`Show ${entry.name}`}
                  />
                ) : (
                  <span
                    className={isTouch ? 'side-menu-dropdown touch' : 'side-menu-dropdown'}
                    onClick={onDropDown}
                    aria-hidden="true"
                  />
                )}
              </div>
              {hasSub && isOpen && (
                <Flyout
                  entry={entry}
                  isMobile={isMobile}
                  activeSub={activeSub}
                  selectedSub={categorySlugs[1]}
                  onSubEnter={setActiveSub}
                  onSubLeave={() => setActiveSub('')}
                  onSubPress={isMobile ? closeMenu : () => {}}
                  close={closeFlyout}
                />
              )}
            </li>
          );
        })}
      </ul>
      {/* Below the entries, so drawn once they are known: coming in above, they would move it down. */}
      {!categoriesAnswer.loading && !pagesAnswer.loading && (
        <ul className="side-menu-section side-menu-help" onClick={isMobile ? closeMenu : undefined}>
          <li>
            <Link to="/help">
              <FontAwesome name="life-ring" /> Help
            </Link>
          </li>
        </ul>
      )}
    </nav>
  );
}
