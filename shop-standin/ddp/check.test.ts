/*
 * Feeds values through assertArgs and looks at what it throws. The first table pairs each shape
 * with values it takes and values it refuses; the second pins the exact error text, whose path
 * leads to the first mismatch. The remaining tests cover absent arguments, unusual objects, the
 * text length limit and the wording of describeShape.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '../../imports/api/objectId';
import { assertArgs, describeShape, MAX_TEXT_CHARS, type Shape } from './check';
import { MethodError } from './types';

/**
 * Turns the throw into a return value, with null meaning the arguments fit. The cast does not
 * check what was caught, so the callers test for MethodError themselves.
 */
function failure(args: unknown[], shapes: Shape[]): MethodError | null {
  try {
    assertArgs(args, shapes, 'Things.do');
    return null;
  } catch (err) {
    return err as MethodError;
  }
}

const oid = new ObjectId('0123456789abcdef01234567');

describe('assertArgs', () => {
  it.each<{ shape: Shape; good: unknown[]; bad: unknown[] }>([
    { shape: 'string', good: ['', 'x'], bad: [1, null, undefined, ['x']] },
    { shape: 'nonEmptyString', good: ['x', ' a '], bad: ['', '   ', 3] },
    { shape: 'number', good: [0, -1.5], bad: ['1', NaN, Infinity, null] },
    { shape: 'boolean', good: [true, false], bad: [0, 'true', null] },
    { shape: 'date', good: [new Date(0)], bad: [new Date(NaN), '2024-01-01', 0] },
    {
      shape: 'objectId',
      good: [oid],
      bad: ['0123456789abcdef01234567', { $type: 'oid' }, null],
    },
    { shape: 'any', good: [null, undefined, 0, 'x', {}], bad: [] },
    { shape: { optional: 'string' }, good: ['x', undefined, null], bad: [1] },
    { shape: { oneOf: ['string', 'number'] }, good: ['x', 1], bad: [true, null] },
    { shape: ['number'], good: [[], [1, 2]], bad: [[1, '2'], 'x', { 0: 1 }] },
    {
      shape: { fields: { a: 'string', b: { optional: 'number' } } },
      good: [{ a: 'x' }, { a: 'x', b: 2 }, { a: 'x', b: null }],
      bad: [{ b: 1 }, { a: 'x', c: 1 }, ['x'], null, new Date(0), oid],
    },
    {
      shape: { fields: { a: 'string' }, allowExtra: true },
      good: [{ a: 'x', extra: 1 }],
      bad: [{ extra: 1 }],
    },
  ])('checks $shape', ({ shape, good, bad }) => {
    // The second argument of expect labels a failure with the value that caused it, since one row
    // tries several values.
    for (const v of good) expect(failure([v], [shape]), String(v)).toBeNull();
    for (const v of bad) expect(failure([v], [shape]), String(v)).toBeInstanceOf(MethodError);
  });

  // The paths grow as the check descends: for { ids: [oid, 'x'] } the field adds .ids, element 0
  // fits, and element 1 gives args[0].ids[1].
  it.each<{ args: unknown[]; shapes: Shape[]; reason: string }>([
    {
      args: [1],
      shapes: ['string'],
      reason: 'Invalid arguments for Things.do: args[0] must be a string',
    },
    {
      args: ['x', 'y'],
      shapes: ['string', { optional: 'number' }],
      reason: 'Invalid arguments for Things.do: args[1] must be a number or absent',
    },
    {
      args: [{ user: { email: 5 } }],
      shapes: [{ fields: { user: { fields: { email: 'string' } } } }],
      reason: 'Invalid arguments for Things.do: args[0].user.email must be a string',
    },
    {
      args: [{ ids: [oid, 'x'] }],
      shapes: [{ fields: { ids: ['objectId'] } }],
      reason: 'Invalid arguments for Things.do: args[0].ids[1] must be an object id',
    },
    {
      args: [{ a: 'x', isAdmin: true }],
      shapes: [{ fields: { a: 'string' } }],
      reason: 'Invalid arguments for Things.do: args[0].isAdmin must be absent',
    },
    {
      args: ['x', 'extra'],
      shapes: ['string'],
      reason: 'Invalid arguments for Things.do: args[1] must be absent',
    },
    {
      args: [true],
      shapes: [{ oneOf: ['string', ['number']] }],
      reason: 'Invalid arguments for Things.do: args[0] must be a string or an array of a number',
    },
  ])('names the first mismatch: $reason', ({ args, shapes, reason }) => {
    const err = failure(args, shapes);
    expect(err).toBeInstanceOf(MethodError);
    expect(err?.error).toBe('invalid-arguments');
    expect(err?.reason).toBe(reason);
  });

  it('lets missing trailing arguments through as null or undefined only when optional', () => {
    // The loop runs over the shapes, not the arguments, so the missing args[0] is checked as
    // undefined, which an optional shape accepts.
    expect(failure([], [{ optional: 'string' }])).toBeNull();
    // The null lies beyond the last shape, where undefined and null are let through and anything
    // else is refused.
    expect(failure(['x', null], ['string'])).toBeNull();
    expect(failure([], ['string'])?.reason).toMatch(/args\[0\] must be a string/);
  });

  it('does not take inherited or prototype keys for fields', () => {
    // JSON.parse makes __proto__ an own key, where an object literal would set the prototype
    // instead. As an own key it is listed by Object.keys and refused as an unknown field.
    const sneaky = JSON.parse('{"a":"x","__proto__":{"polluted":true}}') as unknown;
    expect(failure([sneaky], [{ fields: { a: 'string' } }])?.reason).toMatch(
      /__proto__ must be absent/,
    );
    // The field a would fit, but the prototype is Thing.prototype, and just objects with
    // Object.prototype or no prototype count as plain.
    class Thing {
      a = 'x';
    }
    expect(failure([new Thing()], [{ fields: { a: 'string' } }])?.reason).toMatch(
      /must be an object/,
    );
  });

  it('refuses texts longer than the shop takes anywhere, unless the field allows a long text', () => {
    // One character over the limit: 10,001.
    const long = 'x'.repeat(MAX_TEXT_CHARS + 1);
    for (const shape of ['string', 'nonEmptyString', { fields: { name: 'string' } }] as Shape[]) {
      // The scalar shapes get the text itself and the fields shape gets it under name, so the
      // limit is shown to hold inside objects too.
      const arg = typeof shape === 'string' ? long : { name: long };
      expect(() => assertArgs([arg], [shape], 'T.m')).toThrow(
        `must be at most ${MAX_TEXT_CHARS} characters long`,
      );
    }
    // Exactly 10,000 characters still pass, as the limit is inclusive.
    expect(() => assertArgs(['x'.repeat(MAX_TEXT_CHARS)], ['string'], 'T.m')).not.toThrow();
    // A longText shape replaces the general limit with its own: 10,001 characters fit under
    // 20,000, while the 20,002 of the next check exceed 10,000.
    expect(() => assertArgs([long], [{ longText: MAX_TEXT_CHARS * 2 }], 'T.m')).not.toThrow();
    expect(() => assertArgs([long + long], [{ longText: MAX_TEXT_CHARS }], 'T.m')).toThrow(
      MethodError,
    );
  });

  it('describes shapes in words', () => {
    // The words are built from the outside in: optional adds "or absent" after the description of
    // the array, which in turn holds that of its element.
    expect(describeShape({ optional: ['nonEmptyString'] })).toBe(
      'an array of a non-empty string or absent',
    );
    expect(describeShape({ fields: {} })).toBe('an object');
  });
});
