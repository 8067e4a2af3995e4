/*
 * Runs precompressFolder once on a temporary folder holding two large text files, a tiny style
 * sheet and a font, then looks at which copies lie beside them. The second test checks what the
 * first one's run left, so their order matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

let dir: string;
/**
 * Long and repetitive, so it passes the 1024-byte floor and both packed forms come out smaller; a
 * copy that did not shrink would be left out of the count.
 */
const big = `export const list = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `item ${i}`))};`;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'entry-abc.js'), big);
  fs.writeFileSync(path.join(dir, 'assets', 'small-abc.css'), 'a{color:red}');
  fs.writeFileSync(path.join(dir, 'assets', 'font-abc.woff2'), Buffer.alloc(4096, 7));
  fs.writeFileSync(path.join(dir, 'index.html'), `<html>${'<p>shop</p>'.repeat(200)}</html>`);
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('precompressFolder', () => {
  it('writes brotli and gzip copies of text files that decode to the file', async () => {
    // Two files qualify, entry-abc.js and index.html, with two copies each: 2 x 2 = 4.
    expect(await precompressFolder(dir)).toBe(4);
    const file = path.join(dir, 'assets', 'entry-abc.js');
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(big);
    expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(big);
    expect(fs.existsSync(path.join(dir, 'index.html.br'))).toBe(true);
  });

  it('leaves small files and fonts as they are', () => {
    // The style sheet has 12 bytes and falls to the size floor; the 4096-byte font is passed over
    // by its extension.
    for (const name of ['assets/small-abc.css', 'assets/font-abc.woff2']) {
      expect(fs.existsSync(path.join(dir, `${name}.br`)), name).toBe(false);
      expect(fs.existsSync(path.join(dir, `${name}.gz`)), name).toBe(false);
    }
  });
});
