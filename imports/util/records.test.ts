/*
 * Pins how ids become text under three different fallbacks, and which caught values count as
 * records that can carry an error code.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '../api/objectId';
import { errorCode, ID_AS_TEXT, idText, isRecord, NO_ID_TEXT } from './records';

const HEX = '5f0c8a2e9b1d4c3a2b1e0f9d';

describe('idText', () => {
  // The last three columns are the results under the three fallbacks below: the number 7 gives an
  // empty text, '7' and null. An empty text still counts as an id, so even the null fallback
  // returns it unchanged.
  it.each([
    ['a text id', 'abc', 'abc', 'abc', 'abc'],
    ['an object id', new ObjectId(HEX), HEX, HEX, HEX],
    ['an empty text', '', '', '', ''],
    ['no id', undefined, '', 'undefined', null],
    ['null', null, '', 'null', null],
    ['a number', 7, '', '7', null],
    ['a record without a hex form', { id: 1 }, '', '[object Object]', null],
  ])('%s: each caller keeps its own answer for what is no id', (_l, id, product, cart, menu) => {
    expect(idText(id, NO_ID_TEXT)).toBe(product);
    expect(idText(id, ID_AS_TEXT)).toBe(cart);
    expect(idText(id, () => null)).toBe(menu);
  });
});

describe('isRecord and errorCode', () => {
  // Arrays are not records, but an Error is; it yields no code because it has no `error` field. A
  // numeric code such as 403 stays a number.
  it.each([
    [{ error: 'invalid-user' }, true, 'invalid-user'],
    [{ error: 403, reason: 'x' }, true, 403],
    [{}, true, undefined],
    [[], false, undefined],
    [null, false, undefined],
    ['invalid-user', false, undefined],
    [new Error('boom'), true, undefined],
  ])('%j: record %s, code %j', (value, record, code) => {
    expect(isRecord(value)).toBe(record);
    expect(errorCode(value)).toBe(code);
  });
});
