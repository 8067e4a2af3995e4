// Small readers of records that come off the wire, one copy each. Pure: no
// server link, so the promotion engine and the benchmarks can use them.

/** A plain record (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The `error` code of a failed server call's error record, if it has one. */
export const errorCode = (err: unknown): unknown =>
  typeof err === 'object' && err !== null ? (err as { error?: unknown }).error : undefined;

/** Anything with an object id's hex form (EJSON object ids, and records made like them). */
const hasHex = (id: unknown): id is { toHexString(): string } =>
  typeof id === 'object' &&
  id !== null &&
  typeof (id as { toHexString?: unknown }).toHexString === 'function';

/**
 * The text ids are compared by: a text id as it is, an object id's hex. What
 * anything else (no id, a malformed one) gives is the caller's `missing` answer,
 * since callers differ: product records use '' (`NO_ID_TEXT`), the cart and
 * the promotion engine the value's own text (`ID_AS_TEXT`), the side menu null.
 */
export function idText<M>(id: unknown, missing: (id: unknown) => M): string | M {
  if (typeof id === 'string') return id;
  if (hasHex(id)) return id.toHexString();
  return missing(id);
}

/** `missing` answer: no id text at all. */
export const NO_ID_TEXT = (): string => '';
/** `missing` answer: the value's own text ("undefined", "null" ...), so it still keys a map. */
export const ID_AS_TEXT = (id: unknown): string => String(id);
