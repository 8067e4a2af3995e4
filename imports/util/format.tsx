// Display pieces drawn from data.
import type { ReactElement } from 'react';
import Amex from '../client/ui/components/icons/amex';
import Mastercard from '../client/ui/components/icons/mastercard';
import Visa from '../client/ui/components/icons/visa';

const CARD_LOGOS = { visa: Visa, mastercard: Mastercard, amex: Amex } as const;

/** The scheme logo of a card type at a square size; null for any other type. */
export function displayCardLogo(
  cardType: string | null | undefined,
  size = 45,
): ReactElement | null {
  const Logo =
    cardType && Object.hasOwn(CARD_LOGOS, cardType)
      ? CARD_LOGOS[cardType as keyof typeof CARD_LOGOS]
      : null;
  return Logo ? <Logo width={size} height={size} /> : null;
}
