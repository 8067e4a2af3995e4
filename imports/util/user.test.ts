/*
 * Pins how the signed-in state, the shop role and the shown name are read from user records with
 * parts missing. The name cases follow the fallback order: first name, then the local part of the
 * e-mail address, then "Account".
 */
import { describe, expect, it } from 'vitest';
import { getDisplayUsername, getUserRole, isUserLoggedIn } from './user';

describe('isUserLoggedIn', () => {
  it.each([
    ['missing user', undefined, false],
    ['null user', null, false],
    ['no userId', { firstName: 'Ann' }, false],
    ['empty userId', { userId: '' }, false],
    ['with userId', { userId: 'u1' }, true],
  ])('%s', (_label, user, expected) => {
    expect(isUserLoggedIn(user)).toBe(expected);
  });
});

describe('getUserRole', () => {
  // Just the first role is looked at: an empty one gives null even when "customer" follows it.
  it.each([
    ['missing slice', undefined, null],
    ['no user', { user: null }, null],
    ['no roles', { user: {} }, null],
    ['no ecomm list', { user: { roles: {} } }, null],
    ['empty ecomm list', { user: { roles: { ecomm: [] } } }, null],
    ['first role empty', { user: { roles: { ecomm: ['', 'customer'] } } }, null],
    ['first role', { user: { roles: { ecomm: ['b2b', 'customer'] } } }, 'b2b'],
  ])('%s', (_label, authState, expected) => {
    expect(getUserRole(authState)).toBe(expected);
  });
});

describe('getDisplayUsername', () => {
  // Accents are dropped, and words split where lower case meets upper case or a letter meets a
  // digit, so "anna2b" becomes "Anna 2 B". An apostrophe is removed before the split, which keeps
  // "o'neil" one word. Capitalising changes the first letter alone, so "JOHN" stays as it is.
  it.each([
    ['john smith', 'John Smith'],
    ['mary-ann', 'Mary Ann'],
    ["o'neil", 'Oneil'],
    ['José', 'Jose'],
    ['Zoë  Østergaard', 'Zoe Ostergaard'],
    ['mcDonald', 'Mc Donald'],
    ['anna2b', 'Anna 2 B'],
    ['__bob__', 'Bob'],
    ['李 小龙', '李 小龙'],
    ['JOHN', 'JOHN'],
  ])('first name %j → %j', (firstName, name) => {
    expect(getDisplayUsername({ firstName })).toBe(name);
  });

  it('falls back to the local part of the first e-mail address', () => {
    expect(
      getDisplayUsername({
        firstName: '',
        emails: [{ address: 'ann.lee@shop.example' }, { address: 'x@y' }],
      }),
    ).toBe('ann.lee');
  });

  it('falls back to "Account"', () => {
    expect(getDisplayUsername({})).toBe('Account');
    expect(getDisplayUsername({ emails: [] })).toBe('Account');
  });

  // "--" is not empty, but no words are left after the split, so the empty result must also lead
  // on to the e-mail address.
  it('falls back when the first name has no letters or digits', () => {
    expect(getDisplayUsername({ firstName: '--', emails: [{ address: 'ann@shop.example' }] })).toBe(
      'ann',
    );
  });
});
