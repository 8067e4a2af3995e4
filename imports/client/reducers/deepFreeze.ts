// Test helper: freezes a value and everything inside it, so a reducer that
// changes its input in place throws.
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  if (value instanceof Date) {
    // A date's setters ignore freezing; guard the ones reducers could call.
    for (const setter of [
      'setTime',
      'setFullYear',
      'setMonth',
      'setDate',
      'setHours',
      'setMinutes',
      'setSeconds',
      'setMilliseconds',
    ]) {
      Object.defineProperty(value, setter, {
        value: () => {
          throw new TypeError('Cannot change a frozen date');
        },
      });
    }
    return Object.freeze(value);
  }
  for (const key of Reflect.ownKeys(value))
    deepFreeze((value as Record<string | symbol, unknown>)[key]);
  return Object.freeze(value);
}
