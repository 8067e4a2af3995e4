// The address form's record and its rules apart from drawing: the empty and
// the saved start records, the map query, and the checks in their order.
import type { SavedAddress, StreetAddress } from '../../../reducers/types';
import { isAlphanumeric, isNumber } from '../../../../util/validators';

export interface AddressForm {
  receiverName: string;
  contact: string;
  /** The text in the search field; never saved. */
  search: string;
  streetNumber: string;
  streetName: string;
  level: string;
  unit: string;
  postalCode: string;
  additionalDetail: string;
  isDefault: boolean;
  /** A street address has been chosen. */
  isSelected: boolean;
}

export const emptyAddressForm: AddressForm = {
  receiverName: '',
  contact: '',
  search: '',
  streetNumber: '',
  streetName: '',
  level: '',
  unit: '',
  postalCode: '',
  additionalDetail: '',
  isDefault: false,
  isSelected: false,
};

/** The record an add dialog starts from: the default flag set when the user has no default yet. */
export function newAddressForm(addresses: readonly SavedAddress[] | null | undefined): AddressForm {
  const hasDefault = (addresses ?? []).some((a) => a && a.isDefault === true);
  return { ...emptyAddressForm, isDefault: !hasDefault };
}

/** The record an edit dialog starts from. */
export function formFromSaved(a: SavedAddress): AddressForm {
  return {
    receiverName: a.receiverName ?? '',
    contact: a.contact ?? '',
    search: '',
    streetNumber: a.streetNumber ?? '',
    streetName: a.streetName ?? '',
    level: a.level ?? '',
    unit: a.unit ?? '',
    postalCode: a.postalCode ?? '',
    additionalDetail: a.additionalDetail ?? '',
    isDefault: a.isDefault === true,
    isSelected: true,
  };
}

/** The nine fields the server keeps. */
export function savedFields(form: AddressForm): Omit<SavedAddress, 'id'> & {
  level: string;
  unit: string;
  additionalDetail: string;
} {
  const { receiverName, contact, streetNumber, streetName, level, unit, postalCode } = form;
  return {
    receiverName,
    contact,
    streetNumber,
    streetName,
    level,
    unit,
    postalCode,
    additionalDetail: form.additionalDetail,
    isDefault: form.isDefault,
  };
}

export const MAP_PLACE = 'Doderovod';

/**
 * The map's query: the place, the street number when there is one and the
 * street name, each encoded on its own and joined by "+", so that "&", "#"
 * or "?" in a name cannot change the map address's other parameters.
 */
export function mapQueryOf(street: Partial<StreetAddress> | null | undefined): string {
  const parts = [MAP_PLACE];
  if (street?.streetNumber) parts.push(street.streetNumber);
  if (street?.streetName) parts.push(street.streetName);
  return parts.map(encodeURIComponent).join('+');
}

/** The map query for a start record: the street only once it has a postal code. */
export const mapQueryOfForm = (form: AddressForm): string =>
  form.postalCode ? mapQueryOf(form) : MAP_PLACE;

export type AddressField = 'receiver-name' | 'contact-no' | 'search-address' | 'level' | 'unit';

export interface AddressFault {
  message: string;
  field: AddressField;
}

const NAME_CHARACTERS = /^[A-Za-z0-9 ./\-$]*$/;

/** The first failing check in the form's order, or null when the record may be saved. */
export function validateAddressForm(form: AddressForm): AddressFault | null {
  if (form.receiverName === '')
    return { message: 'Please enter recipient name.', field: 'receiver-name' };
  if (!NAME_CHARACTERS.test(form.receiverName))
    return {
      message:
        'Please enter only alphanumeric characters, dot(.), hyphen(-), slash(/) for recipient name.',
      field: 'receiver-name',
    };
  if (form.contact.length < 13)
    return { message: 'Please enter contact number.', field: 'contact-no' };
  if (!form.streetNumber || !form.streetName || !form.postalCode)
    return { message: 'Please select a valid address.', field: 'search-address' };
  if (form.level === '') return { message: 'Level is required.', field: 'level' };
  if (form.unit === '') return { message: 'Unit is required.', field: 'unit' };
  if (!isNumber(form.level))
    return { message: 'Please enter only numbers for level.', field: 'level' };
  if (!isAlphanumeric(form.unit))
    return { message: 'Please enter only alphanumeric characters for unit number.', field: 'unit' };
  return null;
}
