// Writes a brotli (.br) and a gzip (.gz) copy beside every text asset of the
// build, so the server hands out compressed files without compressing on each
// request. A copy that would not be smaller is left out.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/** Text types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.txt',
  '.webmanifest',
]);
/** Below this a compressed copy saves less than its own headers. */
const MIN_BYTES = 1024;

const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

export function brotli(data: Buffer): Promise<Buffer> {
  return brotliAsync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export function gzip(data: Buffer): Promise<Buffer> {
  return gzipAsync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes the compressed copies for every file under `dir` (on the thread pool,
 * several at once); resolves to how many were written.
 */
export async function precompressFolder(dir: string): Promise<number> {
  const jobs: Promise<boolean>[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    for (const [ext, squeeze] of [
      ['.br', brotli],
      ['.gz', gzip],
    ] as const) {
      jobs.push(
        squeeze(data).then((packed) => {
          if (packed.length >= data.length) return false;
          fs.writeFileSync(file + ext, packed);
          return true;
        }),
      );
    }
  }
  return (await Promise.all(jobs)).filter(Boolean).length;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'korvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
