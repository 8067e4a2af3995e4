// The account screens against the stand-in: profile and password, saved
// payment methods and addresses, the order history and order details with
// reorder and documents, in a browser and in the phone shell's stand-in.
import { readFile } from 'node:fs/promises';
import { seedFacts } from '../shop-standin/seed/facts';
import { generateSeed } from '../shop-standin/seed';
import { errorsOf, expect, test, type Page, type Standin } from './fixtures';
import { alertBox, dispatch, navigate, signedIn, state } from './checkoutKit';

const FIONA = seedFacts.accounts.full;
const AHMAD = seedFacts.accounts.credit;
const { orders } = seedFacts;
const seed = generateSeed(new Date());
/**
 * The `!` means the id must exist in the seed. With an unknown id the result is undefined and the
 * test breaks at the first property read from it.
 */
const seedOrder = (hex: string) => seed.orders.find((o) => o._id.toHexString() === hex)!;

// West of UTC: device days and shop days (UTC+8) differ.
test.use({ timezoneId: 'America/Bogota' });

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * The option is searched on the whole page after the combobox has been opened. `exact` is needed
 * for dates: "2" would otherwise also match "12" and "20" to "29".
 */
async function pick(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Runs the page as the phone shell's stand-in. The settings block is changed as
 * the page is parsed, so the page keeps its own origin (a document served by the
 * test itself may not open the stand-in's socket).
 */
async function asPhoneShell(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this helper must be
  // called before the first navigation. It then holds for later loads of the same page too.
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      const block = document.getElementById('app-settings');
      // The observer fires many times while the document is parsed. Until the settings block
      // exists and has text there is nothing to change, so it goes on watching.
      if (!block?.textContent) return;
      // This is a plain text match, so the block must contain the setting in exactly this
      // spelling, without spaces. The rest of the settings stays as it was delivered.
      block.textContent = block.textContent.replace(
        '"phoneShell":"none"',
        '"phoneShell":"standin-android"',
      );
      // Writing the text is itself a change under observation. Disconnecting in the same callback
      // keeps the observer from being called again for its own edit.
      watch.disconnect();
    });
    // The document itself is observed because its root element may not exist yet when the init
    // script runs.
    watch.observe(document, { childList: true, subtree: true });
  });
}

/** Signs in on a public page, then moves to `path` inside the shop. */
async function signedInAt(page: Page, standin: Standin, email: string, path: string) {
  await signedIn(page, standin, email);
  await navigate(page, path);
}

/** Opens the details of one of Fiona's orders signed in as her; waits until it has loaded. */
async function openOrder(page: Page, standin: Standin, hex: string) {
  await signedInAt(page, standin, FIONA.email, `/account/order-history/${hex}`);
  const details = dialog(page, 'Order Details');
  // The order number appears once the order has been loaded. Callers rely on this wait: a check
  // that some button is absent would otherwise pass on a dialog that is still empty.
  await expect(details).toContainText(seedOrder(hex).orderNo);
  return { details, order: seedOrder(hex) };
}

/**
 * Puts a delivery address straight into the store, so that buying again goes on to its own
 * question. Without a location the location dialog comes first, as a later test checks.
 */
async function setDeliveryLocation(page: Page) {
  await dispatch(page, {
    type: 'CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS',
    payload: { streetNumber: '12a', streetName: 'Harbour Road', postalCode: '123456' },
  });
}

test.describe('profile', () => {
  test('Edit Profile saves; the header greets with the new name; the birth date reads the same day at UTC−5', async ({
    page,
    standin,
  }) => {
    await signedInAt(page, standin, FIONA.email, '/account/profile');
    await page.getByRole('link', { name: 'Edit Profile' }).click();
    const edit = dialog(page, 'Edit Profile');
    await expect(edit.getByRole('textbox', { name: 'Email' })).toHaveValue(FIONA.email);
    // Stored as "1990-05-14T00:00:00+08:00": the 14th, not the device's 13th.
    await expect(edit.getByText('14', { exact: true })).toBeVisible();
    // The name is typed in lower case with a hyphen, and the header must greet with "Marie
    // Claire": the hyphen turned into a space and each word capitalised.
    await edit.getByRole('textbox', { name: 'First Name' }).fill('marie-claire');
    // Five characters go in and four stay, in upper case: "123ab" becomes "123A". The stored value
    // is compared further down as well.
    await edit.getByRole('textbox', { name: 'NRIC (Last 4 chars)' }).fill('123ab');
    await expect(edit.getByRole('textbox', { name: 'NRIC (Last 4 chars)' })).toHaveValue('123A');
    await pick(page, 'Date', '2');
    await pick(page, 'Month', '3');
    await pick(page, 'Year', '1985');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(edit).toBeHidden();
    await expect(page).toHaveURL(/\/account\/profile$/);
    await expect(page.locator('header')).toContainText('Hi, Marie Claire');
    const user = (await state(page)).authState.user as unknown as Record<string, string>;
    // The chosen day is stored as midnight at the device's offset. Bogota is at UTC−5 all year, so
    // 2 March 1985 becomes "1985-03-02T00:00:00-05:00", while the seeded date carried +08:00.
    expect(user.dob).toBe('1985-03-02T00:00:00-05:00');
    expect(user.nric).toBe('123A');

    // The reload drops what the page held in memory, so the second look shows that the saved date
    // is read back as the same day. `exact` matters for "2", which is also part of other numbers.
    await page.reload();
    await page.getByRole('link', { name: 'Edit Profile' }).click();
    await expect(dialog(page, 'Edit Profile').getByText('1985', { exact: true })).toBeVisible();
    await expect(dialog(page, 'Edit Profile').getByText('2', { exact: true })).toBeVisible();
  });

  test('the profile checks run in order; a bad date is told before the mobile number', async ({
    page,
    standin,
  }) => {
    await signedInAt(page, standin, FIONA.email, '/account/profile/edit');
    const edit = dialog(page, 'Edit Profile');
    const nric = edit.getByRole('textbox', { name: 'NRIC (Last 4 chars)' });
    // Two characters are too few, so this check stops the save and its alert comes first. The date
    // has not been touched yet.
    await nric.fill('12');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(alertBox(page)).toContainText('Please enter a valid nric no.');
    // The field at fault is marked and described by the alert's text while it shows.
    await expect(nric).toHaveAttribute('aria-invalid', 'true');
    await expect(nric).toHaveAccessibleDescription(/Please enter a valid nric no\./);
    await alertBox(page).getByRole('button', { name: 'Close' }).click();
    await expect(nric).not.toHaveAttribute('aria-invalid');
    // An empty field passes this check, which lets the next save get as far as the birth date.
    await nric.fill('');
    // 31 April does not exist. The year is left as stored, so day and month alone make the date
    // invalid. The error mark then belongs on "Date" and not on "Month".
    await pick(page, 'Date', '31');
    await pick(page, 'Month', '4');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(alertBox(page)).toContainText('Please enter a valid birth date.');
    await expect(edit.getByRole('combobox', { name: 'Date' })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await expect(edit.getByRole('combobox', { name: 'Date' })).toHaveAccessibleDescription(
      /Please enter a valid birth date\./,
    );
    await expect(edit.getByRole('combobox', { name: 'Month' })).not.toHaveAttribute('aria-invalid');
  });

  test('Change Password: only the new password logs in afterwards', async ({ page, standin }) => {
    await signedInAt(page, standin, FIONA.email, '/account/profile/change-password');
    const change = dialog(page, 'Change Password');
    await change.getByPlaceholder('Old Password').fill(FIONA.password);
    // `exact` is needed because "New Password" is also part of the placeholder "Confirm New
    // Password".
    await change.getByPlaceholder('New Password', { exact: true }).fill('Fresh1pass');
    // One letter short of the new password, so the two differ. Enter sends the form here, while
    // the corrected attempt below uses the "Update" button, so both ways are covered.
    await change.getByPlaceholder('Confirm New Password').fill('Fresh1pas');
    await change.getByPlaceholder('Confirm New Password').press('Enter');
    await expect(alertBox(page)).toContainText('New passwords does not match.');
    await expect(change.getByPlaceholder('Confirm New Password')).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await expect(change.getByPlaceholder('New Password', { exact: true })).not.toHaveAttribute(
      'aria-invalid',
    );
    await alertBox(page).getByRole('button', { name: 'Close' }).click();
    // Closing the alert must take the focus back to the field at fault and clear its mark, so the
    // shopper can correct it at once.
    await expect(change.getByPlaceholder('Confirm New Password')).toBeFocused();
    await expect(change.getByPlaceholder('Confirm New Password')).not.toHaveAttribute(
      'aria-invalid',
    );
    await change.getByPlaceholder('Confirm New Password').fill('Fresh1pass');
    await change.getByRole('button', { name: 'Update' }).click();
    await expect(alertBox(page)).toContainText('Your password has been updated successfully.');
    await expect(change).toBeHidden();
    await expect(alertBox(page).getByRole('button', { name: 'Close' })).toHaveClass(/btn-primary/);

    // Through the real log-in dialog, once signed out.
    await alertBox(page).getByRole('button', { name: 'Close' }).click();
    // Clearing local storage and cookies removes the stored log-in. The page still runs with what
    // it has in memory until the `goto` in the loop loads it anew.
    await page.evaluate(() => localStorage.clear());
    await page.context().clearCookies();
    // The old password goes first because it must fail and leave the page signed out. In the other
    // order the second attempt would start from a signed-in page.
    for (const [password, works] of [
      [FIONA.password, false],
      ['Fresh1pass', true],
    ] as const) {
      await page.goto('/log-in');
      const logIn = dialog(page, 'Log In');
      await logIn.getByPlaceholder('Email Address').fill(FIONA.email);
      await logIn.getByPlaceholder('Password').fill(password);
      await logIn.getByRole('button', { name: 'Log In' }).click();
      if (works) await expect(page.locator('header')).toContainText('Hi, Fiona');
      else await expect(alertBox(page)).toBeVisible();
    }
  });
});

test.describe('payment methods and addresses', () => {
  test('cards show masked with "Default"; set default and remove change the list', async ({
    page,
    standin,
  }) => {
    await signedInAt(page, standin, FIONA.email, '/account/payment-methods');
    const cards = page.locator('.account-payment-methods .account-item-card');
    await expect(cards.first()).toContainText('**** **** **** ');
    await expect(page.getByRole('link', { name: 'Add New Method' })).toBeVisible();
    // `count()` and `evaluateAll` read the list at once without waiting. They are reliable here
    // because the card check above has already waited for the list.
    const before = await cards.count();
    const defaultIndex = await cards.evaluateAll((els) =>
      els.findIndex((e) => e.textContent?.includes('Default')),
    );
    // Picks a card that is not the default: the second if the default is first, otherwise the
    // first. With the default at index 2, for example, it takes index 0. The account therefore
    // needs at least two cards.
    const other = defaultIndex === 0 ? 1 : 0;
    await cards.nth(other).click();
    const view = dialog(page, 'Payment Method');
    await view.locator('label', { hasText: 'Set as default' }).click();
    await view.getByRole('button', { name: 'Save' }).click();
    await expect(view).toBeHidden();
    await expect(cards.nth(other)).toContainText('Default');
    // Exactly one label means the default has moved to the other card and was not merely added to
    // it.
    await expect(page.locator('.account-corner-label')).toHaveCount(1);

    // Gives the checkout a payment choice before the removal. Without it the final check for null
    // could pass on a value that had been null all along.
    await dispatch(page, {
      type: 'CHECKOUT/SET_PAYMENT_DETAILS',
      payload: { selected: 'anything' },
    });
    await cards.nth(other).click();
    await view.getByRole('button', { name: 'Remove' }).click();
    await expect(alertBox(page)).toContainText(
      'Are you sure you want to REMOVE this payment method?',
    );
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(view).toBeHidden();
    // One card fewer than counted at the start. Setting the default in between must not have
    // changed the number.
    await expect(cards).toHaveCount(before - 1);
    expect((await state(page)).checkoutState.payment.selected).toBeNull();
  });

  test('an unknown method id goes back to the list', async ({ page, standin }) => {
    await signedInAt(page, standin, FIONA.email, '/account/payment-methods/nothing-like-it');
    // The pattern ends right after the list's path, so an address that still carries the unknown
    // id does not match.
    await expect(page).toHaveURL(/\/account\/payment-methods$/);
    await expect(dialog(page, 'Payment Method')).toBeHidden();
  });

  test('a corporate account sees "Credit Term", no "Add New Method" and no "Remove"', async ({
    page,
    standin,
  }) => {
    await signedInAt(page, standin, AHMAD.email, '/account/payment-methods');
    const cards = page.locator('.account-payment-methods .account-item-card');
    await expect(cards.first()).toContainText('Credit Term');
    await expect(cards.first()).toContainText('30 Days');
    // A count of zero holds on an empty page too. It means something here because the first card
    // has already been seen.
    await expect(page.getByRole('link', { name: 'Add New Method' })).toHaveCount(0);
    await cards.first().click();
    const view = dialog(page, 'Payment Method');
    // Seeing "Save" first shows that the dialog's buttons are drawn, so the missing "Remove" is
    // not just a matter of timing.
    await expect(view.getByRole('button', { name: 'Save' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  });

  test('addresses show "Default" and "Undeliverable", never both', async ({ page, standin }) => {
    await signedInAt(page, standin, FIONA.email, '/account/delivery-addresses');
    const blocked = page.locator(
      `a[href="/account/delivery-addresses/${seedFacts.addresses.fionaBlocked}"]`,
    );
    // The wait for "Undeliverable" shows that the card is drawn, which makes the check that it
    // lacks "Default" meaningful.
    await expect(blocked).toContainText('Undeliverable');
    await expect(blocked).not.toContainText('Default');
    await expect(page.locator('.account-corner-label', { hasText: 'Default' })).toHaveCount(1);
    await expect(page.getByRole('link', { name: 'Add New Address' })).toHaveAttribute(
      'href',
      '/account/delivery-addresses/new',
    );
  });
});

test('an address card opens its edit dialog; a removed address leaves the list', async ({
  page,
  standin,
}) => {
  await signedInAt(page, standin, FIONA.email, '/account/delivery-addresses');
  const office = page.locator(
    `a[href="/account/delivery-addresses/${seedFacts.addresses.fionaOffice}"]`,
  );
  const cards = page.locator('.account-delivery-addresses .account-item-card');
  await expect(office).toBeVisible();
  // Counted after the office card is visible, since `count()` does not wait. The list must then be
  // one shorter, and the office card must be the one that went.
  const before = await cards.count();
  await office.click();
  const edit = dialog(page, 'Edit Address');
  await edit.getByRole('button', { name: 'Remove' }).click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(edit).toBeHidden();
  await expect(cards).toHaveCount(before - 1);
  // The count alone would also hold if some other address had been removed.
  await expect(office).toHaveCount(0);
  await expect(page).toHaveURL(/\/account\/delivery-addresses$/);
});

test.describe('order history', () => {
  test('both tabs; the 25th order comes with scrolling; cards read at the shop day', async ({
    page,
    standin,
  }) => {
    await signedInAt(page, standin, FIONA.email, '/account/order-history');
    const placed = page.getByRole('tabpanel', { name: 'Placed' });
    const cards = placed.locator('.order-card');
    // The first 24 cards come without scrolling. The wait also makes sure the list is in place
    // before the wheel is turned.
    await expect(cards).toHaveCount(24);
    await page.mouse.wheel(0, 20000);
    // The total takes in every order of the account. One of them is cancelled and appears under
    // the other tab, as the end of this test checks, hence the minus one.
    await expect(cards).toHaveCount(orders.fullAccountOrderCount - 1);
    const picking = seed.orders.find((o) => o.userId === FIONA.userId && o.status === 'picking')!;
    const card = placed.locator(`a[href="/account/order-history/${picking._id.toHexString()}"]`);
    await expect(card).toContainText('Placed');
    // Shifts the time by eight hours and then reads it in UTC, which gives the shop's day whatever
    // zone the test runs in. 16:00 UTC on 9 March 2025 becomes 00:00 on the 10th, so the card must
    // read "10 Mar 2025, Mon". In Bogota it is still the 9th at that moment.
    const d = new Date(picking.deliverySchedule.date.getTime() + 8 * 3_600_000);
    const month = d.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
    const weekday = d.toLocaleString('en-US', { weekday: 'short', timeZone: 'UTC' });
    await expect(card).toContainText(
      `${d.getUTCDate()} ${month} ${d.getUTCFullYear()}, ${weekday}`,
    );
    await expect(card).toContainText('9:00am - 12:00pm');

    await page.getByRole('tab', { name: 'Cancelled' }).click();
    await expect(page.getByRole('tab', { name: 'Cancelled' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(
      page.getByRole('tabpanel', { name: 'Cancelled' }).locator('.order-card'),
    ).toHaveCount(1);
  });

  test('an order with refunds: totals and GST as the stand-in holds them, refunds and the switch', async ({
    page,
    standin,
  }) => {
    const { details, order } = await openOrder(page, standin, orders.deliveredWithRefunds);
    const total = order.purchases.reduce((s, p) => s + p.total, 0);
    const gst = order.purchases.reduce((s, p) => s + p.gstAmount, 0);
    // Adds up the discounts of promotion codes that are marked as not subject to GST. Purchases
    // without a code, or with a code that is subject to it, add nothing.
    const notSubject = order.purchases.reduce(
      (s, p) => (p.promoCode && !p.promoCode.subjectToGst ? s + p.promoCode.discount : s),
      0,
    );
    const money = (v: number) => `$${v.toFixed(2)}`;
    // The pattern is tied to the start, so a line that has "Total" further on does not match.
    await expect(details.locator('.order-amount', { hasText: /^Total/ })).toContainText(
      money(total),
    );
    await expect(details.locator('.order-amount', { hasText: 'GST (7%)' })).toContainText(
      money(gst),
    );
    // The expected amount is the total less GST, plus the discounts summed above. With a total of
    // 107.00, GST of 7.00 and such a discount of 5.00 the line must read $105.00.
    await expect(
      details.locator('.order-amount', { hasText: 'Amount Subject to GST' }),
    ).toContainText(money(total - gst + notSubject));
    // This order must offer two invoice buttons, and one credit note once the refunds are showing.
    await expect(details.getByRole('button', { name: 'Download Invoice' })).toHaveCount(2);
    await details.getByRole('button', { name: 'Refunds' }).click();
    await expect(details).toContainText('Missing Item');
    await expect(details).toContainText('Refunded to');
    await expect(details.getByRole('button', { name: 'Download Credit Note' })).toHaveCount(1);
  });

  test('a migrated order offers no download; an order without refunds has no switch', async ({
    page,
    standin,
  }) => {
    const { details } = await openOrder(page, standin, orders.migrated);
    await expect(details.getByRole('button', { name: 'Download Invoice' })).toHaveCount(0);
    await details.getByRole('button', { name: 'Refunds' }).click();
    await expect(details).toContainText('Others');
    await expect(details.getByRole('button', { name: 'Download Credit Note' })).toHaveCount(0);
    // The refunded purchase matches none of the order's: no payment line.
    await expect(details).not.toContainText('Refunded to');

    await navigate(page, `/account/order-history/${orders.placed}`);
    // `details` is looked up anew on each use, so it now means the second order's dialog. Waiting
    // for that order's number keeps the next check from passing while the order is still loading.
    await expect(details).toContainText(seedOrder(orders.placed).orderNo);
    await expect(details.getByRole('button', { name: 'Refunds' })).toHaveCount(0);

    // "Question?" leaves the dialog for the contact form with the order's number.
    await details.getByRole('button', { name: 'Question?' }).click();
    await expect(details).toBeHidden();
    await expect(page).toHaveURL(/\/contact-us$/);
    await expect(page.getByRole('textbox', { name: 'Order Number (Optional)' })).toHaveValue(
      seedOrder(orders.placed).orderNo,
    );
  });

  test("another account's order shows nothing", async ({ page, standin, consoleMessages }) => {
    // `openOrder` cannot be used here, because it waits for the order number, which must not
    // appear.
    await signedInAt(
      page,
      standin,
      FIONA.email,
      `/account/order-history/${orders.otherAccounts[0]}`,
    );
    const details = dialog(page, 'Order Details');
    await expect(details).toBeVisible();
    // The logged error marks the moment the request has been answered. Without this wait the last
    // check would pass simply because nothing had arrived yet.
    await expect
      .poll(() => consoleMessages.some((m) => m.includes('Error getting order')))
      .toBe(true);
    await expect(details).not.toContainText(seedOrder(orders.otherAccounts[0]).orderNo);
  });
});

test.describe('buying again', () => {
  test('"Buy Again" adds the summed quantities; "View Cart" opens the side cart', async ({
    page,
    standin,
  }) => {
    const { details, order } = await openOrder(page, standin, orders.deliveredWithRefunds);
    // The location is set before "Buy Again" is pressed, so the question about the items comes up
    // directly.
    await setDeliveryLocation(page);
    await details.getByRole('button', { name: 'Buy Again' }).click();
    await expect(alertBox(page)).toContainText(
      'Confirm adding all items in this order into your cart?',
    );
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('The items have been added to your cart!');
    await alertBox(page).getByRole('button', { name: 'View Cart' }).click();
    await expect(details).toBeHidden();
    await expect(page.getByRole('complementary', { name: 'Side cart' })).toBeVisible();
    const items = (await state(page)).sideCartState.items;
    // The same product can stand in several purchases of one order, and its quantities are summed:
    // 2 in one and 3 in another make 5 wanted.
    const wanted = new Map<string, number>();
    for (const it of order.purchases.flatMap((p) => p.items))
      wanted.set(it.id, (wanted.get(it.id) ?? 0) + it.qty);
    // This product is capped at 2 in the cart, however many the order had: 5 wanted gives 2, and 1
    // wanted stays 1.
    const lowLimit = seedFacts.products.lowLimit.id;
    // The loop goes through the cart and not the order, so an ordered product that did not reach
    // the cart is not reported. A cart item that was not in the order has no expected quantity and
    // fails.
    for (const item of items) {
      const expected = wanted.get(item.id)!;
      expect(item.qty).toBe(item.id === lowLimit ? Math.min(expected, 2) : expected);
    }
    // Guards the loop above, which would pass without a single comparison if the cart were empty.
    expect(items.length).toBeGreaterThan(3);
  });

  test('without a delivery location "Reorder Purchase" asks for one first, then the question', async ({
    page,
    standin,
  }) => {
    const { details } = await openOrder(page, standin, orders.deliveredWithRefunds);
    // Each purchase can have its own button, so the first is taken. With no location set, the
    // location dialog must come up while the question does not show yet.
    await details.getByRole('button', { name: 'Reorder Purchase' }).first().click();
    await expect(page.getByText("What's Your Delivery Location?")).toBeVisible();
    await expect(alertBox(page)).toBeHidden();
    await page.getByPlaceholder('Enter Postal Code or Street Name').fill('123456');
    await page.getByRole('option', { name: '12A Harbour Road S(123456)' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    // Saving the location brings up the delivery-slots alert first. Once it is dismissed, the
    // question about the purchase follows in its place, so the same locator serves for both.
    await alertBox(page).getByRole('button', { name: 'Continue Shopping' }).click();
    await expect(alertBox(page)).toContainText(
      'Confirm adding all items in this purchase into your cart?',
    );
    await alertBox(page).getByRole('button', { name: 'No' }).click();
    expect((await state(page)).sideCartState.items).toEqual([]);
  });

  test('an order of unavailable products adds nothing', async ({ page, standin }) => {
    const { details } = await openOrder(page, standin, orders.allUnavailable);
    await setDeliveryLocation(page);
    await details.getByRole('button', { name: 'Buy Again' }).click();
    // The question here speaks of the purchase, unlike the one for the order with refunds, which
    // speaks of "this order". The check therefore matches the end of the sentence.
    await expect(alertBox(page)).toContainText('purchase into your cart?');
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText(
      'Unable to add to cart, all items are either sold out or not available anymore.',
    );
    // The cart must stay empty even though the shopper has agreed, since nothing in the order can
    // be bought.
    expect((await state(page)).sideCartState.items).toEqual([]);
  });
});

test.describe('order documents', () => {
  test('in a browser the invoice downloads as a PDF named by its number', async ({
    page,
    standin,
  }) => {
    const { details, order } = await openOrder(page, standin, orders.deliveredWithRefunds);
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a download that had already begun.
    const download = page.waitForEvent('download');
    await details.getByRole('button', { name: 'Download Invoice' }).first().click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Korvane Virode Invoice - ${order.invoiceNo}.pdf`);
    // `file.path()` waits until the download is complete, so the bytes read are the whole file.
    // The first four are compared as text, which shows that the content is a PDF and not only
    // named like one.
    const bytes = await readFile(await file.path());
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  });

  test('a failing invoice call says so', async ({ page, standin }) => {
    const { details } = await openOrder(page, standin, orders.deliveredWithRefunds);
    // Arranged once the order is open and limited to one call, so the failure hits the invoice
    // request that the next click makes.
    await standin.control('method', {
      name: 'Order.getInvoice',
      fail: { error: 'boom', reason: 'No' },
      once: true,
    });
    await details.getByRole('button', { name: 'Download Invoice' }).first().click();
    await expect(alertBox(page)).toContainText(
      'Sorry, there is an error when downloading invoice.',
    );
  });

  test('a non-base64 answer is never saved, in the phone shell as in a browser', async ({
    page,
    standin,
  }) => {
    // The socket passes through, except that the invoice's answer is replaced.
    await page.routeWebSocket(/\/websocket$/, (ws) => {
      const server = ws.connectToServer();
      // An answer carries the id of its call but not the method's name. The ids of invoice calls
      // are therefore noted on the way out and looked up when the answers come back.
      const invoiceCalls = new Set<string>();
      ws.onMessage((m) => {
        const msg = JSON.parse(String(m)) as { msg?: string; method?: string; id?: string };
        if (msg.msg === 'method' && msg.method === 'Order.getInvoice') invoiceCalls.add(msg.id!);
        // Once a message handler is set, Playwright no longer forwards by itself. Each message has
        // to be passed on here, or the page would get no answers at all.
        server.send(m);
      });
      server.onMessage((m) => {
        const msg = JSON.parse(String(m)) as { msg?: string; id?: string; result?: unknown };
        if (msg.msg === 'result' && invoiceCalls.has(msg.id!)) {
          // "%" is not a base64 character, so this text cannot be decoded. The id and the other
          // fields are kept, so the page takes it as the answer to its call. The return below
          // stops the real answer from being sent as well.
          ws.send(JSON.stringify({ ...msg, result: '%PDF not base64' }));
          return;
        }
        ws.send(m);
      });
    });
    // Both the socket route and the phone shell have to be in place before the page is loaded,
    // which happens inside `openOrder`.
    await asPhoneShell(page);
    const { details } = await openOrder(page, standin, orders.deliveredWithRefunds);
    await details.getByRole('button', { name: 'Download Invoice' }).first().click();
    await expect(alertBox(page)).toContainText('Sorry, there is an error when saving file.');
    expect(await page.evaluate(() => window.__phoneFilesStandin?.files ?? {})).toEqual({});
  });

  test('in the phone shell the credit note is written under "invoices/" and opened; a failing write says so', async ({
    page,
    standin,
    consoleMessages,
  }) => {
    await asPhoneShell(page);
    const { details } = await openOrder(page, standin, orders.deliveredWithRefunds);
    await details.getByRole('button', { name: 'Refunds' }).click();
    await details.getByRole('button', { name: 'Download Credit Note' }).click();
    // Returning null makes `waitForFunction` try again, so it ends once a file has been opened and
    // not merely written.
    const written = await page.waitForFunction(() => {
      const s = window.__phoneFilesStandin;
      return s && s.opened.length > 0 ? s : null;
    });
    // `jsonValue` gives a copy taken at this moment. The failures caused below do not change it.
    const files = (await written.jsonValue())!;
    const path = files.opened[0].path;
    expect(path).toMatch(/\/invoices\/Korvane Virode Credit Note - CN-250210-0001\.pdf$/);
    expect(files.opened[0].mimeType).toBe('application/pdf');
    // The opened path is also the key of the written file, so this checks that the file opened is
    // the one that was stored and that its content starts like a PDF.
    expect(String.fromCharCode(...files.files[path].bytes.slice(0, 4))).toBe('%PDF');
    expect(files.files[path].type).toBe('application/pdf');

    // Writing and opening fail in turn, and each must lead to the same alert. The list is replaced
    // on each pass, so on the second one writing works again and opening alone fails.
    for (const step of ['write', 'open'] as const) {
      await page.evaluate((s) => {
        window.__phoneFilesStandin!.failing = [s];
      }, step);
      await details.getByRole('button', { name: 'Download Credit Note' }).click();
      await expect(alertBox(page)).toContainText('Sorry, there is an error when saving file.');
      // The alert is closed on each pass so that the next pass cannot be satisfied by the one
      // before.
      await alertBox(page).getByRole('button', { name: 'Close' }).click();
    }
    // The two forced failures are expected to log errors about saving a document, so those are set
    // aside. Another error in the console still fails the test.
    expect(errorsOf(consoleMessages).filter((m) => !m.includes('Saving a document'))).toEqual([]);
  });
});
