// How street addresses from the lookup read, and which answers count as street addresses.
import type { StreetAddress } from '../../../reducers/types';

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
export function chosenLocationText(form: {
  streetNumber: string;
  streetName: string;
  postalCode: string;
}) {
  const street = [form.streetNumber, form.streetName].filter((part) => part !== '').join(' ');
  const code = form.postalCode ? ` S(${form.postalCode})` : '';
  return capitaliseWords(`${street}${code}`).trim();
}

/** Suggestions from a lookup answer: street addresses only. */
export function suggestionsFrom(answer: unknown): StreetAddress[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (a): a is StreetAddress =>
      typeof a === 'object' && a !== null && typeof (a as StreetAddress).postalCode === 'string',
  );
}
