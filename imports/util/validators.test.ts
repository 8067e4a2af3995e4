/*
 * Pins which texts the e-mail, password, number and alphanumeric checks accept. The tables sit
 * close to the limits, pairing accepted texts with near misses.
 */
import { describe, expect, it } from 'vitest';
import { isAlphanumeric, isEmail, isNumber, isStrongPassword } from './validators';

describe('isEmail', () => {
  // A domain label may have 63 characters but not 64, and may hold a hyphen inside but not at
  // either end. A domain without a dot passes, and a trailing space fails.
  it.each([
    ['ann@shop.example', true],
    ['ann.lee+promo@mail.shop.example', true],
    ["o'neil!#$%&*/=?^_`{|}~-@x.sg", true],
    ['root@localhost', true],
    ['a@a-b.c', true],
    [`a@${'x'.repeat(63)}.sg`, true],
    [`a@${'x'.repeat(64)}.sg`, false],
    ['a@-ab.sg', false],
    ['a@ab-.sg', false],
    ['a@ab..sg', false],
    ['a@.sg', false],
    ['a@sg.', false],
    ['@shop.example', false],
    ['ann@', false],
    ['ann shop@x.sg', false],
    ['ann@x.sg ', false],
    ['ann@@x.sg', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe('isStrongPassword', () => {
  // The mix of lower case, upper case and digit decides, not the length: "aB1" passes while
  // sixteen letters without a digit fail.
  it.each([
    ['aB1', true],
    ['abcdefghijKLMNOP', false],
    ['abc123', false],
    ['ABC123', false],
    ['Passw0rd!', true],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isStrongPassword(text)).toBe(ok);
  });
});

describe('isNumber and isAlphanumeric', () => {
  // Full-width digits and accented letters fail both checks, as do a sign, a decimal point and the
  // empty text.
  it.each([
    ['123456', true, true],
    ['0', true, true],
    ['12a', false, true],
    ['abcXYZ', false, true],
    ['', false, false],
    ['12 3', false, false],
    ['-1', false, false],
    ['1.5', false, false],
    ['１２', false, false],
    ['é1', false, false],
  ])('%j: number %s, alphanumeric %s', (text, number, alnum) => {
    expect(isNumber(text)).toBe(number);
    expect(isAlphanumeric(text)).toBe(alnum);
  });
});
