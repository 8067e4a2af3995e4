// The first two checkout steps against the stand-in: the validated address
// list and how the choice follows it, the address form's checks and the add,
// edit and remove dialogs, the map, then the delivery slots by day with their
// lead-time question, the special slots, remarks and failures.
import { seedFacts } from '../shop-standin/seed/facts';
import { errorsOf, expect, test, type Page, type Standin } from './fixtures';
import {
  alertBox,
  callsNamed,
  cartItem,
  dispatch,
  fillCart,
  navigate,
  pathname,
  RICE,
  signedIn,
  state,
  stepBar,
} from './checkoutKit';

const FIONA = seedFacts.accounts.full;
const DANA = seedFacts.accounts.undeclared;
const PETER = seedFacts.accounts.plain;
const { addresses, postalCodes, products } = seedFacts;

// The browser's clock is set 13 hours behind the shop's UTC+8, so a day worked out from local time
// shows up as a wrong tab. At 02:00 UTC on 6 January it is 10:00 on the 6th at UTC+8, but still
// 21:00 on the 5th in Bogota.
test.use({ timezoneId: 'America/Bogota' });

const cards = (page: Page) => page.locator('.address-list .address-card');
/**
 * `hasText` matches any part of the card's text, ignoring case. Pass a text found in one card
 * only, since clicks and single-element expectations fail when the locator matches several.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
/**
 * Expecting text on this locator also proves that no second card is chosen, because Playwright
 * rejects a text check that matches two elements.
 */
const chosenCard = (page: Page) => page.locator('.address-list .address-card.chosen');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Without a postal code, `undefined` goes on to fillCart; the test with Peter, who has no saved
 * address, uses it that way.
 */
async function onAddressStep(page: Page, standin: Standin, email: string, postalCode?: string) {
  await signedIn(page, standin, email);
  await fillCart(page, standin, [cartItem(RICE, 1)], postalCode);
  await navigate(page, '/checkout/delivery-address');
  // Navigation returns before the step has necessarily set up its state, so this polls until
  // `startAt` is filled. Tests that read the store directly afterwards depend on it.
  await expect.poll(async () => (await state(page)).checkoutState.startAt).not.toBeNull();
}

/**
 * Fills the fields, presses "Save" and expects the check's message; closing it
 * leaves that field focused with its whole text selected.
 */
async function expectFault(
  page: Page,
  box: ReturnType<typeof dialog>,
  fill: Record<string, string>,
  message: string,
  field: string,
) {
  // Fields not named in `fill` keep what earlier calls typed, so a run of cases builds up one
  // form. An empty object presses "Save" on the form as it stands. The exact label keeps a short
  // one such as "Unit" from matching a longer label that contains it.
  for (const [label, value] of Object.entries(fill))
    await box.getByLabel(label, { exact: true }).fill(value);
  await box.getByRole('button', { name: 'Save' }).click();
  await expect(alertBox(page)).toContainText(message);
  await alertBox(page).getByRole('button', { name: 'Close' }).click();
  // This waits for focus to come back after the alert closes. The selection check below reads
  // `document.activeElement` once, without retrying, so it needs the right field focused first.
  await expect(page.locator(`[name="${field}"]`)).toBeFocused();
  const selected = await page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement;
    // With "B1" in the field the selection must run from 0 to 2. In an empty field both ends and
    // the length are 0, so there the focus check carries the weight.
    return el.selectionStart === 0 && el.selectionEnd === el.value.length;
  });
  expect(selected).toBe(true);
}

test.describe('the delivery address step', () => {
  test('one saved address is chosen, and its map query keeps "&" and "#" inside the street', async ({
    page,
    standin,
    consoleMessages,
  }) => {
    await onAddressStep(page, standin, DANA.email, postalCodes.oddStreet);
    await expect(chosenCard(page)).toContainText('Dana Tan');
    expect((await state(page)).checkoutState.address.selected).toBe(addresses.danaHome);
    const src = await page.locator('iframe[title="Map"]').getAttribute('src');
    // The plus sign separates parts of the query, while the street itself is percent-encoded: "Lor
    // 1 & 2 #3" becomes `Lor%201%20%26%202%20%233`. A raw "&" would begin a new parameter and a
    // raw "#" would cut off the rest as a fragment. The `$` proves that nothing of the street is
    // lost at its end.
    expect(src).toMatch(/\+Lor%201%20%26%202%20%233$/);
    expect(src).toContain('Doderovod+7+');
    expect(errorsOf(consoleMessages)).toEqual([]);
  });

  test('of several addresses the first at the cart’s postal code is chosen; blocked ones take no click', async ({
    page,
    standin,
  }) => {
    await onAddressStep(page, standin, FIONA.email, '018989');
    await expect(chosenCard(page)).toContainText('Fiona Goh (Office)');
    const blocked = card(page, 'Airport Cargo Road');
    await expect(blocked).toContainText('Out of delivery range');
    // The click itself has to go through, so the card receives it and the page must ignore it; the
    // office address stays chosen.
    await blocked.click();
    await expect(chosenCard(page)).toContainText('Fiona Goh (Office)');
    await card(page, 'Harbour Road').click();
    await expect(chosenCard(page)).toContainText('Harbour Road');
    // The step was opened with 018989. Choosing another card also moves the pre-selected address,
    // which now carries 123456.
    expect((await state(page)).checkoutState.preSelectedAddress.postalCode).toBe('123456');
  });

  test('an invalid address stops Next with its alert; "Edit" opens it', async ({
    page,
    standin,
  }) => {
    await onAddressStep(page, standin, FIONA.email, '123456');
    await card(page, 'Lorong Maple').click();
    const text = 'Your selected address is invalid. Please edit to proceed.';
    await expect(alertBox(page)).toContainText(text);
    // This button only closes the alert. No other card is picked, so "Next" still meets the
    // invalid address and must raise the same alert a second time.
    await alertBox(page).getByRole('button', { name: 'Select Another Address' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(alertBox(page)).toContainText(text);
    await alertBox(page).getByRole('button', { name: 'Edit' }).click();
    // The recipient's name shows that "Edit" opened the form filled from the invalid address, not
    // an empty one.
    await expect(dialog(page, 'Edit Address').getByLabel('Recipient Name')).toHaveValue('Mdm Goh');
  });

  test('the address form reports the first failing check and selects its field', async ({
    page,
    standin,
  }) => {
    await onAddressStep(page, standin, PETER.email);
    await page.getByRole('button', { name: '＋ Add New Address' }).click();
    const box = dialog(page, 'Add New Address');
    await expect(box).toBeVisible();
    // "Set as default" starts checked: Peter has no default address.
    await expect(box.getByRole('checkbox', { name: 'Set as default' })).toBeChecked();
    // Each case holds the fields to fill, the expected message and the `name` of the field to be
    // focused. The order matters because the form carries over: the valid name of the third case
    // is still there in the fourth, where a full number moves the check on to the missing address.
    const cases: [Record<string, string>, string, string][] = [
      [{}, 'Please enter recipient name.', 'receiver-name'],
      [
        { 'Recipient Name': 'Peter @ Home' },
        'Please enter only alphanumeric characters, dot(.), hyphen(-), slash(/) for recipient name.',
        'receiver-name',
      ],
      [
        { 'Recipient Name': 'Peter O. $1/2-3', 'Contact No': '9123' },
        'Please enter contact number.',
        'contact-no',
      ],
      [{ 'Contact No': '91234567' }, 'Please select a valid address.', 'search-address'],
    ];
    for (const c of cases) await expectFault(page, box, ...c);
    // The eight digits typed last come back with the country code and grouped, so the form
    // rewrites the number and does not keep it as typed.
    await expect(box.getByLabel('Contact No')).toHaveValue('+65 9123 4567');
    const search = box.getByRole('combobox', { name: 'Enter Postal Code or Street Name' });
    await search.fill('123457');
    // Typing a postal code only brings up suggestions. Picking one fills the street address, which
    // gets the form past "Please select a valid address."
    await box.getByRole('option', { name: '14 Harbour Road S(123457)' }).click();
    await expect(box.getByLabel('Street address')).toHaveValue('14 Harbour Road S(123457)');
    // Both required checks run before either format check. With level "B1" and no unit the message
    // is about the unit; only once "12-3" is filled in does the level's format fail, and "07" then
    // leaves the unit's hyphen as the last fault.
    const rest: [Record<string, string>, string, string][] = [
      [{}, 'Level is required.', 'level'],
      [{ Level: 'B1' }, 'Unit is required.', 'unit'],
      [{ Unit: '12-3' }, 'Please enter only numbers for level.', 'level'],
      [{ Level: '07' }, 'Please enter only alphanumeric characters for unit number.', 'unit'],
    ];
    for (const c of rest) await expectFault(page, box, ...c);
    await box.getByLabel('Unit', { exact: true }).fill('7B');
    await box.getByRole('button', { name: 'Save' }).click();
    await expect(box).toHaveCount(0);
    // The new and only address is chosen.
    await expect(chosenCard(page)).toContainText('Peter O. $1/2-3');
    await expect(page).toHaveURL(/\/checkout\/delivery-address$/);
  });

  test('an added blocked address is not chosen; edit saves, remove after "Yes" clears the choice', async ({
    page,
    standin,
  }) => {
    await onAddressStep(page, standin, DANA.email, postalCodes.oddStreet);
    await expect(chosenCard(page)).toContainText('Dana Tan');
    await page.getByRole('button', { name: '＋ Add New Address' }).click();
    const box = dialog(page, 'Add New Address');
    // Unlike Peter, Dana already has a saved address, and here the box starts unchecked.
    await expect(box.getByRole('checkbox', { name: 'Set as default' })).not.toBeChecked();
    await box.getByLabel('Recipient Name').fill('Dana at work');
    await box.getByLabel('Contact No').fill('81234567');
    await box
      .getByRole('combobox', { name: 'Enter Postal Code or Street Name' })
      .fill(postalCodes.blocked);
    await box.getByRole('option').first().click();
    await box.getByLabel('Level', { exact: true }).fill('1');
    await box.getByLabel('Unit', { exact: true }).fill('2');
    // Enter in a text field must save the form just as the button does; no click on "Save"
    // follows.
    await box.getByLabel('Additional Address Details').press('Enter');
    await expect(box).toHaveCount(0);
    await expect(card(page, 'Dana at work')).toContainText('Out of delivery range');
    // The new address is out of delivery range, so adding it must leave the earlier choice alone.
    await expect(chosenCard(page)).toContainText('Dana Tan');

    await card(page, 'Dana at work')
      .getByRole('button', { name: /\( Edit \)/ })
      .click();
    const edit = dialog(page, 'Edit Address');
    // Only the name is typed again. The save passes the form's checks with the values loaded from
    // the saved address.
    await edit.getByLabel('Recipient Name').fill('Dana office');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(edit).toHaveCount(0);
    await expect(card(page, 'Dana office')).toBeVisible();

    // Removing the chosen address at the delivery location leaves none to choose.
    await card(page, 'Dana Tan')
      .getByRole('button', { name: /\( Edit \)/ })
      .click();
    await dialog(page, 'Edit Address').getByRole('button', { name: 'Remove' }).click();
    await expect(alertBox(page)).toContainText('Are you sure you want to REMOVE this address?');
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(card(page, 'Dana Tan')).toHaveCount(0);
    await expect(chosenCard(page)).toHaveCount(0);
    // "Dana office" is still in the list but out of range, so the choice becomes null and does not
    // fall to the remaining card. The card's disappearance is awaited first, because the store is
    // read only once here.
    expect((await state(page)).checkoutState.address.selected).toBeNull();
  });
});

// The payment step is drawn once its circle is the active one.
const paymentCircle = (page: Page) => stepBar(page).getByRole('button', { name: 'Payment method' });
const slots = (page: Page) => page.locator('.slot-grid .slot-item');
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Delivery days' }).getByRole('tab');

/** Fiona on the schedule step for her home address, with the items in the cart. */
async function onScheduleStep(page: Page, standin: Standin, items = [cartItem(RICE, 1)]) {
  await signedIn(page, standin, FIONA.email);
  await fillCart(page, standin, items, '123456');
  await navigate(page, '/checkout/delivery-address');
  // "Next" acts on the chosen address, so the choice must have settled before it is pressed.
  await expect(chosenCard(page)).toContainText('Harbour Road');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/checkout\/delivery-schedule$/);
  await expect(tabs(page).first()).toBeVisible();
  // Visible tabs do not prove that loading has ended. Waiting for the flag matters to
  // affectedSlot, which counts slots without any retry.
  await expect.poll(async () => (await state(page)).checkoutUiState.loading).toBe(false);
}

/** A slot that the cart's slow product makes too early: on today's tab, or else tomorrow's. */
async function affectedSlot(page: Page) {
  // `count()` answers at once, unlike an `expect`, so a day without a match moves straight on to
  // the next. The returned locator is looked up again on every use and sees the active tab only;
  // callers must stay on the tab this leaves open.
  for (const day of [0, 1]) {
    await tabs(page).nth(day).click();
    const slot = slots(page).filter({ hasText: 'product affected' }).first();
    if ((await slot.count()) > 0) return slot;
  }
  // Failing here names the cause, where a locator without a match would only time out later in the
  // test.
  throw new Error('no slot with lead-time items');
}

/** "Mon" and "5 Jan" of a day at UTC+8. */
function shopLabel(at: Date): string {
  const part = (o: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Singapore', ...o }).format(at);
  // Weekday and date are joined without a space, as in "Mon5 Jan", to equal the tab's text, where
  // the two parts run together. Formatting day and month separately fixes their order.
  return `${part({ weekday: 'short' })}${part({ day: 'numeric' })} ${part({ month: 'short' })}`;
}

test.describe('the delivery schedule step', () => {
  test('tabs are days at UTC+8; a chosen slot leads on to the payment step', async ({
    page,
    standin,
    consoleMessages,
  }) => {
    await onScheduleStep(page, standin);
    await expect(tabs(page)).toHaveCount(7);
    await expect(tabs(page).first()).toHaveText(shopLabel(new Date()));
    // Singapore has no daylight saving, so adding 3 × 24 hours always lands three calendar days
    // later at UTC+8.
    await expect(tabs(page).nth(3)).toHaveText(shopLabel(new Date(Date.now() + 3 * 86_400_000)));
    // The holiday shows only while its day is active.
    await tabs(page).nth(3).click();
    await expect(page.getByText('** Harvest Festival')).toBeVisible();
    await tabs(page).nth(4).click();
    await expect(page.getByText('** Harvest Festival')).toHaveCount(0);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(alertBox(page)).toContainText('Please select a delivery schedule.');
    await alertBox(page).getByRole('button', { name: 'Close' }).click();

    const slot = slots(page)
      .filter({ hasText: /^[^]*Available$/ })
      .first();
    await slot.click();
    // The locator is evaluated afresh here, so the slot's text must still end in "Available" once
    // chosen; otherwise this would look at a different slot.
    await expect(slot).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Please call upon arrival.' }).click();
    // The store keeps the remark's key, not the label on the button.
    expect((await state(page)).checkoutState.schedule.instructions).toEqual(['call-upon-arrival']);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/checkout\/payment-method$/);
    await expect(paymentCircle(page)).toHaveAttribute('aria-current', 'step');
    expect(errorsOf(consoleMessages)).toEqual([]);
  });

  test('a lead-time slot asks first; "Yes" lowers the products and keeps them for later', async ({
    page,
    standin,
  }) => {
    await onScheduleStep(page, standin, [cartItem(RICE, 1), cartItem(products.leadTime.id, 2)]);
    const affected = await affectedSlot(page);
    await affected.click();
    const question = alertBox(page);
    await expect(question).toContainText('Do you want to continue?');
    await expect(question).toContainText('Quantity: 2 → 0');
    await question.getByRole('button', { name: 'No' }).click();
    // "No" must leave no slot chosen, so the second click on the same slot asks the question
    // again.
    expect((await state(page)).checkoutState.schedule.selected).toBeNull();

    await affected.click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText(
      'The products have been reduced in quantity or removed, and kept into your "My Favourites" list for later\'s purchase.',
    );
    // The notice has appeared by now, so the reduction is done. One snapshot serves all three
    // checks: the quantity of 2 fell to 0, which removes the product from both the cart and the
    // compiled items, while the slot stays chosen.
    const s = await state(page);
    expect(s.sideCartState.items.map((i) => i.id)).toEqual([RICE]);
    expect(s.checkoutState.compiledItems.map((i) => i.id)).toEqual([RICE]);
    expect(s.checkoutState.schedule.selected).not.toBeNull();
  });

  test('when keeping for later fails, the notice says only what was removed', async ({
    page,
    standin,
  }) => {
    await onScheduleStep(page, standin, [cartItem(RICE, 1), cartItem(products.leadTime.id, 1)]);
    await standin.control('method', {
      name: 'ShoppingListItems.addProductsToKeepForLater',
      fail: { error: 'server-busy', reason: 'Busy' },
      once: true,
    });
    const affected = await affectedSlot(page);
    await affected.click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toHaveText(
      /The products have been reduced in quantity or removed\.\s*Ok$/,
    );
    expect((await state(page)).sideCartState.items.map((i) => i.id)).toEqual([RICE]);
  });

  test('a chosen slot that became disabled meanwhile is cleared on return', async ({
    page,
    standin,
  }) => {
    await onScheduleStep(page, standin);
    await slots(page)
      .filter({ hasText: /Available$/ })
      .first()
      .click();
    const chosen = (await state(page)).checkoutState.schedule.selected!;
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(paymentCircle(page)).toHaveAttribute('aria-current', 'step');
    // The schedule step has gone (not merely hidden while the next one loads), so coming back draws it anew.
    await expect(page.locator('.delivery-schedule')).toHaveCount(0);
    await standin.control('update', {
      collection: 'deliverySlots',
      id: chosen.id,
      fields: { isDisabled: true, availability: 'disabled' },
    });
    // The count is taken before going back, so exactly one more call proves a fresh load and not
    // slots kept from the first visit.
    const loads = await callsNamed(standin, 'DeliveryTimings.getByAddressId');
    await page.goBack();
    await expect(page).toHaveURL(/\/checkout\/delivery-schedule$/);
    await expect.poll(() => callsNamed(standin, 'DeliveryTimings.getByAddressId')).toBe(loads + 1);
    await expect.poll(async () => (await state(page)).checkoutState.schedule.selected).toBeNull();
  });

  test('a failed load shows its reason; "Cancel" goes back to the address step', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, FIONA.email);
    await fillCart(page, standin, [cartItem(RICE, 1)], '123456');
    await navigate(page, '/checkout/delivery-address');
    await expect(chosenCard(page)).toContainText('Harbour Road');
    // The fault is set once the address step is ready and before "Next", so the first load of the
    // slots uses it up.
    await standin.control('method', {
      name: 'DeliveryTimings.getByAddressId',
      fail: { error: 'server-busy', reason: 'Slots are resting.' },
      once: true,
    });
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(alertBox(page)).toContainText('Slots are resting. Please try again.');
    // Counted after the failed load, so an equal number later proves that "Cancel" did not try
    // again. Since the fault works only once, a retry would have succeeded and shown the slots.
    const loads = await callsNamed(standin, 'DeliveryTimings.getByAddressId');
    await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/checkout\/delivery-address$/);
    expect(await callsNamed(standin, 'DeliveryTimings.getByAddressId')).toBe(loads);
    expect((await state(page)).checkoutUiState.loading).toBe(false);
    expect(pathname(page)).toBe('/checkout/delivery-address');
    void dispatch;
  });
});
