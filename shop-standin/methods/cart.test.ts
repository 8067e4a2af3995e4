/*
 * Runs the side cart's publications and methods against a shop built from the seed, with the clock
 * held at one instant. Publications write into a recorder, so a test reads the exact order of what
 * a client would be sent, then changes the database and reads what follows. Methods are called
 * directly with a made-up caller, and their effect is read back from the collections. Each test
 * builds its own shop, because many of them write to it.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '../../imports/api/objectId';
import { MethodError, type PublicationContext } from '../ddp/types';
import { seedFacts } from '../seed';
import {
  cartMethods,
  MAX_IDS,
  NOTIFY_AFTER_DAYS,
  promotionRulesPublication,
  watchedCartItemsPublication,
} from './cart';
import { fakeContext, fakeShop } from './fakeShop';

/**
 * Whether a rule runs and whether a notice is due are judged against this instant, so the tests do
 * not depend on the day they run.
 */
const NOW = new Date('2026-06-15T04:30:00.000Z');
const { products, promotionRules, accounts } = seedFacts;
const oid = (hex: string) => new ObjectId(hex);

type Event = [string, ...unknown[]];

/**
 * Stands in for one client's subscription. Each call is appended to one list, so the order between
 * documents and ready can be asserted, and ids are turned into texts so they compare with the
 * seed's hex ids. Calling stop runs the callbacks the publication registered through onStop.
 */
function fakePublication() {
  const events: Event[] = [];
  const stops: (() => void)[] = [];
  const ctx: PublicationContext = {
    connectionId: 'c1',
    userId: null,
    added: (c, id, fields) => events.push(['added', c, String(id), fields]),
    changed: (c, id, fields, cleared) => events.push(['changed', c, String(id), fields, cleared]),
    removed: (c, id) => events.push(['removed', c, String(id)]),
    ready: () => events.push(['ready']),
    error: (err) => events.push(['error', err]),
    onStop: (fn) => stops.push(fn),
  };
  return { ctx, events, stop: () => stops.forEach((f) => f()) };
}

/**
 * The error is kept and examined after the try, so a run that throws nothing fails here too:
 * undefined is no MethodError. Only the code is compared, not the message.
 */
function expectMethodError(run: () => unknown, error: string) {
  let caught: unknown;
  try {
    run();
  } catch (err) {
    caught = err;
  }
  expect(caught).toBeInstanceOf(MethodError);
  expect((caught as MethodError).error).toBe(error);
}

describe('sessions.getWatchedCartItems', () => {
  it('publishes the watched fields of the known products as object ids, then ready', () => {
    const shop = fakeShop(NOW);
    const pub = fakePublication();
    // Well formed, so it passes the argument check, but it belongs to no product and must be
    // skipped without an error.
    const unknown = 'ffffffffffffffffffffffff';
    watchedCartItemsPublication(shop)(pub.ctx, [
      oid(products.lowLimit.id),
      oid(unknown),
      oid(products.excludedFromPwpCart.id),
    ]);
    // The slice drops the fields, which are checked separately below; the ready event has one
    // element and comes through unchanged.
    expect(pub.events.map((e) => e.slice(0, 3))).toEqual([
      ['added', 'watchedCartItems', products.lowLimit.id],
      ['added', 'watchedCartItems', products.excludedFromPwpCart.id],
      ['ready'],
    ]);
    const fields = pub.events[0][3] as Record<string, unknown>;
    // Seven of the nine watched fields appear. The tag and tagSlug fields are absent because pick
    // leaves out undefined values. Both sides are sorted since key order follows the record.
    expect(Object.keys(fields).sort()).toEqual(
      [
        'dailyPurchaseLimit',
        'isArchived',
        'isExcludedFromPwpCart',
        'isSoldOut',
        'listingOnEcomm',
        'prevPrice',
        'price',
      ].sort(),
    );
    expect(fields).toMatchObject({ dailyPurchaseLimit: 2, price: 3.95 });
    expect((pub.events[1][3] as Record<string, unknown>).isExcludedFromPwpCart).toBe(true);
  });

  it('passes on changes of watched fields only, and nothing after it stops', () => {
    const shop = fakeShop(NOW);
    const pub = fakePublication();
    const id = products.pwpQtyMilk.id;
    watchedCartItemsPublication(shop)(pub.ctx, [oid(id)]);
    // Empties the recorder in place, dropping the initial added and ready events. The context's
    // callbacks push to this same array, so it has to be kept.
    pub.events.length = 0;

    shop.db.products.update(id, { description: 'New words' });
    expect(pub.events).toEqual([]);
    // One update mixes watched and unwatched fields; the event may carry only the price and the
    // sold-out flag.
    shop.db.products.update(id, { price: 2.9, isSoldOut: true, description: 'Again' });
    expect(pub.events).toEqual([
      ['changed', 'watchedCartItems', id, { price: 2.9, isSoldOut: true }, []],
    ]);
    // The name is not watched, but the tag is: follow would send an event if the collection
    // reported the tag as cleared, so the count of 1 also requires that it is not reported here.
    shop.db.products.update(id, {}, ['tag', 'name']);
    expect(pub.events).toHaveLength(1);

    // A price change was sent before, so silence after this call shows that the observation itself
    // has ended.
    pub.stop();
    shop.db.products.update(id, { price: 1 });
    expect(pub.events).toHaveLength(1);
  });

  // The second column is the whole argument list, spread into the call. The first three rows have
  // the wrong shape; the last has 501 proper ids and is turned away by the length test in idSetOf,
  // with the same error code.
  it.each([
    ['a list of texts', [[products.lowLimit.id]]],
    ['a lone object id', [oid(products.lowLimit.id)]],
    ['no argument', []],
    ['too many ids', [Array.from({ length: MAX_IDS + 1 }, () => new ObjectId())]],
  ])('refuses %s', (_name, args) => {
    const shop = fakeShop(NOW);
    const pub = fakePublication();
    expectMethodError(
      () => watchedCartItemsPublication(shop)(pub.ctx, ...args),
      'invalid-arguments',
    );
  });
});

describe('promotionRules.getByAssociatedItems', () => {
  const cookies = products.pwpQtyCookies.id;

  it('publishes the running rules naming a cart product, without their schedule', () => {
    const shop = fakeShop(NOW);
    const pub = fakePublication();
    // Cookies are named by the milk rule and by the bundle that has ended.
    promotionRulesPublication(shop)(pub.ctx, [oid(cookies)]);
    // The second rule is here because a cart-value rule concerns any cart that is not empty,
    // whether or not it names the cookies.
    expect(pub.events.map((e) => e.slice(0, 3))).toEqual([
      ['added', 'watchedPromotionRules', promotionRules.pwpItemQuantity],
      ['added', 'watchedPromotionRules', promotionRules.pwpCart],
      ['ready'],
    ]);
    const rule = pub.events[0][3] as Record<string, unknown>;
    expect(rule).toMatchObject({ type: 'pwp-item-quantity', priority: 2, tiers: 2 });
    // The schedule stays on the server, and the id travels as the document's own id rather than as
    // a field.
    for (const field of ['isActive', 'startAt', 'endAt', '_id'])
      expect(rule).not.toHaveProperty(field);
    expect((rule.associatedItems as ObjectId[]).map((id) => id.toHexString())).toContain(cookies);
  });

  it('adds a rule that starts to run, changes it, and removes one that stops', () => {
    const shop = fakeShop(NOW);
    const pub = fakePublication();
    promotionRulesPublication(shop)(pub.ctx, [oid(cookies)]);
    pub.events.length = 0;
    const expired = promotionRules.expired;

    // Moving the end one day past the fixed clock makes the predicate true, so a rule the client
    // has not seen arrives as added, not as changed.
    shop.db.promotionRules.update(expired, { endAt: new Date(NOW.getTime() + 86_400_000) });
    expect(pub.events.map((e) => e.slice(0, 3))).toEqual([
      ['added', 'watchedPromotionRules', expired],
    ]);
    // The end date changes as well, but it is an internal field, so only the label is passed on.
    shop.db.promotionRules.update(expired, {
      label: '3 for $6',
      endAt: new Date(NOW.getTime() + 2 * 86_400_000),
    });
    expect(pub.events[1]).toEqual([
      'changed',
      'watchedPromotionRules',
      expired,
      { label: '3 for $6' },
      [],
    ]);
    // A change of the schedule alone tells the shopper's client nothing.
    shop.db.promotionRules.update(expired, { endAt: new Date(NOW.getTime() + 3 * 86_400_000) });
    expect(pub.events).toHaveLength(2);
    // The flag is never published, yet it is part of the predicate: the rule drops out of the
    // picked set and the client gets a removal.
    shop.db.promotionRules.update(expired, { isActive: false });
    expect(pub.events[2]).toEqual(['removed', 'watchedPromotionRules', expired]);
  });

  it('gives a cart of products no rule names only the cart-value rule, and an empty cart none', () => {
    const shop = fakeShop(NOW);
    const pub = fakePublication();
    promotionRulesPublication(shop)(pub.ctx, [oid(products.lowLimit.id)]);
    expect(pub.events.map((e) => e.slice(0, 3))).toEqual([
      ['added', 'watchedPromotionRules', promotionRules.pwpCart],
      ['ready'],
    ]);
    // With no ids, concernsCart answers false before it looks at the rule's type, so even the
    // cart-value rule is held back.
    const empty = fakePublication();
    promotionRulesPublication(shop)(empty.ctx, []);
    expect(empty.events).toEqual([['ready']]);
  });
});

describe('Products.getByIds', () => {
  it('gives the known products with the fields the dialogs read, leaving out unknown ids', () => {
    const shop = fakeShop(NOW);
    const run = cartMethods(shop)['Products.getByIds'];
    const list = run(fakeContext(), [
      oid(products.archived.id),
      oid('ffffffffffffffffffffffff'),
      oid(products.giftMug.id),
    ]) as Record<string, unknown>[];
    // Both sides are sorted because the answer follows the collection, not the order of the ids
    // asked for. The archived product is expected too: this method looks up by id and does not
    // filter by listing.
    expect(list.map((p) => (p._id as ObjectId).toHexString()).sort()).toEqual(
      [products.archived.id, products.giftMug.id].sort(),
    );
    const mug = list.find((p) => (p._id as ObjectId).toHexString() === products.giftMug.id)!;
    expect(mug).toMatchObject({ isNFS: true, name: 'Ceramic Coffee Mug', brand: 'Korvane' });
    for (const field of [
      'imgKey',
      'packSize',
      'price',
      'prevPrice',
      'slug',
      'isSoldOut',
      'isArchived',
      'listingOnEcomm',
    ])
      expect(mug).toHaveProperty(field);
    // The fields come from an allow list, so a new product field stays off the client until it is
    // added there.
    expect(mug).not.toHaveProperty('description');
  });

  it('refuses ids given as texts', () => {
    const shop = fakeShop(NOW);
    expectMethodError(
      () => cartMethods(shop)['Products.getByIds'](fakeContext(), [products.giftMug.id]),
      'invalid-arguments',
    );
  });
});

describe('keeping a product for later', () => {
  const userId = accounts.plain.userId;
  const keep = 'ShoppingListItems.addProductsToKeepForLater';

  // Returns every matching entry instead of the first, so a duplicate shows up as a length of 2.
  // The favourites list must exist by the time this is called.
  function favourites(shop: ReturnType<typeof fakeShop>, productId: string) {
    const list = shop.db.shoppingLists.findOne(
      (l) => l.userId === userId && l.slug === 'my-favourites',
    )!;
    return shop.db.shoppingListItems.find(
      (i) => i.shoppingListId.equals(list._id) && i.productId.toHexString() === productId,
    );
  }

  it('puts the product into the favourites as kept for later, once', () => {
    const shop = fakeShop(NOW);
    const methods = cartMethods(shop);
    const ctx = fakeContext(userId);
    const id = products.pwpQtyMilk.id;
    methods[keep](ctx, { productIds: [id] });
    // The handler lowers the text before the lookup, so this is the same product again. The
    // existing entry is updated and no second one is inserted.
    methods[keep](ctx, { productIds: [id.toUpperCase()] });
    const entries = favourites(shop, id);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ userId, isKeptForLater: true });
  });

  it('marks an entry already in the favourites as kept for later', () => {
    const shop = fakeShop(NOW);
    const list = shop.db.shoppingLists.findOne(
      (l) => l.userId === userId && l.slug === 'my-favourites',
    )!;
    const id = products.lowLimit.id;
    shop.db.shoppingListItems.insert({
      _id: new ObjectId(),
      shoppingListId: list._id,
      userId,
      productId: oid(id),
      isKeptForLater: false,
      addedAt: NOW,
    });
    cartMethods(shop)[keep](fakeContext(userId), { productIds: [id] });
    // A single true proves two things: the entry was switched on, and no new entry was put beside
    // it.
    expect(favourites(shop, id).map((e) => e.isKeptForLater)).toEqual([true]);
  });

  it('asks for the notice until it was shown, then again after a while', () => {
    const shop = fakeShop(NOW);
    const methods = cartMethods(shop);
    const ctx = fakeContext(userId);
    const args = { productIds: [products.pwpQtyMilk.id] };
    // Keeping a product only reads the notified date. The notice therefore stays due on every call
    // until the other method records that it was shown.
    expect(methods[keep](ctx, args)).toEqual({ shouldNotify: true });
    expect(methods[keep](ctx, args)).toEqual({ shouldNotify: true });
    expect(methods['ShoppingLists.updateNotifiedDate'](ctx)).toBe(true);
    expect(methods[keep](ctx, args)).toEqual({ shouldNotify: false });
    // Exactly 30 days, or 2,592,000,000 ms, after the recorded date. The comparison includes the
    // boundary, so the notice is due again at this very instant.
    const later = new Date(NOW.getTime() + NOTIFY_AFTER_DAYS * 86_400_000);
    // Swapping the clock on the same shop works because the handlers ask for the time on each
    // call.
    shop.now = () => later;
    expect(methods[keep](ctx, args)).toEqual({ shouldNotify: true });
  });

  it('makes a favourites list for an account that has none', () => {
    const shop = fakeShop(NOW);
    // Once the account's lists are gone, the handler has to insert a favourites list before it can
    // file the entry, and the helper below looks under that new list.
    for (const l of shop.db.shoppingLists.find((x) => x.userId === userId))
      shop.db.shoppingLists.remove(l._id);
    cartMethods(shop)[keep](fakeContext(userId), { productIds: [products.giftMug.id] });
    expect(favourites(shop, products.giftMug.id)).toHaveLength(1);
  });

  // The rows follow the handler's order of checks: argument shape, signed-in user, hex form of the
  // ids, then existence. A row must pass the earlier checks to reach its own, which is why the
  // signed-out caller sends a valid product id.
  it.each([
    ['a signed-out caller', null, { productIds: [products.giftMug.id] }, 'invalid-user'],
    ['ids that are not product ids', userId, { productIds: ['nope'] }, 'invalid-arguments'],
    [
      'an unknown product',
      userId,
      { productIds: ['ffffffffffffffffffffffff'] },
      'product-not-found',
    ],
    ['object ids', userId, { productIds: [oid(products.giftMug.id)] }, 'invalid-arguments'],
    ['a missing record', userId, undefined, 'invalid-arguments'],
  ])('refuses %s', (_name, caller, arg, error) => {
    const shop = fakeShop(NOW);
    expectMethodError(() => cartMethods(shop)[keep](fakeContext(caller), arg), error);
    // A refusal must leave nothing behind. For an account, the kept entries are compared with the
    // number it had in the seed; a signed-out caller must own none.
    expect(shop.db.shoppingListItems.count((i) => i.isKeptForLater && i.userId === caller)).toBe(
      caller === null
        ? 0
        : shop.db.seed.shoppingListItems.filter((i) => i.isKeptForLater && i.userId === caller)
            .length,
    );
  });

  it('updates the notified date only for a signed-in caller', () => {
    const shop = fakeShop(NOW);
    expectMethodError(
      () => cartMethods(shop)['ShoppingLists.updateNotifiedDate'](fakeContext(null)),
      'invalid-user',
    );
    cartMethods(shop)['ShoppingLists.updateNotifiedDate'](fakeContext(userId));
    // Equality with the fixed instant shows that the date comes from the shop's clock, not the
    // system's.
    expect(shop.db.users.findOne(userId)?.favouritesNotifiedAt).toEqual(NOW);
  });
});
