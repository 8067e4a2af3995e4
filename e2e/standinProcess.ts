// Starts the stand-in shop server as its own process, in test mode on a free
// port, serving a given build; used by the browser tests and the benchmarks.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

export interface StandinProcess {
  url: string;
  /** Everything the stand-in printed so far. */
  output(): string;
  stop(): void;
}

export interface StandinProcessOptions {
  /** Options for Node itself, e.g. --expose-gc. */
  nodeArgs?: string[];
  /** More options for the stand-in. */
  args?: string[];
  /**
   * false serves the shop as a shopper gets it, without the test controls
   * (the Lighthouse benchmark measures that); true by default.
   */
  test?: boolean;
}

export async function startStandinProcess(
  dist: string,
  options: StandinProcessOptions = {},
): Promise<StandinProcess> {
  const test = options.test ?? true;
  const env = { ...process.env };
  if (test) env.STANDIN_TEST = '1';
  else delete env.STANDIN_TEST;
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      // tsx hands Node's own options on to the process it starts.
      ...(options.nodeArgs ?? []),
      path.join(root, 'shop-standin/main.ts'),
      '--port',
      '0',
      ...(test ? ['--test'] : []),
      '--dist',
      dist,
      ...(options.args ?? []),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  let out = '';
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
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
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited (${code}):\n${out}`));
    });
  }).catch((err: unknown) => {
    // A stand-in that printed no address in time is not left running.
    child.kill('SIGTERM');
    throw err;
  });
  return { url, output: () => out, stop: () => void child.kill('SIGTERM') };
}
