// Money, text and small helpers of the retailer library. Pure, except downloadFile.

/** Floor division of BigInts (BigInt `/` truncates toward zero). */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/**
 * Rounds to `digits` decimals, halves toward +∞, on the value's shortest decimal
 * form: the double is read back at 15 significant digits first, so an artefact
 * such as 2.1349999999999998 (8.54 × 0.25) counts as the 2.135 it stands for,
 * and 0.285, 1.005 or 10.005 round up the way a shopper would do it on paper.
 */
export function roundTo(value: number, digits: number): number {
  if (!Number.isFinite(value) || value === 0) return value;
  // "d.dddddddddddddde±x": 15 significant digits of the value.
  const [mant, expText] = value.toExponential(14).split('e');
  const m = BigInt(mant.replace('.', ''));
  const k = Number(expText) - 14 + digits; // value × 10^digits = m × 10^k
  let n: bigint;
  if (k >= 0) {
    n = m * 10n ** BigInt(k);
  } else {
    const d = 10n ** BigInt(-k);
    n = floorDiv(2n * m + d, 2n * d);
  }
  if (n === 0n) return 0;
  return Number(`${n}e${-digits}`);
}

/** The GST contained in an amount that includes it (not rounded). */
export function getInclusiveGstAmount(amount: number, rate: number): number {
  return amount - amount / (1 + rate);
}

export interface OrderPurchase {
  gstAmount: number;
  total: number;
  promoCode?: { discount: number; subjectToGst?: boolean | null } | null;
}

export function getPurchasesTotalGstAmount(purchases?: readonly OrderPurchase[] | null): number {
  return (purchases ?? []).reduce((sum, p) => sum + p.gstAmount, 0);
}

export function getOrderTotalSum(purchases?: readonly OrderPurchase[] | null): number {
  return (purchases ?? []).reduce((sum, p) => sum + p.total, 0);
}

export function getOrderTotalDiscountThatIsNotSubjectToGst(
  purchases?: readonly OrderPurchase[] | null,
): number {
  return (purchases ?? []).reduce(
    (sum, p) => (p.promoCode && !p.promoCode.subjectToGst ? sum + p.promoCode.discount : sum),
    0,
  );
}

const currencyFormats = new Map<number, Intl.NumberFormat>();

function formatWithIntl(value: number, digits: number): string {
  let format = currencyFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    currencyFormats.set(digits, format);
  }
  return format.format(value);
}

/**
 * Money text without a currency sign; callers write "$" or "-$" in front. The text
 * is the en-US number format's ("1,234.50"; halves of the number's shortest decimal
 * form round away from zero; a negative keeps its sign), worked out by hand: the
 * first en-US number format a page builds costs it some tens of milliseconds,
 * paid while the first prices are drawn. Exponent forms go to the number format.
 */
export function formatToCurrency(value: number, digits = 2): string {
  const plain = Number.isFinite(value) && Number.isInteger(digits) && digits >= 0 && digits <= 20;
  const text = plain ? String(Math.abs(value)) : '';
  if (!plain || text.includes('e')) return formatWithIntl(value, digits);
  const dot = text.indexOf('.');
  const whole = dot < 0 ? text : text.slice(0, dot);
  const fraction = dot < 0 ? '' : text.slice(dot + 1);
  let units = BigInt(whole + fraction.slice(0, digits).padEnd(digits, '0'));
  if (fraction.length > digits && fraction[digits] >= '5') units += 1n;
  const all = units.toString().padStart(digits + 1, '0');
  const integer = all.slice(0, all.length - digits).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return sign + integer + (digits ? `.${all.slice(all.length - digits)}` : '');
}

export interface AddressFields {
  streetNumber?: string | null;
  streetName: string;
  level?: string | null;
  unit?: string | null;
  postalCode: string;
  additionalDetail?: string | null;
}

/** One-line address, e.g. "12A Harbour Road #05-12B S(123456)". */
export function formatAddress(address: AddressFields, withDetail = true): string {
  const { streetNumber, streetName, level, unit, postalCode, additionalDetail } = address;
  let text = `${(streetNumber ?? '').toUpperCase()} ${streetName} `;
  if (level || unit) text += `#${level ?? ''}-${(unit ?? '').toUpperCase()}`;
  text += ` S(${postalCode})`;
  if (withDetail && additionalDetail) text += `, ${additionalDetail}`;
  return text;
}

export type CreditCardType = 'visa' | 'mastercard';

/** Only the two schemes the shop takes are recognised. */
export function getCreditCardType(cardNumber: string): CreditCardType | null {
  const first = cardNumber.charAt(0);
  if (first === '4') return 'visa';
  if (first === '5') return 'mastercard';
  return null;
}

/** Saves base64 data under a file name through a detached link. */
export function downloadFile(base64: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = `data:application/octet-stream;base64,${base64}`;
  link.download = fileName;
  link.click();
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Local identifiers only (bundle lines); not for secrets. */
export function genRandomString(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALPHABET[Math.floor(ALPHABET.length * Math.random())];
  return out;
}
