/*
 * Checks the decoded view of the router's location and the two comparisons built beside it.
 * Identity matters as much as content here: toBe proves that repeated reads give one record, while
 * the tables use separately built values to prove equality by content.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from 'history';
import { routerLocationOf, sameLocation, sameValue } from './location';

const loc = (pathname: string, over: Partial<Location> = {}): Location => ({
  pathname,
  search: '',
  hash: '',
  state: null,
  key: 'k',
  ...over,
});

describe('routerLocationOf', () => {
  it('decodes the path once and gives the same record for the same location', () => {
    // One decoding turns "%2520" into "%20"; a second would turn that into a space.
    const raw = loc('/search/red%2520apples');
    const decoded = routerLocationOf(raw);
    expect(decoded.pathname).toBe('/search/red%20apples');
    expect(routerLocationOf(raw)).toBe(decoded);
  });

  it('gives a plain path back as the very record', () => {
    const raw = loc('/fruits');
    expect(routerLocationOf(raw)).toBe(raw);
  });

  it('stands in "/" for a missing location', () => {
    expect(routerLocationOf(null).pathname).toBe('/');
  });
});

describe('sameLocation', () => {
  // The first pair holds two distinct state objects, so it passes only by deep comparison. A
  // differing key alone makes two locations differ, even on the same path.
  it.each([
    [
      'the same fields',
      loc('/a', { state: { from: { pathname: '/' } } }),
      loc('/a', { state: { from: { pathname: '/' } } }),
      true,
    ],
    [
      'another key (a new navigation to the same path)',
      loc('/a'),
      loc('/a', { key: 'other' }),
      false,
    ],
    ['another query', loc('/a'), loc('/a', { search: '?x=1' }), false],
    ['another hash', loc('/a'), loc('/a', { hash: '#top' }), false],
    ['another state', loc('/a', { state: { id: 1 } }), loc('/a', { state: { id: 2 } }), false],
    ['none and one', null, loc('/a'), false],
  ])('%s: %s', (_label, a, b, same) => {
    expect(sameLocation(a, b)).toBe(same);
  });
});

describe('sameValue', () => {
  // A key holding undefined counts as absent. Dates need their own comparison: they have no own
  // keys, so by keys alone 5 and 6 would look equal.
  it.each([
    [{ a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1, 2], [2, 1], false],
    [new Date(5), new Date(5), true],
    [new Date(5), new Date(6), false],
    [[], {}, false],
    [null, {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
