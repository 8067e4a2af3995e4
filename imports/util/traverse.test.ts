/*
 * Checks the in-place traversal with a leaf function that turns ISO texts into dates. The cases
 * cover nested lists and records, dates already present, and a bare value at the top.
 */
import { describe, expect, it } from 'vitest';
import { traverseVariableWithApplyCallback } from './traverse';

/**
 * Takes UTC texts ending in Z, with or without a fraction of a second; other texts stay as they
 * are.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const revive = (v: unknown) => (typeof v === 'string' && ISO.test(v) ? new Date(v) : v);

describe('traverseVariableWithApplyCallback', () => {
  it('replaces leaves in place through lists and records', () => {
    const data = {
      a: ['2024-01-02T03:04:05.000Z', 1, null],
      b: { c: '2024-05-06T00:00:00Z', d: 'text' },
      e: true,
    };
    const out = traverseVariableWithApplyCallback(data, revive);
    expect(out).toBe(data);
    expect(data.a[0]).toEqual(new Date('2024-01-02T03:04:05.000Z'));
    // null reaches the leaf function like a number does, although its typeof is "object".
    expect(data.a.slice(1)).toEqual([1, null]);
    expect(data.b.c).toEqual(new Date('2024-05-06T00:00:00Z'));
    expect(data.b.d).toBe('text');
    expect(data.e).toBe(true);
  });

  it('never gives a date to the leaf function', () => {
    // A Date is an object without own keys, so the traversal finds nothing to replace and hands
    // back the same instance.
    const date = new Date(0);
    const seen: unknown[] = [];
    const out = traverseVariableWithApplyCallback({ date }, (v) => {
      seen.push(v);
      return v;
    });
    expect((out as { date: Date }).date).toBe(date);
    expect(seen).toEqual([]);
  });

  it('gives a top-level leaf to the leaf function', () => {
    expect(traverseVariableWithApplyCallback(undefined, () => 'x')).toBe('x');
    expect(traverseVariableWithApplyCallback('2024-01-02T03:04:05Z', revive)).toEqual(
      new Date('2024-01-02T03:04:05Z'),
    );
  });
});
