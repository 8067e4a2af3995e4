// Route table matching and going back.
import type { ComponentType } from 'react';
import { matchPath } from 'react-router';

/** One route of a route table or of the modal registry. */
export interface RouteEntry<C = ComponentType<never>> {
  name: string;
  path: string | readonly string[];
  exact: boolean;
  private?: boolean;
  component?: C | null;
  icon?: string;
  title?: string;
  redirectTo?: string;
}

export interface RouteMatch {
  /** The pattern that matched. */
  path: string;
  /** The matched part of the pathname. */
  url: string;
  isExact: boolean;
  params: Record<string, string | undefined>;
}

export type MatchedRoute<E extends RouteEntry<unknown>> = E & { matched: RouteMatch };

function matchOne(pattern: string, exact: boolean, pathname: string): RouteMatch | null {
  const m = matchPath({ path: pattern, end: exact }, pathname);
  if (!m) return null;
  return {
    path: pattern,
    url: m.pathname,
    isExact: m.pathname === pathname,
    params: { ...m.params },
  };
}

/** The first entry, in table order, whose path matches; false when none does. */
export function getMatchedRoute<E extends RouteEntry<unknown>>(
  pathname: string,
  table: readonly E[],
): MatchedRoute<E> | false {
  for (const entry of table) {
    const patterns = typeof entry.path === 'string' ? [entry.path] : entry.path;
    for (const pattern of patterns) {
      const matched = matchOne(pattern, entry.exact, pathname);
      if (matched) return { ...entry, matched };
    }
  }
  return false;
}

/** Parent of a pathname: /account/orders/ → /account, /about → /. */
export function getParentPath(pathname: string): string {
  const trimmed = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  const parent = trimmed.slice(0, trimmed.lastIndexOf('/'));
  return parent || '/';
}

/**
 * Back within the app when it has history, else the fallback, else up to the
 * parent path of the current page.
 */
export function navigateBack(
  historyStack: readonly unknown[] | null | undefined,
  fallbackAction?: (() => void) | null,
  navigateAction?: ((path: string) => void) | null,
): void {
  if (historyStack && historyStack.length > 0) {
    window.history.back();
  } else if (fallbackAction) {
    fallbackAction();
  } else if (navigateAction) {
    navigateAction(getParentPath(window.location.pathname));
  }
}
