/*
 * Drives the card, promo-code, order and top-purchase methods, each test on a shop of its own.
 * `startCheckout` writes a session straight into the store with all the choices made, and returns
 * the raw checkout token and session key, of which the session keeps hashes. `Orders.place` then
 * works from that session. For a card, `Orders.setupPayerAuthentication` runs first, because
 * placing needs the payment token and reference id it returns. The step-up case ends over HTTP,
 * through `verifyAndPlaceHandler` on a local server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ObjectId } from '../../imports/api/objectId';
import type { MethodName } from '../../imports/api/methods';
import { MethodError } from '../ddp/types';
import type { CompiledLine, OrderRecord } from '../db/records';
import { verifyAndPlaceHandler } from '../http/threeDS';
import { seedFacts } from '../seed';
import { fakeContext, fakeShop } from './fakeShop';
import { orderMethods, tokenHash } from './orders';
import { compileItems, freshItems } from './checkout';
import { CARD_BURST, paymentMethods } from './payments';
import { sessionKeyHash } from './sessions';
import { userMethods } from './users';

const NOW = new Date('2026-06-15T04:30:00.000Z');
/**
 * The tests use `full` for card payments, `credit` for orders on credit terms and `plain` for an
 * account with no top purchases.
 */
const { full, credit, plain } = seedFacts.accounts;

function setUp() {
  // The tests change products, sessions and users, so each call builds a new shop.
  const shop = fakeShop(NOW);
  const methods = { ...orderMethods(shop), ...paymentMethods(shop) };
  const run = <T>(name: MethodName, userId: string | null, ...args: unknown[]): T =>
    methods[name]!(fakeContext(userId), ...args) as T;
  // Returns the `MethodError` so that a test can check its code and reason. Any other error is
  // thrown on, so a crash in a handler cannot pass for a refusal, and a call that succeeds fails
  // the test.
  const fail = (name: MethodName, userId: string | null, ...args: unknown[]): MethodError => {
    try {
      run(name, userId, ...args);
    } catch (err) {
      if (err instanceof MethodError) return err;
      throw err;
    }
    throw new Error(`${name} did not fail`);
  };
  const milk = shop.db.products.findOne(seedFacts.products.earlierCartMilk.id)!;
  const milkPrice = milk.price;
  // The line copies the milk's id and texts but states a price of its own, 50. Expected totals are
  // worked out from `milkPrice`, so a change that charged the cart's price would show up.
  const line: CompiledLine = {
    id: milk._id.toHexString(),
    isNFS: false,
    imgKey: milk.imgKey,
    brand: milk.brand,
    name: milk.name,
    packSize: milk.packSize,
    prevPrice: 0,
    price: 50,
    slug: milk.slug,
    isSoldOut: false,
    isArchived: false,
    listingOnEcomm: true,
    qty: 2,
    originalSequence: 0,
  };

  /** A started checkout of this user with every choice made; returns its token and session key. */
  const startCheckout = (
    userId: string,
    over: { method?: string; promoCode?: string; qty?: number } = {},
  ) => {
    const user = shop.db.users.findOne(userId)!;
    // Avoids the postal code that the blocked-address test picks, so a started checkout can
    // normally be placed. The first address is the fallback.
    const address = user.addresses.find((a) => a.postalCode !== '819663') ?? user.addresses[0];
    // The slot has to fit the address: the postal code gives the zone, and the slot is the first
    // enabled one in that zone.
    const zone = shop.db.streetAddresses.findOne((s) => s.postalCode === address.postalCode)!.zone;
    const slot = shop.db.deliverySlots.find((s) => s.zone === zone && !s.isDisabled)[0];
    // Both texts are built from the user id, so a second call for the same user on one shop would
    // reuse the session's `_id`.
    const token = `checkout-${userId}`;
    const key = `session-${userId}`;
    // The quantity is ten unless a test asks for another; the 2 in `line` is overridden.
    const items = [{ ...line, qty: over.qty ?? 10 }];
    // The chosen schedule says that both fees are 0, while the order tests expect the fees of the
    // slot record, so fees copied from the session would be noticed. The `as never` cast turns off
    // type checking here: if the session's shape changes, the compiler will not point to this
    // record.
    shop.db.sessions.insert({
      _id: sessionKeyHash(key),
      userId,
      createdAt: NOW,
      updatedAt: NOW,
      cart: { items },
      checkout: {
        address: { selected: address.id },
        schedule: {
          selected: { id: slot._id.toHexString(), fee: 0, tovrinFee: 0 },
          instructions: ['call-upon-arrival'],
        },
        payment: {
          selected: over.method ?? user.paymentMethods[0].id,
          promoCode: over.promoCode ? { code: over.promoCode } : null,
        },
      },
      // As the start keeps them: the lines compiled from the cart then.
      checkoutToken: {
        hash: tokenHash(token),
        startAt: NOW,
        compiledItems: compileItems(shop, freshItems(shop, items as never)),
      },
    } as never);
    return { token, key, slot, address };
  };
  return { shop, run, fail, line, startCheckout, milkPrice };
}

describe('Users.addTokenizedCard', () => {
  const payload = (last4 = '4444') => ({
    token: 'tok-1',
    maskedPan: `XXXXXXXXXXXX${last4}`,
    cardType: '002',
  });

  it('keeps the masked card last, as default when asked, without the token reaching the client', () => {
    const { shop, run } = setUp();
    run('Users.addTokenizedCard', full.userId, {
      token: 'tok-1',
      name: ' Fiona Goh ',
      payload: payload(),
      isDefault: true,
    });
    const methods = shop.db.users.findOne(full.userId)!.paymentMethods;
    const added = methods[methods.length - 1];
    // The input had spaces around the name and the card type as a code; the record must hold the
    // trimmed name and the brand as a word.
    expect(added).toMatchObject({
      type: 'credit-card',
      isDefault: true,
      creditCard: {
        name: 'Fiona Goh',
        maskedAccountNumber: 'XXXXXXXXXXXX4444',
        cardType: 'mastercard',
      },
    });
    // Adding a default card has to clear the flag on the earlier default, or two methods would
    // carry it.
    expect(methods.filter((m) => m.isDefault)).toHaveLength(1);
    expect(added.creditCard?.token).toBe('tok-1');
    // The token is kept in the store but must not be in the user sent to the client. Finding the
    // masked number in the same text first shows that the card was sent at all, so the missing
    // token means something.
    const sent = userMethods(shop)['Users.getUser'](fakeContext(full.userId));
    expect(JSON.stringify(sent)).toContain('XXXXXXXXXXXX4444');
    expect(JSON.stringify(sent)).not.toContain('tok-1');
  });

  // Each row spoils one thing in a request that would otherwise pass, so the expected code tells
  // which check refused it. In the last row the payload names `tok-2` while the call itself says
  // `tok-1`.
  it.each([
    [
      'a full card number in the payload',
      full.userId,
      { ...payload(), pan: '5555555555554444' },
      'invalid-card-data',
    ],
    ['a role other than "user"', credit.userId, payload(), 'not-authorized'],
    ['no signed-in user', null, payload(), 'invalid-user'],
    [
      'a payload for another token',
      full.userId,
      { ...payload(), token: 'tok-2' },
      'invalid-card-token',
    ],
  ])('refuses %s', (_name, userId, body, code) => {
    const { fail } = setUp();
    expect(
      fail('Users.addTokenizedCard', userId, {
        token: 'tok-1',
        name: 'F',
        payload: body,
        isDefault: false,
      }).error,
    ).toBe(code);
  });

  it('answers "too-many-requests" after a burst', () => {
    const { run, fail } = setUp();
    const add = () => ({ token: 'tok-1', name: 'P', payload: payload(), isDefault: false });
    // `run` lets errors through, so all `CARD_BURST.count` calls must succeed, and the next one is
    // the first to be refused.
    for (let i = 0; i < CARD_BURST.count; i++) run('Users.addTokenizedCard', plain.userId, add());
    const err = fail('Users.addTokenizedCard', plain.userId, add());
    expect(err.error).toBe('too-many-requests');
    expect(err.message).toContain('too many requests');
  });
});

describe('PromoCodes.getPromoCodeByCode', () => {
  it('answers a usable code in any letter case', () => {
    const { run, startCheckout } = setUp();
    startCheckout(full.userId);
    // The code goes in as lower case and comes back as the record spells it. `toEqual` compares
    // the whole answer, so an extra field with a value would fail the test.
    expect(run('PromoCodes.getPromoCodeByCode', full.userId, 'welcome10')).toEqual({
      promoCode: {
        code: 'WELCOME10',
        discountType: 'percentage',
        discount: 10,
        discountOn: 'subtotal',
        subjectToGst: true,
      },
    });
  });

  // No checkout is started for these rows, so the refusal has to come from the code itself and not
  // from the spend.
  it.each([
    ['an unknown code', 'NOPE', 'invalid-promo-code'],
    ['an ended code', 'EXPIRED20', 'promo-code-expired'],
    ['the empty text', '', 'invalid-promo-code'],
  ])('refuses %s with a reason', (_name, code, error) => {
    const { fail } = setUp();
    const err = fail('PromoCodes.getPromoCodeByCode', full.userId, code);
    expect([err.error, typeof err.reason]).toEqual([error, 'string']);
  });

  it('refuses a code below its minimum spend on the started checkout', () => {
    const { fail, startCheckout } = setUp();
    // One milk stays below the minimum; with the default ten, the same code is accepted in the
    // first `Orders.place` test.
    startCheckout(full.userId, { qty: 1 });
    expect(fail('PromoCodes.getPromoCodeByCode', full.userId, 'SAVE5').reason).toBe(
      'The promo code needs a minimum spend of $50.00.',
    );
  });
});

describe('Orders.place', () => {
  // `Orders.place` returns an id object, while the store is searched here by its hex text.
  const order = (shop: ReturnType<typeof setUp>['shop'], id: ObjectId): OrderRecord =>
    shop.db.orders.findOne(id.toHexString())!;

  it('prices a credit-term order from its own records, not from the client', () => {
    const { shop, run, startCheckout, milkPrice } = setUp();
    const { token, slot, address } = startCheckout(credit.userId, { promoCode: 'SAVE5' });
    // The 9999 sent by the client must not affect the price; other tests send 0 and the order is
    // placed just the same.
    const id = run<ObjectId>('Orders.place', credit.userId, token, 9999, null, false, '');
    const placed = order(shop, id);
    const p = placed.purchases[0];
    // Ten milks at the shop's own price (not the cart's), the slot's own fees, $5 off.
    const subtotal = Math.round(milkPrice * 10 * 100) / 100;
    // With a price of 6.50 and fees of 4 and 1, for example, the subtotal is 65 and the total 65 +
    // 4 + 1 - 5 = 65.
    const total = subtotal + slot.fee + slot.tovrinFee - 5;
    expect({ subtotal: p.subtotal, deliveryFee: p.deliveryFee, total: p.total }).toEqual({
      subtotal,
      deliveryFee: slot.fee,
      total,
    });
    expect(p.promoCode).toMatchObject({ code: 'SAVE5', discount: 5, subjectToGst: false });
    expect(placed.deliveryAddress.id).toBe(address.id);
    // The session holds the choice as the key `call-upon-arrival`; the order holds the sentence.
    expect(placed.instructions).toBe('Please call upon arrival.');
    expect(run('Orders.getOneById', credit.userId, id.toHexString())).toMatchObject({
      orderNo: placed.orderNo,
    });
    // Another account gets null for an order that exists, the same answer as for an id that
    // matches nothing.
    expect(run('Orders.getOneById', full.userId, id.toHexString())).toBeNull();
  });

  it('charges the lines the checkout started with, though the cart or a price changed since', () => {
    const { shop, run, startCheckout, milkPrice, line } = setUp();
    const { token, key, slot } = startCheckout(credit.userId);
    // Both changes must come after `startCheckout`, which compiles the lines into the session. The
    // order is still ten milks at the old price; pricing from the present cart would give one milk
    // at 3 more.
    shop.db.products.update(line.id, { price: milkPrice + 3 });
    shop.db.sessions.update(sessionKeyHash(key), { cart: { items: [{ ...line, qty: 1 }] } });
    const id = run<ObjectId>('Orders.place', credit.userId, token, 0, null, false, '');
    const p = order(shop, id).purchases[0];
    const subtotal = Math.round(milkPrice * 10 * 100) / 100;
    expect({ subtotal: p.subtotal, total: p.total }).toEqual({
      subtotal,
      total: subtotal + slot.fee + slot.tovrinFee,
    });
  });

  // Prices are fixed when the checkout starts, but whether a product can still be sold is checked
  // again when the order is placed.
  it.each([
    ['sold out', { isSoldOut: true }],
    ['withdrawn', { isArchived: true }],
  ])('sends the shopper back to the cart when a product went %s since the start', (_n, change) => {
    const { shop, fail, startCheckout, line } = setUp();
    const { token } = startCheckout(credit.userId);
    shop.db.products.update(line.id, change);
    expect(fail('Orders.place', credit.userId, token, 0, null, false, '').error).toBe(
      'checkout-session-expired',
    );
  });

  it('places one order per checkout', () => {
    const { run, fail, startCheckout } = setUp();
    const { token } = startCheckout(credit.userId);
    run('Orders.place', credit.userId, token, 0, null, false, '');
    // A used token gets a code of its own, different from the one for an unknown token, so a
    // caller can tell a repeated order from an expired checkout.
    expect(fail('Orders.place', credit.userId, token, 0, null, false, '').error).toBe(
      'duplicate-ref-no',
    );
  });

  it.each([
    ['an unknown checkout token', 'nope', 'checkout-session-expired'],
    ['no checkout token', null, 'checkout-session-expired'],
  ])('refuses %s', (_name, token, code) => {
    const { fail, startCheckout } = setUp();
    // The user does have a started checkout, so the refusal is due to the token and not to a
    // missing session.
    startCheckout(credit.userId);
    expect(fail('Orders.place', credit.userId, token, 0, null, false, '').error).toBe(code);
  });

  it('refuses a blocked address and leaves the card set-up usable', () => {
    const { shop, run, fail, startCheckout } = setUp();
    const { token } = startCheckout(full.userId);
    // This address is not the one the checkout started with; it is switched in below, after the
    // card set-up.
    const blocked = shop.db.users
      .findOne(full.userId)!
      .addresses.find((a) => a.postalCode === '819663')!;
    const setup = run<{
      paymentToken: string;
      consumerAuthenticationInformation: { referenceId: string };
    }>('Orders.setupPayerAuthentication', full.userId);
    const session = shop.db.sessions.findOne((s) => s.userId === full.userId)!;
    // Kept so that the first address can be put back later. The cast names only the field used
    // here, but the object still holds the other choices.
    const choices = session.checkout as { address: { selected: string } };
    shop.db.sessions.update(session._id, {
      checkout: { ...choices, address: { selected: blocked.id } },
    });
    const ref = setup.consumerAuthenticationInformation.referenceId;
    // The refusal must leave the set-up unused, because the same reference and payment token have
    // to work once the address is put back.
    expect(fail('Orders.place', full.userId, token, 0, ref, false, setup.paymentToken).error).toBe(
      'delivery-address-blocked',
    );
    shop.db.sessions.update(session._id, { checkout: choices });
    expect(
      run('Orders.place', full.userId, token, 0, ref, false, setup.paymentToken),
    ).toBeInstanceOf(ObjectId);
    // Now that an order was placed, the same call counts as a repeat.
    expect(fail('Orders.place', full.userId, token, 0, ref, false, setup.paymentToken).error).toBe(
      'duplicate-ref-no',
    );
  });

  it('asks for a step-up for a card the issuer steps up, then verify places it once', async () => {
    const { shop, run, fail, startCheckout } = setUp();
    const { token, key } = startCheckout(full.userId);
    const card = shop.db.users.findOne(full.userId)!.paymentMethods[0];
    // Step-up cards are listed by their last four digits, so a masked number ending in 4444 is
    // entered as `4444`. The card has to be listed before the order is tried.
    shop.payments.stepUpFor.add(card.creditCard!.maskedAccountNumber.slice(-4));
    const setup = run<{
      paymentToken: string;
      consumerAuthenticationInformation: { referenceId: string };
    }>('Orders.setupPayerAuthentication', full.userId);
    const ref = setup.consumerAuthenticationInformation.referenceId;
    // For such a card the method returns the step-up details and no order id. The payment token
    // stays the same, which ties the answer to the set-up.
    const stepUp = run<{
      consumerAuthenticationInformation: { stepUpUrl: string };
      paymentToken: string;
    }>('Orders.place', full.userId, token, 0, ref, false, setup.paymentToken);
    expect(stepUp.paymentToken).toBe(setup.paymentToken);
    // The checkout is already taken while the step-up is pending, so a second attempt is refused
    // even though no order exists yet.
    expect(fail('Orders.place', full.userId, token, 0, ref, false, setup.paymentToken).error).toBe(
      'duplicate-ref-no',
    );
    // No step-up page runs in this test, so the authentication result is written onto the pending
    // payment by hand. The requests below send that same result.
    const pending = shop.db.pendingPayments.findOne((p) => p.paymentToken === setup.paymentToken)!;
    const paymentAuthInfo = { result: 'Pass', authenticationTransactionId: 'x1' };
    shop.db.pendingPayments.update(pending._id, { paymentAuthInfo });

    // The handler returns a promise that `createServer` would ignore; `void` marks that as
    // intended.
    const server = http.createServer((req, res) => void verifyAndPlaceHandler(shop)(req, res));
    // Port 0 lets the system pick a free port. The wait is needed because `address()` gives null
    // until the server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    // Sends a request that is valid as it stands; `over` replaces single fields to spoil it.
    const verify = async (over: Record<string, unknown> = {}) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          userId: full.userId,
          paymentToken: setup.paymentToken,
          paymentAuthInfo,
          isMobileOrder: false,
          sessionKey: key,
          checkoutToken: token,
          ...over,
        }),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    try {
      // The refused requests come first on purpose of order: the valid one after them must still
      // succeed, which shows that a refusal does not use up the pending payment. This one lacks
      // the transaction id and is a bad request; the next two name another user or checkout and
      // are forbidden.
      expect((await verify({ paymentAuthInfo: { result: 'Pass' } })).status).toBe(400);
      expect((await verify({ userId: plain.userId })).status).toBe(403);
      expect((await verify({ checkoutToken: 'other' })).status).toBe(403);
      const placed = await verify();
      expect(placed).toMatchObject({ status: 200, body: { success: true } });
      // A repeat gets 409 along with the id of the order already placed, so the caller can still
      // find it.
      expect(await verify()).toEqual({
        status: 409,
        body: expect.objectContaining({ error: 'duplicate-ref-no', orderId: placed.body.orderId }),
      });
      expect(shop.db.orders.findOne(placed.body.orderId as string)?.userId).toBe(full.userId);
    } finally {
      // Runs even when an assertion fails, so that the server does not stay open after the test.
      server.close();
    }
  });
});

describe('Orders.getOneById', () => {
  const own = seedFacts.orders.deliveredWithRefunds;

  // Malformed ids are answered with null and not with an error. The rows cover each way to miss
  // the form: 23 digits, 25 digits, the right length with wrong characters, and no text at all.
  // Letter case does not matter, as the upper-case row shows.
  it.each([
    ['its own order, by the id text', true, full.userId, own],
    ['its own order, in upper case', true, full.userId, own.toUpperCase()],
    ["another account's order", false, credit.userId, own],
    ['an id that is no id', false, full.userId, 'not-an-id'],
    ['an id a digit short', false, full.userId, own.slice(1)],
    ['an id a digit long', false, full.userId, `${own}0`],
    ['24 characters that are not hex', false, full.userId, 'z'.repeat(24)],
    ['the empty text', false, full.userId, ''],
  ])('answers a caller asking for %s: found %s', (_case, found, userId, id) => {
    const { run } = setUp();
    const order = run<{ _id: ObjectId; userId?: string } | null>('Orders.getOneById', userId, id);
    // Folds the order to its id or null, so one comparison covers both the found and the not-found
    // rows.
    expect(order === null ? null : order._id.toHexString()).toBe(found ? own : null);
    // The owner's id stays on the server.
    expect(order ?? {}).not.toHaveProperty('userId');
  });

  it('refuses a caller who is not signed in, and an id that is not text', () => {
    const { fail } = setUp();
    expect(fail('Orders.getOneById', null, seedFacts.orders.deliveredWithRefunds).error).toBe(
      'invalid-user',
    );
    // A value of the wrong type is refused with an error, while text that is merely no id gets
    // null in the rows above.
    expect(fail('Orders.getOneById', full.userId, 42)).toBeInstanceOf(MethodError);
  });
});

describe('ShoppingListItems.getTopPurchasedItemsByUserId', () => {
  it("lists the shopper's most bought listed products, leaving out those in the cart", () => {
    const { run } = setUp();
    const top = run<{ _id: ObjectId; listingOnEcomm: boolean }[]>(
      'ShoppingListItems.getTopPurchasedItemsByUserId',
      full.userId,
      [],
    );
    // More than one product is needed here, so that leaving out the first below still leaves
    // something to list.
    expect(top.length).toBeGreaterThan(1);
    expect(top.every((p) => p.listingOnEcomm)).toBe(true);
    const first = top[0]._id.toHexString();
    // The ids to leave out are passed as hex text, as cart lines hold them.
    const without = run<{ _id: ObjectId }[]>(
      'ShoppingListItems.getTopPurchasedItemsByUserId',
      full.userId,
      [first],
    );
    expect(without.map((p) => p._id.toHexString())).not.toContain(first);
    // A shopper without purchases gets an empty list, not an error.
    expect(run('ShoppingListItems.getTopPurchasedItemsByUserId', plain.userId, [])).toEqual([]);
  });
});
