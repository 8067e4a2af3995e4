/*
 * Runs the cart reducer on prepared states and checks either the resulting entries or the identity
 * of the returned state; matchesItem and readQuantity are also called directly. The clock stands
 * at NOW in each test, so stamps written by the reducer can be compared exactly, while EARLIER and
 * LATER serve as stamps on either side of it. States are built by cart from product records. Where
 * a result is compared with its input by toBe, the reducer must signal "nothing changed" by
 * returning the very same object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '../actions';
import type { CartItemRecord } from './types';
import { deepFreeze } from './deepFreeze';
import {
  matchesItem,
  readQuantity,
  sideCartState,
  sideCartStateDefaults,
  type SideCartState,
} from './sideCartState';

const NOW = new Date('2024-05-01T10:00:00.000Z');
const EARLIER = new Date('2024-04-01T10:00:00.000Z');
const LATER = new Date('2024-06-01T10:00:00.000Z');

/**
 * Builds an entry that ADD_ITEM accepts: listed, neither sold out nor archived. It has no daily
 * limit and no time stamps, so a test that depends on those must pass them in. Overrides are
 * spread last and therefore win, even when their value is undefined.
 */
function product(overrides: Partial<CartItemRecord> = {}): CartItemRecord {
  return {
    id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
    isNFS: false,
    imgKey: 'milk',
    brand: 'Farm',
    name: 'Milk',
    packSize: '1L',
    slug: 'milk-1l',
    tag: '',
    tagSlug: '',
    price: 2.5,
    prevPrice: 0,
    isSoldOut: false,
    isArchived: false,
    listingOnEcomm: true,
    qty: 1,
    ...overrides,
  };
}

/**
 * The extra fields are spread after the items, so a test can fill the rest of the slice without
 * repeating the defaults.
 */
const cart = (items: CartItemRecord[], extra: Partial<SideCartState> = {}): SideCartState =>
  deepFreeze({ ...sideCartStateDefaults, items, ...extra });

// The reducer stamps entries with the current time, so the clock must be set before an action
// runs; otherwise the comparisons with NOW would fail.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back so that the fixed time does not outlast the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('CART/ADD_ITEM', () => {
  it('appends a copy with the initial fields and the time of the add', () => {
    const item = deepFreeze(product());
    const next = sideCartState(cart([]), action('CART/ADD_ITEM', { item }));
    // The initial fields repeat the values the item has when it is added: a price of 2.5 also
    // becomes initialPrice 2.5.
    expect(next.items).toEqual([
      {
        ...item,
        initialPrice: 2.5,
        initialTag: '',
        initialTagSlug: '',
        initialIsArchived: false,
        initialIsSoldOut: false,
        timestamp: NOW,
      },
    ]);
    // The stored entry must be a separate object, so that later changes to the caller's item do
    // not show up in the cart.
    expect(next.items[0]).not.toBe(item);
  });

  // Each row spoils one condition of an otherwise acceptable item. The last row shows that a
  // missing listing flag counts as unlisted, not as unknown.
  it.each([
    ['sold out', { isSoldOut: true }],
    ['archived', { isArchived: true }],
    ['unlisted', { listingOnEcomm: false }],
    ['without a listing flag', { listingOnEcomm: undefined }],
  ])('refuses an item that is %s', (_name, overrides) => {
    const state = cart([]);
    expect(sideCartState(state, action('CART/ADD_ITEM', { item: product(overrides) }))).toBe(state);
  });

  // The stored entry has gained initial fields and a time stamp, yet it still matches, because
  // matchesItem looks only at the fields of the item being added. A quantity of 2 against the
  // stored 1 is a difference, so that item becomes a second entry with the same id.
  it('turns away a repeat of the same add, but not the same product with another quantity', () => {
    const item = product();
    const once = sideCartState(cart([]), action('CART/ADD_ITEM', { item }));
    const twice = sideCartState(deepFreeze(once), action('CART/ADD_ITEM', { item }));
    // The second call gets the result of deepFreeze, so this also relies on deepFreeze handing
    // back the object it was given.
    expect(twice).toBe(once);
    expect(twice.items).toHaveLength(1);
    const other = sideCartState(
      deepFreeze(once),
      action('CART/ADD_ITEM', { item: product({ qty: 2 }) }),
    );
    expect(other.items).toHaveLength(2);
  });
});

describe('matchesItem', () => {
  // Columns are the test name, the probe, the entry and the expected answer. The comparison runs
  // one way: extra fields on the entry are accepted, while a field found only on the probe fails
  // unless its value is undefined. List elements match by content and not by position, so "b" is
  // found although it stands second in the entry's list.
  it.each([
    ['equal leaves', { a: 1, b: 'x' }, { a: 1, b: 'x', extra: true }, true],
    ['a differing leaf', { a: 1 }, { a: 2 }, false],
    ['a field the entry lacks', { a: 1, c: 3 }, { a: 1 }, false],
    ['nested records', { u: { id: 'CTN', n: 2 } }, { u: { id: 'CTN', n: 2, more: 1 } }, true],
    [
      'list elements found anywhere',
      { tags: [{ s: 'b' }] },
      { tags: [{ s: 'a' }, { s: 'b' }] },
      true,
    ],
    ['a list element missing', { tags: [{ s: 'c' }] }, { tags: [{ s: 'a' }] }, false],
    ['equal dates', { t: new Date(5) }, { t: new Date(5) }, true],
    ['undefined fields ignored', { a: 1, b: undefined }, { a: 1 }, true],
  ])('%s', (_name, probe, entry, expected) => {
    expect(matchesItem(probe, entry)).toBe(expected);
  });
});

describe('quantity steps', () => {
  // With 1 below the limit of 2 the step is allowed; the old stamp is passed in so that its
  // replacement by NOW can be seen.
  it('raises below the daily limit and stamps the time', () => {
    const state = cart([product({ qty: 1, dailyPurchaseLimit: 2, timestamp: EARLIER })]);
    const next = sideCartState(
      state,
      action('CART/INCREASE_ITEM_QUANTITY', { itemId: product().id }),
    );
    expect(next.items[0]).toMatchObject({ qty: 2, timestamp: NOW });
  });

  // An increase needs a known limit with room left. Both rows lack that, so the entry is returned
  // untouched and the state keeps its identity, which also proves that no new stamp was written.
  it.each([
    ['at its limit', { qty: 2, dailyPurchaseLimit: 2 }],
    ['without a known limit', { qty: 1 }],
  ])('leaves an entry %s alone, time stamp included', (_name, overrides) => {
    const state = cart([product({ ...overrides, timestamp: EARLIER })]);
    expect(
      sideCartState(state, action('CART/INCREASE_ITEM_QUANTITY', { itemId: product().id })),
    ).toBe(state);
  });

  // Going from 1 to 0 leaves an entry with quantity 0 in the cart; taking it out needs
  // CART/REMOVE_ITEM. The second decrease finds nothing above 0 and returns the same state.
  it('lowers to 0 and keeps the entry, never below', () => {
    const state = cart([product({ qty: 1, timestamp: EARLIER })]);
    const zero = sideCartState(
      state,
      action('CART/DECREASE_ITEM_QUANTITY', { itemId: product().id }),
    );
    expect(zero.items).toEqual([expect.objectContaining({ qty: 0, timestamp: NOW })]);
    const frozen = deepFreeze(zero);
    expect(
      sideCartState(frozen, action('CART/DECREASE_ITEM_QUANTITY', { itemId: product().id })),
    ).toBe(frozen);
  });

  // The entry has room below its limit, so an action that ignored the id would change it and break
  // the identity check.
  it('changes nothing for an id that names no entry', () => {
    const state = cart([product({ qty: 1, dailyPurchaseLimit: 5 })]);
    for (const act of [
      action('CART/INCREASE_ITEM_QUANTITY', { itemId: 'nope' }),
      action('CART/DECREASE_ITEM_QUANTITY', { itemId: 'nope' }),
      action('CART/SET_ITEM_QUANTITY', { itemId: 'nope', qty: 3 }),
      action('CART/REMOVE_ITEM', { itemId: 'nope' }),
      action('CART/SET_ITEM_DAILY_PURCHASE_LIMIT', { itemId: 'nope', dailyPurchaseLimit: 1 }),
    ]) {
      expect(sideCartState(state, act)).toBe(state);
    }
  });

  // Two entries can share an id, since the same product with another quantity is accepted by
  // ADD_ITEM. Both have room below the limit of 5, yet only the first moves: 1 and 4 become 2 and
  // 4.
  it('names the first entry with the id', () => {
    const state = cart([
      product({ qty: 1, dailyPurchaseLimit: 5 }),
      product({ qty: 4, dailyPurchaseLimit: 5 }),
    ]);
    const next = sideCartState(
      state,
      action('CART/INCREASE_ITEM_QUANTITY', { itemId: product().id }),
    );
    expect(next.items.map((i) => i.qty)).toEqual([2, 4]);
  });
});

describe('CART/SET_ITEM_QUANTITY', () => {
  // Columns are the test name, the given quantity, the daily limit and the expected result. Text
  // is cut to three characters before other characters are dropped, so "ab12" becomes "ab1" and
  // reads as 1, not 12. Numbers skip that cut: 5000 stays whole until the cap brings it to 999, or
  // to the daily limit where one is known.
  it.each([
    ['a typed number', '12', 50, 12],
    ['four digits keep the first three', '1234', undefined, 123],
    ['letters among the first three are dropped', '1a2', 50, 12],
    ['only digits among the first three count', 'ab12', 50, 1],
    ['no digit among the first three', 'abc12', 50, 0],
    ['no digit at all', 'ab', 50, 0],
    ['empty text', '', 50, 0],
    ['leading zeros', '007', 50, 7],
    ['above the limit gives the limit', '60', 50, 50],
    ['exactly the limit', '50', 50, 50],
    ['a number is taken', 7, 50, 7],
    ['a number above the limit is capped', 70, 50, 50],
    ['unknown limit: a number is kept within 999', 5000, undefined, 999],
    ['unknown limit: a typed value is taken', '999', undefined, 999],
    ['a negative number becomes 0', -3, 50, 0],
    ['a fractional number is cut to a whole one', 2.7, 50, 2],
    ['NaN becomes 0', Number.NaN, undefined, 0],
  ])('%s', (_name, qty, dailyPurchaseLimit, expected) => {
    const state = cart([product({ qty: 1, dailyPurchaseLimit, timestamp: EARLIER })]);
    const next = sideCartState(
      state,
      action('CART/SET_ITEM_QUANTITY', { itemId: product().id, qty }),
    );
    expect(next.items[0].qty).toBe(expected);
    // The stamp is renewed in each row, whatever quantity comes out.
    expect(next.items[0].timestamp).toEqual(NOW);
  });

  // Unlike the single steps, setting a quantity builds a new entry even if the value is equal, so
  // a new state is expected here.
  it('stamps the time also when the quantity stays', () => {
    const state = cart([product({ qty: 3, dailyPurchaseLimit: 5, timestamp: EARLIER })]);
    const next = sideCartState(
      state,
      action('CART/SET_ITEM_QUANTITY', { itemId: product().id, qty: '3' }),
    );
    expect(next).not.toBe(state);
    expect(next.items[0]).toMatchObject({ qty: 3, timestamp: NOW });
  });

  // In " 42" the space uses up one of the three characters and is then dropped, leaving 42. A
  // value that is neither text nor number reads as 0.
  it('reads texts the same way readQuantity does', () => {
    expect([readQuantity('9x9'), readQuantity(' 42'), readQuantity(null)]).toEqual([99, 42, 0]);
  });
});

describe('removal, price and tag', () => {
  // Removal takes out each entry with the id, whereas the quantity actions touch only the first.
  // The entry with another id stands in the middle to show that it survives.
  it('removes every entry with the id', () => {
    const other = product({ id: 'bbbbbbbbbbbbbbbbbbbbbbbb' });
    const state = cart([product(), other, product({ qty: 2 })]);
    expect(
      sideCartState(state, action('CART/REMOVE_ITEM', { itemId: product().id })).items,
    ).toEqual([other]);
  });

  // Three actions start from the same state. Each part needs its own time to be written, but
  // prevPrice is written as soon as either time is present.
  it('writes the price part only with a price time, the tag part only with a tag time', () => {
    const state = cart([product({ price: 2.5, prevPrice: 0, tag: '' })]);
    const itemId = product().id;
    const priced = sideCartState(
      state,
      action('CART/SET_ITEM_PRICE_TAG', {
        itemId,
        prevPrice: 2.5,
        price: 2,
        priceUpdateTimestamp: NOW,
        tag: 'sale',
      }),
    );
    expect(priced.items[0]).toMatchObject({
      price: 2,
      prevPrice: 2.5,
      priceUpdateTimestamp: NOW,
      tag: '',
    });
    // The price of 9 is ignored because no price time comes with it, so the entry stays at 2.5,
    // while prevPrice still becomes 3.
    const tagged = sideCartState(
      state,
      action('CART/SET_ITEM_PRICE_TAG', {
        itemId,
        prevPrice: 3,
        price: 9,
        tag: 'sale',
        tagSlug: 'sale',
        tagUpdateTimestamp: NOW,
      }),
    );
    expect(tagged.items[0]).toMatchObject({
      price: 2.5,
      prevPrice: 3,
      tag: 'sale',
      tagSlug: 'sale',
      tagUpdateTimestamp: NOW,
    });
    // With neither time the action ends before prevPrice is touched, so the state itself comes
    // back.
    expect(
      sideCartState(state, action('CART/SET_ITEM_PRICE_TAG', { itemId, prevPrice: 1, price: 1 })),
    ).toBe(state);
  });

  // The actions run one after another on the same entry, so the final check also shows that none
  // of them wipes out what an earlier one wrote.
  it('sets the acknowledged price and tag, the limit and the exclusion', () => {
    const itemId = product().id;
    let state = cart([product()]);
    state = sideCartState(
      state,
      action('CART/SET_ITEM_INITIAL_PRICE_TAG', { itemId, price: 3, tag: 't', tagSlug: 'ts' }),
    );
    state = sideCartState(
      deepFreeze(state),
      action('CART/SET_ITEM_DAILY_PURCHASE_LIMIT', { itemId, dailyPurchaseLimit: 4 }),
    );
    state = sideCartState(
      deepFreeze(state),
      action('CART/SET_ITEM_EXCLUDED_FROM_PWP_CART', { itemId, isExcludedFromPwpCart: true }),
    );
    expect(state.items[0]).toMatchObject({
      initialPrice: 3,
      initialTag: 't',
      initialTagSlug: 'ts',
      dailyPurchaseLimit: 4,
      isExcludedFromPwpCart: true,
    });
    // Setting the limit of 4 again must give back the same state; this depends on patch returning
    // its input when no value differs.
    const frozen = deepFreeze(state);
    expect(
      sideCartState(
        frozen,
        action('CART/SET_ITEM_DAILY_PURCHASE_LIMIT', { itemId, dailyPurchaseLimit: 4 }),
      ),
    ).toBe(frozen);
  });

  // The rules and the updated items are filled in so that an accidental reset to the defaults
  // would show. They must also keep their references, so that readers of those fields see no
  // change.
  it('clears items and lines only', () => {
    const state = cart([product()], {
      compiledItems: [
        product({ originalSequence: 0 } as Partial<CartItemRecord>),
      ] as SideCartState['compiledItems'],
      promotionRules: [{ _id: 'r', type: 'bundle', tiers: 1 }],
      updatedItems: { x: { price: 1 } },
      isLoadedFromServer: true,
    });
    const next = sideCartState(state, action('CART/CLEAR_ITEMS'));
    expect(next).toEqual({ ...state, items: [], compiledItems: [] });
    expect(next.promotionRules).toBe(state.promotionRules);
    expect(next.updatedItems).toBe(state.updatedItems);
  });
});

describe('CART/SET_ITEMS merges the server list by its stamps', () => {
  // The two prices must differ, because the merge looks at the price stamps only when the prices
  // are unequal.
  const localPrice = 1.5;
  const serverPrice = 2.5;

  // Columns are the test name, the local stamp, the server stamp and the expected price. The local
  // price needs a stamp of its own and must be strictly newer than the server's, or face an
  // unstamped server copy; a tie goes to the server.
  it.each([
    ['local stamped, server unstamped: local wins', NOW, undefined, localPrice],
    ['server stamped earlier: local wins', NOW, EARLIER, localPrice],
    ['equal stamps: server wins', NOW, NOW, serverPrice],
    ['server stamped later: server wins', NOW, LATER, serverPrice],
    ['local unstamped: server wins', undefined, EARLIER, serverPrice],
  ])('price: %s', (_name, localStamp, serverStamp, expected) => {
    const state = cart([product({ price: localPrice, priceUpdateTimestamp: localStamp, qty: 1 })]);
    const server = deepFreeze([
      product({ price: serverPrice, priceUpdateTimestamp: serverStamp, qty: 4 }),
    ]);
    const next = sideCartState(state, action('CART/SET_ITEMS', { items: server }));
    expect(next.items[0].price).toBe(expected);
    // The stamp must travel with the price that won; a mismatch would let the next merge decide on
    // the wrong time.
    expect(next.items[0].priceUpdateTimestamp).toEqual(
      expected === localPrice ? localStamp : serverStamp,
    );
    // Quantity takes no part in the stamp comparison: the server's 4 replaces the local 1
    // whichever price wins.
    expect(next.items[0].qty).toBe(4);
  });

  // Tags are decided by their own stamps, apart from the price. The slug has to follow the winning
  // tag, which is why the expected slug is built from the winner's name.
  it.each([
    ['local stamped, server unstamped: local wins', NOW, undefined, 'local'],
    ['server stamped earlier: local wins', NOW, EARLIER, 'local'],
    ['equal stamps: server wins', NOW, NOW, 'server'],
    ['server stamped later: server wins', NOW, LATER, 'server'],
  ])('tag: %s', (_name, localStamp, serverStamp, winner) => {
    const local = product({ tag: 'local', tagSlug: 'local-slug', tagUpdateTimestamp: localStamp });
    const server = product({
      tag: 'server',
      tagSlug: 'server-slug',
      tagUpdateTimestamp: serverStamp,
    });
    const next = sideCartState(
      cart([local]),
      action('CART/SET_ITEMS', { items: deepFreeze([server]) }),
    );
    expect(next.items[0]).toMatchObject({ tag: winner, tagSlug: `${winner}-slug` });
  });

  // The server stamp is text here while the local one is a Date. Both must be turned into times
  // before they are compared; NOW is later than EARLIER, so the local price of 1 stays.
  it('takes stamps written as ISO text as well as dates', () => {
    const local = product({ price: 1, priceUpdateTimestamp: NOW });
    const server = {
      ...product({ price: 2 }),
      priceUpdateTimestamp: EARLIER.toISOString(),
    } as unknown as CartItemRecord;
    const next = sideCartState(cart([local]), action('CART/SET_ITEMS', { items: [server] }));
    expect(next.items[0].price).toBe(1);
  });

  // The result is built by walking the server's list: "c" enters although it was not held locally,
  // and "b" disappears because the server does not name it.
  it("keeps the server's order and drops local entries it lacks", () => {
    const a = product({ id: 'a' });
    const b = product({ id: 'b' });
    const c = product({ id: 'c' });
    const next = sideCartState(
      cart([a, b]),
      action('CART/SET_ITEMS', { items: deepFreeze([c, a]) }),
    );
    expect(next.items.map((i) => i.id)).toEqual(['c', 'a']);
  });

  // A payload without items is treated like an empty list, so it clears the local entries instead
  // of leaving them.
  it('empties the cart for an empty or missing list', () => {
    expect(sideCartState(cart([product()]), action('CART/SET_ITEMS', { items: [] })).items).toEqual(
      [],
    );
    expect(sideCartState(cart([product()]), action('CART/SET_ITEMS', {})).items).toEqual([]);
  });
});

// Each row pairs an action with the fields it must set; toMatchObject leaves the remaining fields
// unchecked.
describe('the other fields', () => {
  it.each([
    [action('CART/SET_LOADED_FROM_SERVER'), { isLoadedFromServer: true }],
    [
      action('CART/SET_PROMOTION_RULES', { promotionRules: [], isPromotionRulesJustLoaded: true }),
      { isPromotionRulesJustLoaded: true },
    ],
    [
      action('CART/SET_UPDATED_ITEMS', { updatedItems: { a: { price: 1 } } }),
      { updatedItems: { a: { price: 1 } } },
    ],
  ])('%o', (act, expected) => {
    expect(sideCartState(cart([]), act)).toMatchObject(expected);
  });

  it('answers an action it does not handle with the same value', () => {
    const state = cart([product()]);
    expect(sideCartState(state, action('MENU/OPEN'))).toBe(state);
    // With an undefined state the reducer falls back to its default parameter, so the shared
    // defaults object itself is returned.
    expect(sideCartState(undefined, action('MENU/OPEN'))).toBe(sideCartStateDefaults);
  });
});
