// The header against the stand-in: a login restored at page load asks about the
// account's earlier cart, and signing out from the header's question ends it all.
import { test, expect, errorsOf, storeLogin, type Page } from './fixtures';
import type { Standin } from './fixtures';
import { specialProductHex } from '../shop-standin/seed/catalogue';

// The accounts facility keeps a login in these local-storage keys (imports/api/accounts.ts).
const TOKEN_KEY = 'Korvane.loginToken';

// Seeded shoppers: Cara's account holds 3 products (4 units) from an earlier visit, Peter's none.
const CARA = 'cara.lim@shop.test';
const PETER = 'peter.ong@shop.test';
/**
 * Units, not products: the header counts units, while the merge question speaks of 3 products.
 */
const CARA_EARLIER_UNITS = 4;

/**
 * Describes just the part of the page's test hook used here. It is optional because the hook may
 * not be there yet when a page has just loaded.
 */
interface TestWindow {
  __shopTest?: { dispatch(action: unknown): void };
}

async function sessKey(page: Page): Promise<string | undefined> {
  const cookies = await page.context().cookies();
  return cookies.find((c) => c.name === 'sess-key')?.value;
}

/** Waits for a session key that the stand-in knows, other than `not`. */
async function settledSessKey(page: Page, standin: Standin, not?: string): Promise<string> {
  // Declared outside the poll because the poll yields only true or false; the callback leaves the
  // key here for the return below.
  let key: string | undefined;
  await expect
    .poll(async () => {
      key = await sessKey(page);
      // Refusing the earlier key makes the wait last until the cookie has really changed, rather
      // than ending at once on the old session.
      if (!key || key === not) return false;
      return standin.read(`sessions/${encodeURIComponent(key)}`).then(
        () => true,
        () => false,
      );
    })
    .toBe(true);
  return key!;
}

/** Puts `qty` units of a product into the cart as a product card would, and waits for the session write. */
async function addLocalItem(page: Page, standin: Standin, qty: number): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as TestWindow).__shopTest);
  const item = {
    id: specialProductHex('newTag'),
    slug: 'alpine-dairy-passionfruit-greek-yoghurt-500g',
    brand: 'Alpine Dairy',
    name: 'Passionfruit Greek Yoghurt',
    packSize: '500g',
    imgKey: '',
    price: 5.4,
    prevPrice: 0,
    tag: 'New',
    tagSlug: 'new',
    isSoldOut: false,
    isArchived: false,
    listingOnEcomm: true,
    qty,
  };
  // The item is handed over as an argument because the function runs in the browser, where the
  // test's own variables do not exist.
  await page.evaluate((it) => {
    (window as unknown as TestWindow).__shopTest!.dispatch({
      type: 'CART/ADD_ITEM',
      payload: { item: it },
    });
  }, item);
  const key = await settledSessKey(page, standin);
  await expect
    .poll(async () => {
      const s = await standin.read<{ cart?: { items?: { qty: number }[] } }>(
        `sessions/${encodeURIComponent(key)}`,
      );
      // Adds up units over the whole cart, so the cart must be empty beforehand: adding 2 to a
      // cart holding 1 would give 3 and never match. A session without a cart counts as 0.
      return (s.cart?.items ?? []).reduce((n, i) => n + i.qty, 0);
    })
    .toBe(qty);
}

/** Stores a login minted by the test controls where the accounts facility resumes it from. */
const header = (page: Page) => page.getByRole('banner');
/**
 * Matches the name by its start, so the same locator finds the button both as "Cart" and as "Cart,
 * 2 items".
 */
const cartButton = (page: Page) => header(page).getByRole('button', { name: /^Cart/ });
const mergeQuestion = (page: Page) =>
  page
    .getByRole('alertdialog')
    .getByText(
      'You have 3 product(s) in your cart with your account previously, would you like to merge them or discard them?',
    );

test.describe('a login restored at page load', () => {
  // Two units are added before the login, so merging gives 2 + 4 = 6 in the header, while
  // discarding the earlier cart leaves 2.
  for (const [choice, expectedUnits] of [
    ['Merge', 2 + CARA_EARLIER_UNITS],
    ['Discard', 2],
  ] as const) {
    test(`"${choice}" leaves ${expectedUnits} units in the header and a new session key`, async ({
      page,
      standin,
      consoleMessages,
    }) => {
      await page.goto('/');
      await addLocalItem(page, standin, 2);
      await expect(cartButton(page)).toHaveAccessibleName(/^Cart, 2 items/);
      // Taken before the login is stored, so that the key found at the end can be compared with
      // the signed-out session's.
      const before = await settledSessKey(page, standin);

      // Writes to the open page's local storage, so a page has to be loaded first; the reload
      // after it is what resumes the login.
      await storeLogin(page, standin, CARA);
      await page.reload();
      await expect(mergeQuestion(page)).toBeVisible();
      await page.getByRole('button', { name: choice }).click();
      // Only merging brings up a second message, which must be confirmed before the check that no
      // dialog remains.
      if (choice === 'Merge') {
        await expect(page.getByText('Your cart has been merged and updated.')).toBeVisible();
        await page.getByRole('button', { name: 'Ok' }).click();
      }
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      await expect(cartButton(page)).toHaveAccessibleName(
        new RegExp(`^Cart, ${expectedUnits} items`),
      );
      await expect(header(page).getByRole('link', { name: 'Hi, Cara' })).toBeVisible();
      const after = await settledSessKey(page, standin, before);
      expect(after).not.toBe(before);
      expect(errorsOf(consoleMessages)).toEqual([]);
    });
  }

  test('a press beside the question counts as "Discard"', async ({ page, standin }) => {
    await page.goto('/');
    await addLocalItem(page, standin, 1);
    await storeLogin(page, standin, CARA);
    await page.reload();
    await expect(mergeQuestion(page)).toBeVisible();
    // A point at the left edge of the window, clear of the question itself.
    await page.mouse.click(5, 400);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // One unit means that none of the 4 earlier units came in; a merge would have shown 5.
    await expect(cartButton(page)).toHaveAccessibleName(/^Cart, 1 item/);
  });
});

test('signing out from the header lands on "/", signed out, with an empty cart and a new session key', async ({
  page,
  standin,
  consoleMessages,
}) => {
  // Starts away from "/", so that ending there later proves that signing out moved the shopper.
  await page.goto('/about');
  await storeLogin(page, standin, PETER);
  await page.reload();
  // No earlier cart: the session is tied to the account without a question.
  await expect(header(page).getByRole('link', { name: 'Hi, Peter' })).toBeVisible();
  // Checked after the greeting has appeared; before the login resumes, the absence of a dialog
  // would prove nothing.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await addLocalItem(page, standin, 3);
  await expect(cartButton(page)).toHaveAccessibleName(/^Cart, 3 items/);
  const before = await settledSessKey(page, standin);

  // "No" changes nothing.
  await header(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('alertdialog').getByText('Proceed to sign out?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(header(page).getByRole('link', { name: 'Hi, Peter' })).toBeVisible();
  await expect(page).toHaveURL(/\/about$/);

  await header(page).getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(header(page).getByRole('link', { name: 'Log In' })).toBeVisible();
  await expect(header(page).getByRole('button', { name: 'Sign Out' })).toHaveCount(0);
  // A plain string must match the whole name here, so this fails if a count such as ", 3 items" is
  // still there.
  await expect(cartButton(page)).toHaveAccessibleName('Cart');
  await expect(cartButton(page)).toHaveText('Cart');
  // The stored token must be gone as well, or the next page load could resume the login.
  expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
  const after = await settledSessKey(page, standin, before);
  expect(after).not.toBe(before);
  expect(errorsOf(consoleMessages)).toEqual([]);
});

test.describe('side panels from the header', () => {
  // Role locators skip hidden elements by default; includeHidden lets this one find the panel
  // while it is closed too.
  const sideCart = (page: Page) =>
    page.getByRole('complementary', { name: 'Side cart', includeHidden: true });
  const sideMenu = (page: Page) =>
    page.getByRole('navigation', { name: 'Side menu', includeHidden: true });
  // Edges are rounded to whole pixels so that the tests can compare them exactly.
  const box = async (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: Math.round(r.left), right: Math.round(r.right), width: Math.round(r.width) };
    });

  test('desktop: the margins are covered, the cart slides in at the container edge and a press on the margin closes it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.goto('/about');
    await expect(sideMenu(page)).toBeVisible();
    // 1600 px window, 1440 px container: 80 px margin plus the 15 px side space on each side.
    expect(await box(page, '.side-menu-overlay')).toEqual({ left: 0, right: 95, width: 95 });
    expect(await box(page, '.side-cart-overlay')).toEqual({ left: 1505, right: 1600, width: 95 });
    await expect(sideCart(page)).toBeHidden();

    await cartButton(page).click();
    await expect(sideCart(page)).toBeVisible();
    // The container's outer edge is 80 + 1440 = 1520. Polled because the panel is still moving
    // when it first becomes visible.
    await expect.poll(async () => (await box(page, 'aside.side-cart')).right).toBe(1520);

    // x = 1590 falls within the right-hand overlay, which spans 1505 to 1600.
    await page.mouse.click(1590, 450);
    await expect(sideCart(page)).toBeHidden();

    // The menu button is mobile only; on desktop the cart leaves the side menu open.
    await cartButton(page).click();
    await expect(sideCart(page)).toBeVisible();
    await expect(sideMenu(page)).toBeVisible();
    await expect(page.locator('.screening')).toHaveCount(0);
  });

  test('mobile: menu and cart take turns under one screening, which a press closes', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await page.goto('/about');
    await expect(sideMenu(page)).toBeHidden();
    await expect(page.locator('.side-menu-overlay')).toHaveCount(0);

    await header(page).getByRole('button', { name: 'Menu' }).click();
    await expect(sideMenu(page)).toBeVisible();
    await expect(page.locator('.screening')).toBeVisible();

    await cartButton(page).click();
    await expect(sideCart(page)).toBeVisible();
    await expect(sideMenu(page)).toBeHidden();
    await expect(page.locator('.screening')).toBeVisible();
    // As wide as the window: on a phone the cart covers the full 390 px.
    expect((await box(page, 'aside.side-cart')).width).toBe(390);

    // The same button closes the cart again, and the screening has to go with it since no panel is
    // left open.
    await cartButton(page).click();
    await expect(sideCart(page)).toBeHidden();
    await expect(page.locator('.screening')).toHaveCount(0);

    await header(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('.screening')).toBeVisible();
    // Pressed near the right edge of the 390 px window, to hit the screening and not the open
    // menu.
    await page.mouse.click(350, 600);
    await expect(sideMenu(page)).toBeHidden();
    await expect(page.locator('.screening')).toHaveCount(0);
  });

  test('mobile: the search launcher opens the search pane, which closes the side menu', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await page.goto('/');
    await header(page).getByRole('button', { name: 'Menu' }).click();
    await expect(sideMenu(page)).toBeVisible();
    // On a phone the header offers a button under this name; the combobox itself appears in the
    // pane that it opens.
    await header(page).getByRole('button', { name: 'Search for products' }).click();
    const pane = page.locator('.search-pane');
    await expect(pane.getByRole('combobox')).toBeVisible();
    await expect(sideMenu(page)).toBeHidden();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // After "Cancel" the pane must be gone from the document, not merely hidden.
    await expect(pane).toHaveCount(0);
  });
});
