// A server call whose failure is told apart from an empty answer, for the
// session set-up, which treats the two differently.
import { call, type MethodArgs, type MethodName, type MethodResult } from '../../api';

export type CallOutcome<T> = { ok: true; value: T } | { ok: false };

export async function tryServerCall<N extends MethodName>(
  name: N,
  ...args: MethodArgs<N>
): Promise<CallOutcome<MethodResult<N>>> {
  try {
    return { ok: true, value: await call(name, ...args) };
  } catch {
    return { ok: false };
  }
}
