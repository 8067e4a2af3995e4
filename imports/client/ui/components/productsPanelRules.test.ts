/*
 * Runs the strip's arithmetic on plain numbers, with nothing rendered. A layout from panelLayout
 * feeds cardWidth and panelOffset, while the stepping functions take only positions and counts.
 */
import { describe, expect, it } from 'vitest';
import {
  cardWidth,
  nextPosition,
  panelLayout,
  panelOffset,
  previousPosition,
} from './productsPanelRules';

describe('panelLayout', () => {
  // 968 / 180 is 5.4, so 5 cards fit; 100 / 180 rounds down to 0 and is raised to 2.
  it.each([
    // section, offset, minimum, row width, per row
    [1000, 32, 180, 968, 5],
    [500, 16, 130, 484, 3],
    [300, 32, 180, 268, 2],
    [100, 0, 180, 100, 2],
    [1080, 0, 180, 1080, 6],
  ])('%i px less %i with cards of %i: %i px, %i per row', (w, off, min, row, per) => {
    expect(panelLayout(w, off, min)).toEqual({ rowWidth: row, perRow: per });
  });

  it('cards share the row equally', () => {
    expect(cardWidth(panelLayout(1000, 32, 180))).toBeCloseTo(193.6);
    expect(cardWidth(panelLayout(300, 32, 180))).toBe(134);
  });
});

describe('stepping', () => {
  it('walks 12 products 5 at a time: 0, 5, 7 forward and 7, 2, 0 back', () => {
    const forward = [0];
    // A step that returns its own input marks the end: from 7, min(12, 12 - 5) is 7 again.
    while (nextPosition(forward.at(-1)!, 5, 12) !== forward.at(-1)) {
      forward.push(nextPosition(forward.at(-1)!, 5, 12));
    }
    expect(forward).toEqual([0, 5, 7]);
    const back = [7];
    while (previousPosition(back.at(-1)!, 5) !== back.at(-1)) {
      back.push(previousPosition(back.at(-1)!, 5));
    }
    expect(back).toEqual([7, 2, 0]);
  });

  it('shifts every card by the first position times the card width', () => {
    const layout = panelLayout(1000, 32, 180);
    // toBe tells 0 from -0, so this holds only because position 0 skips the multiplication by
    // -first.
    expect(panelOffset(0, layout)).toBe(0);
    expect(panelOffset(7, layout)).toBeCloseTo(-7 * 193.6);
  });
});
