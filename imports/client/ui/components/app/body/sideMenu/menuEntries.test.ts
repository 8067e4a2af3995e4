/*
 * Checks the menu builder and the flyout position as pure functions, with hand-made categories and
 * plain numbers. The category list is shared by the builder test, so its order and parent ids
 * decide the expected result.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '@imports/api/objectId';
import { buildMenuEntries, flyoutShift } from './menuEntries';

describe('buildMenuEntries', () => {
  const a = new ObjectId();
  const b = new ObjectId();
  const categories = [
    { _id: a, level: 1, slug: 'dairy', name: 'Dairy' },
    { _id: b, level: 1, slug: 'bakery', name: 'Bakery' },
    // Another object of the same id: compared by value.
    {
      _id: new ObjectId(),
      level: 2,
      parentId: new ObjectId(a.toHexString()),
      slug: 'milk',
      name: 'Milk',
    },
    { _id: new ObjectId(), level: 2, parentId: a.toHexString(), slug: 'cheese', name: 'Cheese' },
    { _id: new ObjectId(), level: 2, parentId: new ObjectId(), slug: 'lost', name: 'Lost' },
  ];

  it('puts campaign pages first, then level-1 categories with their children in order', () => {
    const entries = buildMenuEntries([{ slug: 'sale', name: 'Sale' }], categories);
    expect(entries.map((e) => e.slug)).toEqual(['promotion/sale', 'dairy', 'bakery']);
    expect(entries[1].subMenu.map((s) => s.slug)).toEqual(['milk', 'cheese']);
    expect(entries[2].subMenu).toEqual([]);
    // The parent of "lost" is a fresh id that matches no category, so it must not surface under
    // either entry.
    expect(entries.flatMap((e) => e.subMenu).some((s) => s.slug === 'lost')).toBe(false);
  });
});

describe('flyoutShift', () => {
  // The bottom is measured with the current shift already applied, so overflow adds to it: 830 in
  // 800 is 30 too low, and -40 becomes -70.
  it.each([
    [500, 800, 0, 0],
    [840, 800, 0, -40],
    [830, 800, -40, -70],
    [800, 800, -10, -10],
  ])('bottom %i in a window %i high, shifted %i: %i', (bottom, h, now, out) => {
    expect(flyoutShift(bottom, h, now)).toBe(out);
  });
});
