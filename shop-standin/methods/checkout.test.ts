/*
 * Runs the checkout, age declaration and address methods against a fake shop whose clock stands
 * still. Each setUp call makes a shop and stores one session with a chosen cart; the tests then
 * call methods by name through run, as a given user or signed out. Checks compare the answer with
 * the session or user record as read again after the call, so a method that answers well but
 * stores something else fails. The age rule is also tested directly through isOfAge, because its
 * cases need different clock times. Calls within one test build on each other and must keep their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { seedFacts } from '../seed';
import { cartItemForm } from '../seed/catalogue';
import { addressMethods } from './addresses';
import { checkoutMethods, isOfAge } from './checkout';
import { errorOf, fakeContext, fakeShop } from './fakeShop';
import { sessionKeyHash } from './sessions';

/**
 * At UTC+8 this is 12:30 on the same calendar day, so the latest birth date that counts as 18 is
 * 2008-06-15.
 */
const NOW = new Date('2026-06-15T04:30:00.000Z');
const FIONA = seedFacts.accounts.full.userId;
const DANA = seedFacts.accounts.undeclared.userId;
const RICE = 'f00d00000000000000000003';
const { ageRestricted, lowLimit, leadTime } = seedFacts.products;

/**
 * The price of 0.01 is wrong on purpose: a test that sees it in an answer knows the method used
 * the cart's stored price instead of the product's. The session is stored under the hash of the
 * key, while the plain key is handed back for use as the method argument.
 */
function setUp(cart: [string, number][], owner = FIONA) {
  const shop = fakeShop(NOW);
  const key = `key-${owner}`;
  const items = cart.map(([id, qty]) => ({
    ...cartItemForm(shop.db.products.findOne(id)!),
    qty,
    price: 0.01,
  }));
  shop.db.sessions.insert({
    _id: sessionKeyHash(key),
    userId: owner,
    createdAt: NOW,
    updatedAt: NOW,
    cart: { items },
  });
  // Both maps work on the same shop, so a test can change data through one method and read it
  // through another or straight from the database.
  const methods = { ...checkoutMethods(shop), ...addressMethods(shop) };
  // A null user stands for a signed-out caller. The cast only quiets the type checker; methods
  // that answer with a boolean or a list are compared or cast again where they are called.
  const run = (name: keyof typeof methods, user: string | null, ...args: unknown[]) =>
    methods[name]!(fakeContext(user), ...args) as Record<string, unknown>;
  // A function rather than a value, so that each check reads the record as the last call left it.
  const session = () => shop.db.sessions.findOne(sessionKeyHash(key))!;
  return { shop, key, run, session };
}

describe('Sessions.startCheckout', () => {
  it('starts with a token kept only as its hash, lines compiled from current prices', () => {
    const { run, key, session } = setUp([[RICE, 2]]);
    const start = run('Sessions.startCheckout', FIONA, { sessionKey: key });
    expect(typeof start.startToken).toBe('string');
    expect(start.startAt).toEqual(NOW);
    const lines = start.compiledItems as { id: string; qty: number; price: number }[];
    expect(lines.map((l) => [l.id, l.qty])).toEqual([[RICE, 2]]);
    // The session's stale price is not trusted.
    expect(lines[0].price).toBe(13.5);
    // Hashing the returned token must give the stored hash, which is how a later call can
    // recognise the token without the session holding it.
    expect(session().checkoutToken?.hash).toBe(sessionKeyHash(start.startToken as string));
    expect(session().checkoutToken?.compiledItems).toEqual(start.compiledItems);
    // Searching the whole record as text also catches the plain token in a field nobody thought to
    // check.
    expect(JSON.stringify(session())).not.toContain(start.startToken as string);
    // When nothing was taken out the key is absent altogether, not an empty list.
    expect(start).not.toHaveProperty('removedItemsDueToMaxDailyCustomerPurchaseLimit');
  });

  it('takes out products over their daily limit and lists them', () => {
    const { run, key, session } = setUp([
      [RICE, 1],
      [lowLimit.id, 3],
    ]);
    const start = run('Sessions.startCheckout', FIONA, { sessionKey: key });
    expect(start.removedItemsDueToMaxDailyCustomerPurchaseLimit).toEqual([
      { item: expect.objectContaining({ id: lowLimit.id, name: lowLimit.name }), qty: 3 },
    ]);
    expect((start.items as { id: string }[]).map((i) => i.id)).toEqual([RICE]);
    // The removal must reach the stored cart too, or the product would be back on the next read.
    expect((session().cart!.items as { id: string }[]).map((i) => i.id)).toEqual([RICE]);
  });

  it.each([
    ['an empty cart', [] as [string, number][], FIONA, 'empty-session-cart'],
    ['a signed-out caller', [[RICE, 1]] as [string, number][], null, 'invalid-user'],
  ])('refuses %s', (_name, cart, user, code) => {
    // The session belongs to FIONA in both cases. The signed-out case has a filled cart, so the
    // refusal can only come from the missing user.
    const { run, key } = setUp(cart);
    expect(errorOf(() => run('Sessions.startCheckout', user, { sessionKey: key })).error).toBe(
      code,
    );
  });

  it('refuses another account’s session', () => {
    const { run, key } = setUp([[RICE, 1]]);
    // The key is right and the caller is signed in; only the owner differs, and the error is the
    // general one for a bad session.
    expect(errorOf(() => run('Sessions.startCheckout', DANA, { sessionKey: key })).error).toBe(
      'invalid-session',
    );
  });
});

describe('the age declaration methods', () => {
  it('tells whether any product is age-restricted', () => {
    const { run } = setUp([]);
    // One restricted product among several is enough, and the question may be asked without
    // signing in.
    expect(run('Order.isBelowAge18RestrictedProduct', null, [RICE, ageRestricted.id])).toBe(true);
    expect(run('Order.isBelowAge18RestrictedProduct', null, [RICE, leadTime.id])).toBe(false);
  });

  it('keeps a declaration of age only with a birth date 18 years back', () => {
    const { run, shop } = setUp([], DANA);
    expect(
      errorOf(() => run('Users.updateAgeDeclaration', DANA, true, '2010-01-01T00:00:00+08:00'))
        .error,
    ).toBe('invalid-dob');
    // This is the text JavaScript gives for a date that could not be parsed. With a declaration of
    // true it is refused.
    expect(errorOf(() => run('Users.updateAgeDeclaration', DANA, true, 'Invalid Date')).error).toBe(
      'invalid-dob',
    );
    // The text is stored exactly as sent, its -05:00 offset included, and not converted to another
    // zone.
    run('Users.updateAgeDeclaration', DANA, true, '1991-02-03T00:00:00-05:00');
    expect(shop.db.users.findOne(DANA)).toMatchObject({
      declared18YearsOld: true,
      dob: '1991-02-03T00:00:00-05:00',
    });
    // Under 18 may come without a date: the birth date on record stays.
    run('Users.updateAgeDeclaration', DANA, false, 'Invalid Date');
    expect(shop.db.users.findOne(DANA)).toMatchObject({
      declared18YearsOld: false,
      dob: '1991-02-03T00:00:00-05:00',
    });
  });

  // The title uses only the first two values of each row. The rows sit on both sides of a day,
  // month and year change at UTC+8, where reading the date at UTC would give the wrong answer. For
  // the leap-day birth, 20080229 is still greater than 20080228 on 28 February but below 20080301
  // on 1 March.
  it.each([
    ['the 18th birthday today at UTC+8', true, '2008-06-15T00:00:00+08:00', NOW],
    ['the 18th birthday tomorrow', false, '2008-06-16T00:00:00+08:00', NOW],
    // The shop's day starts at 16:00 UTC the evening before.
    [
      'the birthday in its first second at UTC+8',
      true,
      '2008-06-15T00:00:00+08:00',
      '2026-06-14T16:00:00Z',
    ],
    [
      'the second before the birthday at UTC+8',
      false,
      '2008-06-15T00:00:00+08:00',
      '2026-06-14T15:59:59Z',
    ],
    [
      'a New Year birthday, still the old year at UTC',
      true,
      '2009-01-01T00:00:00+08:00',
      '2026-12-31T16:00:00Z',
    ],
    [
      'the last second of the year before it',
      false,
      '2009-01-01T00:00:00+08:00',
      '2026-12-31T15:59:59Z',
    ],
    [
      'a first-of-the-month birthday, still the month before at UTC',
      true,
      '2008-07-01T00:00:00+08:00',
      '2026-06-30T16:00:00Z',
    ],
    [
      'a leap-day birth on the 28th of February',
      false,
      '2008-02-29T00:00:00+08:00',
      '2026-02-28T12:00:00+08:00',
    ],
    [
      'a leap-day birth on the 1st of March',
      true,
      '2008-02-29T00:00:00+08:00',
      '2026-03-01T00:00:00+08:00',
    ],
    [
      'a birth date written at another offset, by its date part',
      false,
      '2008-06-16T00:00:00-05:00',
      NOW,
    ],
  ])('counts %s: of age %s', (_name, ofAge, dob, now) => {
    expect(isOfAge(dob, new Date(now))).toBe(ofAge);
  });

  it('takes the restricted products out of the session cart', () => {
    const { run, key, session } = setUp(
      [
        [RICE, 1],
        [ageRestricted.id, 2],
      ],
      DANA,
    );
    // The checkout must be started first: without a checkout token on the session there would be
    // no stored lines for the last check to compare.
    run('Sessions.startCheckout', DANA, { sessionKey: key });
    const answer = run('Sessions.removeAgeBelow18RestrictedProductsFromCart', DANA, key);
    expect((answer.items as { id: string }[]).map((i) => i.id)).toEqual([RICE]);
    expect((answer.compiledItems as { id: string }[]).map((i) => i.id)).toEqual([RICE]);
    expect((session().cart!.items as { id: string }[]).map((i) => i.id)).toEqual([RICE]);
    // The started checkout's lines follow: an order is placed for what remains.
    expect(session().checkoutToken?.compiledItems).toEqual(answer.compiledItems);
  });
});

describe('address validation and changes', () => {
  const { addresses } = seedFacts;
  const home = (shop: ReturnType<typeof fakeShop>, user: string, id: string) =>
    shop.db.users.findOne(user)!.addresses.find((a) => a.id === id)!;

  it('judges the stored record from the shop’s streets, not what was sent', () => {
    const { run, shop } = setUp([]);
    // The postcode and level sent differ from the record's, so an answer built from the sent
    // values would show 123456.
    const sent = { ...home(shop, FIONA, addresses.fionaBlocked), postalCode: '123456', level: '1' };
    expect(run('AddressMaster.getValidatedAddress', FIONA, sent)).toMatchObject({
      postalCode: seedFacts.postalCodes.blocked,
      isBlocked: true,
      isValid: true,
    });
    // The third id belongs to another user and is simply left out of the answer, without an error.
    // Being blocked and being valid are separate flags.
    const list = run('AddressMaster.getValidatedAddresses', FIONA, [
      { id: addresses.fionaWithoutLevel },
      { id: addresses.fionaHome },
      { id: addresses.danaHome },
    ]) as unknown as { id: string; isBlocked: boolean; isValid: boolean }[];
    expect(list.map((a) => [a.id, a.isBlocked, a.isValid])).toEqual([
      [addresses.fionaWithoutLevel, false, false],
      [addresses.fionaHome, false, true],
    ]);
  });

  // A complete address that is accepted as it stands, so each refusal below comes from the one
  // field it changes.
  const fields = {
    receiverName: 'Dana T.',
    contact: '+65 8111 2222',
    streetNumber: '14',
    streetName: 'Harbour Road',
    level: '3',
    unit: '7B',
    postalCode: '123457',
    additionalDetail: '',
    isDefault: true,
  };

  it('adds, changes and removes the caller’s own addresses; a new default replaces the old', () => {
    const { run, shop } = setUp([], DANA);
    run('Users.addAddress', DANA, fields);
    let list = shop.db.users.findOne(DANA)!.addresses;
    expect(list).toHaveLength(2);
    // The user starts with one default address; adding another default must clear the first,
    // leaving exactly one.
    expect(list.map((a) => a.isDefault)).toEqual([false, true]);
    const added = list[1].id;
    run('Users.updateAddress', DANA, { ...fields, unit: '8', isDefault: false, id: added });
    expect(home(shop, DANA, added).unit).toBe('8');
    run('Users.removeAddress', DANA, added);
    list = shop.db.users.findOne(DANA)!.addresses;
    expect(list.map((a) => a.id)).toEqual([addresses.danaHome]);
    // An id owned by someone else gets the same answer as one that does not exist, for removal and
    // for change.
    expect(errorOf(() => run('Users.removeAddress', DANA, addresses.fionaHome)).error).toBe(
      'address-not-found',
    );
    expect(
      errorOf(() => run('Users.updateAddress', FIONA, { ...fields, id: addresses.danaHome })).error,
    ).toBe('address-not-found');
  });

  it.each([
    ['a name with an at sign', { receiverName: 'a@b' }],
    ['a contact that is no number', { contact: '+65 1234 5678' }],
    ['a street the shop does not know', { streetName: 'Nowhere Lane' }],
    ['a level with letters', { level: 'B1' }],
    ['a unit with a hyphen', { unit: '12-3' }],
  ])('refuses %s', (_name, change) => {
    const { run } = setUp([], DANA);
    expect(errorOf(() => run('Users.addAddress', DANA, { ...fields, ...change })).error).toBe(
      'invalid-address',
    );
  });
});
