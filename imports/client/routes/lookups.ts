// Questions about a path that several parts of the shell ask of the route tables.
import { useState } from 'react';
import type { Location } from 'history';
import { getMatchedRoute } from '../../util/routes';
import { registered } from '../registry';
import { useRouterLocation } from './location';

/** A dialog path: one that matches the modal registry. */
export function isDialogPath(pathname: string): boolean {
  // The modal table comes from the registry (filled at start-up), since the
  // dialogs it lists use these look-ups themselves.
  return getMatchedRoute(pathname, registered('modalRoutes') ?? []) !== false;
}

/**
 * The router's location, except that while the current path is a dialog path
 * the location from before it is kept, so a frame keeps what it shows under a dialog.
 */
export function useLocationKeptUnderDialog(): Location {
  const location = useRouterLocation();
  const [kept, setKept] = useState(location);
  if (kept !== location && !isDialogPath(location.pathname)) {
    setKept(location);
    return location;
  }
  return kept;
}
