// Hooks for the browser tests, installed only when the page is served in test
// mode: they let a test edit the store the way a screen would (before the
// screens that do it exist) and make a screen fail while drawing.
import { useSyncExternalStore } from 'react';
import { push } from 'redux-first-history';
import type { StoreAction } from './actions';
import type { RootState } from './reducers';
import { getSettings, type RuntimeSettings } from '../settings';

export interface ShopTestHooks {
  dispatch(action: StoreAction): void;
  getState(): RootState;
  /** Signs in with a password, as the log-in dialog does. */
  loginWithPassword(email: string, password: string): Promise<void>;
  logout(): Promise<void>;
  /** Goes to a path inside the app, as following a link does. */
  navigate(to: string): void;
  /** While on, every failure point of that name throws while drawing. */
  failDrawing(name: string, on?: boolean): void;
}

declare global {
  interface Window {
    __shopTest?: ShopTestHooks;
  }
}

interface AccountsLike {
  loginWithPassword(email: string, password: string): Promise<void>;
  logout(): Promise<void>;
}

interface StoreLike {
  dispatch(action: StoreAction): unknown;
  getState(): RootState;
}

const failing = new Set<string>();
const listeners = new Set<() => void>();

function setFailing(name: string, on: boolean): void {
  if (on) failing.add(name);
  else failing.delete(name);
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Puts the hooks on `window` in test mode; true when it did. */
export function installTestHooks(
  store: StoreLike,
  accounts: AccountsLike,
  settings: RuntimeSettings = getSettings(),
): boolean {
  if (!settings.public.testMode || typeof window === 'undefined') return false;
  window.__shopTest = {
    dispatch: (action) => {
      store.dispatch(action);
    },
    getState: () => store.getState(),
    loginWithPassword: (email, password) => accounts.loginWithPassword(email, password),
    logout: () => accounts.logout(),
    navigate: (to) => {
      store.dispatch(push(to));
    },
    failDrawing: (name, on = true) => setFailing(name, on),
  };
  return true;
}

/**
 * Draws nothing; throws while a test has switched its name on, so the nearest
 * error boundary shows how a real drawing failure is handled. Outside test mode
 * nothing can switch it on.
 */
export function TestFailurePoint({ name }: { name: string }): null {
  const fail = useSyncExternalStore(
    subscribe,
    () => failing.has(name),
    () => false,
  );
  if (fail) throw new Error(`Drawing failure requested by a test (${name})`);
  return null;
}

/** Tests only: back to no failures and no hooks. */
export function resetTestHooksForTest(): void {
  failing.clear();
  if (typeof window !== 'undefined') delete window.__shopTest;
}
