// A server call whose failure is told apart from an empty answer, for the
// session set-up, which treats the two differently.
import { call } from '../../api';

export type CallOutcome<T> = { ok: true; value: T } | { ok: false };

export async function tryServerCall<T>(name: string, ...args: unknown[]): Promise<CallOutcome<T>> {
  try {
    return { ok: true, value: await call<T>(name, ...args) };
  } catch {
    return { ok: false };
  }
}
