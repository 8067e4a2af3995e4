// The side cart against the stand-in: bundles, gifts, the free-delivery bar,
// live price, stock and promotion changes pushed by the server, swiping rows
// and clearing the cart.
import { test, expect, errorsOf, type Page } from './fixtures';
import type { Standin } from './fixtures';
import { generateSeed } from '../shop-standin/seed';
import { cartItemForm } from '../shop-standin/seed/catalogue';
import { seedFacts } from '../shop-standin/seed/facts';

const seed = generateSeed(new Date());
const { products, promotionRules } = seedFacts;

// Plain products that no promotion names, by id.
const RICE = 'f00d00000000000000000003'; // $13.50
const JASMINE_RICE = 'f00d00000000000000000082'; // $17.00
const FRESH_MILK = 'f00d00000000000000000001'; // $5.95
const CAKE = 'f00d00000000000000000014'; // $32.00

/**
 * The part of the page's window that these tests reach for. The hook is optional because the page
 * has none until its own code has run. Code reaches it by a cast through `unknown`, so nothing
 * checks this shape at run time.
 */
interface TestWindow {
  __shopTest?: {
    dispatch(action: unknown): void;
    getState(): {
      sideCartState: {
        /**
         * A missing `dailyPurchaseLimit` is a signal and not an error: `watched` waits for it to
         * be filled in.
         */
        items: { id: string; qty: number; dailyPurchaseLimit?: number }[];
        promotionRules: { _id: string }[];
        compiledItems: { id: string }[];
      };
      router: { location: { pathname: string } };
    };
  };
}

/**
 * Makes the payload of an add from the seed product, so name and price agree with the seed. An
 * unknown id throws here, with the id in the message, and not later as a row that never appears.
 * `qty` comes last in the object so that it wins over a quantity the form may hold.
 */
function cartItem(id: string, qty: number) {
  const product = seed.products.find((p) => p._id.toHexString() === id);
  if (!product) throw new Error(`no seed product ${id}`);
  return { ...cartItemForm(product), qty };
}

/**
 * Loads a page and waits for the test hook. The wait has to come before any `dispatch` or
 * `cartState`, which both use the hook with a non-null assertion and would throw inside the page
 * without it.
 */
async function openShop(page: Page, path = '/about'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => !!(window as unknown as TestWindow).__shopTest);
}

/**
 * The action is serialised on its way from Node into the browser, so it has to be plain data, with
 * no functions in it.
 */
async function dispatch(page: Page, action: unknown): Promise<void> {
  await page.evaluate((a) => (window as unknown as TestWindow).__shopTest!.dispatch(a), action);
}

/** Puts the items into the cart as the add gate does once a location is known. */
async function addItems(page: Page, ...items: ReturnType<typeof cartItem>[]): Promise<void> {
  // Each dispatch is awaited before the next, so the items reach the store one by one, in the
  // order of the arguments.
  for (const item of items) await dispatch(page, { type: 'CART/ADD_ITEM', payload: { item } });
}

/**
 * Writes a delivery address straight into the store and so skips the address form. The two gift
 * tests call it before they add items.
 */
async function setLocation(page: Page): Promise<void> {
  await dispatch(page, {
    type: 'CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS',
    payload: { streetNumber: '12A', streetName: 'Harbour Road', postalCode: '123456' },
  });
}

/**
 * Returns a copy taken at the moment of the call. To follow a change it has to be called again, as
 * the polls below do.
 */
const cartState = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__shopTest!.getState().sideCartState);

/** Waits until the live watch has reached every cart item (its daily limit is copied over). */
async function watched(page: Page): Promise<void> {
  // `every` is true for an empty list, so call this after the items are in the cart, or it passes
  // at once. A limit of null counts as copied over; a limit still undefined does not.
  await expect
    .poll(async () =>
      (await cartState(page)).items.every((i) => i.dailyPurchaseLimit !== undefined),
    )
    .toBe(true);
}

/**
 * Waits for exactly this many rules in the cart state, so the caller has to count the rules that
 * concern its items. Two loaded rules do not satisfy a wait for three, and neither would four.
 */
async function rulesLoaded(page: Page, count: number): Promise<void> {
  await expect.poll(async () => (await cartState(page)).promotionRules.length).toBe(count);
}

/**
 * These helpers give lazy locators, looked up again at each use. A test can therefore hold one
 * before its element exists and still use it after the element has gone.
 */
const panel = (page: Page) => page.getByRole('complementary', { name: 'Side cart' });
/**
 * The exact name keeps a product's row apart from a row whose longer name merely contains it.
 */
const row = (page: Page, name: string) => panel(page).getByRole('group', { name, exact: true });
/**
 * Matched by its beginning, because the button's text also carries the subtotal, such as $9.00,
 * while the cart has items.
 */
const cartButton = (page: Page) => page.locator('header').getByRole('button', { name: /^Cart/ });
/**
 * Looks across the whole page and not just in the panel, so a count of 0 means that no alert is
 * open anywhere.
 */
const alertBox = (page: Page) => page.getByRole('alertdialog');

async function openCart(page: Page): Promise<void> {
  await cartButton(page).click();
  await expect(panel(page)).toBeVisible();
}

async function update(standin: Standin, collection: string, id: string, fields: unknown) {
  await standin.control('update', { collection, id, fields });
}

test('three units of a bundle form one row at the bundle price, and its breakdown lists the units', async ({
  page,
  consoleMessages,
}) => {
  await openShop(page);
  await addItems(
    page,
    cartItem(products.bundleChipsA.id, 2),
    cartItem(products.bundleChipsB.id, 1),
  );
  await openCart(page);
  // The row goes by the promotion's text and not by a product's name, since units of two products
  // share it. Two units of one and one of the other make three, which is the "any 3 for $9" step.
  const bundle = row(page, 'Mix & match any 2 for $6.50, any 3 for $9');
  await expect(bundle).toBeVisible();
  // The price before the promotion: 3 × $3.60 = $10.80. The next check finds the bundle price in
  // the same row.
  await expect(bundle).toContainText('$10.80');
  await expect(bundle).toContainText('$9.00');
  await expect(panel(page).getByText('Subtotal:')).toContainText('$9.00');
  await expect(cartButton(page)).toContainText('$9.00');

  // The pointer goes onto the row's handle before one of the row's options is clicked. On a touch
  // screen a swipe does this part, as the last test shows.
  await bundle.locator('.cart-row-handle').hover();
  await bundle.getByRole('button', { name: 'Show Details' }).click();
  const dialog = page.getByRole('dialog', { name: 'Promotion Breakdown' });
  await expect(dialog).toBeVisible();
  // One group for each unit and not for each product: the two units of the first product are
  // listed apart, which gives 3.
  const units = dialog.getByRole('group');
  await expect(units).toHaveCount(3);
  for (let i = 0; i < 3; i += 1) {
    // The bundle price is shared out over the units, $9.00 / 3 = $3.00, with the single price of
    // $3.60 struck through beside it.
    await expect(units.nth(i)).toContainText('$3.00');
    await expect(units.nth(i).locator('s')).toHaveText('$3.60');
  }
  expect(errorsOf(consoleMessages)).toEqual([]);
});

test('crossing a cart-value tier adds the free gift and dropping below takes it off', async ({
  page,
}) => {
  await openShop(page);
  await setLocation(page);
  // The first product costs $128.00 and the cake $32.00, together $160.00. The tier under test
  // lies above the first sum and no higher than the second, so the cake alone decides about the
  // gift.
  await addItems(page, cartItem(products.expensive.id, 1), cartItem(CAKE, 1));
  await openCart(page);
  const gift = row(page, 'Korvane Insulated Lunch Bag');
  await expect(gift).toBeVisible();
  await expect(gift).toContainText('1 × Free');
  // The cart-value rule names the gift: its badge, entitled, opens the offered products.
  await expect(gift.getByRole('button', { name: 'View Discounted / Free Products' })).toBeVisible();
  // The shopper can't raise the number of a free gift; the rule sets it.
  await expect(gift.getByRole('button', { name: 'Increase quantity' })).toHaveCount(0);
  await expect(panel(page).getByText('Subtotal:')).toContainText('$160.00');

  // The cake has quantity 1, so a single decrease takes its row out. The subtotal falls to $160.00
  // − $32.00 = $128.00, and the gift leaves without a click of its own.
  await row(page, 'Golden Crust Black Forest Cake')
    .getByRole('button', { name: 'Decrease quantity' })
    .click();
  await expect(gift).toHaveCount(0);
  await expect(panel(page).getByText('Subtotal:')).toContainText('$128.00');
  await expect(cartButton(page)).toContainText('$128.00');
});

test('the promotion dialog shows what a rule offers and what takes part, and adds from its list', async ({
  page,
  consoleMessages,
}) => {
  await openShop(page);
  await setLocation(page);
  await addItems(page, cartItem(products.pwpQtyMilk.id, 4));
  await openCart(page);
  // Four bottles reach tier 2: two packs of cookies at $1 and a free tote bag, which comes by itself.
  await expect(row(page, 'Korvane Reusable Tote Bag')).toContainText('1 × Free');
  await row(page, 'Meadow Gold Low Fat Milk')
    .getByRole('button', { name: 'View Discounted / Free Products' })
    .click();

  const dialog = page.getByRole('dialog', { name: 'Discounted / Free Products' });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText('Purchase at least 2 participating products to enjoy:'),
  ).toBeVisible();
  // Four bottles meet both thresholds, 2 and 4, and the dialog lists both tiers, not just the
  // higher one.
  await expect(
    dialog.getByText('Purchase at least 4 participating products to enjoy:'),
  ).toBeVisible();
  // `nth` counts from 0, so this is the second tier. The lookups below stay inside it, because the
  // cookies may be offered in the other tier too.
  const tier2 = dialog.locator('.promo-tier').nth(1);
  const cookies = tier2.getByRole('group', { name: /Chocolate Chip Cookies/ });
  await expect(cookies).toContainText('$1.00');
  await expect(cookies.locator('s')).toHaveText('$3.20');
  await expect(cookies).toContainText('Entitled: 2');
  const tote = tier2.getByRole('group', { name: /Reusable Tote Bag/ });
  await expect(tote).toContainText('Free');
  // The tote already counts as claimed, though nobody clicked for it: it came into the cart by
  // itself.
  await expect(tote).toContainText('Claimed: 1');
  await expect(tote.getByRole('button')).toHaveCount(1); // only its picture

  await cookies.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(cookies.getByRole('button', { name: 'Quantity 1, add one' })).toBeVisible();
  // The cookies have just joined the cart from the dialog, so the wait is needed again before
  // their quantity goes up.
  await watched(page);
  await cookies.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(cookies.getByRole('button', { name: 'Quantity 2, add one' })).toBeVisible();
  // The second pack is still within the entitlement of 2, so no alert may show. The next increase
  // makes 3 and brings the alert about the original price.
  await expect(alertBox(page)).toHaveCount(0);
  await cookies.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(alertBox(page)).toContainText('Original price will apply from 3rd item onwards.');
  await alertBox(page).getByRole('button', { name: 'Close' }).click();

  await dialog.getByRole('button', { name: 'View Participating Products' }).click();
  // A dialog name given as a string matches in part. The dialog opened first has no "Promotion" in
  // its name, so this finds the new one.
  const cause = page.getByRole('dialog', { name: 'Promotion' });
  await expect(cause).toContainText(
    'Buy 2 Meadow Gold Low Fat Milk 1L to add 1 pack of cookies at $1',
  );
  await expect(cause.getByRole('group', { name: /Low Fat Milk/ })).toBeVisible();
  await expect(
    cause.getByRole('button', { name: 'View Discounted / Free Products' }),
  ).toBeVisible();
  expect(errorsOf(consoleMessages)).toEqual([]);
});

test('the free-delivery bar: $35.50 to go at $64.50, free delivery from $100', async ({ page }) => {
  await openShop(page);
  // $13.50 + 3 × $17.00 = $64.50. Against the $100 mark that is 64.5 percent of the way, with
  // $35.50 to go.
  await addItems(page, cartItem(RICE, 1), cartItem(JASMINE_RICE, 3));
  await openCart(page);
  const bar = panel(page).getByRole('progressbar', { name: 'Progress to free delivery' });
  await expect(bar).toHaveAttribute('aria-valuenow', '64.5');
  // A pattern and not a full string, so the style attribute may hold other declarations besides
  // the width.
  await expect(bar.locator('.delivery-progress-fill')).toHaveAttribute('style', /width: 64\.5%/);
  await expect(bar).toContainText('$35.50 to free delivery');
  await expect(panel(page).getByText('Subtotal:')).toContainText('$64.50');

  // $64.50 + $32.00 + $5.95 = $102.45, which passes $100. The bar then goes away altogether and
  // the text takes its place; it does not stay at full width.
  await addItems(page, cartItem(CAKE, 1), cartItem(FRESH_MILK, 1));
  await expect(panel(page).getByText('Free delivery. Yay!')).toBeVisible();
  await expect(bar).toHaveCount(0);
  await expect(cartButton(page)).toContainText('$102.45');
});

test('a price change pushed by the server is told, and shown until the review is closed', async ({
  page,
  standin,
}) => {
  await openShop(page);
  await addItems(page, cartItem(FRESH_MILK, 2));
  // The price has to change after the live watch has reached the item; otherwise the new price
  // could arrive as part of the first load and not as a change to tell.
  await watched(page);
  await update(standin, 'products', FRESH_MILK, { price: 4.95, prevPrice: 5.95 });

  const notice = alertBox(page);
  await expect(notice).toContainText(
    'Heads up. There are price or status changes to your cart items.',
  );
  await expect(notice).toContainText('Meadow Gold Fresh Milk');
  await expect(notice).toContainText('$5.95 → $4.95');
  // The panel has not been opened in this test so far. "View Cart" does two things, closing the
  // notice and opening the panel.
  await notice.getByRole('button', { name: 'View Cart' }).click();
  await expect(notice).toHaveCount(0);
  await expect(panel(page)).toBeVisible();
  await expect(row(page, 'Meadow Gold Fresh Milk')).toContainText('$4.95');
  await expect(row(page, 'Meadow Gold Fresh Milk').locator('.cart-row-marker')).toBeVisible();

  // Closing the notice does not end the matter: this line in the panel and the row's marker stay.
  // They go together once the review that the line opens has been closed.
  const line = panel(page).getByRole('button', { name: 'View changes to your cart items' });
  await expect(line).toBeVisible();
  await line.click();
  await expect(alertBox(page)).toContainText(
    'The following products were updated since they were added to cart.',
  );
  await expect(alertBox(page)).toContainText('$5.95 → $4.95');
  await alertBox(page).getByRole('button', { name: 'Close' }).click();
  await expect(line).toHaveCount(0);
  await expect(row(page, 'Meadow Gold Fresh Milk').locator('.cart-row-marker')).toHaveCount(0);
});

test('a product made sold out leaves the cart with "Item became unavailable"', async ({
  page,
  standin,
}) => {
  await openShop(page);
  await addItems(page, cartItem(FRESH_MILK, 1));
  await watched(page);
  await update(standin, 'products', FRESH_MILK, { isSoldOut: true });
  await expect(alertBox(page)).toContainText('Item became unavailable');
  await expect(alertBox(page)).toContainText('Meadow Gold Fresh Milk');
  // The alert is closed before the cart is opened. The sold-out item was the cart's sole line, so
  // the panel must now be empty and check-out disabled.
  await alertBox(page).getByRole('button', { name: 'Close' }).click();
  await openCart(page);
  await expect(panel(page).getByText('Your cart is empty')).toBeVisible();
  await expect(panel(page).getByRole('button', { name: 'Check Out' })).toBeDisabled();
});

test.describe('a promotion that starts to apply', () => {
  // Brings the expired rule back by moving its end 7 days ahead; 86,400,000 ms is one day.
  // `Date.now()` runs in Node here, so the page's installed clock has no effect on it.
  const startRule = (standin: Standin) =>
    update(standin, 'promotionRules', promotionRules.expired, {
      endAt: { $date: Date.now() + 7 * 86_400_000 },
    });

  test('is told with "New" when the cart item was last touched over 10 seconds earlier', async ({
    page,
    standin,
  }) => {
    // Installed before the page loads, so that the shop's timestamps and timers follow this clock
    // from the start and `fastForward` can move them.
    await page.clock.install();
    await openShop(page);
    // The cookies' rule and the cart-value rule.
    await addItems(page, cartItem(products.pwpQtyCookies.id, 3));
    // The rules in force have to be loaded first, so that the third one counts as starting and not
    // as part of the first load.
    await rulesLoaded(page, 2);
    // 11 seconds since the add is just past the limit of 10, and the test need not wait that long.
    await page.clock.fastForward(11_000);
    await startRule(standin);
    const notice = alertBox(page);
    await expect(notice).toContainText('Heads up. There are changes to the following promotions.');
    await expect(notice).toContainText('3 for $7');
    await expect(notice.locator('.badge')).toHaveText('New');
    // One change, one notice: once closed, it does not come again.
    await notice.getByRole('button', { name: 'Close' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // Two waits for two kinds of delay: `runFor` fires the page's timers over 2 faked seconds, and
    // the next line gives messages from the server a real second to arrive.
    await page.clock.runFor(2_000);
    await page.waitForTimeout(1_000);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('is not told within 10 seconds of the last change of the item', async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await openShop(page);
    await addItems(page, cartItem(products.pwpQtyCookies.id, 3));
    await rulesLoaded(page, 2);
    await startRule(standin);
    // Without this wait the check for no alert could pass simply because the rule had not arrived
    // yet. The bundle row below then shows that the rule applies, though nothing was told.
    await rulesLoaded(page, 3);
    await openCart(page);
    await expect(row(page, 'Any 3 for $7')).toBeVisible();
    await expect(alertBox(page)).toHaveCount(0);
  });
});

test('"Clear Cart" and "Yes" empty the cart', async ({ page }) => {
  await openShop(page);
  await addItems(page, cartItem(FRESH_MILK, 1), cartItem(RICE, 2));
  await openCart(page);
  await panel(page).getByRole('button', { name: 'Clear Cart' }).click();
  await expect(alertBox(page)).toContainText('Proceed to clear cart items?');
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(panel(page).getByText('Your cart is empty')).toBeVisible();
  // `toHaveText` with a string compares the whole text, so this also proves that no amount is left
  // on the button.
  await expect(cartButton(page)).toHaveText('Cart');
  expect((await cartState(page)).items).toEqual([]);
});

test('a signed-out "Keep for Later" goes to log in and the line stays', async ({ page }) => {
  await openShop(page);
  await addItems(page, cartItem(FRESH_MILK, 1));
  await openCart(page);
  const milk = row(page, 'Meadow Gold Fresh Milk');
  await milk.locator('.cart-row-handle').hover();
  await milk.getByRole('button', { name: 'Keep for Later' }).click();
  await expect(page).toHaveURL(/\/log-in$/);
  // Read from the store after the move to the log-in page: the item was not taken out on the way.
  expect((await cartState(page)).items.map((i) => i.id)).toEqual([FRESH_MILK]);
});

test.describe('on a touch phone', () => {
  test.use({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true });

  // Sends raw touch events over a DevTools session, which needs a Chromium browser, because a
  // plain tap can't express a drag. `dx` is in pixels and negative for a swipe to the left.
  async function swipe(page: Page, x: number, y: number, dx: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const point = (px: number) => [{ x: px, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
    // Moves in six equal steps, as a finger would. With x = 300 and dx = −60 the points are 290,
    // 280 and so on down to 240.
    for (let i = 1; i <= 6; i += 1)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(x + (dx * i) / 6),
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('swiping a row left past a quarter of its options opens them', async ({ page }) => {
    await openShop(page);
    await addItems(page, cartItem(FRESH_MILK, 1));
    await openCart(page);
    const milk = row(page, 'Meadow Gold Fresh Milk');
    const remove = milk.getByRole('button', { name: 'Remove' });
    // The button is in the page but lies outside the visible area, so the test asks about the
    // viewport and not about visibility.
    await expect(remove).not.toBeInViewport();
    const box = (await milk.boundingBox())!;
    const y = box.y + box.height / 2;

    // The options are 160 px wide: 30 px is not enough, 60 px is.
    await swipe(page, box.x + 300, y, -30);
    await expect(milk).not.toHaveClass(/opened/);
    // A quarter of 160 px is 40 px: the 30 px swipe stayed below it and left the row shut, and
    // this one goes beyond it.
    await swipe(page, box.x + 300, y, -60);
    await expect(milk).toHaveClass(/opened/);
    await expect(remove).toBeInViewport();

    // Swiping back to the right closes the row. It starts at 100 px, away from the right-hand end
    // where the options now lie.
    await swipe(page, box.x + 100, y, 60);
    await expect(milk).not.toHaveClass(/opened/);
  });
});
