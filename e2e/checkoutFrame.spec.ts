// The checkout frame against the stand-in: entering from the side cart starts
// a server checkout (step bar, token cookie), an empty cart goes home, a failed
// start offers "Wait No More" and "Cancel", products over the daily limit are
// listed, the guard sends a reloaded later step back, and the age declaration.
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
  serverSession,
  signedIn,
  state,
  stepBar,
} from './checkoutKit';

const FIONA = seedFacts.accounts.full;
/**
 * The age tests lean on what the seed holds for this account: a birth date of 10 May 1990, which
 * the pickers must open on, and a declaration that is exactly false, which is still expected after
 * the shopper refuses.
 */
const DANA = seedFacts.accounts.undeclared;
/**
 * The daily limit of lowLimit has to stay below 3, because the limit test puts three into the cart
 * and expects them to be refused.
 */
const { ageRestricted, lowLimit } = seedFacts.products;

// A fixed zone west of UTC: the shop's days (UTC+8) and the device's differ.
test.use({ timezoneId: 'America/Bogota' });

/**
 * The pattern fixes only the start of the header button's name, so whatever follows "Cart" does
 * not matter. The second click is scoped to the side cart because the full cart page has a "Check
 * Out" button too.
 */
async function checkOutFromSideCart(page: Page) {
  await page.locator('header').getByRole('button', { name: /^Cart/ }).click();
  await page
    .getByRole('complementary', { name: 'Side cart' })
    .getByRole('button', { name: 'Check Out' })
    .click();
}

/** Enters the checkout with a cart while the next start fails with `error`; waits for the failure alert. */
async function enterWithFailingStart(page: Page, standin: Standin, error: string) {
  await signedIn(page, standin, FIONA.email);
  await fillCart(page, standin, [cartItem(RICE, 1)]);
  // Armed after the cart is saved and before the route is entered, so the start that entering sets
  // off is the one that fails. With once, that single call uses the failure up and a retry can
  // pass.
  await standin.control('method', {
    name: 'Sessions.startCheckout',
    fail: { error, reason: 'Not now' },
    once: true,
  });
  await navigate(page, '/checkout/delivery-address');
  await expect(alertBox(page)).toContainText('Sorry, we are unable to start your checkout.');
}

test.describe('entering the checkout', () => {
  test('"Check Out" starts a checkout on the address step with its token cookie', async ({
    page,
    standin,
    consoleMessages,
  }) => {
    await signedIn(page, standin, FIONA.email);
    await fillCart(page, standin, [cartItem(RICE, 2)]);
    await checkOutFromSideCart(page);
    await expect(page).toHaveURL(/\/checkout\/delivery-address$/);
    await expect(stepBar(page).getByRole('button', { name: 'Delivery address' })).toHaveAttribute(
      'aria-current',
      'step',
    );
    // The URL is no proof of a start, since a failed one sits on the same address step behind its
    // alert. Only startAt leaving null shows that the start went through, and it arrives later
    // than the route, hence the poll.
    await expect.poll(async () => (await state(page)).checkoutState.startAt).not.toBeNull();
    const token = (await page.context().cookies()).find((c) => c.name === 'checkout-token');
    expect(token?.sameSite).toBe('Lax');
    // Thirty days, not thirty minutes.
    const days = ((token?.expires ?? 0) * 1000 - Date.now()) / 86_400_000;
    // Cookie expiry is in seconds and Date.now() in milliseconds, so the expiry is multiplied by
    // 1000 before dividing by the milliseconds in a day. The margin of 0.1 day is 2.4 hours; a
    // thirty-minute cookie would give about 0.02. A missing token counts as expiry 0 and gives a
    // large negative number, which fails here as well.
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThan(30.1);
    expect((await state(page)).checkoutState.compiledItems.map((l) => l.id)).toEqual([RICE]);
    // The token is neither drawn nor logged.
    expect(await page.content()).not.toContain(token!.value);
    expect(consoleMessages.join('\n')).not.toContain(token!.value);
    expect(errorsOf(consoleMessages)).toEqual([]);
  });

  test('"/checkout" with an empty cart goes to "/" without starting', async ({ page, standin }) => {
    await signedIn(page, standin, FIONA.email);
    // Signing in and loading the shop may already have made calls. Clearing the log makes the
    // count at the end speak for this navigation alone.
    await standin.control('calls/clear');
    await navigate(page, '/checkout');
    // The redirect has to be seen before the calls are counted; a count taken straight after
    // navigating would be zero even if a start were about to go out.
    await expect.poll(() => pathname(page)).toBe('/');
    expect(await callsNamed(standin, 'Sessions.startCheckout')).toBe(0);
  });

  test('a failed start: "Wait No More" closes once a start passes, "Cancel" goes home', async ({
    page,
    standin,
  }) => {
    await enterWithFailingStart(page, standin, 'server-busy');
    await expect(alertBox(page)).toContainText('Please try again.');
    await alertBox(page).getByRole('button', { name: 'Wait No More' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect.poll(async () => (await state(page)).checkoutState.startAt).not.toBeNull();
    await expect(page).toHaveURL(/\/checkout\/delivery-address$/);

    // Armed without once this time, so the start after the reload and the retry after it both
    // fail.
    await standin.control('method', {
      name: 'Sessions.startCheckout',
      fail: { error: 'server-busy', reason: 'Busy' },
    });
    await page.reload();
    await expect(alertBox(page)).toContainText('Sorry, we are unable to start your checkout.');
    // A retry that fails again leaves its own alert open.
    const starts = await callsNamed(standin, 'Sessions.startCheckout');
    await alertBox(page).getByRole('button', { name: 'Wait No More' }).click();
    // The old alert shows the same text as a new one would, so the text alone proves nothing. The
    // count rising by one shows that the retry went out, and the button being enabled again shows
    // that it has ended; only then is the alert's text worth checking.
    await expect.poll(() => callsNamed(standin, 'Sessions.startCheckout')).toBe(starts + 1);
    await expect(alertBox(page).getByRole('button', { name: 'Wait No More' })).toBeEnabled();
    await expect(alertBox(page)).toContainText('Sorry, we are unable to start your checkout.');
    await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect.poll(() => pathname(page)).toBe('/');
  });

  test('"empty-session-cart" empties the cart, and "Wait No More" then goes home', async ({
    page,
    standin,
  }) => {
    await enterWithFailingStart(page, standin, 'empty-session-cart');
    // Read once, without a poll: the cart has to be empty by the time the failure alert is on
    // screen.
    expect((await state(page)).sideCartState.items).toEqual([]);
    await alertBox(page).getByRole('button', { name: 'Wait No More' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect.poll(() => pathname(page)).toBe('/');
  });

  test('products over the daily limit are listed under their reason', async ({ page, standin }) => {
    await signedIn(page, standin, FIONA.email);
    // These are two lines holding four units, and fillCart waits for two lines in the server
    // session. The three units get that far unhindered; they are taken out only when the checkout
    // is entered.
    await fillCart(page, standin, [cartItem(RICE, 1), cartItem(lowLimit.id, 3)]);
    await navigate(page, '/checkout/delivery-address');
    const notice = alertBox(page);
    await expect(notice).toContainText(
      'Hi there, we regret to inform you that the following products have been removed from your cart.',
    );
    await expect(notice).toContainText('Daily purchase limit exceeded.');
    // The whole line of three is listed and removed, not just the units above the limit.
    await expect(notice).toContainText(`${lowLimit.name} x 3`);
    await notice.getByRole('button', { name: 'Continue Checkout' }).click();
    await expect(notice).toHaveCount(0);
    // Rice is left, so the checkout goes on.
    await expect(page).toHaveURL(/\/checkout\/delivery-address$/);
    expect((await state(page)).sideCartState.items.map((i) => i.id)).toEqual([RICE]);
  });

  test('reloading the review step with every choice made lands on the schedule step', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, FIONA.email);
    await fillCart(page, standin, [cartItem(RICE, 1)]);
    await dispatch(page, {
      type: 'CHECKOUT/SET_DELIVERY_ADDRESS',
      payload: { selected: seedFacts.addresses.fionaHome },
    });
    // The slot is made up rather than taken from the seed: an id of the right length and a date
    // one day ahead, so that it does not lie in the past. Playwright carries the Date into the
    // page as a Date.
    await dispatch(page, {
      type: 'CHECKOUT/SET_DELIVERY_SCHEDULE',
      payload: {
        selected: {
          id: 'a'.repeat(24),
          date: new Date(Date.now() + 86_400_000),
          timeSlot: { from: 9, to: 12 },
        },
      },
    });
    // Payment is set last because the poll below looks only at this choice and takes it as the
    // sign that the two before it have been saved too.
    await dispatch(page, { type: 'CHECKOUT/SET_PAYMENT_DETAILS', payload: { selected: 'p1' } });
    // The choices are in the server session before the reload reads it back.
    await expect
      .poll(async () => (await serverSession(page, standin)).checkout?.payment?.selected)
      .toBe('p1');
    // The review step is opened inside the running shop first, so that the reload starts from its
    // URL with nothing but the saved session to go on.
    await navigate(page, '/checkout/review-order');
    await page.reload();
    await expect(page).toHaveURL(/\/checkout\/delivery-schedule$/);
    // The slot was chosen before the reload and is gone after it, which is why the shopper is
    // stopped at the schedule step.
    expect((await state(page)).checkoutState.schedule.selected).toBeNull();
  });
});

test.describe('the age declaration', () => {
  // Returns a locator, not a fixed element: it is looked up again at each use and matches
  // whichever alert dialog is open at that time. Tests that need to know the age dialog itself has
  // gone therefore look for its title.
  async function openWithAlcohol(page: Page, standin: Standin) {
    await signedIn(page, standin, DANA.email);
    await fillCart(page, standin, [cartItem(RICE, 1), cartItem(ageRestricted.id, 1)]);
    await navigate(page, '/checkout/delivery-address');
    const dialog = alertBox(page);
    await expect(dialog).toContainText('Age Verification Required');
    return dialog;
  }

  // Months count from 1 here, as in the picker's values, so callers add one to getMonth().
  const pick = async (dialog: ReturnType<typeof alertBox>, d: number, m: number, y: number) => {
    await dialog.getByLabel('Date').selectOption(String(d));
    await dialog.getByLabel('Month').selectOption(String(m));
    await dialog.getByLabel('Year').selectOption(String(y));
  };

  test('a stored birth date opens on its own day; one day short of 18 is refused, 18 today confirms', async ({
    page,
    standin,
  }) => {
    const dialog = await openWithAlcohol(page, standin);
    // "1990-05-10T00:00:00+08:00" is still 9 May at UTC−5; the pickers keep the day it names.
    await expect(dialog.getByLabel('Date')).toHaveValue('10');
    await expect(dialog.getByLabel('Month')).toHaveValue('5');
    await expect(dialog.getByLabel('Year')).toHaveValue('1990');

    const today = new Date();
    // On 15 June 2025 this gives 16 June 2007, someone who turns 18 tomorrow. On the last day of a
    // month the constructor rolls over, 31 January plus one becoming 1 February, so the parts are
    // read back from the result.
    const shortBy = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate() + 1);
    await pick(dialog, shortBy.getDate(), shortBy.getMonth() + 1, shortBy.getFullYear());
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toContainText('Your must be at lease 18 years old to purchase alcohol.');
    // A click beside the dialog does nothing.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    // The eighteenth birthday itself counts as old enough, so this date is the youngest that may
    // pass.
    await pick(dialog, today.getDate(), today.getMonth() + 1, today.getFullYear() - 18);
    // Picking another date has to clear the refusal at once, before Confirm is pressed again.
    await expect(dialog).not.toContainText('Your must be at lease');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(async () => (await state(page)).authState.user?.declared18YearsOld)
      .toBe(true);

    await page.reload();
    // Waiting for the start gives the age dialog its chance to appear. Checked right after the
    // reload, its absence would prove nothing about whether the declaration was kept.
    await expect.poll(async () => (await state(page)).checkoutState.startAt).not.toBeNull();
    await expect(page.getByText('Age Verification Required')).toHaveCount(0);
  });

  test('"I am under the age of 18" takes the alcohol out and goes home', async ({
    page,
    standin,
  }) => {
    const dialog = await openWithAlcohol(page, standin);
    await dialog.getByRole('button', { name: 'I am under the age of 18' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      'Alcohol products have been removed from your cart. Please checkout again.',
    );
    await expect.poll(() => pathname(page)).toBe('/');
    expect((await state(page)).sideCartState.items.map((i) => i.id)).toEqual([RICE]);
    // Refusing removes the product but records no declaration.
    expect((await state(page)).authState.user?.declared18YearsOld).toBe(false);
  });

  test('a failed removal after "I am under the age of 18" leaves the cart as it was', async ({
    page,
    standin,
  }) => {
    const dialog = await openWithAlcohol(page, standin);
    // Armed only once the dialog is open, so that the removal is the one call that fails.
    await standin.control('method', {
      name: 'Sessions.removeAgeBelow18RestrictedProductsFromCart',
      fail: { error: 'server-busy', reason: 'Busy' },
      once: true,
    });
    await dialog.getByRole('button', { name: 'I am under the age of 18' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      'Please remove alcohol products from your cart before proceeding.',
    );
    await expect(page.getByText('Age Verification Required')).toHaveCount(0);
    expect(pathname(page)).toBe('/checkout/delivery-address');
    // The comparison includes order: both lines are still there as they were added.
    expect((await state(page)).sideCartState.items.map((i) => i.id)).toEqual([
      RICE,
      ageRestricted.id,
    ]);
  });
});
