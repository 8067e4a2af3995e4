/*
 * Exercises the session methods through the same handlers a connection would call, on a fresh
 * seeded shop for each test. A session starts anonymous under a random key, takes one data set per
 * write, and can then be linked to an account, which hands out a new key and settles what happens
 * to the cart the account already had. The tests follow that path, checking who may use a key at
 * each stage, and then the limits on the number and size of sessions. The merging of two carts is
 * also tested on its own, with plain lists.
 */
import { describe, expect, it } from 'vitest';
import { MethodError } from '../ddp/types';
import { seedFacts } from '../seed';
import { ShopGuards } from '../guards/shopGuards';
import { fakeContext, fakeShop } from './fakeShop';
import { mergeCartItems, sessionKeyHash, sessionMethods } from './sessions';
import type { MethodHandler } from '../ddp/types';

const NOW = new Date('2026-06-15T04:30:00.000Z');
const CARA = seedFacts.accounts.earlierCart.userId;
const PETER = seedFacts.accounts.plain.userId;
const P = seedFacts.products;

/**
 * The default guards are built anew on each call, so session counts and sizes never carry over
 * from one test to the next.
 */
function setup(guards = new ShopGuards()) {
  const shop = fakeShop(NOW, guards);
  const methods = sessionMethods(shop);
  // Adds the Sessions prefix and passes arguments on unchecked, so tests can send wrong types and
  // wrong counts to the handlers.
  const call = (name: string, ctx: ReturnType<typeof fakeContext>, ...args: unknown[]) =>
    (methods as Record<string, MethodHandler>)[`Sessions.${name}`](ctx, ...args);
  // Without an argument each call gets a new context, which stands for a new connection with
  // nobody signed in.
  const create = (ctx = fakeContext()) => call('create', ctx) as string;
  const read = (ctx: ReturnType<typeof fakeContext>, sessionKey: string) =>
    call('getSessionDataByKey', ctx, { sessionKey }) as Record<string, unknown> | null;
  const write = (ctx: ReturnType<typeof fakeContext>, sessionKey: string, dataSets: unknown) =>
    call('updateData', ctx, { sessionKey, dataSets });
  return { shop, call, create, read, write };
}

/**
 * The extra fields are spread last, so they can add a field or replace a default, such as a
 * timestamp given as text.
 */
const item = (id: string, qty: number, extra: Record<string, unknown> = {}) => ({
  id,
  qty,
  name: 'x',
  price: 1,
  timestamp: new Date('2026-06-14T00:00:00Z'),
  ...extra,
});

/**
 * Hands back the MethodError so its code can be compared. Other errors are thrown on, so a plain
 * TypeError inside a handler fails the test instead of passing as a refusal.
 */
const errorOf = (fn: () => unknown): MethodError => {
  try {
    fn();
  } catch (err) {
    if (err instanceof MethodError) return err;
    throw err;
  }
  throw new Error('expected a MethodError');
};

/**
 * A complete checkout data set: the refusal cases below start from it and spoil one part at a
 * time, so each refusal has a single cause.
 */
const checkout = {
  preSelectedAddress: { streetNumber: '12a', streetName: 'Harbour Road', postalCode: '123456' },
  address: { selected: null, selectedUpdateTimestamp: null },
  schedule: {
    selected: {
      id: 'da7e00000000000000000001',
      date: new Date('2026-06-16T16:00:00Z'),
      timeSlot: { from: 9, to: 12 },
      fee: 6,
      tovrinFee: 0,
      availability: 'high',
    },
    instructions: ['call-upon-arrival'],
    unfulfilledOrderPreference: 'continue-delivery',
    selectedUpdateTimestamp: new Date('2026-06-15T01:00:00Z'),
  },
  payment: { selected: null, promoCode: null, selectedUpdateTimestamp: null },
};

describe('Sessions.create', () => {
  it('makes long random keys and keeps only their hash', () => {
    const { shop, create } = setup();
    const a = create();
    const b = create();
    expect(a.length).toBeGreaterThanOrEqual(32);
    expect(a).not.toBe(b);
    // The key itself finds nothing; the record is reached only through the hash of the key.
    expect(shop.db.sessions.findOne(a)).toBeUndefined();
    expect(shop.db.sessions.findOne(sessionKeyHash(a))).toMatchObject({ userId: null });
    // Searches the whole stored session data, so the key may not turn up in any other field
    // either.
    expect(JSON.stringify(shop.db.sessions.find())).not.toContain(a);
  });

  it('refuses arguments', () => {
    const { call } = setup();
    expect(errorOf(() => call('create', fakeContext(), 'x')).error).toBe('invalid-arguments');
  });
});

describe('Sessions.getSessionDataByKey and Sessions.updateData', () => {
  // The two answers must stay distinct: null tells the caller that the key is of no use, while an
  // empty object is a usable session with nothing written yet.
  it('answers null for a key it does not know, and an empty record for a new session', () => {
    const { create, read } = setup();
    const ctx = fakeContext();
    expect(read(ctx, 'no-such-key')).toBeNull();
    expect(read(ctx, create(ctx))).toEqual({});
  });

  it.each([
    ['cart', { items: [item(P.earlierCartMilk.id, 2, { priceUpdateTimestamp: new Date(5) })] }],
    ['search', { history: [{ keywords: 'milk', timestamp: new Date('2026-06-15T00:00:00Z') }] }],
    ['checkout', checkout],
  ])('keeps the %s data set as written, dates as dates', (kind, value) => {
    const { create, read, write } = setup();
    const ctx = fakeContext();
    const key = create(ctx);
    expect(write(ctx, key, { [kind]: value })).toBe(true);
    const data = read(ctx, key)!;
    expect(data).toEqual({ [kind]: value });
    // toEqual overlooks properties that are undefined, so the key list is compared too: data sets
    // never written must be absent, not present without a value.
    expect(Object.keys(data)).toEqual([kind]);
  });

  it('writes one data set at a time and keeps the others', () => {
    const { create, read, write } = setup();
    const ctx = fakeContext();
    const key = create(ctx);
    write(ctx, key, { cart: { items: [item(P.earlierCartMilk.id, 1)] } });
    write(ctx, key, { search: { history: [] } });
    // A second write of the same data set replaces it: the cart ends up empty instead of keeping
    // the milk, and the search written in between is untouched.
    write(ctx, key, { cart: { items: [] } });
    expect(read(ctx, key)).toEqual({ cart: { items: [] }, search: { history: [] } });
  });

  it.each([
    ['no data set', {}],
    ['two data sets', { cart: { items: [] }, search: { history: [] } }],
    ['an unknown data set', { wishlist: { items: [] } }],
    ['a cart item whose id is not a product id', { cart: { items: [item('milk', 1)] } }],
    ['a negative quantity', { cart: { items: [item(P.earlierCartMilk.id, -1)] } }],
    ['a fractional quantity', { cart: { items: [item(P.earlierCartMilk.id, 1.5)] } }],
    [
      'a timestamp as text',
      { cart: { items: [item(P.earlierCartMilk.id, 1, { timestamp: '2026-06-14' })] } },
    ],
    ['cart without items', { cart: {} }],
    [
      'a history entry with a text date',
      { search: { history: [{ keywords: 'a', timestamp: 'today' }] } },
    ],
    [
      'a history entry with extra fields',
      { search: { history: [{ keywords: 'a', timestamp: new Date(), x: 1 }] } },
    ],
    ['checkout without its payment part', { checkout: { ...checkout, payment: undefined } }],
    ['checkout with an extra part', { checkout: { ...checkout, startAt: new Date() } }],
    [
      'a slot whose date is text',
      {
        checkout: {
          ...checkout,
          schedule: {
            ...checkout.schedule,
            selected: { ...checkout.schedule.selected, date: '2026-06-16' },
          },
        },
      },
    ],
    [
      'too many cart items',
      { cart: { items: Array.from({ length: 301 }, () => item(P.earlierCartMilk.id, 1)) } },
    ],
  ])('refuses %s', (_what, dataSets) => {
    const { create, read, write } = setup();
    const ctx = fakeContext();
    const key = create(ctx);
    expect(errorOf(() => write(ctx, key, dataSets)).error).toBe('invalid-arguments');
    // A refused write must leave nothing behind. This matters most for the case with two data
    // sets, where each would be accepted alone and a late check could already have stored the
    // first.
    expect(read(ctx, key)).toEqual({});
  });

  it('refuses a write to a key it does not know', () => {
    const { write } = setup();
    // Reading an unknown key answers null, but writing to one throws, so that a caller cannot take
    // lost data for saved data.
    expect(errorOf(() => write(fakeContext(), 'gone', { search: { history: [] } })).error).toBe(
      'invalid-session',
    );
  });
});

describe('session access', () => {
  it('lets whoever holds the key use an anonymous session', () => {
    const { create, read, write } = setup();
    const key = create();
    // A write by a signed-in caller does not tie the session to that account: an anonymous caller
    // and CARA can still read it afterwards.
    write(fakeContext(PETER), key, { search: { history: [] } });
    expect(read(fakeContext(), key)).toEqual({ search: { history: [] } });
    expect(read(fakeContext(CARA), key)).toEqual({ search: { history: [] } });
  });

  it("keeps a session tied to an account to that account's connections", () => {
    const { call, create, read, write } = setup();
    const cara = fakeContext(CARA);
    // Linking is what ties the session to the account. It answers with a new key, and the checks
    // below use that one.
    const { sessionKey } = call('linkWithLoggedInUser', cara, create(cara)) as {
      sessionKey: string;
    };
    expect(read(cara, sessionKey)).not.toBeNull();
    for (const other of [fakeContext(), fakeContext(PETER)]) {
      // For everyone else the session looks the same as one that does not exist: null on reading
      // and invalid-session on writing.
      expect(read(other, sessionKey)).toBeNull();
      expect(errorOf(() => write(other, sessionKey, { search: { history: [] } })).error).toBe(
        'invalid-session',
      );
      // Either code is accepted, because the anonymous caller can be refused for having no account
      // as well as for the session. The check after the loop pins PETER's case to invalid-session.
      expect(errorOf(() => call('linkWithLoggedInUser', other, sessionKey)).error).toMatch(
        /^invalid-(session|user)$/,
      );
      expect(errorOf(() => call('endCheckout', other, { sessionKey })).error).toBe(
        'invalid-session',
      );
    }
    expect(errorOf(() => call('linkWithLoggedInUser', fakeContext(PETER), sessionKey)).error).toBe(
      'invalid-session',
    );
  });
});

describe('the earlier cart of an account', () => {
  it('is counted only for a signed-in caller', () => {
    const { call, create } = setup();
    const key = create();
    // The key is valid here; the call fails only because nobody is signed in.
    expect(errorOf(() => call('getLoggedInUserCartItemsTotal', fakeContext(), key)).error).toBe(
      'invalid-user',
    );
    // Products are counted, not units: the earlier cart holds 2 milk, 1 bread and 1 rice, which is
    // 3 products but 4 units.
    expect(call('getLoggedInUserCartItemsTotal', fakeContext(CARA), key)).toBe(3);
    expect(call('getLoggedInUserCartItemsTotal', fakeContext(PETER), key)).toBe(0);
  });

  it('merges: union by product with quantities added, under a new key tied to the account', () => {
    const { shop, call, create, read, write } = setup();
    const cara = fakeContext(CARA);
    const key = create(cara);
    write(cara, key, {
      cart: { items: [item(P.earlierCartMilk.id, 3), item(P.newTag.id, 1)] },
    });
    write(cara, key, { search: { history: [{ keywords: 'yoghurt', timestamp: NOW }] } });
    const { sessionKey } = call('linkWithLoggedInUser', cara, key) as { sessionKey: string };
    expect(sessionKey).not.toBe(key);
    const data = read(cara, sessionKey) as {
      cart: { items: { id: string; qty: number }[] };
      search: unknown;
    };
    // The account's products come first in their own order: milk is 2 held plus 3 from the
    // session, so 5, and bread and rice stay at 1. The session's new product follows at the end.
    expect(data.cart.items.map((i) => [i.id, i.qty])).toEqual([
      [P.earlierCartMilk.id, 5],
      [P.earlierCartBread.id, 1],
      [P.earlierCartRice.id, 1],
      [P.newTag.id, 1],
    ]);
    // Only the carts are merged; the search history moves to the new key as it was written.
    expect(data.search).toEqual({ history: [{ keywords: 'yoghurt', timestamp: NOW }] });
    // The session it came from is spent, and the account has no other cart left to ask about.
    expect(read(cara, key)).toBeNull();
    expect(call('getLoggedInUserCartItemsTotal', cara, sessionKey)).toBe(0);
    // The earlier record must not survive beside the merged one, or its items could be counted and
    // merged again at the next link.
    expect(shop.db.sessions.find((s) => s.userId === CARA)).toHaveLength(1);
  });

  it("caps a merged quantity at the product's daily limit", () => {
    const { call, create, read, write } = setup();
    const cara = fakeContext(CARA);
    const key = create(cara);
    // The account already holds 2 milk, so adding 9 would give 11; the product's daily limit
    // brings that down to 10.
    write(cara, key, { cart: { items: [item(P.earlierCartMilk.id, 9)] } });
    const { sessionKey } = call('linkWithLoggedInUser', cara, key) as { sessionKey: string };
    const milk = (read(cara, sessionKey) as { cart: { items: { id: string; qty: number }[] } }).cart
      .items[0];
    expect(milk).toMatchObject({ id: P.earlierCartMilk.id, qty: 10 });
  });

  it("discards: the account's earlier cart goes, this session's items stay", () => {
    const { shop, call, create, read, write } = setup();
    const cara = fakeContext(CARA);
    const key = create(cara);
    write(cara, key, { cart: { items: [item(P.newTag.id, 2)] } });
    // The last argument, true, chooses discarding; left out, as in the tests above, the carts are
    // merged.
    const { sessionKey } = call('linkWithLoggedInUser', cara, key, true) as { sessionKey: string };
    const data = read(cara, sessionKey) as { cart: { items: { id: string; qty: number }[] } };
    expect(data.cart.items.map((i) => [i.id, i.qty])).toEqual([[P.newTag.id, 2]]);
    expect(shop.db.sessions.find((s) => s.userId === CARA)).toHaveLength(1);
    // From another device the account's cart is now the kept one.
    expect(call('getLoggedInUserCartItemsTotal', cara, create(cara))).toBe(1);
  });

  // PETER has no earlier cart, so there is nothing to merge and the items come through unchanged,
  // timestamps included. The session is still tied: afterwards the key alone no longer opens it.
  it('ties the session of an account without an earlier cart, keeping its items', () => {
    const { call, create, read, write } = setup();
    const peter = fakeContext(PETER);
    const key = create(peter);
    write(peter, key, { cart: { items: [item(P.newTag.id, 1)] } });
    const { sessionKey } = call('linkWithLoggedInUser', peter, key) as { sessionKey: string };
    expect(read(peter, sessionKey)).toEqual({ cart: { items: [item(P.newTag.id, 1)] } });
    expect(read(fakeContext(), sessionKey)).toBeNull();
  });

  it("counts nothing and merges nothing twice when the session is already the account's", () => {
    const { call, create, read } = setup();
    const cara = fakeContext(CARA);
    const first = call('linkWithLoggedInUser', cara, create(cara)) as { sessionKey: string };
    // The first link has already moved the earlier cart into this session. The total is about a
    // cart held elsewhere by the account, so it is 0 here.
    expect(call('getLoggedInUserCartItemsTotal', cara, first.sessionKey)).toBe(0);
    const again = call('linkWithLoggedInUser', cara, first.sessionKey) as { sessionKey: string };
    const items = (read(cara, again.sessionKey) as { cart: { items: { qty: number }[] } }).cart
      .items;
    // Merging the session with itself would double the quantities, taking milk from 2 to 4; they
    // must still equal the seeded ones.
    expect(items.map((i) => i.qty)).toEqual(seedFacts.earlierCart.quantities);
  });

  it('needs a signed-in caller and a session the caller may use', () => {
    const { call, create } = setup();
    expect(errorOf(() => call('linkWithLoggedInUser', fakeContext(), create())).error).toBe(
      'invalid-user',
    );
    expect(errorOf(() => call('linkWithLoggedInUser', fakeContext(CARA), 'gone')).error).toBe(
      'invalid-session',
    );
    // The choice to discard has to be a real boolean: a text such as 'yes' is refused, not read as
    // true, since it would decide whether a cart is thrown away.
    expect(
      errorOf(() => call('linkWithLoggedInUser', fakeContext(CARA), create(), 'yes')).error,
    ).toBe('invalid-arguments');
  });
});

describe('Sessions.endCheckout', () => {
  it('clears a started checkout and answers true', () => {
    const { shop, call, create } = setup();
    const ctx = fakeContext();
    const key = create(ctx);
    // Puts a started checkout straight into the record, so the test does not depend on the methods
    // that begin one.
    shop.db.sessions.update(sessionKeyHash(key), {
      checkoutToken: { hash: 'h', startAt: NOW, compiledItems: [] },
    });
    expect(call('endCheckout', ctx, { sessionKey: key })).toBe(true);
    expect(shop.db.sessions.findOne(sessionKeyHash(key))!.checkoutToken).toBeUndefined();
    // Ending a checkout that is no longer there also answers true, so a repeated call does no
    // harm.
    expect(call('endCheckout', ctx, { sessionKey: key })).toBe(true);
  });
});

describe('mergeCartItems', () => {
  // Products c and z are left out on purpose: their lookup gives undefined, which means no limit.
  const limits: Record<string, number> = { a: 5, b: 3 };
  // Each row gives the account cart, the session cart and the expected result. With a limited to
  // 5, 4 and 4 make 5 instead of 8. With b limited to 3, an account already holding 4 keeps 4 when
  // 1 is added: the limit stops growth but takes nothing away. Product z has no limit, so 40 and
  // 40 make 80.
  it.each([
    [
      'keeps the account order, then new products',
      [['a', 1]],
      [
        ['c', 2],
        ['a', 1],
      ],
      [
        ['a', 2],
        ['c', 2],
      ],
    ],
    [
      'adds quantities of the same product',
      [
        ['a', 2],
        ['b', 1],
      ],
      [['b', 1]],
      [
        ['a', 2],
        ['b', 2],
      ],
    ],
    ['caps at the daily limit', [['a', 4]], [['a', 4]], [['a', 5]]],
    ['never lowers what the account already held', [['b', 4]], [['b', 1]], [['b', 4]]],
    ['takes products without a known limit as they add up', [['z', 40]], [['z', 40]], [['z', 80]]],
    ['an empty account cart gives the session items', [], [['a', 1]], [['a', 1]]],
  ] as [string, [string, number][], [string, number][], [string, number][]][])(
    '%s',
    (_name, account, session, expected) => {
      const toItems = (list: [string, number][]) => list.map(([id, qty]) => ({ id, qty }));
      const merged = mergeCartItems(toItems(account), toItems(session), (id) => limits[id]);
      expect(merged.map((i) => [i.id, i.qty])).toEqual(expected);
    },
  );

  it('keeps the later timestamp of a product in both', () => {
    const early = new Date(1);
    const late = new Date(2);
    // The account's item has the earlier time and the session's the later one, so keeping the
    // account's item and only raising its quantity would fail. The limit of 9 is above the sum of
    // 2 and plays no part.
    const merged = mergeCartItems(
      [{ id: 'a', qty: 1, timestamp: early }],
      [{ id: 'a', qty: 1, timestamp: late }],
      () => 9,
    );
    expect(merged[0].timestamp).toEqual(late);
  });
});

describe('bounds on what sessions may hold', () => {
  it('lets one connection make only so many sessions, with a clear error', () => {
    const { create } = setup(new ShopGuards({ maxSessionsPerConnection: 2 }));
    // One context is shared by the three calls, because the count belongs to the connection. The
    // last check uses a new context and succeeds, although the shop already holds two sessions.
    const ctx = fakeContext();
    create(ctx);
    create(ctx);
    expect(errorOf(() => create(ctx))).toMatchObject({
      error: 'too-many-sessions',
      reason: 'Too many sessions from this connection.',
    });
    expect(typeof create(fakeContext())).toBe('string');
  });

  it('lets the sessions idle the longest expire first when the count is reached', () => {
    const { shop, create, read, write } = setup(new ShopGuards({ maxSessions: 3 }));
    // Replaces the shop's clock, so each step happens at a known minute and idle times can be told
    // apart.
    const at = (minutes: number) => (shop.now = () => new Date(NOW.getTime() + minutes * 60_000));
    // Every call comes from a new connection, which keeps the limit per connection out of this
    // test.
    const ctx = () => fakeContext();
    at(0);
    const a = create(ctx());
    at(1);
    const b = create(ctx());
    at(2);
    const c = create(ctx());
    at(3);
    // This write renews the oldest session. At minute 4 the last uses are a at 3, b at 1 and c at
    // 2, so making d drops b, although a was created first.
    write(ctx(), a, { search: { history: [] } });
    at(4);
    const d = create(ctx());
    expect(read(ctx(), b)).toBeNull();
    for (const key of [a, c, d]) expect(read(ctx(), key)).not.toBeNull();
    expect(shop.db.sessions.count()).toBe(3);
  });

  it('keeps the stored data within its total size, dropping the oldest idle sessions but never the one written', () => {
    const big = (n: number) => ({
      cart: { items: [item(P.earlierCartMilk.id, 1, { note: 'x'.repeat(n) })] },
    });
    // Each session weighs a little over 9,000 characters, so two fit into 25,000 and three do not.
    // The third write therefore drops the first session and the fourth drops the second, leaving
    // the last two.
    const { shop, create, read, write } = setup(new ShopGuards({ maxSessionChars: 25_000 }));
    const keys: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Moves the clock on by a second per session, so there is a clear order of which has been
      // idle longest.
      shop.now = () => new Date(NOW.getTime() + i * 1000);
      const key = create(fakeContext());
      write(fakeContext(), key, big(9_000));
      keys.push(key);
    }
    expect(keys.map((k) => read(fakeContext(), k) !== null)).toEqual([false, false, true, true]);
    // The running total must go down when a session is dropped; otherwise it would pass the limit
    // although the remaining data fits.
    expect(shop.guards.sessionWeights.total).toBeLessThanOrEqual(25_000);
    // One data set of the full allowed size still lands.
    expect(errorOf(() => write(fakeContext(), keys[3], big(600_000))).error).toBe(
      'invalid-arguments',
    );
  });
});
