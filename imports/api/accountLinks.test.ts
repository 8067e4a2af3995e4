/*
 * Checks what the accounts module does as it loads: it takes an account link's token out of the
 * address, and it resumes or discards a stored login. Both happen on import, so a test first sets
 * the address or local storage and then imports a fresh copy of the module. Tokens taken from a
 * link are held in that copy until a callback says it is done.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type AccountsModule = typeof import('./accounts');

/** Loads the accounts module afresh, as a page opened at `url` would. */
async function openPage(url: string): Promise<AccountsModule> {
  // The history state is set to a recognisable object so a test can see that clearing the fragment
  // keeps it.
  window.history.replaceState({ kept: true }, '', url);
  // Without the reset a second import would return the cached module, and its load-time code would
  // not run again.
  vi.resetModules();
  return import('./accounts');
}

describe('account links in the address', () => {
  beforeEach(() => {
    window.localStorage.clear();
  });

  it('takes a reset token out of the address at load and hands it to a later callback', async () => {
    const replace = vi.spyOn(window.history, 'replaceState');
    const mod = await openPage('/some/path?x=1#/reset-password/abc%2Bdef_1');
    expect(window.location.pathname).toBe('/some/path');
    expect(window.location.search).toBe('?x=1');
    expect(window.location.hash).toBe('');
    expect(window.history.state).toEqual({ kept: true });
    // The helper calls replaceState too, so just the last call is the module's own.
    expect(replace).toHaveBeenLastCalledWith({ kept: true }, '', '/some/path?x=1');
    replace.mockRestore();

    const verify = vi.fn();
    mod.onEmailVerificationLink(verify);
    const reset = vi.fn();
    mod.onResetPasswordLink(reset);
    expect(verify).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledTimes(1);
    // The address holds abc%2Bdef_1, and %2B decodes to a plus sign.
    expect(reset.mock.calls[0][0]).toBe('abc+def_1');

    // Once done, the token is not handed out again.
    (reset.mock.calls[0][1] as () => void)();
    const late = vi.fn();
    mod.onResetPasswordLink(late);
    expect(late).not.toHaveBeenCalled();
  });

  it('hands a verification token to a callback registered before it is read', async () => {
    const mod = await openPage('/');
    const verify = vi.fn();
    mod.onEmailVerificationLink(verify);
    expect(verify).not.toHaveBeenCalled();
    window.history.replaceState(null, '', '/#/verify-email/tok123');
    // Changing the address does not reload the module, so the link is read by hand.
    mod.readAccountLinks();
    expect(verify).toHaveBeenCalledWith('tok123', expect.any(Function));
    expect(window.location.hash).toBe('');
    // The facility object offers the same hooks.
    const again = vi.fn();
    mod.accounts.onEmailVerificationLink(again);
    // The first callback never called its done function, so the token is still pending for this
    // one.
    expect(again).toHaveBeenCalledWith('tok123', expect.any(Function));
  });

  it('leaves other fragments alone', async () => {
    await openPage('/shop#/somewhere-else');
    expect(window.location.hash).toBe('#/somewhere-else');
  });

  it('restores a stored login on its own at page load', async () => {
    window.localStorage.setItem('Korvane.loginToken', 't');
    window.localStorage.setItem(
      'Korvane.loginTokenExpires',
      new Date(Date.now() - 1).toISOString(),
    );
    const expired = await openPage('/');
    expect(expired.accounts.loggingIn()).toBe(false);
    expect(window.localStorage.getItem('Korvane.loginToken')).toBeNull();

    window.localStorage.setItem('Korvane.loginToken', 't');
    window.localStorage.setItem(
      'Korvane.loginTokenExpires',
      new Date(Date.now() + 60e3).toISOString(),
    );
    // Settings, accounts and ddp must come from one fresh set of modules, with the settings
    // changed before accounts loads.
    vi.resetModules();
    const { setSettingsForTest } = await import('../settings');
    // Nothing listens there; what counts is that the page tries at once and waits for the login.
    setSettingsForTest({ public: { ddpUrl: 'ws://127.0.0.1:9/websocket' } });
    const mod = await import('./accounts');
    const ddp = await import('./ddp');
    // Delays of a minute keep a failed attempt from being retried while the test runs.
    ddp.connection.configure({ reconnect: { minDelayMs: 60e3, maxDelayMs: 60e3 } });
    expect(mod.accounts.loggingIn()).toBe(true);
    await vi.waitFor(() => expect(ddp.connection.status()).toBe('connecting'));
    ddp.connection.dispose();
  });
});
