/*
 * Pins how a pathname is looked up in a route table, how its parent path is cut, and which way
 * going back takes. The matching cases share one small table whose entries overlap, so their
 * results depend on its order. The going-back cases pass spies for the fallback and navigate
 * actions and check that an earlier choice in the chain keeps the later ones from running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getMatchedRoute, getParentPath, navigateBack, type RouteEntry } from './routes';

/**
 * Order matters: /fruits fits both catalog and late-catalog, and /log-in fits home as well as
 * those two, so moving an entry can change which one wins.
 */
const table: RouteEntry<string>[] = [
  { name: 'home', path: ['/', '/log-in'], exact: true, component: 'Home' },
  {
    name: 'account-profile',
    path: '/account/profile',
    exact: false,
    private: true,
    component: 'Profile',
  },
  { name: 'product', path: '/product/:slug', exact: true },
  { name: 'catalog', path: ['/search/:slug', '/:catLevel1/:catLevel2?/:catLevel3?'], exact: true },
  { name: 'late-catalog', path: '/:any', exact: true },
];

describe('getMatchedRoute', () => {
  // Four segments are one more than the catalog pattern can take, and the one non-exact entry
  // needs /account/profile in front.
  it('gives false when no entry matches', () => {
    expect(getMatchedRoute('/a/b/c/d', table)).toBe(false);
  });

  it('gives the earlier of two matching entries', () => {
    const m = getMatchedRoute('/fruits', table);
    expect(m && m.name).toBe('catalog');
  });

  it('copies the entry and adds the match', () => {
    const m = getMatchedRoute('/product/green-apple', table);
    expect(m).toEqual({
      name: 'product',
      path: '/product/:slug',
      exact: true,
      matched: {
        path: '/product/:slug',
        url: '/product/green-apple',
        isExact: true,
        params: { slug: 'green-apple' },
      },
    });
    expect(m).not.toBe(table[2]);
  });

  // The url stops at the matched part, so it differs from the pathname and isExact is false.
  it('matches a leading run of segments for a non-exact entry', () => {
    const m = getMatchedRoute('/account/profile/edit', table);
    expect(m && m.matched).toEqual({
      path: '/account/profile',
      url: '/account/profile',
      isExact: false,
      params: {},
    });
  });

  it('does not match part of a segment', () => {
    // This path does match something: catalog takes it with catLevel1 "account" and catLevel2
    // "profiles", so the check is on the name and not on false.
    const m = getMatchedRoute('/account/profiles', table);
    expect(m && m.name).not.toBe('account-profile');
  });

  it('tries every pattern of a list and reports the one that matched', () => {
    const m = getMatchedRoute('/log-in', table);
    expect(m && m.matched.path).toBe('/log-in');
  });

  it('fills optional parameters that are present and leaves the others out', () => {
    // toEqual ignores keys set to undefined, so catLevel3 may be absent or undefined here.
    const m = getMatchedRoute('/fruits/apples', table);
    expect(m && m.matched.params).toEqual({ catLevel1: 'fruits', catLevel2: 'apples' });
  });

  it('accepts a trailing slash on an exact entry', () => {
    const m = getMatchedRoute('/product/green-apple/', table);
    expect(m && m.matched.isExact).toBe(true);
  });
});

describe('getParentPath', () => {
  it.each([
    ['/account/orders', '/account'],
    ['/account/orders/', '/account'],
    ['/about', '/'],
    ['/', '/'],
  ])('%s → %s', (path, parent) => {
    expect(getParentPath(path)).toBe(parent);
  });
});

describe('navigateBack', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The parent-path case changes the page address, which would otherwise carry over into later
    // tests.
    window.history.replaceState(null, '', '/');
  });

  it('goes back in the browser history when the stack is not empty', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const fallback = vi.fn();
    const navigate = vi.fn();
    navigateBack([{ pathname: '/x' }], fallback, navigate);
    expect(back).toHaveBeenCalledOnce();
    expect(fallback).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('calls the fallback when the stack is empty', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const fallback = vi.fn();
    const navigate = vi.fn();
    navigateBack([], fallback, navigate);
    expect(fallback).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('navigates to the parent path without stack or fallback', () => {
    // The trailing slash has to go before the last segment is cut; otherwise the parent would come
    // out as /account/orders.
    window.history.replaceState(null, '', '/account/orders/');
    const navigate = vi.fn();
    navigateBack([], undefined, navigate);
    expect(navigate).toHaveBeenCalledWith('/account');
  });

  it('does nothing without stack, fallback or navigate action', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    expect(() => navigateBack(null)).not.toThrow();
    expect(back).not.toHaveBeenCalled();
  });
});
