import { describe, expect, it } from 'vitest';
import {
  convertUriPathnameToArray,
  doubleURIEncode,
  getUrlParamsFromQueryStr,
  safeURIDecode,
} from './uri';

describe('doubleURIEncode and safeURIDecode', () => {
  it.each([
    [' ', '%2520'],
    ['a/b', 'a%252Fb'],
    ['100%', '100%2525'],
    ['plain', 'plain'],
  ])('encodes %j twice as %s', (text, encoded) => {
    expect(doubleURIEncode(text)).toBe(encoded);
    expect(safeURIDecode(safeURIDecode(encoded))).toBe(text);
  });

  it.each([
    ['%', '%'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['a%20b', 'a b'],
    ['a%2Fb', 'a/b'],
  ])('decodes %s as %s', (text, decoded) => {
    expect(safeURIDecode(text)).toBe(decoded);
  });
});

describe('convertUriPathnameToArray', () => {
  it.each([
    ['/fruits//apples/', ['fruits', 'apples']],
    ['/', []],
    ['', []],
    ['/a/b/c', ['a', 'b', 'c']],
  ])('%s', (path, segments) => {
    expect(convertUriPathnameToArray(path)).toEqual(segments);
  });
});

describe('getUrlParamsFromQueryStr', () => {
  const base = 'https://shop.example/shopping-list/weekly';
  it.each([
    ['an empty value', '?search=', 0],
    ['only a longer key', '?research=x', null],
    ['no query', '', null],
    ['an encoded space', '?search=a%20b', 'a b'],
    ['an escaped reserved character kept', '?search=a%26b', 'a%26b'],
    ['a plus sign kept', '?search=a+b', 'a+b'],
    ['the key after "&"', '?category=x&search=milk&page=2', 'milk'],
    ['the first occurrence', '?search=one&search=two', 'one'],
    ['the value ends at the fragment', '?search=milk#top', 'milk'],
    ['a key inside the fragment', '#/x?search=tea', 'tea'],
    ['a malformed escape gives the raw value', '?search=50%off', '50%off'],
    ['a cut escape gives the raw value', '?search=a%E0%A4', 'a%E0%A4'],
  ])('%s', (_label, query, expected) => {
    expect(getUrlParamsFromQueryStr('search', base + query)).toBe(expected);
  });

  it('matches the key literally', () => {
    expect(getUrlParamsFromQueryStr('a.b', `${base}?aXb=1`)).toBeNull();
    expect(getUrlParamsFromQueryStr('a.b', `${base}?a.b=1`)).toBe('1');
  });

  it('reads the current page address by default', () => {
    window.history.replaceState(null, '', '/search/x?sortBy=price-low-to-high');
    expect(getUrlParamsFromQueryStr('sortBy')).toBe('price-low-to-high');
    window.history.replaceState(null, '', '/');
  });
});
