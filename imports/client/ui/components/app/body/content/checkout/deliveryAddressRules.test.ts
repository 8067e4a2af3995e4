/*
 * Checks the address rules on plain records, without a store or rendering. The table for
 * syncChoice covers both of its branches: a list exactly one longer than before is judged by its
 * last entry, and other changes are judged by the location's postal code. The second group covers
 * what counts as invalid and when two lists are equal.
 */
import { describe, expect, it } from 'vitest';
import type { ValidatedAddress } from '@imports/client/reducers/types';
import { isInvalidAddress, sameAddresses, syncChoice } from './deliveryAddressRules';

const address = (
  id: string,
  postalCode: string,
  extra: Partial<ValidatedAddress> = {},
): ValidatedAddress => ({
  id,
  receiverName: id,
  contact: '+65 8765 4321',
  streetNumber: '1',
  streetName: 'Street',
  level: '1',
  unit: '1',
  postalCode,
  isDefault: false,
  ...extra,
});
/**
 * Street number and name can stay null, since the match uses the postal code alone.
 */
const at = (postalCode: string | null) => ({ streetNumber: null, streetName: null, postalCode });

const home = address('home', '123456', { isDefault: true });
const office = address('office', '018989');
/**
 * Shares its postal code with office, so the "several" case shows that the first match in list
 * order wins.
 */
const twin = address('twin', '018989');
const blocked = address('far', '819663', { isBlocked: true });

describe('the choice follows the address list', () => {
  // Columns are before, after, location and expected result. Growth by one comes before the
  // location: from [home] to [home, office] at 123456 the result is office, although home stands
  // at that code.
  it.each([
    ['one address arrives: it is chosen', [], [home], at(null), { kind: 'choose', id: 'home' }],
    ['one blocked address arrives: the choice stays', [], [blocked], at(null), { kind: 'keep' }],
    [
      'an added address is chosen',
      [home],
      [home, office],
      at('123456'),
      { kind: 'choose', id: 'office' },
    ],
    [
      'an added blocked one leaves the choice',
      [home],
      [home, blocked],
      at('123456'),
      { kind: 'keep' },
    ],
    [
      'several: the first at the location',
      [],
      [home, office, twin],
      at('018989'),
      { kind: 'choose', id: 'office' },
    ],
    ['several, none at the location: cleared', [], [home, office], at('999999'), { kind: 'clear' }],
    [
      'several, no location: cleared, default or not',
      [],
      [home, office],
      at(null),
      { kind: 'clear' },
    ],
    ['one fewer: the location decides', [home, office], [office], at('123456'), { kind: 'clear' }],
  ])('%s', (_name, before, after, location, sync) => {
    expect(syncChoice(before, after, location)).toEqual(sync);
  });
});

describe('validated addresses', () => {
  it('are invalid only with isValid false', () => {
    expect(isInvalidAddress(home)).toBe(false);
    expect(isInvalidAddress({ ...home, isValid: true })).toBe(false);
    expect(isInvalidAddress({ ...home, isValid: false })).toBe(true);
  });
  it('lists compare field by field', () => {
    expect(sameAddresses([home], [{ ...home }])).toBe(true);
    expect(sameAddresses([home], [{ ...home, unit: '2' }])).toBe(false);
    // A missing list differs from an empty one; a missing side equals only the same missing value.
    expect(sameAddresses(undefined, [])).toBe(false);
  });
});
