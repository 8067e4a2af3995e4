// Delivery locations before shopping: street addresses matching what the shopper
// types, and whether a postal code can be delivered to and has slots open.
import { assertArgs } from '../ddp/check';
import { MethodError } from '../ddp/types';
import type { StreetAddressRecord } from '../db/records';
import type { Shop } from '../shop';
import type { Methods } from './common';

/** At most this many suggestions per lookup. */
export const MAX_MATCHES = 10;
/** Longer texts are no address anyone types. */
const MAX_QUERY_LENGTH = 100;

export interface StreetAddress {
  streetNumber: string;
  streetName: string;
  postalCode: string;
}

const streetAddressOf = (s: StreetAddressRecord): StreetAddress => ({
  streetNumber: s.streetNumber,
  streetName: s.streetName,
  postalCode: s.postalCode,
});

/** Postal codes from their start; street, number with street, and building anywhere. */
export function matchesStreet(street: StreetAddressRecord, text: string): boolean {
  const wanted = text.trim().toLowerCase().replace(/\s+/g, ' ');
  if (!wanted) return false;
  if (street.postalCode.startsWith(wanted)) return true;
  const numbered = `${street.streetNumber} ${street.streetName}`.trim().toLowerCase();
  return (
    numbered.includes(wanted) ||
    street.streetName.toLowerCase().includes(wanted) ||
    (street.buildingName !== '' && street.buildingName.toLowerCase().includes(wanted))
  );
}

export function deliveryMethods(shop: Shop) {
  return {
    'AddressesMaster.getMatched': (_ctx, ...args) => {
      assertArgs(args, ['string'], 'AddressesMaster.getMatched');
      const text = args[0] as string;
      if (text.length > MAX_QUERY_LENGTH)
        throw new MethodError('invalid-arguments', 'The address text is too long.');
      return shop.db.streetAddresses
        .find((s) => matchesStreet(s, text))
        .slice(0, MAX_MATCHES)
        .map(streetAddressOf);
    },

    'DeliveryTimings.getAvailability': (_ctx, ...args) => {
      assertArgs(args, [{ fields: { postalCode: 'string' } }], 'DeliveryTimings.getAvailability');
      const postalCode = (args[0] as { postalCode: string }).postalCode.trim();
      const street = postalCode
        ? shop.db.streetAddresses.findOne((s) => s.postalCode === postalCode)
        : undefined;
      // A code the shop does not know lies outside its delivery range.
      if (!street || street.isBlocked) return { addrBlocked: true, noSlots: false };
      const now = shop.now().getTime();
      const open = shop.db.deliverySlots.count(
        (slot) =>
          slot.zone === street.zone &&
          !slot.isDisabled &&
          slot.vacancies > 0 &&
          slot.date.getTime() + slot.timeSlot.to * 3_600_000 > now,
      );
      return { addrBlocked: false, noSlots: open === 0 };
    },
  } satisfies Methods;
}
