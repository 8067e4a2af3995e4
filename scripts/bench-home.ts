// The home screen's largest contentful paint in Chromium at 1280 × 800, no
// throttling, each run in a cold browser context: median of 5, with the element
// that was painted. Needs a build (the npm script makes one) and Debian's
// chromium, as the browser tests do.
//
//   npm run bench:home                       build into dist/, then measure
//   tsx scripts/bench-home.ts --dist /some/build   measure another build
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../e2e/chromium';

const RUNS = 5;
const VIEWPORT = { width: 1280, height: 800 };
const TARGET_MS = 1000;
/** How long after the load the page may still paint something larger. */
const SETTLE_MS = 1500;

const root = path.resolve(import.meta.dirname, '..');

function distFolder(): string {
  const at = process.argv.indexOf('--dist');
  if (at >= 0 && process.argv[at + 1]) return path.resolve(process.argv[at + 1]);
  return process.env.E2E_DIST ?? path.join(root, 'dist');
}

/** The stand-in on a free port, in test mode, serving the build; as the browser tests start it. */
async function startStandin(dist: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      path.join(root, 'shop-standin/main.ts'),
      '--port',
      '0',
      '--test',
      '--dist',
      dist,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, STANDIN_TEST: '1' } },
  );
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/stand-in shop: (http:\/\/\S+?)\/?\s/);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited (${code}):\n${out}`));
    });
  });
  return { url, child };
}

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

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const { url, child } = await startStandin(distFolder());
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const runs: Paint[] = [];
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      await fetch(`${url}/__test/reset`, { method: 'POST', body: '{}' });
      // A fresh context each time: no cache, no storage, no open connection.
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const paint = await measureRun(page, url);
      runs.push(paint);
      console.log(
        `run ${run}: LCP ${paint.ms.toFixed(0)} ms, element ${paint.element}${paint.url ? ` (${new URL(paint.url, url).pathname})` : ''}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    child.kill();
  }
  const ms = median(runs.map((r) => r.ms));
  const elements = [...new Set(runs.map((r) => r.element))].join(', ');
  console.log(
    `home LCP median of ${RUNS}: ${ms.toFixed(0)} ms (target < ${TARGET_MS} ms); element: ${elements}`,
  );
  process.exitCode = ms < TARGET_MS ? 0 : 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
