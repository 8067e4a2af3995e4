/*
 * Pins the encoding, decoding and query reading used for addresses. Several cases are round trips,
 * since what one helper writes another must read back unchanged. The query cases pass a full
 * address, except the last, which sets the page address to test the default.
 */
import { describe, expect, it } from 'vitest';
import {
  convertUriPathnameToArray,
  doubleURIEncode,
  encodeQueryValue,
  getUrlParamsFromQueryStr,
  safeURIDecode,
} from './uri';

describe('doubleURIEncode and safeURIDecode', () => {
  // "100%" becomes "100%25" on the first pass and "100%2525" on the second, so two decodes are
  // needed to get it back.
  it.each([
    [' ', '%2520'],
    ['a/b', 'a%252Fb'],
    ['100%', '100%2525'],
    ['plain', 'plain'],
  ])('encodes %j twice as %s', (text, encoded) => {
    expect(doubleURIEncode(text)).toBe(encoded);
    expect(safeURIDecode(safeURIDecode(encoded))).toBe(text);
  });

  // One bad escape leaves the whole text undecoded: "%E0%A4%A" ends in a cut escape and comes back
  // as it was.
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
  // An empty value gives 0 and an absent key null, so callers can tell them apart. The key must
  // follow "?" or "&" directly, which is why "research" does not count as "search", and a "?"
  // inside the fragment counts too.
  it.each([
    ['an empty value', '?search=', 0],
    ['only a longer key', '?research=x', null],
    ['no query', '', null],
    ['an encoded space', '?search=a%20b', 'a b'],
    ['an escaped "&" of the search text decoded', '?search=a%26b', 'a&b'],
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

  // List values go through decodeURI, which keeps escapes of reserved characters: "a%2Cb" stays
  // one item when the list is split at ",".
  it.each([
    ['an escaped "," of a list value kept, so lists still split there', 'brands', 'a%2Cb', 'a%2Cb'],
    ['an escaped "&" of a list value kept', 'tags', 'a%26b', 'a%26b'],
    ['an encoded space of a list value decoded', 'brands', 'a%20b', 'a b'],
    ['an escaped "/" of the search text decoded', 'search', 'a%2Fb', 'a/b'],
  ])('%s', (_label, key, value, expected) => {
    expect(getUrlParamsFromQueryStr(key, `${base}?${key}=${value}`)).toBe(expected);
  });

  it.each(['rice & co', '100%', '#1 pick', 'a+b', 'n/a', 'why?', '  two  spaces ', 'a%26b', 'x=y'])(
    'gives back the search text %j its writer put in the address',
    (text) => {
      // Encoding turns a typed "&" into "%26", so it cannot end the value early and brands is
      // still found after it. A typed "a%26b" is written as "a%2526b", and one decode restores it.
      const href = `${base}?search=${encodeQueryValue('search', text)}&brands=a,b`;
      expect(getUrlParamsFromQueryStr('search', href)).toBe(text);
      expect(getUrlParamsFromQueryStr('brands', href)).toBe('a,b');
    },
  );

  it('matches the key literally', () => {
    // Unescaped, the "." of the key would match the "X" in aXb.
    expect(getUrlParamsFromQueryStr('a.b', `${base}?aXb=1`)).toBeNull();
    expect(getUrlParamsFromQueryStr('a.b', `${base}?a.b=1`)).toBe('1');
  });

  it('reads the current page address by default', () => {
    window.history.replaceState(null, '', '/search/x?sortBy=price-low-to-high');
    expect(getUrlParamsFromQueryStr('sortBy')).toBe('price-low-to-high');
    window.history.replaceState(null, '', '/');
  });
});
