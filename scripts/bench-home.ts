// The home screen's largest contentful paint in Chromium at 1280 × 800, no
// throttling, each run in a cold browser context: median of 5, with the element
// that was painted. Needs a build (the npm script makes one) and Debian's
// chromium, as the browser tests do.
//
//   npm run bench:home                       build into dist/, then measure
//   tsx scripts/bench-home.ts --dist /some/build   measure another build
import type { Page } from '@playwright/test';
import {
  BENCH_VIEWPORT as VIEWPORT,
  median,
  runBenchmark,
  withStandinAndChromium,
} from './benchKit';

const RUNS = 5;
const TARGET_MS = 1000;
/** How long after the load the page may still paint something larger. */
const SETTLE_MS = 1500;

interface Paint {
  ms: number;
  element: string;
  url: string;
}

/** The last largest-contentful-paint entry, read with a buffered observer. */
async function measureRun(page: Page, url: string): Promise<Paint> {
  await page.goto(`${url}/`, { waitUntil: 'load' });
  // The slider's first picture is what should paint last and largest.
  await page
    .locator('.home-carousel img')
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(
    () =>
      new Promise<Paint>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries() as (PerformanceEntry & {
            element?: Element | null;
            url?: string;
          })[];
          const last = entries.at(-1);
          const el = last?.element;
          const describe = el
            ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).trim().split(/\s+/).join('.')}` : ''}`
            : '(gone)';
          resolve({
            ms: last ? last.startTime : Number.NaN,
            element: describe,
            url: last?.url ?? '',
          });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

async function main(): Promise<void> {
  const runs = await withStandinAndChromium(async (url, browser) => {
    const done: Paint[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      await fetch(`${url}/__test/reset`, { method: 'POST', body: '{}' });
      // A fresh context each time: no cache, no storage, no open connection.
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const paint = await measureRun(page, url);
      done.push(paint);
      console.log(
        `run ${run}: LCP ${paint.ms.toFixed(0)} ms, element ${paint.element}${paint.url ? ` (${new URL(paint.url, url).pathname})` : ''}`,
      );
      await context.close();
    }
    return done;
  });
  const ms = median(runs.map((r) => r.ms));
  const elements = [...new Set(runs.map((r) => r.element))].join(', ');
  console.log(
    `home LCP median of ${RUNS}: ${ms.toFixed(0)} ms (target < ${TARGET_MS} ms); element: ${elements}`,
  );
  process.exitCode = ms < TARGET_MS ? 0 : 1;
}

runBenchmark('Home', main);
