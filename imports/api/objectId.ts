// Object ids as the shop's server sends them: EJSON {"$type":"oid","$value":"<24 hex>"}.
// Shared by the client and the stand-in server.
import EJSON from 'ejson';

const HEX24 = /^[0-9a-f]{24}$/;

function randomHex24(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class ObjectId {
  private readonly hex: string;

  /** Without a value a fresh random id is made. */
  constructor(hex?: string) {
    if (hex === undefined) {
      this.hex = randomHex24();
      return;
    }
    const lower = typeof hex === 'string' ? hex.toLowerCase() : '';
    if (!HEX24.test(lower)) throw new TypeError('Invalid object id');
    this.hex = lower;
  }

  static isValidHex(hex: unknown): hex is string {
    return typeof hex === 'string' && HEX24.test(hex.toLowerCase());
  }

  toHexString(): string {
    return this.hex;
  }

  /** Compares by value; works across copies of this module (duck-typed). */
  equals(other: unknown): boolean {
    return isObjectId(other) && other.toHexString() === this.hex;
  }

  clone(): ObjectId {
    return new ObjectId(this.hex);
  }

  typeName(): string {
    return 'oid';
  }

  toJSONValue(): string {
    return this.hex;
  }

  /** Plain JSON (not EJSON) and string contexts see the hex text. */
  toJSON(): string {
    return this.hex;
  }

  toString(): string {
    return this.hex;
  }
}

/** True for an object id, also one made by another copy of this module. */
export function isObjectId(v: unknown): v is ObjectId {
  if (v instanceof ObjectId) return true;
  if (typeof v !== 'object' || v === null) return false;
  const o = v as { typeName?: unknown; toHexString?: unknown };
  return (
    typeof o.typeName === 'function' &&
    typeof o.toHexString === 'function' &&
    (o.typeName as () => unknown)() === 'oid' &&
    ObjectId.isValidHex((o.toHexString as () => unknown)())
  );
}

/** Turns a 24-hex text (or an id) into an object id for method arguments. */
export function toObjectId(hex: string | ObjectId): ObjectId {
  return isObjectId(hex) ? new ObjectId(hex.toHexString()) : new ObjectId(hex);
}

let registered = false;

/** Registers the "oid" type with EJSON once per process; later calls do nothing. */
export function registerObjectIdType(): void {
  if (registered) return;
  registered = true;
  try {
    EJSON.addType('oid', (value: unknown) => new ObjectId(String(value)));
  } catch {
    // Already registered by another copy of this module in the same process:
    // its ids are still recognised through isObjectId.
  }
}

registerObjectIdType();

/**
 * Document ids on the wire are texts: an object id travels as its 24 hex digits;
 * a text id that could be mistaken for one (or that starts with "-") gets a "-" in front.
 */
export function docIdToWire(id: string | ObjectId): string {
  if (isObjectId(id)) return id.toHexString();
  if (id.startsWith('-') || ObjectId.isValidHex(id)) return `-${id}`;
  return id;
}

export function docIdFromWire(wire: string): string | ObjectId {
  if (wire.startsWith('-')) return wire.slice(1);
  if (ObjectId.isValidHex(wire)) return new ObjectId(wire);
  return wire;
}
