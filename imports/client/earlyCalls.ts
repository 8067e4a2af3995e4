// The first data a screen shows, asked for as the page starts instead of once the
// screen is first drawn: the socket opens and the answer travels while the page
// still sets itself up. The screen's first showing takes the call that is under
// way (still one call for that showing); any later showing asks anew. A call
// that no showing took up soon after the start is stale and is not handed out.
import { call } from '../api';
import type { MethodArgs, MethodName, MethodResult } from '../api/methods';

/** How long after its start an early call may still be taken up. */
export const EARLY_CALL_LIFETIME_MS = 30_000;

interface Early {
  answer: Promise<unknown>;
  startedAt: number;
  /** Set once the answer is in: a screen may draw it at its first drawing. */
  settled?: { value: unknown };
}

const pending = new Map<string, Early>();

const keyOf = (name: string, args: readonly unknown[]) => `${name} ${JSON.stringify(args)}`;

/** The early call under `key` while it may be taken up; a stale one is forgotten. */
function fresh(key: string): Early | undefined {
  const early = pending.get(key);
  if (early && Date.now() - early.startedAt > EARLY_CALL_LIFETIME_MS) {
    pending.delete(key);
    return undefined;
  }
  return early;
}

/**
 * Starts the call `name` with `args` now, for the screen to take up, and gives its
 * answer (the one under way when that call was started already).
 */
export function startEarlyCall<N extends MethodName>(
  name: N,
  ...args: MethodArgs<N>
): Promise<MethodResult<N>> {
  const key = keyOf(name, args);
  const started = fresh(key);
  if (started) return started.answer as Promise<MethodResult<N>>;
  const early: Early = { answer: call(name, ...args), startedAt: Date.now() };
  early.answer.then(
    (value) => {
      early.settled = { value };
    },
    // Not taken up, a failure is the screen's to tell (or nobody's); never unhandled.
    () => undefined,
  );
  pending.set(key, early);
  return early.answer as Promise<MethodResult<N>>;
}

/** The early call of `name` with `args` if one waits to be taken up, else a new call. */
export function takeEarlyCall<N extends MethodName>(
  name: N,
  ...args: MethodArgs<N>
): Promise<MethodResult<N>> {
  const key = keyOf(name, args);
  const early = fresh(key);
  if (early) {
    pending.delete(key);
    return early.answer as Promise<MethodResult<N>>;
  }
  return call(name, ...args);
}

/** The answer of an early call not yet taken up, once it is in; nothing otherwise. */
export function peekEarlyAnswer<N extends MethodName>(
  name: N,
  ...args: MethodArgs<N>
): { value: MethodResult<N> } | undefined {
  return fresh(keyOf(name, args))?.settled as { value: MethodResult<N> } | undefined;
}

/** Tests only. */
export function clearEarlyCallsForTest(): void {
  pending.clear();
}
