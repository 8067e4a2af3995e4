/*
 * Covers the side cart's logic as plain functions: items, watched products, rules and a fixed time
 * go in, and actions, notices or rule notes come out. The helpers build a cart item and a matching
 * live product, so each case states just what differs. The later groups run the real promotion
 * engine and feed its results to the gift corrections and to the comparison of applied rules. The
 * guard is the one piece with memory, so the order of calls matters in its test.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '@imports/api/objectId';
import { compileCartItemsWithPromotionRules } from '@imports/util/promotionEngine';
import { cartItem, entry, pid, promoData, rule } from '@imports/util/promotionEngine.fixtures';
import type { CartItemRecord } from '@imports/util/promotionTypes';
import {
  cartIdList,
  compareAppliedRules,
  correctionOf,
  CorrectionGuard,
  feedbackActions,
  isReverse,
  isUpdatedSinceAdded,
  processWatchedItems,
  sameItemsApartFromTimestamp,
  toCartRules,
  type WatchedState,
} from './cartWatch';

/**
 * Passed in as the current time, so stamps and ages can be compared exactly.
 */
const NOW = new Date('2026-06-15T04:30:00.000Z');
const A = pid(0xa1);
const B = pid(0xb1);

/** A cart item as the reducer keeps it after an add. */
function added(id: string, price: number, qty: number, extra: Partial<CartItemRecord> = {}) {
  // `extra` goes to the fixture and is spread again last, so a case can also override the initial
  // values and the timestamp set in between.
  const item = cartItem(id, price, qty, extra);
  return {
    ...item,
    initialPrice: item.price,
    initialTag: item.tag,
    initialTagSlug: item.tagSlug,
    initialIsArchived: item.isArchived,
    initialIsSoldOut: item.isSoldOut,
    timestamp: new Date(NOW.getTime() - 60_000),
    ...extra,
  };
}

/**
 * The defaults agree with an item added at price 2, so the overrides of a case are the only
 * differences that processWatchedItems sees.
 */
function live(id: string, fields: Partial<WatchedState> = {}): WatchedState {
  return {
    _id: new ObjectId(id),
    price: 2,
    prevPrice: 0,
    tag: '',
    tagSlug: '',
    isArchived: false,
    isSoldOut: false,
    listingOnEcomm: true,
    ...fields,
  };
}

describe('comparing cart items', () => {
  it('leaves the timestamp out and looks at everything else in depth', () => {
    const a = [added(A, 2, 1)];
    expect(sameItemsApartFromTimestamp(a, [{ ...a[0], timestamp: new Date() }])).toBe(true);
    expect(sameItemsApartFromTimestamp(a, [{ ...a[0], qty: 2 }])).toBe(false);
    // Two separate Date objects of the same instant must count as equal, which a comparison by
    // reference would deny.
    expect(
      sameItemsApartFromTimestamp(
        [{ ...a[0], priceUpdateTimestamp: new Date(1) }],
        [{ ...a[0], priceUpdateTimestamp: new Date(1) }],
      ),
    ).toBe(true);
    expect(sameItemsApartFromTimestamp(a, [...a, added(B, 1, 1)])).toBe(false);
    expect(sameItemsApartFromTimestamp(a, [{ ...a[0], dailyPurchaseLimit: 5 }])).toBe(false);
  });

  it('lists each cart id once, in cart order', () => {
    // A repeated id keeps its first place, so B, A, B becomes B, A.
    expect(cartIdList([added(B, 1, 1), added(A, 1, 1), added(B, 1, 2)])).toEqual([B, A]);
  });
});

describe('the rules as the cart keeps them', () => {
  it('turns object ids into text and sorts by priority, keeping arrival order among equals', () => {
    const docs = [
      { _id: new ObjectId(pid(3)), priority: 2, associatedItems: [new ObjectId(A)], label: 'c' },
      { _id: new ObjectId(pid(1)), priority: 1, associatedItems: [new ObjectId(B)], label: 'a' },
      { _id: new ObjectId(pid(2)), priority: 2, associatedItems: [], label: 'b' },
    ];
    const rules = toCartRules(docs);
    // Priorities arrive as 2, 1, 2. The 1 moves to the front, and 'c' stays ahead of 'b' because
    // it arrived first.
    expect(rules.map((r) => r.label)).toEqual(['a', 'c', 'b']);
    expect(rules[0]).toEqual({ _id: pid(1), priority: 1, associatedItems: [B], label: 'a' });
    // The collection's documents stay as they are.
    expect(docs[0]._id).toBeInstanceOf(ObjectId);
  });
});

describe('processing the watched products', () => {
  const types = (out: ReturnType<typeof processWatchedItems>) => out.actions.map((a) => a.type);

  it('copies the daily limit and the cart-value exclusion whenever they differ', () => {
    const out = processWatchedItems(
      [added(A, 2, 1)],
      [live(A, { dailyPurchaseLimit: 6, isExcludedFromPwpCart: true })],
      NOW,
    );
    expect(out.actions).toEqual([
      { type: 'CART/SET_ITEM_DAILY_PURCHASE_LIMIT', payload: { itemId: A, dailyPurchaseLimit: 6 } },
      {
        type: 'CART/SET_ITEM_EXCLUDED_FROM_PWP_CART',
        payload: { itemId: A, isExcludedFromPwpCart: true },
      },
    ]);
    // These two fields are copied by actions alone. They never enter the item's recorded change,
    // so they cannot cause a notice.
    expect(out.updatedItems).toEqual({});
    expect(out.notices).toEqual([]);
    // Values the item already holds need no action.
    const again = processWatchedItems(
      [added(A, 2, 1, { dailyPurchaseLimit: 6, isExcludedFromPwpCart: true })],
      [live(A, { dailyPurchaseLimit: 6, isExcludedFromPwpCart: true })],
      NOW,
    );
    expect(again.actions).toEqual([]);
  });

  it('records a price change, and a tag change carrying the price part with it', () => {
    const out = processWatchedItems(
      [added(A, 2, 1)],
      [live(A, { price: 1.5, prevPrice: 2, tag: 'On Sale', tagSlug: 'on-sale' })],
      NOW,
    );
    // One change object grows through the pass and is copied into each action. The first copy is
    // taken before the tag is added, and the second repeats the price part along with the tag.
    expect(out.actions).toEqual([
      {
        type: 'CART/SET_ITEM_PRICE_TAG',
        payload: { itemId: A, price: 1.5, prevPrice: 2, priceUpdateTimestamp: NOW },
      },
      {
        type: 'CART/SET_ITEM_PRICE_TAG',
        payload: {
          itemId: A,
          price: 1.5,
          prevPrice: 2,
          priceUpdateTimestamp: NOW,
          tag: 'On Sale',
          tagSlug: 'on-sale',
          tagUpdateTimestamp: NOW,
        },
      },
    ]);
    expect(out.updatedItems[A]).toMatchObject({ price: 1.5, tag: 'On Sale' });
    // The notice holds the merged item: its new price 1.5 is stamped and differs from the 2 it was
    // added at.
    expect(out.notices.map((n) => [n.id, n.price, n.initialPrice])).toEqual([[A, 1.5, 2]]);
  });

  it('sees no tag change between a missing tag and an empty one', () => {
    // A tag that is undefined on the item and absent from the document reads as empty text on both
    // sides.
    const out = processWatchedItems(
      [added(A, 2, 1, { tag: undefined, tagSlug: undefined })],
      [{ _id: new ObjectId(A), price: 2 }],
      NOW,
    );
    expect(out.actions).toEqual([]);
  });

  it('records a price back to the price at adding without a notice', () => {
    // Added at 2 and since raised to 2.5, the item now returns to 2. That differs from the current
    // price, so it is recorded, but it equals the initial price, so there is nothing to tell.
    const item = { ...added(A, 2, 1), price: 2.5, priceUpdateTimestamp: new Date(1) };
    const out = processWatchedItems([item], [live(A, { price: 2 })], NOW);
    expect(out.updatedItems[A]).toMatchObject({ price: 2 });
    expect(out.notices).toEqual([]);
  });

  it.each([
    ['sold out', { isSoldOut: true }, true],
    ['archived', { isArchived: true }, true],
    ['unlisted', { listingOnEcomm: false }, false],
  ])('takes an item that became %s out of the cart; notice: %s', (_name, fields, notice) => {
    // All three states remove the item, but the notice test looks only at archived and sold out,
    // so an unlisted item leaves without one.
    const out = processWatchedItems([added(A, 2, 1)], [live(A, fields)], NOW);
    expect(types(out)).toEqual(['CART/REMOVE_ITEM']);
    expect(out.updatedItems[A]).toMatchObject({ ...fields, availabilityUpdateTimeStamp: NOW });
    expect(out.notices.length > 0).toBe(notice);
  });

  it('skips items without a watched product and products without an item; a partial document removes nothing', () => {
    // A has no document and the product 0xc1 has no item. B's document carries nothing but an
    // unchanged price, and its absent availability fields are neither true nor false, so no
    // removal follows.
    const out = processWatchedItems(
      [added(A, 2, 1), added(B, 3, 1)],
      [live(pid(0xc1), { price: 9 }), { _id: new ObjectId(B), price: 3 }],
      NOW,
    );
    expect(out.actions).toEqual([]);
  });
});

describe('the change tests', () => {
  it.each([
    ['a stamped price other than at adding', { price: 3, priceUpdateTimestamp: NOW }, true],
    ['a price other than at adding, without a stamp', { price: 3 }, false],
    ['a stamped price equal to the one at adding', { priceUpdateTimestamp: NOW }, false],
    ['sold out since adding', { isSoldOut: true, availabilityUpdateTimeStamp: NOW }, true],
    [
      'sold out already when added',
      { isSoldOut: true, initialIsSoldOut: true, availabilityUpdateTimeStamp: NOW },
      false,
    ],
    ['unlisted since adding', { listingOnEcomm: false, availabilityUpdateTimeStamp: NOW }, false],
  ])('%s: %s', (_name, fields, updated) => {
    // The base item was added at price 2 and neither sold out nor archived. A difference counts
    // only together with its stamp, and a state already present at adding is no change.
    expect(isUpdatedSinceAdded({ ...added(A, 2, 1), ...fields })).toBe(updated);
  });
});

describe('gift corrections', () => {
  const gift = promoData(pid(0x91), { isNFS: true, price: 5 });

  it('sends the decreases alone when there are any', () => {
    const result = {
      decreasingItems: { [A]: { by: 2 } },
      increasingItems: { [B]: { by: 1 } },
    };
    // The increase of B is dropped for this round, since a later compile asks for it again if it
    // is still due.
    expect(feedbackActions(result, [])).toEqual([
      { type: 'CART/DO_DECREASE_ITEM_QUANTITY', payload: { itemId: A, by: 2 } },
    ]);
    // Must describe the same choice as feedbackActions, because the guard compares these numbers
    // with the correction last sent.
    expect(correctionOf(result)).toEqual({ [A]: -2 });
  });

  it('adds a gift with its data through the add gate, and steps up one already in the cart', () => {
    const result = {
      decreasingItems: {},
      increasingItems: { [gift.id]: { by: 2, data: gift }, [B]: { by: 1 } },
    };
    // The gift comes with product data and is not in the cart, so it is added with quantity 2. B
    // has no data, so its existing entry is raised.
    expect(feedbackActions(result, [added(B, 1, 1)])).toEqual([
      { type: 'CART/TRY_ADD_ITEM', payload: { item: { ...gift, qty: 2 } } },
      { type: 'CART/DO_INCREASE_ITEM_QUANTITY', payload: { itemId: B, by: 1 } },
    ]);
    // An entry of the gift already in the cart (all its units in bundles) grows instead.
    expect(feedbackActions(result, [added(gift.id, 5, 3)])[0]).toEqual({
      type: 'CART/DO_INCREASE_ITEM_QUANTITY',
      payload: { itemId: gift.id, by: 2 },
    });
    // Null, not an empty record, is what tells the guard that the cart has settled.
    expect(correctionOf({ decreasingItems: {}, increasingItems: {} })).toBeNull();
  });

  it('knows an exact reverse', () => {
    // Both sides need the same products with exactly opposite amounts; a different amount, an
    // extra product or another product breaks the match.
    expect(isReverse({ [A]: 1 }, { [A]: -1 })).toBe(true);
    expect(isReverse({ [A]: 1 }, { [A]: -2 })).toBe(false);
    expect(isReverse({ [A]: 1 }, { [A]: -1, [B]: -1 })).toBe(false);
    expect(isReverse({ [A]: 1 }, { [B]: -1 })).toBe(false);
  });

  it('holds back a correction that undoes the last one on the cart it left, and re-arms on a change', () => {
    const guard = new CorrectionGuard();
    const rules = [rule({ type: 'pwp-cart', tiers: 1 })];
    const cart = [added(A, 2, 1), added(gift.id, 5, 2)];
    // Nothing has been sent yet, so there is nothing to reverse.
    expect(guard.allows({ [gift.id]: -1 }, cart, rules)).toBe(true);
    const after = [added(A, 2, 1), added(gift.id, 5, 1)];
    // The guard stores the cart as it stands after the correction, here with one gift instead of
    // two. Storing the earlier cart would make the next compile look like an edit.
    guard.sent({ [gift.id]: -1 }, after, rules);

    // Adding 1 exactly undoes the -1 just sent, on the same cart and rules, so the loop stops
    // here.
    expect(guard.allows({ [gift.id]: 1 }, after, rules)).toBe(false);
    // A new daily limit or stamp is no edit of the cart.
    const limited = after.map((i) => ({ ...i, dailyPurchaseLimit: 5, timestamp: new Date() }));
    // Still refused because engineView compares only id, quantity, price and the two flags for
    // gifts and cart-value exclusion.
    expect(guard.allows({ [gift.id]: 1 }, limited, rules)).toBe(false);
    // Not the reverse: sent.
    expect(guard.allows({ [gift.id]: 2 }, after, rules)).toBe(true);
    // The shopper edits the cart, or the rules change: sent again.
    expect(guard.allows({ [gift.id]: 1 }, [added(A, 2, 2), after[1]], rules)).toBe(true);
    // A new list holding equal rules is no change; rules are compared by value, so only the edited
    // label in the next check lets the correction through.
    expect(guard.allows({ [gift.id]: 1 }, after, [...rules])).toBe(false);
    expect(guard.allows({ [gift.id]: 1 }, after, [{ ...rules[0], label: 'Changed' }])).toBe(true);
    // A compile with nothing to correct clears the memory.
    guard.allows(null, after, rules);
    expect(guard.allows({ [gift.id]: 1 }, after, rules)).toBe(true);
  });
});

describe('promotion changes told to the shopper', () => {
  const cookies = pid(0xc0);
  const milk = pid(0x3a);
  // Three cookies for 7 in a single tier, so a cart of three meets it and a cart of two does not.
  const bundle = (id: number, label: string) =>
    rule({
      id,
      type: 'bundle',
      tiers: 1,
      items: [cookies],
      quantity: { '1': 3 },
      price: { '1': 7 },
      extra: { label },
    });

  function compare(
    oldRules: ReturnType<typeof bundle>[],
    newRules: ReturnType<typeof bundle>[],
    items: CartItemRecord[],
  ) {
    // Both rule lists are compiled against the same items, so a difference in applied rules comes
    // from the rules and not from the cart.
    const oldCompiled = compileCartItemsWithPromotionRules(oldRules, items).compiledItems;
    const testCompiled = compileCartItemsWithPromotionRules(newRules, items).compiledItems;
    return compareAppliedRules(oldRules, newRules, oldCompiled, testCompiled, items, NOW).map(
      (n) => [n.kind, n.old?.label ?? null, n.next?.label ?? null],
    );
  }

  // Holds exactly the three units the bundle needs, so only the age of the item varies between
  // cases.
  const touched = (secondsAgo: number) =>
    added(cookies, 3.2, 3, { timestamp: new Date(NOW.getTime() - secondsAgo * 1000) });

  it.each([
    [11, [['new', null, '3 for $7']]],
    [10.9, []],
    [10, []],
    [2, []],
  ])('a new rule over an item touched %s s ago', (seconds, notes) => {
    // Ages are cut to whole seconds and must exceed 10: 10.9 becomes 10 and stays silent, while 11
    // is told.
    expect(compare([], [bundle(1, '3 for $7')], [touched(seconds)])).toEqual(notes);
  });

  it('a new rule is told when at least one of its cart products was touched long ago', () => {
    const rules = [
      rule({
        id: 2,
        type: 'bundle',
        tiers: 1,
        items: [cookies, milk],
        quantity: { '1': 3 },
        price: { '1': 7 },
        extra: { label: 'Mix' },
      }),
    ];
    // The cookies are too fresh at 2 seconds, but the milk at 60 seconds is enough, since one
    // older product suffices.
    const items = [
      touched(2),
      added(milk, 3.3, 1, { timestamp: new Date(NOW.getTime() - 60_000) }),
    ];
    expect(compare([], rules, items)).toEqual([['new', null, 'Mix']]);
  });

  it('a removed rule, and an updated one listed once', () => {
    const items = [touched(1)];
    // The item was touched a second ago, yet the note appears: the age test holds back new rules
    // only.
    expect(compare([bundle(1, 'Old')], [], items)).toEqual([['removed', 'Old', null]]);
    // The rule applies before and after, so both passes find the change. The filter on the pair of
    // ids leaves one note.
    expect(compare([bundle(1, 'Old')], [bundle(1, 'New label')], items)).toEqual([
      ['updated', 'Old', 'New label'],
    ]);
    expect(compare([bundle(1, 'Same')], [bundle(1, 'Same')], items)).toEqual([]);
  });

  it('says nothing about rules that apply neither before nor after', () => {
    // Two units fall short of the three required, and the very old stamp rules out freshness as
    // the reason for the silence.
    const small = [added(cookies, 3.2, 2, { timestamp: new Date(0) })];
    expect(
      compare([bundle(1, 'Old')], [bundle(1, 'New label'), bundle(3, 'Other')], small),
    ).toEqual([]);
  });

  it('an applied rule that changes but no longer applies is still listed as updated', () => {
    const items = [touched(60)];
    // Needs four units while the cart has three, so the rule drops out of the test compile. The
    // pass over the old rules still reports it, because it applied before.
    const bigger = {
      ...bundle(1, 'Now 4'),
      criteria: { items: [{ id: cookies }], quantity: { '1': 4 } },
    };
    expect(compare([bundle(1, '3 for $7')], [bigger], items)).toEqual([
      ['updated', '3 for $7', 'Now 4'],
    ]);
  });
});

describe('a rule offering its gift from data', () => {
  it('asks the gate for a gift the cart lacks', () => {
    const giftId = pid(0x77);
    const r = rule({
      type: 'pwp-item-quantity',
      tiers: 1,
      items: [A],
      quantity: { '1': 1 },
      promo: { '1': [entry(giftId, 0, 1, promoData(giftId, { isNFS: true }))] },
    });
    // One unit of A meets the rule, and the engine offers the missing gift together with its data.
    // That data is what leads feedbackActions to the add gate and not to a quantity increase.
    const result = compileCartItemsWithPromotionRules([r], [added(A, 2, 1)]);
    expect(feedbackActions(result, [added(A, 2, 1)]).map((a) => a.type)).toEqual([
      'CART/TRY_ADD_ITEM',
    ]);
  });
});
