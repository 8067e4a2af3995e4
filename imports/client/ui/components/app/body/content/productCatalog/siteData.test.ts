/*
 * Checks the page head built by nextSiteData and its starting value from defaultSiteData. Each
 * case passes a previous and a current set of inputs and compares the whole head, its title or a
 * null result. Expected addresses come from the same libConfig that the code reads, so the cases
 * pin the path after the base address, not the base itself.
 */
import { describe, expect, it } from 'vitest';
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { defaultSiteData, nextSiteData, type SiteInputs } from './siteData';

/**
 * Serves as the previous inputs, so whatever a case sets counts as changed, and as the filler for
 * fields a case leaves out.
 */
const none: SiteInputs = { categories: null, campaignPage: null, shoppingList: null, keywords: '' };
/**
 * Spelled out as text instead of taken from getAppTitle, so a change to the app's title shows up
 * here.
 */
const POSTFIX = ' @ Korvane Virode Doderovod';
const { ecommPath, imageCdnEndpoints } = libConfig;
const logo = `${ecommPath}/img/logo.jpg`;

const categories = [
  { slug: 'food-cupboard', name: 'Food Cupboard', imgKey: 'cat-food-cupboard' },
  { slug: 'rice-noodles-pasta', name: 'Rice, Noodles & Pasta', imgKey: 'cat-rice' },
];
const promo = { slug: 'weekly-deals', name: 'Weekly Deals', category: { slug: '' } };
const list = {
  slug: 'my-favourites',
  name: 'My Favourites',
  category: { slug: '' },
  search: { slug: '' },
};

describe('the page head of the catalogue', () => {
  it("starts with the app's title, address and logo", () => {
    expect(defaultSiteData()).toEqual({
      siteTitle: `Virode Grocery Shopping and Delivery${POSTFIX}`,
      siteUrl: ecommPath,
      siteImg: logo,
    });
  });

  it.each<[string, Partial<SiteInputs>, ReturnType<typeof nextSiteData>]>([
    [
      'a category path: the names joined, the level-1 picture',
      { categories },
      {
        siteTitle: `Food Cupboard - Rice, Noodles & Pasta${POSTFIX}`,
        siteUrl: `${ecommPath}/food-cupboard/rice-noodles-pasta`,
        siteImg: `${imageCdnEndpoints.categories}/cat-food-cupboard.thumbnail.jpg`,
      },
    ],
    [
      'a category path whose first level has no picture',
      { categories: [{ ...categories[0], imgKey: ' ' }] },
      {
        siteTitle: `Food Cupboard${POSTFIX}`,
        siteUrl: `${ecommPath}/food-cupboard`,
        siteImg: logo,
      },
    ],
    [
      'a promotion',
      { campaignPage: promo },
      {
        siteTitle: `Weekly Deals${POSTFIX}`,
        siteUrl: `${ecommPath}/promotion/weekly-deals`,
        siteImg: logo,
      },
    ],
    [
      'a list',
      { shoppingList: list },
      {
        siteTitle: `My Favourites${POSTFIX}`,
        siteUrl: `${ecommPath}/shopping-list/my-favourites`,
        siteImg: logo,
      },
    ],
    [
      'a search, with its keywords as they are',
      { keywords: ' a/b 50% ' },
      { siteTitle: `a/b 50%${POSTFIX}`, siteUrl: `${ecommPath}/search/ a/b 50% `, siteImg: logo },
    ],
  ])('%s', (_name, curr, expected) => {
    // Just one input differs from `none` in each row, so a single branch builds the head. An
    // imgKey of ' ' trims to nothing and falls back to the logo. The keywords keep their outer
    // spaces in the address, while the title loses them.
    expect(nextSiteData(none, { ...none, ...curr })).toEqual(expected);
  });

  it('changes nothing when nothing it shows changed', () => {
    const same = { ...none, categories, keywords: 'milk' };
    // The copied records are new objects with equal fields, so this passes only while categories
    // are compared by value.
    expect(
      nextSiteData(same, { ...same, categories: categories.map((c) => ({ ...c })) }),
    ).toBeNull();
    // Leaving a category yields null, not the default head: an empty input never starts a branch.
    expect(nextSiteData({ ...none, categories }, none)).toBeNull();
  });

  it('when several changed at once, the search wins over the list, the list over the promotion', () => {
    const all = { categories, campaignPage: promo, shoppingList: list, keywords: 'milk' };
    // All four inputs changed, and each later branch overwrites `next`. Dropping the winner each
    // time uncovers the one before it.
    expect(nextSiteData(none, all)?.siteTitle).toBe(`milk${POSTFIX}`);
    expect(nextSiteData(none, { ...all, keywords: '' })?.siteTitle).toBe(`My Favourites${POSTFIX}`);
    expect(nextSiteData(none, { ...all, keywords: '', shoppingList: null })?.siteTitle).toBe(
      `Weekly Deals${POSTFIX}`,
    );
  });
});
