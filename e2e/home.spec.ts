// The home screen against the stand-in: its head, the advert slider and its
// timing, the sections with their strips, banners and links.
import { test, expect, errorsOf, type Page } from './fixtures';

const DEFAULT_TITLE = 'Virode Grocery Shopping and Delivery @ Korvane Virode Doderovod';

const slider = (page: Page) => page.locator('.home-carousel');
const activeSlide = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.home-carousel .carousel-item')].findIndex((el) =>
      el.classList.contains('active'),
    ),
  );
/** The slide reached once the cross-fade has run; the clock moves on a little at each look. */
const settledSlide = async (page: Page) => {
  await page.clock.runFor(100);
  return activeSlide(page);
};
/** The home screen under the test's clock, its four slides drawn and the pointer off them. */
async function openSliderWithClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(slider(page).locator('.carousel-item')).toHaveCount(4);
  await page.mouse.move(5, 790);
}
const ogUrl = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[property="og:url"]')?.getAttribute('content'));

/** The first strip ("Fresh Milk & More"), with its 12 products. */
const firstStrip = (page: Page) => page.locator('.home-section').first();

/** Sizes the window so the sections element holds exactly 5 cards of the minimum width. */
async function fitFivePerRow(page: Page) {
  for (let i = 0; i < 4; i++) {
    const width = await page.locator('.home-sections').evaluate((el) => el.clientWidth);
    // (width − 32) / 180 between 5 and 6: aim at the middle.
    const wanted = 32 + 5.5 * 180;
    if (Math.floor((width - 32) / 180) === 5) return;
    const size = page.viewportSize()!;
    await page.setViewportSize({
      width: Math.round(size.width + wanted - width),
      height: size.height,
    });
    await page.waitForTimeout(50);
  }
}

test('the home screen shows its head, the slider and the sections in order', async ({
  page,
  consoleMessages,
}) => {
  await page.goto('/');
  await expect(slider(page).locator('.carousel-item')).toHaveCount(4);
  // The advert without captions is shown, only without them.
  await expect(slider(page).locator('.carousel-caption')).toHaveCount(3);
  await expect.poll(() => page.title()).toBe(DEFAULT_TITLE);
  await expect.poll(() => ogUrl(page)).toMatch(/^https?:\/\/[^/]+$/);
  const headings = page.locator('.home-section-title');
  await expect(headings).toHaveText(['Fresh Milk & More', 'Weekly Deals', 'Snack Time']);
  // Separators: after the milk strip only (weekly deals precedes a banner row; snacks too).
  await expect(page.locator('.home-section-separator')).toHaveCount(1);
  await expect(firstStrip(page).locator('.home-section-separator')).toHaveCount(1);
  // Banner rows: 2, 1 and 3 pictures.
  await expect(page.locator('.home-banners')).toHaveCount(3);
  await expect(page.locator('.home-banners').nth(2).locator('.home-banner')).toHaveCount(3);
  await expect(page.locator('.home-banners').nth(2).locator('img').nth(2)).toHaveAttribute(
    'src',
    /home-banner-explore\.2\.(m\.)?jpg$/,
  );
  expect(errorsOf(consoleMessages)).toEqual([]);
});

test('a strip of 12 steps 0, 5, 7 forward and 7, 2, 0 back, each end disabled', async ({
  page,
}) => {
  await page.goto('/');
  const strip = firstStrip(page);
  await expect(strip.locator('.product-panel-item')).toHaveCount(12);
  await fitFivePerRow(page);
  const cards = strip.locator('.product-panel-item');
  const next = strip.getByRole('button', { name: 'Next products' });
  const previous = strip.getByRole('button', { name: 'Previous products' });

  const shows = async (first: number) => {
    for (let i = 0; i < 12; i++) {
      if (i >= first && i < first + 5) await expect(cards.nth(i)).toBeInViewport({ ratio: 0.95 });
      // A neighbour may touch the edge by a fraction of a pixel.
      else await expect(cards.nth(i)).not.toBeInViewport({ ratio: 0.05 });
    }
  };
  await strip.scrollIntoViewIfNeeded();
  await shows(0);
  await expect(previous).toBeDisabled();
  await next.click();
  await shows(5);
  await next.click();
  await shows(7);
  await expect(next).toBeDisabled();
  await previous.click();
  await shows(2);
  await previous.click();
  await shows(0);
  await expect(previous).toBeDisabled();
  await expect(next).toBeEnabled();
});

test.describe('in touch mode', () => {
  test.use({ hasTouch: true });
  test('strips show no chevrons and scroll sideways', async ({ page }) => {
    await page.goto('/');
    const strip = firstStrip(page);
    await expect(strip.locator('.product-panel-item')).toHaveCount(12);
    await expect(strip.getByRole('button', { name: /products$/ })).toHaveCount(0);
    await expect(strip.locator('.product-panel-row')).toHaveCSS('overflow-x', 'auto');
  });
});

test('the slider waits for a first change, then advances every 5 s except under the pointer', async ({
  page,
}) => {
  await openSliderWithClock(page);
  expect(await activeSlide(page)).toBe(0);
  await page.clock.runFor(10_000);
  expect(await activeSlide(page)).toBe(0);

  await slider(page).getByRole('button', { name: 'Next' }).click();
  await page.clock.runFor(1_000);
  await expect.poll(() => settledSlide(page)).toBe(1);
  await page.clock.runFor(3_500);
  expect(await activeSlide(page)).toBe(1);
  // The cross-fade that starts at 5 s takes a moment to finish.
  await page.clock.runFor(1_500);
  await expect.poll(() => settledSlide(page)).toBe(2);

  // Pointer off and back over: the timer stops while it stays there.
  const box = (await slider(page).boundingBox())!;
  await page.mouse.move(5, 790);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(12_000);
  expect(await activeSlide(page)).toBe(2);

  // 5 s after it leaves, the next slide.
  await page.mouse.move(5, 790);
  await page.clock.runFor(4_500);
  expect(await activeSlide(page)).toBe(2);
  await page.clock.runFor(1_500);
  await expect.poll(() => settledSlide(page)).toBe(3);
});

test('"View More" does nothing before its category arrives and opens it after', async ({
  page,
  standin,
}) => {
  await standin.control('method', { name: 'Categories.getOneById', delayMs: 3_000 });
  await page.goto('/');
  const strip = firstStrip(page);
  await expect(strip.locator('.product-panel-item').first()).toBeVisible();
  await strip.getByRole('button', { name: 'View More' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(strip.getByRole('link', { name: 'Fresh Milk & More' })).not.toHaveAttribute(
    'href',
    '/',
    { timeout: 6_000 },
  );
  const href = await strip.getByRole('link', { name: 'Fresh Milk & More' }).getAttribute('href');
  expect(href).toMatch(/\/milk$/);
  await strip.getByRole('button', { name: 'View More' }).click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
});

test('an info banner opens its text; a product opened over home owns the head until closed', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('.home-banners').first().locator('img').nth(1).click();
  const info = page.getByRole('dialog', { name: 'Our Delivery Promise' });
  await expect(info).toContainText('Delivered fresh to your door');
  await info.getByRole('button', { name: 'Close' }).click();
  await expect(info).toHaveCount(0);

  const card = firstStrip(page).locator('a.product-preview-name').first();
  const href = (await card.getAttribute('href')) ?? '';
  await card.click();
  const dialog = page.getByRole('dialog', { name: 'Product Details' });
  await expect(dialog.locator('.product-title')).toBeVisible();
  await expect.poll(() => ogUrl(page)).toMatch(new RegExp(`${href}$`));
  expect(await page.title()).not.toBe(DEFAULT_TITLE);
  expect(await page.locator('head meta[property="og:url"]').count()).toBe(1);
  await dialog.getByRole('button', { name: 'Close' }).first().click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => page.title()).toBe(DEFAULT_TITLE);
  await expect.poll(() => ogUrl(page)).toMatch(/^https?:\/\/[^/]+$/);
});

test('arrow keys typed in the search box or under a dialog leave the slider; keyboard focus inside holds it', async ({
  page,
}) => {
  await openSliderWithClock(page);

  // In the search box the arrows move the caret.
  const search = page.getByRole('combobox', { name: 'Search for products' });
  await search.focus();
  await page.keyboard.type('ab');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  await page.clock.runFor(1_000);
  expect(await activeSlide(page)).toBe(0);

  // Elsewhere on the page they step it.
  await search.blur();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => settledSlide(page)).toBe(1);

  // Under a dialog they do not.
  await page.goto('/log-in');
  await expect(page.getByRole('dialog', { name: 'Log In' })).toBeVisible();
  await page.getByRole('button', { name: 'Register an account' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.clock.runFor(1_000);
  expect(await activeSlide(page)).toBe(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Tabbing onto the slider's controls holds it as the pointer does.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => settledSlide(page)).toBe(1);
  const next = slider(page).getByRole('button', { name: 'Next' });
  await next.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(next).toBeFocused();
  await page.clock.runFor(12_000);
  expect(await activeSlide(page)).toBe(1);
  // Focus leaves: 5 s later the next slide.
  await search.focus();
  await page.clock.runFor(6_000);
  await expect.poll(() => settledSlide(page)).toBe(2);
});

test('under reduced motion the slides change without the cross-fade', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(slider(page).locator('.carousel-item')).toHaveCount(4);
  await expect(slider(page).locator('.carousel')).not.toHaveClass(/carousel-fade/);
  await slider(page).getByRole('button', { name: 'Next' }).click();
  // No transition to wait for: the next slide is the active one at once.
  expect(await activeSlide(page)).toBe(1);
  await expect(page.locator('.side-cart')).toHaveCSS('transition-duration', '0s');
});

test.describe('on a phone, where the slider stands below the sections', () => {
  test.use({ viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true });

  test('the slider waits for the sections, so nothing in view is pushed away as they come', async ({
    page,
    standin,
  }) => {
    await page.addInitScript(`
      window.__shifts = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    `);
    await standin.control('method', {
      name: 'HomePageSections.getAllActive',
      delayMs: 1500,
      once: true,
    });
    await page.goto('/');
    // The slider's answer is in long before the sections'; still nothing of it is drawn.
    await expect
      .poll(() => standin.read<{ name: string }[]>('calls').then((c) => c.length))
      .toBeGreaterThan(0);
    await page.waitForTimeout(700);
    await expect(page.locator('.home-section, .home-banners')).toHaveCount(0);
    await expect(slider(page)).toHaveCount(0);
    await expect(page.locator('.home-section').first()).toBeVisible();
    const shownSlider = slider(page).locator('.carousel-item');
    await expect(shownSlider).toHaveCount(4);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts);
    expect(shifts).toBeLessThan(0.05);
    // Below the sections, as the phone's stacking puts it.
    const sectionsBox = await page.locator('.home-sections').boundingBox();
    const sliderBox = await slider(page).boundingBox();
    expect(sliderBox!.y).toBeGreaterThanOrEqual(sectionsBox!.y + sectionsBox!.height - 1);
  });
});
