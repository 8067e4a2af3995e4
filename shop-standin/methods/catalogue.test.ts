/*
 * Pins down the catalogue methods through calls by name, as a client would make them, on a shop
 * built from the seed with a fixed clock. Filters are built from an empty set with one route
 * filled in, then go to a count call and a products call, which must agree with each other. The
 * tests cover paths, paging, searching, narrowing, sorting, shopping lists, favourites, keyword
 * counts and adverts. Tests that write read the collections back, and each one starts from its own
 * shop.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId, isObjectId } from '../../imports/api/objectId';
import { MethodError } from '../ddp/types';
import { seedFacts } from '../seed';
import {
  catalogueMethods,
  isListed,
  matchesKeywords,
  type CatalogueFilters,
  type MiscFilters,
} from './catalogue';
import { fakeContext, fakeShop } from './fakeShop';
import type { MethodHandler } from '../ddp/types';

const NOW = new Date('2026-06-15T04:30:00.000Z');
const { accounts, products, categories, campaignPages, shoppingLists } = seedFacts;

type Product = Record<string, unknown> & { _id: ObjectId; price: number; brand: string };

/**
 * Returns the shop next to the runner so a test can look behind the methods. The runner finds a
 * method by its text name and gives up argument types, which lets tests send malformed input; the
 * result type is a plain cast that nothing checks at run time.
 */
function setUp() {
  const shop = fakeShop(NOW);
  const methods = catalogueMethods(shop);
  const run = <T>(name: string, userId: string | null, ...args: unknown[]): T =>
    (methods as Record<string, MethodHandler>)[name](fakeContext(userId), ...args) as T;
  return { shop, methods, run };
}

/**
 * A function rather than a constant, so each test gets fresh nested objects. Empty slugs mean that
 * no route is chosen, and such a page lists nothing.
 */
const noFilters = (): CatalogueFilters => ({
  categoryFilter: { slugs: [] },
  campaignPageFilter: { slug: '', category: { slug: '' } },
  shoppingListFilter: {
    slug: '',
    category: { slug: '' },
    search: { slug: '' },
    showKeptForLater: false,
  },
  searchFilter: { slug: '', category: { slug: '' } },
});

const noMisc = (): MiscFilters => ({
  brands: { slugs: [] },
  prices: { slugs: [] },
  countryOfOrigins: { slugs: [] },
  dietaryHabits: { slugs: [] },
  tags: { slugs: [] },
  sortBy: { slug: '' },
});

/**
 * The slugs form one path from the top level down, not a set of alternatives.
 */
const categoryPage = (...slugs: string[]): CatalogueFilters => ({
  ...noFilters(),
  categoryFilter: { slugs },
});
const searchPage = (slug: string, category = ''): CatalogueFilters => ({
  ...noFilters(),
  searchFilter: { slug, category: { slug: category } },
});
const promotionPage = (slug: string, category = ''): CatalogueFilters => ({
  ...noFilters(),
  campaignPageFilter: { slug, category: { slug: category } },
});
/**
 * The extra fields replace whole members: passing a category swaps the complete category object,
 * while the members not named keep their empty defaults.
 */
const listPage = (
  slug: string,
  extra: Partial<CatalogueFilters['shoppingListFilter']> = {},
): CatalogueFilters => ({
  ...noFilters(),
  shoppingListFilter: {
    slug,
    category: { slug: '' },
    search: { slug: '' },
    showKeptForLater: false,
    ...extra,
  },
});

const CHIPS = ['food-cupboard', 'snacks-confectionery', 'chips-crisps'];
const hex = (p: { _id: ObjectId }) => p._id.toHexString();

/**
 * By default this asks for page 1 at size 500, the largest size accepted, so the answer is the
 * complete listing as long as that holds no more than 500 products.
 */
function pageOf(
  run: ReturnType<typeof setUp>['run'],
  filters: CatalogueFilters,
  misc = noMisc(),
  userId: string | null = null,
  page = 1,
  size = 500,
): Product[] {
  return run<Product[]>('Products.getByAllSlugs', userId, filters, misc, page, size);
}

/**
 * Takes the filters in the same order as pageOf, so a test can put one set of filters to both
 * methods and compare.
 */
const countOf = (
  run: ReturnType<typeof setUp>['run'],
  filters: CatalogueFilters,
  misc = noMisc(),
  userId: string | null = null,
) =>
  run<{ count: number; searchSlug: string }>('Products.getCountByAllSlugs', userId, filters, misc);

describe('Categories.getBySlugsWithLevelValidation', () => {
  // The last column is how many leading slugs must come back. The lookup stops at the first level
  // that fails: a slug that exists, but at another level or under another parent, does not count.
  it.each([
    ['the whole five-level path', categories.deepest, 5],
    ['a path whose second level does not exist', ['food-cupboard', 'no-such-aisle'], 1],
    ['a level-2 slug in first place', ['rice-noodles-pasta'], 0],
    ['a real category under the wrong parent', ['bakery', 'rice-noodles-pasta'], 1],
    ['a path that stops after a missing level', ['food-cupboard', 'nope', 'rice'], 1],
    ['no slugs', [], 0],
  ])('%s gives the levels that exist along it', (_name, slugs, found) => {
    const { run } = setUp();
    const list = run<{ slug: string; level: number }[]>(
      'Categories.getBySlugsWithLevelValidation',
      null,
      slugs,
    );
    // For bakery followed by rice-noodles-pasta the number is 1, so only bakery is expected, even
    // though the second slug is a real category elsewhere.
    expect(list.map((c) => c.slug)).toEqual(slugs.slice(0, found));
    // Levels must run 1, 2, 3 without a gap, in the order of the path.
    expect(list.map((c) => c.level)).toEqual(list.map((_c, i) => i + 1));
  });

  it('refuses a path of more than five levels', () => {
    const { run } = setUp();
    // The deepest seeded path already has five levels, so one more slug makes six. This is refused
    // outright, unlike an unknown slug, which only shortens the answer.
    expect(() =>
      run('Categories.getBySlugsWithLevelValidation', null, [...categories.deepest, 'x']),
    ).toThrow(MethodError);
  });
});

describe('lookups by slug', () => {
  it('finds a category by its slug and nothing for an empty or unknown one', () => {
    const { run } = setUp();
    expect(run<{ name: string }>('Categories.getOneBySlug', null, 'chips-crisps').name).toBe(
      'Chips & Crisps',
    );
    // Empty, null and unknown slugs share one answer, null, so callers need a single test and no
    // error handling.
    expect(run('Categories.getOneBySlug', null, '')).toBeNull();
    expect(run('Categories.getOneBySlug', null, null)).toBeNull();
    expect(run('Categories.getOneBySlug', null, 'nope')).toBeNull();
  });

  it('gives campaign pages with their status and banner fields, without the product list', () => {
    const { run } = setUp();
    const page = run<Record<string, unknown>>(
      'CampaignPages.getOneBySlug',
      null,
      campaignPages.ongoing,
    );
    expect(page).toMatchObject({
      slug: 'weekly-deals',
      status: 'ongoing',
      withBanner: true,
      bannerLinkType: 'info',
    });
    // The product list is held back from the page record; products are fetched through the paged
    // method instead.
    expect(page.productIds).toBeUndefined();
    // An ended page can still be looked up, and its status tells the client so. Only its product
    // listing becomes empty.
    expect(
      run<{ status: string }>('CampaignPages.getOneBySlug', null, campaignPages.ended).status,
    ).toBe('ended');
    expect(run('CampaignPages.getOneBySlug', null, 'nope')).toBeNull();
  });

  it("gives only the caller's own shopping lists", () => {
    const { run } = setUp();
    expect(
      run('ShoppingLists.getOneBySlug', accounts.full.userId, shoppingLists.custom),
    ).toMatchObject({ slug: 'party-supplies', name: 'Party Supplies' });
    // Another shopper's list, a signed-out caller and an unknown slug all give null, so the answer
    // does not reveal that a list exists for someone else.
    expect(
      run('ShoppingLists.getOneBySlug', accounts.plain.userId, shoppingLists.custom),
    ).toBeNull();
    expect(run('ShoppingLists.getOneBySlug', null, shoppingLists.favourites)).toBeNull();
    expect(run('ShoppingLists.getOneBySlug', accounts.plain.userId, 'nope')).toBeNull();
  });
});

describe('catalogue pages: count and products', () => {
  it('a category page lists what lies beneath its deepest category, and only listed products', () => {
    const { run, shop } = setUp();
    const all = pageOf(run, categoryPage('food-cupboard'));
    expect(all.length).toBeGreaterThanOrEqual(categories.big.minProducts);
    // Comparing the count with the length works only because the whole category fits into one page
    // of 500. The echoed search text is empty, as no search was made.
    expect(countOf(run, categoryPage('food-cupboard'))).toEqual({
      count: all.length,
      searchSlug: '',
    });
    const ids = new Set(all.map(hex));
    expect(ids.has(products.archived.id)).toBe(false);
    // Sold out still shows (as "Sold Out"); withdrawn, unlisted and gift-only never do.
    const soldOut = pageOf(run, searchPage(`${products.soldOut.brand} ${products.soldOut.name}`));
    expect(soldOut.map(hex)).toContain(products.soldOut.id);
    // Goes through each product that isListed rejects, so a new reason for hiding a product is
    // covered without a change here.
    for (const p of shop.db.products.find((x) => !isListed(x))) expect(ids.has(hex(p))).toBe(false);
    const chips = pageOf(run, categoryPage(...CHIPS));
    expect(chips.map(hex)).toContain(products.bundleChipsA.id);
    // A parent category has to contain everything its descendants list.
    expect(chips.every((p) => ids.has(hex(p)))).toBe(true);
  });

  it('a path with a missing level counts nothing', () => {
    const { run } = setUp();
    // The first level exists and is well filled, so a zero shows that a broken path does not fall
    // back to its last valid category.
    expect(countOf(run, categoryPage('food-cupboard', 'nope')).count).toBe(0);
    expect(pageOf(run, categoryPage('food-cupboard', 'nope'))).toEqual([]);
  });

  it('pages hold pages 1 to n at the given size, and the count is their end', () => {
    const { run } = setUp();
    const { count } = countOf(run, categoryPage(...CHIPS));
    // The bounds make the paging below meaningful: with 18 to 34 products, one page of 17 is too
    // small and two are enough.
    expect(count).toBeGreaterThan(17);
    expect(count).toBeLessThan(35);
    const first = pageOf(run, categoryPage(...CHIPS), noMisc(), null, 1, 17);
    const second = pageOf(run, categoryPage(...CHIPS), noMisc(), null, 2, 17);
    const third = pageOf(run, categoryPage(...CHIPS), noMisc(), null, 3, 17);
    expect(first).toHaveLength(17);
    // Page 2 means everything up to the end of page 2, not the second slice. With 20 products,
    // pages 1, 2 and 3 would give 17, 20 and 20.
    expect(second).toHaveLength(count);
    // The products already shown must keep their places when the next page is asked for.
    expect(second.slice(0, 17).map(hex)).toEqual(first.map(hex));
    expect(third).toHaveLength(count);
  });

  // Each row breaks one number while the other stays valid. All four are answered with the same
  // message, the oversized page included.
  it.each([
    ['page 0', 0, 17],
    ['a page size of 0', 1, 0],
    ['a fractional page size', 1, 1.5],
    ['a page size above 500', 1, 501],
  ])('refuses %s', (_name, page, size) => {
    const { run } = setUp();
    expect(() => pageOf(run, categoryPage(...CHIPS), noMisc(), null, page, size)).toThrow(
      /whole numbers/,
    );
  });

  it('refuses filters of another shape and texts longer than an address would hold', () => {
    const { run } = setUp();
    // The search filter lacks its category, which the types would not allow; the cast lets the
    // malformed record through to the check at run time.
    expect(() => countOf(run, { ...noFilters(), searchFilter: { slug: 'x' } } as never)).toThrow(
      MethodError,
    );
    expect(() => countOf(run, searchPage('m'.repeat(201)))).toThrow(/too long/);
  });

  it('a search finds products by every word, echoes the keywords and takes any characters as text', () => {
    const { run } = setUp();
    const milk = countOf(run, searchPage('milk'));
    expect(milk.searchSlug).toBe('milk');
    expect(milk.count).toBeGreaterThan(5);
    const found = pageOf(run, searchPage('meadow gold milk'));
    // Needed before the loop, which would pass on an empty result without checking anything.
    expect(found.length).toBeGreaterThan(0);
    for (const p of found)
      expect(`${p.brand} ${String(p.name)}`.toLowerCase()).toContain('meadow gold');
    // These would go wrong if treated as anything but text: as a pattern, the bracketed one would
    // match every product, and decodeURIComponent throws on a lone percent sign. Each must come
    // back unchanged with a count of 0.
    for (const odd of ['a/b', '100%', '(.*)', 'zzzqqq'])
      expect(countOf(run, searchPage(odd))).toEqual({ count: 0, searchSlug: odd });
  });

  it('a category narrows a search, a promotion and a list to that category', () => {
    const { run } = setUp();
    const milkInMilk = countOf(run, searchPage('milk', 'milk')).count;
    expect(milkInMilk).toBeGreaterThan(0);
    // Above zero and strictly below the unnarrowed count: the category is neither ignored nor
    // emptying the result.
    expect(milkInMilk).toBeLessThan(countOf(run, searchPage('milk')).count);
    expect(countOf(run, searchPage('milk', 'no-such-category')).count).toBe(0);
    const snacks = countOf(run, promotionPage(campaignPages.ongoingWithoutBanner)).count;
    const chipsOnly = countOf(
      run,
      promotionPage(campaignPages.ongoingWithoutBanner, 'chips-crisps'),
    );
    expect(chipsOnly.count).toBeGreaterThan(0);
    expect(chipsOnly.count).toBeLessThan(snacks);
  });

  it('a promotion page lists its products only while it is ongoing', () => {
    const { run } = setUp();
    expect(countOf(run, promotionPage(campaignPages.ongoing)).count).toBeGreaterThan(0);
    // Ended and upcoming pages exist but count 0, the same as a slug that no page has.
    expect(countOf(run, promotionPage(campaignPages.ended)).count).toBe(0);
    expect(countOf(run, promotionPage(campaignPages.upcoming)).count).toBe(0);
    expect(countOf(run, promotionPage('nope')).count).toBe(0);
  });

  it('a page without a route filter lists nothing', () => {
    const { run } = setUp();
    // No route must mean no products, not the whole catalogue.
    expect(countOf(run, noFilters()).count).toBe(0);
  });
});

describe('misc filters and sorting', () => {
  it('ticked options of one group add up; groups narrow each other', () => {
    const { run } = setUp();
    const all = pageOf(run, categoryPage(...CHIPS));
    const crunchie = pageOf(run, categoryPage(...CHIPS), {
      ...noMisc(),
      brands: { slugs: ['crunchie-days'] },
    });
    expect(crunchie.length).toBeGreaterThanOrEqual(3);
    expect(crunchie.every((p) => p.brand === 'Crunchie Days')).toBe(true);
    // The second brand is taken from the listing itself, so it is sure to have products in this
    // category.
    const otherBrand = all.find((p) => p.brand !== 'Crunchie Days')!;
    // Rebuilds a brand's slug from its name: lower case, with each run of other characters turned
    // into one hyphen, as Crunchie Days becomes crunchie-days.
    const otherSlug = otherBrand.brand.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    const both = pageOf(run, categoryPage(...CHIPS), {
      ...noMisc(),
      brands: { slugs: ['crunchie-days', otherSlug] },
    });
    // Two ticks in the same group widen the result, so it must outgrow the one for a single brand.
    expect(both.length).toBeGreaterThan(crunchie.length);
    const cheapCrunchie = pageOf(run, categoryPage(...CHIPS), {
      ...noMisc(),
      brands: { slugs: ['crunchie-days'] },
      prices: { slugs: ['below-5'] },
    });
    expect(cheapCrunchie.length).toBeGreaterThan(0);
    // A tick in another group narrows. Being strictly smaller also requires the brand to have a
    // product here at 5 or more.
    expect(cheapCrunchie.length).toBeLessThan(crunchie.length);
    expect(cheapCrunchie.every((p) => p.price < 5)).toBe(true);
    const unknown = countOf(run, categoryPage(...CHIPS), {
      ...noMisc(),
      tags: { slugs: ['nope'] },
    });
    // An unknown slug matches nothing; it is not dropped as if the group were empty.
    expect(unknown.count).toBe(0);
  });

  it('filters by tag, country of origin and dietary habit slugs', () => {
    const { run } = setUp();
    const onSale = pageOf(run, categoryPage('food-cupboard'), {
      ...noMisc(),
      tags: { slugs: ['on-sale'] },
    });
    expect(onSale.length).toBeGreaterThan(0);
    expect(onSale.every((p) => p.tagSlug === 'on-sale')).toBe(true);
    const thai = pageOf(run, categoryPage('food-cupboard'), {
      ...noMisc(),
      countryOfOrigins: { slugs: ['thailand'] },
      dietaryHabits: { slugs: ['gluten-free'] },
    });
    expect(thai.map(hex)).toContain(products.earlierCartRice.id);
    // Two groups are ticked at once, so one product known to satisfy both is looked for, and the
    // country is then checked on all results.
    expect(thai.every((p) => p.countryOfOrigin === 'Thailand')).toBe(true);
  });

  it.each([
    ['price-low-to-high', (a: Product, b: Product) => a.price <= b.price],
    ['price-high-to-low', (a: Product, b: Product) => a.price >= b.price],
    ['brand-A-to-Z', (a: Product, b: Product) => a.brand.localeCompare(b.brand) <= 0],
    ['brand-Z-to-A', (a: Product, b: Product) => a.brand.localeCompare(b.brand) >= 0],
  ])('sorts by %s, the same way on every request', (sortBy, inOrder) => {
    const { run } = setUp();
    const misc = { ...noMisc(), sortBy: { slug: sortBy } };
    const list = pageOf(run, categoryPage('food-cupboard'), misc);
    // Neighbours may be equal, as many products can share a price or a brand.
    for (let i = 1; i < list.length; i++) expect(inOrder(list[i - 1], list[i])).toBe(true);
    // Asks for two pages of 20, which is the first 40 products. They match the start of the full
    // list only if products with equal prices or brands are ordered the same way in both requests.
    const again = pageOf(run, categoryPage('food-cupboard'), misc, null, 2, 20);
    expect(again.map(hex)).toEqual(list.slice(0, 40).map(hex));
  });
});

describe("the caller's shopping lists as catalogue pages", () => {
  it('lists entries that point at their product, newest first, only for the owner', () => {
    const { run, shop } = setUp();
    const fiona = accounts.full.userId;
    const entries = pageOf(run, listPage(shoppingLists.custom), noMisc(), fiona);
    expect(entries.length).toBe(3);
    for (const e of entries) {
      expect(isObjectId(e.productId)).toBe(true);
      // An entry carries its own id as the document id and names the product separately. Code that
      // takes the entry's id for a product id would look up the wrong thing.
      expect(hex(e)).not.toBe((e.productId as ObjectId).toHexString());
      expect(shop.db.shoppingListItems.findOne(e._id)).toBeTruthy();
    }
    expect(countOf(run, listPage(shoppingLists.custom), noMisc(), fiona).count).toBe(3);
    expect(
      countOf(run, listPage(shoppingLists.custom), noMisc(), accounts.plain.userId).count,
    ).toBe(0);
    // Favourites belong to an account, so a signed-out caller sees an empty page rather than an
    // error.
    expect(countOf(run, listPage(shoppingLists.favourites)).count).toBe(0);
  });

  it('the kept-for-later switch keeps only the products kept for later', () => {
    const { run } = setUp();
    const fiona = accounts.full.userId;
    const all = countOf(run, listPage(shoppingLists.favourites), noMisc(), fiona).count;
    const kept = countOf(
      run,
      listPage(shoppingLists.favourites, { showKeptForLater: true }),
      noMisc(),
      fiona,
    ).count;
    // Some but not all of the favourites are kept for later, so the switch has to change the count
    // to pass.
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(all);
  });

  it('a search inside a list matches its decoded text; a list category narrows it', () => {
    const { run } = setUp();
    const cara = accounts.earlierCart.userId;
    // The search text arrives percent-encoded, with %20 for the space. Taken literally it would
    // not match the product's words, so finding exactly this entry shows that it is decoded first.
    const milk = pageOf(
      run,
      listPage(shoppingLists.favourites, { search: { slug: 'fresh%20milk' } }),
      noMisc(),
      cara,
    );
    expect(milk.map((e) => (e.productId as ObjectId).toHexString())).toEqual([
      products.earlierCartMilk.id,
    ]);
    const coffee = countOf(
      run,
      listPage(shoppingLists.favourites, { category: { slug: 'coffee-tea' } }),
      noMisc(),
      cara,
    );
    expect(coffee.count).toBe(1);
  });

  it('entries of past purchases say how often the shopper bought each product', () => {
    const { run } = setUp();
    const entries = pageOf(
      run,
      listPage(shoppingLists.pastPurchases),
      noMisc(),
      accounts.full.userId,
    );
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((e) => typeof e.purchaseCount === 'number' && e.purchaseCount > 0)).toBe(
      true,
    );
    const custom = pageOf(run, listPage(shoppingLists.custom), noMisc(), accounts.full.userId);
    // The field is left undefined on other lists, not set to 0, so a client can tell "no such
    // information" from a number.
    expect(custom.every((e) => e.purchaseCount === undefined)).toBe(true);
  });
});

describe('product records of a page', () => {
  it('carry the favourite mark for a signed-in shopper only, and the promotion rules that name them', () => {
    const { run } = setUp();
    const cara = accounts.earlierCart.userId;
    const signedIn = pageOf(run, searchPage('meadow gold'), noMisc(), cara);
    const milk = signedIn.find((p) => hex(p) === products.earlierCartMilk.id)!;
    expect(milk.isFavourite).toBe(true);
    // While signed in, products that are not favourites carry an explicit false; signed out, the
    // mark is undefined on every record.
    expect(signedIn.some((p) => p.isFavourite === false)).toBe(true);
    const signedOut = pageOf(run, searchPage('meadow gold'));
    expect(signedOut.every((p) => p.isFavourite === undefined)).toBe(true);

    const chips = pageOf(run, categoryPage(...CHIPS));
    const bundled = chips.find((p) => hex(p) === products.bundleChipsA.id)!;
    // The rules come as an object keyed by rule id, and the bundled chips are expected under
    // exactly one key.
    expect(Object.keys(bundled.associatedPromoRules as object)).toEqual([
      seedFacts.promotionRules.bundle,
    ]);
    const plain = chips.find(
      (p) => hex(p) !== products.bundleChipsA.id && p.brand !== 'Crunchie Days',
    )!;
    // A product that no rule names gets an empty object, so a reader can list its keys without
    // testing for undefined.
    expect(plain.associatedPromoRules).toEqual({});
  });
});

describe('favourites', () => {
  it('adds, lists and removes a favourite of the signed-in shopper', () => {
    const { run } = setUp();
    const peter = accounts.plain.userId;
    // A function, so that each use asks the method again and sees the effect of the calls made in
    // between.
    const favIds = () =>
      run<ObjectId[]>('ShoppingListItems.getMyFavouriteProductIds', peter).map((id) =>
        id.toHexString(),
      );
    expect(favIds()).toEqual([]);
    const add = { shoppingListSlug: 'my-favourites', productId: new ObjectId(products.newTag.id) };
    expect(run('ShoppingListItems.addProductToShoppingList', peter, add)).toBe(true);
    // Twice is still once; a 24-hex text is taken as the id too.
    run('ShoppingListItems.addProductToShoppingList', peter, {
      ...add,
      productId: products.newTag.id,
    });
    expect(favIds()).toEqual([products.newTag.id]);
    // The list page has to agree with the id method: adding the product twice left one entry.
    expect(countOf(run, listPage('my-favourites'), noMisc(), peter).count).toBe(1);
    expect(run('ShoppingListItems.removeProductFromShoppingList', peter, add)).toBe(true);
    expect(favIds()).toEqual([]);
  });

  it('creates the favourites list of a shopper who has none yet', () => {
    const { run, shop } = setUp();
    const peter = accounts.plain.userId;
    const list = shop.db.shoppingLists.findOne(
      (l) => l.userId === peter && l.slug === 'my-favourites',
    )!;
    // Takes away the list this account starts with, so the calls below meet a shopper who has no
    // favourites list.
    shop.db.shoppingLists.remove(list._id);
    const add = { shoppingListSlug: 'my-favourites', productId: products.newTag.id };
    // Removing from a list that does not exist succeeds quietly; only adding has to create it.
    expect(run('ShoppingListItems.removeProductFromShoppingList', peter, add)).toBe(true);
    run('ShoppingListItems.addProductToShoppingList', peter, add);
    expect(run<ObjectId[]>('ShoppingListItems.getMyFavouriteProductIds', peter)).toHaveLength(1);
  });

  // The last row uses the account's own list: past purchases cannot be added to by hand, even by
  // their owner, and the code is the same as for a list that belongs to somebody else.
  it.each([
    ['nobody signed in', null, 'my-favourites', 'invalid-user'],
    ["another shopper's list", accounts.plain.userId, 'party-supplies', 'invalid-shopping-list'],
    ['the past purchases', accounts.full.userId, 'past-purchases', 'invalid-shopping-list'],
  ])('refuses to add for %s', (_name, userId, slug, code) => {
    const { run } = setUp();
    try {
      run('ShoppingListItems.addProductToShoppingList', userId, {
        shoppingListSlug: slug,
        productId: products.newTag.id,
      });
      // This throws inside the try, so the catch below receives it. The test still fails then,
      // because that error does not carry the expected code.
      expect.unreachable();
    } catch (err) {
      expect((err as MethodError).error).toBe(code);
    }
  });

  it("never touches another shopper's list and refuses withdrawn products and bad ids", () => {
    const { run, shop } = setUp();
    // The total over all shoppers is compared after the refused removal, so a deletion in
    // anybody's list would be noticed.
    const before = shop.db.shoppingListItems.count();
    const partyItem = shop.db.shoppingListItems.findOne(() => true)!;
    expect(() =>
      run('ShoppingListItems.removeProductFromShoppingList', accounts.plain.userId, {
        shoppingListSlug: 'party-supplies',
        productId: partyItem.productId,
      }),
    ).toThrow(MethodError);
    expect(shop.db.shoppingListItems.count()).toBe(before);
    // The product still exists in the seed but is archived. The message is matched to tell this
    // refusal apart from a bad id, which is tested next.
    expect(() =>
      run('ShoppingListItems.addProductToShoppingList', accounts.plain.userId, {
        shoppingListSlug: 'my-favourites',
        productId: products.archived.id,
      }),
    ).toThrow(/no longer available/);
    expect(() =>
      run('ShoppingListItems.addProductToShoppingList', accounts.plain.userId, {
        shoppingListSlug: 'my-favourites',
        productId: 'not-an-id',
      }),
    ).toThrow(/object id/);
    expect(() => run('ShoppingListItems.getMyFavouriteProductIds', null)).toThrow(MethodError);
  });
});

describe('search keywords', () => {
  // Compares the stored text exactly, so the tests must ask for the normalised form, in lower case
  // and without outer spaces.
  const countOfKeywords = (shop: ReturnType<typeof setUp>['shop'], keywords: string) =>
    shop.db.searchKeywords.findOne((k) => k.keywords === keywords)?.count;

  it('counts keywords whatever their letter case, and starts new ones at 1', () => {
    const { run, shop } = setUp();
    const before = countOfKeywords(shop, 'milk')!;
    // The capital and the trailing space must both disappear, or a second record would be started
    // beside the existing one.
    run('SearchKeywords.increaseCount', null, { keywords: 'Milk ' });
    expect(countOfKeywords(shop, 'milk')).toBe(before + 1);
    run('SearchKeywords.increaseCount', null, { keywords: 'Kaya Toast' });
    expect(countOfKeywords(shop, 'kaya toast')).toBe(1);
    expect(() => run('SearchKeywords.increaseCount', null, { keywords: '  ' })).toThrow(
      MethodError,
    );
  });

  it('counts a keyword once per connection, and only so many counts per client', () => {
    const { methods, shop } = setUp();
    const count = methods['SearchKeywords.increaseCount'];
    const before = countOfKeywords(shop, 'milk')!;
    const one = fakeContext(null, { clientAddress: '10.0.0.1' });
    // Five calls on one context, alternating between two spellings that normalise to the same
    // keyword, add a single count.
    for (let i = 0; i < 5; i++) count(one, { keywords: i % 2 ? 'MILK' : 'milk ' });
    expect(countOfKeywords(shop, 'milk')).toBe(before + 1);
    // Each pass makes a new context at the same address, so every one of the 25 calls counts: 1 +
    // 25 gives the 26 checked below.
    for (let i = 0; i < 25; i++)
      count(fakeContext(null, { clientAddress: '10.0.0.1' }), { keywords: 'milk' });
    // The next call from this address is refused and leaves the count alone. The limit goes by
    // address, as a fresh context does not get round it.
    expect(() =>
      count(fakeContext(null, { clientAddress: '10.0.0.1' }), { keywords: 'milk' }),
    ).toThrow(expect.objectContaining({ error: 'too-many-requests' }));
    expect(countOfKeywords(shop, 'milk')).toBe(before + 26);
    // Another address has its own allowance and raises the total to 27.
    count(fakeContext(null, { clientAddress: '10.0.0.2' }), { keywords: 'milk' });
    expect(countOfKeywords(shop, 'milk')).toBe(before + 27);
  });

  it('removes keywords only when they themselves find nothing', () => {
    const { run, shop } = setUp();
    // Milk does find products, so the request is ignored without an error and the record stays.
    run('SearchKeywords.remove', null, { keywords: 'milk' });
    expect(countOfKeywords(shop, 'milk')).toBeGreaterThan(0);
    // Creates the record first, so that its absence afterwards proves a removal. The upper-case
    // request must reach the lower-case record.
    run('SearchKeywords.increaseCount', null, { keywords: 'zzzqqq' });
    run('SearchKeywords.remove', null, { keywords: 'ZZZQQQ' });
    expect(countOfKeywords(shop, 'zzzqqq')).toBeUndefined();
  });

  it('matches every word as plain text', () => {
    const { shop } = setUp();
    const milk = shop.db.products.findOne(new ObjectId(products.earlierCartMilk.id))!;
    // Letter case and the doubled space do not matter; the gap must not count as an empty word.
    expect(matchesKeywords(milk, 'FRESH  milk')).toBe(true);
    expect(matchesKeywords(milk, 'fresh cheese')).toBe(false);
    // Blank keywords must be refused explicitly, because a test that every word matches is true
    // when there are no words.
    expect(matchesKeywords(milk, '   ')).toBe(false);
  });
});

describe('Advertisement.getCatalogAdByCategorySlug', () => {
  // The null and empty slugs stand for a page without a category and share one general advert.
  it.each([
    ['food-cupboard', 'ad-catalog-food-cupboard', 'info'],
    ['snacks-confectionery', 'ad-catalog-snacks', 'video'],
    [null, 'ad-catalog-everyday', 'url'],
    ['', 'ad-catalog-everyday', 'url'],
  ])('gives the advert of %s', (slug, imgKey, linkType) => {
    const { run } = setUp();
    const ad = run<Record<string, unknown>>('Advertisement.getCatalogAdByCategorySlug', null, slug);
    expect(ad).toMatchObject({ imgKey, bannerLinkType: linkType });
    expect(ad.placement).toBeUndefined();
  });

  it('gives nothing for a category without an advert', () => {
    const { run } = setUp();
    // This category lies beneath one that has an advert, so null shows that neither the parent's
    // advert nor the general one is used instead.
    expect(run('Advertisement.getCatalogAdByCategorySlug', null, 'chips-crisps')).toBeNull();
  });
});
