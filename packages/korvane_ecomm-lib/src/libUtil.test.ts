/*
 * Checks the money, address, card, download and random-text helpers. Much of the weight is on the
 * two roundings, which treat negative halves differently: roundTo moves them toward +∞,
 * formatToCurrency away from zero. Both are checked against an independent reference over large
 * ranges, integer arithmetic for roundTo and the platform's en-US number format for
 * formatToCurrency. Tests that replace a browser or Math function restore it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  downloadFile,
  formatAddress,
  formatToCurrency,
  genRandomString,
  getCreditCardType,
  getInclusiveGstAmount,
  getOrderTotalDiscountThatIsNotSubjectToGst,
  getOrderTotalSum,
  getPurchasesTotalGstAmount,
  roundTo,
  type OrderPurchase,
} from './libUtil';

describe('roundTo', () => {
  it.each([
    ['25% of 8.54', 8.54 * 0.25, 2, 2.14],
    ['15% of 14.50', 14.5 * 0.15, 2, 2.18],
    ['0.285', 0.285, 2, 0.29],
    ['1.005', 1.005, 2, 1.01],
    ['2.675', 2.675, 2, 2.68],
    ['-1.005', -1.005, 2, -1],
    ['10.005', 10.005, 2, 10.01],
    ['a value already at the precision', 12.34, 2, 12.34],
    ['negative below a half', -0.004, 2, 0],
    ['negative half', -0.005, 2, 0],
    ['negative above a half', -0.006, 2, -0.01],
    ['to whole numbers, positive half', 2.5, 0, 3],
    ['to whole numbers, negative half', -2.5, 0, -2],
    ['to tens', 1234.5678, -1, 1230],
    ['more digits than the value has', 1.5, 4, 1.5],
    ['a small value', 1.23456789e-10, 12, 1.23e-10],
    ['a large value', 123456789.125, 2, 123456789.13],
  ])('%s', (_label, value, digits, expected) => {
    // toBe compares with Object.is, so the rows expecting 0 also reject -0.
    expect(roundTo(value, digits)).toBe(expected);
  });

  it('does not turn on the double artefact of a product', () => {
    // 8.54 × 0.25 is stored as 2.1349999999999998; the shopper's 2.135 must still go up.
    expect((8.54 * 0.25).toPrecision(17)).toBe('2.1349999999999998');
    // At 15 significant digits the product reads 2.13500000000000, so m is 213500000000000 and k
    // is -12. Then (2m + 10^12) / (2 × 10^12) is exactly 214, which gives 2.14.
    expect(roundTo(8.54 * 0.25, 2)).toBe(2.14);
  });

  it('leaves zero and non-finite values as they are', () => {
    // These values must return early: their exponent text can be a word such as "NaN", which
    // BigInt refuses with a SyntaxError.
    expect(roundTo(0, 2)).toBe(0);
    expect(roundTo(Infinity, 2)).toBe(Infinity);
    expect(roundTo(Number.NaN, 2)).toBeNaN();
  });

  it('gives plain zero, not -0, for a negative that rounds to nothing', () => {
    expect(Object.is(roundTo(-0.001, 2), 0)).toBe(true);
  });

  it('matches integer-cent half-up for every price 0.01..999.99 times common rates', () => {
    const mismatches: string[] = [];
    // rateBp holds whole percents here, so cents × rateBp counts ten-thousandths of a dollar. For
    // 8.50 at 15 that is 12750, and floor((12750 + 50) / 100) gives 128 cents.
    for (const rateBp of [7, 15, 25, 50]) {
      const rate = rateBp / 100;
      for (let cents = 1; cents <= 99999; cents += 1) {
        // price × rate in units of 1/10000 dollar, exact in integers
        const exact = cents * rateBp;
        const expectedCents = Math.floor((exact + 50) / 100);
        const got = roundTo((cents / 100) * rate, 2);
        if (got !== expectedCents / 100) mismatches.push(`${cents / 100} × ${rate} → ${got}`);
      }
    }
    // Collecting mismatches avoids an expect call for each of the 399,996 products, and the slice
    // keeps a failure readable.
    expect(mismatches.slice(0, 10)).toEqual([]);
  });
});

describe('GST and order sums', () => {
  it('takes the GST contained in an inclusive amount, unrounded', () => {
    // The result is an unrounded double, so it is compared within a tolerance and need not be
    // exactly 7.
    expect(getInclusiveGstAmount(107, 0.07)).toBeCloseTo(7, 10);
    expect(getInclusiveGstAmount(10, 0.07)).toBeCloseTo(10 - 10 / 1.07, 12);
  });

  // Covers a purchase without a promo code and codes whose flag is missing, true and false. GST
  // adds up to 1.5 + 0.5 + 2 + 0 = 4, totals to 20 + 8 + 30 + 1 = 59, and the discounts not
  // subject to GST to 3 + 2 = 5.
  const purchases: OrderPurchase[] = [
    { gstAmount: 1.5, total: 20 },
    { gstAmount: 0.5, total: 8, promoCode: { discount: 3 } },
    { gstAmount: 2, total: 30, promoCode: { discount: 5, subjectToGst: true } },
    { gstAmount: 0, total: 1, promoCode: { discount: 2, subjectToGst: false } },
  ];

  it('sums GST and totals', () => {
    expect(getPurchasesTotalGstAmount(purchases)).toBe(4);
    expect(getOrderTotalSum(purchases)).toBe(59);
  });

  it('adds the discounts of promo codes not subject to GST, also when the field is missing', () => {
    expect(getOrderTotalDiscountThatIsNotSubjectToGst(purchases)).toBe(5);
  });

  it.each([undefined, null, []])('gives 0 for a missing or empty list (%s)', (list) => {
    expect(getPurchasesTotalGstAmount(list)).toBe(0);
    expect(getOrderTotalSum(list)).toBe(0);
    expect(getOrderTotalDiscountThatIsNotSubjectToGst(list)).toBe(0);
  });
});

describe('formatToCurrency', () => {
  it.each([
    [1234.5, undefined, '1,234.50'],
    [-3, undefined, '-3.00'],
    [1000000, undefined, '1,000,000.00'],
    [0, undefined, '0.00'],
    [2.5, 0, '3'],
    [1.23456, 3, '1.235'],
  ])('%s with %s digits gives %s', (value, digits, text) => {
    expect(formatToCurrency(value, digits)).toBe(text);
  });

  // For -1.005 the digits kept are 100, the next digit 5 raises them to 101, and the sign goes
  // back in front: "-1.01", where roundTo gives -1.
  it.each([0.285, 1.005, 2.675, -0.001, -1.005, 10.005])(
    'rounds %s the way the en-US number format does',
    (value) => {
      const format = new Intl.NumberFormat('en-US', {
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
      expect(formatToCurrency(value)).toBe(format.format(value));
    },
  );

  it('keeps the sign of a negative that rounds to zero', () => {
    // The sign is taken from the input, not from the rounded digits.
    expect(formatToCurrency(-0.001)).toBe('-0.00');
  });

  it('gives the en-US number format text for every cent, half cent and odd value', () => {
    // One format per digit count, since building a new one for each value would make this loop
    // very slow.
    const formats = new Map<number, Intl.NumberFormat>();
    const expected = (value: number, digits: number) => {
      if (!formats.has(digits)) {
        formats.set(
          digits,
          new Intl.NumberFormat('en-US', {
            minimumFractionDigits: digits,
            maximumFractionDigits: digits,
          }),
        );
      }
      return formats.get(digits)!.format(value);
    };
    // 5e-324, 1e-7, 1e21 and 1.5e300 print with an exponent and so take the number format path.
    // 999.995 and 9999999.995 carry into an additional digit, as in "1,000.00", which also moves
    // the grouping commas.
    const values: number[] = [-0, 5e-324, 1e-7, 999.995, 9999999.995, 1e15, 1e21, 1.5e300];
    for (let cents = -20000; cents <= 20000; cents += 1) {
      // Four variants per cent: the plain value, the half cent above it, the same value by
      // multiplication with its double artefacts, and one with more decimals.
      values.push(cents / 100, cents / 100 + 0.005, cents * 0.01, (cents / 1000) * 1.1);
    }
    // Adds long fractions and thirds of powers of two, from 1/3 up to 2^59 / 3.
    for (let i = 1; i < 2000; i += 1) values.push(i * 1234.5678, -i * 0.0137, 2 ** (i % 60) / 3);
    const wrong: string[] = [];
    for (const digits of [0, 1, 2, 3]) {
      for (const value of values) {
        const got = formatToCurrency(value, digits);
        if (got !== expected(value, digits)) wrong.push(`${value}/${digits}: ${got}`);
      }
    }
    expect(wrong.slice(0, 10)).toEqual([]);
  });

  it('leaves what is no plain number to the number format', () => {
    // The arrow function passes the value alone; handing formatToCurrency straight to map would
    // make the array index its digits argument.
    expect([NaN, Infinity, -Infinity].map((v) => formatToCurrency(v))).toEqual(['NaN', '∞', '-∞']);
  });
});

describe('formatAddress', () => {
  const base = { streetNumber: '12a', streetName: 'Harbour Road', postalCode: '123456' };
  it.each([
    [
      'full address',
      { ...base, level: '05', unit: '12b' },
      true,
      '12A Harbour Road #05-12B S(123456)',
    ],
    ['neither level nor unit', base, true, '12A Harbour Road  S(123456)'],
    ['unit without level', { ...base, unit: '12b' }, true, '12A Harbour Road #-12B S(123456)'],
    ['level without unit', { ...base, level: '05' }, true, '12A Harbour Road #05- S(123456)'],
    ['no street number', { ...base, streetNumber: '' }, true, ' Harbour Road  S(123456)'],
    [
      'with detail',
      { ...base, additionalDetail: 'Back gate' },
      true,
      '12A Harbour Road  S(123456), Back gate',
    ],
    [
      'detail left out',
      { ...base, additionalDetail: 'Back gate' },
      false,
      '12A Harbour Road  S(123456)',
    ],
  ])('%s', (_label, address, withDetail, text) => {
    // Spacing is compared exactly. A space follows the street name and another precedes "S(", so
    // an address without level and unit has two there, and one without a street number begins with
    // a space.
    expect(formatAddress(address, withDetail)).toBe(text);
  });

  it('adds the detail by default', () => {
    expect(formatAddress({ ...base, additionalDetail: 'Lobby B' })).toBe(
      '12A Harbour Road  S(123456), Lobby B',
    );
  });
});

describe('getCreditCardType', () => {
  it.each([
    ['4111111111111111', 'visa'],
    ['5500000000000004', 'mastercard'],
    ['340000000000009', null],
    ['', null],
  ])('%s → %s', (number, type) => {
    // Only the first character is looked at, with no check of length or checksum. An empty string
    // has no first character and gives null instead of throwing.
    expect(getCreditCardType(number)).toBe(type);
  });
});

describe('downloadFile', () => {
  afterEach(() => vi.restoreAllMocks());

  it('clicks a detached data link carrying the file name', () => {
    const clicked: HTMLAnchorElement[] = [];
    // A function expression, not an arrow, so that `this` is the link being clicked. Replacing
    // click also keeps the test from starting a real download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    downloadFile('SGVsbG8=', 'invoice.pdf');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].href).toBe('data:application/octet-stream;base64,SGVsbG8=');
    expect(clicked[0].download).toBe('invoice.pdf');
    // The link is never added to the document, so nothing has to be removed after the click.
    expect(clicked[0].isConnected).toBe(false);
  });
});

describe('genRandomString', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives exactly n letters or digits', () => {
    // Zero is a valid length: the pattern then matches the empty string only.
    for (const n of [0, 1, 20, 64])
      expect(genRandomString(n)).toMatch(new RegExp(`^[A-Za-z0-9]{${n}}$`));
  });

  it('maps the random number onto the alphabet in order', () => {
    // Times 62 and floored, these give 0, 25, 26, 52 and 61: the first and last capital, the first
    // small letter, the first digit and the last character of the alphabet.
    const draws = [0, 25.5 / 62, 26 / 62, 52 / 62, 0.999999];
    // One draw is used per character, so five draws serve the five characters asked for.
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    expect(genRandomString(5)).toBe('AZa09');
  });
});
