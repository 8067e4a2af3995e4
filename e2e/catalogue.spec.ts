// The catalogue against the stand-in: category paths, searches, pages that do
// not exist, banners, and favourites that outlive a reload.
import { test, expect, errorsOf, storeLogin, type Page } from './fixtures';
import type { Standin } from './fixtures';
import { doubleURIEncode } from '../imports/util/uri';
import { catalogueMethods } from '../shop-standin/methods/catalogue';
import { fakeContext, fakeShop } from '../shop-standin/methods/fakeShop';
import { seedFacts } from '../shop-standin/seed';

// The accounts facility keeps a login in these local-storage keys (imports/api/accounts.ts).

const CHIPS = ['food-cupboard', 'snacks-confectionery', 'chips-crisps'];

/**
 * Goes unchanged into the count call as its last argument, so an expected count varies with
 * nothing but the filters a test names.
 */
const noMisc = {
  brands: { slugs: [] },
  prices: { slugs: [] },
  countryOfOrigins: { slugs: [] },
  dietaryHabits: { slugs: [] },
  tags: { slugs: [] },
  sortBy: { slug: '' },
};
/**
 * expectedCount spreads its overrides over this object one level deep, so an override replaces a
 * whole entry: a searchFilter has to bring its own category along. The cast gives the empty slugs
 * array the type string[], without which a list such as CHIPS would not fit.
 */
const noFilters = {
  categoryFilter: { slugs: [] as string[] },
  campaignPageFilter: { slug: '', category: { slug: '' } },
  shoppingListFilter: {
    slug: '',
    category: { slug: '' },
    search: { slug: '' },
    showKeptForLater: false,
  },
  searchFilter: { slug: '', category: { slug: '' } },
};

/** What the stand-in counts for these filters, from the same seed. */
function expectedCount(filters: Partial<typeof noFilters>): number {
  const methods = catalogueMethods(fakeShop());
  // The answer is read without an await, so this relies on the method returning its object
  // directly. A promise here would leave count undefined.
  const answer = methods['Products.getCountByAllSlugs'](
    fakeContext(),
    { ...noFilters, ...filters },
    noMisc,
  ) as { count: number };
  return answer.count;
}

/**
 * A locator looks its element up anew at each use, so one taken before a navigation still works on
 * the page that follows.
 */
const breadcrumb = (page: Page) => page.getByRole('navigation', { name: 'Breadcrumb' });
const cards = (page: Page) => page.locator('.product-preview');

async function callsNamed(standin: Standin, name: string): Promise<number> {
  const calls = await standin.read<{ name: string }[]>('calls');
  return calls.filter((c) => c.name === name).length;
}

/**
 * Every call the page sent before now has reached the stand-in: calls travel
 * in order on the one connection, so the answer to a later one comes after.
 */
async function flushCalls(page: Page): Promise<void> {
  // The login is meant to be refused, and the catch turns the refusal into a normal end; otherwise
  // evaluate would throw and fail the test. Because the promise is returned, evaluate waits until
  // the answer is back. The page must already have set __shopTest.
  await page.evaluate(() =>
    window.__shopTest!.loginWithPassword('nobody@shop.test', 'not-a-password').catch(() => {}),
  );
}

/** Goes to a path inside the app, as following a link does. */
async function navigate(page: Page, to: string): Promise<void> {
  // The path travels as an argument because the function runs in the browser and cannot see the
  // test's own variables.
  await page.evaluate((path) => window.__shopTest!.navigate(path), to);
}

test.describe('a category path', () => {
  test('shows its first two levels as links and the third as text', async ({
    page,
    consoleMessages,
  }) => {
    await page.goto(`/${CHIPS.join('/')}`);
    const trail = breadcrumb(page);
    await expect(trail.getByRole('link', { name: 'Food Cupboard' })).toHaveAttribute(
      'href',
      '/food-cupboard',
    );
    await expect(trail.getByRole('link', { name: 'Snacks & Confectionery' })).toHaveAttribute(
      'href',
      '/food-cupboard/snacks-confectionery',
    );
    await expect(trail.getByText('Chips & Crisps')).toBeVisible();
    // The text check above would also pass for a link, so this one proves that the last level is
    // plain text.
    await expect(trail.getByRole('link', { name: 'Chips & Crisps' })).toHaveCount(0);
    await expect(page).toHaveTitle(
      'Food Cupboard - Snacks & Confectionery - Chips & Crisps @ Korvane Virode Doderovod',
    );

    // A link of the trail leads one level up.
    await trail.getByRole('link', { name: 'Snacks & Confectionery' }).click();
    await expect(page).toHaveURL(/\/food-cupboard\/snacks-confectionery$/);
    await expect(trail.getByRole('link', { name: 'Food Cupboard' })).toBeVisible();
    await expect(trail.getByText('Snacks & Confectionery')).toBeVisible();
    expect(errorsOf(consoleMessages)).toEqual([]);
  });

  test('scrolled to the end shows exactly the counted cards, then asks no more', async ({
    page,
    standin,
  }) => {
    const count = expectedCount({ categoryFilter: { slugs: CHIPS } });
    // More than one page of a 1280 by 800 window (17 products), fewer than three.
    expect(count).toBeGreaterThan(17);
    await page.goto(`/${CHIPS.join('/')}`);
    await expect(cards(page).first()).toBeVisible();
    // Each turn scrolls to the present end of the page and counts again; cards added since the
    // last turn make the page taller, so the next turn reaches further. Polling stops at the first
    // match, which is why the number of cards is checked once more at the end of the test.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return cards(page).count();
      })
      .toBe(count);
    // Lets requests set off by the last scroll arrive before the count is taken. One arriving
    // later would look like a new request in the comparison below.
    await flushCalls(page);
    const asked = await callsNamed(standin, 'Products.getByAllSlugs');
    // Scrolling away and back and a resize event are things that could make a page look for more
    // products; three rounds give it several chances to ask wrongly.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => {
        window.scrollTo(0, 0);
        window.scrollTo(0, document.body.scrollHeight);
        window.dispatchEvent(new Event('resize'));
      });
    }
    // Without this flush a request still travelling would be missed, and the comparison would pass
    // although the page had asked again.
    await flushCalls(page);
    expect(await callsNamed(standin, 'Products.getByAllSlugs')).toBe(asked);
    await expect(cards(page)).toHaveCount(count);
  });
});

test.describe('a search', () => {
  test('"/search/milk" says how many products it found, for the keywords in bold', async ({
    page,
    standin,
    consoleMessages,
  }) => {
    const count = expectedCount({ searchFilter: { slug: 'milk', category: { slug: '' } } });
    // More than one, so that the fixed word "products" in the expected sentence suits the number
    // and the search is known to find something.
    expect(count).toBeGreaterThan(1);
    await page.goto('/search/milk');
    const result = breadcrumb(page).getByText(/^Found/);
    await expect(result).toHaveText(`Found ${count} products for milk`);
    await expect(result.locator('b')).toHaveText('milk');
    await expect(page).toHaveTitle('milk @ Korvane Virode Doderovod');
    // A search of three characters or more that finds products is counted.
    await expect.poll(() => callsNamed(standin, 'SearchKeywords.increaseCount')).toBe(1);
    await expect(cards(page).first()).toBeVisible();
    expect(errorsOf(consoleMessages)).toEqual([]);
  });

  test('a search without a result shows "No products found." and leaves the keywords', async ({
    page,
    standin,
  }) => {
    await page.goto('/search/zzqqxx');
    await expect(page.getByText('No products found.')).toBeVisible();
    await expect(
      page.getByRole('link', { name: 'Check out our home page instead?' }),
    ).toBeVisible();
    await expect(breadcrumb(page).getByText(/^Found/)).toHaveText('Found 0 products for zzqqxx');
    await expect.poll(() => callsNamed(standin, 'SearchKeywords.remove')).toBe(1);
    // Read once, without polling: calls arrive in the order they were sent, so an increaseCount
    // sent before the remove seen above would already be listed.
    expect(await callsNamed(standin, 'SearchKeywords.increaseCount')).toBe(0);
  });

  test('keywords from the address are drawn as text, in the page and in its title', async ({
    page,
  }) => {
    // Besides markup, the keywords hold a slash and a percent sign, which have meanings of their
    // own in an address. They must come back unchanged, and the handler would set __keywordsRan if
    // the markup were ever drawn as an element.
    const keywords = '<img src=x onerror="window.__keywordsRan=1">/50%';
    await page.goto(`/search/${doubleURIEncode(keywords)}`);
    const result = breadcrumb(page).getByText(/^Found/);
    await expect(result.locator('b')).toHaveText(keywords);
    await expect(result.locator('img')).toHaveCount(0);
    await expect(page).toHaveTitle(`${keywords} @ Korvane Virode Doderovod`);
    expect(await page.evaluate(() => (window as { __keywordsRan?: number }).__keywordsRan)).toBe(
      undefined,
    );
  });
});

test.describe('an address whose page does not exist is replaced by "/"', () => {
  const cases: { name: string; path: string; signedIn?: boolean }[] = [
    { name: 'an unknown category slug', path: '/food-cupboard/no-such-aisle' },
    { name: 'an unknown first-level slug', path: '/no-such-department' },
    { name: 'an unknown shopping list', path: '/shopping-list/no-such-list', signedIn: true },
    { name: 'a promotion that has ended', path: `/promotion/${seedFacts.campaignPages.ended}` },
    { name: 'a promotion still to come', path: `/promotion/${seedFacts.campaignPages.upcoming}` },
  ];
  for (const c of cases) {
    test(`${c.name}; Back leads to the page before it`, async ({ page, standin }) => {
      // Gives the history an entry for Back to return to.
      await page.goto('/about');
      if (c.signedIn) {
        // The reload lets the app start with the stored login, and the greeting link shows that it
        // has taken effect before the list's address is opened.
        await storeLogin(page, standin, seedFacts.accounts.plain.email);
        await page.reload();
        await expect(page.getByRole('banner').getByRole('link', { name: /^Hi, / })).toBeVisible();
      }
      // The page's load can finish before the app has set __shopTest, which navigate uses without
      // checking.
      await page.waitForFunction(() => !!window.__shopTest);
      await navigate(page, c.path);
      await expect(page).toHaveURL(/\/$/);
      // Back tells a replaced entry from an added one. Replaced, the history is /about then /, and
      // Back gives /about. Had "/" been added after the bad path, Back would land on the bad path
      // instead.
      await page.goBack();
      await expect(page).toHaveURL(/\/about$/);
    });
  }

  test('an ongoing promotion and a list of the shopper stay', async ({ page, standin }) => {
    await page.goto(`/promotion/${seedFacts.campaignPages.ongoingWithoutBanner}`);
    await expect(breadcrumb(page).getByText('Snack Attack')).toBeVisible();
    await expect(page).toHaveURL(/\/promotion\/snack-attack$/);
    await storeLogin(page, standin, seedFacts.accounts.full.email);
    await page.goto(`/shopping-list/${seedFacts.shoppingLists.custom}`);
    await expect(breadcrumb(page).getByText('Party Supplies')).toBeVisible();
    await expect(page).toHaveURL(/\/shopping-list\/party-supplies$/);
    await expect(cards(page)).toHaveCount(3);
  });
});

test.describe('banners', () => {
  test('a promotion\'s "info" banner opens its text, sanitised, in a dialog', async ({
    page,
    standin,
  }) => {
    const weeklyDeals = seedFacts.campaignPages.ongoing;
    // Set before the page is opened, so that the page loads this text. Image handler, script and
    // link each write a different number to __bannerRan, so a failure shows which of them ran: 1,
    // 2 or 3.
    await standin.control('update', {
      collection: 'campaignPages',
      id: 'cafe00000000000000000001',
      fields: {
        bannerInfo:
          '<p>Prices valid while stocks last.</p><img src="x" onerror="window.__bannerRan=1">' +
          '<script>window.__bannerRan=2</script><a href="javascript:window.__bannerRan=3">More</a>',
      },
    });
    await page.goto(`/promotion/${weeklyDeals}`);
    const banner = page.locator('.campaign-banner img');
    await expect(banner).toHaveAttribute('src', /\/campaigns\/campaign-weekly-deals(\.m)?\.jpg$/);
    await page.getByRole('button', { name: 'Weekly Deals' }).click();
    const dialog = page.getByRole('dialog', { name: 'Weekly Deals' });
    await expect(dialog.getByText('Prices valid while stocks last.')).toBeVisible();
    const more = dialog.getByText('More');
    await expect(more).toBeVisible();
    // The word stays while its href is gone: getAttribute gives null for an absent attribute. The
    // click that follows then has nothing to run, and reading __bannerRan after it covers the
    // three ways at once.
    expect(await more.getAttribute('href')).toBeNull();
    await more.click();
    expect(await page.evaluate(() => (window as { __bannerRan?: number }).__bannerRan)).toBe(
      undefined,
    );
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a category page shows its advert; a "url" advert is a link through the link check', async ({
    page,
  }) => {
    await page.goto('/beverages');
    const advert = page.locator('.catalog-advertisement');
    // Accepts just the name without ".m", while the patterns in FIRST_LOADS, which also serve the
    // phone width, accept both.
    await expect(advert.locator('img')).toHaveAttribute('src', /\/ads\/ad-catalog-beverages\.jpg$/);
    // On the web an address without the page's origin opens beside the shop.
    const link = advert.getByRole('link');
    await expect(link).toHaveAttribute('href', '/promotion/weekly-deals');
    await expect(link).toHaveAttribute('target', '_blank');
  });
});

// A category with an advert of its own, and a search, whose pages take the
// advert for pages without a category.
const FIRST_LOADS = [
  { page: 'a category', path: '/beverages', advert: /\/ads\/ad-catalog-beverages\.(m\.)?jpg$/ },
  { page: 'a search', path: '/search/milk', advert: /\/ads\/ad-catalog-everyday\.(m\.)?jpg$/ },
];
const WIDTHS = [
  {
    width: 'a phone',
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  },
  {
    width: 'a desktop',
    use: { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false },
  },
];

for (const { width, use } of WIDTHS) {
  test.describe(`on ${width}`, () => {
    // Holds for the tests of this describe block, so each width gets a browser context of its own.
    test.use(use);

    for (const { page: name, path, advert } of FIRST_LOADS) {
      test(`${name} page lays out without shifting on its first load`, async ({ page }) => {
        // Has to be registered before goto, so that it runs ahead of the page's own scripts. The
        // buffered option also delivers shifts from before the observer started, and shifts soon
        // after user input are left out.
        await page.addInitScript(`
          window.__shifts = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries())
              if (!e.hadRecentInput)
                window.__shifts.push({
                  value: e.value,
                  at: e.startTime,
                  moved: (e.sources || []).map((s) => s.node && s.node.className),
                });
          }).observe({ type: 'layout-shift', buffered: true });
        `);
        await page.goto(path);
        const picture = page.locator('.catalog-advertisement img');
        await expect(picture).toHaveAttribute('src', advert);
        // An image that failed to load also counts as complete, so the natural width above zero is
        // what proves that the picture arrived.
        await expect(picture).toHaveJSProperty('complete', true);
        expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
          0,
        );
        await expect(cards(page).first()).toBeVisible();
        await expect(cards(page).locator('img').first()).toBeVisible();
        await page.waitForLoadState('load');
        // Read after advert, cards and load event, when the content that could push things about
        // is in place. The values are added up, so small shifts count together: 0.02 and 0.04 make
        // 0.06, which is over the limit.
        const shifts = await page.evaluate(
          () => (window as unknown as { __shifts: { value: number }[] }).__shifts,
        );
        // The entries are in the message when it fails, to show what moved.
        expect(
          shifts.reduce((sum, s) => sum + s.value, 0),
          JSON.stringify(shifts),
        ).toBeLessThan(0.05);
      });
    }
  });
}

test('a favourite mark survives a reload when signed in', async ({ page, standin }) => {
  const { brand, name } = seedFacts.products.bundleChipsA;
  // Matches the full text of brand and name exactly, so a product whose name merely contains this
  // one is not taken for it.
  const card = () =>
    cards(page).filter({ has: page.getByText(`${brand} ${name}`, { exact: true }) });
  // Local storage belongs to an origin, so a page of the shop has to be open before the login can
  // be stored. The goto after it starts the app with that login.
  await page.goto('/');
  await storeLogin(page, standin, seedFacts.accounts.plain.email);
  await page.goto(`/${CHIPS.join('/')}`);
  await expect(card()).toHaveCount(1);
  await card().getByRole('button', { name: 'Add to favourites' }).click();
  await expect(card().getByRole('button', { name: 'Remove from favourites' })).toHaveClass(
    /\bfav\b/,
  );
  await page.reload();
  await expect(card().getByRole('button', { name: 'Remove from favourites' })).toHaveClass(
    /\bfav\b/,
  );
  // The list of favourites holds it too.
  await navigate(page, `/shopping-list/${seedFacts.shoppingLists.favourites}`);
  // Waited for before counting, because the card on the chips page fits the same locator and could
  // satisfy the count before the list is shown.
  await expect(breadcrumb(page).getByText('My Favourites')).toBeVisible();
  await expect(card()).toHaveCount(1);
});

/** Opens the chips page and, once `shown` is visible, doubles the shopper's text size. */
async function atTwiceTheTextSize(page: Page, shown: ReturnType<Page['locator']>): Promise<void> {
  // The added style lasts until the next page load, so it has to follow the goto. The expected
  // 32px is twice the browser's usual 16px.
  await page.goto(`/${CHIPS.join('/')}`);
  await expect(shown).toBeVisible();
  // The shopper's text size: the root font size, which every rem size follows.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe('32px');
}

test.describe('at twice the text size', () => {
  for (const size of [
    { name: 'a phone', viewport: { width: 390, height: 800 } },
    { name: 'a desktop', viewport: { width: 1280, height: 800 } },
  ]) {
    test.describe(size.name, () => {
      test.use({ viewport: size.viewport });

      test('every card shows its name and keeps its buttons inside its own box', async ({
        page,
      }) => {
        await atTwiceTheTextSize(page, cards(page).first());

        // Runs inside the page and does not wait for cards, which is why the first one was awaited
        // above. It gathers messages instead of stopping at the first fault, so a failure lists
        // them together.
        const faults = await cards(page).evaluateAll((all) => {
          const found: string[] = [];
          // Measured in one go before the checks, so that the overlap test compares positions
          // taken at the same scroll offset.
          const boxes = all.map((card) => card.getBoundingClientRect());
          all.forEach((card, i) => {
            const box = boxes[i];
            const name = card.querySelector<HTMLElement>('.product-preview-name');
            // Uses || so that an empty name also falls back to the card's number.
            const label = name?.textContent?.trim() || `card ${i + 1}`;
            const nameBox = name?.getBoundingClientRect();
            // A missing or empty name is ruled out first, since the later branches need the
            // element and its box; a card gets at most one message about its name. Half a pixel is
            // allowed for rounding: with the card's top at 100, a name at 99.6 passes and one at
            // 99.4 does not.
            if (!name || !nameBox || nameBox.height <= 0 || nameBox.width <= 0)
              found.push(`${label}: no name to see`);
            else if (getComputedStyle(name).visibility !== 'visible')
              found.push(`${label}: name hidden`);
            else if (nameBox.top < box.top - 0.5 || nameBox.bottom > box.bottom + 0.5)
              found.push(`${label}: name outside its card`);
            for (const button of card.querySelectorAll<HTMLElement>('button')) {
              const b = button.getBoundingClientRect();
              const inside =
                b.left >= box.left - 0.5 &&
                b.right <= box.right + 0.5 &&
                b.top >= box.top - 0.5 &&
                b.bottom <= box.bottom + 0.5;
              const what = button.getAttribute('aria-label') ?? button.textContent?.trim();
              if (!inside) found.push(`${label}: "${what}" outside its card`);
            }
            // Cards side by side or one below the other, never over each other.
            for (let j = i + 1; j < boxes.length; j++) {
              const o = boxes[j];
              // Two boxes overlap when they share more than half a pixel both across and down.
              // Spans 0 to 200 and 190 to 390 share 10; 0 to 200 and 200 to 400 share 0, so
              // neighbours that touch pass. Starting j at i + 1 compares each pair once.
              const overlaps =
                Math.min(box.right, o.right) - Math.max(box.left, o.left) > 0.5 &&
                Math.min(box.bottom, o.bottom) - Math.max(box.top, o.top) > 0.5;
              if (overlaps) found.push(`${label}: overlaps card ${j + 1}`);
            }
          });
          return found;
        });
        expect(faults).toEqual([]);
      });

      test('every filter option keeps its tick box and name inside its own cell', async ({
        page,
      }) => {
        const options = page.locator('.filter-pane .filter-option');
        await atTwiceTheTextSize(page, options.first());

        // An option without a fault gives an empty array, which flatMap drops, so a clean run ends
        // in an empty list. Just the left and right edges are compared.
        const faults = await options.evaluateAll((all) =>
          all.flatMap((option, i) => {
            const cell = option.getBoundingClientRect();
            const label = option.querySelector<HTMLElement>('label') ?? option;
            const box = label.getBoundingClientRect();
            const name = option.textContent?.trim() || `option ${i + 1}`;
            return box.left < cell.left - 0.5 || box.right > cell.right + 0.5
              ? [`${name}: reaches out of its cell`]
              : [];
          }),
        );
        expect(faults).toEqual([]);
      });
    });
  }
});
