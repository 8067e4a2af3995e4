/*
 * Checks the path resolver against a small real build folder in the temp directory, along with the
 * MIME and caching helpers. `beforeAll` has to lay the files out first, because the resolver looks
 * at the disk. The `package.json` one level above `dist` is what the traversal paths and the
 * symlink try to reach.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, mimeOf, resolveStatic } from './static';

let top: string;
let dist: string;

beforeAll(() => {
  top = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-static-'));
  dist = path.join(top, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'favicon.svg'), '<svg/>');
  fs.writeFileSync(path.join(dist, '.env'), 'SECRET=1');
  fs.writeFileSync(path.join(top, 'package.json'), '{"secret":true}');
  fs.symlinkSync(path.join(top, 'package.json'), path.join(dist, 'linked.json'));
});

afterAll(() => fs.rmSync(top, { recursive: true, force: true }));

describe('resolveStatic', () => {
  it.each([
    ['/assets/index-abc123.js', 'assets/index-abc123.js'],
    ['/favicon.svg', 'favicon.svg'],
    ['/favicon%2Esvg', 'favicon.svg'],
  ])('serves the file of %s', (url, rel) => {
    expect(resolveStatic(dist, url)).toEqual({ kind: 'file', file: path.join(dist, rel) });
  });

  // `/index.html` exists but still counts as the page, `/assets` is a folder, and the rest are
  // missing files outside `/assets/`. The dot in `milk-1.5l` doesn't start the segment, so it is
  // allowed.
  it.each([
    '/',
    '/index.html',
    '/fresh-produce/fruits',
    '/product/milk-1.5l',
    '/account/order-history/abc',
    '/assets',
  ])('answers %s with the page', (url) => {
    expect(resolveStatic(dist, url)).toEqual({ kind: 'page' });
  });

  // Most of these fail on the decoded text alone. `/linked.json` passes those checks and is caught
  // only when its real path is resolved; a missing asset gets a 404 instead of the page.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E%2Fpackage.json',
    '/..%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/..%5cpackage.json',
    '/%00/etc/passwd',
    '/bad%E0%A4%A',
    '/.env',
    '/linked.json',
    '/assets/missing-123.js',
  ])('refuses %s', (url) => {
    expect(resolveStatic(dist, url)).toEqual({ kind: 'not-found' });
  });
});

describe('headers of static files', () => {
  it.each([
    ['a.js', 'text/javascript; charset=utf-8'],
    ['a.CSS', 'text/css; charset=utf-8'],
    ['a.woff2', 'font/woff2'],
    ['a.svg', 'image/svg+xml'],
    ['a.unknown', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(mimeOf(file)).toBe(type);
  });

  it('caches hashed assets for good and other files for an hour', () => {
    // The first folder below the root decides this, not the hash in the name.
    expect(cacheControlFor(dist, path.join(dist, 'assets', 'index-abc123.js'))).toMatch(
      /immutable/,
    );
    expect(cacheControlFor(dist, path.join(dist, 'favicon.svg'))).toBe('public, max-age=3600');
  });
});
