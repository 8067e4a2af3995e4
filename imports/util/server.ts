// Server-call wrappers for coordinators: failures become false, never errors.
import { accounts, call } from '../api';

/**
 * Calls a server method with exactly one argument. Any failure gives false, so
 * no method called this way may have false as a successful answer.
 */
export async function meteorCallWithPromise<T = unknown>(
  name: string,
  arg?: unknown,
): Promise<T | false> {
  try {
    return await call<T>(name, arg);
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
