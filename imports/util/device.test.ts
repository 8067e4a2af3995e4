/*
 * Checks touch detection by passing fake window and navigator objects, then once with the real
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { isTouchDevice } from './device';

describe('isTouchDevice', () => {
  // The handler's value is null on purpose: the `in` test looks for the key, so a device with no
  // handler set still counts as touch.
  it.each([
    ['no touch support', {}, { maxTouchPoints: 0 }, false],
    ['touch-start events', { ontouchstart: null }, { maxTouchPoints: 0 }, true],
    ['touch points in the standard count', {}, { maxTouchPoints: 5 }, true],
    ['touch points in the prefixed count', {}, { maxTouchPoints: 0, msMaxTouchPoints: 2 }, true],
  ])('%s', (_label, win, nav, expected) => {
    expect(isTouchDevice(win, nav)).toBe(expected);
  });

  it('reads the page window and navigator by default', () => {
    const expected = 'ontouchstart' in window || navigator.maxTouchPoints > 0;
    expect(isTouchDevice()).toBe(expected);
  });
});
