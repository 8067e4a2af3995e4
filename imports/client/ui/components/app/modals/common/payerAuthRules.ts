// Completing a stepped-up card payment: one verify-and-place request once the
// issuer's result is recorded, bounded by one abort timer, and its outcome.
import { getSettings, type RuntimeSettings } from '@imports/settings';
import { isPhoneApp } from '@imports/platform/phoneShell';
import { apiBasePath } from '../../body/versionCheck';

export const VERIFY_PATH = '/api/orders/verifyAndPlace3DSOrder';
export const VERIFY_TIMEOUT_MS = 200_000;

export interface VerifyBody {
  userId: string;
  paymentToken: string;
  paymentAuthInfo: unknown;
  isMobileOrder: boolean;
  sessionKey: string;
  checkoutToken: string;
}

export type VerifyOutcome =
  | { kind: 'placed'; orderId: string }
  | { kind: 'refused' }
  | { kind: 'timeout' }
  | { kind: 'duplicate'; orderId: string | null }
  | { kind: 'failed'; text: string };

/** In the phone shell the build's API base goes before the path; a browser posts to its own site. */
export function verifyUrl(
  phoneApp: boolean = isPhoneApp(),
  settings: RuntimeSettings = getSettings(),
): string {
  return phoneApp ? `${apiBasePath(settings)}${VERIFY_PATH}` : VERIFY_PATH;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined);

async function readJson(res: Response): Promise<Record<string, unknown>> {
  const body: unknown = await res.json();
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('Unreadable body');
  return body as Record<string, unknown>;
}

/** Only what may be logged of a failure: status, code and reason, never the request. */
function logFailure(details: { status?: number; code?: string; reason?: string }): void {
  console.error('Error placing 3DS order', details);
}

export interface VerifyDeps {
  fetch?: typeof fetch;
  url?: string;
  timeoutMs?: number;
}

/**
 * Sends the request and reads its answer. Every failure (a failed status, the
 * network, an unreadable body, the timer's abort) is turned into one outcome.
 */
export async function verifyAndPlace(
  body: VerifyBody,
  deps: VerifyDeps = {},
): Promise<VerifyOutcome> {
  const doFetch = deps.fetch ?? fetch;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), deps.timeoutMs ?? VERIFY_TIMEOUT_MS);
  try {
    const res = await doFetch(deps.url ?? verifyUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    clearTimeout(timer);
    const answer = await readJson(res);
    if (!res.ok) {
      const code = text(answer.error);
      const reason = text(answer.reason);
      logFailure({ status: res.status, code, reason });
      if (code === 'duplicate-ref-no')
        return { kind: 'duplicate', orderId: text(answer.orderId) ?? null };
      return { kind: 'failed', text: reason ?? 'Failed to place order.' };
    }
    if (answer.success === true && text(answer.orderId)) {
      return { kind: 'placed', orderId: answer.orderId as string };
    }
    return { kind: 'refused' };
  } catch {
    clearTimeout(timer);
    if (abort.signal.aborted) {
      logFailure({ reason: 'Request timed out' });
      return { kind: 'timeout' };
    }
    logFailure({ reason: 'No readable answer' });
    return { kind: 'failed', text: 'Failed to place order.' };
  }
}
