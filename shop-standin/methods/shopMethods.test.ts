/*
 * Tests the configuration, user and error-report methods by calling them directly on an in-memory
 * shop, without a server or socket. Each test builds its own shop with a fixed clock, so no state
 * passes from one to the next. Methods get a fake context that says who is calling, while the
 * publication gets one that records what it sends as a list of events. The tests then compare
 * answers, events and stored reports with the seeded data.
 */
import { describe, expect, it } from 'vitest';
import { isObjectId } from '../../imports/api/objectId';
import { MethodError, type PublicationContext } from '../ddp/types';
import { seedFacts } from '../seed';
import { appMethods } from './app';
import { configurationMethods, configurationsPublication } from './configurations';
import { fakeContext, fakeShop } from './fakeShop';
import { userMethods } from './users';

const NOW = new Date('2026-06-15T04:30:00.000Z');

/**
 * Stands in for a subscriber: each call the publication makes is appended to events in order, so a
 * test can compare content and sequence at once.
 */
function fakePublication(userId: string | null = null) {
  const events: unknown[][] = [];
  const stops: (() => void)[] = [];
  const ctx: PublicationContext = {
    connectionId: 'c1',
    userId,
    added: (c, id, fields) => events.push(['added', c, id, fields]),
    // A missing cleared list is recorded as an empty one, so expectations don't depend on whether
    // the publication passes it.
    changed: (c, id, fields, cleared) => events.push(['changed', c, id, fields, cleared ?? []]),
    removed: (c, id) => events.push(['removed', c, id]),
    ready: () => events.push(['ready']),
    error: (err) => events.push(['error', err]),
    onStop: (fn) => stops.push(fn),
  };
  // Runs the callbacks registered through onStop, as the end of a subscription would.
  return { ctx, events, stop: () => stops.forEach((f) => f()) };
}

describe('Configurations.get', () => {
  it('lists the shop configuration as key, value and object value', () => {
    const shop = fakeShop(NOW);
    const list = configurationMethods(shop)['Configurations.get'](fakeContext()) as {
      key: string;
      value: unknown;
      objectValue: unknown;
    }[];
    const byKey = Object.fromEntries(list.map((e) => [e.key, e]));
    expect(byKey.gst).toEqual({ key: 'gst', value: 0.07, objectValue: null });
    expect(byKey.freeDeliveryAt.value).toBe(100);
    expect(byKey.deliveryFee.value).toBe(6);
    // An entry fills either value or objectValue and holds null in the other; the holidays are the
    // object case.
    expect(byKey.publicHolidays.value).toBeNull();
    expect(Object.keys(byKey.publicHolidays.objectValue as object).length).toBeGreaterThan(0);
    // Comparing the key lists also fails on an extra field such as the record's _id, and on a
    // different order.
    for (const e of list) expect(Object.keys(e)).toEqual(['key', 'value', 'objectValue']);
  });
});

describe('the configurations publication', () => {
  it('publishes the entry of its key and follows changes until stopped', () => {
    const shop = fakeShop(NOW);
    const pub = fakePublication();
    configurationsPublication(shop)(pub.ctx, 'lockdown');
    const entry = shop.db.configurations.findOne((c) => c.key === 'lockdown')!;
    const id = entry._id.toHexString();
    // The document has to come before ready, since ready tells the client that the initial set is
    // complete.
    expect(pub.events).toEqual([
      [
        'added',
        'configurations',
        id,
        { key: 'lockdown', value: null, objectValue: { activated: false, reason: '' } },
      ],
      ['ready'],
    ]);
    shop.db.configurations.update(id, { objectValue: { activated: true, reason: 'Stocktake' } });
    // Changes another entry on purpose: the publication of "lockdown" must not report it.
    shop.db.configurations.update(shop.db.configurations.findOne((c) => c.key === 'gst')!._id, {
      value: 0.08,
    });
    // Skips the two initial events. The one left holds only the field that changed, without key or
    // value.
    expect(pub.events.slice(2)).toEqual([
      [
        'changed',
        'configurations',
        id,
        { objectValue: { activated: true, reason: 'Stocktake' } },
        [],
      ],
    ]);
    pub.stop();
    shop.db.configurations.update(id, { objectValue: { activated: false, reason: '' } });
    // Still the added, ready and changed events: the update after stop added none.
    expect(pub.events).toHaveLength(3);
  });

  it('is ready without documents for a key that has no entry, and checks its argument', () => {
    const shop = fakeShop(NOW);
    const pub = fakePublication();
    configurationsPublication(shop)(pub.ctx, 'no-such-key');
    expect(pub.events).toEqual([['ready']]);
    // The subscription key is left out here, and the argument check throws instead of reporting
    // through the context.
    expect(() => configurationsPublication(shop)(fakePublication().ctx)).toThrow(MethodError);
  });
});

describe('Users.getUser', () => {
  it('answers null while signed out', () => {
    const shop = fakeShop(NOW);
    expect(userMethods(shop)['Users.getUser'](fakeContext())).toBeNull();
  });

  it("gives the signed-in user's whole record without its secrets", () => {
    const shop = fakeShop(NOW);
    const id = seedFacts.accounts.full.userId;
    // Plants secrets in the record first; without them the checks below would pass even if nothing
    // were filtered.
    shop.db.users.update(id, {
      services: {
        password: { scrypt: 'scrypt$secret' },
        resume: { loginTokens: [{ hashedToken: 'h', when: NOW }] },
      },
    });
    const user = userMethods(shop)['Users.getUser'](fakeContext(id)) as Record<string, unknown>;
    expect(user.services).toBeUndefined();
    // Searches the whole serialized answer, so a secret copied under some other field is found
    // too.
    expect(JSON.stringify(user)).not.toMatch(/scrypt|hashedToken/);
    // The answer carries the id in two forms: an object id in _id and the plain text in userId.
    expect(isObjectId(user._id)).toBe(true);
    expect(user.userId).toBe(id);
    expect(user.roles).toEqual({ ecomm: ['user'] });
    expect(user.emails).toEqual([{ address: seedFacts.accounts.full.email, verified: true }]);
    expect((user.addresses as unknown[]).length).toBeGreaterThan(2);
    expect((user.paymentMethods as unknown[]).length).toBe(3);
  });

  it('answers null for a signed-in id that is gone, and refuses arguments', () => {
    const shop = fakeShop(NOW);
    // A well-formed id without a record, as when an account is removed while its connection is
    // still signed in.
    expect(userMethods(shop)['Users.getUser'](fakeContext('a5e0ffffffffffffffffffff'))).toBeNull();
    expect(() => userMethods(shop)['Users.getUser'](fakeContext(), {})).toThrow(MethodError);
  });
});

describe('App.logError', () => {
  it('keeps the report with the caller and clips long texts', () => {
    const shop = fakeShop(NOW);
    const log = appMethods(shop)['App.logError'];
    expect(
      log(fakeContext('u1'), {
        error: 'TypeError: x\n at y',
        errorInfo: { componentStack: '\n in Card' },
      }),
    ).toBe(true);
    log(fakeContext(), { error: 'e'.repeat(30_000), errorInfo: null });
    const [first, second] = shop.errorReports.list();
    expect(first).toMatchObject({
      userId: 'u1',
      error: 'TypeError: x\n at y',
      componentStack: '\n in Card',
    });
    expect(second.userId).toBeNull();
    // The 30,000 characters must be cut; the bound leaves room for one character beyond 20,000.
    expect(second.error.length).toBeLessThanOrEqual(20_001);
  });

  it('keeps only the newest 200 reports', () => {
    const shop = fakeShop(NOW);
    const log = appMethods(shop)['App.logError'];
    for (let i = 0; i < 205; i++) log(fakeContext(), { error: `e${i}`, errorInfo: {} });
    const list = shop.errorReports.list();
    expect(list).toHaveLength(200);
    // Of the reports e0 to e204 the first five are dropped, so the list starts at e5 and stays
    // oldest first.
    expect(list[0].error).toBe('e5');
  });

  // Each row is wrapped once more because it.each spreads a row over the test's parameters: [[]]
  // arrives as an empty argument list. The other rows are a bare text, an error that isn't a text,
  // and an unknown field.
  it.each([[[]], [['text']], [[{ error: 1 }]], [[{ error: 'x', extra: true }]]])(
    'refuses %j',
    (args) => {
      const shop = fakeShop(NOW);
      expect(() => appMethods(shop)['App.logError'](fakeContext(), ...args)).toThrow(MethodError);
    },
  );
});
