// The add-card form's rules: its empty and prefilled states, the checks on
// Save in their order, and the one token request made from it. The card's
// number, code and expiry live only in the dialog's own state; nothing here
// writes them anywhere.
import { getCreditCardType } from '@packages/korvane_ecomm-lib/src/libUtil';
import type { TokenRequest, TokeniserKeyInfo } from '@imports/platform/cardTokeniser';
import type { SavedPaymentMethod } from '@imports/client/orderRecords';

export interface CardForm {
  cardType: 'visa' | 'mastercard' | null;
  /** Digits only. */
  cardNumber: string;
  expiryDate: { month: string; year: string };
  cvv: string;
  name: string;
  isDefault: boolean;
}

export const emptyCardForm = (): CardForm => ({
  cardType: null,
  cardNumber: '',
  expiryDate: { month: '', year: '' },
  cvv: '',
  name: '',
  isDefault: false,
});

export interface TestCard {
  number: string;
  expiryMonth: string;
  expiryYear: string;
  cvv: string;
  name: string;
}

/** The form a development or staging build opens with; any other build opens empty. */
export function initialCardForm(prefill: boolean, testCard: TestCard): CardForm {
  if (!prefill) return emptyCardForm();
  const cardNumber = testCard.number.replace(/\s/g, '');
  return {
    cardType: getCreditCardType(cardNumber),
    cardNumber,
    expiryDate: { month: testCard.expiryMonth, year: testCard.expiryYear },
    cvv: testCard.cvv,
    name: testCard.name,
    isDefault: false,
  };
}

/** The stored number: the masked text with every blank removed. */
export const cardNumberOf = (masked: string): string => masked.replace(/\s/g, '');

/** Characters 1-2 and 4-5 of the masked "MM/YY" text. */
export function expiryOf(masked: string): { month: string; year: string } {
  return { month: masked.slice(0, 2), year: masked.slice(3, 5) };
}

export const CARD_TEXTS = {
  number: 'Invalid credit card number.',
  type: 'Invalid credit card type.',
  expiry: 'Invalid credit card expiry date.',
  cvv: 'Invalid CVV number.',
  name: 'Please enter cardholder name.',
  failed: 'Failed adding your card. Please try again.',
  keyFailed: 'Failed initializing tunnel to add new credit card. Please try again.',
  added: 'You have added a new card.',
} as const;

const leadingNumber = (text: string): number | null => {
  const m = /^\d+/.exec(text);
  return m ? Number(m[0]) : null;
};

/** A field of the card form that a check can fault (the scheme is the number's). */
export type CardField = 'cardNumber' | 'expiryDate' | 'cvv' | 'name';

export interface CardProblem {
  message: string;
  field: CardField;
}

/** The first failing check, or null when the form may be sent. */
export function validateCardForm(form: CardForm): CardProblem | null {
  if (form.cardNumber.length !== 16) return { message: CARD_TEXTS.number, field: 'cardNumber' };
  if (!form.cardType) return { message: CARD_TEXTS.type, field: 'cardNumber' };
  const month = leadingNumber(form.expiryDate.month);
  if (month === null || month < 1 || month > 12 || leadingNumber(form.expiryDate.year) === null) {
    return { message: CARD_TEXTS.expiry, field: 'expiryDate' };
  }
  if (form.cvv.length !== 3) return { message: CARD_TEXTS.cvv, field: 'cvv' };
  if (form.name.trim() === '') return { message: CARD_TEXTS.name, field: 'name' };
  return null;
}

const CARD_TYPE_CODES = { visa: '001', mastercard: '002' } as const;

/** The one request to the tokenisation service; only called after the checks passed. */
export function tokenRequest(form: CardForm, keyInfo: TokeniserKeyInfo): TokenRequest {
  return {
    kid: keyInfo.kid,
    keystore: keyInfo,
    encryptionType: 'RsaOaep256',
    cardInfo: {
      cardNumber: form.cardNumber,
      cardType: form.cardType ? CARD_TYPE_CODES[form.cardType] : '',
      cardExpirationMonth: form.expiryDate.month,
      cardExpirationYear: `20${form.expiryDate.year}`,
      securityCode: form.cvv,
    },
  };
}

/** "Set as default" starts ticked when none of the saved methods is the default. */
export const shouldPresetDefault = (methods: readonly SavedPaymentMethod[] | undefined): boolean =>
  !(methods ?? []).some((m) => m.isDefault);
