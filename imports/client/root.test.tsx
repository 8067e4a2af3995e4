/*
 * Checks the root component's gate and switch through the real DOM, with a hand-driven persistor
 * and an in-memory history in place of the page's own. Each test draws once, then changes the
 * outside source inside act, so the resulting redraw is finished before the next expectation reads
 * the screen or the history.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { describe, expect, it } from 'vitest';
import type { Persistor } from './persistor';
import { HistoryRouter, PersistGate, RootSwitch } from './root';

function gate(rehydrated: boolean): Persistor & { finish(): void } {
  let done = rehydrated;
  const listeners = new Set<() => void>();
  return {
    isRehydrated: () => done,
    subscribe(listener) {
      listeners.add(listener);
      if (done) listener();
      return () => listeners.delete(listener);
    },
    flush: () => undefined,
    stop: () => undefined,
    finish() {
      done = true;
      // done is set before the listeners run: the gate answers a notice by reading isRehydrated
      // again, and a false there would leave it closed.
      for (const l of listeners) l();
    },
  };
}

describe('PersistGate', () => {
  it('draws nothing until the kept slices are back', () => {
    const persistor = gate(false);
    render(
      <PersistGate persistor={persistor}>
        <p>Shop</p>
      </PersistGate>,
    );
    expect(screen.queryByText('Shop')).toBeNull();
    act(() => persistor.finish());
    expect(screen.getByText('Shop')).toBeTruthy();
  });
});

describe('RootSwitch', () => {
  const First = () => <p>First</p>;
  const Second = () => <p>Second</p>;
  const routes = [
    { name: 'old', path: '/old', exact: true, redirectTo: '/new' },
    { name: 'first', path: '/', exact: false, component: First },
    { name: 'second', path: '/second', exact: true, component: Second },
  ];

  it('draws the first matching entry in table order and redirects where told', () => {
    const history = createMemoryHistory({ initialEntries: ['/second'] });
    render(
      <HistoryRouter history={history}>
        <RootSwitch routes={routes} />
      </HistoryRouter>,
    );
    // "/" is not exact, so it takes "/second" before the exact entry below it is tried.
    expect(screen.getByText('First')).toBeTruthy();
    act(() => history.push('/old'));
    expect(history.location.pathname).toBe('/new');
    expect(history.action).toBe('REPLACE');
  });
});
