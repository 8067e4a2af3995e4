// What the browser benchmarks share: the build to measure, the stand-in serving
// it, Debian's Chromium, the median and the way a failed run is told.
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { startStandinProcess } from '../e2e/standinProcess';

const root = path.resolve(import.meta.dirname, '..');

/** Every benchmark measures at this size, without throttling. */
export const BENCH_VIEWPORT = { width: 1280, height: 800 };

/** The build to measure: `--dist <folder>`, else BENCH_DIST or E2E_DIST, else the project's dist/. */
export function benchDist(argv: readonly string[] = process.argv): string {
  const at = argv.indexOf('--dist');
  if (at >= 0 && argv[at + 1]) return path.resolve(argv[at + 1]);
  const fromEnv = process.env.BENCH_DIST || process.env.E2E_DIST;
  return fromEnv ? path.resolve(fromEnv) : path.join(root, 'dist');
}

/** Headless Chromium without the background work that would disturb the figures. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/**
 * Starts the stand-in serving the build to measure and Chromium, hands both to
 * `run`, and stops both however it ends.
 */
export async function withStandinAndChromium<T>(
  run: (url: string, browser: Browser) => Promise<T>,
): Promise<T> {
  // Looked for first: without a browser there is no stand-in to start.
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  const standin = await startStandinProcess(benchDist());
  try {
    const browser = await launchChromium();
    try {
      return await run(standin.url, browser);
    } finally {
      await browser.close();
    }
  } finally {
    standin.stop();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs a benchmark; a failure is told by its message and ends the process with code 1. */
export function runBenchmark(name: string, main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(`${name} benchmark failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
