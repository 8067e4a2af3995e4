// The product dialog against the stand-in: opened from its address and from a
// card, unavailable products, sharing and copying the link, related strips.
import { test, expect, errorsOf, keepOffline, type Page } from './fixtures';
import { fakeContext, fakeShop } from '../shop-standin/methods/fakeShop';
import { productMethods } from '../shop-standin/methods/product';
import { seedFacts } from '../shop-standin/seed';
import { defaultSettings } from '../imports/settings';

const { products } = seedFacts;

/** The catalogue path of a product's deepest category, as the stand-in answers it. */
function categoryPathOf(slug: string): string {
  const methods = productMethods(fakeShop());
  const p = methods['Products.getOneByIdOrSlug'](fakeContext(), slug, null) as {
    categoryIds: unknown[];
  };
  const chain = methods['Categories.getParentCategoriesByIds'](fakeContext(), {
    ids: p.categoryIds,
  }) as { slug: string }[];
  // The slugs are joined in the order the method returns them, so a chain of `a` then `b` gives
  // `/a/b`. The test matches this against the end of the address, which makes the order matter.
  return `/${chain.map((c) => c.slug).join('/')}`;
}

/**
 * This is a locator, which looks the dialog up anew on each use, so a test can keep one in a
 * constant across a `goto` or a change of product.
 */
const productDialog = (page: Page) => page.getByRole('dialog', { name: 'Product Details' });
/**
 * Reads the tag once, without waiting, and gives undefined while the page has no such tag. Callers
 * that expect the head to change must therefore poll it.
 */
const ogUrl = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[property="og:url"]')?.getAttribute('content'));

test('a product address shows the dialog over its category; closing lands on that catalogue with its own title', async ({
  page,
  consoleMessages,
}) => {
  const milk = products.earlierCartMilk;
  const categoryPath = categoryPathOf(milk.slug);
  await page.goto(`/product/${milk.slug}`);
  const dialog = productDialog(page);
  await expect(dialog.getByRole('heading', { name: new RegExp(milk.name) })).toBeVisible();
  // `page.title()` is a single reading, so it is polled until the head has caught up with the
  // dialog.
  await expect.poll(() => page.title()).toContain(`${milk.brand} ${milk.name}`);
  await expect.poll(() => ogUrl(page)).toMatch(new RegExp(`/product/${milk.slug}$`));
  // Only the dialog writes the head while it is open.
  expect(await page.locator('head meta[property="og:url"]').count()).toBe(1);
  // The catalogue of its category is drawn behind it.
  await expect(page.locator('.product-catalog')).toBeAttached();
  // Closing returns to the catalogue once it has found its category.
  await expect(
    page.locator('.product-catalog nav[aria-label="Breadcrumb"] a').first(),
  ).toBeAttached();
  // The name matches as a substring, and a click on a locator with several matches is an error;
  // `first()` settles on one button.
  await dialog.getByRole('button', { name: 'Close' }).first().click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${categoryPath}$`));
  // The address can change before the head is rewritten, so the title and `og:url` are polled
  // rather than read straight after the URL check.
  await expect.poll(() => page.title()).not.toContain(milk.name);
  await expect.poll(() => ogUrl(page)).not.toMatch(/\/product\//);
  expect(errorsOf(consoleMessages)).toEqual([]);
});

test('a product opened from a card returns to the card screen at the same scroll position', async ({
  page,
}) => {
  await page.goto(`/${seedFacts.categories.big.slug}`);
  const cards = page.locator('.product-catalog a.product-preview-name');
  // Waiting for index 15 means at least 16 cards are drawn, which covers the card at index 12 used
  // below and gives the page height to scroll.
  await expect(cards.nth(15)).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, 700));
  // The browser clamps `scrollTo` to the height there is, so reaching exactly 700 also shows that
  // the page is tall enough.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(700);
  const card = cards.nth(12);
  // `click()` would itself scroll a card that is out of view. Doing that first and reading
  // `before` afterwards makes `before` the position the shopper really leaves, which may no longer
  // be 700.
  await card.scrollIntoViewIfNeeded();
  const before = await page.evaluate(() => window.scrollY);
  await card.click();
  const dialog = productDialog(page);
  await expect(dialog.locator('.product-title')).toBeVisible();
  await expect(page).toHaveURL(/\/product\//);
  await dialog.getByRole('button', { name: 'Close' }).first().click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/${seedFacts.categories.big.slug}$`));
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(before);
});

// Each row registers a test of its own when the module loads. The last slug must stay absent from
// the seed, or its test stops covering an unknown product.
for (const [what, slug] of [
  ['archived', products.archived.slug],
  ['unlisted', products.unlisted.slug],
  ['unknown', 'no-such-product-anywhere'],
] as const) {
  test(`an ${what} product's address goes to "/" with no alert`, async ({ page, standin }) => {
    await page.goto(`/product/${slug}`);
    // The pattern is anchored at both ends with an optional final slash, so a leftover path or
    // query string fails it.
    await expect(page).toHaveURL(new RegExp(`^${standin.url}/?$`));
    await expect(productDialog(page)).toHaveCount(0);
    // A count of zero passes as soon as it holds, even on a page still loading. Waiting for the
    // home sections first gives the alert check below a drawn page to look at.
    await expect(page.locator('.home-sections')).toBeAttached();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}

test('a failing product look-up closes the dialog with its alert', async ({ page, standin }) => {
  // The failure has to be in place before `goto`, because opening the address is what triggers the
  // look-up. The text awaited below is the shop's own message, not the `reason` given here.
  await standin.control('method', {
    name: 'Products.getOneByIdOrSlug',
    fail: { error: 'boom', reason: 'Broken' },
  });
  await page.goto(`/product/${products.carton.slug}`);
  await expect(page.getByRole('alertdialog')).toContainText(
    'An error occurred while fetching the product.',
  );
  await expect(productDialog(page)).toHaveCount(0);
});

test.describe('sharing', () => {
  test('"Copy Link" puts the address on the clipboard and stays open as "Copied"', async ({
    page,
    context,
  }) => {
    // Without these permissions `readText()` below could be refused or wait for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const rice = products.earlierCartRice;
    await page.goto(`/product/${rice.slug}`);
    const dialog = productDialog(page);
    await dialog.getByRole('button', { name: 'Share' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Share the Goodness')).toBeVisible();
    await alert.getByRole('button', { name: 'Copy Link' }).click();
    await expect(alert.getByRole('button', { name: 'Copied' })).toBeDisabled();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Any host and either scheme will do, but the end anchor rejects a query or fragment after the
    // slug.
    expect(copied).toMatch(new RegExp(`^https?://[^/]+/product/${rice.slug}$`));
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Close' }).click();
    await expect(alert).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });

  test('without the clipboard interface "Copy Link" copies through the page and says "Copied"', async ({
    page,
    context,
    baseURL,
  }) => {
    // The grant belongs to the context, so it also covers the second page that reads the clipboard
    // back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // As on a page not served over https, or an older web view.
    await page.addInitScript(() => {
      // `clipboard` is defined on the prototype, so deleting it from `navigator` itself would
      // change nothing. The init script runs before the page's own scripts and for this page
      // alone, which leaves `reader` with the interface.
      delete (Navigator.prototype as { clipboard?: unknown }).clipboard;
    });
    const rice = products.earlierCartRice;
    await page.goto(`/product/${rice.slug}`);
    expect(await page.evaluate(() => 'clipboard' in navigator)).toBe(false);
    await productDialog(page).getByRole('button', { name: 'Share' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByRole('button', { name: 'Copy Link' }).click();
    await expect(alert.getByRole('button', { name: 'Copied' })).toBeDisabled();
    // Read back on a page that still has the interface.
    const reader = await context.newPage();
    await reader.goto(baseURL!);
    const copied = await reader.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(new RegExp(`^https?://[^/]+/product/${rice.slug}$`));
    await reader.close();
  });

  test('when no copy works "Copy Link" stays as it was', async ({ page }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { clipboard?: unknown }).clipboard;
      // `execCommand` reports a failed copy by returning false, so with the interface deleted as
      // well, both ways of copying used in these tests are gone.
      Document.prototype.execCommand = () => false;
    });
    await page.goto(`/product/${products.earlierCartRice.slug}`);
    await productDialog(page).getByRole('button', { name: 'Share' }).click();
    const alert = page.getByRole('alertdialog');
    const button = alert.getByRole('button', { name: 'Copy Link' });
    await button.click();
    // The second press can go through only if the first left the button enabled and still named
    // "Copy Link".
    await button.click();
    await expect(button).toBeEnabled();
    await expect(alert.getByRole('button', { name: 'Copied' })).toHaveCount(0);
    await expect(alert).toBeVisible();
  });

  test('share buttons open windows to the configured addresses and nothing outside is contacted', async ({
    page,
    context,
    standin,
  }) => {
    // `outside` keeps filling while the test runs, which is why it is polled later. It is set up
    // before the first navigation so that early requests are caught too.
    const outside = await keepOffline(context, standin);
    // Records how the page opens windows, then opens them as it asked.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[][] };
      w.__opened = [];
      const open = window.open.bind(window);
      window.open = (url?: string | URL, target?: string, features?: string) => {
        // Omitted arguments are stored as empty strings, so each entry is three strings and
        // `features` can be split below without a null check.
        w.__opened.push([String(url), target ?? '', features ?? '']);
        return open(url, target, features);
      };
    });
    const rice = products.earlierCartRice;
    await page.goto(`/product/${rice.slug}`);
    await productDialog(page).getByRole('button', { name: 'Share' }).click();
    const alert = page.getByRole('alertdialog');
    const link = await page.evaluate(
      () => document.querySelector('meta[property="og:url"]')?.getAttribute('content') ?? '',
    );
    expect(link).toMatch(new RegExp(`/product/${rice.slug}$`));
    const shares = defaultSettings.public.shareUrls;
    for (const [label, base] of [
      ['Share on WhatsApp', shares.whatsapp],
      ['Share on Facebook', shares.facebook],
      ['Share on Twitter', shares.twitter],
    ] as const) {
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // window that opens at once.
      const popupOpened = context.waitForEvent('page');
      await alert.getByRole('button', { name: label }).click();
      const popup = await popupOpened;
      // The link travels as part of a longer address, so it is encoded: `/product/x` becomes
      // `%2Fproduct%2Fx`.
      const wanted = `${base}${encodeURIComponent(link)}`;
      // The request may be recorded a little after the window appears. The popup is closed only
      // once it has been seen, since closing sooner could cut it off.
      await expect.poll(() => outside).toContain(wanted);
      await popup.close();
    }
    // Each opened without a handle back on the shop.
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: string[][] }).__opened,
    );
    expect(opened).toHaveLength(3);
    // The features are compared as whole items: `noopener,noreferrer` splits into two entries and
    // passes, while a longer word that merely contains `noopener` does not.
    for (const [, , features] of opened) expect(features.split(',')).toContain('noopener');
    // Every request that tried to leave the machine was one of the three share pages.
    expect(outside.every((u) => Object.values(shares).some((s) => u.startsWith(s)))).toBe(true);
  });
});

test('the description goes through the sanitiser and nothing in it runs', async ({ page }) => {
  await page.goto(`/product/${products.sanitiserProbe.slug}`);
  const info = productDialog(page).locator('.product-description');
  // The counts below are single readings without a wait, so the description has to be on screen
  // before they are taken.
  await expect(info).toBeVisible();
  expect(await info.locator('script').count()).toBe(0);
  const links = info.locator('a');
  for (let i = 0; i < (await links.count()); i++) {
    // A link without an `href` counts as an empty string and passes. The pattern ignores case, so
    // `JavaScript:` is caught as well.
    expect((await links.nth(i).getAttribute('href')) ?? '').not.toMatch(/^javascript:/i);
  }
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w.__descriptionScriptRan, w.__descriptionOnerrorRan, w.__descriptionLinkRan];
  });
  // `evaluate` carries undefined back as undefined, not null, so this equality holds only while
  // none of the three globals has been given a value.
  expect(ran).toEqual([undefined, undefined, undefined]);
  // The page head gets plain text.
  const description = await page.evaluate(
    () => document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
  );
  expect(description).not.toMatch(/<|>/);
});

test('the carton button names the carton quantity; a carton of one has no such button', async ({
  page,
}) => {
  await page.goto(`/product/${products.carton.slug}`);
  const dialog = productDialog(page);
  const controls = dialog.locator('.product-summary');
  await expect(
    controls.getByRole('button', { name: 'Add 24 qty to Cart (1 Carton)' }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).first().click();
  // `dialog` and `controls` are looked up again after this second navigation, so they now refer to
  // the other product.
  await page.goto(`/product/${products.cartonOfOne.slug}`);
  // Waiting for the plain button proves the controls are drawn before the carton button is counted
  // as absent. "Add 24 qty to Cart (1 Carton)" does not contain "Add to Cart", so the two names
  // cannot be confused.
  await expect(controls.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
  await expect(controls.getByRole('button', { name: /Carton/ })).toHaveCount(0);
});

test('a not-for-sale product shows no price, buttons, heart or share', async ({ page }) => {
  await page.goto(`/product/${products.giftToteBag.slug}`);
  const dialog = productDialog(page);
  // The title is awaited first so that the zero counts below are not met merely because the dialog
  // is still empty.
  await expect(dialog.locator('.product-title')).toContainText(products.giftToteBag.name);
  const summary = dialog.locator('.product-summary');
  await expect(summary.locator('.product-price')).toHaveCount(0);
  for (const name of ['Add to Cart', 'Share', 'Add to favourites']) {
    await expect(summary.getByRole('button', { name })).toHaveCount(0);
  }
  // Pictures and details stay.
  await expect(dialog.locator('.product-slide')).not.toHaveCount(0);
});

test('on the desktop a similar product loads in place at its first picture', async ({ page }) => {
  const rice = products.earlierCartRice;
  await page.goto(`/product/${rice.slug}`);
  const dialog = productDialog(page);
  await expect(dialog.getByText('Similar Products')).toBeVisible();
  // Moving off the first picture gives the later check its meaning: the first thumbnail can be
  // selected again only if the new product resets the choice.
  await dialog.getByRole('button', { name: 'Show picture 2' }).click();
  const titleBefore = await dialog.locator('.product-title').textContent();
  const similar = dialog.locator('.product-info-row', { hasText: 'Similar Products' });
  const first = similar.locator('a.product-preview-name').first();
  const href = (await first.getAttribute('href')) ?? '';
  expect(href).toMatch(/^\/product\//);
  await first.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
  // A count of exactly one rules out a second dialog stacked on the first.
  await expect(dialog).toHaveCount(1);
  const slug = href.slice('/product/'.length);
  await expect(dialog.locator('.product-title')).not.toHaveText(titleBefore ?? '');
  await expect(dialog.locator('.product-thumbnail').first()).toHaveClass(/selected/);
  expect(slug).not.toBe(rice.slug);
});

test('on the desktop the last card of each related strip is reached with the chevrons', async ({
  page,
}) => {
  const rice = products.earlierCartRice;
  await page.goto(`/product/${rice.slug}`);
  const dialog = productDialog(page);
  for (const title of ['Similar Products', 'Same Brand']) {
    const row = dialog.locator('.product-info-row', { hasText: title });
    await expect(row.locator('.product-preview-name').first()).toBeVisible();
    const strip = row.locator('.product-panel-wrapper');
    const cards = row.locator('.product-panel-item');
    const next = row.getByRole('button', { name: 'Next products' });
    // `count()` does not wait, so the first card is awaited above. A strip without the chevron
    // skips the loop; otherwise it is pressed until it is disabled, which is what ends the loop.
    if ((await next.count()) > 0) {
      while (await next.isEnabled()) await next.click();
    }
    // The strip stands inside its cell, and the last card inside the strip once it has moved.
    const cell = await row.locator('.product-info-value').boundingBox();
    const box = await strip.boundingBox();
    // Half a pixel is allowed for fractional layout: a cell at x 100 and 600 wide ends at 700, so
    // the strip may end at 700.5 at most.
    expect(box!.x + box!.width).toBeLessThanOrEqual(cell!.x + cell!.width + 0.5);
    await expect
      .poll(async () => {
        // The card is measured afresh on each poll because the strip may still be moving after the
        // last press. Both its edges must lie within the strip, so a card that is partly cut off
        // fails.
        const last = await cards.last().boundingBox();
        return last!.x >= box!.x - 0.5 && last!.x + last!.width <= box!.x + box!.width + 0.5;
      })
      .toBe(true);
  }
});

test('a signed-out heart press goes to log in', async ({ page }) => {
  await page.goto(`/product/${products.carton.slug}`);
  const dialog = productDialog(page);
  // The search is limited to the summary, so a heart elsewhere in the dialog cannot be matched. No
  // login comes before this press, which is what makes it a signed-out one.
  await dialog
    .locator('.product-summary')
    .getByRole('button', { name: 'Add to favourites' })
    .click();
  await expect(page).toHaveURL(/\/log-in$/);
  await expect(page.getByRole('dialog', { name: 'Log In' })).toBeVisible();
});
