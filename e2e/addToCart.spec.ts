// "Add to Cart" from the catalogue: the first add asks for the delivery location,
// a location with slots lets the waiting product in, and a location outside the
// delivery range or without slots is kept but lets nothing in until the next add.
import { test, expect, errorsOf, type Page, type Standin } from './fixtures';
import { seedFacts } from '../shop-standin/seed';

const DIALOG_HEADING = "What's Your Delivery Location?";

const addButtons = (page: Page) => page.getByRole('button', { name: 'Add to Cart' });
const cartButton = (page: Page) => page.getByRole('banner').getByRole('button', { name: /^Cart/ });
const dialogHeading = (page: Page) => page.getByText(DIALOG_HEADING);
const alert = (page: Page) => page.getByRole('alertdialog');

async function openCatalogue(page: Page): Promise<void> {
  await page.goto('/bakery');
  await expect(addButtons(page).first()).toBeVisible();
  await expect(cartButton(page)).toHaveAccessibleName('Cart');
}

/** Types into the dialog's input and picks the suggestion that reads `option`. */
async function pickLocation(page: Page, typed: string, option: string): Promise<void> {
  await page.getByPlaceholder('Enter Postal Code or Street Name').fill(typed);
  await page.getByRole('option', { name: option }).click();
  await expect(page.getByRole('textbox', { name: 'Delivery location', exact: true })).toHaveValue(
    option.replace(/^12A/, '12a'),
  );
}

/** The delivery location that the server session holds for this page's shopper. */
async function sessionLocation(page: Page, standin: Standin): Promise<string | null> {
  const key = (await page.context().cookies()).find((c) => c.name === 'sess-key')?.value;
  if (!key) return null;
  const session = await standin
    .read<{ checkout?: { preSelectedAddress?: { postalCode?: string | null } } }>(
      `sessions/${encodeURIComponent(key)}`,
    )
    .catch(() => null);
  return session?.checkout?.preSelectedAddress?.postalCode ?? null;
}

test('the first "Add to Cart" asks for the delivery location; with slots the product goes in, and the next add goes straight in', async ({
  page,
  consoleMessages,
}) => {
  await openCatalogue(page);
  await addButtons(page).first().click();
  await expect(dialogHeading(page)).toBeVisible();
  await expect(cartButton(page)).toHaveAccessibleName('Cart');

  await pickLocation(page, seedFacts.postalCodes.deliverable, '12A Harbour Road S(123456)');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(alert(page)).toContainText('Delivery slots: Available');
  await expect(dialogHeading(page)).toBeHidden();
  await alert(page).getByRole('button', { name: 'Continue Shopping' }).click();
  await expect(alert(page)).toBeHidden();
  await expect(cartButton(page)).toHaveAccessibleName(/^Cart, 1 item\b/);

  // The first card now shows its quantity; the next card's add goes straight in.
  await addButtons(page).first().click();
  await expect(cartButton(page)).toHaveAccessibleName(/^Cart, 2 items\b/);
  await expect(dialogHeading(page)).toBeHidden();
  expect(errorsOf(consoleMessages)).toEqual([]);
});

for (const [kind, postalCode, option, message] of [
  [
    'outside the delivery range',
    seedFacts.postalCodes.blocked,
    '9 Airport Cargo Road S(819663)',
    'We are sorry, but your location is currently outside of our delivery range.',
  ],
  [
    'without slots',
    seedFacts.postalCodes.withoutSlots,
    '11 Seletar Farmway 3 S(757711)',
    'We are sorry, currently there is no available slots for your delivery location.',
  ],
] as const) {
  test(`a location ${kind} is kept but adds nothing; the next add goes straight in`, async ({
    page,
    standin,
    consoleMessages,
  }) => {
    await openCatalogue(page);
    await addButtons(page).first().click();
    await pickLocation(page, postalCode, option);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(alert(page)).toContainText(message);
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alert(page)).toBeHidden();
    await expect(dialogHeading(page)).toBeHidden();
    await expect(cartButton(page)).toHaveAccessibleName('Cart');
    // Kept for the shopper, also in the server session.
    await expect.poll(() => sessionLocation(page, standin)).toBe(postalCode);

    await addButtons(page).first().click();
    await expect(cartButton(page)).toHaveAccessibleName(/^Cart, 1 item\b/);
    await expect(dialogHeading(page)).toBeHidden();
    expect(errorsOf(consoleMessages)).toEqual([]);
  });
}

test('closing the delivery-location dialog without saving adds nothing', async ({ page }) => {
  await openCatalogue(page);
  await addButtons(page).first().click();
  await expect(dialogHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(dialogHeading(page)).toBeHidden();
  await expect(cartButton(page)).toHaveAccessibleName('Cart');
  // Asked again on the next add: no location was stored.
  await addButtons(page).first().click();
  await expect(dialogHeading(page)).toBeVisible();
});
