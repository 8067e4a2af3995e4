// What a phone does on its first load: it draws the phone's page from the first
// drawing (never the desktop one, nor the desktop search box's code), and on a
// catalogue page it fetches the advert picture without waiting for the
// catalogue's own code. A desktop's first load leaves out the search
// suggestions' code, which comes when the shopper starts searching.
import { expect, test } from './fixtures';
import { seedFacts } from '../shop-standin/seed';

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
    const beforeLoad: string[] = [];
    let loaded = false;
    page.once('load', () => (loaded = true));
    page.on('request', (req) => {
      if (!loaded && req.resourceType() === 'script') beforeLoad.push(new URL(req.url()).pathname);
    });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    await page.route(/\/assets\/searchCombobox-[^/]+\.js$/, async (route) => {
      held = true;
      await released;
      await route.continue();
    });
    await page.goto('/');
    const field = page.getByRole('combobox', { name: 'Search for products' });
    await expect(field).toBeVisible();
    await page.waitForLoadState('load');
    expect(beforeLoad.some((s) => /\/searchField-[^/]+\.js$/.test(s))).toBe(true);
    expect(beforeLoad.filter((s) => /\/(searchCombobox|downshift)[^/]*\.js$/.test(s))).toEqual([]);

    // Focusing the field asks for the suggestions' code, held back here while the shopper types.
    await field.click();
    await field.pressSequentially('milk');
    await expect.poll(() => held).toBe(true);
    await expect(field).toHaveValue('milk');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    release();
    await expect(page.getByRole('listbox').getByRole('option').first()).toContainText(/milk/i);
    await expect(field).toHaveValue('milk');
    await field.press('ArrowDown');
    await expect(page.getByRole('option', { selected: true })).toHaveCount(1);
  });
});
