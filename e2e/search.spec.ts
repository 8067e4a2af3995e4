// The search box and the mobile search pane against the stand-in: one pair of
// suggestion calls per pause in typing, results on Enter, a history that lives
// in the server session, searches inside a shopping list, and search texts that
// survive a reload of the shown address.
import { test, expect, errorsOf, storeLogin, type Page } from './fixtures';
import type { Standin } from './fixtures';
import { fakeContext, fakeShop } from '../shop-standin/methods/fakeShop';
import { filterMethods } from '../shop-standin/methods/filters';

// The accounts facility keeps a login in these local-storage keys (imports/api/accounts.ts).
// A shopper whose "Past Purchases" list holds products of many brands.
const FIONA = 'fiona.goh@shop.test';
const LIST = 'past-purchases';

const KEYWORD_CALL = 'SearchKeywords.getMatched';
const CATEGORY_CALL = 'Categories.getMatched';

interface Call {
  name: string;
}

const searchBox = (page: Page) => page.getByRole('combobox', { name: 'Search for products' });
const listSearchBox = (page: Page) =>
  page.getByRole('combobox', { name: 'Search in this shopping list' });
const suggestions = (page: Page) => page.getByRole('listbox');
const breadcrumb = (page: Page) => page.getByRole('navigation', { name: 'Breadcrumb' });
const cards = (page: Page) => page.locator('.product-preview');

/** A text as a regular expression that matches it literally. */
const literally = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

async function callCounts(standin: Standin): Promise<Record<string, number>> {
  const calls = await standin.read<Call[]>('calls');
  const count = (name: string) => calls.filter((c) => c.name === name).length;
  return { [KEYWORD_CALL]: count(KEYWORD_CALL), [CATEGORY_CALL]: count(CATEGORY_CALL) };
}

/**
 * Every call the page sent before now has reached the stand-in: calls travel in
 * order on the one connection, so the answer to a later one comes after them.
 */
async function flushCalls(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.__shopTest!.loginWithPassword('nobody@shop.test', 'not-a-password').catch(() => {}),
  );
}

/** Lets the page draw what its last store change asked for. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      }),
  );
}

/** The search history that the server session holds for this page. */
async function sessionHistory(page: Page, standin: Standin): Promise<string[] | null> {
  const key = (await page.context().cookies()).find((c) => c.name === 'sess-key')?.value;
  if (!key) return null;
  const session = await standin
    .read<{ search?: { history?: { keywords: string }[] } }>(`sessions/${encodeURIComponent(key)}`)
    .catch(() => null);
  return session ? (session.search?.history ?? []).map((h) => h.keywords) : null;
}

/** Stops the page's clock, so its timers run only when the test moves time on. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

test('typing loads suggestions once per pause; Enter shows the results; the history follows', async ({
  page,
  standin,
  consoleMessages,
}) => {
  const milkCategories = filterMethods(fakeShop())[CATEGORY_CALL](fakeContext(), 'milk') as {
    name: string;
  }[];
  expect(milkCategories.length).toBeGreaterThan(0);

  await page.clock.install();
  await page.goto('/');
  const box = searchBox(page);
  await expect(box).toBeVisible();
  await pauseClock(page);
  await box.click();
  await standin.control('calls/clear');
  await box.pressSequentially('milk');

  // Nothing is asked until 250 ms after the last key...
  await page.clock.runFor(249);
  await flushCalls(page);
  expect(await callCounts(standin)).toEqual({ [KEYWORD_CALL]: 0, [CATEGORY_CALL]: 0 });
  // ...and then one pair of calls for the whole burst.
  await page.clock.runFor(1);
  await expect.poll(() => callCounts(standin)).toEqual({ [KEYWORD_CALL]: 1, [CATEGORY_CALL]: 1 });

  await expect(suggestions(page).getByRole('option', { name: 'milk', exact: true })).toBeVisible();
  const categoryRows = suggestions(page).getByRole('group', { name: 'Categories' });
  await expect(
    categoryRows.getByRole('option', { name: milkCategories[0].name, exact: true }),
  ).toBeVisible();
  await flushCalls(page);
  expect(await callCounts(standin)).toEqual({ [KEYWORD_CALL]: 1, [CATEGORY_CALL]: 1 });

  await page.clock.resume();
  await box.press('Enter');
  await expect(page).toHaveURL(/\/search\/milk$/);
  await expect(breadcrumb(page).getByText(/^Found \d+ products? for milk$/)).toBeVisible();
  await expect(box).toHaveValue('milk');

  // The search found products, so it heads the history, here and in the server session.
  await expect.poll(() => sessionHistory(page, standin)).toEqual(['milk']);
  await page.getByRole('link', { name: 'Korvane Virode home' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(box).toHaveValue('');
  await box.click();
  const history = suggestions(page).getByRole('group', { name: 'History' });
  await expect(history.getByRole('option').first()).toHaveText('milk');

  // "Clear" empties the history and closes the list.
  await history.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(history).toHaveCount(0);
  await expect.poll(() => sessionHistory(page, standin)).toEqual([]);

  // Still empty after a reload: the empty box brings up no history.
  await page.reload();
  await expect(box).toHaveValue('');
  await pauseClock(page);
  await box.click();
  await page.clock.runFor(300);
  await settle(page);
  await expect(suggestions(page).getByRole('group', { name: 'History' })).toHaveCount(0);
  expect(await page.evaluate(() => window.__shopTest!.getState().searchState.history)).toEqual([]);
  await page.clock.resume();
  expect(errorsOf(consoleMessages)).toEqual([]);
});

/** How the browser draws its own clear button of a search field (it lives in the field's inner tree). */
async function nativeCancelDisplay(page: Page, selector: string): Promise<string | undefined> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: -1, pierce: true });
  type Described = typeof node;
  const find = (n: Described): Described | undefined => {
    if (n.attributes?.includes('-webkit-search-cancel-button')) return n;
    for (const c of [...(n.shadowRoots ?? []), ...(n.children ?? [])]) {
      const hit = find(c);
      if (hit) return hit;
    }
    return undefined;
  };
  const cancel = find(node);
  if (!cancel) return undefined;
  const { nodeIds } = await cdp.send('DOM.pushNodesByBackendIdsToFrontend', {
    backendNodeIds: [cancel.backendNodeId],
  });
  const { computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId: nodeIds[0] });
  await cdp.detach();
  return computedStyle.find((p) => p.name === 'display')?.value;
}

test('Escape in the box: the typed text comes back and the list closes; only a closed list empties it', async ({
  page,
  consoleMessages,
}) => {
  await page.goto('/');
  const box = searchBox(page);
  await box.click();
  await box.pressSequentially('mil');
  const rows = suggestions(page).getByRole('option');
  await expect(rows.first()).toBeVisible();

  // A row highlighted by the keys puts its text in the box; Escape brings the typed text back.
  await box.press('ArrowDown');
  await expect(box).not.toHaveValue('mil');
  await box.press('Escape');
  await expect(box).toHaveValue('mil');
  await expect(rows).toHaveCount(0);
  await expect(box).toBeFocused();
  // With the list closed, Escape empties the text.
  await box.press('Escape');
  await expect(box).toHaveValue('');

  // With the list open and no row highlighted, Escape only closes the list.
  await box.pressSequentially('milk');
  await expect(rows.first()).toBeVisible();
  await box.press('Escape');
  await expect(rows).toHaveCount(0);
  await expect(box).toHaveValue('milk');

  // One clear button: ours, not the browser's own.
  await expect(page.getByRole('button', { name: 'Clear text' })).toHaveCount(1);
  expect(await nativeCancelDisplay(page, '#search-box-input')).toBe('none');
  expect(errorsOf(consoleMessages)).toEqual([]);
  expect(consoleMessages.filter((m) => /downshift/i.test(m))).toEqual([]);
});

for (const text of ['100%', '100% pure']) {
  test(`a search for "${text}" inside a shopping list keeps its text when a brand is ticked`, async ({
    page,
    standin,
    consoleMessages,
  }) => {
    // Two products of the list, of two brands, renamed so that the text finds them.
    const shop = fakeShop();
    const list = shop.db.shoppingLists.findOne(
      (l) => l.slug === LIST && l.name === 'Past Purchases',
    )!;
    const itemIds = new Set(
      shop.db.shoppingListItems
        .find((i) => i.shoppingListId.toHexString() === list._id.toHexString() && !i.isKeptForLater)
        .map((i) => i.productId.toHexString()),
    );
    const products = shop.db.products.find(
      (p) => itemIds.has(p._id.toHexString()) && !p.isArchived && p.listingOnEcomm && !p.isNFS,
    );
    const first = products[0];
    const second = products.find((p) => p.brand !== first.brand)!;
    expect(second).toBeDefined();
    for (const p of [first, second]) {
      await standin.control('update', {
        collection: 'products',
        id: p._id.toHexString(),
        fields: { name: `100% Pure ${p.name}` },
      });
    }
    const query = `\\?search=${literally(encodeURIComponent(text))}`;

    await page.goto('/');
    await storeLogin(page, standin, FIONA);
    await page.goto(`/shopping-list/${LIST}`);
    const box = listSearchBox(page);
    await expect(box).toBeVisible();
    await box.fill(text);
    await box.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/shopping-list/${LIST}${query}$`));
    await expect(cards(page)).toHaveCount(2);
    await expect(box).toHaveValue(text);

    const pane = page.getByRole('region', { name: 'Filters' });
    await pane.getByRole('tab', { name: 'Brands' }).click();
    await pane.locator(`label[title="${first.brand}"]`).click();
    await expect(page).toHaveURL(new RegExp(`${query}&brands=[a-z0-9-]+$`));
    await expect(cards(page)).toHaveCount(1);
    await expect(box).toHaveValue(text);
    await expect(
      pane.getByRole('checkbox', { name: new RegExp(`^${literally(first.brand)}\\b`) }),
    ).toBeChecked();

    // Read again from the address after a reload: the same text.
    await page.reload();
    await expect(box).toHaveValue(text);
    await expect(cards(page)).toHaveCount(1);
    expect(errorsOf(consoleMessages)).toEqual([]);
  });
}

test.describe('on a mobile window', () => {
  test.use({ viewport: { width: 400, height: 800 } });

  test('the search pane covers the header and "Cancel" closes it', async ({
    page,
    consoleMessages,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Search for products' }).click();
    const pane = page.getByRole('search');
    await expect(pane).toBeVisible();
    await expect(pane.getByRole('combobox', { name: 'Search for products' })).toBeFocused();

    const header = await page.getByRole('banner').boundingBox();
    const box = await pane.boundingBox();
    expect(header).not.toBeNull();
    expect(box).not.toBeNull();
    expect(box!.x).toBeLessThanOrEqual(header!.x);
    expect(box!.y).toBeLessThanOrEqual(header!.y);
    expect(box!.x + box!.width).toBeGreaterThanOrEqual(header!.x + header!.width);
    expect(box!.y + box!.height).toBeGreaterThanOrEqual(header!.y + header!.height);
    // Nothing of the header shows through: its corners and middle are the pane's.
    const covered = await page.evaluate(
      ({ x, y, width, height }) =>
        [
          [x + 1, y + 1],
          [x + width - 1, y + 1],
          [x + 1, y + height - 1],
          [x + width - 1, y + height - 1],
          [x + width / 2, y + height / 2],
        ].every(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.search-pane')),
      header!,
    );
    expect(covered).toBe(true);

    await pane.getByRole('button', { name: 'Cancel' }).click();
    await expect(pane).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Search for products' })).toBeVisible();
    expect(errorsOf(consoleMessages)).toEqual([]);
  });
});

for (const text of ['a/b', '100%']) {
  test(`a search for "${text}" shows the same text after a reload`, async ({
    page,
    consoleMessages,
  }) => {
    await page.goto('/');
    const box = searchBox(page);
    await box.fill(text);
    await box.press('Enter');
    await expect(page).toHaveURL(/\/search\/[^/]+$/);
    const result = breadcrumb(page).getByText(
      new RegExp(`^Found \\d+ products? for ${literally(text)}$`),
    );
    await expect(result).toBeVisible();
    await expect(box).toHaveValue(text);

    await page.reload();
    await expect(result).toBeVisible();
    await expect(box).toHaveValue(text);
    expect(errorsOf(consoleMessages)).toEqual([]);
  });
}
