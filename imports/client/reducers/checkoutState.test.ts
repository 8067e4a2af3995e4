/*
 * Pins down how the checkout reducer stamps choices, merges a server copy and resets itself. The
 * clock stands still at NOW, with EARLIER and LATER a month to either side, so each stamp
 * comparison has a known outcome. States are built by one helper that freezes them deeply, which
 * turns an in-place change in the reducer into a thrown error. Where a test chains actions, it
 * freezes the result before passing it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '../actions';
import { deepFreeze } from './deepFreeze';
import {
  checkoutState,
  checkoutStateDefaults,
  scheduleDefaults,
  type CheckoutState,
} from './checkoutState';
import type { CheckoutSelection, DeliverySlotChoice } from './types';

const NOW = new Date('2024-05-01T10:00:00.000Z');
const EARLIER = new Date('2024-04-01T10:00:00.000Z');
const LATER = new Date('2024-06-01T10:00:00.000Z');

const slot = (id: string): DeliverySlotChoice => ({
  id,
  date: NOW,
  timeSlot: { from: 9, to: 12 },
  fee: 6,
});

/**
 * The spread is shallow, so the nested default parts are the same objects the module exports, and
 * freezing the state freezes them too. A reducer that wrote into a shared default would therefore
 * throw here. Overrides replace whole top-level fields, so a test that passes address has to give
 * its stamp as well.
 */
const state = (overrides: Partial<CheckoutState> = {}): CheckoutState =>
  deepFreeze({ ...checkoutStateDefaults, ...overrides });

// The reducer reads the clock itself when it stamps a choice, so the time has to be fixed before
// each test for NOW to be an exact expectation.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so the fixed time doesn't leak into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

describe('choosing and clearing', () => {
  // Each row holds an action, the part it touches and the selected value expected afterwards.
  // Clearing is listed beside setting because it must leave a stamp too.
  it.each([
    [action('CHECKOUT/SET_DELIVERY_ADDRESS', { selected: 'addr-1' }), 'address', 'addr-1'],
    [action('CHECKOUT/CLEAR_DELIVERY_ADDRESS'), 'address', null],
    [action('CHECKOUT/SET_DELIVERY_SCHEDULE', { selected: slot('s1') }), 'schedule', slot('s1')],
    [action('CHECKOUT/CLEAR_DELIVERY_SCHEDULE'), 'schedule', null],
    [action('CHECKOUT/SET_PAYMENT_DETAILS', { selected: 'card-1' }), 'payment', 'card-1'],
    [action('CHECKOUT/CLEAR_PAYMENT_DETAILS'), 'payment', null],
  ] as const)('%o stamps the part with now', (act, part, selected) => {
    // The starting state has null stamps, so a stamp of NOW can only come from the action.
    // toMatchObject lets the part carry other fields, such as instructions or promoCode.
    const next = checkoutState(state(), act);
    expect(next[part]).toMatchObject({ selected, selectedUpdateTimestamp: NOW });
  });

  it('stamps a repeat of the same address anew', () => {
    const before = state({ address: { selected: 'addr-1', selectedUpdateTimestamp: EARLIER } });
    const next = checkoutState(
      before,
      action('CHECKOUT/SET_DELIVERY_ADDRESS', { selected: 'addr-1' }),
    );
    // The address is the same but its stamp moves from April to May, so the state has to be a new
    // object. Returning the old one would let a server copy from between the two dates win a later
    // merge.
    expect(next).not.toBe(before);
    expect(next.address.selectedUpdateTimestamp).toEqual(NOW);
  });

  it('stamps nothing for the location, the instructions and the promo code', () => {
    // Three actions run in a row on one state, and the full toEqual checks below then show that
    // both stamps are still null.
    let next = checkoutState(
      state(),
      action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', {
        streetNumber: '1',
        streetName: 'Main St',
        postalCode: '123456',
      }),
    );
    next = checkoutState(
      deepFreeze(next),
      action('CHECKOUT/SET_DELIVERY_INSTRUCTIONS', { instructions: ['door'] }),
    );
    next = checkoutState(
      deepFreeze(next),
      action('CHECKOUT/SET_PROMO_CODE', { promoCode: { code: 'SAVE' } }),
    );
    expect(next.preSelectedAddress).toEqual({
      streetNumber: '1',
      streetName: 'Main St',
      postalCode: '123456',
    });
    expect(next.schedule).toEqual({ ...scheduleDefaults, instructions: ['door'] });
    expect(next.payment).toEqual({
      selected: null,
      promoCode: { code: 'SAVE' },
      selectedUpdateTimestamp: null,
    });
  });

  it('empties the promo code when set without one, leaving the payment stamp', () => {
    // The stamp starts as EARLIER rather than null, so a reducer that stamped promo codes would
    // show up as NOW.
    const before = state({
      payment: { selected: 'c', promoCode: { code: 'X' }, selectedUpdateTimestamp: EARLIER },
    });
    const next = checkoutState(before, action('CHECKOUT/SET_PROMO_CODE', {}));
    expect(next.payment).toEqual({
      selected: 'c',
      promoCode: null,
      selectedUpdateTimestamp: EARLIER,
    });
    expect(checkoutState(before, action('CHECKOUT/CLEAR_PROMO_CODE')).payment.promoCode).toBeNull();
  });
});

describe('a started checkout', () => {
  it('starts, ends and clears', () => {
    // The cast lets a two-field stub stand in for a full compiled entry; the reducer only stores
    // the lines and doesn't look inside them.
    const lines = [{ id: 'con-1', type: 'bundle' }] as unknown as CheckoutState['compiledItems'];
    const started = checkoutState(
      state(),
      action('CHECKOUT/START', { startAt: NOW, compiledItems: lines }),
    );
    expect(started).toMatchObject({ startAt: NOW, compiledItems: lines });
    const ended = checkoutState(deepFreeze(started), action('CHECKOUT/END'));
    expect(ended).toMatchObject({ startAt: null, compiledItems: [] });
  });

  it('CHECKOUT/CLEAR_CHECKOUT resets everything but the loaded flag', () => {
    const before = state({
      preSelectedAddress: { streetNumber: '1', streetName: 'Main', postalCode: '1' },
      address: { selected: 'a', selectedUpdateTimestamp: NOW },
      startAt: NOW,
      isLoadedFromServer: true,
    });
    expect(checkoutState(before, action('CHECKOUT/CLEAR_CHECKOUT'))).toEqual({
      ...checkoutStateDefaults,
      isLoadedFromServer: true,
    });
    // This state is a fresh top-level object, but its fields are the very values of the defaults.
    // The reset must notice that nothing differs and hand the same object back.
    const cleared = state();
    expect(checkoutState(cleared, action('CHECKOUT/CLEAR_CHECKOUT'))).toBe(cleared);
  });
});

describe('CHECKOUT/SET_CHECKOUT merges the server copy by its stamps', () => {
  // With undefined the copy has no address key at all, which is a different case from an address
  // whose stamp is null.
  const server = (part: Record<string, unknown> | undefined): Partial<CheckoutSelection> =>
    deepFreeze(
      part === undefined ? {} : { address: part as unknown as CheckoutSelection['address'] },
    );

  // Columns are the case name, the local stamp, the server's address part, then the expected
  // selected value and stamp. Only the row where both stamps exist and the server's is earlier
  // keeps the local choice; a tie goes to the server, and a missing part drops even a stamped
  // local choice.
  it.each([
    ['server part missing: the default part', NOW, undefined, null, null],
    [
      'server stamped earlier: the local choice',
      NOW,
      { selected: 'server', selectedUpdateTimestamp: EARLIER },
      'local',
      NOW,
    ],
    [
      'equal stamps: the server choice',
      NOW,
      { selected: 'server', selectedUpdateTimestamp: NOW },
      'server',
      NOW,
    ],
    [
      'server stamped later: the server choice',
      NOW,
      { selected: 'server', selectedUpdateTimestamp: LATER },
      'server',
      LATER,
    ],
    [
      'server unstamped: the server choice',
      NOW,
      { selected: 'server', selectedUpdateTimestamp: null },
      'server',
      null,
    ],
    [
      'local never chosen: the server choice',
      null,
      { selected: 'server', selectedUpdateTimestamp: EARLIER },
      'server',
      EARLIER,
    ],
  ])('%s', (_name, localStamp, serverPart, selected, stamp) => {
    // A null local stamp also means a null selection, which models an address that was never
    // chosen.
    const before = state({
      address: { selected: localStamp ? 'local' : null, selectedUpdateTimestamp: localStamp },
    });
    const next = checkoutState(
      before,
      action('CHECKOUT/SET_CHECKOUT', { checkout: server(serverPart) }),
    );
    expect(next.address).toEqual({ selected, selectedUpdateTimestamp: stamp });
  });

  it('takes the other fields of a part from the server even when the local choice stays', () => {
    // The local stamp is May and the server's is April, so the local slot and its stamp survive.
    // The merge works field by field within the part: instructions and the preference still come
    // from the older server copy.
    const before = state({
      schedule: {
        selected: slot('local'),
        instructions: ['old'],
        unfulfilledOrderPreference: 'continue-delivery',
        selectedUpdateTimestamp: NOW,
      },
    });
    const checkout = deepFreeze({
      schedule: {
        selected: slot('server'),
        instructions: ['new'],
        unfulfilledOrderPreference: 'call-me',
        selectedUpdateTimestamp: EARLIER,
      },
    });
    const next = checkoutState(before, action('CHECKOUT/SET_CHECKOUT', { checkout }));
    expect(next.schedule).toEqual({
      selected: slot('local'),
      instructions: ['new'],
      unfulfilledOrderPreference: 'call-me',
      selectedUpdateTimestamp: NOW,
    });
  });

  it("resets the pre-selected location when the server copy has none, else takes the server's", () => {
    // The pre-selected location has no stamp, so there is nothing to compare and the local value
    // never survives a merge.
    const before = state({
      preSelectedAddress: { streetNumber: '1', streetName: 'Main', postalCode: '123' },
    });
    expect(
      checkoutState(before, action('CHECKOUT/SET_CHECKOUT', { checkout: {} })).preSelectedAddress,
    ).toEqual(checkoutStateDefaults.preSelectedAddress);
    const location = { streetNumber: '9', streetName: 'Side', postalCode: '999' };
    expect(
      checkoutState(
        before,
        action('CHECKOUT/SET_CHECKOUT', { checkout: { preSelectedAddress: location } }),
      ).preSelectedAddress,
    ).toEqual(location);
  });

  it('keeps a cleared choice against an older server copy', () => {
    // Clearing stamps the null selection with NOW. Without that stamp, the April server copy would
    // bring address 'a' back.
    const cleared = checkoutState(
      state({ address: { selected: 'a', selectedUpdateTimestamp: EARLIER } }),
      action('CHECKOUT/CLEAR_DELIVERY_ADDRESS'),
    );
    const next = checkoutState(
      deepFreeze(cleared),
      action('CHECKOUT/SET_CHECKOUT', {
        checkout: { address: { selected: 'a', selectedUpdateTimestamp: EARLIER } },
      }),
    );
    expect(next.address).toEqual({ selected: null, selectedUpdateTimestamp: NOW });
  });

  it('fills fields a server part lacks from the defaults and leaves the checkout run alone', () => {
    // The server's schedule holds just selected, so instructions, preference and stamp must come
    // from the defaults. startAt and the loaded flag aren't part of the server copy and have to
    // pass through.
    const before = state({ startAt: NOW, isLoadedFromServer: true });
    const next = checkoutState(
      before,
      action('CHECKOUT/SET_CHECKOUT', { checkout: { schedule: { selected: null } as never } }),
    );
    expect(next.schedule).toEqual(scheduleDefaults);
    expect(next).toMatchObject({ startAt: NOW, isLoadedFromServer: true });
  });

  it('resets every part for a missing copy', () => {
    // Even a payment stamped NOW is dropped, because a missing copy is treated as an empty one and
    // the default part has no stamp to lose against.
    const before = state({
      payment: { selected: 'c', promoCode: { code: 'X' }, selectedUpdateTimestamp: NOW },
    });
    expect(checkoutState(before, action('CHECKOUT/SET_CHECKOUT', {})).payment).toEqual(
      checkoutStateDefaults.payment,
    );
  });
});

it('follows the loaded flag and ignores other actions', () => {
  const loaded = checkoutState(state(), action('CHECKOUT/SET_LOADED_FROM_SERVER'));
  expect(loaded.isLoadedFromServer).toBe(true);
  expect(
    checkoutState(deepFreeze(loaded), action('CHECKOUT/RESET_LOADED_FROM_SERVER'))
      .isLoadedFromServer,
  ).toBe(false);
  // toBe checks identity, not equality: the root reducer compares slices by reference to decide
  // whether anything changed.
  const s = state();
  expect(checkoutState(s, action('CART/OPEN'))).toBe(s);
});
