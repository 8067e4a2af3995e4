// What the delivery-location dialog shows and decides, apart from drawing.
import type { StreetAddress } from '@imports/client/reducers/types';

// The street texts belong to the shared street search; kept here too for this dialog's callers.
export {
  capitaliseWords,
  chosenLocationText,
  suggestionText,
  suggestionsFrom,
} from '../../../forms/streetRules';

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
