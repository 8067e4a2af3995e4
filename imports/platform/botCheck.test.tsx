/*
 * Checks how the bot check builds its script address, shares one script element, obtains a token
 * and decides whether to run, with an imitation of the vendor's library answering. Where waiting
 * matters, fake timers are moved forward by hand, and the outcome is captured as a value from the
 * start, so a rejection during that time has a handler. The settings, the clock and the page are
 * shared, so they are reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { setSettingsForTest } from '../settings';
import {
  attachBotCheckScript,
  botCheckScriptUrl,
  BotCheckUnavailableError,
  requestBotCheckToken,
  resetBotCheckForTest,
  shouldRunBotCheck,
  useBotCheckScript,
  type BotCheckLibrary,
} from './botCheck';

afterEach(() => {
  resetBotCheckForTest();
  setSettingsForTest({});
  vi.useRealTimers();
});

const scripts = () => [...document.head.querySelectorAll('script[data-bot-check]')];

describe('the script address', () => {
  // The rows cover the separator and the fragment: an existing query gets "&", one already ending
  // in "?" gets nothing, and everything from "#" on is dropped. The key is percent-encoded, since
  // a raw "&" in "a b&c" would end the parameter early.
  it.each([
    ['/standin/recaptcha.js', 'K', '/standin/recaptcha.js?render=K'],
    ['https://bots.example/api.js?hl=en', 'K', 'https://bots.example/api.js?hl=en&render=K'],
    ['https://bots.example/api.js?', 'K', 'https://bots.example/api.js?render=K'],
    ['/x.js#frag', 'a b&c', '/x.js?render=a%20b%26c'],
  ])('%s with site key %s gives %s', (url, key, expected) => {
    expect(botCheckScriptUrl(url, key)).toBe(expected);
  });

  it('comes from the settings by default', () => {
    setSettingsForTest({
      public: { recaptchaScriptUrl: '/bot.js', recaptchaSiteKey: 'site-key' },
    });
    expect(botCheckScriptUrl()).toBe('/bot.js?render=site-key');
  });
});

describe('the script element', () => {
  it('is put into the head once for its users and taken out when the last one goes', () => {
    const releaseA = attachBotCheckScript('/bot.js?render=K');
    const releaseB = attachBotCheckScript('/bot.js?render=K');
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0].getAttribute('src')).toBe('/bot.js?render=K');
    releaseA();
    // Releasing twice must count once. Otherwise this second call would bring the users from 1 to
    // 0 and remove the element that B still needs.
    releaseA();
    expect(scripts()).toHaveLength(1);
    releaseB();
    expect(scripts()).toHaveLength(0);
  });

  it('stays while a component that uses it is shown', () => {
    setSettingsForTest({ public: { recaptchaScriptUrl: '/bot.js', recaptchaSiteKey: 'K' } });
    function Form() {
      useBotCheckScript();
      return null;
    }
    const view = render(<Form />);
    expect(scripts().map((s) => s.getAttribute('src'))).toEqual(['/bot.js?render=K']);
    view.unmount();
    expect(scripts()).toHaveLength(0);
  });
});

/**
 * Records each call before handing it to the given function, so a call that fails is recorded too.
 * A negative readyAfterMs means that ready is never reported.
 */
function fakeLibrary(execute: BotCheckLibrary['execute'], readyAfterMs = 0) {
  const calls: { siteKey: string; action: string }[] = [];
  const lib: BotCheckLibrary = {
    ready: (cb) => {
      if (readyAfterMs >= 0) setTimeout(cb, readyAfterMs);
    },
    execute: (siteKey, options) => {
      calls.push({ siteKey, action: options.action });
      return execute(siteKey, options);
    },
  };
  return { lib, calls };
}

/** Settles the promise's outcome as a value, for checks after timers were run. */
const outcome = (p: Promise<string>) =>
  p.then(
    (token) => ({ token }),
    (err: unknown) => ({ err }),
  );

describe('asking for a token', () => {
  it('waits for the library to load and be ready, then asks for the site key and "submit"', async () => {
    vi.useFakeTimers();
    const { lib, calls } = fakeLibrary(async () => 'good-token', 300);
    const page: { loaded?: BotCheckLibrary } = {};
    const result = outcome(requestBotCheckToken({ siteKey: 'K', library: () => page.loaded }));
    // Polling every 100 ms finds no library up to here. It appears at 2000 ms, the poll at 2100
    // sees it, ready follows 300 ms later, and the token is asked for at 2400, within the 2500
    // reached below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([]);
    page.loaded = lib;
    await vi.advanceTimersByTimeAsync(500);
    expect(await result).toEqual({ token: 'good-token' });
    expect(calls).toEqual([{ siteKey: 'K', action: 'submit' }]);
  });

  it('uses the page’s library and site key by default', async () => {
    setSettingsForTest({ public: { recaptchaSiteKey: 'page-key' } });
    const { lib, calls } = fakeLibrary(async () => 't');
    window.grecaptcha = lib;
    await expect(requestBotCheckToken()).resolves.toBe('t');
    expect(calls).toEqual([{ siteKey: 'page-key', action: 'submit' }]);
  });

  it.each([
    ['never loads', () => undefined],
    ['never reports ready', () => fakeLibrary(async () => 't', -1).lib],
    ['never answers', () => fakeLibrary(() => new Promise<string>(() => undefined)).lib],
  ])('gives up after 10 seconds when the library %s', async (_name, library) => {
    vi.useFakeTimers();
    const result = outcome(requestBotCheckToken({ siteKey: 'K', library }));
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void result.then(() => (settled = true));
    // One microtask is enough: if the result had already settled, the callback above would run
    // before this await continues.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { err } = (await result) as { err: unknown };
    expect(err).toBeInstanceOf(BotCheckUnavailableError);
    expect((err as BotCheckUnavailableError).kind).toBe('timeout');
    // Neither the deadline nor the 100 ms poll may outlive the request.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A rejected promise and an exception thrown by execute take different paths but both end as
  // "failed". The number 42 is truthy, so only the type check turns it into "no-token".
  it.each([
    ['fails', () => Promise.reject(new Error('no')), 'failed'],
    ['answers an empty token', () => Promise.resolve(''), 'no-token'],
    [
      'answers something that is no text',
      () => Promise.resolve(42 as unknown as string),
      'no-token',
    ],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
      'failed',
    ],
  ])('gives up at once when the library %s', async (_name, execute, kind) => {
    vi.useFakeTimers();
    const { lib } = fakeLibrary(execute);
    const result = outcome(requestBotCheckToken({ siteKey: 'K', library: () => lib }));
    // Enough for the ready callback, which is scheduled with no delay, while the 10-second
    // deadline stays far off.
    await vi.advanceTimersByTimeAsync(1);
    const { err } = (await result) as { err: BotCheckUnavailableError };
    expect(err.kind).toBe(kind);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a token that arrives after it gave up', async () => {
    vi.useFakeTimers();
    let answer: (t: string) => void = () => undefined;
    const { lib } = fakeLibrary(() => new Promise<string>((r) => (answer = r)));
    const result = outcome(requestBotCheckToken({ siteKey: 'K', library: () => lib }));
    await vi.advanceTimersByTimeAsync(10_000);
    // The request was already rejected at 10 seconds, so this answer finds it settled and changes
    // nothing.
    answer('late');
    expect(await result).toMatchObject({ err: expect.any(BotCheckUnavailableError) });
  });
});

describe('whether the check runs', () => {
  // After the scope come production, phone app and the expected result. The third and fourth rows
  // differ only in skipInPhoneApp, which shows that the shell matters only where that flag is set.
  it.each([
    ['a development build', { skipInPhoneApp: true }, false, false, false],
    ['a production build in a browser', { skipInPhoneApp: true }, true, false, true],
    ['log-in and sign-up in the phone app shell', { skipInPhoneApp: true }, true, true, false],
    ['forgot password in the phone app shell', { skipInPhoneApp: false }, true, true, true],
    ['forgot password in a development build', { skipInPhoneApp: false }, false, true, false],
  ])('%s', (_name, scope, production, phoneApp, runs) => {
    expect(shouldRunBotCheck(scope, { production, phoneApp })).toBe(runs);
  });

  it('reads the build and the phone shell by default: unit tests run a development build', () => {
    setSettingsForTest({ public: { phoneShell: 'standin-android' } });
    // This scope disregards the shell, so the false comes from the build alone.
    expect(shouldRunBotCheck({ skipInPhoneApp: false })).toBe(false);
  });
});
