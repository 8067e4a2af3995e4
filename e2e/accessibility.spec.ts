// The accessibility check on every screen and dialog the shopper reaches, at
// desktop and phone sizes: each state must pass axe without a serious or
// critical violation (see accessibility.ts). A new screen joins with one
// `expectAccessible(page, '…')` call once its test has brought it up.
import { seedFacts } from '../shop-standin/seed/facts';
import { expectAccessible } from './accessibility';
import { expect, signedInAs, test, type Page, type Standin } from './fixtures';
import { cartItem, fillCart, navigate, RICE, signedIn, state } from './checkoutKit';

/**
 * Every test below runs once per entry. The height is the same in both, so a run differs in width
 * and touch. `isMobile` is this file's own flag: it feeds `hasTouch` and the `phone` branches, and
 * is not passed on as Playwright's option of the same name.
 */
const SIZES = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, isMobile: false },
  { name: 'phone', viewport: { width: 390, height: 800 }, isMobile: true },
] as const;

/**
 * The role `alertdialog` is matched apart from `dialog`, so an alert lying over an open dialog is
 * found without mixing up the two.
 */
const alertBox = (page: Page) => page.getByRole('alertdialog');
/**
 * A string name matches any part of the accessible name, ignoring case. Two open dialogs that both
 * contain the text would make a strict check fail.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const addButtons = (page: Page) => page.getByRole('button', { name: 'Add to Cart' });

/** A shopper with saved addresses on the checkout's address step, one address chosen. */
async function onAddressStep(page: Page, standin: Standin, items: ReturnType<typeof cartItem>[]) {
  // Signing in comes first so that the cart and the checkout belong to that account. The last line
  // waits for a chosen address card, so callers can scan the step or press "Next" straight away.
  await signedIn(page, standin, seedFacts.accounts.full.email);
  await fillCart(page, standin, items);
  await navigate(page, '/checkout/delivery-address');
  await expect(page.locator('.address-list .address-card.chosen')).toBeVisible();
}

// Each test walks through several states, with an axe run for each.
test.describe.configure({ timeout: 60_000 });

// The loop runs while the file loads and registers one group per size. The size in the group's
// title keeps the test titles distinct, which Playwright requires within a file.
for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    // `test.use` has to stand at group level, because the browser context is made with these
    // options before a test body starts.
    test.use({ viewport: size.viewport, hasTouch: size.isMobile });
    const phone = size.isMobile;

    test('home and a category with its filters', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expectAccessible(page, 'home');

      // The wait for a first "Add to Cart" button matters because axe judges whatever is on the
      // page at that moment. Without it the scan could run before the products are drawn and pass
      // on a nearly empty screen.
      await page.goto('/bakery');
      await expect(addButtons(page).first()).toBeVisible();
      await expectAccessible(page, 'a category');

      // The pane opens from the trail's "Filters" once the trail is pinned.
      await page.mouse.wheel(0, 600);
      // `exact` keeps out buttons whose name merely contains "Filters". A second match would stop
      // the click with a strict-mode error.
      const filtersButton = page.getByRole('button', { name: 'Filters', exact: true });
      await expect(filtersButton).toBeVisible();
      await filtersButton.click();
      await expect(page.getByRole('region', { name: 'Filters' })).toBeVisible();
      await expectAccessible(page, 'the filter pane open');
    });

    test('search results, a search without result and the suggestion list', async ({ page }) => {
      await page.goto('/search/milk');
      await expect(addButtons(page).first()).toBeVisible();
      await expectAccessible(page, 'a search result');

      await page.goto('/search/zzqxj');
      await expect(page.getByText('No products found.')).toBeVisible();
      await expectAccessible(page, 'a search without result');

      await page.goto('/');
      // At phone size the search field has to be opened with a button first. Button and field
      // share one accessible name, so the role is what tells them apart here and on the next line.
      if (phone) await page.getByRole('button', { name: 'Search for products' }).click();
      await page.getByRole('combobox', { name: 'Search for products' }).fill('milk');
      await expect(page.getByRole('listbox').getByRole('option').first()).toBeVisible();
      await expectAccessible(page, 'the suggestion list');
    });

    test('the side menu and its sub-categories', async ({ page }) => {
      const top = seedFacts.categories.level1[0];
      await page.goto('/');
      const menu = page.getByRole('navigation', { name: 'Side menu' });
      // The desktop size shows the menu without any action, while the phone size needs the "Menu"
      // button. Both then go through the same visibility check and scan.
      if (phone) await page.getByRole('button', { name: 'Menu' }).click();
      await expect(menu).toBeVisible();
      await expectAccessible(page, 'the side menu');
      const entry = menu.locator(`[data-menu-slug="${top}"]`);
      // The sub-categories open in two ways: on the phone by the entry's own button, which must
      // also report `aria-expanded`, and on the desktop by keyboard focus on the entry's link.
      // Both paths must end with the same `.side-menu-flyout` showing.
      if (phone) {
        const expand = entry.getByRole('button');
        await expand.click();
        await expect(expand).toHaveAttribute('aria-expanded', 'true');
      } else {
        await entry.locator('.side-menu-item-row > a').focus();
      }
      await expect(entry.locator('.side-menu-flyout')).toBeVisible();
      await expectAccessible(page, 'the side menu with its sub-categories');
    });

    test('adding a product: the delivery-location dialog, the slots alert, the side cart and the product dialog', async ({
      page,
    }) => {
      // One shopper's path in order: with no delivery location set, the first "Add to Cart" brings
      // up the location dialog, saving a location brings up the slots alert, and after that the
      // side cart can be opened with the product in it. Each step needs the one before.
      await page.goto('/bakery');
      await addButtons(page).first().click();
      const location = dialog(page, "What's Your Delivery Location?");
      await expect(location).toBeVisible();
      await expectAccessible(page, 'the delivery-location dialog');

      await page
        .getByPlaceholder('Enter Postal Code or Street Name')
        .fill(seedFacts.postalCodes.deliverable);
      // The typed postal code is not enough by itself: the address is taken from the suggestion
      // list before "Save" is pressed.
      await page.getByRole('option', { name: '12A Harbour Road S(123456)' }).click();
      await location.getByRole('button', { name: 'Save' }).click();
      await expect(alertBox(page)).toContainText('Delivery slots: Available');
      await expectAccessible(page, 'the delivery-slots alert');
      await alertBox(page).getByRole('button', { name: 'Continue Shopping' }).click();
      // The alert must be gone before the cart button is used, or it would still be part of the
      // page when the side cart is scanned.
      await expect(alertBox(page)).toHaveCount(0);

      // The pattern is tied to the start of the name only, so "Cart" may be followed by more text
      // while "Add to Cart" does not match. The banner scope narrows the search to the page
      // header.
      await page.getByRole('banner').getByRole('button', { name: /^Cart/ }).click();
      const cart = page.getByRole('complementary', { name: 'Side cart' });
      await expect(cart.getByRole('button', { name: 'Check Out' })).toBeVisible();
      await expectAccessible(page, 'the side cart with products');
      await page.keyboard.press('Escape');
      await expect(cart).toBeHidden();

      // A product address opens as a dialog. The button is looked up inside that dialog, because
      // product cards elsewhere carry the same "Add to Cart" name.
      await page.goto(`/product/${seedFacts.products.earlierCartRice.slug}`);
      await expect(
        page.getByRole('dialog').getByRole('button', { name: 'Add to Cart' }).first(),
      ).toBeVisible();
      await expectAccessible(page, 'the product dialog');
    });

    test('log-in, its error alert, sign-up and forgot-password', async ({ page }) => {
      await page.goto('/log-in');
      const logIn = dialog(page, 'Log In');
      await expect(logIn).toBeVisible();
      await expectAccessible(page, 'log-in');
      await logIn
        .getByRole('textbox', { name: 'Email Address' })
        .fill(seedFacts.accounts.plain.email);
      // The password is wrong on purpose, so the log-in is refused and its error alert comes up
      // for the scan.
      await logIn.getByLabel('Password', { exact: true }).fill('not-the-password');
      await logIn.getByRole('button', { name: 'Log In' }).click();
      await expect(alertBox(page)).toContainText('Incorrect email or password');
      await expectAccessible(page, 'the log-in error alert');

      // `page.goto` loads the page afresh, so the error alert from the log-in step is not carried
      // into the sign-up scan.
      await page.goto('/sign-up');
      await expect(dialog(page, 'Sign Up')).toBeVisible();
      await expectAccessible(page, 'sign-up');

      await page.goto('/forgot-password');
      // The dialog is looked up by role alone, so this check also needs it to be the only dialog
      // on the page; a second one would fail in strict mode.
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'forgot-password');
    });

    test('the account menu and the sign-out alert', async ({ page, standin }) => {
      await signedInAs(page, standin, seedFacts.accounts.plain.email, '/account');
      const menu = page.locator('.account-menu');
      await expect(menu.getByRole('button', { name: 'Sign Out' })).toBeVisible();
      await expectAccessible(page, 'the account menu');
      // The test stops at the question and does not confirm it, so the shopper is still signed in
      // at the end.
      await menu.getByRole('button', { name: 'Sign Out' }).click();
      await expect(alertBox(page)).toContainText('Proceed to sign out?');
      await expectAccessible(page, 'the sign-out alert');
    });
    test('the information pages, the help dialog and the contact form with its alerts', async ({
      page,
    }) => {
      // The FAQ comes last because the step after the loop carries on from that page. `toHaveText`
      // compares the whole heading, so "About" would not accept a longer title.
      for (const [path, heading] of [
        ['/about', 'About'],
        ['/terms', 'Terms of Use'],
        ['/privacy-policy', 'Privacy Policy'],
        ['/faq', 'FAQ'],
      ] as const) {
        await page.goto(path);
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
        await expectAccessible(page, `the ${heading} page`);
      }
      await page
        .getByRole('navigation', { name: 'FAQ categories' })
        .getByRole('button', { name: 'Orders & Payments' })
        .click();
      await expect(page.getByRole('table')).toBeVisible();
      await expectAccessible(page, 'the FAQ with the fee table');

      await page.goto('/help');
      await expect(dialog(page, 'How Can We Help?')).toBeVisible();
      await expectAccessible(page, 'the help dialog');

      await page.goto('/contact-us');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Contact Us');
      await expectAccessible(page, 'the contact form');
      // The file is built in memory, so nothing is needed on disk. Its plain-text type is what the
      // form refuses.
      await page
        .locator('#imageInput')
        .setInputFiles([
          { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('only a note') },
        ]);
      await expect(alertBox(page)).toContainText('Invalid file type');
      await expectAccessible(page, 'the refused-file alert');
      await alertBox(page).getByRole('button', { name: 'Close' }).click();
      // The form is still empty here, and the alert that comes up is the one about the missing
      // email. The refused-file alert was closed first so that this one is read by itself.
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(alertBox(page)).toContainText('Please let us know your email.');
      await expectAccessible(page, 'the contact form’s missing-field alert');
      await alertBox(page).getByRole('button', { name: 'Close' }).click();
      for (const [label, value] of [
        ['Name', 'Mei Ling'],
        ['Email', 'mei@example.com'],
        ['Contact Number', '+65 8123 4567'],
        ['Subject', 'Bruised apples'],
        ['Message', 'Three were bruised.'],
      ] as const) {
        await page.getByRole('textbox', { name: label, exact: true }).fill(value);
      }
      // The same form is sent again with its fields filled. The thank-you alert shows that neither
      // the refused file nor the earlier failed attempt keeps it from being sent.
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(alertBox(page)).toContainText('Thank you for getting in touch!');
      await expectAccessible(page, 'the thank-you alert');
    });

    test('the checkout address step, its add- and edit-address dialogs and a form alert', async ({
      page,
      standin,
    }) => {
      await onAddressStep(page, standin, [cartItem(RICE, 1)]);
      await expectAccessible(page, 'the delivery-address step with saved addresses');

      await page.getByRole('button', { name: '＋ Add New Address' }).click();
      const add = dialog(page, 'Add New Address');
      await expect(add).toBeVisible();
      await expectAccessible(page, 'the add-address dialog');
      // Saving the untouched form brings up the recipient-name alert. Closing that alert must put
      // the focus on the field at fault, which is checked before Escape is pressed.
      await add.getByRole('button', { name: 'Save' }).click();
      await expect(alertBox(page)).toContainText('Please enter recipient name.');
      await expectAccessible(page, 'the address form alert');
      await alertBox(page).getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('[name="receiver-name"]')).toBeFocused();
      // Escape closes the dialog and focus goes back to its opener.
      await page.keyboard.press('Escape');
      await expect(add).toHaveCount(0);
      await expect(page.getByRole('button', { name: '＋ Add New Address' })).toBeFocused();

      await page
        .locator('.address-list .address-card')
        .first()
        .getByRole('button', { name: /\( Edit \)/ })
        .click();
      await expect(dialog(page, 'Edit Address')).toBeVisible();
      await expectAccessible(page, 'the edit-address dialog');
    });

    test('the checkout schedule step with a slot chosen and its lead-time question', async ({
      page,
      standin,
    }) => {
      // The cart needs the lead-time product: it is what makes early slots read "product
      // affected", while the rice alone would not serve this test.
      await onAddressStep(page, standin, [
        cartItem(RICE, 1),
        cartItem(seedFacts.products.leadTime.id, 2),
      ]);
      await page.getByRole('button', { name: 'Next' }).click();
      const tabs = page.getByRole('tablist', { name: 'Delivery days' }).getByRole('tab');
      await expect(tabs.first()).toBeVisible();
      // The step must have finished loading before the slots are counted, because `count()` below
      // answers at once and does not wait as `expect` does.
      await expect.poll(async () => (await state(page)).checkoutUiState.loading).toBe(false);
      const slots = page.locator('.slot-grid .slot-item');
      let affected = null;
      // The affected slot may fall on either of the first two days, so both are tried in turn and
      // the first day that has one is kept.
      for (const day of [0, 1]) {
        await tabs.nth(day).click();
        const slot = slots.filter({ hasText: 'product affected' }).first();
        if ((await slot.count()) > 0) {
          affected = slot;
          break;
        }
      }
      // Ends the test with a clear message instead of a timeout on a missing slot, and tells
      // TypeScript that `affected` is not null from here on.
      if (!affected) throw new Error('no slot with lead-time items');
      await affected.click();
      await expect(alertBox(page)).toContainText('Do you want to continue?');
      await expectAccessible(page, 'the lead-time question');
      await alertBox(page).getByRole('button', { name: 'No' }).click();
      await expect(alertBox(page)).toHaveCount(0);

      // A later day, beyond the slow product's lead time.
      await tabs.nth(4).click();
      // `slots` is looked up anew on each use, so it now means the fifth day's slots. `[^]*` spans
      // any text, line breaks included, and the words must end in "Available" with a capital A.
      // "Unavailable" is therefore left out, and so is a slot with a further line after that word.
      const slot = slots.filter({ hasText: /^[^]*Available$/ }).first();
      await slot.click();
      await expect(slot).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page, 'the delivery-schedule step with a slot chosen');
    });

    test('the age declaration', async ({ page, standin }) => {
      await signedIn(page, standin, seedFacts.accounts.undeclared.email);
      await fillCart(page, standin, [
        cartItem(RICE, 1),
        cartItem(seedFacts.products.ageRestricted.id, 1),
      ]);
      // This goes to the step directly and not through `onAddressStep`, which signs in another
      // account and waits for a chosen address card. Here the age question is what must come up.
      await navigate(page, '/checkout/delivery-address');
      await expect(alertBox(page)).toContainText('Age Verification Required');
      await expectAccessible(page, 'the age declaration');
    });

    test('the checkout start-failure alert', async ({ page, standin }) => {
      await signedIn(page, standin, seedFacts.accounts.full.email);
      await fillCart(page, standin, [cartItem(RICE, 1)]);
      // The failure has to be arranged before the move to the checkout, since that move makes the
      // call. `once` limits it to a single call.
      await standin.control('method', {
        name: 'Sessions.startCheckout',
        fail: { error: 'server-busy', reason: 'Not now' },
        once: true,
      });
      await navigate(page, '/checkout/delivery-address');
      await expect(alertBox(page)).toContainText('Sorry, we are unable to start your checkout.');
      await expectAccessible(page, 'the checkout start-failure alert');
    });

    test('profile, its two dialogs, payment methods, addresses, order history and order details', async ({
      page,
      standin,
    }) => {
      const FIONA = seedFacts.accounts.full;
      // The inner function runs in the browser and cannot see this test's variables, so the path
      // is handed over as an argument.
      const go = (to: string) => page.evaluate((p) => window.__shopTest!.navigate(p), to);
      await signedInAs(page, standin, FIONA.email, '/account/profile');
      await expect(page.getByRole('link', { name: 'Edit Profile' })).toBeVisible();
      await expectAccessible(page, 'the profile screen');
      await go('/account/profile/edit');
      // Waiting for the email value, and not just for the dialog, makes axe judge the form with
      // the account's data filled in.
      await expect(
        dialog(page, 'Edit Profile').getByRole('textbox', { name: 'Email' }),
      ).toHaveValue(FIONA.email);
      await expectAccessible(page, 'the edit-profile dialog');
      await go('/account/profile/change-password');
      await expect(dialog(page, 'Change Password')).toBeVisible();
      await expectAccessible(page, 'the change-password dialog');
      await go('/account/payment-methods');
      await expect(
        page.locator('.account-payment-methods .account-item-card').first(),
      ).toBeVisible();
      await expectAccessible(page, 'the payment methods');
      await page.locator('.account-payment-methods .account-item-card').first().click();
      await expect(
        dialog(page, 'Payment Method').getByRole('button', { name: 'Save' }),
      ).toBeVisible();
      await expectAccessible(page, 'the payment-method dialog');
      await go('/account/delivery-addresses');
      await expect(page.getByText('Undeliverable')).toBeVisible();
      await expectAccessible(page, 'the delivery addresses');
      await go('/account/order-history');
      await expect(page.locator('.order-card').first()).toBeVisible();
      await expectAccessible(page, 'the order history');
      await go(`/account/order-history/${seedFacts.orders.deliveredWithRefunds}`);
      const details = dialog(page, 'Order Details');
      // The "Refunds" button depends on the loaded order, so seeing it means the details have
      // arrived. An open dialog alone would not show that.
      await expect(details.getByRole('button', { name: 'Refunds' })).toBeVisible();
      await expectAccessible(page, 'the order details');
      await details.getByRole('button', { name: 'Refunds' }).click();
      await expect(details).toContainText('Refunded Amount');
      await expectAccessible(page, 'the order refunds');
    });
  });
}
