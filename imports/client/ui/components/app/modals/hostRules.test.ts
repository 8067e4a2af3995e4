/*
 * Checks how a location turns into a dialog action, matching against the real route tables, so a
 * changed dialog, account or checkout path can break these cases. The groups build on each other:
 * where closing returns to, which location counts as the previous one, then the whole action,
 * which contains such a return location. Locations and modal states are plain objects, so no store
 * or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from 'history';
import { modalUiStateDefaults, type ModalUiState } from '../../../../reducers/ui/modalUiState';
import modalRoutes from '../../../../routes/app/modal';
import { getMatchedRoute } from '@imports/util/routes';
import {
  hostActionFor,
  previousLocationFor,
  returnLocationFor,
  toReturnLocation,
} from './hostRules';

/**
 * The key is derived from the path, "/fruits" giving "k-/fruits", so expectations can spell it
 * out. `extra` is spread last and overrides any default.
 */
const loc = (pathname: string, extra: Partial<Location> = {}): Location => ({
  pathname,
  search: '',
  hash: '',
  state: null,
  key: `k-${pathname}`,
  ...extra,
});

/**
 * Takes the component from the same table the host uses, so the expected and the actual dialog are
 * the same object. Throwing on an unmatched path keeps a mistyped one from passing as "no dialog".
 */
const dialogAt = (pathname: string) => {
  const m = getMatchedRoute(pathname, modalRoutes);
  if (!m) throw new Error(`no dialog at ${pathname}`);
  return m.component ?? null;
};

const closed: ModalUiState = modalUiStateDefaults;
/**
 * The dialog is the log-in one in each case; just the return location varies.
 */
const open = (prevLocation: ModalUiState['prevLocation']): ModalUiState => ({
  ...modalUiStateDefaults,
  modal: dialogAt('/log-in'),
  routeBased: true,
  prevLocation,
});

describe('returnLocationFor', () => {
  const previous = { pathname: '/fruits', search: '?sortBy=brand-A-to-Z' };

  // The rows follow the order of the rules: "from" after a replace, then the account sections,
  // then the checkout steps, then the previous location. For "/account/profile/edit" the account
  // table matches the section "/account/profile", so `previous` is not used.
  it.each([
    [
      'a replace carrying "from" returns there',
      loc('/log-in', { state: { from: { pathname: '/veg', search: '?x=1' } } }),
      'REPLACE',
      { pathname: '/veg', search: '?x=1' },
    ],
    [
      '"from" counts only after a replace',
      loc('/log-in', { state: { from: { pathname: '/veg' } } }),
      'PUSH',
      previous,
    ],
    [
      'a replace without "from" takes the previous location',
      loc('/log-in', { state: { other: 1 } }),
      'REPLACE',
      previous,
    ],
    [
      'an account dialog returns to its section',
      loc('/account/profile/edit'),
      'PUSH',
      { pathname: '/account/profile' },
    ],
    [
      'an order returns to the order history',
      loc('/account/order-history/o1'),
      'PUSH',
      { pathname: '/account/order-history' },
    ],
    [
      'a new address returns to the address list',
      loc('/account/delivery-addresses/new'),
      'POP',
      { pathname: '/account/delivery-addresses' },
    ],
    [
      'a checkout add dialog returns to its step',
      loc('/checkout/payment-method/new'),
      'PUSH',
      { pathname: '/checkout/payment-method' },
    ],
    [
      'the address step likewise',
      loc('/checkout/delivery-address/new'),
      'PUSH',
      { pathname: '/checkout/delivery-address' },
    ],
    ['any other dialog returns to the previous location', loc('/product/milk'), 'PUSH', previous],
  ] as const)('%s', (_label, location, kind, expected) => {
    expect(returnLocationFor(location, kind, previous)).toEqual(expected);
  });

  // This path would also match the account rule and give "/account/profile"; getting "/" shows
  // that "from" is tested first.
  it('a "from" takes precedence over the account rule', () => {
    const location = loc('/account/profile/edit', { state: { from: { pathname: '/' } } });
    expect(returnLocationFor(location, 'REPLACE', previous)).toEqual({ pathname: '/' });
  });
});

describe('previousLocationFor', () => {
  // Search and state must survive, or closing the dialog would return to the page without its
  // "?brands=a".
  it('is the whole location before, when that was no dialog path', () => {
    const before = loc('/fruits', { search: '?brands=a', state: { s: 1 } });
    expect(previousLocationFor(before, closed)).toEqual({
      pathname: '/fruits',
      search: '?brands=a',
      hash: '',
      state: { s: 1 },
      key: 'k-/fruits',
    });
  });

  // The location before is "/log-in", itself a dialog path. Returning there would open the log-in
  // dialog again on closing, so the stored "/fruits" is used.
  it('carries the open dialog’s return location through a chain of dialog paths', () => {
    expect(previousLocationFor(loc('/log-in'), open({ pathname: '/fruits' }))).toEqual({
      pathname: '/fruits',
    });
  });

  it('is "/" after a dialog path whose dialog had none', () => {
    expect(previousLocationFor(loc('/sign-up'), open(null))).toEqual({ pathname: '/' });
  });
});

describe('hostActionFor', () => {
  // Private dialogs are off by default, so the cases that open a dialog with this context also
  // show that its path needs no sign-in.
  const ctx = { navigationKind: 'PUSH' as const, modal: closed, mayOpenPrivate: false };

  it('closes every dialog on a path that is no dialog path', () => {
    expect(hostActionFor(loc('/about'), { pathname: '/' }, { ...ctx, modal: open(null) })).toEqual({
      type: 'MODAL/RESET',
    });
  });

  it('does nothing there when no dialog is open', () => {
    expect(hostActionFor(loc('/about'), { pathname: '/' }, ctx)).toBeNull();
  });

  // Both sources name a slug: the path gives "fresh-milk", the state "from-state", and the state
  // is spread last. The id comes from the state alone.
  it('opens the dialog of the path with the path parameters, the location state winning', () => {
    const location = loc('/product/fresh-milk', { state: { id: 'abc', slug: 'from-state' } });
    const next = hostActionFor(location, { pathname: '/fruits' }, ctx);
    expect(next).toEqual({
      type: 'MODAL/ROOT',
      payload: {
        modal: dialogAt('/product/x'),
        modalProps: { slug: 'from-state', id: 'abc' },
        routeBased: true,
        prevLocation: { pathname: '/fruits' },
      },
    });
  });

  // "from" has two effects here: it reaches the dialog as a property, and because of the replace
  // it also becomes the return location, "/veg" instead of "/".
  it('hands the log-in dialog its "from"', () => {
    const location = loc('/log-in', { state: { from: { pathname: '/veg' } } });
    const next = hostActionFor(location, { pathname: '/' }, { ...ctx, navigationKind: 'REPLACE' });
    expect(next).toMatchObject({
      type: 'MODAL/ROOT',
      payload: { modalProps: { from: { pathname: '/veg' } }, prevLocation: { pathname: '/veg' } },
    });
  });

  it('leaves no parameter out as undefined', () => {
    const next = hostActionFor(loc('/help'), { pathname: '/' }, ctx);
    // The type test narrows the action before its payload is read. Null or another action leaves a
    // value that does not equal `{}`, so the case fails.
    expect(next && next.type === 'MODAL/ROOT' && next.payload.modalProps).toEqual({});
  });

  it.each([
    ['keeps a private dialog shut for a signed-out shopper', false, 'none'],
    ['opens it for a signed-in shopper or while a login is under way', true, 'open'],
  ])('%s', (_label, mayOpenPrivate, outcome) => {
    // No dialog is open in this context, which is why the held-back case yields null and not a
    // reset.
    const next = hostActionFor(
      loc('/account/order-history/o1'),
      { pathname: '/' },
      { ...ctx, mayOpenPrivate },
    );
    if (outcome === 'none') expect(next).toBeNull();
    else expect(next).toMatchObject({ type: 'MODAL/ROOT', payload: { modalProps: { id: 'o1' } } });
  });

  // The same refusal with a dialog already open: without the reset, the old dialog would stay
  // above a path it does not belong to.
  it('a private dialog held back also closes a dialog that was open', () => {
    const next = hostActionFor(
      loc('/account/profile/edit'),
      { pathname: '/' },
      { ...ctx, modal: open(null) },
    );
    expect(next).toEqual({ type: 'MODAL/RESET' });
  });
});

describe('toReturnLocation', () => {
  // Only undefined counts as absent: the empty search and hash and the null state of "/b" are
  // copied.
  it('copies only the fields that are there', () => {
    expect(toReturnLocation({ pathname: '/a' })).toEqual({ pathname: '/a' });
    const copy = toReturnLocation(loc('/b'));
    expect(copy).toEqual({ pathname: '/b', search: '', hash: '', state: null, key: 'k-/b' });
  });
});
