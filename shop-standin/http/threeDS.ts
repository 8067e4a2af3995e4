// The 3-D Secure service's pages, on an origin of their own (their own port, as
// the real service lives apart from the shop), and the shop's verify-and-place
// endpoint that completes an order once the issuer's result is recorded.
//
//   POST /3ds/collect          form field JWT: the hidden device-data page; it posts
//                              '{"Status":1}' (0 when the test controls say so, or for an
//                              unknown JWT) to the shop page that framed it
//   POST /3ds/step-up          form field JWT: the issuer's page with "Pass" and "Fail"
//   POST /3ds/step-up/result   records the issuer's result on the pending payment
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import EJSON from 'ejson';
import type { PendingPaymentRecord } from '../db/records';
import { createOrder, tokenHash, type OrderDraft } from '../methods/orders';
import { sessionKeyHash } from '../methods/sessions';
import type { Shop } from '../shop';
import { BadRequest, readJsonBody, sendJson } from './json';

/**
 * Compared with the length of the decoded text, so it counts characters rather than bytes: 16,384.
 */
const MAX_FORM = 16 * 1024;

/**
 * One pass over the text, so the `&` of a fresh entity is not escaped again. Quotes are covered
 * too, which makes the result fit for attribute values: `a"b` becomes `a&quot;b`.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function readForm(req: http.IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    let text = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > MAX_FORM) {
        // Reject before destroying the request, so that the caller gets this reason; a promise
        // settles once, and later events change nothing.
        reject(new BadRequest('form too large'));
        req.destroy();
      }
    });
    req.on('error', reject);
    req.on('end', () => resolve(new URLSearchParams(text)));
  });
}

/**
 * `title` is escaped here but `body` is inserted as it is, so callers must escape any value they
 * put in it. Without a nonce the page can run no script, and with an empty ancestor list nobody
 * may frame it.
 */
function sendPage(
  res: http.ServerResponse,
  frameAncestors: string[],
  title: string,
  body: string,
  nonce = '',
): void {
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;margin:24px}button{font-size:16px;margin-right:12px;padding:8px 20px}</style>' +
    `</head><body>${body}</body></html>`;
  // Everything is denied first and then opened singly: inline styles for the markup above, and
  // forms to the page's own origin so that the Pass and Fail buttons can post.
  const csp = [
    "default-src 'none'",
    nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'",
    "style-src 'unsafe-inline'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors.length ? frameAncestors.join(' ') : "'none'"}`,
  ].join('; ');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}

export interface ThreeDSPages {
  origin: string;
  close(): Promise<void>;
}

/**
 * Starts the pages on their own port. `shopOrigins` lists the shop page's
 * origins: only they may frame the pages, and device data is posted only to
 * the one that sent the form.
 */
export async function startThreeDSPages(
  shop: Shop,
  opts: { host: string; port?: number; shopOrigins: () => string[] },
): Promise<ThreeDSPages> {
  // A missing or empty JWT matches no payment, without searching.
  const byAccessToken = (jwt: string | null): PendingPaymentRecord | undefined =>
    jwt ? shop.db.pendingPayments.findOne((p) => p.accessToken === jwt) : undefined;

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Drops the query, so `/3ds/collect?x=1` is routed as `/3ds/collect`.
    const path = (req.url ?? '/').split(/[?#]/, 1)[0];
    // Asked for on each request, so a change in the shop's origins counts without a restart.
    const ancestors = opts.shopOrigins();
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method Not Allowed');
      return;
    }
    const form = await readForm(req);
    const jwt = form.get('JWT');

    if (path === '/3ds/collect') {
      const pending = byAccessToken(jwt);
      // A known payment takes the status set in the test controls and records it; an unknown JWT
      // reports 0 and stores nothing.
      const status = pending ? shop.payments.deviceDataStatus : 0;
      if (pending) shop.db.pendingPayments.update(pending._id, { deviceDataStatus: status });
      const origin = req.headers.origin;
      // The message goes only to an origin that both sent this form and is on the list. Otherwise
      // `target` is null and the page carries no script, so the shop page hears nothing.
      const target = typeof origin === 'string' && ancestors.includes(origin) ? origin : null;
      const nonce = randomBytes(12).toString('base64');
      const message = JSON.stringify({
        MessageType: 'profile.completed',
        SessionId: pending?.referenceId ?? '',
        Status: status,
      });
      // Brings the setting to whole milliseconds, never negative: -5 gives 0 and 12.7 gives 12.
      const delay = Math.max(0, Math.floor(shop.payments.deviceDataDelayMs));
      // `message` is already JSON text; stringifying it again turns it into a JavaScript string
      // literal, so the shop page receives a string to parse, not an object.
      const script = target
        ? `<script nonce="${nonce}">setTimeout(function () { window.parent.postMessage(${JSON.stringify(message)}, ${JSON.stringify(target)}); }, ${delay});</script>`
        : '';
      return sendPage(
        res,
        ancestors,
        'Device data',
        `<p>Collecting device data</p>${script}`,
        nonce,
      );
    }

    if (path === '/3ds/step-up') {
      const pending = byAccessToken(jwt);
      if (!pending || pending.state !== 'step-up') {
        return sendPage(
          res,
          ancestors,
          'Authentication',
          '<p>This authentication request has expired.</p>',
        );
      }
      // Each outcome is a form of its own, so the hidden `result` field tells which button was
      // pressed.
      const button = (result: string) =>
        `<form method="post" action="/3ds/step-up/result" style="display:inline">` +
        `<input type="hidden" name="JWT" value="${escapeHtml(pending.accessToken)}">` +
        `<input type="hidden" name="result" value="${result}">` +
        `<button type="submit">${result}</button></form>`;
      return sendPage(
        res,
        ancestors,
        'Authentication',
        '<h1 style="font-size:20px">Your bank asks you to confirm this payment</h1>' +
          '<p>This is the issuer stand-in: choose the outcome of the authentication.</p>' +
          button('Pass') +
          button('Fail'),
      );
    }

    if (path === '/3ds/step-up/result') {
      const pending = byAccessToken(jwt);
      const result = form.get('result');
      if (!pending || pending.state !== 'step-up' || (result !== 'Pass' && result !== 'Fail')) {
        return sendPage(
          res,
          ancestors,
          'Authentication',
          '<p>This authentication request has expired.</p>',
        );
      }
      // The first recorded result stands: posting Fail after Pass still shows the completed page
      // but changes nothing. The state stays `step-up`, which `verifyAndPlaceHandler` relies on.
      if (!pending.paymentAuthInfo) {
        shop.db.pendingPayments.update(pending._id, {
          paymentAuthInfo: {
            result,
            authenticationTransactionId: randomBytes(10).toString('hex'),
          },
        });
      }
      return sendPage(res, ancestors, 'Authentication', '<p>Authentication complete.</p>');
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  };

  const server = http.createServer((req, res) => {
    // `handle` is async, so an oversized form or a thrown error arrives here as a rejection. Once
    // headers are out no error answer can be sent, and the connection is dropped instead.
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 400, { error: 'bad-request' });
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejection; the listener is removed once
    // the server is up.
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: `::1` becomes `[::1]`.
  const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
  return {
    origin: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so they are cut first to keep it from hanging on
        // one.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface VerifyBody {
  userId?: unknown;
  paymentToken?: unknown;
  paymentAuthInfo?: unknown;
  isMobileOrder?: unknown;
  sessionKey?: unknown;
  checkoutToken?: unknown;
}

const refuse = (res: http.ServerResponse, status: number, error: string, reason: string) =>
  sendJson(res, status, { error, reason });

/**
 * POST /api/orders/verifyAndPlace3DSOrder: the session's own user, its checkout
 * token, the payment token and the issuer's result exactly as recorded; a
 * payment that already gave an order answers "duplicate-ref-no" with its id.
 */
export function verifyAndPlaceHandler(shop: Shop) {
  // The checks run from session to payment to issuer's result, and nothing is written before the
  // result has matched the record.
  return async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    let body: VerifyBody;
    try {
      const raw = await readJsonBody(req);
      // `typeof` also says "object" for null and arrays, so both are excluded by hand. The throw
      // lands in the catch below and gives the same 400 as unreadable JSON.
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new BadRequest('');
      body = raw as VerifyBody;
    } catch {
      return refuse(res, 400, 'bad-request', 'The request could not be read.');
    }
    // A preset answer from the test controls skips all checks and places no order. A bare status
    // of 200 gives `success: true` with an empty `orderId`; other statuses carry only the fields
    // that were set.
    const answer = shop.payments.verifyAnswer;
    if (answer) {
      const ok = answer.status >= 200 && answer.status < 300;
      return sendJson(
        res,
        answer.status,
        ok
          ? { success: answer.success ?? true, orderId: answer.orderId ?? '' }
          : {
              ...(answer.error !== undefined ? { error: answer.error } : {}),
              ...(answer.reason !== undefined ? { reason: answer.reason } : {}),
              ...(answer.orderId !== undefined ? { orderId: answer.orderId } : {}),
            },
      );
    }
    // Numbers, objects and empty strings all become null, and so count as missing.
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    const userId = text(body.userId);
    const sessionKey = text(body.sessionKey);
    const paymentToken = text(body.paymentToken);
    const checkoutToken = text(body.checkoutToken);
    if (!userId || !sessionKey || !paymentToken || !checkoutToken) {
      return refuse(res, 400, 'bad-request', 'The request is missing a field.');
    }
    const session = shop.db.sessions.findOne(sessionKeyHash(sessionKey));
    if (!session || session.userId !== userId) {
      return refuse(res, 403, 'invalid-session', 'Your session is no longer valid.');
    }
    // The user is part of the search, so another user's payment token gets the same answer as an
    // unknown one.
    const pending = shop.db.pendingPayments.findOne(
      (p) => p.paymentToken === paymentToken && p.userId === userId,
    );
    if (!pending || pending.checkoutTokenHash !== tokenHash(checkoutToken)) {
      return refuse(res, 403, 'invalid-payment-token', 'The payment could not be found.');
    }
    // Must come before the `step-up` check, or repeating a placed payment would be refused as a
    // mismatch instead of returning its order id.
    if (pending.state === 'placed') {
      return sendJson(res, 409, {
        error: 'duplicate-ref-no',
        reason: 'This payment has already been placed.',
        orderId: pending.orderId,
      });
    }
    // The client has to send back the whole recorded object, transaction id included. An absent
    // field is compared as null, which never equals a recorded result.
    if (
      pending.state !== 'step-up' ||
      !pending.paymentAuthInfo ||
      !EJSON.equals(pending.paymentAuthInfo, body.paymentAuthInfo ?? null)
    ) {
      return refuse(res, 400, 'invalid-payment-auth', 'The authentication result does not match.');
    }
    // A failed authentication is a valid outcome, hence status 200 with `success: false`. The new
    // state makes a repeat of the request end in the 400 above.
    if (pending.paymentAuthInfo.result !== 'Pass') {
      shop.db.pendingPayments.update(pending._id, { state: 'failed' });
      return sendJson(res, 200, { success: false, orderId: '' });
    }
    // This payment is not placed, but its checkout may already have an order by another route;
    // checking before `createOrder` prevents a second one.
    const earlier = shop.payments.placedCheckouts.get(pending.checkoutTokenHash);
    if (earlier) {
      return sendJson(res, 409, {
        error: 'duplicate-ref-no',
        reason: 'This checkout has already been placed.',
        orderId: earlier,
      });
    }
    // Nothing is awaited between reading the body and the update below, so two identical requests
    // can't interleave here: the later one finds the state `placed` and gets the 409.
    const orderId = createOrder(shop, pending.draft as unknown as OrderDraft).toHexString();
    shop.db.pendingPayments.update(pending._id, { state: 'placed', orderId });
    return sendJson(res, 200, { success: true, orderId });
  };
}
