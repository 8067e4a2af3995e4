/*
 * Checks that object ids keep their value and their kind through EJSON, plain JSON, comparison and
 * the wire form of document ids. Importing the module already registers the "oid" type, so the
 * round trips need no setup. The cases share one constant, whose letters make the case folding
 * visible.
 */
import EJSON from 'ejson';
import { describe, expect, it } from 'vitest';
import {
  docIdFromWire,
  docIdToWire,
  isObjectId,
  ObjectId,
  registerObjectIdType,
  toObjectId,
} from './objectId';

const HEX = '0123456789abcdef01234567';

describe('ObjectId', () => {
  it('travels as {"$type":"oid","$value":hex} and comes back as an ObjectId', () => {
    const text = EJSON.stringify({ id: new ObjectId(HEX) });
    expect(JSON.parse(text)).toEqual({ id: { $type: 'oid', $value: HEX } });
    const back = EJSON.parse(text) as { id: ObjectId };
    expect(back.id).toBeInstanceOf(ObjectId);
    expect(back.id.toHexString()).toBe(HEX);
  });

  // The import has set the flag, so both calls return before reaching EJSON.addType.
  it('registers with EJSON only once however often it is asked', () => {
    expect(() => {
      registerObjectIdType();
      registerObjectIdType();
    }).not.toThrow();
  });

  it('compares by value and keeps lower-case hex', () => {
    const a = new ObjectId(HEX.toUpperCase());
    expect(a.toHexString()).toBe(HEX);
    expect(a.equals(new ObjectId(HEX))).toBe(true);
    expect(EJSON.equals(a, new ObjectId(HEX))).toBe(true);
    // A bare hex text is not an id, even with equal digits.
    expect(a.equals(HEX)).toBe(false);
    expect(`${a}`).toBe(HEX);
    expect(JSON.stringify(a)).toBe(`"${HEX}"`);
  });

  it('refuses text that is not 24 hex digits', () => {
    // The empty text must throw too: only undefined asks for a random id. The others are 23
    // digits, 25 digits, and 24 characters outside a-f.
    for (const bad of ['', 'xyz', HEX.slice(1), `${HEX}0`, 'g'.repeat(24)]) {
      expect(() => new ObjectId(bad)).toThrow(TypeError);
    }
  });

  it('makes fresh random ids', () => {
    const a = new ObjectId();
    expect(ObjectId.isValidHex(a.toHexString())).toBe(true);
    expect(a.equals(new ObjectId())).toBe(false);
  });

  it('turns texts back into ids for method arguments', () => {
    expect(toObjectId(HEX).equals(new ObjectId(HEX))).toBe(true);
    const id = new ObjectId(HEX);
    // An id is copied, not passed through.
    expect(toObjectId(id)).not.toBe(id);
    expect(isObjectId(toObjectId(id))).toBe(true);
    // Recognised also when made by another copy of this module.
    expect(isObjectId({ typeName: () => 'oid', toHexString: () => HEX })).toBe(true);
    expect(isObjectId({ typeName: () => 'oid', toHexString: () => 'nope' })).toBe(false);
  });

  // Reading strips exactly one dash. Bare hex would come back as an ObjectId, so a hex text gets a
  // dash, and a text starting with one gets a second.
  it.each<[string | ObjectId, string]>([
    [new ObjectId(HEX), HEX],
    ['plain', 'plain'],
    [HEX, `-${HEX}`],
    ['-starts-with-dash', '--starts-with-dash'],
  ])('puts document id %s on the wire as %s and reads it back', (id, wire) => {
    expect(docIdToWire(id)).toBe(wire);
    const back = docIdFromWire(wire);
    expect(EJSON.equals(back, id)).toBe(true);
    expect(typeof back).toBe(typeof id);
  });
});
