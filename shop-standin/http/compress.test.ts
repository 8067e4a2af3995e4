/*
 * Pins which encoding, if any, an Accept-Encoding header yields, given its weights, refusals and
 * wildcard.
 */
import { describe, expect, it } from 'vitest';
import { pickEncoding } from './compress';

describe('pickEncoding', () => {
  // In "*;q=0.1, br;q=0" the explicit 0 for br beats the wildcard, while gzip inherits 0.1 and
  // wins.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j gives %j', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });

  it('offers only the copies that exist', () => {
    expect(pickEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(pickEncoding('br', ['gzip'])).toBeNull();
  });
});
