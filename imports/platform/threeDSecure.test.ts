/*
 * Checks which addresses a 3-D Secure form may be posted to, and which window messages are read as
 * a device-data result.
 */
import { describe, expect, it } from 'vitest';
import { deviceDataOf, isUsableFrameUrl } from './threeDSecure';

describe('3-D Secure frames', () => {
  it.each([
    ['https://3ds.example/collect', true],
    ['http://127.0.0.1:4100/3ds/collect', true],
    ['http://localhost:4100/x', true],
    ['http://3ds.example/collect', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('posts to %s: %s', (url, ok) => {
    expect(isUsableFrameUrl(url)).toBe(ok);
  });

  const origin = 'https://3ds.example';
  it.each([
    ['the setting origin with JSON', { origin, data: '{"Status":1}' }, origin, { Status: 1 }],
    ['another origin', { origin: 'https://evil.example', data: '{"Status":1}' }, origin, null],
    ['unparsable data', { origin, data: '{Status' }, origin, null],
    ['data that is not text', { origin, data: { Status: 1 } }, origin, null],
    ['an empty setting', { origin: '', data: '{"Status":1}' }, '', null],
  ])('reads %s', (_name, event, allowed, want) => {
    // Passing the origin explicitly keeps the library's configured one out of the result.
    expect(deviceDataOf(event as MessageEvent, allowed)).toEqual(want);
  });
});
