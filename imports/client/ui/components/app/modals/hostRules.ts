// The modal host's decisions: which dialog a location opens, with which
// properties, and where closing it returns to.
import type { Location } from 'history';
import type { StoreAction } from '../../../../actions';
import { action } from '../../../../actions';
import type { ModalUiState } from '../../../../reducers/ui/modalUiState';
import type { ReturnLocation } from '../../../../reducers/types';
import type { NavigationKind } from '../../../../routes/location';
import modalRoutes from '../../../../routes/app/modal';
import accountRoutes from '../../../../routes/app/content/account';
import checkoutRoutes from '../../../../routes/app/content/checkout';
import { getMatchedRoute, type RouteEntry } from '@imports/util/routes';
import { isRecord } from '@imports/util/records';

export const HOME: ReturnLocation = { pathname: '/' };

/** A copy of a location, as much of it as there is, to return to later. */
export function toReturnLocation(location: Partial<Location> | ReturnLocation): ReturnLocation {
  const copy: ReturnLocation = { pathname: location.pathname ?? '/' };
  if (location.search !== undefined) copy.search = location.search;
  if (location.hash !== undefined) copy.hash = location.hash;
  if (location.state !== undefined) copy.state = location.state;
  if (location.key !== undefined) copy.key = location.key;
  return copy;
}

function ownPath(entry: RouteEntry<unknown> & { matched: { path: string } }): string {
  return typeof entry.path === 'string' ? entry.path : entry.matched.path;
}

/** Where closing the dialog opened at `location` returns to; the first rule that applies wins. */
export function returnLocationFor(
  location: Location,
  navigationKind: NavigationKind | null,
  previous: ReturnLocation,
): ReturnLocation {
  const state = location.state;
  if (
    navigationKind === 'REPLACE' &&
    isRecord(state) &&
    isRecord(state.from) &&
    typeof state.from.pathname === 'string'
  ) {
    return toReturnLocation(state.from as unknown as ReturnLocation);
  }
  const account = getMatchedRoute(location.pathname, accountRoutes);
  if (account) return { pathname: ownPath(account) };
  const step = getMatchedRoute(location.pathname, checkoutRoutes);
  if (step && !step.redirectTo) return { pathname: ownPath(step) };
  return previous;
}

/**
 * The previous location for a location change: the location before it, unless
 * that was itself a dialog path; then the return location of the dialog open
 * before the change (or "/"), so a chain of dialog paths returns to the page below the first.
 */
export function previousLocationFor(before: Location, modalBefore: ModalUiState): ReturnLocation {
  if (getMatchedRoute(before.pathname, modalRoutes) === false) return toReturnLocation(before);
  return modalBefore.prevLocation ?? HOME;
}

export interface OpenContext {
  navigationKind: NavigationKind | null;
  modal: ModalUiState;
  /** A signed-in shopper, or a login under way: private dialog paths may open. */
  mayOpenPrivate: boolean;
}

/** The action the host sends for the current location, or null for none. */
export function hostActionFor(
  location: Location,
  previous: ReturnLocation,
  ctx: OpenContext,
): StoreAction | null {
  const entry = getMatchedRoute(location.pathname, modalRoutes);
  // A private dialog stays shut for a signed-out shopper; the route guard sends them to log in.
  if (!entry || !entry.component || (entry.private && !ctx.mayOpenPrivate)) {
    return ctx.modal.modal ? action('MODAL/RESET') : null;
  }
  const params: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(entry.matched.params)) {
    if (value !== undefined) params[name] = value;
  }
  const fromState = isRecord(location.state) ? location.state : {};
  return action('MODAL/ROOT', {
    modal: entry.component,
    modalProps: { ...params, ...fromState },
    routeBased: true,
    prevLocation: toReturnLocation(returnLocationFor(location, ctx.navigationKind, previous)),
  });
}
