// Deep comparison of the cart's plain data.
import { isObjectId } from '../../../../api/objectId';

/** Deep equality of plain data: records, lists, dates (by time) and object ids (by text). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date)
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (isObjectId(a) || isObjectId(b))
    return isObjectId(a) && isObjectId(b) && a.toHexString() === b.toHexString();
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  if (keys.length !== Object.keys(rb).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(rb, key) || !deepEqual(ra[key], rb[key])) return false;
  }
  return true;
}

// Rules reach the rows as fresh copies after every compile: each copy is
// written out once, and rows compare those texts instead of walking the rules.
const ruleTexts = new WeakMap<object, string>();

function ruleText(rule: unknown): string {
  if (rule === null || typeof rule !== 'object') return String(rule);
  let text = ruleTexts.get(rule);
  if (text === undefined) {
    text = JSON.stringify(rule);
    ruleTexts.set(rule, text);
  }
  return text;
}

const RULE_FIELDS = new Set(['appliedPromoRule']);
const RULE_LIST_FIELDS = new Set(['promoRules']);
const ENTRY_LIST_FIELDS = new Set(['causeItems', 'effectItems']);

/** Deep equality of two cart lines or bundles, with their rules compared by content. */
export function sameCartEntry(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  if (keys.length !== Object.keys(rb).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(rb, key)) return false;
    const va = ra[key];
    const vb = rb[key];
    if (va === vb) continue;
    if (RULE_FIELDS.has(key)) {
      if (ruleText(va) !== ruleText(vb)) return false;
    } else if (RULE_LIST_FIELDS.has(key) || ENTRY_LIST_FIELDS.has(key)) {
      if (!Array.isArray(va) || !Array.isArray(vb) || va.length !== vb.length) return false;
      const same = RULE_LIST_FIELDS.has(key)
        ? (x: unknown, y: unknown) => ruleText(x) === ruleText(y)
        : sameCartEntry;
      for (let i = 0; i < va.length; i += 1) if (!same(va[i], vb[i])) return false;
    } else if (!deepEqual(va, vb)) {
      return false;
    }
  }
  return true;
}
