/*
 * Checks the sign of compareVersions over a table of pairs, including missing parts read as 0 and
 * non-numeric parts skipped, as in "2.x.1" against "2.5.0".
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './versions';

describe('compareVersions', () => {
  it.each([
    ['2.0.14', '2.0.13', 1],
    ['2.1', '2.0.13', 1],
    ['2.0.13', '2.0.13', 0],
    ['2.0.9', '2.0.13', -1],
    ['2', '2.0.13', -1],
    ['2.0.0', '2', 0],
    ['3', '2.99.99', 1],
    ['2.x.1', '2.5.0', 1],
    ['2.0.13-beta', '2.0.14', 0],
    ['', '0', 0],
  ])('%s vs %s → %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
