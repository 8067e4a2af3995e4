/*
 * Pins down the pure rules behind the checkout's navigation: which step a path belongs to, where
 * the guard sends a shopper, which circles take a click, and when a delivery slot counts as past.
 * The cases share one builder for the checkout choices, and the step indexes from the path tests
 * are the ones fed to the guard. The slot tests pass in a fixed current time, so their results do
 * not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentIdxFromRoute, guardTarget, isSlotPast, isStepSelected } from './checkoutRules';

const choices = (address: string | null, schedule: unknown, payment: string | null) => ({
  address: { selected: address, selectedUpdateTimestamp: null },
  schedule: {
    selected: schedule as never,
    instructions: [],
    unfulfilledOrderPreference: 'continue-delivery',
    selectedUpdateTimestamp: null,
  },
  payment: { selected: payment, promoCode: null, selectedUpdateTimestamp: null },
});
const slot = { id: 's1', date: new Date(), timeSlot: { from: 9, to: 12 } };

describe('the step of a path', () => {
  // Index 4 stands for the bare entry path and null for a path that is no step. A "/new" path
  // belongs to its address or payment step, whereas an unknown part after the schedule path
  // matches nothing.
  it.each([
    ['/checkout/delivery-address', 0],
    ['/checkout/delivery-address/new', 0],
    ['/checkout/delivery-schedule', 1],
    ['/checkout/delivery-schedule/', 1],
    ['/checkout/payment-method/new', 2],
    ['/checkout/review-order', 3],
    ['/checkout', 4],
    ['/checkout/delivery-schedule/x', null],
    ['/checkout/cart', null],
    ['/checkout/complete/abc', null],
  ])('%s is step %s', (path, index) => {
    expect(getCurrentIdxFromRoute(path)).toBe(index);
  });
});

describe('the step guard', () => {
  // The guard looks only at steps before the current one and names the first that lacks its
  // choice. So a missing slot passes on the schedule step itself, but sends the shopper back from
  // the review step.
  it.each([
    [
      'nothing chosen, on the review step',
      3,
      choices(null, null, null),
      '/checkout/delivery-address',
    ],
    ['no slot, on the review step', 3, choices('a1', null, 'p1'), '/checkout/delivery-schedule'],
    ['no payment, on the review step', 3, choices('a1', slot, null), '/checkout/payment-method'],
    ['everything, on the review step', 3, choices('a1', slot, 'p1'), null],
    [
      'no address, on the schedule step',
      1,
      choices(null, null, 'p1'),
      '/checkout/delivery-address',
    ],
    ['no slot, on the schedule step', 1, choices('a1', null, null), null],
    ['nothing, on the address step', 0, choices(null, null, null), null],
    ['nothing, at "/checkout"', 4, choices(null, null, null), '/checkout/delivery-address'],
    ['a path that is no step', null, choices(null, null, null), null],
  ])('%s', (_name, index, c, target) => {
    expect(guardTarget(index, c)).toBe(target);
  });
});

describe('clickable circles', () => {
  // A circle needs its own choice and all those before it: the chosen payment does not open circle
  // 2 while the slot is missing.
  it('with an address and a payment method but no slot, only circle 0 takes a click', () => {
    const c = choices('a1', null, 'p1');
    expect([0, 1, 2, 3].map((i) => isStepSelected(i, c))).toEqual([true, false, false, false]);
  });
  it('with address and slot circle 1 too; with every choice all four', () => {
    expect([0, 1, 2, 3].map((i) => isStepSelected(i, choices('a1', slot, null)))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([0, 1, 2, 3].every((i) => isStepSelected(i, choices('a1', slot, 'p1')))).toBe(true);
  });
});

describe('a slot that has gone by', () => {
  // 28 Dec 2026, 01:00 at UTC+8 is still 27 Dec at UTC.
  const now = new Date('2026-12-27T17:00:00Z');
  // Whole days at UTC+8 are compared, not moments. With now at 01:00 on 28 December there, today
  // began at 16:00 UTC on the 27th: a slot dated exactly then is an hour old yet not past, while
  // one second earlier is. An unreadable date counts as not past.
  it.each([
    ['yesterday at UTC+8', '2026-12-26T16:00:00Z', true],
    ['a moment before today began at UTC+8', '2026-12-27T15:59:59Z', true],
    ['today at UTC+8 (yesterday at UTC)', '2026-12-27T16:00:00Z', false],
    ['tomorrow', '2026-12-28T16:00:00Z', false],
    ['an unreadable date', 'not a date', false],
  ])('%s: %s', (_name, date, past) => {
    expect(isSlotPast(new Date(date), now)).toBe(past);
  });
  it('reads ISO texts too', () => {
    expect(isSlotPast('2026-12-26T16:00:00.000Z', now)).toBe(true);
  });
});
