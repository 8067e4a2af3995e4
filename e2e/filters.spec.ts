// The filter pane against the stand-in: ticks and sorts write the address,
// the grid and the counts follow, and Back restores the filters before.
import { test, expect, errorsOf, type Page } from './fixtures';
import { catalogueMethods } from '../shop-standin/methods/catalogue';
import { fakeContext, fakeShop } from '../shop-standin/methods/fakeShop';
import { filterMethods, type FilterGroup } from '../shop-standin/methods/filters';

/**
 * Kept in path order: joined with slashes they give the address
 * /food-cupboard/snacks-confectionery/chips-crisps. The same array feeds the category filter
 * below, so the opened page and the computed expectations describe one set of products.
 */
const CHIPS = ['food-cupboard', 'snacks-confectionery', 'chips-crisps'];
/**
 * A function rather than a constant, so no two calls share arrays. The casts matter too: a bare
 * empty array could be inferred as holding nothing, and the tests overwrite single entries by
 * spreading, as in { ...noMisc(), brands: { slugs: [a.slug] } }.
 */
const noMisc = () => ({
  brands: { slugs: [] as string[] },
  prices: { slugs: [] as string[] },
  countryOfOrigins: { slugs: [] as string[] },
  dietaryHabits: { slugs: [] as string[] },
  tags: { slugs: [] as string[] },
  sortBy: { slug: '' },
});
const chipsFilters = {
  categoryFilter: { slugs: CHIPS },
  campaignPageFilter: { slug: '', category: { slug: '' } },
  shoppingListFilter: {
    slug: '',
    category: { slug: '' },
    search: { slug: '' },
    showKeptForLater: false,
  },
  searchFilter: { slug: '', category: { slug: '' } },
};

/** The stand-in's groups and counts for the chips page, from the same seed. */
function chipsGroups(misc = noMisc()): FilterGroup[] {
  // Calls the method directly in the test process, so the expected counts are worked out apart
  // from the page that is being checked.
  return filterMethods(fakeShop())['Filters.getByAllSlugs'](
    fakeContext(),
    chipsFilters,
    misc,
  ) as FilterGroup[];
}
function chipsCount(misc = noMisc()): number {
  return (
    catalogueMethods(fakeShop())['Products.getCountByAllSlugs'](
      fakeContext(),
      chipsFilters,
      misc,
    ) as {
      count: number;
    }
  ).count;
}

const pane = (page: Page) => page.getByRole('region', { name: 'Filters' });
const cards = (page: Page) => page.locator('.product-preview');

test('ticking brands narrows the grid and the counts; Back restores them', async ({
  page,
  consoleMessages,
}) => {
  // Brands at 0 are dropped because a later test shows that an unticked one is disabled and could
  // not be ticked here.
  const brands = chipsGroups()
    .find((g) => g._id === 'brands')!
    .options.filter((o) => o.count > 0);
  // The two smallest, so the grid's first page holds them all.
  const [a, b] = [...brands].sort((x, y) => x.count - y.count);
  await page.goto(`/${CHIPS.join('/')}`);
  await pane(page).getByRole('tab', { name: 'Brands' }).click();
  await pane(page).locator(`label[title="${a.name}"]`).click();
  // The closing $ also proves that no further parameter follows the brand.
  await expect(page).toHaveURL(new RegExp(`\\?brands=${a.slug}$`));
  await expect(cards(page)).toHaveCount(a.count);
  await pane(page).locator(`label[title="${b.name}"]`).click();
  await expect(page).toHaveURL(new RegExp(`\\?brands=${a.slug},${b.slug}$`));
  // The sum holds as long as no product counts under both brands: with counts of 2 and 3, the grid
  // goes from 2 cards to 5.
  await expect(cards(page)).toHaveCount(a.count + b.count);

  // The price counts follow the brands.
  const withBoth = chipsGroups({ ...noMisc(), brands: { slugs: [a.slug, b.slug] } });
  // Compared with the first option drawn in the pane, so this relies on the pane keeping the order
  // in which the method returns its options.
  const price = withBoth.find((g) => g._id === 'prices')!.options[0];
  await pane(page).getByRole('tab', { name: 'Price' }).click();
  await expect(
    pane(page).locator('.filter-option').first().locator('.filter-option-count'),
  ).toHaveText(String(price.count));

  await pane(page).getByRole('tab', { name: 'Brands' }).click();
  // A second press on the same label unticks the brand, which leaves b alone in the address.
  await pane(page).locator(`label[title="${a.name}"]`).click();
  await expect(page).toHaveURL(new RegExp(`\\?brands=${b.slug}$`));
  await expect(cards(page)).toHaveCount(b.count);

  // Goes back one history entry. That entry is the one with both brands, so a tick has to add an
  // entry of its own and switching tabs must not.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`\\?brands=${a.slug},${b.slug}$`));
  await expect(cards(page)).toHaveCount(a.count + b.count);
  await expect(
    pane(page).getByRole('checkbox', { name: new RegExp(`^${a.name}\\b`) }),
  ).toBeChecked();
  expect(errorsOf(consoleMessages)).toEqual([]);
});

test('sorting by price low to high orders the cards and unticking removes the sort', async ({
  page,
}) => {
  // Guards the order check below, which needs more than two cards to say anything.
  expect(chipsCount()).toBeGreaterThan(2);
  await page.goto(`/${CHIPS.join('/')}`);
  await pane(page).getByRole('tab', { name: 'Sort By' }).click();
  await pane(page).locator('label', { hasText: 'Price - Low to High' }).click();
  await expect(page).toHaveURL(/\?sortBy=price-low-to-high$/);
  // Polled because the address can change before the cards have been drawn in their new order.
  await expect
    .poll(async () => {
      const texts = await page.locator('.product-preview .product-preview-price').allInnerTexts();
      // "$1,234.50" becomes 1234.5. A card text without an amount becomes NaN, and since comparing
      // with NaN gives false, the round fails instead of passing unnoticed.
      const prices = texts.map((t) => Number(/\$([\d.,]+)/.exec(t)?.[1].replace(',', '') ?? NaN));
      // The length test comes first because every() is true for an empty list. Prices 1.2, 3, 2.5
      // fail at index 2, where 3 <= 2.5 is false; equal neighbours pass.
      return prices.length > 2 && prices.every((p, i) => i === 0 || prices[i - 1] <= p);
    })
    .toBe(true);
  await pane(page).locator('label', { hasText: 'Price - Low to High' }).click();
  await expect(page).toHaveURL(new RegExp(`/${CHIPS.join('/')}$`));
});

test('a brand left with no product by another tick is disabled unless it is ticked', async ({
  page,
  consoleMessages,
}) => {
  // The first option of another group that leaves two brands of the page without a
  // product and at least one with some: a ticked and an unticked brand at 0.
  const picks = chipsGroups()
    .filter((g) => g._id !== 'categories' && g._id !== 'brands')
    .flatMap((g) => g.options.filter((o) => o.count > 0).map((o) => ({ group: g, option: o })))
    .map(({ group, option }) => {
      // The computed key puts the option under its own group, giving the brand counts the page
      // should show once that one option is ticked.
      const brands = chipsGroups({ ...noMisc(), [group._id]: { slugs: [option.slug] } }).find(
        (g) => g._id === 'brands',
      )!.options;
      return {
        group,
        option,
        zero: brands.filter((b) => b.count === 0),
        some: brands.filter((b) => b.count > 0),
      };
    })
    .filter((p) => p.zero.length >= 2 && p.some.length >= 1);
  // Without a pick the destructuring below would throw on undefined; this fails with a plainer
  // message.
  expect(picks.length).toBeGreaterThan(0);
  const { group, option, zero, some } = picks[0];
  const [ticked, unticked] = zero;
  const [kept] = some;
  // Matches from the start of the name and leaves the end open, because the checkbox's accessible
  // name goes on to include the count.
  const brand = (name: string) =>
    pane(page).getByRole('checkbox', { name: new RegExp(`^${name}\\b`) });

  // Ticked while it still has products, beside a brand that keeps some after the tick.
  await page.goto(`/${CHIPS.join('/')}`);
  await pane(page).getByRole('tab', { name: 'Brands' }).click();
  await pane(page).locator(`label[title="${ticked.name}"]`).click();
  await pane(page).locator(`label[title="${kept.name}"]`).click();
  await expect(page).toHaveURL(new RegExp(`\\?brands=${ticked.slug},${kept.slug}$`));
  await pane(page).getByRole('tab', { name: group.name }).click();
  await pane(page).locator(`label[title="${option.name}"]`).click();
  await expect(page).toHaveURL(
    new RegExp(`\\?brands=${ticked.slug},${kept.slug}&${group._id}=${option.slug}$`),
  );

  await pane(page).getByRole('tab', { name: 'Brands' }).click();
  await expect(brand(ticked.name)).toBeChecked();
  await expect(brand(ticked.name)).toBeEnabled();
  // The word boundary before the 0 keeps other counts out: a name ending in " 0" matches, one
  // ending in " 10" does not.
  await expect(brand(ticked.name)).toHaveAccessibleName(new RegExp(`\\b0$`));
  await expect(brand(unticked.name)).toBeDisabled();
  await expect(brand(unticked.name)).not.toBeChecked();
  await expect(brand(kept.name)).toBeEnabled();

  // Unticked, the brand at 0 cannot be ticked again.
  await pane(page).locator(`label[title="${ticked.name}"]`).click();
  await expect(page).toHaveURL(new RegExp(`\\?brands=${kept.slug}&${group._id}=${option.slug}$`));
  await expect(brand(ticked.name)).not.toBeChecked();
  await expect(brand(ticked.name)).toBeDisabled();
  expect(errorsOf(consoleMessages)).toEqual([]);
});

for (const width of [1024, 1280, 1600]) {
  test(`at ${width} px the breadcrumb bar and the fixed pane end where the catalogue does`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/search/milk');
    const bar = page.getByRole('navigation', { name: 'Breadcrumb' });
    // Waiting for the result count and a tab ensures the bar and pane are filled before they are
    // measured.
    await expect(bar.getByText(/^Found \d+ products? for milk$/)).toBeVisible();
    await expect(pane(page).getByRole('tab').first()).toBeVisible();
    /** The right edge of the catalogue's content, where its grid ends. */
    const contentRight = () =>
      page.locator('.product-catalog').evaluate((el) => {
        // The box includes the padding, so the right padding is taken off: an edge at 1200 with 15
        // px of padding gives 1185.
        const box = el.getBoundingClientRect();
        return box.right - parseFloat(getComputedStyle(el).paddingRight);
      });
    const rightOf = async (target: ReturnType<Page['locator']>) => {
      const box = (await target.boundingBox())!;
      return box.x + box.width;
    };
    // Half a pixel is allowed for fractional layout: against a limit of 1185, an edge at 1185.4
    // passes and 1185.6 fails. The limit is measured afresh for each comparison.
    expect(await rightOf(bar)).toBeLessThanOrEqual((await contentRight()) + 0.5);

    // Scrolled past, the pane is fixed under the bar; "Filters" slides it into view.
    await page.mouse.wheel(0, 600);
    const filtersButton = bar.getByRole('button', { name: 'Filters' });
    await expect(filtersButton).toBeVisible();
    await filtersButton.click();
    const fixedPane = page.locator('.filter-pane.fixed.opened');
    await expect(fixedPane).toBeVisible();
    expect(await rightOf(fixedPane)).toBeLessThanOrEqual((await contentRight()) + 0.5);
    expect(await rightOf(bar)).toBeLessThanOrEqual((await contentRight()) + 0.5);
    // Its last tab reads whole.
    await expect(pane(page).getByRole('tab', { name: 'Sort By' })).toBeInViewport({ ratio: 1 });
  });
}
