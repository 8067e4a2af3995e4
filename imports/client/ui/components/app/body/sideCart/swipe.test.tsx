/*
 * Tests the row swipe at two levels: the pure functions against tables of numbers, then the
 * component through touch events on a rendered area. Both use an options width of 160 px, so the
 * quarter that decides an outcome is 40 px. The component tests share one helper that replays a
 * gesture and reports the row's transform just before release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import SwipeArea, { swipeOutcome, swipeShift } from './swipe';

// The width spy sits on the shared `HTMLElement` prototype and would carry over into later tests
// if it were not restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('swipe geometry (options 160 px wide)', () => {
  it.each([
    [false, -30, -30],
    [false, -500, -160],
    [false, 40, 0],
    [true, 50, -110],
    [true, 400, 0],
    [true, -20, -160],
  ])('open %s, moved %s: shifted %s', (isOpen, dx, shift) => {
    expect(swipeShift(isOpen, dx, 160)).toBe(shift);
  });

  // The limit is strict: 41 px passes 160 / 4 = 40 and exactly 40 does not.
  it.each([
    [false, -41, 'open'],
    [false, -40, 'none'],
    [true, -41, 'open'],
    [true, 41, 'close'],
    [true, 40, 'none'],
    [false, 100, 'none'],
  ])('open %s, released after %s: %s', (isOpen, dx, outcome) => {
    expect(swipeOutcome(isOpen, dx, 160)).toBe(outcome);
  });
});

describe('the swipe area', () => {
  function renderArea(isOpen = false) {
    // The test DOM does no layout and would report a width of 0, with which the area moves
    // nothing.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('cart-row-options') ? 160 : 0;
    });
    const rowRef = createRef<HTMLDivElement>();
    const openOption = vi.fn();
    const closeOption = vi.fn();
    const view = render(
      <SwipeArea
        id="row-1"
        rowRef={rowRef}
        isOpen={isOpen}
        openOption={openOption}
        closeOption={closeOption}
      >
        <div ref={rowRef} className="cart-row">
          <div className="cart-row-options" />
        </div>
      </SwipeArea>,
    );
    const area = view.container.querySelector('.swipe-area')!;
    const swipe = (moves: [number, number][]) => {
      fireEvent.touchStart(area, { touches: [{ clientX: 300, clientY: 100 }] });
      for (const [x, y] of moves)
        fireEvent.touchMove(area, { touches: [{ clientX: x, clientY: y }] });
      // Read before the touch ends, because the end handler clears the transform.
      const shifted = rowRef.current!.style.transform;
      fireEvent.touchEnd(area, { touches: [] });
      return shifted;
    };
    return { rowRef, openOption, closeOption, swipe };
  }

  it('follows the finger, then lets go of the row and opens past a quarter', () => {
    const t = renderArea();
    expect(
      t.swipe([
        [280, 100],
        [250, 102],
      ]),
    ).toBe('translateX(-50px)');
    expect(t.rowRef.current!.style.transform).toBe('');
    expect(t.openOption).toHaveBeenCalledWith('row-1');
  });

  // In the second swipe the first move is 4 px across and 60 down, which settles it as vertical;
  // the later 100 px leftward no longer counts.
  it('a short swipe, a vertical move or a move under 10 px does nothing', () => {
    const t = renderArea();
    expect(t.swipe([[270, 100]])).toBe('translateX(-30px)');
    expect(
      t.swipe([
        [296, 160],
        [200, 170],
      ]),
    ).toBe('');
    expect(t.swipe([[295, 100]])).toBe('');
    expect(t.openOption).not.toHaveBeenCalled();
  });

  it('a rightward swipe past a quarter closes open options', () => {
    // Open options start at -160, so 50 px rightward gives -110.
    const t = renderArea(true);
    expect(
      t.swipe([
        [330, 100],
        [350, 100],
      ]),
    ).toBe('translateX(-110px)');
    expect(t.closeOption).toHaveBeenCalledTimes(1);
  });
});
