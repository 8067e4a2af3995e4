/*
 * Runs the server as a real child process and follows it from start to exit: it waits for the
 * address line, calls the server over HTTP, sends SIGTERM, then checks the exit code and the
 * output. Both streams are collected throughout, so the last checks cover the whole run.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

describe('the stand-in program', () => {
  it('prints exactly its address line when listening and stops cleanly on SIGTERM', async () => {
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules/tsx/dist/cli.mjs'),
        path.join(root, 'shop-standin/main.ts'),
        '--port',
        '0',
        '--test',
        '--dist',
        path.join(root, 'no-such-dist'),
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, STANDIN_TEST: '' } },
    );
    let out = '';
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address line: ${out} ${err}`)), 20_000);
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        // Output can arrive in pieces, so the pattern is tried on all the text so far. Its anchors
        // match only while that text is the single address line.
        const m = /^Korvane Virode stand-in shop: (http:\/\/127\.0\.0\.1:\d+)\/\n$/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
    });
    const version = await fetch(`${url}/api/version`);
    expect(version.status).toBe(200);
    expect((await fetch(`${url}/__test/calls`)).status).toBe(200);
    // The exit listener goes on before the signal, so a quick exit cannot be missed.
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exit).toBe(0);
    expect(out.split('\n').filter(Boolean)).toHaveLength(1);
    expect(err).toBe('');
  }, 30_000);
});
