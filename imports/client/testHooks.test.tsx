/*
 * Checks that the hooks reach `window` only in test mode, and that a failure switched on through
 * them takes down just the part inside its error boundary. The store and accounts are stubs, so
 * the dispatch test looks at which actions are passed on, not at their effect. Hooks and failing
 * names outlive a single test, so they are reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, mergeSettings } from '../settings';
import { TestFailurePoint, installTestHooks, resetTestHooksForTest } from './testHooks';
import type { RootState } from './reducers';

vi.mock('../util/server', () => ({ meteorCallWithPromise: vi.fn(async () => true) }));

afterEach(() => resetTestHooksForTest());

const store = () => ({ dispatch: vi.fn(), getState: () => ({}) as RootState });
const accounts = {
  loginWithPassword: vi.fn(async () => undefined),
  logout: vi.fn(async () => undefined),
};
const testMode = mergeSettings(defaultSettings, { public: { testMode: true } });

describe('installTestHooks', () => {
  it('does nothing outside test mode', () => {
    expect(installTestHooks(store(), accounts, defaultSettings)).toBe(false);
    expect(window.__shopTest).toBeUndefined();
  });

  it('in test mode hands the store’s dispatch and a navigation to the page', () => {
    const s = store();
    expect(installTestHooks(s, accounts, testMode)).toBe(true);
    window.__shopTest!.dispatch({ type: 'CART/OPEN' });
    window.__shopTest!.navigate('/about');
    // `navigate` goes through the same dispatch, as the router's push action.
    expect(s.dispatch.mock.calls.map(([a]) => a.type)).toEqual([
      'CART/OPEN',
      '@@router/CALL_HISTORY_METHOD',
    ]);
  });
});

describe('TestFailurePoint', () => {
  it('throws inside the nearest boundary only once a test switches it on', async () => {
    const { default: ErrorBoundary } = await import('./ui/components/errorBoundary');
    installTestHooks(store(), accounts, testMode);
    render(
      <>
        <ErrorBoundary>
          <TestFailurePoint name="home" />
          <p>Home screen</p>
        </ErrorBoundary>
        <p>Header</p>
      </>,
    );
    expect(screen.getByText('Home screen')).toBeTruthy();
    // React logs errors thrown while drawing, even those a boundary catches.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Every failure point is notified, but 'home' is not in the failing set, so nothing throws.
    act(() => window.__shopTest!.failDrawing('elsewhere'));
    expect(screen.getByText('Home screen')).toBeTruthy();
    act(() => window.__shopTest!.failDrawing('home'));
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(screen.getByText(/This is embarrassing/)).toBeTruthy();
    expect(screen.getByText('Header')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
