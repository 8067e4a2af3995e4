// For tests: a scripted function (a `vi.fn`) in the place of the typed server call.
import type { ServerCall } from './methods';

/** Any function of a name and arguments, used where a module takes the typed server call. */
export function asServerCall(fn: (name: string, ...args: never[]) => Promise<unknown>): ServerCall {
  return fn as unknown as ServerCall;
}
