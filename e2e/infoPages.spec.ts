// The information pages and the help dialog against the stand-in: headings and
// page heads, the FAQ's categories and fee table, every link with its target
// and kind, the numbered sections, and the help dialog over a page and alone.
import { test, expect, errorsOf, keepOffline, servePhoneShell, type Page } from './fixtures';
import { defaultSettings } from '../imports/settings';

/**
 * Expected addresses come from the app's own default settings, so a change there moves the
 * expectations with it, while paths and link words are spelled out in the tests.
 */
const s = defaultSettings.public;
// The built client is a production build: the shop's address is the production one.
const ecommPath = s.shopOrigins.production;
/**
 * Only the host part: the terms use it as the visible word of a link whose address is the full
 * `retailerSiteUrl`.
 */
const siteDomain = new URL(s.retailerSiteUrl).host;
/**
 * Starts with a space because it is joined straight to a page's title, giving "About @ Korvane
 * Virode Doderovod" for "About".
 */
const POSTFIX = ' @ Korvane Virode Doderovod';

/**
 * Gives null when the tag is missing and '' when it is there but empty, so the check of
 * `og:description` against '' also proves the tag exists. It reads once without retrying, so the
 * page must have settled first.
 */
const meta = (page: Page, property: string) =>
  page.evaluate(
    (p) => document.querySelector(`meta[property="${p}"]`)?.getAttribute('content') ?? null,
    property,
  );

/**
 * Changes the route inside the loaded document, where `page.goto` would load it anew and lose
 * state such as the chosen FAQ category. The wait is needed because the hook appears on `window`
 * only once the client has set it up.
 */
async function navigate(page: Page, to: string): Promise<void> {
  await page.waitForFunction(() => !!window.__shopTest);
  await page.evaluate((path) => window.__shopTest!.navigate(path), to);
}

/** Text, address and target of every link inside the locator, in page order. */
const linksIn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .locator('a')
    .evaluateAll((links) =>
      links.map((a) => [
        a.textContent?.trim() ?? '',
        a.getAttribute('href'),
        a.getAttribute('target'),
      ]),
    );

const helpDialog = (page: Page) => page.getByRole('dialog', { name: 'How Can We Help?' });
const faqCategory = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'FAQ categories' }).getByRole('button', { name });
/**
 * The region is found by the category's own name, so finding it also proves which category's
 * answers are on screen.
 */
const answers = (page: Page, name: string) => page.getByRole('region', { name });

test.describe('page heads', () => {
  const pages = [
    ['/about', 'About'],
    ['/contact-us', 'Contact Us'],
    ['/faq', 'FAQ'],
    ['/terms', 'Terms of Use'],
    ['/privacy-policy', 'Privacy Policy'],
  ] as const;
  // The loop runs while the file is being loaded and registers a separate test for each page, so
  // one page failing does not hide the others.
  for (const [path, title] of pages) {
    test(`${path} shows its heading "${title}", its title and preview tags`, async ({
      page,
      consoleMessages,
    }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      // The heading and title checks retry until they hold; the meta reads below are taken once,
      // so they depend on these two having waited for the page.
      await expect(page).toHaveTitle(`${title}${POSTFIX}`);
      // The expected address is built from the production origin, not from the host the test
      // happens to load the page from.
      expect(await meta(page, 'og:url')).toBe(`${ecommPath}${path}`);
      expect(await meta(page, 'og:type')).toBe('website');
      expect(await meta(page, 'og:title')).toBe(`${title}${POSTFIX}`);
      expect(await meta(page, 'og:description')).toBe('');
      expect(await meta(page, 'og:image')).toBe(`${ecommPath}/img/logo.jpg`);
      const description = await page.evaluate(
        () => document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
      );
      if (path === '/faq') {
        expect(description).toBe(
          'Need help with your order on Korvane Virode? Here are our top FAQs. Shipping & Delivery. Orders & Payments. Returns & Refund.',
        );
      } else {
        // A missing description was turned into '' above, so its length of 0 fails here just as
        // too short a text does.
        expect(description.length).toBeGreaterThan(40);
      }
      // The desktop footer follows the page.
      await expect(page.getByRole('contentinfo')).toBeVisible();
      // Checked last, so that errors logged at any point of the visit up to here are counted.
      expect(errorsOf(consoleMessages)).toEqual([]);
    });
  }

  // The window is narrowed before the page is loaded, so the first layout is already the mobile
  // one.
  test('in mobile mode the terms show no footer', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await page.goto('/terms');
    // The heading has to be waited for first: a count of 0 holds at once on a page that is still
    // empty, and the footer check would then prove nothing.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Terms of Use');
    await expect(page.getByRole('contentinfo')).toHaveCount(0);
  });
});

test('the FAQ shows five categories with 7, 15, 4, 2 and 2 questions, and the fee table under "Orders & Payments"', async ({
  page,
}) => {
  await page.goto('/faq');
  // The order matters as well as the counts: the labels are compared with the buttons one by one,
  // and an extra or missing button fails.
  const categories = [
    ['Shipping & Delivery', 7],
    ['Orders & Payments', 15],
    ['Return & Refund', 4],
    ['My Account', 2],
    ['Support', 2],
  ] as const;
  await expect(
    page.getByRole('navigation', { name: 'FAQ categories' }).getByRole('button'),
  ).toHaveText(categories.map(([label]) => label));
  // It starts at "Shipping & Delivery".
  await expect(faqCategory(page, 'Shipping & Delivery')).toHaveAttribute('aria-pressed', 'true');
  // The first round clicks the category that is already chosen and expects it to stay pressed, so
  // these buttons select and do not toggle.
  for (const [label, count] of categories) {
    await faqCategory(page, label).click();
    await expect(faqCategory(page, label)).toHaveAttribute('aria-pressed', 'true');
    await expect(answers(page, label).getByRole('heading', { level: 3 })).toHaveCount(count);
    // Looking for a table on the whole page, not just in the answers, also shows that the fee
    // table goes away when another category is chosen.
    await expect(page.getByRole('table')).toHaveCount(label === 'Orders & Payments' ? 1 : 0);
  }

  // The loop ended on "Support", so the category with the table has to be chosen again.
  await faqCategory(page, 'Orders & Payments').click();
  // Indexes into this list start at 0, so `nth(6)` is the seventh question. The step to `xpath=..`
  // goes from a heading to its parent element, which holds the answer too.
  const questions = answers(page, 'Orders & Payments').getByRole('heading', { level: 3 });
  const table = page.getByRole('table');
  // The seventh question holds the table, the eighth is about the Tovrin Fee.
  await expect(questions.nth(6).locator('xpath=..').getByRole('table')).toHaveCount(1);
  await expect(questions.nth(7)).toContainText('Tovrin Fee');
  await expect(questions.nth(7).locator('xpath=..')).toContainText(
    /Last updated on \d+ \w+ \d{4}\./,
  );
  await expect(table.getByRole('columnheader')).toHaveText([/\(SGD\)/, /\(SGD\)/, /\(SGD\)/]);
  // The cells are taken as children of each row, so a row may start with a `th` or a `td`. This is
  // read once, which works because the checks above have already waited for the table.
  const rows = await table
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.children].map((c) => c.textContent?.trim() ?? '')),
    );
  expect(rows).toEqual([
    ['100.00 and above', 'Waived', '1.99*'],
    ['Below 100.00', '6.00', '1.99*'],
    ['Re-delivery', '6.00', 'Waived'],
  ]);
  await expect(table.locator('.text-danger')).toHaveCount(2);
  await expect(table).toHaveClass(/table-striped/);
  await expect(table).toHaveClass(/table-bordered/);
});

test.describe('links', () => {
  // A null target means the link has no `target` attribute and opens in the same window.
  const contact = (text: string) => [text, '/contact-us', null];
  // What counts here is the new window, not the host: the terms open the shop's own
  // "/privacy-policy" this way too.
  const outside = (text: string, href: string) => [text, href, '_blank'];
  // `selector` limits the search to the page's text, so header and footer links stay out of the
  // lists. `category` is given only where an FAQ category has to be chosen first.
  const cases: {
    where: string;
    path: string;
    category?: string;
    selector: string;
    links: unknown[];
  }[] = [
    {
      where: 'About',
      path: '/about',
      selector: 'article',
      links: [contact('customer service'), ['here', '/faq', null]],
    },
    {
      where: 'FAQ, Shipping & Delivery',
      path: '/faq',
      category: 'Shipping & Delivery',
      selector: '.faq-answers',
      links: [
        contact('submit your request'),
        contact('send us the request'),
        contact('Customer Service Hotline'),
        contact('submit your feedback'),
        contact('Customer Service Hotline'),
        contact('submit your request'),
      ],
    },
    {
      where: 'FAQ, Orders & Payments',
      path: '/faq',
      category: 'Orders & Payments',
      selector: '.faq-answers',
      links: [contact('Contact us')],
    },
    {
      where: 'FAQ, Return & Refund',
      path: '/faq',
      category: 'Return & Refund',
      selector: '.faq-answers',
      links: [
        contact('send us the request'),
        contact('make a report'),
        contact('send us the request'),
      ],
    },
    {
      where: 'FAQ, My Account',
      path: '/faq',
      category: 'My Account',
      selector: '.faq-answers',
      links: [outside(s.corporateTermsUrl, s.corporateTermsUrl)],
    },
    {
      where: 'FAQ, Support',
      path: '/faq',
      category: 'Support',
      selector: '.faq-answers',
      links: [contact('submit your feedback or enquiry')],
    },
    {
      where: 'Privacy Policy',
      path: '/privacy-policy',
      selector: 'article',
      links: [
        outside(s.retailerSiteUrl, s.retailerSiteUrl),
        contact('contact us'),
        contact('contact us'),
        contact('contact us'),
        contact('here'),
      ],
    },
    {
      where: 'Terms of Use',
      path: '/terms',
      selector: 'article',
      links: [
        outside('Korvane', ecommPath),
        outside(siteDomain, s.retailerSiteUrl),
        outside('Privacy Policy', '/privacy-policy'),
        outside(siteDomain, s.retailerSiteUrl),
        outside('Privacy Policy', '/privacy-policy'),
        ['Account', '/account', null],
        contact('contact us'),
      ],
    },
  ];
  for (const c of cases) {
    test(`${c.where}: every link word, its target and its kind`, async ({ page }) => {
      await page.goto(c.path);
      if (c.category) await faqCategory(page, c.category).click();
      // `linksIn` does not retry, so the heading is awaited to make sure the page is drawn before
      // its links are read.
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // The whole list is compared in page order, repeats included: "Shipping & Delivery" has
      // "submit your request" as both its first and its sixth link, and dropping either one fails.
      expect(await linksIn(page, c.selector)).toEqual(c.links);
    });
  }

  test('an in-app link changes the page without loading it again; an outside one opens a new window', async ({
    page,
    context,
    standin,
  }) => {
    await keepOffline(context, standin);
    await page.goto('/privacy-policy');
    // The mark lives on this document's `window`. A full page load would bring a new `window`
    // without it, and the later read would give undefined instead of true.
    await page.evaluate(
      () => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true),
    );
    // Without `exact`, the name would match any link that merely contains "here".
    await page.getByRole('link', { name: 'here', exact: true }).click();
    await expect(page).toHaveURL(/\/contact-us$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Contact Us');
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);

    await navigate(page, '/terms');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    // The terms link to the privacy policy more than once, and a click needs a single match, hence
    // `first()`.
    await page.getByRole('link', { name: 'Privacy Policy' }).first().click();
    const opened = await popup;
    await expect(opened).toHaveURL(/\/privacy-policy$/);
    await expect(opened.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
    await expect(page).toHaveURL(/\/terms$/);
    // No handle on the shop's page from the new window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });
});

test('the terms have 10 and 6 numbered sections, the privacy policy 10 with lists of 11 and 16', async ({
  page,
}) => {
  await page.goto('/terms');
  const terms = page.locator('article ol.info-sections');
  await expect(terms).toHaveCount(2);
  // `:scope > li` counts direct children only, so items of lists nested inside a section do not
  // add to the number of sections.
  await expect(terms.nth(0).locator(':scope > li')).toHaveCount(10);
  await expect(terms.nth(1).locator(':scope > li')).toHaveCount(6);
  await expect(terms.nth(1).locator(':scope > li > h3')).toHaveText([
    'Customer information',
    'Pricing and ordering',
    'Payment',
    'Delivery',
    'The Tovrin Fee',
    'Availability of items',
  ]);

  await navigate(page, '/privacy-policy');
  const privacy = page.locator('article ol.info-sections');
  // The terms have two such lists, so waiting for exactly one also waits until the privacy policy
  // has replaced them.
  await expect(privacy).toHaveCount(1);
  await expect(privacy.locator(':scope > li')).toHaveCount(10);
  await expect(privacy.locator(':scope > li').nth(1).locator('ul > li')).toHaveCount(11);
  await expect(privacy.locator(':scope > li').nth(2).locator('ul > li')).toHaveCount(16);
  await expect(page.locator('article > p').first().locator('strong')).toHaveCount(6);
});

test.describe('the help dialog', () => {
  test('over the FAQ it keeps the chosen category and closes back to "/faq"', async ({
    page,
    consoleMessages,
  }) => {
    await page.goto('/faq');
    // A category other than the starting one is chosen: if opening the dialog rebuilt the page,
    // the FAQ would fall back to "Shipping & Delivery" and the checks below would fail.
    await faqCategory(page, 'Orders & Payments').click();
    await navigate(page, '/help');
    await expect(helpDialog(page)).toBeVisible();
    await expect(page).toHaveTitle(`Help${POSTFIX}`);
    await expect(answers(page, 'Orders & Payments')).toBeAttached();
    await helpDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(helpDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/faq$/);
    await expect(faqCategory(page, 'Orders & Payments')).toHaveAttribute('aria-pressed', 'true');
    await expect(page).toHaveTitle(`FAQ${POSTFIX}`);
    expect(errorsOf(consoleMessages)).toEqual([]);
  });

  test('loaded first, it stands over the home screen and closes to "/"', async ({ page }) => {
    // A direct load leaves no earlier page to stand over or return to, so the home screen is drawn
    // beneath and closing leads to "/".
    await page.goto('/help');
    await expect(helpDialog(page)).toBeVisible();
    await expect(helpDialog(page)).toContainText(
      'If you have any queries, our team will always be happy to help. Do drop your question or feedback here and we will get back to you as soon as we can.',
    );
    await expect(helpDialog(page).getByText(/^# Version: /)).toHaveText('# Version: 2.0.13');
    await expect(page.locator('.content-body.home')).toBeVisible();
    await helpDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(helpDialog(page)).toHaveCount(0);
  });

  // Button word, address and page heading are kept apart because they can differ: "Terms" leads to
  // a page headed "Terms of Use".
  const targets = [
    ['Contact Us', '/contact-us', 'Contact Us'],
    ['FAQ', '/faq', 'FAQ'],
    ['About Korvane Virode', '/about', 'About'],
    ['Terms', '/terms', 'Terms of Use'],
    ['Privacy', '/privacy-policy', 'Privacy Policy'],
  ] as const;
  for (const [button, path, heading] of targets) {
    test(`"${button}" goes to ${path}, and Back opens the dialog again`, async ({ page }) => {
      await page.goto('/');
      // Opening the dialog from "/" makes the history "/", "/help", then the target. One step back
      // reaches "/help" only if the button adds an entry; if it replaced the dialog's entry, Back
      // would land on "/".
      await navigate(page, '/help');
      await helpDialog(page).getByRole('button', { name: button, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(helpDialog(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
      await page.goBack();
      await expect(helpDialog(page)).toBeVisible();
    });
  }

  test('"FAQ" over the FAQ page keeps the chosen category', async ({ page }) => {
    await page.goto('/faq');
    await faqCategory(page, 'Support').click();
    await navigate(page, '/help');
    await helpDialog(page).getByRole('button', { name: 'FAQ', exact: true }).click();
    await expect(helpDialog(page)).toHaveCount(0);
    await expect(faqCategory(page, 'Support')).toHaveAttribute('aria-pressed', 'true');
  });

  test('"Korvane Corporate Website" opens the corporate site in a new window without a handle on the shop', async ({
    page,
    context,
    standin,
  }) => {
    await keepOffline(context, standin);
    // Init scripts run before the page's own, so the replacement is in place before the app can
    // call `window.open`. It records the arguments and opens nothing, with an omitted target or
    // features string recorded as ''.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[][] };
      w.__opened = [];
      window.open = (url?: string | URL, target?: string, features?: string) => {
        w.__opened.push([String(url), target ?? '', features ?? '']);
        return null;
      };
    });
    await page.goto('/help');
    await helpDialog(page).getByRole('button', { name: 'Korvane Corporate Website' }).click();
    // The nested list expects exactly one call; a second one, or one without "noopener", fails.
    expect(
      await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened),
    ).toEqual([[s.corporateSiteUrl, '_blank', 'noopener']]);
    await expect(page).toHaveURL(/\/help$/);
  });

  // The same button is tested once per shell, as each one expects its own options string for the
  // in-app browser.
  for (const [mode, options] of [
    ['standin-android', 'location=yes,fullscreen=no'],
    ['standin-ios', 'location=no,toolbarposition=top'],
  ] as const) {
    test(`in the phone app shell (${mode}) "Korvane Corporate Website" opens the in-app browser with "${options}"`, async ({
      page,
    }) => {
      // The shell has to be set up before the page is loaded, since the app meets it while
      // starting.
      await servePhoneShell(page, mode);
      await page.goto('/help');
      await helpDialog(page).getByRole('button', { name: 'Korvane Corporate Website' }).click();
      expect(await page.evaluate(() => window.__phoneShellStandin?.opened)).toEqual([
        { url: s.corporateSiteUrl, target: '_blank', options },
      ]);
    });
  }
});
