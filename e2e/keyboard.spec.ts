// The shop with a keyboard alone: search and pick a suggestion, open a
// sub-category, add a product through the delivery-location dialog, change a
// quantity in the side cart and log in, with focus where it belongs after each
// dialog opens and closes.
import { seedFacts } from '../shop-standin/seed/facts';
import type { Locator } from '@playwright/test';
import { expect, storeLogin, test, type Page } from './fixtures';

/** Presses Tab (or `key`) until `target` has focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 60, key = 'Tab'): Promise<void> {
  for (let i = 0; i < max; i++) {
    const focused = await target
      .evaluate((el: Element) => el === document.activeElement)
      .catch(() => false);
    if (focused) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

const header = (page: Page) => page.getByRole('banner');
const cartButton = (page: Page) => header(page).getByRole('button', { name: /^Cart/ });
const main = (page: Page) => page.getByRole('main');
const menu = (page: Page) => page.getByRole('navigation', { name: 'Side menu' });
const status = (page: Page) => page.getByRole('status').filter({ hasText: 'cart' });

test('a keyboard alone searches, browses, adds, changes the cart and logs in', async ({ page }) => {
  // One long walk through five screens and three dialogs.
  test.slow();
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeAttached();

  // The first Tab reaches the skip link; the search box follows the logo.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'Skip to content' })).toBeFocused();

  // Search and pick a suggestion.
  const search = page.getByRole('combobox', { name: 'Search for products' });
  await tabTo(page, search, 3);
  await page.keyboard.type('milk');
  await expect(page.getByRole('listbox').getByRole('option').first()).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/search\/milk$/);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('milk');

  // A sub-category through the flyout: focus opens it, ArrowRight goes in.
  const top = seedFacts.categories.level1[0];
  const topLink = menu(page).locator(`[data-menu-slug="${top}"] .side-menu-item-row > a`);
  await tabTo(page, topLink);
  await page.keyboard.press('ArrowRight');
  const firstSub = menu(page)
    .locator(`[data-menu-slug="${top}"] .side-menu-flyout-items a`)
    .first();
  await expect(firstSub).toBeFocused();
  const subPath = await firstSub.getAttribute('href');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`${subPath}$`));
  // Escape closes an open flyout and leaves focus on its entry (back up from the next entry).
  await tabTo(page, topLink, 30, 'Shift+Tab');
  await expect(menu(page).locator('.side-menu-flyout')).toBeVisible();
  // From inside the flyout too: focus comes back to the entry and the flyout stays shut.
  await page.keyboard.press('Tab');
  await expect(firstSub).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu(page).locator('.side-menu-flyout')).toHaveCount(0);
  await expect(topLink).toBeFocused();
  // Enter opens it again.
  await page.keyboard.press('Enter');
  await expect(menu(page).locator('.side-menu-flyout')).toBeVisible();

  // The first "Add to Cart" asks for the delivery location; focus goes to its field.
  await page.goto('/bakery');
  const add = main(page).getByRole('button', { name: 'Add to Cart' }).first();
  await expect(add).toBeVisible();
  await tabTo(page, add, 120);
  await page.keyboard.press('Enter');
  const location = page.getByRole('dialog', { name: "What's Your Delivery Location?" });
  await expect(location).toBeVisible();
  const field = location.getByPlaceholder('Enter Postal Code or Street Name');
  await expect(field).toBeFocused();
  // Tab stays inside the dialog.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await location.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  }
  await tabTo(page, field, 10);
  await page.keyboard.type(seedFacts.postalCodes.deliverable);
  await expect(location.getByRole('option', { name: '12A Harbour Road S(123456)' })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await tabTo(page, location.getByRole('button', { name: 'Save' }), 10);
  await page.keyboard.press('Enter');

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Delivery slots: Available');
  expect(await alert.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  await tabTo(page, alert.getByRole('button', { name: 'Continue Shopping' }), 5);
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(status(page)).toHaveText(/^Added .+ to the cart\. 1 item in the cart\.$/);
  // "Add to Cart" became the quantity control; focus stays in that card.
  const card = main(page).locator('.product-preview').first();
  expect(await card.evaluate((c) => c.contains(document.activeElement))).toBe(true);

  // The side cart takes focus, its quantity changes by keyboard, Escape gives focus back.
  await tabTo(page, cartButton(page), 200);
  await page.keyboard.press('Enter');
  const cart = page.getByRole('complementary', { name: 'Side cart' });
  await expect(cart).toBeFocused();
  await tabTo(page, cart.getByRole('button', { name: 'Increase quantity' }).first(), 20);
  await page.keyboard.press('Enter');
  await expect(cartButton(page)).toHaveAccessibleName(/^Cart, 2 items\b/);
  await expect(status(page)).toHaveText(/2 items in the cart\.$/);
  await page.keyboard.press('Escape');
  await expect(cart).toBeHidden();
  await expect(cartButton(page)).toBeFocused();

  // Log in: focus goes to the e-mail field and, once signed in, to the greeting.
  await tabTo(page, header(page).getByRole('link', { name: 'Log In' }), 10);
  await page.keyboard.press('Enter');
  const logIn = page.getByRole('dialog', { name: 'Log In' });
  await expect(logIn.getByRole('textbox', { name: 'Email Address' })).toBeFocused();
  await page.keyboard.type(seedFacts.accounts.plain.email);
  await page.keyboard.press('Tab');
  await expect(logIn.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(seedFacts.accounts.plain.password);
  await page.keyboard.press('Enter');
  await expect(logIn).toHaveCount(0);
  await expect(header(page).getByRole('link', { name: /^Hi, / })).toBeFocused();
});

test('Escape closes a dialog that a press beside it closes, and focus goes back to its opener', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeAttached();
  // The skip link moves focus past the header and the menu, into the content.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(main(page)).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await main(page).evaluate((m) => m.contains(document.activeElement))).toBe(true);

  const logInLink = header(page).getByRole('link', { name: 'Log In' });
  await tabTo(page, logInLink, 60, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const logIn = page.getByRole('dialog', { name: 'Log In' });
  await expect(logIn).toBeVisible();
  // The page behind is out of reach while the dialog is open.
  const behindIsInert = () => page.locator('main').evaluate((m) => m.closest('[inert]') !== null);
  expect(await behindIsInert()).toBe(true);
  await page.keyboard.press('Escape');
  await expect(logIn).toHaveCount(0);
  await expect(logInLink).toBeFocused();
  expect(await behindIsInert()).toBe(false);
});

test('the merge question stays on Escape; plain alerts and the sign-out question close on it, back to "Sign Out"', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await storeLogin(page, standin, seedFacts.accounts.earlierCart.email);
  await page.reload();
  const alert = page.getByRole('alertdialog');
  // A press beside the merge question means "Discard": Escape must not make that choice.
  await expect(alert).toContainText('would you like to merge them or discard them?');
  await expect.poll(() => alert.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(alert).toContainText('would you like to merge them or discard them?');
  await expect(alert.getByRole('button', { name: 'Merge' })).toBeEnabled();
  await expect(alert.getByRole('button', { name: 'Discard' })).toBeEnabled();
  await tabTo(page, alert.getByRole('button', { name: 'Merge' }), 5);
  await page.keyboard.press('Enter');
  // The answer is a plain alert, which Escape closes.
  await expect(alert).toContainText('Your cart has been merged and updated.');
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(cartButton(page)).toHaveAccessibleName(/^Cart, 4 items\b/);

  // "No" of the sign-out question has nothing to do, so Escape is "No": still
  // signed in, and focus back on "Sign Out".
  const signOut = header(page).getByRole('button', { name: 'Sign Out' });
  await tabTo(page, signOut, 60, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(alert).toContainText('Proceed to sign out?');
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(signOut).toBeFocused();
  await expect(header(page).getByRole('link', { name: /^Hi, / })).toBeVisible();
});
