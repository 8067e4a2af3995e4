// The content frame's decisions, kept apart from its drawing.
import type { Location } from 'history';
import type { AnyComponent, User } from '@imports/client/reducers/types';
import contentRoutes, { type ContentRouteEntry } from '@imports/client/routes/app/content';
import { isDialogPath } from '@imports/client/routes/lookups';
import { getMatchedRoute } from '@imports/util/routes';
import { isPrivateContentRoute } from '@imports/util/privateRoutes';

/** Everything the frame draws from. */
export interface ContentInputs {
  location: Location;
  user: User | null;
  productBgComponent: AnyComponent | null;
  productBgComponentProps: Record<string, unknown>;
  productBgComponentLoaded: boolean;
}

export const sameInputs = (a: ContentInputs, b: ContentInputs): boolean =>
  a.location === b.location &&
  a.user === b.user &&
  a.productBgComponent === b.productBgComponent &&
  a.productBgComponentProps === b.productBgComponentProps &&
  a.productBgComponentLoaded === b.productBgComponentLoaded;

const hasUserId = (user: User | null): boolean => !!user && !!user.userId;

/**
 * Whether the frame draws again for new inputs. A private path waits for a
 * signed-in user; under a dialog path the screen from before stays, except
 * until a product background has been drawn once.
 */
export function shouldRedraw(inputs: ContentInputs): boolean {
  if (isPrivateContentRoute(inputs.location)) return hasUserId(inputs.user);
  if (!isDialogPath(inputs.location.pathname)) return true;
  return !inputs.productBgComponentLoaded;
}

/** The inputs to draw from next: the new ones when they call for drawing again, else the shown ones. */
export function nextDrawn(shown: ContentInputs, inputs: ContentInputs): ContentInputs {
  if (sameInputs(shown, inputs)) return shown;
  return shouldRedraw(inputs) ? inputs : shown;
}

export type ContentChoice =
  | { kind: 'screen'; component: AnyComponent; entry: ContentRouteEntry }
  | { kind: 'home'; entry: ContentRouteEntry }
  | { kind: 'background'; component: AnyComponent; props: Record<string, unknown> }
  | { kind: 'empty' };

/** What the frame draws for the inputs it draws from. */
export function chooseContent(inputs: ContentInputs): ContentChoice {
  const entry = getMatchedRoute(inputs.location.pathname, contentRoutes);
  if (entry && entry.component) {
    // Without a signed-in user a private screen gives way to the home screen.
    if (entry.private && !(inputs.user && inputs.user._id)) return { kind: 'home', entry };
    return { kind: 'screen', component: entry.component, entry };
  }
  if (inputs.productBgComponent) {
    return {
      kind: 'background',
      component: inputs.productBgComponent,
      props: inputs.productBgComponentProps,
    };
  }
  return { kind: 'empty' };
}

/** The content route's name for a path, or null. */
export function contentRouteName(pathname: string): string | null {
  const entry = getMatchedRoute(pathname, contentRoutes);
  return entry ? entry.name : null;
}

export interface ContentMargins {
  marginLeft: number;
  marginRight: number;
}

/** Desktop: a closed side menu's place is taken over; mobile: an open one pushes the content right and out. */
/**
 * The frame's width: the container less the side menu's drawn width. In mobile
 * mode the menu is a panel laid over the content, so it takes no width there
 * (subtracting it would squeeze every screen to a sliver of a phone's width).
 */
export function contentWidth(isMobile: boolean, sideMenuWidth: number): string {
  return isMobile || sideMenuWidth <= 0 ? '100%' : `calc(100% - ${sideMenuWidth}px)`;
}

export function contentMargins(
  isMobile: boolean,
  isSideMenuOpened: boolean,
  sideMenuWidth: number,
): ContentMargins {
  if (isMobile) {
    return isSideMenuOpened
      ? { marginLeft: sideMenuWidth + 16, marginRight: -(sideMenuWidth + 16) }
      : { marginLeft: 0, marginRight: 0 };
  }
  return { marginLeft: isSideMenuOpened ? 0 : -sideMenuWidth, marginRight: 0 };
}
