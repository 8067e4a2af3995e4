// The signed-in user's saved addresses: adding, changing and removing them, and
// judging them for delivery. A judgement is made from the user's stored record
// and the shop's own streets, never from fields the caller sent.
import { randomBytes } from 'node:crypto';
import { assertArgs, type Shape } from '../ddp/check';
import { MethodError } from '../ddp/types';
import type { SavedAddress, UserRecord } from '../db/records';
import type { Shop } from '../shop';
import { requireUser, type Methods } from './common';

/** No user keeps more addresses than this. */
export const MAX_ADDRESSES = 50;

/**
 * Shared by adding and updating, where updating adds the id. These are type checks only;
 * checkAddress judges the contents.
 */
const addressFields: Record<string, Shape> = {
  receiverName: 'string',
  contact: 'string',
  streetNumber: 'string',
  streetName: 'string',
  level: 'string',
  unit: 'string',
  postalCode: 'string',
  additionalDetail: { optional: 'string' },
  isDefault: 'boolean',
};

/**
 * Input must carry level and unit as text, whatever a stored address allows, and has no id of its
 * own.
 */
type AddressInput = Omit<SavedAddress, 'id' | 'level' | 'unit'> & { level: string; unit: string };

const invalid = (reason: string) => new MethodError('invalid-address', reason);

/** The same checks the address form makes, and the street must be one the shop knows. */
function checkAddress(shop: Shop, a: AddressInput): AddressInput {
  // Length is judged first, so an empty name gets the message that asks for one and not the one
  // about characters.
  if (a.receiverName.length < 1 || a.receiverName.length > 50)
    throw invalid('Please enter recipient name.');
  if (!/^[A-Za-z0-9 ./\-$]+$/.test(a.receiverName))
    throw invalid(
      'Please enter only alphanumeric characters, dot(.), hyphen(-), slash(/) for recipient name.',
    );
  if (!/^\+65 [389]\d{3} \d{4}$/.test(a.contact)) throw invalid('Please enter contact number.');
  if (!/^\d{1,5}$/.test(a.level)) throw invalid('Please enter only numbers for level.');
  if (!/^[A-Za-z0-9]{1,5}$/.test(a.unit))
    throw invalid('Please enter only alphanumeric characters for unit number.');
  // A missing detail is stored as an empty string, so a saved address has text here either way.
  const detail = a.additionalDetail ?? '';
  if (detail.length > 100) throw invalid('Additional details are too long.');
  // Postal code and street name must match exactly, the number without regard to case. All three
  // must belong to one street record, so a real code paired with another street's name is refused.
  const street = shop.db.streetAddresses.findOne(
    (s) =>
      s.postalCode === a.postalCode &&
      s.streetName === a.streetName &&
      s.streetNumber.toLowerCase() === a.streetNumber.toLowerCase(),
  );
  if (!street) throw invalid('Please select a valid address.');
  // The street parts are taken from the shop's record and not from the input: "12a" is saved as
  // "12A" if the shop spells it so. Naming each field keeps anything else out of the saved
  // address.
  return {
    receiverName: a.receiverName,
    contact: a.contact,
    streetNumber: street.streetNumber,
    streetName: street.streetName,
    level: a.level,
    unit: a.unit,
    postalCode: street.postalCode,
    additionalDetail: detail,
    isDefault: a.isDefault,
  };
}

function userOf(shop: Shop, userId: string): UserRecord {
  const user = shop.db.users.findOne(userId);
  if (!user) throw new MethodError('invalid-user', 'Please log in to continue.');
  return user;
}

/** A default address makes every other one not the default. */
function withDefault(list: SavedAddress[], id: string, isDefault: boolean): SavedAddress[] {
  // Expects the entry with this id to carry its new flag already, as it is passed through
  // untouched. When isDefault is false the list stays as it is, so a user may end up with no
  // default at all.
  return isDefault ? list.map((a) => (a.id === id ? a : { ...a, isDefault: false })) : list;
}

export interface ValidatedAddress extends SavedAddress {
  isBlocked: boolean;
  isValid: boolean;
}

/** Blocked: the shop does not deliver to its postal code. Invalid: level or unit is missing. */
export function judgeAddress(shop: Shop, a: SavedAddress): ValidatedAddress {
  // Looks by postal code alone, so the first street found with that code decides for all of them.
  // A code the shop does not know counts as blocked.
  const street = shop.db.streetAddresses.findOne((s) => s.postalCode === a.postalCode);
  return {
    ...a,
    isBlocked: !street || street.isBlocked,
    isValid: !!a.level && !!a.unit,
  };
}

/**
 * Reads the id of an untyped entry. The null for anything else equals no saved id, so such an
 * entry simply finds no address.
 */
const idOf = (v: unknown): string | null =>
  typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'string'
    ? (v as { id: string }).id
    : null;

export function addressMethods(shop: Shop): Methods {
  const { db } = shop;
  // 12 random bytes give 24 hex characters. The id is made here and never taken from the client.
  const newId = () => randomBytes(12).toString('hex');

  return {
    'AddressMaster.getValidatedAddress': (ctx, ...args) => {
      assertArgs(
        args,
        [{ fields: { id: 'string' }, allowExtra: true }],
        'AddressMaster.getValidatedAddress',
      );
      const user = userOf(shop, requireUser(ctx));
      // The client may send the whole address, but only its id is used. The judgement is made on
      // the saved copy, so edited fields have no effect on it.
      const id = idOf(args[0]);
      const own = user.addresses.find((a) => a.id === id);
      if (!own) throw new MethodError('address-not-found', 'That address is no longer saved.');
      return judgeAddress(shop, own);
    },

    'AddressMaster.getValidatedAddresses': (ctx, ...args) => {
      assertArgs(args, [['any']], 'AddressMaster.getValidatedAddresses');
      const user = userOf(shop, requireUser(ctx));
      const list = args[0] as unknown[];
      if (list.length > MAX_ADDRESSES) throw invalid('Too many addresses.');
      // In the order asked for; an entry the user does not have is left out.
      return list.flatMap((entry) => {
        // An id asked for twice is answered twice. Because entries can drop out, the answer may be
        // shorter than the request, and a caller must match by id and not by position.
        const own = user.addresses.find((a) => a.id === idOf(entry));
        return own ? [judgeAddress(shop, own)] : [];
      });
    },

    'Users.addAddress': (ctx, ...args) => {
      assertArgs(args, [{ fields: addressFields }], 'Users.addAddress');
      const user = userOf(shop, requireUser(ctx));
      // Someone with 49 addresses may add one more; at 50 the next is refused.
      if (user.addresses.length >= MAX_ADDRESSES)
        throw invalid('You have saved too many addresses.');
      // checkAddress returns no id, so the spread cannot replace the new one. It throws before the
      // update, so a refused address leaves the list unchanged.
      const address: SavedAddress = { id: newId(), ...checkAddress(shop, args[0] as AddressInput) };
      db.users.update(user._id, {
        addresses: withDefault([...user.addresses, address], address.id, address.isDefault),
      });
      return true;
    },

    'Users.updateAddress': (ctx, ...args) => {
      assertArgs(args, [{ fields: { ...addressFields, id: 'string' } }], 'Users.updateAddress');
      const user = userOf(shop, requireUser(ctx));
      // The id is split off so that the rest has the shape checkAddress takes. It is put back when
      // the entry is rebuilt below.
      const { id, ...input } = args[0] as AddressInput & { id: string };
      if (!user.addresses.some((a) => a.id === id))
        throw new MethodError('address-not-found', 'That address is no longer saved.');
      // The whole address is judged again even if one field changed, so its street must still be
      // among the shop's streets.
      const checked = checkAddress(shop, input);
      // The changed address keeps its place in the list, and its old fields are replaced as a
      // whole.
      const list = user.addresses.map((a) => (a.id === id ? { id, ...checked } : a));
      db.users.update(user._id, { addresses: withDefault(list, id, checked.isDefault) });
      return true;
    },

    'Users.removeAddress': (ctx, ...args) => {
      assertArgs(args, ['string'], 'Users.removeAddress');
      const user = userOf(shop, requireUser(ctx));
      const id = args[0] as string;
      if (!user.addresses.some((a) => a.id === id))
        throw new MethodError('address-not-found', 'That address is no longer saved.');
      // Removing the default address leaves the others as they are; none becomes the default
      // instead.
      db.users.update(user._id, { addresses: user.addresses.filter((a) => a.id !== id) });
      return true;
    },
  };
}
