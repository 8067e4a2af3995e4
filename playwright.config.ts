/*
 * Sets up the browser tests under e2e to run headless in the Chromium that findChromium locates,
 * in parallel on half the CPU cores but at least two workers. Environment variables control
 * retries, the JSON report and the ban on focused tests.
 */
import { defineConfig } from '@playwright/test';
import os from 'node:os';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './e2e/chromium';

const chromium = findChromium();
// Stops while the configuration loads, before any test starts.
if (!chromium) throw new Error(CHROMIUM_MISSING);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.floor(os.cpus().length / 2)),
  // The full run (scripts/test-all.ts) allows one more try and names each test that needed it.
  retries: Number(process.env.E2E_RETRIES ?? 0),
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: !!process.env.CI,
  reporter: process.env.E2E_JSON
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]]
    : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 1280, height: 800 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
    },
  },
});
