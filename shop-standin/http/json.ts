// Small helpers for the JSON endpoints.
import type http from 'node:http';
import EJSON from 'ejson';
import { sendBody } from './compress';

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/** A JSON answer; given the request, compressed as it accepts. */
export function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  req?: http.IncomingMessage,
): void {
  const text = JSON.stringify(body ?? null);
  if (req) return sendBody(req, res, status, JSON_HEADERS, text);
  res.writeHead(status, { ...JSON_HEADERS, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export class BadRequest extends Error {}

const MAX_BODY = 1024 * 1024;

/** The request body as EJSON (plain JSON works too; {"$date": …} becomes a date). */
export function readJsonBody(req: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BadRequest('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (!text) return resolve({});
      try {
        resolve(EJSON.parse(text));
      } catch {
        reject(new BadRequest('body is not JSON'));
      }
    });
  });
}
