// The router's current location as screens see it: the `router` slice's record
// with its path decoded once (see routerPath). The same record comes back for
// the same slice value, so it is safe to compare and to depend on.
import type { Location } from 'history';
import { useAppSelector } from '@imports/client/storeHooks';
import type { RootState } from '../reducers';
import { toRouterPath } from './routerPath';

export type NavigationKind = 'PUSH' | 'POP' | 'REPLACE';

const START: Location = { pathname: '/', search: '', hash: '', state: null, key: 'default' };

const decoded = new WeakMap<Location, Location>();

/** The location with its pathname as the router reads it. */
export function routerLocationOf(raw: Location | null | undefined): Location {
  if (!raw) return START;
  let location = decoded.get(raw);
  if (!location) {
    const pathname = toRouterPath(raw.pathname);
    location = pathname === raw.pathname ? raw : { ...raw, pathname };
    decoded.set(raw, location);
  }
  return location;
}

export const selectLocation = (s: RootState): Location => routerLocationOf(s.router.location);
export const selectNavigationKind = (s: RootState): NavigationKind | null =>
  (s.router.action as NavigationKind | null | undefined) ?? null;

export const useRouterLocation = (): Location => useAppSelector(selectLocation);

/** Same place: path, query, fragment, state and key all equal (the state by content). */
export function sameLocation(
  a: Location | null | undefined,
  b: Location | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.pathname === b.pathname &&
    a.search === b.search &&
    a.hash === b.hash &&
    a.key === b.key &&
    sameValue(a.state, b.state)
  );
}

/** Deep equality of plain values (records, lists, dates, texts and numbers). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const ka = Object.keys(ra).filter((k) => ra[k] !== undefined);
  const kb = Object.keys(rb).filter((k) => rb[k] !== undefined);
  return (
    ka.length === kb.length && ka.every((k) => Object.hasOwn(rb, k) && sameValue(ra[k], rb[k]))
  );
}

// Selectors of the router slice.
export const selectRouterLocation = (s: RootState) => s.router.location ?? null;
export const selectPathname = (s: RootState): string => s.router.location?.pathname ?? '/';
