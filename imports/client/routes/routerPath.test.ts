/*
 * Checks the single decoding step between the browser's percent-encoded path and the path that
 * screens and route tables match, with input and expected pairs first and repeated decoding after.
 */
import { describe, expect, it } from 'vitest';
import { toRouterPath } from './routerPath';

describe('toRouterPath', () => {
  // The rows with a lone "%" or a broken byte sequence make decodeURI throw, so they run through
  // the fallback that decodes each run of escapes by itself.
  it.each([
    ['a plain path', '/fruits/apples', '/fruits/apples'],
    ['an encoded space', '/search/red%20apples', '/search/red apples'],
    ['a twice-encoded space, decoded only once', '/search/red%2520apples', '/search/red%20apples'],
    ['an encoded slash stays encoded', '/search/a%2Fb', '/search/a%2Fb'],
    [
      'the other reserved escapes stay',
      '/search/%3F%23%26%3D%2B%24%2C%3B%3A%40',
      '/search/%3F%23%26%3D%2B%24%2C%3B%3A%40',
    ],
    ['a percent sign', '/search/100%25', '/search/100%'],
    ['non-ASCII letters', '/search/caf%C3%A9', '/search/café'],
    ['a lone percent sign', '/search/50%', '/search/50%'],
    ['a lone percent sign beside a valid escape', '/search/50%/a%20b', '/search/50%/a b'],
    ['a broken byte sequence beside a valid escape', '/search/%C3/a%20b', '/search/%C3/a b'],
    ['lower-case escapes', '/search/a%2fb%20c', '/search/a%2fb c'],
  ])('%s', (_label, input, expected) => {
    expect(toRouterPath(input)).toBe(expected);
  });

  it('decodes exactly once, so decoding its result again is a second step', () => {
    // "%25" becomes "%" and "2520" stays, so one pass leaves "%2520".
    const once = toRouterPath('/search/%252520');
    expect(once).toBe('/search/%2520');
    expect(toRouterPath(once)).toBe('/search/%20');
  });
});
