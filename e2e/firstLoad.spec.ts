// What a phone does on its first load: it draws the phone's page from the first
// drawing (never the desktop one, nor the desktop search box's code), and on a
// catalogue page it fetches the advert picture without waiting for the
// catalogue's own code. A desktop's first load leaves out the search
// suggestions' code, which comes when the shopper starts searching. Neither
// fetches the side cart's rows, which come when the cart first opens (or once
// the page is idle).
import { expect, test, type Page } from './fixtures';
import { generateSeed, seedFacts } from '../shop-standin/seed';
import { cartItemForm } from '../shop-standin/seed/catalogue';

/** The paths of the scripts the page asks for before its load event, filled as they are asked. */
function scriptsBeforeLoad(page: Page): string[] {
  const paths: string[] = [];
  let loaded = false;
  page.once('load', () => (loaded = true));
  page.on('request', (req) => {
    if (!loaded && req.resourceType() === 'script') paths.push(new URL(req.url()).pathname);
  });
  return paths;
}

/** Holds back the files matching `url` until released; `held` tells whether one was asked for. */
async function holdBack(page: Page, url: RegExp): Promise<{ held: boolean; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const hold = { held: false, release };
  await page.route(url, async (route) => {
    hold.held = true;
    await released;
    await route.continue();
  });
  return hold;
}

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('a phone draws the phone page from its first drawing and never fetches the desktop search box', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { appClassesSeen: string[] }).appClassesSeen = seen;
    new MutationObserver(() => {
      const app = document.getElementById('app');
      if (app && seen[seen.length - 1] !== app.className) seen.push(app.className);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const scripts: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator('#app.mobile')).toBeVisible();
  await page.waitForLoadState('load');
  const seen = await page.evaluate(
    () => (window as unknown as { appClassesSeen: string[] }).appClassesSeen,
  );
  expect(seen.length).toBeGreaterThan(0);
  for (const classes of seen) expect(classes.split(' ')).toContain('mobile');
  expect(
    scripts.filter((s) => /\/(searchBox|searchField|searchCombobox|downshift)[^/]*\.js$/.test(s)),
  ).toEqual([]);
});

test('a phone opened at a category fetches its advert picture while the catalogue code is still on its way', async ({
  page,
}) => {
  let pictureAsked!: () => void;
  const asked = new Promise<void>((resolve) => (pictureAsked = resolve));
  page.on('request', (req) => {
    if (/\/images\/ads\/[^/]+\.m\.jpg$/.test(req.url())) pictureAsked();
  });
  let heldBack = false;
  let askedWhileHeld = false;
  await page.route(/\/assets\/productCatalog-[^/]+\.js$/, async (route) => {
    heldBack = true;
    // Without the early fetch nothing asks for the picture before this code has
    // come; the wait then ends after a few seconds and the test fails.
    askedWhileHeld = await Promise.race([
      asked.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
    ]);
    await route.continue();
  });
  await page.goto(`/${seedFacts.categories.big.slug}`);
  await expect(page.locator('.catalog-advertisement img')).toBeVisible();
  expect(heldBack).toBe(true);
  expect(askedWhileHeld).toBe(true);
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test('the home page loads without the search suggestions, and keys typed before they come are kept', async ({
    page,
  }) => {
    const beforeLoad = scriptsBeforeLoad(page);
    const combobox = await holdBack(page, /\/assets\/searchCombobox-[^/]+\.js$/);
    await page.goto('/');
    const field = page.getByRole('combobox', { name: 'Search for products' });
    await expect(field).toBeVisible();
    await page.waitForLoadState('load');
    expect(beforeLoad.some((s) => /\/searchField-[^/]+\.js$/.test(s))).toBe(true);
    expect(beforeLoad.filter((s) => /\/(searchCombobox|downshift)[^/]*\.js$/.test(s))).toEqual([]);

    // Focusing the field asks for the suggestions' code, held back here while the shopper types.
    await field.click();
    await field.pressSequentially('milk');
    await expect.poll(() => combobox.held).toBe(true);
    await expect(field).toHaveValue('milk');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    combobox.release();
    await expect(page.getByRole('listbox').getByRole('option').first()).toContainText(/milk/i);
    await expect(field).toHaveValue('milk');
    await field.press('ArrowDown');
    await expect(page.getByRole('option', { selected: true })).toHaveCount(1);
  });
});

const ROWS_CHUNK = /\/assets\/sideCartRows-[^/]+\.js$/;

for (const { width, use } of [
  {
    width: 'a phone',
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  },
  {
    width: 'a desktop',
    use: { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false },
  },
]) {
  test.describe(`on ${width}`, () => {
    test.use(use);

    test("the home page loads without the side cart's rows; opening the cart shows a loading state until they come, then its lines", async ({
      page,
    }) => {
      const beforeLoad = scriptsBeforeLoad(page);
      const rows = await holdBack(page, ROWS_CHUNK);
      await page.goto('/');
      await page.waitForLoadState('load');
      expect(beforeLoad.some((s) => /\/sideCart-[^/]+\.js$/.test(s))).toBe(true);
      expect(beforeLoad.filter((s) => ROWS_CHUNK.test(s))).toEqual([]);

      const product = generateSeed(new Date()).products.find(
        (p) => p._id.toHexString() === seedFacts.products.bundleChipsA.id,
      )!;
      const item = { ...cartItemForm(product), qty: 1 };
      await page.waitForFunction(() => !!window.__shopTest);
      await page.evaluate(
        (i) => window.__shopTest!.dispatch({ type: 'CART/ADD_ITEM', payload: { item: i } }),
        item,
      );
      await page.locator('header').getByRole('button', { name: /^Cart/ }).click();
      const panel = page.getByRole('complementary', { name: 'Side cart' });
      await expect(panel.getByRole('progressbar', { name: 'Loading the cart' })).toBeVisible();
      rows.release();
      const { brand, name } = seedFacts.products.bundleChipsA;
      await expect(
        panel.getByRole('group', { name: `${brand} ${name}`, exact: true }),
      ).toBeVisible();
      await expect(panel.getByRole('progressbar', { name: 'Loading the cart' })).toHaveCount(0);
      await expect(panel.getByRole('button', { name: 'Check Out' })).toBeEnabled();
    });
  });
}
