// Times the catalogue's product grid in Chromium at 1280 × 800, no throttling:
// for every page up to 200 products, from the arrival of its product answer (a
// mark the server link sets) to the frame that shows its cards; and the longest
// task while scrolling through them all. Median of 5 runs. Needs a build (the
// npm script makes one) and Debian's chromium, as the browser tests do.
//
//   npm run bench:catalogue            build into dist/, then measure
//   tsx scripts/bench-catalogue.ts --dist /some/build   measure another build
import type { Page } from '@playwright/test';
import {
  CARD_CLASS,
  PRODUCTS_ANSWER_MARK,
} from '../imports/client/ui/components/app/body/content/productCatalog/productGridMark';
import { seedFacts } from '../shop-standin/seed';
import {
  BENCH_VIEWPORT as VIEWPORT,
  median,
  runBenchmark,
  withStandinAndChromium,
} from './benchKit';

const RUNS = 5;
const PRODUCTS_WANTED = 200;
const CATALOGUE = `/${seedFacts.categories.big.slug}`;
const TARGETS = { firstPageMs: 100, laterPageMs: 150, longestTaskMs: 50 };
/** Give up on a run that stops growing for this long. */
const STALL_MS = 15_000;

interface PageTiming {
  /** Cards shown once this answer was drawn. */
  cards: number;
  /** Answer arrival to the end of the frame that shows its cards. */
  ms: number;
}

interface RunResult {
  pages: PageTiming[];
  longestTaskWhileScrollingMs: number;
  longestTaskFromFirstAnswerMs: number;
}

declare global {
  interface Window {
    __bench?: {
      pages: PageTiming[];
      tasks: { start: number; duration: number }[];
    };
  }
}

/**
 * Runs in the page before its own code: a long-task observer, and a watch on
 * every animation frame that notes when the cards of the next answer first show.
 * Kept as page source text: a compiled function would carry the compiler's helpers.
 */
const PROBES = `(() => {
  const bench = { pages: [], tasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const mark = ${JSON.stringify(PRODUCTS_ANSWER_MARK)};
  const cards = document.getElementsByClassName(${JSON.stringify(CARD_CLASS)});
  const channel = new MessageChannel();
  const pendingEnds = [];
  channel.port1.onmessage = () => { const end = pendingEnds.shift(); if (end) end(performance.now()); };
  let shown = 0;
  let measured = 0;
  const frame = () => {
    const answers = performance.getEntriesByName(mark);
    // The cards of the next unmeasured answer: the grid only grows in this run.
    if (answers.length > measured && cards.length > shown) {
      const arrived = answers[measured].startTime;
      const count = cards.length;
      measured += 1;
      shown = count;
      // Posted from the frame that first holds the cards; handled once it is painted.
      pendingEnds.push((at) => bench.pages.push({ cards: count, ms: at - arrived }));
      channel.port2.postMessage(null);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function measureRun(page: Page, url: string): Promise<RunResult> {
  await page.goto(`${url}${CATALOGUE}`);
  await page.waitForFunction(() => (window.__bench?.pages.length ?? 0) >= 1, null, {
    timeout: STALL_MS,
  });
  const scrollStart = await page.evaluate(() => performance.now());

  // Scroll down as a shopper would, until 200 products are shown and the page's end is reached.
  let lastGrowth = Date.now();
  let lastCount = 0;
  for (;;) {
    const state = await page.evaluate(() => ({
      count: window.__bench!.pages.at(-1)?.cards ?? 0,
      atEnd: window.innerHeight + window.scrollY >= document.body.scrollHeight - 2,
    }));
    if (state.count !== lastCount) {
      lastCount = state.count;
      lastGrowth = Date.now();
    }
    if (state.count >= PRODUCTS_WANTED && state.atEnd) break;
    if (Date.now() - lastGrowth > STALL_MS)
      throw new Error(`the grid stopped growing at ${state.count} products`);
    await page.mouse.wheel(0, 400);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
  // Let the last frames and long-task entries come in.
  await page.waitForTimeout(300);

  const { pages, tasks } = await page.evaluate(() => window.__bench!);
  const firstAnswer = (await page.evaluate(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? 0,
    PRODUCTS_ANSWER_MARK,
  )) as number;
  const longest = (from: number) =>
    Math.max(0, ...tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration));
  return {
    pages,
    longestTaskWhileScrollingMs: longest(scrollStart),
    longestTaskFromFirstAnswerMs: longest(firstAnswer),
  };
}

async function main(): Promise<void> {
  const runs = await withStandinAndChromium(async (url, browser) => {
    const done: RunResult[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      await fetch(`${url}/__test/reset`, { method: 'POST', body: '{}' });
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      await page.addInitScript({ content: PROBES });
      done.push(await measureRun(page, url));
      await context.close();
      console.log(`run ${run}/${RUNS} done`);
    }
    return done;
  });

  // Pages up to the one that brought the 200th product.
  const pageCount = Math.min(
    ...runs.map((r) => r.pages.findIndex((p) => p.cards >= PRODUCTS_WANTED) + 1 || r.pages.length),
  );
  const rows: string[][] = [];
  let ok = true;
  for (let i = 0; i < pageCount; i += 1) {
    const times = runs.map((r) => r.pages[i].ms);
    const target = i === 0 ? TARGETS.firstPageMs : TARGETS.laterPageMs;
    const m = median(times);
    if (!(m < target)) ok = false;
    rows.push([
      String(i + 1),
      String(runs[0].pages[i].cards),
      m.toFixed(1),
      Math.max(...times).toFixed(1),
      `< ${target}`,
      m < target ? 'ok' : 'MISSED',
    ]);
  }
  const scrollTask = median(runs.map((r) => r.longestTaskWhileScrollingMs));
  const fromAnswerTask = median(runs.map((r) => r.longestTaskFromFirstAnswerMs));
  if (!(scrollTask <= TARGETS.longestTaskMs)) ok = false;

  const header = ['page', 'cards', 'median ms', 'max ms', 'target', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(
    `\nCatalogue ${CATALOGUE} at ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS} runs:` +
      '\nanswer of Products.getByAllSlugs arrived → frame showing its cards painted',
  );
  console.log(line(header));
  for (const r of rows) console.log(line(r));
  // The long-task observer reports only tasks of 50 ms or more; 0 means none.
  const taskText = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none of 50 ms or more');
  const maxScrollTask = Math.max(...runs.map((r) => r.longestTaskWhileScrollingMs));
  console.log(
    `\nlongest task while scrolling: median ${taskText(scrollTask)}, max ${taskText(maxScrollTask)}` +
      ` (target: none over ${TARGETS.longestTaskMs} ms) ${scrollTask <= TARGETS.longestTaskMs ? 'ok' : 'MISSED'}`,
  );
  console.log(
    `longest task from the first answer on (start-up excluded): median ${taskText(fromAnswerTask)}`,
  );
  console.log(ok ? '\nAll targets met.' : '\nSome targets were missed.');
  if (!ok) process.exitCode = 1;
}

runBenchmark('Catalogue', main);
