// Browser-test fixtures: every Playwright worker starts its own stand-in shop
// server in test mode on a free port, so workers share nothing. Each test starts
// from the seed (reset) and collects the page's console errors.
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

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

async function startStandin(): Promise<{ standin: Standin; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      path.join(root, 'shop-standin/main.ts'),
      '--port',
      '0',
      '--test',
      '--dist',
      // E2E_DIST lets parallel runs each test their own build.
      process.env.E2E_DIST ?? path.join(root, 'dist'),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, STANDIN_TEST: '1' } },
  );
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 20_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/stand-in shop: (http:\/\/\S+?)\/?\s/);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited (${code}):\n${out}`));
    });
  });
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
    output: () => out,
  };
  return { standin, child };
}

type WorkerFixtures = { standin: Standin };
type TestFixtures = { consoleMessages: string[] };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { standin, child } = await startStandin();
      await use(standin);
      child.kill('SIGTERM');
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
