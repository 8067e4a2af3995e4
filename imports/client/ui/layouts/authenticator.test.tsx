/*
 * Mounts the route guard alone on a test store and moves it about through the store's history.
 * Each test then reads two results: the router's location, and the afterAuthLocation kept for
 * after log-in. The store must be in its starting state before the guard renders, since the guard
 * already acts on the first path.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { action } from '../../actions';
import { makeTestStore, stopTestStores } from '../../sagas/testkit';
import Authenticator from './authenticator';

afterEach(() => stopTestStores());

/**
 * The optional callback runs before render, so the guard's first look at the path already sees
 * what it dispatched.
 */
function setUp(path: string, before?: (t: ReturnType<typeof makeTestStore>) => void) {
  const t = makeTestStore(path);
  before?.(t);
  render(
    <Provider store={t.store}>
      <Authenticator />
    </Provider>,
  );
  // A function, not a value, because the router state is replaced on each navigation.
  const router = () => t.store.getState().router;
  // Wrapped in act so that the guard's effects, including a redirect, are done before the test
  // reads the state.
  return { ...t, router, go: (to: string) => act(() => t.history.push(to)) };
}

describe('the route guard', () => {
  it('first shown at a private path, replaces it by "/log-in" returning to "/"', () => {
    const t = setUp('/account/profile');
    expect(t.store.getState().authState.afterAuthLocation).toMatchObject({
      pathname: '/account/profile',
    });
    // A replace leaves no history entry for the private path, so going back does not land on it
    // again.
    expect(t.router().action).toBe('REPLACE');
    expect(t.router().location).toMatchObject({
      pathname: '/log-in',
      state: { from: { pathname: '/' } },
    });
  });

  it('sends a signed-out shopper following a link to a private path to log in over the page they were on', () => {
    const t = setUp('/fruits?sortBy=brand-A-to-Z');
    t.go('/account/profile?tab=1');
    // Two locations are kept apart: from is the page the shopper was on, query included, while
    // afterAuthLocation below is the private page they asked for.
    expect(t.router().location).toMatchObject({
      pathname: '/log-in',
      state: { from: { pathname: '/fruits', search: '?sortBy=brand-A-to-Z' } },
    });
    expect(t.store.getState().authState.afterAuthLocation).toMatchObject({
      pathname: '/account/profile',
      search: '?tab=1',
    });
  });

  it('stays back while the header’s "Log In" holds it, until a dialog is closed again', () => {
    const t = setUp('/fruits');
    act(() => {
      t.store.dispatch(action('AUTH/SET_REQUIRED_AUTH'));
    });
    t.go('/account/profile');
    // With the flag set, the private path stays in place although nobody is signed in.
    expect(t.router().location?.pathname).toBe('/account/profile');
    act(() => {
      t.store.dispatch(action('AUTH/RESET_REQUIRED_AUTH'));
    });
    t.go('/account/order-history');
    // The page just left is itself under /account, and the expected return is "/" rather than that
    // page.
    expect(t.router().location).toMatchObject({
      pathname: '/log-in',
      state: { from: { pathname: '/' } },
    });
  });

  it('lets a signed-in shopper through', () => {
    const t = setUp('/account', (s) => {
      // Signed in before the first render, because the starting path is private too and would
      // otherwise be redirected.
      s.store.dispatch(action('AUTH/SET_METEOR_USER', { firstName: 'Cara', userId: 'u1' }));
    });
    t.go('/account/profile');
    expect(t.router().location?.pathname).toBe('/account/profile');
    expect(t.store.getState().authState.afterAuthLocation).toBeNull();
  });
});
