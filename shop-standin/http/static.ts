// Serving the built client: files from the build folder only, the page for every
// other path (the client routes it), long caching for the hashed assets.
import fs from 'node:fs';
import path from 'node:path';
import type http from 'node:http';
import { COPY_EXT, pickEncoding, type Encoding } from './compress';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export const mimeOf = (file: string): string =>
  MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

export type Resolved =
  | { kind: 'file'; file: string }
  /** Not a file of the build: the page answers (the client's own routes). */
  | { kind: 'page' }
  | { kind: 'not-found' };

/**
 * Maps a request path to a file inside `root`. The path is decoded once; a path
 * that would leave the folder, holds a NUL or a dot-segment name, or is badly
 * encoded is refused outright rather than answered with the page.
 */
export function resolveStatic(root: string, rawPath: string): Resolved {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { kind: 'not-found' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { kind: 'not-found' };
  const segments = decoded.split('/').filter(Boolean);
  if (segments.some((s) => s.startsWith('.'))) return { kind: 'not-found' };
  const base = path.resolve(root);
  const full = path.resolve(base, ...segments);
  if (full !== base && !full.startsWith(base + path.sep)) return { kind: 'not-found' };
  let stat: fs.Stats;
  try {
    stat = fs.statSync(full);
  } catch {
    return decoded.startsWith('/assets/') ? { kind: 'not-found' } : { kind: 'page' };
  }
  if (!stat.isFile()) return { kind: 'page' };
  // A link inside the folder must not lead out of it either.
  try {
    const real = fs.realpathSync(full);
    const realBase = fs.realpathSync(base);
    if (!real.startsWith(realBase + path.sep)) return { kind: 'not-found' };
  } catch {
    return { kind: 'not-found' };
  }
  if (path.relative(base, full) === 'index.html') return { kind: 'page' };
  return { kind: 'file', file: full };
}

export function cacheControlFor(root: string, file: string): string {
  const rel = path.relative(path.resolve(root), file).split(path.sep);
  // Vite names these by content hash, so they never change under the same name.
  if (rel[0] === 'assets') return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The build's precompressed copies of `file` that exist, best first. */
function copiesOf(file: string): Encoding[] {
  return (['br', 'gzip'] as const).filter((enc) => fs.existsSync(file + COPY_EXT[enc]));
}

export function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  file: string,
): void {
  const offered = copiesOf(file);
  const encoding = offered.length ? pickEncoding(req.headers['accept-encoding'], offered) : null;
  const sent = encoding ? file + COPY_EXT[encoding] : file;
  fs.stat(sent, (err, stat) => {
    if (err) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': mimeOf(file),
      'Content-Length': stat.size,
      'Cache-Control': cacheControlFor(root, file),
      'X-Content-Type-Options': 'nosniff',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...(offered.length ? { Vary: 'Accept-Encoding' } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(sent)
      .on('error', () => res.destroy())
      .pipe(res);
  });
}
