// Argument shape checks for methods and publications. Everything that reaches a
// handler comes from the network, so handlers check it before use.
import { isObjectId } from '../../imports/api/objectId';
import { MethodError } from './types';

export type ScalarShape =
  'string' | 'number' | 'boolean' | 'any' | 'date' | 'objectId' | 'nonEmptyString';

export interface OptionalShape {
  /** Also accepts undefined and null (an absent argument arrives as null). */
  optional: Shape;
}

/** A text allowed to be longer than MAX_TEXT_CHARS, up to `longText` characters. */
export interface LongTextShape {
  readonly longText: number;
}

export interface OneOfShape {
  oneOf: Shape[];
}

export interface FieldsShape {
  fields: Record<string, Shape>;
  /** When false (the default) unknown fields are refused. */
  allowExtra?: boolean;
}

/** An array whose every element has the given shape. */
export type ArrayShape = [Shape] | readonly [Shape];

export type Shape =
  ScalarShape | OptionalShape | OneOfShape | FieldsShape | ArrayShape | LongTextShape;

/** The longest text any checked field takes; the shop's longest texts are a few hundred characters. */
export const MAX_TEXT_CHARS = 10_000;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function isArrayShape(s: Shape): s is ArrayShape {
  return Array.isArray(s);
}

/** The words used in the error text, e.g. "a string", "an array of numbers". */
export function describeShape(shape: Shape): string {
  if (typeof shape === 'string') {
    switch (shape) {
      case 'string':
        return 'a string';
      case 'number':
        return 'a number';
      case 'boolean':
        return 'a boolean';
      case 'any':
        return 'anything';
      case 'date':
        return 'a date';
      case 'objectId':
        return 'an object id';
      case 'nonEmptyString':
        return 'a non-empty string';
    }
  }
  if (isArrayShape(shape)) return `an array of ${describeShape(shape[0])}`;
  if ('longText' in shape) return `a string of at most ${shape.longText} characters`;
  if ('optional' in shape) return `${describeShape(shape.optional)} or absent`;
  if ('oneOf' in shape) return shape.oneOf.map(describeShape).join(' or ');
  return 'an object';
}

interface Mismatch {
  path: string;
  kind: string;
}

/** Returns null when the value fits, else where the first mismatch is and what was wanted. */
function mismatch(value: unknown, shape: Shape, path: string): Mismatch | null {
  if (typeof shape === 'string') {
    let ok: boolean;
    switch (shape) {
      case 'string':
      case 'nonEmptyString':
        if (typeof value === 'string' && value.length > MAX_TEXT_CHARS) {
          return { path, kind: `at most ${MAX_TEXT_CHARS} characters long` };
        }
        ok = typeof value === 'string' && (shape === 'string' || value.trim() !== '');
        break;
      case 'number':
        ok = typeof value === 'number' && Number.isFinite(value);
        break;
      case 'boolean':
        ok = typeof value === 'boolean';
        break;
      case 'date':
        ok = value instanceof Date && !Number.isNaN(value.getTime());
        break;
      case 'objectId':
        ok = isObjectId(value);
        break;
      case 'any':
        ok = true;
        break;
    }
    return ok ? null : { path, kind: describeShape(shape) };
  }
  if (isArrayShape(shape)) {
    if (!Array.isArray(value)) return { path, kind: describeShape(shape) };
    for (let i = 0; i < value.length; i++) {
      const m = mismatch(value[i], shape[0], `${path}[${i}]`);
      if (m) return m;
    }
    return null;
  }
  if ('longText' in shape) {
    return typeof value === 'string' && value.length <= shape.longText
      ? null
      : { path, kind: describeShape(shape) };
  }
  if ('optional' in shape) {
    if (value === undefined || value === null) return null;
    const m = mismatch(value, shape.optional, path);
    // A wrong value right here is told as "x or absent"; deeper ones keep their own words.
    return m && m.path === path ? { path, kind: describeShape(shape) } : m;
  }
  if ('oneOf' in shape) {
    return shape.oneOf.some((s) => mismatch(value, s, path) === null)
      ? null
      : { path, kind: describeShape(shape) };
  }
  if (!isPlainObject(value)) return { path, kind: describeShape(shape) };
  for (const [key, fieldShape] of Object.entries(shape.fields)) {
    const m = mismatch(value[key], fieldShape, `${path}.${key}`);
    if (m) return m;
  }
  if (!shape.allowExtra) {
    const extra = Object.keys(value).find((k) => !Object.hasOwn(shape.fields, k));
    if (extra !== undefined) return { path: `${path}.${extra}`, kind: 'absent' };
  }
  return null;
}

function fail(methodName: string, path: string, kind: string): never {
  throw new MethodError(
    'invalid-arguments',
    `Invalid arguments for ${methodName}: ${path} must be ${kind}`,
  );
}

/**
 * Throws MethodError('invalid-arguments') unless `args` fit `shapes` one by one.
 * Arguments beyond the shapes are refused unless they are undefined or null.
 */
export function assertArgs(args: unknown[], shapes: Shape[], methodName: string): void {
  for (let i = 0; i < shapes.length; i++) {
    const m = mismatch(args[i], shapes[i], `args[${i}]`);
    if (m) fail(methodName, m.path, m.kind);
  }
  for (let i = shapes.length; i < args.length; i++) {
    if (args[i] !== undefined && args[i] !== null) fail(methodName, `args[${i}]`, 'absent');
  }
}
