/*
 * Runs the guard's two decisions on plain inputs, without drawing anything or touching a store.
 * One is asked when the guard is first shown, the other when the location changes, and they differ
 * in which paths and flags they heed. A returned location means "send to log in, and come back
 * here"; null means the shopper stays.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from 'history';
import { changeReturn, firstShownReturn, type GuardInputs } from './guardRules';

const loc = (pathname: string, search = ''): Location => ({
  pathname,
  search,
  hash: '',
  state: null,
  key: pathname,
});
const signedIn = { firstName: 'Cara', userId: 'u1' };

/**
 * The defaults are those under which a private path sends to log in: nobody signed in, guard
 * armed, no login under way. A case overrides the one input it is about.
 */
const inputs = (pathname: string, over: Partial<GuardInputs> = {}): GuardInputs => ({
  location: loc(pathname),
  user: null,
  isRequired: true,
  loggingIn: false,
  ...over,
});

// The last row differs from changeReturn, which returns null for the same inputs: firstShownReturn
// does not read isRequired.
describe('firstShownReturn', () => {
  it.each([
    ['a private content path', inputs('/account/profile'), { pathname: '/' }],
    ['a private dialog path', inputs('/account/delivery-addresses/new'), { pathname: '/' }],
    ['a public path', inputs('/fruits'), null],
    ['while a login is under way', inputs('/account', { loggingIn: true }), null],
    ['with a signed-in summary', inputs('/account', { user: signedIn }), null],
    [
      'a summary without a user id counts as signed out',
      inputs('/account', { user: { firstName: 'Account' } }),
      { pathname: '/' },
    ],
    ['whatever the guard flag says', inputs('/account', { isRequired: false }), { pathname: '/' }],
  ])('%s', (_label, given, expected) => {
    expect(firstShownReturn(given)).toEqual(expected);
  });
});

describe('changeReturn', () => {
  it('returns to the location before the change', () => {
    expect(changeReturn(loc('/fruits', '?tags=new'), inputs('/account/profile'))).toEqual({
      pathname: '/fruits',
      search: '?tags=new',
      hash: '',
      state: null,
      key: '/fruits',
    });
  });

  it('returns to "/" when the location before was private too', () => {
    expect(changeReturn(loc('/account'), inputs('/account/profile'))).toEqual({ pathname: '/' });
  });

  // "/product/milk" gives null because changeReturn asks about content paths alone, while
  // firstShownReturn also sends dialog paths to log in.
  it.each([
    ['a public path', inputs('/veg')],
    ['a private dialog path that is no private content path', inputs('/product/milk')],
    ['the guard held back by the header’s links', inputs('/account', { isRequired: false })],
    ['a login under way', inputs('/account', { loggingIn: true })],
    ['a signed-in shopper', inputs('/account', { user: signedIn })],
  ])('sends nowhere for %s', (_label, given) => {
    expect(changeReturn(loc('/fruits'), given)).toBeNull();
  });
});
