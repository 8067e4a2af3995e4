// Lighthouse on the first load of four pages — home, a category, a product and a
// search — with the mobile preset (simulated slow 4G, 4× slower CPU) and the
// desktop preset, five runs each, in Debian's Chromium against a stand-in that
// serves the build as a shopper gets it (no test controls). Prints the medians
// of the four category scores, FCP, LCP, TBT, CLS and the script and style bytes
// transferred; for the home page also the script bytes requested before the load
// event, with what came after it listed apart. A benchmark, not a test.
//
//   npm run bench:lighthouse                          build into dist/, then measure
//   tsx scripts/bench-lighthouse.ts --dist /some/build    measure another build
//   … --runs 3 --pages home,product --presets mobile      a shorter run
//   … --save /some/folder                                 also keep each run's report (JSON)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { startStandinProcess } from '../e2e/standinProcess';
import { seedFacts } from '../shop-standin/seed';
import { benchDist, median, runBenchmark } from './benchKit';

/**
 * The search keyword is encoded twice on purpose of the path it forms: a space becomes `%20` and
 * then `%2520`, so one decoding still leaves an encoded keyword.
 */
const PAGES: Record<string, string> = {
  home: '/',
  category: `/${seedFacts.categories.big.slug}`,
  product: `/product/${seedFacts.products.earlierCartRice.slug}`,
  search: `/search/${encodeURIComponent(encodeURIComponent(seedFacts.searchKeywords.top))}`,
};
const PRESETS = ['mobile', 'desktop'] as const;
type Preset = (typeof PRESETS)[number];

/**
 * The two performance figures are lower limits and the others upper limits. A median that equals
 * its limit passes.
 */
const TARGETS = {
  mobilePerformance: 90,
  desktopPerformance: 98,
  cls: 0.05,
  homeScriptBeforeLoadKb: 140,
  homeCssKb: 40,
};

/**
 * Returns the argument that follows the flag, unparsed: `--runs 3` gives '3'. A flag that is
 * absent gives undefined, which lets callers supply their default with `??`. The `--runs=3` form
 * is not matched.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

interface Chromium {
  port: number;
  stop(): Promise<void>;
}

/** A headless Chromium with a debugging port for Lighthouse, in a fresh profile. */
async function launchChromium(executable: string): Promise<Chromium> {
  // A new directory for each launch keeps cache and storage of an earlier run out of the next
  // first load.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
  // Port 0 makes Chromium choose a free port itself. The number is therefore unknown here and has
  // to be read from its output below.
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    // Chromium refuses to start as root with its sandbox on; only then is it turned off.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // Stderr is piped because Chromium announces its debugging address there; the other two streams
  // are not needed.
  const child: ChildProcess = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  // Registered right after the spawn, so that `stop` can await it even when the process ended
  // earlier. A listener added inside `stop` would miss an exit that had already happened.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The profile goes only once Chromium has stopped writing to it.
  const stop = async () => {
    // Both fields are null while the process runs. If it has already ended, no signal is sent and
    // the wait below resolves at once.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  try {
    // Settles on whichever comes first: the announced port, an early exit or 20 seconds of
    // waiting. Later calls to `resolve` or `reject` have no effect, so the exit of an ordinary
    // stop does not disturb a successful start.
    const port = await new Promise<number>((resolve, reject) => {
      let err = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${err}`)), 20_000);
      child.stderr!.on('data', (chunk: Buffer) => {
        err += chunk.toString();
        // The search runs over all the text gathered so far, not over the chunk alone, because the
        // line with the port may arrive split across two chunks.
        const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
        if (m) {
          clearTimeout(timer);
          resolve(Number(m[1]));
        }
      });
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium exited (${code}):\n${err}`));
      });
    });
    return { port, stop };
  } catch (e) {
    // A failed start still has a profile on disk and perhaps a live process, and the caller has no
    // handle to stop it with, so both are cleared here before the error goes on.
    await stop();
    throw e;
  }
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
  networkRequestTime?: number;
}

/**
 * One run reduced to numbers: category scores from 0 to 100, FCP, LCP and TBT in milliseconds, CLS
 * without a unit, and sizes in units of 1024 bytes.
 */
interface RunFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  robotsPassed: boolean;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  scriptKb: number;
  cssKb: number;
  scriptBeforeLoadKb: number;
  /** Scripts requested after the load event: the idle preloads. */
  afterLoad: { name: string; kb: number }[];
}

const kb = (bytes: number) => bytes / 1024;
/**
 * Lighthouse scores run from 0 to 1, and rounding removes the floating-point tail: 0.29 × 100 is
 * 28.999999999999996 and becomes 29. A missing category or a null score counts as 0.
 */
const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
/**
 * A missing audit gives NaN and not 0, so it cannot be read as an instant paint.
 */
const numeric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;

function figuresOf(lhr: Result): RunFigures {
  // The cast is needed because audit details are loosely typed. Without the audit the list is
  // empty and the byte sums come out as 0.
  const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] })?.items ??
    []) as NetworkItem[];
  const metrics = (lhr.audits.metrics?.details as { items?: { observedLoad?: number }[] })
    ?.items?.[0];
  // Without an observed load time the boundary is infinite, which puts every script in the
  // "before" group.
  const loadAt = metrics?.observedLoad ?? Number.POSITIVE_INFINITY;
  const of = (type: string) => items.filter((i) => i.resourceType === type);
  const sum = (list: NetworkItem[]) => kb(list.reduce((n, i) => n + (i.transferSize ?? 0), 0));
  const scripts = of('Script');
  // This filter and the next split the scripts without overlap, so the two groups add up to
  // `scripts`. A request at exactly the load time, or one with no recorded time, counts as before.
  const before = scripts.filter((i) => (i.networkRequestTime ?? 0) <= loadAt);
  const after = scripts.filter((i) => (i.networkRequestTime ?? 0) > loadAt);
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    seo: score(lhr, 'seo'),
    robotsPassed: lhr.audits['robots-txt']?.score === 1,
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    scriptKb: sum(scripts),
    cssKb: sum(of('Stylesheet')),
    scriptBeforeLoadKb: sum(before),
    afterLoad: after.map((i) => ({
      name: new URL(i.url).pathname.split('/').pop() ?? i.url,
      kb: kb(i.transferSize ?? 0),
    })),
  };
}

/**
 * Starts a browser of its own for the one measurement and stops it in `finally`, so a failed run
 * leaves neither a process nor a profile behind.
 */
async function runOnce(
  executable: string,
  url: string,
  preset: Preset,
  saveAs?: string,
): Promise<RunFigures> {
  const chromium = await launchChromium(executable);
  try {
    const flags: Flags = {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    };
    // Passing undefined selects Lighthouse's default configuration, which is the mobile one;
    // desktop needs its own.
    const result = await lighthouse(url, flags, preset === 'desktop' ? desktopConfig : undefined);
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const lhr = result.lhr;
    // Lighthouse can return a report even when the page failed to load. Throwing here keeps the
    // figures of such a report out of the medians.
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    if (saveAs) fs.writeFileSync(saveAs, JSON.stringify(lhr));
    return figuresOf(lhr);
  } finally {
    await chromium.stop();
  }
}

/**
 * Fixed widths that line up with the heading printed by `main`; a change here needs the same
 * change there.
 */
const fmt = {
  ms: (n: number) => `${Math.round(n)}`.padStart(6),
  cls: (n: number) => n.toFixed(3).padStart(6),
  kb: (n: number) => n.toFixed(1).padStart(7),
  score: (n: number) => `${n}`.padStart(5),
};

async function main(): Promise<void> {
  const executable = findChromium();
  if (!executable) throw new Error(CHROMIUM_MISSING);
  const runs = Number(option('runs') ?? 5);
  const pages = (option('pages') ?? Object.keys(PAGES).join(',')).split(',');
  const presets = (option('presets') ?? PRESETS.join(',')).split(',') as Preset[];
  for (const p of pages) if (!PAGES[p]) throw new Error(`unknown page "${p}"`);

  const save = option('save');
  if (save) fs.mkdirSync(save, { recursive: true });
  const dist = benchDist();
  console.log(`Lighthouse ${runs} run(s) per page and preset on ${dist}`);
  const standin = await startStandinProcess(dist, { test: false });
  const rows: { page: string; preset: Preset; runs: RunFigures[] }[] = [];
  try {
    for (const preset of presets) {
      for (const page of pages) {
        const done: RunFigures[] = [];
        // Runs are awaited one after another, because browsers running side by side would compete
        // for the CPU and distort the timings.
        for (let i = 0; i < runs; i += 1) {
          const f = await runOnce(
            executable,
            `${standin.url}${PAGES[page]}`,
            preset,
            save ? path.join(save, `${preset}-${page}-${i + 1}.json`) : undefined,
          );
          done.push(f);
          console.log(
            `${preset} ${page} run ${i + 1}: perf ${f.performance}, LCP ${Math.round(f.lcp)} ms, CLS ${f.cls.toFixed(3)}, TBT ${Math.round(f.tbt)} ms`,
          );
        }
        rows.push({ page, preset, runs: done });
      }
    }
  } finally {
    // Reached after a failed run as well, so the server process does not outlive the benchmark.
    // The summary below needs only the figures in `rows`.
    standin.stop();
  }

  // Takes the median of one metric by itself, so a printed row can combine values from different
  // runs: the median score may come from run 2 and the median LCP from run 4.
  const med = (list: RunFigures[], pick: (f: RunFigures) => number) => median(list.map(pick));
  console.log('');
  console.log(
    `medians of ${runs}   preset   page       perf  a11y    bp   seo   FCP ms  LCP ms  TBT ms    CLS   JS kB  CSS kB  robots`,
  );
  const misses: string[] = [];
  for (const { page, preset, runs: list } of rows) {
    // Score and CLS are kept as numbers because they are compared with the targets as well as
    // printed. The comparison uses the unrounded value: a CLS of 0.0504 prints as 0.050 and still
    // misses 0.05.
    const perf = med(list, (f) => f.performance);
    const cls = med(list, (f) => f.cls);
    console.log(
      `                  ${preset.padEnd(8)} ${page.padEnd(9)}` +
        fmt.score(perf) +
        fmt.score(med(list, (f) => f.accessibility)) +
        fmt.score(med(list, (f) => f.bestPractices)) +
        fmt.score(med(list, (f) => f.seo)) +
        '  ' +
        fmt.ms(med(list, (f) => f.fcp)) +
        '  ' +
        fmt.ms(med(list, (f) => f.lcp)) +
        '  ' +
        fmt.ms(med(list, (f) => f.tbt)) +
        ' ' +
        fmt.cls(cls) +
        fmt.kb(med(list, (f) => f.scriptKb)) +
        fmt.kb(med(list, (f) => f.cssKb)) +
        `  ${list.every((f) => f.robotsPassed) ? 'pass' : 'FAIL'}`,
    );
    const perfTarget = preset === 'mobile' ? TARGETS.mobilePerformance : TARGETS.desktopPerformance;
    if (perf < perfTarget) misses.push(`${preset} ${page}: performance ${perf} < ${perfTarget}`);
    if (cls > TARGETS.cls) misses.push(`${preset} ${page}: CLS ${cls.toFixed(3)} > ${TARGETS.cls}`);
  }

  // The mobile row is preferred, and another home row serves when mobile was not measured. With
  // `--pages product` there is none and this section is skipped.
  const home =
    rows.find((r) => r.page === 'home' && r.preset === 'mobile') ??
    rows.find((r) => r.page === 'home');
  if (home) {
    const before = med(home.runs, (f) => f.scriptBeforeLoadKb);
    const css = med(home.runs, (f) => f.cssKb);
    console.log('');
    console.log(
      `home (${home.preset}): script before the load event ${before.toFixed(1)} kB (target ≤ ${TARGETS.homeScriptBeforeLoadKb}), CSS ${css.toFixed(1)} kB (target ≤ ${TARGETS.homeCssKb})`,
    );
    // Names and sizes of single files have no useful median, so the list comes from one run, while
    // the two figures above are medians over the runs.
    const last = home.runs.at(-1)!;
    const idle = last.afterLoad.map((s) => `${s.name} ${s.kb.toFixed(1)} kB`).join(', ');
    console.log(`  requested after the load event (last run): ${idle || 'nothing'}`);
    if (before > TARGETS.homeScriptBeforeLoadKb) misses.push('home script bytes before load');
    if (css > TARGETS.homeCssKb) misses.push('home CSS bytes');
  }
  console.log('');
  // Misses are reported as text; this function does not turn them into an exit code.
  console.log(misses.length ? `targets missed: ${misses.join('; ')}` : 'every target met');
}

runBenchmark('Lighthouse', main);
