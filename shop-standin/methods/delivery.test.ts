/*
 * Checks the address lookup and the delivery availability answers by calling the method functions
 * directly, with no socket between. Each call of the set-up helper seeds a new shop at a fixed
 * time, so records that one test inserts or changes never reach another. The helpers take unknown
 * arguments, which lets the same path carry both good input and the wrong shapes that must be
 * refused. Expected postal codes and street names come from the seed, so changing those records
 * there breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '../../imports/api/objectId';
import { MethodError } from '../ddp/types';
import { seedFacts } from '../seed';
import { deliveryMethods, MAX_MATCHES } from './delivery';
import { fakeContext, fakeShop } from './fakeShop';

const NOW = new Date('2026-06-15T04:30:00.000Z');

function setUp(now = NOW) {
  const shop = fakeShop(now);
  const methods = deliveryMethods(shop);
  const matched = (text: unknown) =>
    methods['AddressesMaster.getMatched'](fakeContext(), text) as {
      streetNumber: string;
      streetName: string;
      postalCode: string;
    }[];
  const availability = (arg: unknown) =>
    methods['DeliveryTimings.getAvailability'](fakeContext(), arg) as {
      addrBlocked: boolean;
      noSlots: boolean;
    };
  return { shop, matched, availability };
}

describe('AddressesMaster.getMatched', () => {
  it.each([
    ['a whole postal code', '123456', ['123456']],
    ['the start of a postal code', '12345', ['123456', '123457']],
    [
      'a street name in any letter case, with blanks around',
      '  harbour ROAD ',
      ['123456', '123457'],
    ],
    ['a number with its street', '14 Harbour', ['123457']],
    ['a building name', 'tampines plaza', ['529508']],
    ['a blocked location, so that the shopper learns it is out of range', '819663', ['819663']],
  ])('finds %s', (_case, text, codes) => {
    expect(
      setUp()
        .matched(text)
        .map((s) => s.postalCode),
    ).toEqual(codes);
  });

  it('answers street addresses with their three fields only', () => {
    expect(setUp().matched('123456')).toEqual([
      { streetNumber: '12a', streetName: 'Harbour Road', postalCode: '123456' },
    ]);
  });

  // Blank text must stop early, because every string starts with the empty string and each address
  // would match. Postal codes match from their start only, so 3456 does not find 123456.
  it.each([
    ['empty text', ''],
    ['only blanks', '   '],
    ['text that names no street', 'no such street'],
    ['the middle of a postal code', '3456'],
  ])('finds nothing for %s', (_case, text) => {
    expect(setUp().matched(text)).toEqual([]);
  });

  it('answers at most a bounded number of suggestions', () => {
    const { shop, matched } = setUp();
    const first = shop.db.streetAddresses.find()[0];
    // Fifteen copies get the codes 50 to 514, all starting with 5, so the lookup has more matches
    // than it may return. Each needs its own id, since the spread copies the first record's.
    for (let i = 0; i < MAX_MATCHES + 5; i++)
      shop.db.streetAddresses.insert({ ...first, _id: new ObjectId(), postalCode: `5${i}` });
    expect(matched('5').length).toBe(MAX_MATCHES);
  });

  // The last text is 101 characters, one past the limit; the others fail the check for a string.
  it.each([[undefined], [42], [{ text: '123456' }], ['x'.repeat(101)]])(
    'refuses %j as the text',
    (arg) => {
      expect(() => setUp().matched(arg)).toThrow(MethodError);
    },
  );
});

describe('DeliveryTimings.getAvailability', () => {
  // A blocked or unknown location is answered before slots are counted, so noSlots stays false
  // there.
  it.each([
    ['a deliverable location with slots', seedFacts.postalCodes.deliverable, false, false],
    ['a blocked location', seedFacts.postalCodes.blocked, true, false],
    ['a deliverable location without slots', seedFacts.postalCodes.withoutSlots, false, true],
    ['a postal code the shop does not know', '000000', true, false],
    ['an empty postal code', '', true, false],
  ])('%s', (_case, postalCode, addrBlocked, noSlots) => {
    expect(setUp().availability({ postalCode })).toEqual({ addrBlocked, noSlots });
  });

  it('counts a zone whose every slot is taken or closed as having no slots', () => {
    const { shop, availability } = setUp();
    for (const slot of shop.db.deliverySlots.find((s) => s.zone === 'central'))
      shop.db.deliverySlots.update(slot._id, { vacancies: 0, isDisabled: true });
    expect(availability({ postalCode: seedFacts.postalCodes.deliverable })).toEqual({
      addrBlocked: false,
      noSlots: true,
    });
  });

  it('counts slots that are over as no slots', () => {
    // A week and a day after the seed's start every slot lies in the past.
    const { availability } = setUp();
    const later = setUp();
    // The method reads the clock through the shop on each call, so replacing it after set-up
    // works. The slots keep their seeded dates.
    later.shop.now = () => new Date(NOW.getTime() + 8 * 24 * 3_600_000);
    expect(availability({ postalCode: '123456' }).noSlots).toBe(false);
    expect(later.availability({ postalCode: '123456' }).noSlots).toBe(true);
  });

  // An extra field is refused just as a missing or mistyped one is.
  it.each([[undefined], ['123456'], [{}], [{ postalCode: 123456 }], [{ postalCode: '1', x: 1 }]])(
    'refuses %j as the argument',
    (arg) => {
      expect(() => setUp().availability(arg)).toThrow(MethodError);
    },
  );
});
