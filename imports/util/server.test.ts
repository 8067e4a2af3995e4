/*
 * Checks that the server-call wrappers pass a result through on success and turn failures into
 * false. The api module is replaced by a mock that records the arguments of a call and hands over
 * to functions held in one shared state object. A test sets the function it needs on that object
 * and then runs the wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Plain stand-ins for the server link, steered per test.
const api = vi.hoisted(() => {
  const state = {
    calls: [] as unknown[][],
    call: (..._args: unknown[]): Promise<unknown> => Promise.resolve(undefined),
    logout: (): Promise<void> => Promise.resolve(),
  };
  return state;
});
// Vitest moves vi.mock above the imports, so the state its factory uses has to come from
// vi.hoisted to exist by then.
vi.mock('../api', () => ({
  call: (...args: unknown[]) => {
    api.calls.push(args);
    // Looked up at call time, so a test can swap api.call after the wrappers have been imported.
    return api.call(...args);
  },
  accounts: { logout: () => api.logout() },
}));

import { meteorCallWithPromise, meteorLogoutWithPromise } from './server';

// Just the recorded calls are reset; a replaced call or logout stays in place for the next test.
beforeEach(() => {
  api.calls = [];
});

describe('meteorCallWithPromise', () => {
  it('passes the name and exactly one argument and gives the result', async () => {
    api.call = () => Promise.resolve({ ok: 1 });
    await expect(
      meteorCallWithPromise('Sessions.endCheckout', { sessionKey: 'k' }),
    ).resolves.toEqual({
      ok: 1,
    });
    expect(api.calls).toEqual([['Sessions.endCheckout', { sessionKey: 'k' }]]);
  });

  it.each([
    ['an error reply', 'reply'],
    ['a lost connection', 'disconnect'],
    ['a thrown exception', 'throw'],
  ])('turns %s into false', async (_label, kind) => {
    api.call = () => {
      // Thrown before any promise exists; the wrapper still catches it because the call itself
      // sits inside its try block.
      if (kind === 'throw') throw new TypeError('boom');
      return Promise.reject(
        kind === 'reply' ? { error: 'invalid-user', reason: 'x' } : new Error('disconnected'),
      );
    };
    await expect(meteorCallWithPromise('Users.sendResetPasswordEmail', 'a@b.sg')).resolves.toBe(
      false,
    );
  });

  it('lets several calls wait for their own replies', async () => {
    let releaseFirst: (v: string) => void = () => undefined;
    const replies = [new Promise<string>((r) => (releaseFirst = r)), Promise.resolve('second')];
    // Replies go out in call order, so the first call gets the promise still pending while the
    // second resolves ahead of it.
    api.call = () => replies.shift() as Promise<string>;
    const first = meteorCallWithPromise('AddressesMaster.getMatched', 'first');
    await expect(meteorCallWithPromise('AddressesMaster.getMatched', 'second')).resolves.toBe(
      'second',
    );
    releaseFirst('first');
    await expect(first).resolves.toBe('first');
  });
});

describe('meteorLogoutWithPromise', () => {
  it('gives true when the log-out succeeds', async () => {
    api.logout = () => Promise.resolve();
    await expect(meteorLogoutWithPromise()).resolves.toBe(true);
  });

  it('gives false when it fails', async () => {
    api.logout = () => Promise.reject(new Error('offline'));
    await expect(meteorLogoutWithPromise()).resolves.toBe(false);
  });
});
