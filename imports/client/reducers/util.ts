// Small helpers shared by the slice reducers.

/**
 * A copy of `state` with `changes` written over it, or `state` itself when every
 * changed field already holds the same value, so a no-op costs no write-back.
 */
export function patch<S extends object>(state: S, changes: Partial<S>): S {
  for (const key of Object.keys(changes) as (keyof S)[]) {
    if (!Object.is(state[key], changes[key])) return { ...state, ...changes };
  }
  return state;
}

/** A deep copy of plain records and lists; dates are copied, anything else is shared. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v);
    return out as T;
  }
  return value;
}

/** Milliseconds of a time stamp given as a date, an ISO text or a number; null when there is none. */
export function toTime(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = Date.parse(value);
    return Number.isNaN(t) ? null : t;
  }
  return null;
}

/** The device's current time, as the reducers stamp it. */
export const now = (): Date => new Date();
