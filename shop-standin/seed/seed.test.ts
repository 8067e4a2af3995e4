/*
 * Generates one seed for a fixed moment when the module loads, and most tests only read from it,
 * so a test must not change it. Expected ids, slugs and counts come from seedFacts, which ties the
 * published facts to the generated records. The determinism tests generate further seeds to
 * compare, and the last group calls the holiday builder directly with its own times. Prices are
 * worked out again here instead of being imported from the order code.
 */
import EJSON from 'ejson';
import { describe, expect, it } from 'vitest';
import { isObjectId } from '../../imports/api/objectId';
import type { CompiledLine, BundleLine, ProductRecord } from '../db/records';
import { idKey } from '../db/liveCollection';
import { generateSeed, seedFacts, type Seed } from '.';
import { shopDateKey } from './time';
import { buildPublicHolidays, SLOT_DAYS, SLOT_ZONES } from './delivery';
import { DAY, shopDayStart } from './time';

/**
 * This is 12:30 at UTC+8, in the middle of a shop day, so some of today's delivery slots have
 * already begun and others have not.
 */
const NOW = new Date('2026-06-15T04:30:00.000Z');
/**
 * Built outside the tests, so an error in the generator fails the whole file at load.
 */
const seed = generateSeed(NOW);

/**
 * Throws with the slug in the message, which tells more than a failed read on undefined.
 */
const bySlug = (slug: string): ProductRecord => {
  const p = seed.products.find((x) => x.slug === slug);
  if (!p) throw new Error(`no product ${slug}`);
  return p;
};
const categoryBySlug = (slug: string) => seed.categories.find((c) => c.slug === slug)!;
/**
 * Products store their whole category chain, so one filed under a deep category also counts under
 * each of its ancestors.
 */
const productsUnder = (slug: string) => {
  const id = categoryBySlug(slug)._id.toHexString();
  return seed.products.filter((p) => p.categoryIds.some((c) => c.toHexString() === id));
};

describe('seed catalogue', () => {
  it('has categories on all five levels, each with a picture and a consistent parent chain', () => {
    const levels = new Set(seed.categories.map((c) => c.level));
    expect([...levels].sort()).toEqual([1, 2, 3, 4, 5]);
    for (const c of seed.categories) {
      expect(c.imgKey).toMatch(/^cat-/);
      // A category at level 3 has two ancestors, and its parent must be the last of them, at index
      // 1.
      expect(c.ancestorIds).toHaveLength(c.level - 1);
      if (c.level === 1) expect(c.parentId).toBeNull();
      else expect(c.parentId!.equals(c.ancestorIds[c.level - 2])).toBe(true);
      // Looks the parent up among the records, so a parentId that points at nothing fails too. For
      // level 1 nothing is found, and the next check is skipped.
      const parent = seed.categories.find((p) => c.parentId && p._id.equals(c.parentId));
      if (c.level > 1) expect(parent?.level).toBe(c.level - 1);
    }
    // Compares arrays, so the order of the top categories counts as well as their slugs.
    expect(seed.categories.filter((c) => c.level === 1).map((c) => c.slug)).toEqual(
      seedFacts.categories.level1,
    );
    expect(new Set(seed.categories.map((c) => c.slug)).size).toBe(seed.categories.length);
  });

  // Each row is an array of slugs that arrives as separate arguments, which the rest parameter
  // gathers again.
  it.each([seedFacts.categories.deepest, seedFacts.categories.deepestFruit])(
    'has the five-level path %j',
    (...path) => {
      const slugs = path.flat();
      slugs.forEach((slug, i) => expect(categoryBySlug(slug).level).toBe(i + 1));
      // The right levels alone would not prove a path, so each category must also name the one
      // before it as its parent.
      for (let i = 1; i < slugs.length; i++) {
        expect(categoryBySlug(slugs[i]).parentId!.equals(categoryBySlug(slugs[i - 1])._id)).toBe(
          true,
        );
      }
      expect(productsUnder(slugs[4]).length).toBeGreaterThan(0);
    },
  );

  it('holds a few hundred products, with 200 or more under the big category', () => {
    expect(seed.products.length).toBeGreaterThanOrEqual(350);
    expect(seed.products.length).toBeLessThanOrEqual(500);
    expect(productsUnder(seedFacts.categories.big.slug).length).toBeGreaterThanOrEqual(
      seedFacts.categories.big.minProducts,
    );
  });

  it('gives every product the fields the client reads', () => {
    for (const p of seed.products) {
      expect(Number.isInteger(p.dailyPurchaseLimit) && p.dailyPurchaseLimit >= 1).toBe(true);
      expect(p.price).toBeGreaterThan(0);
      // Holds only for prices without fractions of a cent, on which the order sums rely.
      expect(Math.round(p.price * 100) / 100).toBe(p.price);
      // A previous price is either 0 or at least the current price; a lower one would be a price
      // rise shown as an old price.
      expect(p.prevPrice === 0 || p.prevPrice >= p.price).toBe(true);
      expect(p.name).not.toBe('');
      expect(p.packSize).not.toBe('');
      expect(p.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(p.totalImg).toBeGreaterThanOrEqual(1);
      expect(p.description).toMatch(/^</);
      expect(['CTN', 'EA']).toContain(p.uomDetails.id);
      // A tag slug needs a visible tag, but a tag may come without a slug, and one seeded product
      // is like that.
      if (p.tagSlug !== undefined) expect(p.tag).toBeTruthy();
      // Products that are not for sale may lack categories, as the gifts do.
      if (!p.isNFS) expect(p.categoryIds.length).toBeGreaterThan(0);
      // The chain is the leaf with every ancestor, level 1 first.
      const cats = p.categoryIds.map((id) => seed.categories.find((c) => c._id.equals(id))!);
      cats.forEach((c, i) => expect(c.level).toBe(i + 1));
    }
    expect(new Set(seed.products.map((p) => p.slug)).size).toBe(seed.products.length);
  });

  it('has products with every flag and tag the client distinguishes', () => {
    // Returns how many products match, not a boolean, so the checks below can ask for a minimum.
    const some = (test: (p: ProductRecord) => boolean) => seed.products.filter(test).length;
    for (const slug of ['new', 'on-sale', 'online-exclusive']) {
      expect(some((p) => p.tagSlug === slug)).toBeGreaterThan(1);
    }
    expect(some((p) => p.isSoldOut)).toBeGreaterThan(1);
    expect(some((p) => p.isArchived)).toBeGreaterThan(0);
    expect(some((p) => !p.listingOnEcomm)).toBeGreaterThan(0);
    expect(some((p) => p.isNFS)).toBeGreaterThanOrEqual(3);
    // A carton of one is left out by the conversion test; it is a special case of its own.
    expect(
      some(
        (p) => p.isCartonPickingEnabled && p.uomDetails.id === 'CTN' && p.uomDetails.conversion > 1,
      ),
    ).toBeGreaterThan(1);
    expect(some((p) => p.isAgeRestricted)).toBeGreaterThan(1);
    expect(some((p) => p.leadTime > 0)).toBeGreaterThan(1);
    expect(some((p) => p.isExcludedFromPwpCart)).toBeGreaterThan(0);
    expect(some((p) => p.brand === 'Korvane')).toBeGreaterThan(10);
  });

  it('keeps the promises of the seed facts about products', () => {
    const f = seedFacts.products;
    // Covers whatever products the facts name, so a new fact is checked for id and name without a
    // change here.
    for (const fact of Object.values(f)) {
      const p = bySlug(fact.slug);
      expect(p._id.toHexString()).toBe(fact.id);
      expect(p.name).toBe(fact.name);
    }
    expect(bySlug(f.soldOut.slug).isSoldOut).toBe(true);
    expect(bySlug(f.archived.slug).isArchived).toBe(true);
    expect(bySlug(f.unlisted.slug).listingOnEcomm).toBe(false);
    expect(bySlug(f.carton.slug).uomDetails).toEqual({ id: 'CTN', conversion: 24 });
    expect(bySlug(f.cartonOfOne.slug)).toMatchObject({
      isCartonPickingEnabled: true,
      uomDetails: { id: 'CTN', conversion: 1 },
    });
    expect(bySlug(f.noPicture.slug).imgKey).toBe('');
    expect(bySlug(f.blankPicture.slug).imgKey.trim()).toBe('');
    expect(bySlug(f.unknownTag.slug).tagSlug).toBe('limited-edition');
    expect(bySlug(f.tagWithoutSlug.slug)).toMatchObject({ tag: 'Hot' });
    expect(bySlug(f.tagWithoutSlug.slug).tagSlug).toBeUndefined();
    // Equal prices are the edge where line() in the orders must report no savings.
    expect(bySlug(f.prevPriceEqual.slug).prevPrice).toBe(bySlug(f.prevPriceEqual.slug).price);
    expect(bySlug(f.lowLimit.slug).dailyPurchaseLimit).toBe(2);
    expect(bySlug(f.earlierCartRice.slug).totalImg).toBe(4);
    for (const gift of [f.giftToteBag, f.giftMug, f.giftLunchBag]) {
      expect(bySlug(gift.slug)).toMatchObject({ isNFS: true, categoryIds: [] });
    }
    // This description has to keep its raw script, handler and link forms; escaping it in the
    // generator would leave the client's sanitiser with nothing to remove.
    const probe = bySlug(f.sanitiserProbe.slug).description;
    expect(probe).toContain('<script>');
    expect(probe).toMatch(/onerror=/);
    expect(probe).toContain('javascript:');
  });

  it('escapes names in generated descriptions', () => {
    // Skips the product with raw markup, because only generated descriptions are escaped.
    const p = seed.products.find(
      (x) => x.name.includes('&') && !x.description.includes('<script>'),
    )!;
    expect(p.description).toContain('&amp;');
    // Each ampersand must open one of the five listed entities, so a bare one fails.
    expect(p.description).not.toMatch(/&(?!amp;|lt;|gt;|quot;|#39;)/);
  });
});

describe('seed ids', () => {
  it('are unique within every collection and object ids for catalogue records', () => {
    for (const [name, docs] of Object.entries(seed) as [keyof Seed, { _id: unknown }[]][]) {
      // Ids are plain strings in some collections and object ids in others; idKey() turns both
      // into keys that a Set can compare.
      const keys = docs.map((d) => idKey(d._id as string));
      expect(new Set(keys).size, name).toBe(keys.length);
      // Users and sessions are exempt from the object id check, though their ids must still be
      // unique.
      if (name !== 'users' && name !== 'sessions') {
        for (const d of docs) expect(isObjectId(d._id), name).toBe(true);
      }
    }
  });

  it('are unique across kinds, also for ids embedded in users and orders', () => {
    // Puts the ids of records, addresses, payment methods and purchases into one list, so the same
    // id in two different kinds counts as a clash.
    const all = [
      ...Object.values(seed).flatMap((docs: { _id: unknown }[]) =>
        docs.map((d) => idKey(d._id as string)),
      ),
      ...seed.users.flatMap((u) => [
        ...u.addresses.map((a) => a.id),
        ...u.paymentMethods.map((m) => m.id),
      ]),
      ...seed.orders.flatMap((o) => o.purchases.map((p) => p.id)),
    ];
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('seed determinism', () => {
  it('is the same for the same start time', () => {
    // Building twice in one process also catches state left over from the first run, such as the
    // purchase counter in the orders.
    expect(EJSON.equals(generateSeed(NOW), generateSeed(NOW))).toBe(true);
  });

  it('keeps the catalogue and the ids whatever the start time', () => {
    // Forty days is longer than the ongoing promotions last, so products or ids that followed the
    // clock would show up.
    const later = generateSeed(new Date(NOW.getTime() + 40 * DAY));
    expect(EJSON.equals(later.products, seed.products)).toBe(true);
    expect(EJSON.equals(later.categories, seed.categories)).toBe(true);
    expect(later.deliverySlots.map((s) => s._id.toHexString())).toEqual(
      seed.deliverySlots.map((s) => s._id.toHexString()),
    );
    // Only the first two orders are compared, because the next four are dated from the start time
    // and their numbers contain the delivery day.
    expect(later.orders.map((o) => o.orderNo).slice(0, 2)).toEqual(
      seed.orders.map((o) => o.orderNo).slice(0, 2),
    );
  });
});

describe('seed content around the current date', () => {
  it('has ongoing campaign pages that are current, and ended and upcoming ones that are not', () => {
    const t = NOW.getTime();
    for (const c of seed.campaignPages) {
      // The end is exclusive: a page that ends exactly now is no longer current.
      const current = c.startAt.getTime() <= t && t < c.endAt.getTime();
      expect(current).toBe(c.status === 'ongoing');
    }
    const page = (slug: string) => seed.campaignPages.find((c) => c.slug === slug)!;
    expect(page(seedFacts.campaignPages.ongoing).status).toBe('ongoing');
    expect(page(seedFacts.campaignPages.ended).status).toBe('ended');
    expect(page(seedFacts.campaignPages.upcoming).status).toBe('upcoming');
    expect(page(seedFacts.campaignPages.ongoing).productIds.length).toBeGreaterThan(10);
  });

  it('offers delivery slots from today for a week in every zone, none that has begun open', () => {
    const today = shopDayStart(NOW).getTime();
    for (const zone of SLOT_ZONES) {
      const slots = seed.deliverySlots.filter((s) => s.zone === zone);
      const days = new Set(slots.map((s) => s.date.getTime()));
      // The set counts distinct days, so several slots on one day count once.
      expect(days.size).toBe(SLOT_DAYS);
      expect(Math.min(...days)).toBe(today);
      for (const s of slots) {
        // The slot's date is the start of the shop's day, and from is in hours, with fractions
        // allowed. At 12:30 a slot from 12 has begun and must be disabled, while one from 15 may
        // be in any state.
        const start = s.date.getTime() + s.timeSlot.from * 3_600_000;
        if (start <= NOW.getTime()) expect(s.availability).toBe('disabled');
        expect(s.isDisabled).toBe(s.availability === 'disabled');
      }
    }
    // Each state has to occur somewhere in the seed, though not in every zone.
    const states = new Set(seed.deliverySlots.map((s) => s.availability));
    for (const a of [
      'high',
      'low',
      'full',
      'disabled',
      'tag-along',
      'tag-along-full',
      'add-purchase',
    ])
      expect(states).toContain(a);
  });

  it('has promotion rules of all four types over seed products, all but one current', () => {
    const types = seed.promotionRules.map((r) => r.type);
    for (const t of ['bundle', 'pwp-item-quantity', 'pwp-item-value', 'pwp-cart'])
      expect(types).toContain(t);
    const ids = new Set(seed.products.map((p) => p._id.toHexString()));
    for (const r of seed.promotionRules) {
      // Walks the tiers from 1 to the declared number and expects a threshold and a reward under
      // each key, so raising tiers without adding both fails.
      for (let tier = 1; tier <= r.tiers; tier++) {
        const key = String(tier);
        // Bundles are rewarded by a price per tier, the other three types by a list of items.
        if (r.type === 'bundle') expect(r.promoData.price?.[key]).toBeGreaterThan(0);
        if (r.type === 'bundle' || r.type === 'pwp-item-quantity')
          expect(r.criteria.quantity?.[key]).toBeGreaterThan(0);
        if (r.type === 'pwp-item-value' || r.type === 'pwp-cart')
          expect(r.criteria.value?.[key]).toBeGreaterThan(0);
        if (r.type !== 'bundle') expect(r.promoData.items?.[key]?.length).toBeGreaterThan(0);
      }
      for (const it of r.criteria.items) expect(ids.has(it.id)).toBe(true);
      for (const e of Object.values(r.promoData.items ?? {}).flat()) {
        expect(ids.has(e.id)).toBe(true);
        // The id is stored twice in an entry, alone and inside its product data, and the two must
        // agree.
        expect(e.data?.id).toBe(e.id);
      }
      for (const a of r.associatedItems) expect(ids.has(a.toHexString())).toBe(true);
    }
    const current = seed.promotionRules.filter((r) => r.startAt <= NOW && NOW < r.endAt);
    // Exactly one rule may be out of its period, so another ended or future rule needs a change
    // here.
    expect(current).toHaveLength(seed.promotionRules.length - 1);
    expect(
      seed.promotionRules.find((r) => r._id.toHexString() === seedFacts.promotionRules.expired)!
        .endAt < NOW,
    ).toBe(true);
    expect(
      seed.promotionRules.find((r) => r._id.toHexString() === seedFacts.promotionRules.bundle)!
        .type,
    ).toBe('bundle');
  });

  it('names a public holiday among the slot days', () => {
    const holidays = seed.configurations.find((c) => c.key === 'publicHolidays')!
      .objectValue as Record<string, string>;
    // The keys are eight digits, year, month and day, as shopDateKey() writes them.
    expect(Object.keys(holidays).every((k) => /^\d{8}$/.test(k))).toBe(true);
    expect(Object.values(holidays)).toContain('Harvest Festival');
  });

  it("keys the holiday by its day at UTC+8, whatever the process's zone", () => {
    const holidays = seed.configurations.find((c) => c.key === 'publicHolidays')!
      .objectValue as Record<string, string>;
    const slotDays = new Set(seed.deliverySlots.map((s) => shopDateKey(s.date)));
    const key = Object.keys(holidays).find((k) => holidays[k] === 'Harvest Festival')!;
    expect(slotDays.has(key)).toBe(true);
    // 16:00 UTC on 4 January is midnight on the 5th at UTC+8. The fixed pair shows that the key
    // does not follow the zone of the process.
    expect(shopDateKey(new Date('2026-01-04T16:00:00Z'))).toBe('20260105');
  });
});

describe('seed adverts, sections and lists', () => {
  it('has slider adverts of every link kind and one without its slider caption record', () => {
    const slider = seed.adverts.filter((a) => a.placement === 'home-slider');
    // Fixes the order of the slider too; undefined stands for the advert without a link.
    expect(slider.map((a) => a.bannerLinkType)).toEqual(['url', 'info', undefined, 'url']);
    expect(slider.filter((a) => a.homeSliderAttr === undefined)).toHaveLength(1);
    expect(seed.adverts.some((a) => a.placement === 'catalog' && a.categorySlug === null)).toBe(
      true,
    );
    expect(seed.adverts.filter((a) => a.placement === 'side-menu').length).toBeGreaterThan(1);
  });

  it('has home sections of the three kinds that point at existing records', () => {
    const types = new Set(seed.homePageSections.map((s) => s.type));
    expect(types).toEqual(new Set(['category', 'campaignPage', 'banner']));
    for (const s of seed.homePageSections) {
      // Each type points to its target through a different field, so each needs its own check.
      if (s.type === 'category')
        expect(seed.categories.some((c) => c._id.toHexString() === s.categoryId)).toBe(true);
      if (s.type === 'campaignPage')
        expect(seed.campaignPages.some((c) => c._id.toHexString() === s.campaignPageId)).toBe(true);
      if (s.type === 'banner') expect(s.banners!.length).toBeGreaterThan(0);
    }
    expect(seed.homePageSections.some((s) => !s.isActive)).toBe(true);
  });

  it('gives every user a favourites list, and kept-for-later items exist', () => {
    for (const u of seed.users) {
      // Lists are matched by owner and slug, the same pair by which buildOrders() finds the past
      // purchases list.
      expect(seed.shoppingLists.some((l) => l.userId === u._id && l.slug === 'my-favourites')).toBe(
        true,
      );
    }
    expect(seed.shoppingListItems.some((i) => i.isKeptForLater)).toBe(true);
    const full = seedFacts.accounts.full.userId;
    const past = seed.shoppingLists.find((l) => l.userId === full && l.slug === 'past-purchases')!;
    // These items are derived from the orders, so an account with a history but few items points
    // to a fault in that step.
    expect(
      seed.shoppingListItems.filter((i) => i.shoppingListId.equals(past._id)).length,
    ).toBeGreaterThan(3);
  });

  it('has search keywords with counts', () => {
    expect(seed.searchKeywords[0]).toMatchObject({ keywords: seedFacts.searchKeywords.top });
    expect(seed.searchKeywords.every((k) => k.count > 0)).toBe(true);
  });
});

describe('seed accounts', () => {
  it('holds exactly one earlier cart, of three products, for the earlier-cart account', () => {
    // Sessions without a user may exist; only those tied to an account are counted.
    const tied = seed.sessions.filter((s) => s.userId !== null);
    expect(tied).toHaveLength(1);
    expect(tied[0].userId).toBe(seedFacts.accounts.earlierCart.userId);
    const items = tied[0].cart!.items as { id: string; qty: number; timestamp: Date }[];
    // Both comparisons keep the order, so the ids and quantities in the facts must be listed in
    // the cart's order.
    expect(items.map((i) => i.id)).toEqual(seedFacts.earlierCart.productIds);
    expect(items.map((i) => i.qty)).toEqual(seedFacts.earlierCart.quantities);
    // The timestamps must be real dates, not their text form.
    expect(items.every((i) => i.timestamp instanceof Date)).toBe(true);
  });

  it('matches the account facts and keeps no password in the clear', () => {
    for (const a of Object.values(seedFacts.accounts)) {
      const u = seed.users.find((x) => x._id === a.userId)!;
      expect(u.emails[0].address).toBe(a.email);
      expect(u.userId).toBe(u._id);
    }
    // Searches the serialised seed as one text, so the password is found in whatever field it
    // appears.
    expect(EJSON.stringify(seed).includes(seedFacts.password)).toBe(false);
    // The plain account covers the empty case, with neither an address nor a payment method.
    const plain = seed.users.find((u) => u._id === seedFacts.accounts.plain.userId)!;
    expect(plain.addresses).toEqual([]);
    expect(plain.paymentMethods).toEqual([]);
    expect(
      seed.users.find((u) => u._id === seedFacts.accounts.unverified.userId)!.emails[0].verified,
    ).toBe(false);
  });

  it('keeps the promises of the address facts', () => {
    // Finds a user through an address id, which works because those ids are unique across the
    // seed.
    const owner = (id: string) => seed.users.find((u) => u.addresses.some((a) => a.id === id))!;
    const address = (id: string) => owner(id).addresses.find((a) => a.id === id)!;
    const f = seedFacts.addresses;
    expect(owner(f.caraHome)._id).toBe(seedFacts.accounts.earlierCart.userId);
    for (const id of [
      f.fionaHome,
      f.fionaOffice,
      f.fionaBlocked,
      f.fionaWithoutLevel,
      f.fionaWithoutSlots,
    ])
      expect(owner(id)._id).toBe(seedFacts.accounts.full.userId);
    expect(address(f.fionaBlocked).postalCode).toBe(seedFacts.postalCodes.blocked);
    // The level must be absent, not an empty text.
    expect(address(f.fionaWithoutLevel).level).toBeUndefined();
    expect(address(f.fionaWithoutSlots).postalCode).toBe(seedFacts.postalCodes.withoutSlots);
    const dana = owner(f.danaHome);
    expect(dana._id).toBe(seedFacts.accounts.undeclared.userId);
    expect(dana.declared18YearsOld).toBe(false);
    // The birth date is a text with the UTC+8 offset, so the day is fixed whatever zone reads it.
    expect(dana.dob).toBe('1990-05-10T00:00:00+08:00');
    expect(dana.addresses).toHaveLength(1);
    // The ampersand and the hash sign are deliberate: both have a meaning in URLs, so a street
    // name passed on without encoding would break there.
    expect(address(f.danaHome).streetName).toBe('Lor 1 & 2 #3');
    expect(address(f.danaHome).postalCode).toBe(seedFacts.postalCodes.oddStreet);
  });

  it('keeps cards only masked: no run of card digits in any saved or used payment method', () => {
    const methods = [
      ...seed.users.flatMap((u) => u.paymentMethods),
      ...seed.orders.flatMap((o) => o.purchases.map((p) => p.paymentMethod)),
    ];
    // The ids are left out because a hex id can contain six digits in a row by chance.
    const text = JSON.stringify(methods.map(({ id: _id, ...rest }) => rest));
    // Four visible digits pass; a run of six or more anywhere else in the method fails.
    expect(text.match(/\d{6,}/)).toBeNull();
    const cards = methods.filter((m) => m.type === 'credit-card');
    // Orders carry their own copies of the cards, so this counts uses and not different cards.
    expect(cards.length).toBeGreaterThan(2);
    for (const c of cards) {
      expect(c.creditCard!.maskedAccountNumber).toMatch(/^X+\d{4}$/);
      expect(c.creditCard!.expiryMonth).toMatch(/^\d{2}$/);
    }
    const terms = seed.users
      .flatMap((u) => u.paymentMethods)
      .filter((m) => m.type === 'credit-term');
    expect(terms.length).toBeGreaterThan(0);
  });

  it('has addresses at a blocked postal code and at one without slots', () => {
    const full = seed.users.find((u) => u._id === seedFacts.accounts.full.userId)!;
    const codes = full.addresses.map((a) => a.postalCode);
    expect(codes).toContain(seedFacts.postalCodes.blocked);
    expect(codes).toContain(seedFacts.postalCodes.withoutSlots);
    const street = (code: string) => seed.streetAddresses.find((s) => s.postalCode === code)!;
    expect(street(seedFacts.postalCodes.blocked).isBlocked).toBe(true);
    expect(street(seedFacts.postalCodes.deliverable)).toMatchObject({
      isBlocked: false,
      streetName: seedFacts.postalCodes.deliverableStreet,
    });
    // Differs from the blocked code: the street itself is allowed, but no slot serves its zone.
    const noSlots = street(seedFacts.postalCodes.withoutSlots);
    expect(noSlots.isBlocked).toBe(false);
    expect(seed.deliverySlots.some((s) => s.zone === noSlots.zone)).toBe(false);
    expect(
      seed.deliverySlots.some((s) => s.zone === street(seedFacts.postalCodes.deliverable).zone),
    ).toBe(true);
  });
});

describe('seed orders and refunds', () => {
  // Written out again instead of imported, so a mistake in the order code is not repeated here.
  // Two units at 5 with one of them at a tier price of 1 cost 1 + 5 = 6.
  const lineAmount = (l: CompiledLine | BundleLine): number => {
    if ('type' in l) return l.price;
    const pwp = Object.values(l.pwp ?? {});
    const pwpUnits = pwp.reduce((s, t) => s + t.quantity, 0);
    return pwp.reduce((s, t) => s + t.quantity * t.price, 0) + (l.qty - pwpUnits) * l.price;
  };

  it('are priced consistently', () => {
    for (const o of seed.orders) {
      expect(o.purchases.length).toBeGreaterThan(0);
      for (const p of o.purchases) {
        const subtotal = p.compiledItems.reduce((s, l) => s + lineAmount(l), 0);
        // Six decimals leave room only for floating-point noise, not for a difference of a cent.
        expect(p.subtotal).toBeCloseTo(subtotal, 6);
        const discount = p.promoCode?.discount ?? 0;
        expect(p.total).toBeCloseTo(p.subtotal + p.deliveryFee + (p.tovrinFee ?? 0) - discount, 6);
        // Compared to two decimals only, since the stored amount is rounded and the expected one
        // is not.
        expect(p.gstAmount).toBeCloseTo(p.total - p.total / 1.07, 2);
        expect(p.gst).toBe(0.07);
        expect(p.paymentMethod.type).toMatch(/^credit-(card|term)$/);
      }
    }
  });

  it('cover every status, a migrated order and enough history for several pages', () => {
    const full = seed.orders.filter((o) => o.userId === seedFacts.accounts.full.userId);
    // The count is kept in the facts and has to change with the orders: two notable ones, four
    // under way, one migrated and 28 from the history.
    expect(full).toHaveLength(seedFacts.orders.fullAccountOrderCount);
    expect(new Set(full.map((o) => o.status))).toEqual(
      new Set(['placed', 'picking', 'picked', 'on-delivery', 'delivered', 'cancelled']),
    );
    // Order ids follow the build order, so an order inserted before these would make the facts
    // point at the wrong records.
    const byId = (hex: string) => seed.orders.find((o) => o._id.toHexString() === hex)!;
    expect(byId(seedFacts.orders.migrated).isMigrated).toBe(true);
    expect(byId(seedFacts.orders.migrated).invoiceNo).toBeTruthy();
    expect(byId(seedFacts.orders.allUnavailable).userId).toBe(seedFacts.accounts.full.userId);
    for (const hex of seedFacts.orders.otherAccounts)
      expect(byId(hex).userId).not.toBe(seedFacts.accounts.full.userId);
    expect(byId(seedFacts.orders.cancelled).status).toBe('cancelled');
    expect(byId(seedFacts.orders.placed).status).toBe('placed');
    expect(byId(seedFacts.orders.placed).deliverySchedule.date.getTime()).toBeGreaterThan(
      NOW.getTime(),
    );
    expect(byId(seedFacts.orders.deliveredWithRefunds).purchases).toHaveLength(2);
    // The running number at the end keeps order numbers apart even when two deliveries fall on the
    // same day.
    expect(new Set(seed.orders.map((o) => o.orderNo)).size).toBe(seed.orders.length);
  });

  it('refund purchases of their own order', () => {
    expect(seed.refunds.length).toBeGreaterThanOrEqual(3);
    for (const r of seed.refunds) {
      const order = seed.orders.find((o) => o._id.equals(r.orderId))!;
      expect(r.userId).toBe(order.userId);
      const matched = r.purchases.every((rp) => order.purchases.some((p) => p.id === rp.id));
      // Works in both directions: the one exceptional refund must fail to match, and the others
      // must match in full.
      expect(matched).toBe(r._id.toHexString() !== seedFacts.refunds.unmatchedPurchase);
    }
    const r = (hex: string) => seed.refunds.find((x) => x._id.toHexString() === hex)!;
    expect(r(seedFacts.refunds.withCreditNote).creditNoteNo).toBeTruthy();
    expect(r(seedFacts.refunds.withoutCreditNote).creditNoteNo).toBeUndefined();
  });
});

describe('the seeded public holidays around the turn of the year', () => {
  // In these rows the festival falls three days after the shop's current day. 20:00 UTC on 31
  // December is already 04:00 on 1 January at UTC+8, which gives the 4th.
  it.each([
    ['2026-12-27T12:00:00Z', '20261230'],
    // 00:30 on 29 December at UTC+8: three days on is New Year's Day itself.
    ['2026-12-28T16:30:00Z', '20270101'],
    ['2026-12-31T20:00:00Z', '20270104'],
  ])('at %s the festival keeps its day %s beside New Year\'s Day', (at, festivalKey) => {
    const holidays = buildPublicHolidays(new Date(at));
    expect(holidays[festivalKey]).toBe('Harvest Festival');
    expect(Object.values(holidays)).toContain("New Year's Day");
    // Two holidays under one key would overwrite each other and leave a single entry, so the count
    // shows that both survive even when the festival takes 1 January.
    expect(Object.keys(holidays)).toHaveLength(2);
  });
});
