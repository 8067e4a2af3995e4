/*
 * Checks the verify-and-place request: what is posted, how each kind of answer becomes an outcome,
 * the time limit and the choice of URL. The fetch and the URL are passed in, so no network is
 * touched and the real code runs from request to outcome. Timers, spies and settings are shared by
 * the whole process, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSettingsForTest } from '@imports/settings';
import {
  VERIFY_PATH,
  VERIFY_TIMEOUT_MS,
  verifyAndPlace,
  verifyUrl,
  type VerifyBody,
} from './payerAuthRules';

/**
 * The session key and checkout token contain "secret" and the result is "Pass", so the timeout
 * test can search the log for them.
 */
const body: VerifyBody = {
  userId: 'u1',
  paymentToken: 'pt',
  paymentAuthInfo: { result: 'Pass' },
  isMobileOrder: false,
  sessionKey: 'secret-session',
  checkoutToken: 'secret-checkout',
};

/**
 * Uses a real Response, so `ok` follows from the status as it does in production. Each call builds
 * a new one, because a body can be read just once.
 */
const answer = (status: number, json: unknown) =>
  vi.fn(async () => new Response(JSON.stringify(json), { status }));

// Fake timers or a silenced console left behind would change the tests that follow, as would the
// API base set in the last one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setSettingsForTest({});
});

describe('verify and place', () => {
  it('posts the pending payment as JSON to the path, once', async () => {
    const fetch = answer(200, { success: true, orderId: 'a'.repeat(24) });
    await expect(verifyAndPlace(body, { fetch, url: VERIFY_PATH })).resolves.toEqual({
      kind: 'placed',
      orderId: 'a'.repeat(24),
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need the cast before they
    // can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/orders/verifyAndPlace3DSOrder');
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
    expect(JSON.parse(init.body as string)).toEqual(body);
  });

  // The first row has a good status but no success, which gives `refused`. The others have failed
  // statuses: the code "duplicate-ref-no" is looked at first, then the reason, then the fixed
  // text. A duplicate without an order id yields null rather than undefined, which toEqual would
  // tell apart.
  it.each([
    ['success false', 200, { success: false }, { kind: 'refused' }],
    [
      'a failed status with a reason',
      400,
      { error: 'x', reason: 'Card declined.' },
      { kind: 'failed', text: 'Card declined.' },
    ],
    [
      'a failed status without a reason',
      500,
      {},
      { kind: 'failed', text: 'Failed to place order.' },
    ],
    [
      '"duplicate-ref-no" with an order id',
      409,
      { error: 'duplicate-ref-no', orderId: 'b'.repeat(24) },
      { kind: 'duplicate', orderId: 'b'.repeat(24) },
    ],
    [
      '"duplicate-ref-no" without one',
      409,
      { error: 'duplicate-ref-no' },
      { kind: 'duplicate', orderId: null },
    ],
  ])('%s', async (_name, status, json, outcome) => {
    // Failed statuses are logged, so the console is silenced to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      verifyAndPlace(body, { fetch: answer(status, json), url: VERIFY_PATH }),
    ).resolves.toEqual(outcome);
  });

  it('gives up after 200000 ms, logging neither keys nor tokens', async () => {
    vi.useFakeTimers();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Never answers and rejects on abort alone, as a real fetch does with its signal. The outcome
    // is therefore decided by the timer.
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal!.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    // Set when the outcome arrives, so the test can see that nothing has settled early without
    // awaiting the promise, which would hang under fake timers.
    let settled = false;
    const outcome = verifyAndPlace(body, {
      fetch: fetch as unknown as typeof globalThis.fetch,
      url: VERIFY_PATH,
    }).then((o) => {
      settled = true;
      return o;
    });
    // At 199,999 ms the request must still be pending; the one further millisecond reaches the
    // limit of 200,000 and fires the abort.
    await vi.advanceTimersByTimeAsync(VERIFY_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ kind: 'timeout' });
    // Searches everything that was logged, so a request body added to the log would fail here.
    expect(JSON.stringify(logged.mock.calls)).not.toMatch(/secret|Pass/);
  });

  it('goes to the API base in the phone shell and to the own site in a browser', () => {
    // Both builds get the same base, so the result does not depend on which of the two is read.
    setSettingsForTest({
      public: {
        development: { apiPath: 'https://api.example' },
        production: { apiPath: 'https://api.example' },
      },
    });
    expect(verifyUrl(true)).toBe('https://api.example/api/orders/verifyAndPlace3DSOrder');
    expect(verifyUrl(false)).toBe('/api/orders/verifyAndPlace3DSOrder');
  });
});
