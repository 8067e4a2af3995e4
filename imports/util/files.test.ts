/*
 * Checks the size text and the extension match of the attachment helpers at their edges.
 */
import { describe, expect, it } from 'vitest';
import { getFormattedFileSize, matchExtension } from './files';

describe('getFormattedFileSize', () => {
  // 1023999 / 1024 is about 999.999, below the 1000 limit, so it stays in KB and toFixed shows
  // 1000.0. Steps end at T, hence 2000.0TB.
  it.each([
    [0, '0.0B'],
    [999, '999.0B'],
    [1000, '1.0KB'],
    [1536, '1.5KB'],
    [1023999, '1000.0KB'],
    [3 * 2 ** 20, '3.0MB'],
    [5 * 2 ** 30, '5.0GB'],
    [2 ** 40, '1.0TB'],
    [2000 * 2 ** 40, '2000.0TB'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(getFormattedFileSize(bytes)).toBe(text);
  });
});

describe('matchExtension', () => {
  // Matching is case-sensitive and needs letters or digits after the last dot.
  it.each([
    ['photo.png', '.png', true],
    ['photo.PNG', '.png', false],
    ['photo.PNG', '.PNG', true],
    ['archive.tar.gz', '.gz', true],
    ['archive.tar.gz', '.tar', false],
    ['noextension', '.png', false],
    ['trailing.', '.', false],
    ['weird.p-g', '.p-g', false],
    [null, '.png', false],
    ['', '.png', false],
  ])('%j with %s → %s', (name, ext, ok) => {
    expect(matchExtension(name, ext)).toBe(ok);
  });
});
