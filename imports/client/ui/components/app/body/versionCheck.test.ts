import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, mergeSettings } from '@imports/settings';
import {
  apiBasePath,
  checkAppVersion,
  NO_CONNECTION_TEXT,
  SERVER_ERROR_TEXT,
  supportedVersionFor,
  type VersionCheckDeps,
} from './versionCheck';

// The standard error alert, reduced to its message so the tests can read it.
vi.mock('@imports/util/errorAlert', () => ({
  getDisplayErrorAction: (message: unknown) => ({ type: 'ALERT/OPEN', payload: { message } }),
}));

// Puts the real console.error back after the case that silences it, so later failures are not
// hidden.
afterEach(() => vi.restoreAllMocks());

/**
 * Passing an Error as the body makes json() reject, which is how a response that does not parse
 * behaves.
 */
const answer = (body: unknown, ok = true) => ({
  ok,
  json: () => (body instanceof Error ? Promise.reject(body) : Promise.resolve(body)),
});

/**
 * Overrides are spread last and win. The returned fetch is still the default mock, so asserting on
 * it makes sense only when the case does not replace fetch; dispatch is likewise the default one.
 */
function deps(over: Partial<VersionCheckDeps> = {}) {
  const dispatch = vi.fn();
  const fetch = vi.fn(() => Promise.resolve(answer({ android: '2.0.13', ios: '2.0.13' })));
  return {
    dispatch,
    fetch,
    all: {
      basePath: '',
      fetch,
      platformName: () => 'Android',
      installedAppVersion: () => Promise.resolve('2.0.13'),
      dispatch,
      ...over,
    } as VersionCheckDeps,
  };
}

/** The messages of the error alerts dispatched. */
const alertTexts = (dispatch: ReturnType<typeof vi.fn>) =>
  dispatch.mock.calls.map((c) => (c[0] as { payload: { message: unknown } }).payload.message);

describe('base path of the build mode', () => {
  const settings = mergeSettings(defaultSettings, {
    public: {
      development: { apiPath: '/dev-api' },
      production: { apiPath: 'https://api.example' },
    },
  });
  // A build that is neither development nor production gets an empty path, which makes the request
  // relative to the current origin.
  it.each([
    [{ development: true, production: false }, '/dev-api'],
    [{ development: false, production: true }, 'https://api.example'],
    [{ development: false, production: false }, ''],
  ])('%j', (mode, path) => {
    expect(apiBasePath(settings, mode)).toBe(path);
  });
});

describe('supported version for the platform', () => {
  // The platform only has to contain "droid" to use the android field; every other name reads ios.
  // A finite number becomes text (2.1 gives '2.1'), while a blank string, a missing field, an
  // array or a non-object gives null.
  it.each([
    [{ android: '2.1', ios: '3' }, 'Android', '2.1'],
    [{ android: '2.1', ios: '3' }, 'iOS', '3'],
    [{ android: 2.1 }, 'android-ish droid', '2.1'],
    [{ ios: '3' }, 'Android', null],
    [{ android: '' }, 'Android', null],
    ['2.0', 'Android', null],
    [null, 'iOS', null],
    [[], 'iOS', null],
  ])('%j on %s', (record, platform, version) => {
    expect(supportedVersionFor(record, platform)).toBe(version);
  });
});

describe('version check', () => {
  // Versions compare part by part as numbers: 2.0.9 is below 2.0.13 although it sorts after it as
  // text. The ios value of 9.9.9 would make every row true, so the false rows also prove that the
  // android field was read.
  it.each([
    ['2.0.14', true],
    ['2.1', true],
    ['2.0.13', false],
    ['2.0.9', false],
    ['2', false],
  ])('installed 2.0.13 on Android, supported %s: update needed %s', async (android, outdated) => {
    const d = deps({ fetch: () => Promise.resolve(answer({ android, ios: '9.9.9' })) });
    expect(await checkAppVersion(d.all)).toBe(outdated);
    expect(d.dispatch).not.toHaveBeenCalled();
  });

  it('asks the version endpoint under the base path', async () => {
    const d = deps({ basePath: '/api-base' });
    await checkAppVersion(d.all);
    expect(d.fetch).toHaveBeenCalledWith('/api-base/api/version');
  });

  it('uses the iOS field on any platform that is not an Android one', async () => {
    const d = deps({
      platformName: () => 'iOS',
      fetch: () => Promise.resolve(answer({ android: '1.0.0', ios: '3.0.0' })),
    });
    // Installed 2.0.13 lies between the two fields, so only reading ios (3.0.0) gives true;
    // android (1.0.0) would give false.
    expect(await checkAppVersion(d.all)).toBe(true);
  });

  it('no connection: one alert, no notice', async () => {
    const d = deps({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    // Null means the answer is unknown, which callers must keep apart from false, meaning the app
    // is recent enough.
    expect(await checkAppVersion(d.all)).toBeNull();
    expect(d.dispatch).toHaveBeenCalledTimes(1);
    expect(alertTexts(d.dispatch)).toEqual([NO_CONNECTION_TEXT]);
  });

  it('a failure status is reported, and a version record in its body is still used', async () => {
    const d = deps({ fetch: () => Promise.resolve(answer({ android: '3.0.0' }, false)) });
    // The alert does not stop the check: 3.0.0 from the failed response is still compared with
    // 2.0.13.
    expect(await checkAppVersion(d.all)).toBe(true);
    expect(d.dispatch).toHaveBeenCalledTimes(1);
    expect(alertTexts(d.dispatch)).toEqual([SERVER_ERROR_TEXT]);
  });

  it('a failure status without a record ends the check after its alert', async () => {
    const d = deps({ fetch: () => Promise.resolve(answer(new SyntaxError('not json'), false)) });
    expect(await checkAppVersion(d.all)).toBeNull();
    expect(alertTexts(d.dispatch)).toEqual([SERVER_ERROR_TEXT]);
  });

  // Both cases came with a success status, so the check ends in null silently; alerts are kept for
  // a failed request or a failure status.
  it.each([
    ['a body that is not JSON', new SyntaxError('not json')],
    ['a record without the platform field', { ios: '9.0.0' }],
  ])('%s ends the check without a notice or alert', async (_name, body) => {
    const d = deps({ fetch: () => Promise.resolve(answer(body)) });
    expect(await checkAppVersion(d.all)).toBeNull();
    expect(d.dispatch).not.toHaveBeenCalled();
  });

  it('an installed version that cannot be read ends the check', async () => {
    // Silences the expected log line and records it for the assertion below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = deps({ installedAppVersion: () => Promise.reject(new Error('no shell')) });
    expect(await checkAppVersion(d.all)).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Could not read the installed app version');
  });
});
