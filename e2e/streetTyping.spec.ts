// The street search field keeps every key however fast the shopper types, in
// the delivery-location dialog and in the address form that share it.
import { seedFacts } from '../shop-standin/seed/facts';
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { cartItem, fillCart, navigate, RICE, signedIn, state } from './checkoutKit';

const { postalCodes, accounts } = seedFacts;
const PLACEHOLDER = 'Enter Postal Code or Street Name';

/** Types with no pause between keys and expects the whole text, then the lookup's answer. */
async function typeFast(page: Page, field: Locator): Promise<void> {
  await field.click();
  await field.pressSequentially(postalCodes.deliverable, { delay: 0 });
  await expect(field).toHaveValue(postalCodes.deliverable);
  // The lookup still answers for the whole text once typing stops.
  await expect(page.getByRole('option', { name: '12A Harbour Road S(123456)' })).toBeVisible();
  // And again after clearing: a second fast burst into a field that held text.
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await field.pressSequentially(`Harbour Road ${postalCodes.deliverable}`, { delay: 0 });
  await expect(field).toHaveValue(`Harbour Road ${postalCodes.deliverable}`);
}

test.describe('typing fast into the street search', () => {
  test('the delivery-location dialog keeps every key', async ({ page }) => {
    await page.goto('/bakery');
    await page.getByRole('button', { name: 'Add to Cart' }).first().click();
    const dialog = page.getByRole('dialog', { name: "What's Your Delivery Location?" });
    const field = dialog.getByPlaceholder(PLACEHOLDER);
    await expect(field).toBeFocused();
    await typeFast(page, field);
  });

  test('the address form keeps every key', async ({ page, standin }) => {
    await signedIn(page, standin, accounts.plain.email);
    await fillCart(page, standin, [cartItem(RICE, 1)]);
    await navigate(page, '/checkout/delivery-address');
    await expect.poll(async () => (await state(page)).checkoutState.startAt).not.toBeNull();
    await page.getByRole('button', { name: '＋ Add New Address' }).click();
    const box = page.getByRole('dialog', { name: 'Add New Address' });
    await typeFast(page, box.getByRole('combobox', { name: PLACEHOLDER }));
  });
});
