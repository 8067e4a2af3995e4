/*
 * Tests the address rules as plain functions, without drawing the form. One valid record serves as
 * the base: the validation cases spread a small change over it and expect one exact fault or null,
 * and the map and start-record cases reuse it as input. The cases fix the order of the checks, the
 * encoding of the map query and the defaults of new and saved records.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyAddressForm,
  formFromSaved,
  mapQueryOf,
  mapQueryOfForm,
  newAddressForm,
  validateAddressForm,
} from './addressRules';

/**
 * Must pass every check, or the cases below would report a fault other than the one they change.
 * The street name holds blanks, "&" and "#" so that the map cases can reuse it.
 */
const good = {
  ...emptyAddressForm,
  receiverName: 'Dana Tan',
  contact: '+65 8765 4321',
  streetNumber: '7',
  streetName: 'Lor 1 & 2 #3',
  postalCode: '388388',
  level: '07',
  unit: '21A',
  isSelected: true,
};

describe('the address checks, in their order', () => {
  // Each row gives a title, the change, the expected message and the field to mark. The last row
  // breaks name and unit together and expects only the name's fault, since checking stops at the
  // first.
  it.each([
    ['no name', { receiverName: '' }, 'Please enter recipient name.', 'receiver-name'],
    [
      'an at sign in the name',
      { receiverName: 'Dana@home' },
      'Please enter only alphanumeric characters, dot(.), hyphen(-), slash(/) for recipient name.',
      'receiver-name',
    ],
    [
      'a comma in the name',
      { receiverName: 'Tan, Dana' },
      expect.stringContaining('alphanumeric'),
      'receiver-name',
    ],
    ['a short number', { contact: '+65 8765 432' }, 'Please enter contact number.', 'contact-no'],
    ['no street number', { streetNumber: '' }, 'Please select a valid address.', 'search-address'],
    ['no postal code', { postalCode: '' }, 'Please select a valid address.', 'search-address'],
    ['no level', { level: '' }, 'Level is required.', 'level'],
    ['no unit', { unit: '' }, 'Unit is required.', 'unit'],
    ['a level with letters', { level: 'B1' }, 'Please enter only numbers for level.', 'level'],
    [
      'a unit with a hyphen',
      { unit: '12-3' },
      'Please enter only alphanumeric characters for unit number.',
      'unit',
    ],
    [
      'two faults: only the first',
      { receiverName: '', unit: '12-3' },
      'Please enter recipient name.',
      'receiver-name',
    ],
  ])('%s', (_name, change, message, field) => {
    // `toEqual` also accepts the `stringContaining` matcher used in the comma row.
    expect(validateAddressForm({ ...good, ...change })).toEqual({ message, field });
  });

  // Only the empty string counts as a missing name; a blank is an allowed character, so three
  // blanks pass.
  it.each([
    ['blanks only', '   '],
    ['a dollar sign, dot, slash and hyphen', 'Mr. T $1/2-3'],
  ])('a name of %s passes', (_name, receiverName) => {
    expect(validateAddressForm({ ...good, receiverName })).toBeNull();
  });
});

describe('the map query', () => {
  it('encodes each part on its own and joins them with "+"', () => {
    // The "+" signs between parts stay literal, while inside the name a blank becomes %20, "&"
    // becomes %26 and "#" becomes %23.
    expect(mapQueryOf({ streetNumber: '7', streetName: 'Lor 1 & 2 #3' })).toBe(
      'Doderovod+7+Lor%201%20%26%202%20%233',
    );
    // An empty number is left out altogether, so no double "+" appears.
    expect(mapQueryOf({ streetNumber: '', streetName: 'Sentosa Island Pier' })).toBe(
      'Doderovod+Sentosa%20Island%20Pier',
    );
  });
  it('of a start record names the street only once it has a postal code', () => {
    expect(mapQueryOfForm(emptyAddressForm)).toBe('Doderovod');
    expect(mapQueryOfForm(good)).toBe('Doderovod+7+Lor%201%20%26%202%20%233');
  });
});

describe('start records', () => {
  // An empty list and a list whose addresses all have the flag off give the same result: the new
  // address becomes the default.
  it('of the add dialog set the default flag only when the user has no default', () => {
    expect(newAddressForm([]).isDefault).toBe(true);
    expect(newAddressForm([{ ...good, id: 'a', isDefault: false }]).isDefault).toBe(true);
    expect(newAddressForm([{ ...good, id: 'a', isDefault: true }]).isDefault).toBe(false);
  });
  it('of the edit dialog read absent level, unit and details as empty', () => {
    const form = formFromSaved({
      ...good,
      id: 'a',
      level: undefined,
      unit: undefined,
      additionalDetail: null,
      isDefault: false,
    });
    // `toMatchObject` compares only the listed keys, so the other fields are not checked here.
    expect(form).toMatchObject({
      level: '',
      unit: '',
      additionalDetail: '',
      search: '',
      isSelected: true,
    });
  });
});
