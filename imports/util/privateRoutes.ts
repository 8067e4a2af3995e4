// Whether a location is for signed-in shoppers only, by the content routes and
// the dialog paths.
import { getMatchedRoute, type RouteEntry } from './routes';
import contentRoutes from '../client/routes/app/content';
import modalRoutes from '../client/routes/app/modal';

interface PathHolder {
  pathname: string;
}

// Worked out on first use: the tables and this module may load in either order.
let privateContent: readonly RouteEntry<unknown>[] | null = null;
let privateModal: readonly RouteEntry<unknown>[] | null = null;

const onlyPrivate = (table: readonly RouteEntry<unknown>[]) =>
  table.filter((entry) => entry.private === true);

/** True when the pathname matches a private entry of the content routes. */
export function isPrivateContentRoute(location: PathHolder | null | undefined): boolean {
  if (!location) return false;
  privateContent ??= onlyPrivate(contentRoutes);
  return getMatchedRoute(location.pathname, privateContent) !== false;
}

/** True when the pathname matches a private dialog path. */
export function isPrivateModalRoute(location: PathHolder | null | undefined): boolean {
  if (!location) return false;
  privateModal ??= onlyPrivate(modalRoutes);
  return getMatchedRoute(location.pathname, privateModal) !== false;
}
