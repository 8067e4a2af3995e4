// What a phone does on its first load: it draws the phone's page from the first
// drawing (never the desktop one, nor the desktop search box's code), and on a
// catalogue page it fetches the advert picture without waiting for the
// catalogue's own code.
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
  expect(scripts.filter((s) => /\/(searchBox|searchField|downshift)[^/]*\.js$/.test(s))).toEqual(
    [],
  );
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
