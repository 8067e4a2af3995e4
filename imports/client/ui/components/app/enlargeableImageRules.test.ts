/*
 * Checks the pure functions that place the magnified picture: where a press starts it, as
 * percentages for a mouse or scroll offsets for touch, and where later pointer moves take it.
 * Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { magnifierStart, pointerPosition } from './enlargeableImageRules';

const press = { boxWidth: 400, boxHeight: 400, largeWidth: 1200, largeHeight: 1200 };

describe('magnifier', () => {
  it.each([
    // pressed point, pointer-mode position
    [200, 200, '50%', '50%'],
    [0, 0, '0%', '0%'],
    [400, 100, '100%', '25%'],
  ])('with a mouse, a press at %i,%i shows the large picture at %s %s', (x, y, px, py) => {
    expect(magnifierStart({ ...press, isTouch: false, offsetX: x, offsetY: y })).toEqual({
      x: px,
      y: py,
    });
  });

  it('on a touch screen, scrolls the three-times picture so the point sits mid-box', () => {
    // Across, 200 / 400 * 1200 = 600, less half the box (200), gives 400; down, 100 / 400 * 1200 =
    // 300, less 200, gives 100.
    expect(magnifierStart({ ...press, isTouch: true, offsetX: 200, offsetY: 100 })).toEqual({
      x: 400,
      y: 100,
    });
  });

  it('a box without size gives the top left corner', () => {
    // Without the zero check, 5 / 0 would give Infinity in both modes.
    const none = { ...press, boxWidth: 0, boxHeight: 0 };
    expect(magnifierStart({ ...none, isTouch: false, offsetX: 5, offsetY: 5 })).toEqual({
      x: '0%',
      y: '0%',
    });
    expect(magnifierStart({ ...none, isTouch: true, offsetX: 5, offsetY: 5 })).toEqual({
      x: 0,
      y: 0,
    });
  });

  it('follows the pointer over the overlay', () => {
    expect(pointerPosition(0, 0, 400, 400)).toEqual({ x: '0%', y: '0%' });
    expect(pointerPosition(100, 300, 400, 400)).toEqual({ x: '25%', y: '75%' });
  });
});
