/*
 * Checks the two width formulas of the body frame against tables of window, container and menu
 * sizes.
 */
import { describe, expect, it } from 'vitest';
import { catalogueBarWidth, overlayWidth } from './bodyLayout';

// A 1600 px window around a 1440 px container gives 160 / 2 + 15 = 95; a container wider than the
// window would go negative and stops at 0.
describe('overlay width', () => {
  it.each([
    [1600, 1440, 95],
    [1440, 1440, 15],
    [1280, 1280, 15],
    [1000, null, 15],
    [1000, 0, 15],
    [1000, 1200, 0],
  ])('window %s, container %s: %s px', (innerWidth, appWidth, width) => {
    expect(overlayWidth(innerWidth, appWidth)).toBe(width);
  });
});

describe('width of a fixed catalogue bar', () => {
  // The container less the menu, 2 × 15 px of side space and 2 × 16 px of padding.
  it.each([
    [1024, 260, 702],
    [1440, 260, 1118],
    [1024, 0, 962],
    [50, 260, 0],
  ])('container %s, side menu %s: %s px', (appWidth, menu, width) => {
    expect(catalogueBarWidth(appWidth, menu)).toBe(width);
  });
});
