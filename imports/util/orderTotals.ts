// The order's money: fees of the chosen slot, the promo code's discount, the
// total, the GST it contains, and the savings per line. The review step's
// payment summary draws these figures and the shop server's order placement
// prices the order with the same functions, so the two never disagree.
import { getInclusiveGstAmount, roundTo } from '../../packages/korvane_ecomm-lib/src/libUtil';

/** The applied promo code, as far as the totals read it (`discountOn` is only carried). */
export interface TotalsPromoCode {
  discountType?: string | null;
  discount?: number | null;
  subjectToGst?: boolean | null;
}

/** The chosen slot's fees; a missing fee counts 0. */
export interface TotalsSlot {
  tovrinFee?: number | null;
  fee?: number | null;
}

export interface TotalsInput {
  subtotal: number;
  slot?: TotalsSlot | null;
  promoCode?: TotalsPromoCode | null;
  /** GST rate as a fraction (0.07 is 7 %). */
  gst: number;
}

export interface OrderTotals {
  subtotal: number;
  tovrinFee: number;
  deliveryFee: number;
  /** What the code takes off, never more than subtotal and fees together. */
  discount: number;
  total: number;
  /** The part of the discount on which no GST is charged. */
  discountNotSubjectToGst: number;
  gstAmount: number;
  amountSubjectToGst: number;
}

const amount = (v: number | null | undefined): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : 0;

export const getTovrinFee = (slot?: TotalsSlot | null): number => amount(slot?.tovrinFee);
export const getDeliveryFee = (slot?: TotalsSlot | null): number => amount(slot?.fee);

/**
 * The code's discount in dollars: a percentage of the subtotal rounded to cents,
 * or a fixed amount. It is capped at subtotal plus fees, so that a large fixed
 * code on a small order makes the total 0 instead of negative.
 */
export function getDiscount(
  subtotal: number,
  promoCode?: TotalsPromoCode | null,
  slot?: TotalsSlot | null,
): number {
  if (!promoCode) return 0;
  const raw =
    promoCode.discountType === 'percentage'
      ? roundTo((subtotal * amount(promoCode.discount)) / 100, 2)
      : amount(promoCode.discount);
  const ceiling = Math.max(0, subtotal + getTovrinFee(slot) + getDeliveryFee(slot));
  return Math.min(Math.max(0, raw), ceiling);
}

export function getOrderTotals({ subtotal, slot, promoCode, gst }: TotalsInput): OrderTotals {
  const tovrinFee = getTovrinFee(slot);
  const deliveryFee = getDeliveryFee(slot);
  const discount = getDiscount(subtotal, promoCode, slot);
  const total = subtotal + tovrinFee + deliveryFee - discount;
  const discountNotSubjectToGst = promoCode && promoCode.subjectToGst === false ? discount : 0;
  const gstAmount = roundTo(getInclusiveGstAmount(total + discountNotSubjectToGst, gst), 2);
  return {
    subtotal,
    tovrinFee,
    deliveryFee,
    discount,
    total,
    discountNotSubjectToGst,
    gstAmount,
    amountSubjectToGst: total - gstAmount + discountNotSubjectToGst,
  };
}

/** "GST (7%)": the rate times 100 without decimals, halves up. */
export function gstLabel(gst: number): string {
  return `GST (${Math.floor(roundTo(gst * 100, 6) + 0.5)}%)`;
}

/** "Discount " and, for a percentage code, "(12.5%)" with the number as written. */
export function discountLabel(promoCode: TotalsPromoCode): string {
  return promoCode.discountType === 'percentage'
    ? `Discount (${String(promoCode.discount ?? 0)}%)`
    : 'Discount ';
}

// -- Savings per line ---------------------------------------------------------

interface SavingsPart {
  price: number;
}

/** The fields of a cart line (plain or bundle) that its savings depend on. */
export interface SavingsLine {
  qty?: number | null;
  price: number;
  prevPrice?: number | null;
  isNFS?: boolean | null;
  appliedPromoRule?: { type?: string | null } | null;
  causeItems?: readonly SavingsPart[] | null;
  effectItems?: readonly SavingsPart[] | null;
  pwp?: Record<string, { price: number; quantity: number }> | null;
  savings?: number;
}

const PWP_TYPES = new Set(['pwp-item-value', 'pwp-item-quantity', 'pwp-cart']);

/** What one line saves against its regular prices, or undefined when it saves nothing. */
export function lineSavings(line: SavingsLine): number | undefined {
  const type = line.appliedPromoRule?.type;
  if (type === 'bundle') {
    const parts = [...(line.causeItems ?? []), ...(line.effectItems ?? [])].reduce(
      (sum, part) => sum + amount(part.price),
      0,
    );
    return line.price < parts ? parts - line.price : undefined;
  }
  if (type && PWP_TYPES.has(type)) {
    if (line.isNFS) return undefined;
    return Object.values(line.pwp ?? {}).reduce(
      (sum, tier) => sum + tier.quantity * (line.price - tier.price),
      0,
    );
  }
  if (!type && !line.appliedPromoRule) {
    const prev = amount(line.prevPrice);
    if (prev > 0 && line.price < prev) return amount(line.qty) * (prev - line.price);
  }
  return undefined;
}

/** Copies of the lines with `savings` set where a line saves money (and dropped elsewhere). */
export function calcSavings<T extends SavingsLine>(lines: readonly T[]): T[] {
  return lines.map((line) => {
    const { savings: _old, ...rest } = line;
    const savings = lineSavings(line);
    return (savings === undefined ? rest : { ...rest, savings }) as T;
  });
}

/** The lines' savings plus the code's discount. */
export function calcTotalSavings(lines: readonly SavingsLine[], discount: number): number {
  return lines.reduce((sum, line) => sum + amount(line.savings), 0) + discount;
}
