// The end of the checkout against the stand-in: adding a card through the
// tokeniser stand-in, the review step's totals and promo code, placing with
// 3-D Secure device data and step-up, the placing failures, the
// order-completed screen, and the full cart page.
import { test, expect, errorsOf, type Page } from './fixtures';
import type { Standin } from './fixtures';
import {
  FRESH_MILK,
  alertBox,
  callsNamed as callsOf,
  cartItem,
  dispatch,
  fillCart,
  navigate,
  serverSession as sessionOf,
  signedIn,
  state as kitState,
} from './checkoutKit';
import { expectAccessible } from './accessibility';
import { generateSeed } from '../shop-standin/seed';
import { seedFacts } from '../shop-standin/seed/facts';

const seed = generateSeed(new Date());
const { accounts, products, promotionRules } = seedFacts;
const CAKE = 'f00d00000000000000000014';
const CARD_NUMBER = '5555555555554444';

/** The store as far as these tests read it beyond the kit's view. */
interface TestState {
  authState: {
    user: {
      addresses?: { id: string; postalCode: string }[];
      paymentMethods?: { id: string; type: string }[];
    } | null;
  };
  sideCartState: { items: { id: string; qty: number }[] };
  sideCartUiState: { isOpened: boolean };
  checkoutState: {
    startAt: unknown;
    address: { selected: string | null };
    payment: { selected: string | null; promoCode: unknown };
  };
}
interface TokeniserWindow {
  __cardTokeniserStandin?: { calls: { last4: string }[] };
}

/**
 * The cast changes only the type. Nothing checks the fields at run time, so one renamed in the
 * store shows up here as undefined, not as a type error.
 */
const state = async (page: Page) => (await kitState(page)) as unknown as TestState;

/** An open slot of the zone of this postal code. */
function openSlot(postalCode: string) {
  // The postal code leads to a zone, and the zone to its first slot that is neither disabled nor
  // full. With no match at either lookup the next property access throws, so a postal code unknown
  // to the seed stops the test here.
  const zone = seed.streetAddresses.find((a) => a.postalCode === postalCode)!.zone;
  const slot = seed.deliverySlots.find(
    (s) => s.zone === zone && !s.isDisabled && s.availability !== 'full',
  )!;
  // The id becomes a hex string, the form in which the store keeps ids, and only the named fields
  // go along into the page.
  return {
    id: slot._id.toHexString(),
    date: slot.date,
    timeSlot: slot.timeSlot,
    tovrinFee: slot.tovrinFee,
    fee: slot.fee,
    availability: slot.availability,
  };
}

const signIn = (page: Page, standin: Standin, email: string) => signedIn(page, standin, email);

interface Prepared {
  methods: { id: string; type: string }[];
}

/** Signed in with a cart, an address, a slot and (unless none) a payment method, on the review step. */
async function toReview(
  page: Page,
  standin: Standin,
  opts: {
    email?: string;
    /**
     * Picks from the account's stored methods. Left out, the first stored method is used;
     * returning null leaves the payment unchosen.
     */
    method?: (m: { id: string; type: string }[]) => string | null;
    promoCode?: unknown;
    /**
     * The page to end on, when it is not the review step.
     */
    path?: string;
  } = {},
): Promise<Prepared> {
  await signIn(page, standin, opts.email ?? accounts.full.email);
  // With no postal code given, fillCart sets the delivery location to 123456. The address chosen
  // below is looked up by that same code, so cart, address and slot agree on one place; only an
  // account without such an address falls back to its first.
  await fillCart(page, standin, [cartItem(FRESH_MILK, 2), cartItem(CAKE, 1)]);
  const user = (await state(page)).authState.user!;
  const address = user.addresses!.find((a) => a.postalCode === '123456') ?? user.addresses![0];
  const methods = user.paymentMethods ?? [];
  await dispatch(page, {
    type: 'CHECKOUT/SET_DELIVERY_ADDRESS',
    payload: { selected: address.id },
  });
  const method = opts.method ? opts.method(methods) : (methods[0]?.id ?? null);
  if (method)
    await dispatch(page, { type: 'CHECKOUT/SET_PAYMENT_DETAILS', payload: { selected: method } });
  // Going through the address step is what starts the checkout. The wait for startAt keeps the
  // slot from being set until that start has gone through.
  await navigate(page, '/checkout/delivery-address');
  await expect.poll(async () => !!(await state(page)).checkoutState.startAt).toBe(true);
  await dispatch(page, {
    type: 'CHECKOUT/SET_DELIVERY_SCHEDULE',
    payload: {
      selected: {
        ...openSlot(address.postalCode),
        date: new Date(openSlot(address.postalCode).date),
      },
    },
  });
  // The code goes straight into the store, past the form and whatever the server would say there.
  // This is how a test gets a stored code that the server later refuses.
  if (opts.promoCode)
    await dispatch(page, {
      type: 'CHECKOUT/SET_PROMO_CODE',
      payload: { promoCode: opts.promoCode },
    });
  // The store is ahead of the server session. Moving on before the slot is saved would let the
  // review step, or an order placed from it, meet a session without one.
  await expect
    .poll(async () => !!(await sessionOf(page, standin)).checkout?.schedule?.selected)
    .toBe(true);
  await navigate(page, opts.path ?? '/checkout/review-order');
  return { methods };
}

const placeButton = (page: Page) => page.getByRole('button', { name: 'Pay & Place Order' });

/**
 * Judges by the button alone: enabled, and not marked busy. Both checks retry, so the step may
 * still be settling when this is called.
 */
async function deviceDataCollected(page: Page): Promise<void> {
  await expect(placeButton(page)).toBeEnabled();
  await expect(placeButton(page)).not.toHaveAttribute('aria-busy', 'true');
}

test.describe('adding a card and placing the order', () => {
  test('a new card is tokenised, chosen, paid with and the order completed', async ({
    page,
    standin,
    consoleMessages,
  }) => {
    const sent: string[] = [];
    // Attached before the first page load, because a socket opened earlier than the listener would
    // go unrecorded. The frames are searched for the card number at the end.
    page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))));
    await toReview(page, standin, { path: '/checkout/payment-method' });
    await expect(page.getByRole('heading', { name: 'Select Payment Method' })).toBeVisible();
    await expectAccessible(page, 'the payment step');
    await page.getByRole('button', { name: '＋ Add New Payment Method' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add New Payment Method' });
    // Clears the field and then types key by key, so that the field's own handling runs for each
    // character. The expiry date is typed as 1230, without the slash its label shows.
    const fill = async (label: string, text: string) => {
      const input = dialog.getByLabel(label);
      await input.fill('');
      await input.pressSequentially(text);
    };
    await fill('Card Number', CARD_NUMBER);
    await fill('Expiry date MM/YY', '1230');
    await fill('CVV', '123');
    await fill('Cardholder Name', 'Fiona Goh');
    await expectAccessible(page, 'the add-card dialog');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(alertBox(page)).toContainText('You have added a new card.');
    await alertBox(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/checkout\/payment-method$/);

    const newCard = page.getByText('**** **** **** 4444').last();
    // Nothing has been clicked since saving, so this shows that a newly added card becomes the
    // chosen one by itself.
    const selectedCard = page.locator('.payment-method-card.selected');
    await expect(selectedCard).toContainText('**** **** **** 4444');
    await expect(newCard).toBeVisible();
    const calls = await page.evaluate(
      () => (window as unknown as TokeniserWindow).__cardTokeniserStandin?.calls,
    );
    // Comparing whole arrays also fixes the number of calls: the card is tokenised once. Other
    // fields of the call are ignored.
    expect(calls).toEqual([expect.objectContaining({ last4: '4444' })]);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Review Your Order' })).toBeVisible();
    await deviceDataCollected(page);
    await expectAccessible(page, 'the review step');
    // Read before the order is placed, since the summary is gone once the completed screen opens.
    const totalText = await page
      .locator('.payment-summary .card-footer .fw-bold span')
      .last()
      .textContent();
    await placeButton(page).click();
    await expect(page).toHaveURL(/\/checkout\/complete\/[0-9a-f]{24}$/);
    await expect(
      page.getByRole('heading', {
        name: /Awesome\. Your order #KV\d+ has been successfully placed!/,
      }),
    ).toBeVisible();
    // Matches text such as "Mon, 5 May 2025, 9:00am - 12:00pm". Both ends are anchored, so an
    // element with anything more around the date and slot does not match.
    await expect(
      page.getByText(
        /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{1,2} [A-Z][a-z]+ \d{4}, \d{1,2}:\d{2}[ap]m - \d{1,2}:\d{2}[ap]m$/,
      ),
    ).toBeVisible();
    await expectAccessible(page, 'the order-completed screen');
    // Completing the order has to leave nothing behind for the next one: the cart is empty and the
    // address and payment are unchosen.
    const s = await state(page);
    expect(s.sideCartState.items).toEqual([]);
    expect(s.checkoutState.address.selected).toBeNull();
    expect(s.checkoutState.payment.selected).toBeNull();
    const id = page.url().split('/').pop()!;
    const order = await standin.read<{ purchases: { total: number; paymentType: string }[] }>(
      `orders/${id}`,
    );
    // A stored total of 23.5 becomes "$23.50" and must equal the text shown before paying, so the
    // shopper is charged what the review step promised.
    expect(`$${order.purchases[0].total.toFixed(2)}`).toBe(totalText);
    expect(order.purchases[0].paymentType).toBe('credit-card');

    const storage = await page.evaluate(
      () => JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage }),
    );
    for (const place of [storage, consoleMessages.join('\n'), standin.output(), sent.join('\n')]) {
      expect(place).not.toContain(CARD_NUMBER);
      expect(place).not.toContain('5555 5555 5555 4444');
    }
    expect(errorsOf(consoleMessages)).toEqual([]);
  });

  test('a step-up that passes completes the order; one that fails returns with a new set-up', async ({
    page,
    standin,
  }) => {
    // No method is passed to toReview, so the account's first stored one is used. That has to be
    // the card this setting refers to, or no authentication dialog would appear.
    await standin.control('payments', { stepUpFor: ['1111'] });
    await toReview(page, standin);
    await deviceDataCollected(page);
    await placeButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'Consumer Authentication' });
    // The issuer's page is in a frame of its own, which page locators do not look into. The frame
    // is found afresh at each use, so this same locator serves the second attempt as well.
    const issuer = page.frameLocator('iframe[name="payer-auth-frame"]');
    await expect(issuer.getByRole('button', { name: 'Fail' })).toBeVisible();
    await expectAccessible(page, 'the payer-authentication dialog');
    await issuer.getByRole('button', { name: 'Fail' }).click();
    await expect(alertBox(page)).toContainText('Please try again.');
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/checkout\/review-order$/);
    // One set-up belongs to entering the review step and one follows the failure: a failed
    // authentication is not retried on the old set-up.
    await expect.poll(() => callsOf(standin, 'Orders.setupPayerAuthentication')).toBe(2);
    await alertBox(page).getByRole('button', { name: 'Close' }).click();

    await deviceDataCollected(page);
    await placeButton(page).click();
    // The step-up setting is still in force, so the second attempt is challenged too and this time
    // has to be passed.
    await issuer.getByRole('button', { name: 'Pass' }).click();
    await expect(page).toHaveURL(/\/checkout\/complete\/[0-9a-f]{24}$/);
    await expect(page.getByRole('heading', { name: /#KV\d+/ })).toBeVisible();
  });

  test('failed device data alerts and collects again; a press before the data places once, ignoring other origins', async ({
    page,
    standin,
  }) => {
    // Set before the review step opens, because the first collection runs on entering it and must
    // already report failure.
    await standin.control('payments', { deviceDataStatus: 0 });
    await toReview(page, standin);
    await deviceDataCollected(page);
    // The first collection has failed by now; this prepares the one that the coming press sets
    // off. The 1500 ms have to outlast closing the alert and pressing again, otherwise the busy
    // state would be over before it is checked.
    await standin.control('payments', { deviceDataStatus: 1, deviceDataDelayMs: 1500 });
    await placeButton(page).click();
    await expect(alertBox(page)).toContainText('Error with payment setup. Please try again.');
    await expect.poll(() => callsOf(standin, 'Orders.setupPayerAuthentication')).toBe(2);
    await alertBox(page).getByRole('button', { name: 'Close' }).click();

    // The new collection reports late: a press now waits for it, busy, and a
    // message from any other origin does not count as the data.
    await placeButton(page).click();
    await expect(placeButton(page)).toHaveAttribute('aria-busy', 'true');
    // A page posting to itself sends under the shop's own origin. The text looks like a passing
    // report, so the origin is all that marks it as the wrong one.
    await page.evaluate(() => window.postMessage('{"Status":1}', '*'));
    await expect(placeButton(page)).toHaveAttribute('aria-busy', 'true');
    expect(await callsOf(standin, 'Orders.place')).toBe(0);
    // Nothing is pressed again: the waiting press carries on by itself once the real data arrives.
    // The count after it shows that it did so once.
    await expect(page).toHaveURL(/\/checkout\/complete\/[0-9a-f]{24}$/);
    expect(await callsOf(standin, 'Orders.place')).toBe(1);
  });

  test('a double press places one order', async ({ page, standin }) => {
    // The credit account needs no payer set-up, so both clicks reach the placing itself with no
    // collection to wait for.
    await toReview(page, standin, { email: accounts.credit.email });
    await expect(placeButton(page)).toBeEnabled();
    await placeButton(page).dblclick();
    await expect(page).toHaveURL(/\/checkout\/complete\/[0-9a-f]{24}$/);
    expect(await callsOf(standin, 'Orders.place')).toBe(1);
  });
});

test.describe('placing failures', () => {
  test('an expired checkout goes home with the side cart open', async ({ page, standin }) => {
    await toReview(page, standin, { email: accounts.credit.email });
    // Armed after toReview, so that the whole way to the review step runs normally and only the
    // placing fails.
    await standin.control('method', {
      name: 'Orders.place',
      fail: { error: 'checkout-session-expired', reason: 'x' },
    });
    await placeButton(page).click();
    await expect(alertBox(page)).toContainText("Sorry, it's been a while since you checkout.");
    await alertBox(page).getByRole('button', { name: 'Al....right' }).click();
    await expect(page).toHaveURL(/\/$/);
    // Polled, because the side cart may open only after the move home has changed the URL.
    await expect.poll(async () => (await state(page)).sideCartUiState.isOpened).toBe(true);
  });

  test('a blocked address is cleared before the page reloads', async ({ page, standin }) => {
    await toReview(page, standin, { email: accounts.credit.email });
    await standin.control('method', {
      name: 'Orders.place',
      fail: { error: 'delivery-address-blocked', reason: 'Out of range.' },
    });
    await placeButton(page).click();
    await expect(alertBox(page)).toContainText('Out of range. Please try again.');
    // What the page held as it went away (after the reload the address step may choose
    // the only saved address again by its own rules).
    await page.evaluate(() =>
      window.addEventListener('pagehide', () => {
        // Runs while the page is being left and so sees the store's last state. Local storage
        // carries it over the reload, which the store in memory does not survive.
        const s = (
          window as unknown as {
            __shopTest: { getState(): { checkoutState: { address: { selected: unknown } } } };
          }
        ).__shopTest.getState();
        localStorage.setItem('__addressAtReload', JSON.stringify(s.checkoutState.address.selected));
      }),
    );
    // The wait for the load event has to be in place before the click. Begun afterwards, it could
    // miss a quick reload and hang until the timeout.
    await Promise.all([
      page.waitForEvent('load'),
      alertBox(page).getByRole('button', { name: 'Close' }).click(),
    ]);
    // The text 'null' is what JSON.stringify makes of a cleared address. Had the handler not run,
    // getItem would return null itself and the comparison would fail, so this proves both that it
    // ran and that the address was gone.
    expect(await page.evaluate(() => localStorage.getItem('__addressAtReload'))).toBe('null');
  });

  test('a failure without a code says so and leaves the button usable', async ({
    page,
    standin,
  }) => {
    await toReview(page, standin, { email: accounts.credit.email });
    await standin.control('method', { name: 'Orders.place', fail: { error: '' } });
    await placeButton(page).click();
    await expect(alertBox(page)).toContainText('Failed to place order. Please try again.');
    await alertBox(page).getByRole('button', { name: 'Close' }).click();
    // The failure has to release the button, or the shopper could try again only by reloading.
    await expect(placeButton(page)).toBeEnabled();
  });

  test('a stored code the server refuses is cleared on entry', async ({ page, standin }) => {
    // The review step is entered at the end of toReview with the code already saved in the store,
    // and entering is enough for it to be refused; the test presses nothing.
    await toReview(page, standin, {
      email: accounts.credit.email,
      promoCode: {
        code: 'EXPIRED20',
        discountType: 'percentage',
        discount: 20,
        subjectToGst: true,
      },
    });
    await expect(alertBox(page)).toContainText('The promo code has expired.');
    await expect.poll(async () => (await state(page)).checkoutState.payment.promoCode).toBeNull();
  });
});

test.describe('roles and credit terms', () => {
  test('a corporate shopper adds no card and pays on credit terms without a set-up', async ({
    page,
    standin,
  }) => {
    await toReview(page, standin, {
      email: accounts.credit.email,
      path: '/checkout/payment-method',
    });
    await expect(page.getByRole('heading', { name: 'Select Payment Method' })).toBeVisible();
    await expect(page.getByText('Credit Term').first()).toBeVisible();
    // Checked after the heading and the credit term are visible. On a page still loading, the
    // button would be missing for every shopper.
    await expect(page.getByRole('button', { name: '＋ Add New Payment Method' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('iframe[name="ddc-iframe"]')).toHaveCount(0);
    await placeButton(page).click();
    await expect(page).toHaveURL(/\/checkout\/complete\/[0-9a-f]{24}$/);
    // Read after the order is complete, so it covers the whole run: neither entering the review
    // step nor placing the order asked for a set-up.
    expect(await callsOf(standin, 'Orders.setupPayerAuthentication')).toBe(0);
  });
});

test.describe('full cart', () => {
  test('deletes a selected bundle and line, keeps a line with free units, lists what the shopper often buys', async ({
    page,
    standin,
  }) => {
    await signIn(page, standin, accounts.full.email);
    await dispatch(page, {
      type: 'CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS',
      payload: { streetNumber: '12A', streetName: 'Harbour Road', postalCode: '123456' },
    });
    // Four lines, of which the first two are to be deleted and the last two are tied together by
    // the promotion rule changed below.
    for (const item of [
      cartItem(products.bundleChipsA.id, 2),
      cartItem(FRESH_MILK, 1),
      cartItem(products.pwpQtyMilk.id, 2),
      cartItem(products.pwpQtyCookies.id, 1),
    ]) {
      await dispatch(page, { type: 'CART/ADD_ITEM', payload: { item } });
    }
    await navigate(page, '/checkout/cart');
    await expect(page.getByRole('heading', { name: 'Your Cart' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'You Often Purchase' })).toBeVisible();

    // The shop makes the cookies free with the milk: that line now holds a free unit.
    const rule = seed.promotionRules.find(
      (r) => r._id.toHexString() === promotionRules.pwpItemQuantity,
    )!;
    // The rule belongs to the seed that every test in this module shares, so the price is changed
    // on a copy.
    const promoData = structuredClone(rule.promoData);
    promoData.items!['1'][0].price = 0;
    await standin.control('update', {
      collection: 'promotionRules',
      id: promotionRules.pwpItemQuantity,
      fields: { promoData },
    });
    // The side cart tells of the changed promotion (it may tell twice while it recompiles).
    await expect(alertBox(page)).toContainText(
      'Heads up. There are changes to the following promotions.',
    );
    // isVisible answers at once instead of waiting, so a missing button is looked for again after
    // 500 ms before the loop gives up. Each pass closes one alert, and five passes are the limit.
    // An alert left open would lie over the checkboxes used next.
    for (let i = 0; i < 5; i++) {
      const close = alertBox(page).getByRole('button', { name: 'Close' });
      if (!(await close.isVisible())) {
        await page.waitForTimeout(500);
        if (!(await close.isVisible())) break;
      }
      await close.click();
    }
    const cookiesBox = page.getByRole('checkbox', {
      name: `Select ${products.pwpQtyCookies.name}`,
    });
    await expect(page.locator('.full-cart').getByText('1 × Free')).toBeVisible();
    // Scrolled to the middle: at the window's lower edge the sticky footer bar lies over it.
    await cookiesBox.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await cookiesBox.check();
    // With the line holding a free unit as the only one selected, there is nothing that may be
    // deleted.
    await expect(page.getByRole('button', { name: 'Delete' })).toBeDisabled();
    // Ends this selection, so that the cookies are not part of the one made next.
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page
      .getByRole('checkbox', { name: /^Select bundle|^Select .*Crunchie|^Select .*for/ })
      .first()
      .check();
    // The checkbox is named after the product, so the name is looked up in the seed by id and not
    // written out here.
    await page
      .getByRole('checkbox', {
        name: `Select ${seed.products.find((p) => p._id.toHexString() === FRESH_MILK)!.name}`,
      })
      .check();
    await expectAccessible(page, 'the full cart with a selection');
    await page.getByRole('button', { name: 'Delete' }).click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    // Both sides are sorted because only what remains matters, not its order. The bundle and the
    // fresh milk are gone, while the milk and cookies of the promotion stay.
    await expect
      .poll(async () => (await state(page)).sideCartState.items.map((i) => i.id).sort())
      .toEqual([products.pwpQtyMilk.id, products.pwpQtyCookies.id].sort());
  });

  test('signed out, nothing the shopper often buys is asked for', async ({ page, standin }) => {
    // Opened directly and without signing in; a cart nobody has filled must still draw its page.
    await page.goto('/checkout/cart');
    await expect(page.getByRole('heading', { name: 'Your Cart' })).toBeVisible();
    await expect(page.locator('.full-cart').getByText('Your cart is empty')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Check Out' })).toBeDisabled();
    // The empty-cart text has been seen by now, so the page has drawn before the calls are
    // counted.
    expect(await callsOf(standin, 'ShoppingListItems.getTopPurchasedItemsByUserId')).toBe(0);
    await expect(page.getByRole('heading', { name: 'You Often Purchase' })).toHaveCount(0);
  });
});
