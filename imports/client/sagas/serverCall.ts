// A server call whose failure is told apart from an empty answer, for the
// session set-up, which treats the two differently.
import { call, type MethodArgs, type MethodName, type MethodResult } from '../../api';
import { errorCode } from '../../util/records';

export type CallOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export async function tryServerCall<N extends MethodName>(
  name: N,
  ...args: MethodArgs<N>
): Promise<CallOutcome<MethodResult<N>>> {
  try {
    return { ok: true, value: await call(name, ...args) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The error code of a failed call's error record, if it has one. */
export function failureCode(error: unknown): string | number | undefined {
  const code = errorCode(error);
  return typeof code === 'string' || typeof code === 'number' ? code : undefined;
}
