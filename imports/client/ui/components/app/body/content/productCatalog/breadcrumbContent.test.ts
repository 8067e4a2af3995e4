/*
 * Checks `getBreadcrumbContent` as a plain function: records go in, and the trail, result line or
 * loading mark that comes out is compared as data, with nothing drawn. Each case spreads a few
 * fields over one base input in which nothing is known, so it names just what it depends on. A
 * first table covers the sources of the bar, a second test fills them all together to pin which
 * one wins, and a last table covers the word after a count.
 */
import { describe, expect, it } from 'vitest';
import { getBreadcrumbContent, productWord, type BreadcrumbInputs } from './breadcrumbContent';
import { NO_COUNT } from './catalogueRecords';

/**
 * Taken alone this gives `loading`, as no source holds anything. The spread replaces whole
 * top-level fields, so a case that sets `search` must give its `category` too.
 */
const base: BreadcrumbInputs = {
  categories: null,
  campaignPage: null,
  shoppingList: null,
  search: { slug: '', category: { slug: '' } },
  productsCount: NO_COUNT,
  searchCategory: null,
  campaignPageCategory: null,
  shoppingListCategory: null,
};

/**
 * The trail is built from `slug` and `name`; `imgKey` just completes the record.
 */
const cat = (slug: string, name: string) => ({ slug, name, imgKey: `cat-${slug}` });
const promo = { slug: 'weekly-deals', name: 'Weekly Deals', category: { slug: '' } };
/**
 * A non-empty `search` turns the list from a trail into a result line, and is tested before any
 * category name.
 */
const list = (search = '') => ({
  slug: 'party-supplies',
  name: 'Party Supplies',
  category: { slug: '' },
  search: { slug: search },
});

describe('the breadcrumb trail', () => {
  it.each<[string, Partial<BreadcrumbInputs>, ReturnType<typeof getBreadcrumbContent>]>([
    [
      'a category path: every level but the last links to its own path',
      { categories: [cat('a', 'A'), cat('b', 'B'), cat('c', 'C')] },
      {
        kind: 'trail',
        crumbs: [{ label: 'A', to: '/a' }, { label: 'B', to: '/a/b' }, { label: 'C' }],
      },
    ],
    [
      'one level is plain text',
      { categories: [cat('a', 'A')] },
      { kind: 'trail', crumbs: [{ label: 'A' }] },
    ],
    [
      'a promotion alone',
      { campaignPage: promo },
      { kind: 'trail', crumbs: [{ label: 'Weekly Deals' }] },
    ],
    [
      'a promotion narrowed by a known category',
      {
        campaignPage: { ...promo, category: { slug: 'rice' } },
        campaignPageCategory: { name: 'Rice' },
      },
      {
        kind: 'trail',
        crumbs: [{ label: 'Weekly Deals', to: '/promotion/weekly-deals' }, { label: 'Rice' }],
      },
    ],
    [
      'a list narrowed by a known category keeps the name as it is',
      { shoppingList: list(), shoppingListCategory: { name: 'Chips & Crisps' } },
      {
        kind: 'trail',
        crumbs: [
          { label: 'Party Supplies', to: '/shopping-list/party-supplies' },
          { label: 'Chips & Crisps' },
        ],
      },
    ],
    [
      'a list alone',
      { shoppingList: list() },
      { kind: 'trail', crumbs: [{ label: 'Party Supplies' }] },
    ],
    [
      'a search inside a list, its text decoded fully',
      { shoppingList: list('salt%26pepper'), productsCount: { count: 1, searchSlug: '' } },
      { kind: 'result', count: 1, keywords: 'salt&pepper', scope: 'Party Supplies' },
    ],
    [
      'a search',
      {
        search: { slug: 'milk', category: { slug: '' } },
        productsCount: { count: 2, searchSlug: 'milk' },
      },
      { kind: 'result', count: 2, keywords: 'milk', scope: null },
    ],
    [
      'a search narrowed by a category names it in lower case',
      {
        search: { slug: 'milk', category: { slug: 'milk' } },
        searchCategory: { name: 'Fresh Milk' },
      },
      { kind: 'result', count: 0, keywords: 'milk', scope: 'fresh milk' },
    ],
    [
      // The filter holds the keywords already decoded: shown as they are.
      'search keywords holding an escape',
      { search: { slug: '50%25', category: { slug: '' } } },
      { kind: 'result', count: 0, keywords: '50%25', scope: null },
    ],
    ['nothing known yet', {}, { kind: 'loading' }],
    ['an empty category list', { categories: [] }, { kind: 'loading' }],
  ])('%s', (_name, input, expected) => {
    // `toEqual` ignores undefined properties, so a last crumb with `to: undefined` would pass as
    // well.
    expect(getBreadcrumbContent({ ...base, ...input })).toEqual(expected);
  });

  it('prefers the category path, then the promotion, then the list, then the search', () => {
    const all = {
      categories: [cat('a', 'A')],
      campaignPage: promo,
      shoppingList: list(),
      search: { slug: 'milk', category: { slug: '' } },
    };
    // Arrays inside `toMatchObject` must agree in length, so a second crumb would fail here.
    expect(getBreadcrumbContent({ ...base, ...all })).toMatchObject({ crumbs: [{ label: 'A' }] });
    // The null has to come after `...all`, or the spread would put the categories back.
    expect(getBreadcrumbContent({ ...base, ...all, categories: null })).toMatchObject({
      crumbs: [{ label: 'Weekly Deals' }],
    });
    // The search for "milk" is still set here and has to lose to the list.
    expect(
      getBreadcrumbContent({ ...base, ...all, categories: null, campaignPage: null }),
    ).toMatchObject({ crumbs: [{ label: 'Party Supplies' }] });
  });

  // Zero takes the plural; 1 alone takes the singular.
  it.each([
    [0, 'products'],
    [1, 'product'],
    [2, 'products'],
    [17, 'products'],
  ])('a count of %i is followed by "%s"', (count, word) => {
    expect(productWord(count)).toBe(word);
  });
});
