// Nothing is lost when the server or the link fails: a refused cart write lands
// later and survives a reload, a forgotten session is replaced without a reload,
// two tabs on one session keep each other's products, and a shop that cannot be
// reached says so until it can.
import { test, expect, errorsOf, type Page, type Standin } from './fixtures';
import { generateSeed } from '../shop-standin/seed';
import { cartItemForm } from '../shop-standin/seed/catalogue';

const seed = generateSeed(new Date());
const RICE = 'f00d00000000000000000003';
const FRESH_MILK = 'f00d00000000000000000001';
const CAKE = 'f00d00000000000000000014';
const UNREACHABLE = "Can't reach the shop. Retrying…";

interface TestWindow {
  __shopTest?: { dispatch(action: unknown): void };
}

function cartItem(id: string) {
  const product = seed.products.find((p) => p._id.toHexString() === id);
  if (!product) throw new Error(`no seed product ${id}`);
  return { ...cartItemForm(product), qty: 1 };
}

async function openShop(page: Page, path = '/about'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => !!(window as unknown as TestWindow).__shopTest);
}

/** Adds a product as the add gate does once a delivery location is known. */
async function add(page: Page, id: string): Promise<void> {
  await page.evaluate(
    (item) =>
      (window as unknown as TestWindow).__shopTest!.dispatch({
        type: 'CART/ADD_ITEM',
        payload: { item },
      }),
    cartItem(id),
  );
}

const cartButton = (page: Page) => page.locator('header').getByRole('button', { name: /^Cart/ });
const cartCount = (page: Page, n: number) =>
  expect(cartButton(page)).toHaveAccessibleName(
    new RegExp(`^Cart, ${n} item${n === 1 ? '' : 's'}\\b`),
  );

async function sessionKey(page: Page): Promise<string | undefined> {
  return (await page.context().cookies()).find((c) => c.name === 'sess-key')?.value;
}

/** The product ids the server session under the page's cookie holds. */
async function serverCart(page: Page, standin: Standin): Promise<string[] | null> {
  const key = await sessionKey(page);
  if (!key) return null;
  const session = await standin
    .read<{ cart?: { items?: { id: string }[] } }>(`sessions/${encodeURIComponent(key)}`)
    .catch(() => null);
  return session?.cart?.items?.map((i) => i.id).sort() ?? null;
}

const callsTo = async (standin: Standin, name: string) =>
  (await standin.read<{ name: string }[]>('calls')).filter((c) => c.name === name).length;

/** Two products that landed, then a third whose write the server refuses (and keeps refusing). */
async function thirdEditRefused(page: Page, standin: Standin): Promise<void> {
  await openShop(page);
  await add(page, RICE);
  await add(page, FRESH_MILK);
  await expect.poll(() => serverCart(page, standin)).toEqual([FRESH_MILK, RICE].sort());

  await standin.control('method', { name: 'Sessions.updateData', fail: { error: 500 } });
  await standin.control('calls/clear');
  await add(page, CAKE);
  await cartCount(page, 3);
  await expect.poll(() => callsTo(standin, 'Sessions.updateData')).toBeGreaterThanOrEqual(1);
}

/** The refused third edit, not on the server yet, lands once writes are let through, and a reload keeps it. */
async function landsOnceAllowedAndSurvivesReload(page: Page, standin: Standin): Promise<void> {
  expect(await serverCart(page, standin)).toHaveLength(2);
  await standin.control('method', { name: 'Sessions.updateData' });
  await expect
    .poll(() => serverCart(page, standin), { timeout: 15_000 })
    .toEqual([CAKE, FRESH_MILK, RICE].sort());
  await page.reload();
  await cartCount(page, 3);
}

test('a cart edit whose write the server refused lands once it can, and survives a reload', async ({
  page,
  standin,
}) => {
  await thirdEditRefused(page, standin);
  await landsOnceAllowedAndSurvivesReload(page, standin);
});

test('a cart edit survives a reload made while the server still refuses it, and lands once it can', async ({
  page,
  standin,
}) => {
  await thirdEditRefused(page, standin);

  await standin.control('calls/clear');
  await page.reload();
  // The reloaded page has read the session and sends the kept edit again.
  await expect.poll(() => callsTo(standin, 'Sessions.updateData')).toBeGreaterThanOrEqual(1);
  await cartCount(page, 3);
  await landsOnceAllowedAndSurvivesReload(page, standin);
});

test('after the server forgot every session, the next edit reaches a new session without a reload, and a new tab shows the cart', async ({
  page,
  standin,
  consoleMessages,
}) => {
  await openShop(page);
  await add(page, RICE);
  await expect.poll(() => serverCart(page, standin)).toEqual([RICE]);
  const before = await sessionKey(page);

  await standin.control('sessions/forget');
  await add(page, CAKE);
  await expect.poll(() => serverCart(page, standin)).toEqual([CAKE, RICE].sort());
  expect(await sessionKey(page)).not.toBe(before);

  const other = await page.context().newPage();
  await openShop(other);
  await cartCount(other, 2);
  expect(errorsOf(consoleMessages)).toEqual([]);
});

test('two tabs on one session each add a product and both keep both', async ({ page, standin }) => {
  await openShop(page);
  const other = await page.context().newPage();
  await openShop(other);
  await expect.poll(() => sessionKey(page)).toBeTruthy();

  await add(page, RICE);
  await expect.poll(() => serverCart(page, standin)).toEqual([RICE]);
  // The first tab's write told the other tab, which read the session again.
  await cartCount(other, 1);

  await add(other, CAKE);
  await cartCount(other, 2);
  await cartCount(page, 2);
  await expect.poll(() => serverCart(page, standin)).toEqual([CAKE, RICE].sort());

  // A tab shown again reads the session too, even without a message.
  await standin.control('sessions/forget');
  await add(page, FRESH_MILK);
  await expect.poll(() => serverCart(page, standin)).toEqual([CAKE, FRESH_MILK, RICE].sort());
  await other.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await cartCount(other, 3);

  for (const tab of [page, other]) {
    await tab.reload();
    await cartCount(tab, 3);
  }
});

test('a shop that cannot be reached says so while it retries, and the word goes once it is back', async ({
  page,
  standin,
}) => {
  await standin.control('sockets', { refuse: true });
  await page.goto('/about');
  await expect(page.getByRole('status').filter({ hasText: UNREACHABLE })).toBeVisible();

  await standin.control('sockets', { refuse: false });
  await expect(page.getByText(UNREACHABLE)).toBeHidden({ timeout: 10_000 });
  await page.waitForFunction(() => !!(window as unknown as TestWindow).__shopTest);
  await expect(cartButton(page)).toBeVisible();

  // A link that drops later and stays down is told the same way.
  await standin.control('sockets', { refuse: true });
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await standin.control('sockets', { refuse: false });
  await expect(page.getByText(UNREACHABLE)).toBeHidden({ timeout: 10_000 });
});
