// Compression of answers: the encoding a request accepts, the build's own
// precompressed copies for files, and compression on the fly for the page and
// the JSON answers.
import zlib from 'node:zlib';
import type http from 'node:http';

export type Encoding = 'br' | 'gzip';

/** Extension of the build's precompressed copy of a file, by encoding. */
export const COPY_EXT: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Answers smaller than this go out as they are. */
export const MIN_COMPRESS_BYTES = 1024;

/**
 * The best of `offered` (in the server's order of preference) that the
 * Accept-Encoding header allows: q=0 refuses, "*" stands for any not named.
 */
export function pickEncoding(
  accept: string | string[] | undefined,
  offered: readonly Encoding[] = ['br', 'gzip'],
): Encoding | null {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    if (!Number.isNaN(weight)) q.set(name, weight);
  }
  const weightOf = (enc: Encoding): number => q.get(enc) ?? q.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const enc of offered) {
    const w = weightOf(enc);
    if (w > 0 && (best === null || w > weightOf(best))) best = enc;
  }
  return best;
}

export function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? // A middling quality: these answers are made per request.
      zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    : zlib.gzipSync(body, { level: 6 });
}

/**
 * Sends `body` with `headers`, compressed when the request accepts it and it is
 * large enough. `encoded` may hold ready compressed forms (the page keeps its own).
 */
export function sendBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  status: number,
  headers: http.OutgoingHttpHeaders,
  body: string | Buffer,
  encoded?: (encoding: Encoding) => Buffer,
): void {
  const raw = typeof body === 'string' ? Buffer.from(body) : body;
  const encoding =
    raw.length >= MIN_COMPRESS_BYTES ? pickEncoding(req.headers['accept-encoding']) : null;
  const out = encoding ? (encoded ? encoded(encoding) : compress(raw, encoding)) : raw;
  res.writeHead(status, {
    ...headers,
    'Content-Length': out.length,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    Vary: 'Accept-Encoding',
  });
  res.end(req.method === 'HEAD' ? undefined : out);
}
