/*
 * Pins the display texts: page titles, tag stripping, slot times and card masks. The title cases
 * spell out the configured app title and postfix, so changing either setting breaks them.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeSlotHours, getAppTitle, maskCreditCardNumber, stripHtmlTag } from './text';

describe('getAppTitle', () => {
  it('trims the title and adds the postfix', () => {
    expect(getAppTitle('  Fruits ')).toBe('Fruits @ Korvane Virode Doderovod');
  });
  it('uses the app title by default', () => {
    expect(getAppTitle()).toBe('Virode Grocery Shopping and Delivery @ Korvane Virode Doderovod');
  });
});

describe('stripHtmlTag', () => {
  // A "<" followed by text counts as a tag up to the next ">": "1 < 2 and 3 > 2" loses "< 2 and 3
  // >" and keeps both spaces around it.
  it.each([
    ['<p>Fresh <b>milk</b></p>', 'Fresh milk'],
    ['  <br/>text  ', 'text'],
    ['a <> b', 'a <> b'],
    ['cut <span class="x"', 'cut'],
    ['1 < 2 and 3 > 2', '1  2'],
    ['no tags', 'no tags'],
  ])('%j → %j', (html, text) => {
    expect(stripHtmlTag(html)).toBe(text);
  });
});

describe('formatTimeSlotHours', () => {
  // Minutes are cut, not rounded: 23.99 gives 59.4, shown as 59.
  it.each([
    [0, '12:00am'],
    [9.25, '9:15am'],
    [9.75, '9:45am'],
    [12, '12:00pm'],
    [13.5, '1:30pm'],
    [23.99, '11:59pm'],
    [24, '12:00am'],
    [10.1, '10:06am'],
  ])('%s → %s', (hours, text) => {
    expect(formatTimeSlotHours(hours)).toBe(text);
  });
});

describe('maskCreditCardNumber', () => {
  it('keeps the last four characters', () => {
    expect(maskCreditCardNumber('4111111111111234')).toBe('**** **** **** 1234');
  });
});
