// What the delivery-location dialog shows and decides, apart from drawing.
import type { StreetAddress } from '../../../../../reducers/types';

export interface LocationForm {
  /** The typed text. */
  search: string;
  streetNumber: string;
  streetName: string;
  postalCode: string;
  /** A location has been chosen. */
  isSelected: boolean;
}

/** The dialog starts from the stored location; nulls read as empty texts. */
export function formFromLocation(
  location: Partial<StreetAddress> | null | undefined,
): LocationForm {
  const postalCode = location?.postalCode ?? '';
  return {
    search: '',
    streetNumber: location?.streetNumber ?? '',
    streetName: location?.streetName ?? '',
    postalCode,
    isSelected: postalCode !== '',
  };
}

/** Every word with its first letter in capitals; the rest as it is. */
export const capitaliseWords = (text: string): string =>
  text.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());

/** "12A Harbour Road S(123456)": the number in capitals, each word capitalised. */
export function suggestionText(address: Partial<StreetAddress>): string {
  const number = (address.streetNumber ?? '').toUpperCase();
  return capitaliseWords(`${number} ${address.streetName ?? ''} S(${address.postalCode ?? ''})`)
    .replace(/\s+/g, ' ')
    .trim();
}

/** The chosen location as the read-only box shows it. */
export function chosenLocationText(
  form: Pick<LocationForm, 'streetNumber' | 'streetName' | 'postalCode'>,
) {
  const street = [form.streetNumber, form.streetName].filter((part) => part !== '').join(' ');
  const code = form.postalCode ? ` S(${form.postalCode})` : '';
  return capitaliseWords(`${street}${code}`).trim();
}

/**
 * A location that can be checked: a street and a postal code. Street addresses
 * may have no number (the lookup offers such places), so none is required.
 */
export const isCompleteLocation = (form: Pick<LocationForm, 'streetName' | 'postalCode'>) =>
  form.streetName.trim() !== '' && form.postalCode.trim() !== '';

export type AvailabilityOutcome = 'blocked' | 'noSlots' | 'available';

/** What the availability answer means; null for an answer that is none. */
export function availabilityOutcome(answer: unknown): AvailabilityOutcome | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { addrBlocked, noSlots } = answer as { addrBlocked?: unknown; noSlots?: unknown };
  if (addrBlocked === true) return 'blocked';
  if (noSlots === true) return 'noSlots';
  return 'available';
}

/** Suggestions from a lookup answer: street addresses only. */
export function suggestionsFrom(answer: unknown): StreetAddress[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (a): a is StreetAddress =>
      typeof a === 'object' && a !== null && typeof (a as StreetAddress).postalCode === 'string',
  );
}
