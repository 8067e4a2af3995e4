// Browser-test fixtures: every Playwright worker starts its own stand-in shop
// server in test mode on a free port, so workers share nothing. Each test starts
// from the seed (reset) and collects the page's console errors.
import {
  test as base,
  expect,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from '@playwright/test';
import path from 'node:path';
import { startStandinProcess } from './standinProcess';
import { TOKEN_EXPIRES_KEY, TOKEN_KEY } from '../imports/api/accounts';

export interface Standin {
  url: string;
  /** POST a test control, e.g. control('reset'). */
  control<T = unknown>(name: string, body?: unknown): Promise<T>;
  /** GET a test control, e.g. read('calls'). */
  read<T = unknown>(name: string): Promise<T>;
  /** Everything the stand-in printed so far (for leak checks). */
  output(): string;
}

const root = path.resolve(import.meta.dirname, '..');

async function startStandin(): Promise<{ standin: Standin; stop: () => void }> {
  // E2E_DIST lets parallel runs each test their own build.
  const proc = await startStandinProcess(process.env.E2E_DIST ?? path.join(root, 'dist'));
  const { url } = proc;
  const request = async <T>(method: string, name: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${url}/__test/${name}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`test control ${name}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
  const standin: Standin = {
    url,
    control: (name, body) => request('POST', name, body ?? {}),
    read: (name) => request('GET', name),
    output: proc.output,
  };
  return { standin, stop: proc.stop };
}

type WorkerFixtures = { standin: Standin };
type TestFixtures = { consoleMessages: string[] };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { standin, stop } = await startStandin();
      await use(standin);
      stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standin }, use) => {
    await standin.control('reset');
    await use(standin.url);
  },
  consoleMessages: async ({ page }, use) => {
    const messages: string[] = [];
    page.on('console', (msg: ConsoleMessage) => messages.push(`${msg.type()}: ${msg.text()}`));
    page.on('pageerror', (err) => messages.push(`pageerror: ${err.message}`));
    await use(messages);
  },
});

export { expect };

/** The console errors and uncaught page errors among the collected messages. */
export const errorsOf = (messages: string[]): string[] =>
  messages.filter((m) => m.startsWith('error:') || m.startsWith('pageerror:'));
export type { Page };

/**
 * Refuses every request of the context to a host other than the stand-in's, so
 * a test reaches nothing beyond this machine; gives the list of refused addresses.
 */
export async function keepOffline(
  context: BrowserContext,
  standin: Pick<Standin, 'url'>,
): Promise<string[]> {
  const own = new URL(standin.url).host;
  const refused: string[] = [];
  await context.route(
    (url) => url.host !== own && url.protocol.startsWith('http'),
    async (route) => {
      refused.push(route.request().url());
      await route.abort();
    },
  );
  return refused;
}

/** Serves the page's documents as if in the phone app shell's stand-in ("standin-android" or "standin-ios"). */
export async function servePhoneShell(
  page: Page,
  mode: 'standin-android' | 'standin-ios',
): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/__test/'),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const html = (await response.text()).replace(
        '"phoneShell":"none"',
        `"phoneShell":${JSON.stringify(mode)}`,
      );
      await route.fulfill({ response, body: html });
    },
  );
}

/** Opens `path` signed in as `email`: a minted login stored before the first load only. */
export async function signedInAs(
  page: Page,
  standin: Standin,
  email: string,
  path: string,
): Promise<void> {
  const login = await standin.control<{ token: string; tokenExpires: string }>('login-token', {
    email,
  });
  await page.addInitScript(
    ([keys, l]) => {
      if (sessionStorage.getItem('__signedIn')) return;
      sessionStorage.setItem('__signedIn', '1');
      localStorage.setItem(keys[0], l.token);
      localStorage.setItem(keys[1], l.tokenExpires);
    },
    [[TOKEN_KEY, TOKEN_EXPIRES_KEY], login] as const,
  );
  await page.goto(path);
}

/** Stores a fresh login of the seeded account, so the next page load resumes it. */
export async function storeLogin(page: Page, standin: Standin, email: string): Promise<void> {
  const login = await standin.control<{ token: string; tokenExpires: string }>('login-token', {
    email,
  });
  await page.evaluate(
    ([keys, l]) => {
      localStorage.setItem(keys[0], l.token);
      localStorage.setItem(keys[1], l.tokenExpires);
    },
    [[TOKEN_KEY, TOKEN_EXPIRES_KEY], login] as const,
  );
}
