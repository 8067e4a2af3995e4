// The review step's rules: which saved records the choices name, whether the
// payment needs 3-D Secure, how a slot reads, what Orders.place answered, and
// what each failure of it means for the shopper.
import type { SavedPaymentMethod, StepUpRecord } from '@imports/client/orderRecords';
import type { DeliverySlotChoice } from '@imports/client/reducers/types';
import { idText } from '@imports/util/records';
import { formatShopDate, formatWholeHour } from '@imports/util/shopDates';

export const REVIEW_TEXTS = {
  noAddress: 'Please add an address.',
  noSchedule: 'Please add a delivery schedule.',
  noPayment: 'Please add a payment method.',
  setupFailed: 'Error setting up payment. Please select other payment method.',
  deviceDataFailed: 'Error with payment setup. Please try again.',
  expired:
    "Sorry, it's been a while since you checkout. Kindly check the products in your cart and checkout again.",
  noCode: 'Failed to place order. Please try again.',
  promoRefused: 'The promo code is not applicable.',
  ageCheckFailed: 'Something went wrong. Please try again.',
  exitCheckout: 'Confirm exit checkout to shop for more products?',
} as const;

/** The saved method a choice names: the last entry with that id. */
export function methodById(
  methods: readonly SavedPaymentMethod[] | undefined,
  id: string | null | undefined,
): SavedPaymentMethod | undefined {
  if (!id) return undefined;
  let found: SavedPaymentMethod | undefined;
  for (const m of methods ?? []) if (m.id === id) found = m;
  return found;
}

/** A card payment runs the 3-D Secure set-up; a credit term does not. */
export const isSetupPayerAuthRequired = (
  methods: readonly SavedPaymentMethod[] | undefined,
  selected: string | null | undefined,
): boolean => methodById(methods, selected)?.type === 'credit-card';

/** "5 March 2025" and "9am - 12pm" for a chosen slot, at the shop's offset. */
export function scheduleTexts(slot: DeliverySlotChoice): { date: string; hours: string } {
  return {
    date: formatShopDate(slot.date, 'D MMMM YYYY'),
    hours: `${formatWholeHour(slot.timeSlot.from)} - ${formatWholeHour(slot.timeSlot.to)}`,
  };
}

export function isStepUpRecord(result: unknown): result is StepUpRecord {
  return (
    !!result &&
    typeof result === 'object' &&
    'consumerAuthenticationInformation' in result &&
    !!(result as StepUpRecord).consumerAuthenticationInformation
  );
}

/** The new order's id as 24 hex digits, or null for an answer that is none. */
export function placedOrderId(result: unknown): string | null {
  if (typeof result === 'string' && !/^[0-9a-f]{24}$/i.test(result)) return null;
  return idText(result, () => null);
}

export type PlaceFailure =
  | { kind: 'expired' }
  | { kind: 'restricted'; reason: string }
  | { kind: 'noCode' }
  | { kind: 'other'; code: string; text: string };

/** What a failed Orders.place means: the error table, and a failure without a code. */
export function placeFailureOf(err: unknown): PlaceFailure {
  const rec = (err && typeof err === 'object' ? err : {}) as { error?: unknown; reason?: unknown };
  const code =
    typeof rec.error === 'string' || typeof rec.error === 'number' ? String(rec.error) : '';
  const reason = typeof rec.reason === 'string' ? rec.reason : '';
  if (code === 'checkout-session-expired') return { kind: 'expired' };
  if (code === 'info-restricted-18-items') return { kind: 'restricted', reason };
  if (code === '' || code === 'unknown-error') return { kind: 'noCode' };
  return { kind: 'other', code, text: `${reason || 'Failed to place order.'} Please try again.` };
}
