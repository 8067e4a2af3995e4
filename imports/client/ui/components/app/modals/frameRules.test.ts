/*
 * Pins the modal frame's decisions at their boundary values, calling each rule with plain
 * arguments so that no dialog has to be drawn.
 */
import { describe, expect, it } from 'vitest';
import { backPressEffect, backdropPressCloses, childTransition } from './frameRules';

describe('backdropPressCloses', () => {
  // In a window 1000 px wide the 20 px strip starts at 980, and the comparison is strict: 970
  // closes, while 980 and 990 do not.
  it.each([
    ['30 px from the right edge', true, 1000 - 30, true],
    ['10 px from the right edge (the scroll bar)', true, 1000 - 10, false],
    ['exactly 20 px from the right edge', true, 1000 - 20, false],
    ['at the left edge', true, 0, true],
    ['anywhere, with closing on the backdrop off', false, 100, false],
  ])('%s', (_label, closeOnBgClick, x, closes) => {
    expect(backdropPressCloses(closeOnBgClick, x, 1000)).toBe(closes);
  });
});

describe('childTransition', () => {
  it('slides on mobile and changes at once on the desktop', () => {
    expect(childTransition(true)).toEqual({ classNames: 'slideleft', timeout: 250 });
    expect(childTransition(false)).toEqual({ classNames: 'fade', timeout: 0 });
  });
});

describe('backPressEffect', () => {
  // A history length of 0 against 1 is the boundary for URL dialogs; the first row uses 3 to show
  // that length is ignored otherwise.
  it.each([
    ['a dialog opened by action closes', false, 3, 'close'],
    ['a URL dialog with app history goes back', true, 1, 'history'],
    ['a URL dialog on the first page closes', true, 0, 'close'],
  ] as const)('%s', (_label, routeBased, length, effect) => {
    expect(backPressEffect(routeBased, length)).toBe(effect);
  });
});
