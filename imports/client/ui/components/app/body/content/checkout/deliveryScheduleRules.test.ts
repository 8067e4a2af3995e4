/*
 * Checks the schedule step's rules on plain values, with the current time passed in where a rule
 * needs it. Raw slot records go through groupSlots first, and the resulting groups feed the tests
 * of the active tab and of a chosen slot gone bad, so a fault in grouping can show up there too.
 * Labels, availability words, counts and remarks are tested by direct calls.
 */
import { describe, expect, it } from 'vitest';
import {
  affectedText,
  chooseActiveTab,
  getAvailabilityDisplayAndClasses,
  groupSlots,
  hideAdditionalScheduleOptions,
  isChosenSlotBad,
  quantityLeft,
  tabLabel,
  toggleInstruction,
  type DeliverySlot,
} from './deliveryScheduleRules';

// 5 Jan 2026 at UTC+8 begins at 4 Jan 16:00 UTC.
const DAY1 = new Date('2026-01-04T16:00:00Z');
/**
 * The start of 6 January at UTC+8, though the UTC date is still the 5th: a key taken from the UTC
 * date would be a day early.
 */
const DAY2 = new Date('2026-01-05T16:00:00Z');
/**
 * Three in the cart, one too many for the slot, so quantityLeft gives 2.
 */
const lead = { id: 'p1', leadTime: 48, qty: 3, shouldReduceQtyBy: 1 };

/**
 * A free slot by default; extra is spread last, so a case overrides just the fields it is about.
 */
const record = (id: string, date: Date, extra: Partial<DeliverySlot> = {}): DeliverySlot => ({
  _id: id,
  date,
  timeSlot: { from: 9, to: 12 },
  availability: 'high',
  fee: 6,
  isDisabled: false,
  leadTimeItems: [],
  ...extra,
});

describe('grouping slots by day', () => {
  it('joins records of the same instant, days in order of first appearance, slots in list order', () => {
    // Record c carries a new Date object with DAY2's time, so grouping has to compare the instant
    // and not the object. DAY2 comes first to show that days are not sorted.
    const groups = groupSlots([
      record('a', DAY2),
      record('b', DAY1),
      record('c', new Date(DAY2.getTime())),
      record('d', DAY1, { tovrinFee: undefined }),
    ]);
    expect(groups.map((g) => g.timeSlots.map((s) => s.id))).toEqual([
      ['a', 'c'],
      ['b', 'd'],
    ]);
    // The missing fee becomes 0, so adding it to another fee cannot give NaN.
    expect(groups[1].timeSlots[1].tovrinFee).toBe(0);
  });
  it('takes object ids as their hex text', () => {
    const hex = 'ab'.repeat(12);
    expect(groupSlots([record({ toHexString: () => hex } as never, DAY1)])[0].timeSlots[0].id).toBe(
      hex,
    );
  });
});

describe('the tab labels', () => {
  it('name the day at UTC+8', () => {
    expect(tabLabel(DAY1)).toEqual({ weekday: 'Mon', day: '5 Jan' });
  });
});

describe('the active tab', () => {
  // 01:00 on 5 January at UTC+8, while the UTC date is still the 4th.
  const now = new Date('2026-01-04T17:00:00Z');
  // DAY1 has no free slot: a is disabled and b has lead-time items. The first free one is c, so
  // without a choice the tab is 20260106.
  const groups = groupSlots([
    record('a', DAY1, { isDisabled: true, availability: 'disabled' }),
    record('b', DAY1, { leadTimeItems: [lead] }),
    record('c', DAY2),
  ]);
  // Columns are groups, chosen slot, expected key and scroll. The chosen id x is in no group, so
  // its day comes from the choice's own date; scroll is false in that case alone.
  it.each([
    [
      'a chosen slot: its day',
      groups,
      { id: 'x', date: DAY1, timeSlot: { from: 9, to: 12 } },
      '20260105',
      false,
    ],
    ['else the first free slot’s day', groups, null, '20260106', true],
    [
      'else the first day',
      groupSlots([record('a', DAY1, { isDisabled: true })]),
      null,
      '20260105',
      true,
    ],
    ['else today at UTC+8', [], null, '20260105', true],
  ])('%s', (_name, g, chosen, key, scroll) => {
    expect(chooseActiveTab(g, chosen, now)).toEqual({ key, scroll });
  });
});

describe('availability words', () => {
  it.each([
    ['disabled', 'Not available', undefined],
    ['high', 'Available', undefined],
    ['low', 'Limited slots', undefined],
    ['full', 'Not available (Full)', undefined],
    ['tag-along', 'Tag Along', 'user-group'],
    ['tag-along-full', 'Tag Along', 'user-group'],
    ['add-purchase', 'Add Purchase', 'cart-plus'],
  ])('%s reads "%s"', (availability, words, icon) => {
    const display = getAvailabilityDisplayAndClasses(availability);
    expect([display?.words, display?.icon]).toEqual([words, icon]);
  });
  it('names nothing for other values', () => {
    expect(getAvailabilityDisplayAndClasses('soon')).toBeNull();
    // Plain objects inherit a toString function, so a bare table lookup would find something here;
    // it has to count as unknown.
    expect(getAvailabilityDisplayAndClasses('toString')).toBeNull();
  });
  it('counts affected products', () => {
    expect([affectedText(1), affectedText(3)]).toEqual([
      '1 product affected',
      '3 products affected',
    ]);
    // 3 minus 5 would be -2; the result stops at 0.
    expect(quantityLeft({ ...lead, shouldReduceQtyBy: 5 })).toBe(0);
    expect(quantityLeft(lead)).toBe(2);
  });
});

describe('a chosen slot gone bad', () => {
  const groups = groupSlots([
    record('a', DAY1, { isDisabled: true }),
    record('b', DAY1, { leadTimeItems: [lead] }),
    record('c', DAY2),
  ]);
  // The choice z has the same date and hours as a and b, yet is not bad: the slot is looked up by
  // id.
  const choice = (id: string) => ({ id, date: DAY1, timeSlot: { from: 9, to: 12 } });
  it.each([
    ['disabled', 'a', true],
    ['with lead-time items', 'b', true],
    ['fine', 'c', false],
    ['not in the list: it stays', 'z', false],
  ])('%s', (_name, id, bad) => {
    expect(isChosenSlotBad(groups, choice(id))).toBe(bad);
  });
});

describe('remarks', () => {
  it('toggle keys in the order chosen, each once', () => {
    expect(toggleInstruction(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    // Switching a key off removes every copy of it, not just the first.
    expect(toggleInstruction(['a', 'b', 'a'], 'a')).toEqual(['b']);
    // A value that is not a list counts as an empty one.
    expect(toggleInstruction('nonsense', 'a')).toEqual(['a']);
  });
  it('hide without a slot or for an added purchase', () => {
    const slot = { id: 's', date: DAY1, timeSlot: { from: 9, to: 12 } };
    expect(hideAdditionalScheduleOptions(null)).toBe(true);
    expect(hideAdditionalScheduleOptions({ ...slot, availability: 'add-purchase' })).toBe(true);
    expect(hideAdditionalScheduleOptions({ ...slot, availability: 'high' })).toBe(false);
  });
});
