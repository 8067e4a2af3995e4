/*
 * Runs the delivery schedule methods against a seeded shop whose clock stands still. Each test
 * puts a signed-in session with a chosen cart straight into the store, then calls the handlers
 * with that session's key. The slot tests work out the expected result from the clock and the slot
 * times; the removal test compares both the answer and the stored cart.
 */
import { describe, expect, it } from 'vitest';
import { seedFacts } from '../seed';
import { cartItemForm } from '../seed/catalogue';
import { shopDayStart } from '../seed/time';
import { errorOf, fakeContext, fakeShop } from './fakeShop';
import { scheduleMethods } from './schedule';
import { sessionKeyHash } from './sessions';

// 12:30 at UTC+8.
const NOW = new Date('2026-06-15T04:30:00.000Z');
const FIONA = seedFacts.accounts.full.userId;
const RICE = 'f00d00000000000000000003';
const LEAD = seedFacts.products.leadTime.id;

/**
 * The session is stored under the hash of its key, as the handlers look it up, and belongs to
 * FIONA, so calls need her context. Each id must be a seeded product, since its cart form is built
 * from the catalogue record.
 */
function setUp(cart: [string, number][]) {
  const shop = fakeShop(NOW);
  const key = 'fiona-key';
  shop.db.sessions.insert({
    _id: sessionKeyHash(key),
    userId: FIONA,
    createdAt: NOW,
    updatedAt: NOW,
    cart: {
      items: cart.map(([id, qty]) => ({ ...cartItemForm(shop.db.products.findOne(id)!), qty })),
    },
  });
  const methods = scheduleMethods(shop);
  const slots = (addressId: string) =>
    methods['DeliveryTimings.getByAddressId']!(fakeContext(FIONA), key, addressId) as {
      date: Date;
      timeSlot: { from: number };
      availability: string;
      isDisabled: boolean;
      tovrinFee: number;
      leadTimeItems: { id: string; qty: number; shouldReduceQtyBy: number }[];
      zone?: string;
    }[];
  return { shop, key, methods, slots };
}

describe('DeliveryTimings.getByAddressId', () => {
  it('offers a week of slots from today at UTC+8, with every availability word and Tovrin fees', () => {
    const list = setUp([[RICE, 1]]).slots(seedFacts.addresses.fionaHome);
    // Compared by time value, because a Set would count equal Date objects as different.
    const days = [...new Set(list.map((s) => s.date.getTime()))];
    expect(days).toHaveLength(7);
    expect(days[0]).toBe(shopDayStart(NOW).getTime());
    // Comparing sets ignores order and repeats, but fails on a missing word as well as on an extra
    // one.
    expect(new Set(list.map((s) => s.availability))).toEqual(
      new Set(['disabled', 'high', 'low', 'full', 'tag-along', 'tag-along-full', 'add-purchase']),
    );
    expect(list.some((s) => s.availability === 'full' && !s.isDisabled)).toBe(true);
    expect(list.some((s) => s.tovrinFee > 0)).toBe(true);
    expect(list[0]).not.toHaveProperty('zone');
  });

  it('lists the cart’s slow products on the slots that come too early for them', () => {
    const list = setUp([
      [RICE, 1],
      [LEAD, 2],
    ]).slots(seedFacts.addresses.fionaHome);
    const begins = (s: (typeof list)[number]) => s.date.getTime() + s.timeSlot.from * 3_600_000;
    const cutoff = NOW.getTime() + 48 * 3_600_000; // its 48 hours of preparation
    for (const s of list) {
      // The cutoff is 12:30 on 17 June at UTC+8, so a slot from 12:00 that day is too early and
      // one from 13:00 is in time. Disabled slots list nothing, however early they are.
      const expected = !s.isDisabled && begins(s) < cutoff ? [LEAD] : [];
      expect(s.leadTimeItems.map((i) => i.id)).toEqual(expected);
    }
    // Also proves that at least one slot is affected; with none, the loop above would pass on
    // empty lists alone.
    const affected = list.find((s) => s.leadTimeItems.length > 0)!;
    expect(affected.leadTimeItems[0]).toMatchObject({ qty: 2, shouldReduceQtyBy: 2 });
  });

  it('refuses an address that is not the caller’s, and one out of range', () => {
    const { slots } = setUp([]);
    // Dana's address exists, but the lookup goes through the caller's own saved addresses only.
    expect(errorOf(() => slots(seedFacts.addresses.danaHome)).error).toBe('address-not-found');
    expect(errorOf(() => slots(seedFacts.addresses.fionaBlocked)).error).toBe('address-blocked');
  });
});

describe('Sessions.removeLeadTimeItemsFromCheckout', () => {
  it('takes out only products that really need longer, whatever the caller names', () => {
    const { shop, key, methods } = setUp([
      [RICE, 1],
      [LEAD, 2],
    ]);
    // The quantities sent by the caller carry no weight: LEAD goes entirely despite a reduction of
    // 0, and RICE stays although it is named, because it has no lead time.
    const answer = methods['Sessions.removeLeadTimeItemsFromCheckout']!(fakeContext(FIONA), {
      sessionKey: key,
      leadTimeItems: [
        { id: LEAD, qty: 2, shouldReduceQtyBy: 0 },
        { id: RICE, qty: 1, shouldReduceQtyBy: 1 },
      ],
    }) as { items: { id: string }[]; compiledItems: { id: string }[] };
    expect(answer.items.map((i) => i.id)).toEqual([RICE]);
    expect(answer.compiledItems.map((i) => i.id)).toEqual([RICE]);
    const cart = shop.db.sessions.findOne(sessionKeyHash(key))!.cart!.items as { id: string }[];
    expect(cart.map((i) => i.id)).toEqual([RICE]);
  });
});
