/*
 * Checks the birth-date rules behind the age declaration: the age check, the text that is sent,
 * the reading of a stored date and the picker lists. The clock is passed in as an argument where a
 * result depends on today, so the cases hold on whatever day they run. Dates are built in local
 * time, as the rules build them, which keeps the cases independent of the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import {
  birthDateText,
  checkBirthDate,
  INVALID_DATE_TEXT,
  partsFromDob,
  pickerOptions,
  UNDER_AGE_TEXT,
} from './ageDeclarationRules';

/**
 * Turns numbers into the text parts the pickers hold; '' stands for a picker not yet chosen.
 */
const parts = (day: number | '', month: number | '', year: number | '') => ({
  day: String(day),
  month: String(month),
  year: String(year),
});

describe('the birth-date check', () => {
  // Month 11 is December. Eighteen years earlier is 28 December 2008, 10:30: a birth at 00:00 that
  // day lies before it and passes, while 00:00 on the 29th lies after it.
  const now = new Date(2026, 11, 28, 10, 30);
  it.each([
    ['no day chosen', parts('', 5, 1990), INVALID_DATE_TEXT],
    ['no year chosen', parts(1, 5, ''), INVALID_DATE_TEXT],
    ['31 April', parts(31, 4, 1990), INVALID_DATE_TEXT],
    ['29 February of a common year', parts(29, 2, 2001), INVALID_DATE_TEXT],
    ['18th birthday today', parts(28, 12, 2008), null],
    ['18th birthday tomorrow', parts(29, 12, 2008), UNDER_AGE_TEXT],
    ['long of age', parts(10, 5, 1990), null],
  ])('%s', (_name, p, result) => {
    expect(checkBirthDate(p, now)).toBe(result);
  });

  // Noon on 28 February 2026 goes back to noon on 28 February 2008, still before the birth. Noon
  // on 29 February 2028 goes back to 28 February 2010, not 1 March.
  it('judges a 29 February birthday under age on 28 February and of age on 1 March', () => {
    const born = parts(29, 2, 2008);
    expect(checkBirthDate(born, new Date(2026, 1, 28, 12))).toBe(UNDER_AGE_TEXT);
    expect(checkBirthDate(born, new Date(2026, 2, 1, 0, 1))).toBe(null);
    // In a leap year, born 1 March is not of age on 29 February.
    expect(checkBirthDate(parts(1, 3, 2010), new Date(2028, 1, 29, 12))).toBe(UNDER_AGE_TEXT);
  });
});

describe('the birth date text', () => {
  it('is 00:00 device-local with the offset and no fraction; the formatter text when no date', () => {
    // The offset is matched by pattern because it depends on the zone of the machine running the
    // test.
    expect(birthDateText(parts(31, 1, 2000))).toMatch(/^2000-01-31T00:00:00[+-]\d{2}:\d{2}$/);
    expect(birthDateText(parts('', '', ''))).toBe('Invalid Date');
    expect(birthDateText(parts(31, 2, 2000))).toBe('Invalid Date');
  });
});

describe('reading a stored birth date', () => {
  it.each([
    ['an ISO text, by the day it names', '1990-05-10T00:00:00+08:00', parts(10, 5, 1990)],
    ['an empty text', '', parts('', '', '')],
    ['nothing', undefined, parts('', '', '')],
  ])('%s', (_name, dob, expected) => {
    expect(partsFromDob(dob)).toEqual(expected);
  });
});

it('offers days 1 to 31, months 1 to 12 and a hundred years, newest first', () => {
  // The options are worked out once per module load, so this date counts because no earlier test
  // here asks for them. The years run from 2026 down to 1927.
  const o = pickerOptions(new Date(2026, 0, 1));
  expect([o.days[0], o.days.at(-1), o.months.at(-1), o.years.length]).toEqual([1, 31, 12, 100]);
  expect(o.years[0]).toBeGreaterThan(o.years[1]);
});
