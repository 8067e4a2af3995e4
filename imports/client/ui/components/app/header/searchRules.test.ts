/*
 * Exercises the pure search rules without drawing anything: the path a text leads to, the choice
 * of what to load, and the sections built from an answer. Paths are tested by round trip, built
 * with searchPath and read back through the app's own address and query readers, so encoding and
 * decoding have to change together. The suggestion cases feed in hand-made answers and check row
 * filtering, section order and limits.
 */
import { describe, expect, it } from 'vitest';
import { readCataloguePath } from '../body/content/productCatalog/catalogueAddress';
import { getUrlParamsFromQueryStr, safeURIDecode } from '@imports/util/uri';
import {
  boldPrefix,
  categoryRows,
  isInAppPath,
  matchedSections,
  planLoad,
  searchPath,
} from './searchRules';

const TEXTS = ['a/b', '100%', 'a&b', '#1', 'why?', 'milk tea', 'молоко', '牛奶 2L'];

describe('searchPath', () => {
  it.each(TEXTS)('%j goes double-encoded in the path and comes back decoded once more', (text) => {
    // The padding shows that the text is trimmed before encoding. For 'a/b' the path ends in
    // a%252Fb, decodeURI turns that into a%2Fb, and the slash appears only at the last decode, so
    // it never splits the path.
    const path = searchPath(`  ${text} `, '')!;
    expect(path).toBe(`/search/${encodeURIComponent(encodeURIComponent(text))}`);
    // The router decodes the path once (keeping reserved escapes), the screen once more.
    const routed = decodeURI(path);
    expect(readCataloguePath(routed)).toEqual({ kind: 'search', slug: text });
  });

  it.each(TEXTS)('%j inside a list goes once-encoded into the query', (text) => {
    const path = searchPath(text, 'my-favourites')!;
    expect(path.startsWith('/shopping-list/my-favourites?search=')).toBe(true);
    const read = getUrlParamsFromQueryStr('search', `http://shop${path}`);
    expect(safeURIDecode(String(read))).toBe(text);
  });

  it('does nothing for spaces only', () => {
    expect(searchPath('   ', '')).toBeNull();
  });
});

describe('suggestions', () => {
  // Browsers read a backslash in a web address as a slash, so the third url would leave the site
  // just as the second does, though both begin with "/".
  it.each([
    ['/dairy/milk', true],
    ['//evil.test/x', false],
    ['/\\evil.test', false],
    ['https://evil.test', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('category url %j is in-app: %s', (url, ok) => {
    expect(isInAppPath(url)).toBe(ok);
    expect(categoryRows([{ name: 'C', url }], 'box')).toHaveLength(ok ? 1 : 0);
  });

  // These rows rely on config.minSearchLen being 2: 'm' falls short, 'mi' reaches it.
  it.each<[string, number, string, string]>([
    ['', 3, '', 'history'],
    ['', 0, '', 'none'],
    ['m', 3, '', 'none'],
    ['mi', 0, '', 'match'],
    ['mi', 0, 'list', 'match'],
  ])('text %j with %i in history (list %j) plans %s', (text, n, list, kind) => {
    const plan = planLoad(text, n, list);
    expect(plan.kind).toBe(kind);
    if (plan.kind === 'match') expect(plan.withCategories).toBe(list === '');
  });

  it('orders keywords before categories and shows one blank row in the pane for nothing', () => {
    const s = matchedSections(
      [{ keywords: 'milk' }],
      [{ name: 'Milk', url: '/dairy/milk' }],
      'box',
    )!;
    expect(s.map((x) => x.type)).toEqual(['matchedKeywords', 'matchedCategories']);
    expect(matchedSections([], [], 'box')).toBeNull();
    expect(matchedSections([], [], 'pane')!.map((x) => x.type)).toEqual(['noResults']);
    // Index 1 is right although no keywords matched: the empty keyword section stays in front
    // unless every section is empty.
    const many = Array.from({ length: 5 }, (_, i) => ({ name: `C${i}`, url: `/c${i}` }));
    expect(matchedSections([], many, 'pane')![1].suggestions).toHaveLength(3);
  });

  it('splits the bold prefix by characters', () => {
    expect(boldPrefix('milk tea', 2)).toEqual(['mi', 'lk tea']);
    expect(boldPrefix('牛奶茶', 1)).toEqual(['牛', '奶茶']);
  });
});
