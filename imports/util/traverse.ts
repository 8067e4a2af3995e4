// In-place traversal of plain data (used to revive dates in persisted slices).

/**
 * Lists and records get each element or own field replaced, in place, by its
 * traversal; every other value by `leaf(value)`. A Date has no own fields and
 * comes back unchanged, never passed to `leaf`.
 */
export function traverseVariableWithApplyCallback(
  value: unknown,
  leaf: (v: unknown) => unknown,
): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1)
      value[i] = traverseVariableWithApplyCallback(value[i], leaf);
    return value;
  }
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record))
      record[key] = traverseVariableWithApplyCallback(record[key], leaf);
    return record;
  }
  return leaf(value);
}
