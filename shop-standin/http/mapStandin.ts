// The map embed's stand-in: a plain local page in place of the outside map
// service, so a page with a map frame reaches nothing beyond this machine. It
// shows no part of its address (the query is the page's, not trusted here).
import type http from 'node:http';

export const MAP_EMBED_PATH = '/standin/map-embed';

const PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Map</title>' +
  '<style>body{margin:0;display:flex;align-items:center;justify-content:center;height:100vh;' +
  'font:14px sans-serif;color:#555;background:#e8eef3}</style></head>' +
  '<body><p>Map stand-in</p></body></html>';

export function sendMapStandin(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(PAGE),
    'Cache-Control': 'no-cache',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : PAGE);
}
