import { describe, expect, it } from 'vitest';
import { overlayWidth } from './bodyLayout';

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
