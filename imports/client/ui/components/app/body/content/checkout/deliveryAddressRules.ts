// What the delivery address step decides apart from drawing: which address is
// blocked or invalid, which one stands at the cart's delivery location, and
// how the choice follows a new list of addresses.
import type { StreetAddress, ValidatedAddress } from '@imports/client/reducers/types';

export const isBlockedAddress = (a: ValidatedAddress | undefined | null): boolean =>
  a?.isBlocked === true;

/** Invalid only when the server tested it and said so; an address without the field is valid. */
export const isInvalidAddress = (a: ValidatedAddress | undefined | null): boolean =>
  !!a && 'isValid' in a && a.isValid === false;

/** The first address at the delivery location's postal code, or null. */
export function getPreSelectedAddress(
  addresses: readonly ValidatedAddress[],
  location: StreetAddress,
): ValidatedAddress | null {
  if (!location.postalCode) return null;
  return addresses.find((a) => a.postalCode === location.postalCode) ?? null;
}

export type ChoiceSync = { kind: 'choose'; id: string } | { kind: 'keep' } | { kind: 'clear' };

/**
 * How the choice follows a new list: one address more than before chooses the
 * new last one (a blocked one leaves the choice as it is); otherwise the
 * address at the delivery location, or none.
 */
export function syncChoice(
  before: readonly ValidatedAddress[],
  after: readonly ValidatedAddress[],
  location: StreetAddress,
): ChoiceSync {
  if (after.length > 0 && after.length === before.length + 1) {
    const added = after[after.length - 1];
    return isBlockedAddress(added) ? { kind: 'keep' } : { kind: 'choose', id: added.id };
  }
  const atLocation = getPreSelectedAddress(after, location);
  return atLocation ? { kind: 'choose', id: atLocation.id } : { kind: 'clear' };
}

const sameRecord = (a: object, b: object): boolean => {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
};

/** Two address lists with the same entries, field by field. */
export function sameAddresses(
  a: readonly object[] | null | undefined,
  b: readonly object[] | null | undefined,
): boolean {
  if (!a || !b) return a === b;
  return a.length === b.length && a.every((x, i) => !!x && !!b[i] && sameRecord(x, b[i]));
}

/** Empty entries of the server's answer are dropped. */
export const validatedList = (answer: unknown): ValidatedAddress[] =>
  Array.isArray(answer)
    ? answer.filter((a): a is ValidatedAddress => typeof a === 'object' && a !== null && 'id' in a)
    : [];
