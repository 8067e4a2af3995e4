// The shell against the stand-in: the server session under "sess-key", the
// lockdown screen, desktop and mobile modes, the private-path guard with the
// log-in dialog, and a drawing failure caught inside its screen.
import { expect, test, errorsOf, type Page } from './fixtures';

const SESSION_COOKIE = 'sess-key';

// A seeded product in the cart item form.
const MILK = {
  id: 'f00d00000000000000000001',
  brand: 'Meadow Gold',
  name: 'Fresh Milk',
  packSize: '2L',
  slug: 'meadow-gold-fresh-milk-2l',
  price: 5.95,
  prevPrice: 0,
  isSoldOut: false,
  isArchived: false,
  listingOnEcomm: true,
  qty: 1,
};

/**
 * Every level is optional, so a session that holds no cart yet can still be read.
 */
interface SessionView {
  cart?: { items?: { id: string; qty: number }[] };
}

/**
 * An empty cookie value comes back as undefined, so callers have one case for "no key yet".
 */
async function sessionKey(page: Page): Promise<string | undefined> {
  const cookies = await page.context().cookies();
  return cookies.find((c) => c.name === SESSION_COOKIE)?.value || undefined;
}

/** Waits until the page holds a session key the stand-in knows, and gives it. */
async function knownSessionKey(
  page: Page,
  standin: { read<T>(name: string): Promise<T> },
  not?: string,
) {
  // Kept outside the poll, which only passes on true or false. When the poll ends, this holds the
  // key from the attempt that succeeded.
  let key: string | undefined;
  await expect
    .poll(
      async () => {
        key = await sessionKey(page);
        if (!key || key === not) return false;
        // A failed read becomes false instead of a rejection, so an unknown key means another try
        // and not a failed test.
        return standin.read(`sessions/${encodeURIComponent(key)}`).then(
          () => true,
          () => false,
        );
      },
      { timeout: 7_000 },
    )
    .toBe(true);
  return key!;
}

/**
 * Reads the page's own state, not the server's, in cart order. It doesn't wait for the test hook,
 * so the page must have started before the call.
 */
const cartIds = (page: Page) =>
  page.evaluate(() => window.__shopTest!.getState().sideCartState.items.map((i) => i.id));

/**
 * The item travels as an argument because the function runs inside the page and can't see this
 * file's variables. Nothing here confirms that the server got the edit; a test that cares polls
 * the session.
 */
async function addToCart(page: Page, item: typeof MILK) {
  await page.waitForFunction(() => !!window.__shopTest);
  await page.evaluate(
    (it) => window.__shopTest!.dispatch({ type: 'CART/ADD_ITEM', payload: { item: it } }),
    item,
  );
}

// The home screen's body (no visible text names it as a whole).
const home = (page: Page) => page.locator('.content-body.home');
const catalogue = (page: Page) => page.getByRole('navigation', { name: 'Breadcrumb' });
const logInDialog = (page: Page) => page.getByRole('dialog', { name: 'Log In' });
const appElement = (page: Page) => page.locator('#app');

test.describe('server session', () => {
  test('a first visit gets a key and a server session, and a reload keeps both', async ({
    page,
    standin,
    consoleMessages,
  }) => {
    await page.goto('/');
    const key = await knownSessionKey(page, standin);
    await page.reload();
    await expect(home(page)).toBeVisible();
    // The read-back has happened once the session data was asked for; the key stays.
    await expect.poll(() => sessionKey(page)).toBe(key);
    await standin.read(`sessions/${encodeURIComponent(key)}`);
    expect(errorsOf(consoleMessages)).toEqual([]);
  });

  test('a planted unknown key is replaced by a new one and the local cart stays', async ({
    page,
    standin,
  }) => {
    await page.goto('/');
    // Waiting for the first real key means the planted cookie overwrites a settled session and
    // doesn't race the page's own first one.
    await knownSessionKey(page, standin);
    await addToCart(page, MILK);
    const planted = 'planted-unknown-session-key';
    await page.context().addCookies([{ name: SESSION_COOKIE, value: planted, url: standin.url }]);
    await page.reload();
    // Passing the planted key keeps the poll going while the cookie still holds it.
    const replaced = await knownSessionKey(page, standin, planted);
    expect(replaced).not.toBe(planted);
    expect(await cartIds(page)).toEqual([MILK.id]);
  });

  test('a cart edit just before a reload is there after it', async ({ page, standin }) => {
    await page.goto('/');
    const key = await knownSessionKey(page, standin);
    await addToCart(page, MILK);
    // Reloads with no wait for the server after the edit; a wait here would let the write finish
    // first and the test would prove nothing about leaving the page.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await page.waitForFunction(() => !!window.__shopTest);
    expect(await cartIds(page)).toEqual([MILK.id]);
    // The pending write went out as the page went away.
    await expect
      .poll(async () => {
        // Polled under the key taken before the reload, since the write may land after the new
        // page is already drawn.
        const s = await standin.read<SessionView>(`sessions/${encodeURIComponent(key)}`);
        return (s.cart?.items ?? []).map((i) => i.id);
      })
      .toEqual([MILK.id]);
  });
});

test.describe('lockdown', () => {
  const REASON = 'We are restocking the shelves, back at noon.';
  const APOLOGY_LINE = 'We apologise for any inconvenience caused.';

  test('switching it on shows its reason without a reload, off brings the shop back', async ({
    page,
    standin,
  }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await standin.control('lockdown', { activated: true, reason: REASON });
    await expect(page.getByText(REASON)).toBeVisible();
    await expect(page.getByText(APOLOGY_LINE)).toBeVisible();
    // A count of zero means the element has left the document, which is stricter than being
    // hidden.
    await expect(appElement(page)).toHaveCount(0);
    await standin.control('lockdown', { activated: false, reason: REASON });
    await expect(home(page)).toBeVisible();
    await expect(page.getByText(REASON)).toHaveCount(0);
  });

  test('an empty reason shows the fixed text', async ({ page, standin }) => {
    await standin.control('lockdown', { activated: true, reason: '' });
    await page.goto('/');
    await expect(page.getByText(/^Maintenance in progress\. We are in the midst/)).toBeVisible();
  });

  test('a non-empty waiver cookie keeps the shop, an empty one does not', async ({
    page,
    standin,
  }) => {
    await page
      .context()
      .addCookies([{ name: 'skip-gate-waiver', value: 'staff', url: standin.url }]);
    // The cookie is set before the lockdown and the first load, so the page has it from its very
    // first request.
    await standin.control('lockdown', { activated: true, reason: REASON });
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await expect(page.getByText(REASON)).toHaveCount(0);

    // Same name and address, so this replaces the earlier cookie; the reload makes the page start
    // again with it.
    await page.context().addCookies([{ name: 'skip-gate-waiver', value: '', url: standin.url }]);
    await page.reload();
    await expect(page.getByText(REASON)).toBeVisible();
    await expect(appElement(page)).toHaveCount(0);
  });
});

test.describe('desktop and mobile modes', () => {
  // Neither side decides alone: 800 wide is desktop at 600 high but mobile at 500, while 851 wide
  // stays desktop at only 400 high. The const assertion keeps each row a tuple, so width and
  // height stay numbers and mobile a boolean.
  for (const [width, height, mobile] of [
    [800, 600, false],
    [851, 400, false],
    [800, 500, true],
    [768, 1024, true],
  ] as const) {
    test(`${width}×${height} is ${mobile ? 'mobile' : 'desktop'}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      // Wait for the drawn screen first; the negative class check below would pass at once on an
      // element that has no classes yet.
      await expect(home(page)).toBeVisible();
      // Matches "mobile" as a whole class name: "app mobile" passes, "mobile-nav" does not.
      if (mobile) await expect(appElement(page)).toHaveClass(/(^|\s)mobile(\s|$)/);
      else await expect(appElement(page)).not.toHaveClass(/(^|\s)mobile(\s|$)/);
    });
  }

  test('the mobile class follows a resize both ways', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/');
    await expect(appElement(page)).not.toHaveClass(/(^|\s)mobile(\s|$)/);
    // Only the width changes, from 1024 to 700, and there is no reload, so the class has to follow
    // the resize itself.
    await page.setViewportSize({ width: 700, height: 768 });
    await expect(appElement(page)).toHaveClass(/(^|\s)mobile(\s|$)/);
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(appElement(page)).not.toHaveClass(/(^|\s)mobile(\s|$)/);
  });
});

test.describe('private paths while signed out', () => {
  test('a link to a private page from a category page opens log-in over it; closing returns there', async ({
    page,
  }) => {
    await page.goto('/fresh-produce');
    await expect(catalogue(page)).toBeVisible();
    await page.waitForFunction(() => !!window.__shopTest);
    // Navigates inside the running page. A goto would load afresh, with no category page left to
    // lie under the dialog.
    await page.evaluate(() => window.__shopTest!.navigate('/account/profile'));
    await expect(page).toHaveURL(/\/log-in$/);
    await expect(logInDialog(page)).toBeVisible();
    // The category page stays under the dialog.
    await expect(catalogue(page)).toBeVisible();
    await logInDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/fresh-produce$/);
    await expect(logInDialog(page)).toHaveCount(0);
    await expect(catalogue(page)).toBeVisible();
  });

  test('a private page as the first page gives home with log-in; closing returns to "/"', async ({
    page,
    standin,
  }) => {
    await page.goto('/account/profile');
    await expect(page).toHaveURL(/\/log-in$/);
    await expect(logInDialog(page)).toBeVisible();
    await expect(home(page)).toBeVisible();
    await logInDialog(page).getByRole('button', { name: 'Close' }).click();
    // Anchored at both ends with an optional slash, so a leftover path such as /log-in fails.
    await expect(page).toHaveURL(new RegExp(`^${standin.url}/?$`));
    await expect(logInDialog(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });

  test('a private dialog path does not open its dialog; log-in opens instead', async ({ page }) => {
    await page.goto('/account/delivery-addresses/new');
    // The log-in dialog must show first; the zero count below would otherwise pass before the page
    // had drawn anything.
    await expect(logInDialog(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Add New Address' })).toHaveCount(0);
  });
});

test('a drawing failure shows the apology inside the failing screen, the header stays, and one error is logged', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await page.waitForFunction(() => !!window.__shopTest);
  await page.evaluate(() => window.__shopTest!.failDrawing('home'));
  // Inside the content area, where the screen was.
  await expect(
    page.locator('.content-frame').getByText('This is embarrassing, something went wrong.'),
  ).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Log In' })).toBeVisible();
  await expect.poll(async () => (await standin.read<unknown[]>('log-errors')).length).toBe(1);
  // Nothing else reports the same failure a moment later.
  await page.waitForTimeout(500);
  // A poll stops at the first 1 and would miss a second report, so this is one plain read after
  // the pause.
  expect((await standin.read<unknown[]>('log-errors')).length).toBe(1);
});

test.describe('dialogs by address', () => {
  test('a chain of dialog paths closes back to the page below the first', async ({ page }) => {
    await page.goto('/fresh-produce');
    await expect(catalogue(page)).toBeVisible();
    await page.waitForFunction(() => !!window.__shopTest);
    await page.evaluate(() => window.__shopTest!.navigate('/log-in'));
    await expect(logInDialog(page)).toBeVisible();
    // Opened on top of log-in, so one close has to pass both dialog paths: the address goes to
    // /fresh-produce, not back to /log-in.
    await page.evaluate(() => window.__shopTest!.navigate('/sign-up'));
    const signUp = page.getByRole('dialog', { name: 'Sign Up' });
    await expect(signUp).toBeVisible();
    await signUp.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/fresh-produce$/);
    // No name is given, so this covers the log-in dialog beneath as well as sign-up.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a product address as the first page opens its dialog over its catalogue', async ({
    page,
  }) => {
    await page.goto('/product/meadow-gold-fresh-milk-2l');
    const product = page.getByRole('dialog', { name: 'Product Details' });
    await expect(product.getByRole('heading', { name: /Fresh Milk/ })).toBeVisible();
    // The catalogue behind it knows its category once its breadcrumb names it.
    await expect(page.locator('.product-catalog nav[aria-label="Breadcrumb"]')).toContainText(
      'Milk',
    );
    // Closing leaves the catalogue that was drawn behind it.
    await product.getByRole('button', { name: 'Close' }).first().click();
    await expect(product).toHaveCount(0);
    // Only rules out a product address; which catalogue address follows is left open.
    await expect(page).not.toHaveURL(/\/product\//);
    await expect(page.locator('.product-catalog')).toBeVisible();
  });
});
