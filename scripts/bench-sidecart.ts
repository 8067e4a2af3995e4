// Times the side cart under live price pushes, in Chromium against the stand-in:
// a cart of 50 lines under 20 promotion rules, then 20 `changed` messages for
// watched prices sent back to back. For each of 5 runs it reports the time from
// the first message's arrival to the frame that shows every new price, and the
// longest task (long-task observer); the figures are the medians.
// Run with `npm run bench:sidecart` (it builds the client first), or with
// --dist or BENCH_DIST pointing at a build made elsewhere.
import type { Page } from '@playwright/test';
import { ObjectId } from '../imports/api/objectId';
import { startStandin } from '../shop-standin/server';
import { cartItemForm } from '../shop-standin/seed/catalogue';
import type { ProductRecord, PromoEntry, PromotionRuleRecord } from '../shop-standin/db/records';
import { BENCH_VIEWPORT, benchDist, launchChromium, median, runBenchmark } from './benchKit';

const LINES = 50;
const RULES = 20;
const PUSHES = 20;
const RUNS = 5;
const TARGET_TASK_MS = 50;

interface BenchWindow {
  __shopTest?: { dispatch(action: unknown): void };
  __bench?: {
    first: number | null;
    done: number | null;
    longest: number;
    expected: Record<string, string>;
  };
}

const money = (n: number) =>
  `$${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** 20 running rules of all four types over the cart's products; the offers are discounts, not gifts. */
function benchRules(products: ProductRecord[], now: Date): PromotionRuleRecord[] {
  const hex = (p: ProductRecord) => p._id.toHexString();
  const offer = (p: ProductRecord, maxQuantity: number): PromoEntry => ({
    id: hex(p),
    price: Math.round(p.price * 60) / 100,
    maxQuantity,
    data: cartItemForm(p),
  });
  const period = {
    isActive: true,
    startAt: new Date(now.getTime() - 86_400_000),
    endAt: new Date(now.getTime() + 86_400_000),
  };
  const rules: PromotionRuleRecord[] = [];
  for (let i = 0; i < RULES; i += 1) {
    const type = (['bundle', 'pwp-item-quantity', 'pwp-item-value', 'pwp-cart'] as const)[i % 4];
    // Rules work over the second half of the cart; the first half's lines stay plain.
    const pick = (k: number) => products[25 + ((i * 3 + k) % 25)];
    const cause = [pick(0), pick(1)];
    const effect = pick(2);
    const base = {
      _id: new ObjectId(`be${i.toString(16).padStart(22, '0')}`),
      name: `Bench rule ${i + 1}`,
      type,
      label: `Bench ${i + 1}`,
      actionLabel: `Bench offer ${i + 1}`,
      description: 'A rule of the side-cart benchmark.',
      priority: 100 + i,
      tiers: 2,
      ...period,
    };
    if (type === 'bundle')
      rules.push({
        ...base,
        criteria: { items: cause.map((p) => ({ id: hex(p) })), quantity: { '1': 2, '2': 3 } },
        promoData: { price: { '1': 5, '2': 7 } },
        associatedItems: cause.map((p) => p._id),
      });
    else if (type === 'pwp-cart')
      rules.push({
        ...base,
        criteria: { items: [], value: { '1': 50 + i, '2': 400 } },
        promoData: { items: { '1': [offer(effect, 1)], '2': [offer(effect, 2)] } },
        associatedItems: [effect._id],
      });
    else
      rules.push({
        ...base,
        criteria: {
          items: cause.map((p) => ({ id: hex(p) })),
          ...(type === 'pwp-item-quantity'
            ? { quantity: { '1': 2, '2': 4 } }
            : { value: { '1': 10, '2': 30 } }),
        },
        promoData: { items: { '1': [offer(effect, 1)], '2': [offer(effect, 2)] } },
        associatedItems: [...cause, effect].map((p) => p._id),
      });
  }
  return rules;
}

/** In the page before any script: the long-task observer and the arrival time of the first push. */
function instrument(): void {
  const w = window as unknown as BenchWindow;
  new PerformanceObserver((list) => {
    const bench = w.__bench;
    if (!bench) return;
    for (const entry of list.getEntries()) bench.longest = Math.max(bench.longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  const Native = window.WebSocket;
  class Timed extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        const bench = w.__bench;
        if (!bench || bench.first !== null || typeof event.data !== 'string') return;
        if (event.data.includes('"changed"') && event.data.includes('watchedCartItems'))
          bench.first = performance.now();
      });
    }
  }
  window.WebSocket = Timed;
}

/** Arms the run: the prices each row must show, checked after every change of the panel. */
async function arm(page: Page, expected: Record<string, string>): Promise<void> {
  await page.evaluate((want) => {
    const w = window as unknown as BenchWindow & { __benchObserver?: MutationObserver };
    w.__bench = { first: null, done: null, longest: 0, expected: want };
    const panel = document.querySelector('aside.side-cart')!;
    const check = () => {
      const bench = w.__bench!;
      if (bench.done !== null) return;
      for (const [name, price] of Object.entries(bench.expected)) {
        const row = panel.querySelector(`[role="group"][aria-label="${CSS.escape(name)}"]`);
        if (!row || !row.textContent?.includes(price)) return;
      }
      // Shown: the frame after the change that completed the list.
      requestAnimationFrame(() => {
        bench.done = performance.now();
      });
    };
    w.__benchObserver?.disconnect();
    w.__benchObserver = new MutationObserver(check);
    w.__benchObserver.observe(panel, { subtree: true, childList: true, characterData: true });
  }, expected);
}

async function main(): Promise<void> {
  // In this process rather than a child: the run changes prices in its data.
  const standin = await startStandin({ port: 0, test: true, distDir: benchDist(), quiet: true });
  let browser;
  try {
    browser = await launchChromium();
  } catch (err) {
    await standin.close();
    throw err;
  }
  try {
    const db = standin.shop.db;
    const promoIds = new Set(
      db.promotionRules.find().flatMap((r) => r.associatedItems.map((id) => id.toHexString())),
    );
    const products = db.products
      .find(
        (p) =>
          !p.isNFS &&
          !p.isSoldOut &&
          !p.isArchived &&
          p.listingOnEcomm &&
          p.dailyPurchaseLimit >= 3 &&
          !promoIds.has(p._id.toHexString()),
      )
      .slice(0, LINES);
    if (products.length < LINES) throw new Error('not enough seed products for the benchmark');
    for (const rule of benchRules(products, standin.shop.now())) db.promotionRules.insert(rule);

    const page = await browser.newPage({ viewport: BENCH_VIEWPORT });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await page.addInitScript(instrument);
    await page.goto(`${standin.url}/about`);
    await page.waitForFunction(() => !!(window as unknown as BenchWindow).__shopTest);
    const items = products.map((p, i) => ({ ...cartItemForm(p), qty: 1 + (i % 3) }));
    await page.evaluate((list) => {
      const hooks = (window as unknown as BenchWindow).__shopTest!;
      for (const item of list) hooks.dispatch({ type: 'CART/ADD_ITEM', payload: { item } });
      hooks.dispatch({ type: 'CART/OPEN' });
    }, items);
    // Every rule has arrived and every line shows.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('aside.side-cart .cart-row').length >= count &&
        document.querySelectorAll('aside.side-cart .promo-badge').length > 0,
      RULES,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1000);

    // The plain half of the cart: one row per product, showing its price.
    const pushed = products.slice(0, PUSHES);
    const latencies: number[] = [];
    const longest: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const prices = pushed.map((p) => Math.round(p.price * 100 + run * 7) / 100);
      const expected = Object.fromEntries(
        pushed.map((p, i) => [`${p.brand} ${p.name}`, money(prices[i])]),
      );
      await arm(page, expected);
      pushed.forEach((p, i) => db.products.update(p._id, { price: prices[i], prevPrice: p.price }));
      await page.waitForFunction(
        () => (window as unknown as BenchWindow).__bench!.done !== null,
        null,
        {
          timeout: 30_000,
        },
      );
      // Tasks that end after the frame are still this run's.
      await page.waitForTimeout(300);
      const bench = await page.evaluate(() => (window as unknown as BenchWindow).__bench!);
      if (bench.first === null || bench.done === null) throw new Error('a run was not measured');
      latencies.push(bench.done - bench.first);
      longest.push(bench.longest);
      console.log(
        `run ${run}: new prices shown after ${(bench.done - bench.first).toFixed(1)} ms; ` +
          `longest task ${bench.longest > 0 ? `${bench.longest.toFixed(1)} ms` : `none over ${TARGET_TASK_MS} ms`}`,
      );
    }

    const worst = Math.max(...longest);
    console.log(
      `side cart: ${LINES} lines, ${RULES} rules, ${PUSHES} price pushes back to back, median of ${RUNS} runs`,
    );
    console.log(`  time to show the new prices: ${median(latencies).toFixed(1)} ms`);
    console.log(
      `  longest task: ${median(longest) > 0 ? `${median(longest).toFixed(1)} ms` : `none over ${TARGET_TASK_MS} ms`} ` +
        `(worst run: ${worst > 0 ? `${worst.toFixed(1)} ms` : `none over ${TARGET_TASK_MS} ms`})`,
    );
    console.log(
      `target: no task over ${TARGET_TASK_MS} ms: ${worst <= TARGET_TASK_MS ? 'within' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await standin.close();
  }
}

runBenchmark('side-cart', main);
