// Server-call wrappers for coordinators: failures become false, never errors.
import { accounts, call } from '../api';
import type { MethodArgs, MethodResult, OneArgMethodName } from '../api';

/**
 * Calls a catalogue method with exactly one argument (none given sends one
 * empty argument). Any failure gives false, so no method called this way may
 * have false as a successful answer.
 */
export async function meteorCallWithPromise<N extends OneArgMethodName>(
  name: N,
  ...arg: MethodArgs<N>
): Promise<MethodResult<N> | false> {
  try {
    // Exactly one argument goes out, as the server's methods expect.
    const send = call as (name: N, arg: unknown) => Promise<MethodResult<N>>;
    return await send(name, arg[0]);
  } catch {
    return false;
  }
}

/** Logs the user out: true on success, false on any failure. */
export async function meteorLogoutWithPromise(): Promise<boolean> {
  try {
    await accounts.logout();
    return true;
  } catch {
    return false;
  }
}
