// What the order history and the order-details dialog say about an order:
// the status shown, dates (delivery at the shop's time, placing and refunding
// at the device's), the payment line, the amounts and totals.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { libConfig, libConstants, libUtil } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import type {
  OrderPurchase,
  OrderRecord,
  Refund,
  SavedPaymentMethod,
} from '@imports/client/orderRecords';
import { formatTimeSlotHours } from '@imports/util/text';

dayjs.extend(utc);
dayjs.extend(advancedFormat);

export type ShownStatus = 'placed' | 'delivered' | 'cancelled';

/** Orders still under way read "Placed": only three statuses are ever shown. */
export function shownStatus(status: string): ShownStatus {
  return status === 'delivered' || status === 'cancelled' ? status : 'placed';
}

export const statusText = (status: string): string => libConstants.orderStatus[shownStatus(status)];
export const statusColor = (status: string): string =>
  libConstants.orderStatusColor[shownStatus(status)];

const atShopTime = (date: Date | string | number) =>
  dayjs(date).utcOffset(libConfig.timezoneOffset * 60);

/** "8 Mar 2022, Tue": the delivery day at the shop's time. */
export const cardDateText = (date: Date): string => atShopTime(date).format('D MMM YYYY, ddd');

/** "9:00am - 12:00pm". */
export const slotText = (slot: { from: number; to: number }): string =>
  `${formatTimeSlotHours(slot.from)} - ${formatTimeSlotHours(slot.to)}`;

/** "Tue, 8th Mar 2022, 9:00am - 12:00pm": the delivery day at the shop's time and its slot. */
export function deliveryText(schedule: OrderRecord['deliverySchedule']): string {
  return `${atShopTime(schedule.date).format('ddd, Do MMM YYYY')}, ${slotText(schedule.timeSlot)}`;
}

/** "Tue, 8th Mar 2022, 3:45pm" in the device's zone. */
export const orderedOnText = (date: Date): string => dayjs(date).format('ddd, Do MMM YYYY, h:mma');

/** "8th Mar 2022" in the device's zone. */
export const refundedOnText = (date: Date): string => dayjs(date).format('Do MMM YYYY');

/** Each line prefixed with "#", joined by single blanks; empty for blank remarks. */
export function remarksText(instructions: string | undefined): string {
  if (!instructions || !instructions.trim()) return '';
  return instructions
    .split('\n')
    .map((line) => `#${line}`)
    .join(' ');
}

export const money = (amount: number): string => `$${libUtil.formatToCurrency(amount)}`;

export interface AmountRow {
  label: string;
  amount: string;
}

/** A purchase's own amounts; "Discount" only when it was placed with a code. */
export function purchaseRows(p: OrderPurchase): AmountRow[] {
  const rows: AmountRow[] = [
    { label: 'Subtotal', amount: money(p.subtotal) },
    { label: 'Tovrin Fee', amount: money(p.tovrinFee ?? 0) },
    { label: 'Delivery Fee', amount: money(p.deliveryFee) },
  ];
  if (p.promoCode) {
    rows.push({ label: 'Discount', amount: `-${money(p.promoCode.discount ?? 0)}` });
  }
  return rows;
}

export interface OrderTotals {
  total: number;
  gst: number;
  subjectToGst: number;
  /** The rate of the first purchase, as a whole percentage. */
  gstPercent: number;
}

/** Plain sums over the purchases; only the display rounds. */
export function orderTotals(purchases: readonly OrderPurchase[]): OrderTotals {
  // The library's records read a discount as a number; an absent one counts nothing.
  const asLib = purchases.map((p) => ({
    total: p.total,
    gstAmount: p.gstAmount ?? 0,
    promoCode: p.promoCode
      ? { discount: p.promoCode.discount ?? 0, subjectToGst: p.promoCode.subjectToGst }
      : null,
  }));
  const total = libUtil.getOrderTotalSum(asLib);
  const gst = libUtil.getPurchasesTotalGstAmount(asLib);
  const notSubject = libUtil.getOrderTotalDiscountThatIsNotSubjectToGst(asLib);
  const rate = purchases[0]?.gst ?? 0;
  // Halves away from zero, as the shop writes its rates.
  const gstPercent = Math.sign(rate) * Math.round(Math.abs(rate * 100));
  return { total, gst, subjectToGst: total - gst + notSubject, gstPercent };
}

/** "30 Days", "Cash On Delivery": a credit term's text; an unknown key as it is. */
export function creditTermText(type: string | undefined): string {
  const key = type ?? '';
  return Object.hasOwn(libConstants.creditTermTypes, key)
    ? libConstants.creditTermTypes[key as keyof typeof libConstants.creditTermTypes]
    : key;
}

export type PaymentView = 'purchases' | 'refunds';

export type PaymentLine =
  | { kind: 'card'; lead: string; cardType: string; number: string }
  | { kind: 'term'; lead: string; text: string }
  | null;

/** How a purchase was paid or where its refund went; null for no known method. */
export function paymentLine(
  method: SavedPaymentMethod | null | undefined,
  view: PaymentView,
): PaymentLine {
  if (method?.type === 'credit-card') {
    return {
      kind: 'card',
      lead: view === 'purchases' ? 'Paid via' : 'Refunded to',
      cardType: method.creditCard?.cardType ?? '',
      number: method.creditCard?.maskedAccountNumber ?? '',
    };
  }
  if (method?.type === 'credit-term') {
    return {
      kind: 'term',
      lead: view === 'purchases' ? 'Pay via' : 'Refund to',
      text: `${libConstants.paymentMethodTypes['credit-term']} - ${creditTermText(method.creditTerm?.type)}`,
    };
  }
  return null;
}

/** A copy of the refunds in which every refunded purchase carries its order purchase's method. */
export function refundsWithPaymentMethods(
  refunds: readonly Refund[],
  order: Pick<OrderRecord, 'purchases'>,
): Refund[] {
  return refunds.map((r) => ({
    ...r,
    purchases: r.purchases.map((rp) => ({
      ...structuredClone(rp),
      paymentMethod: structuredClone(order.purchases.find((p) => p.id === rp.id)?.paymentMethod),
    })),
  }));
}

export const refundReasonText = (reason: string): string =>
  Object.hasOwn(libConstants.refundReasons, reason)
    ? libConstants.refundReasons[reason as keyof typeof libConstants.refundReasons]
    : reason;

/** Documents are offered for orders of this shop only, and only with a number. */
export const offersInvoice = (order: Pick<OrderRecord, 'isMigrated' | 'invoiceNo'>): boolean =>
  !order.isMigrated && !!order.invoiceNo;

export const offersCreditNote = (
  order: Pick<OrderRecord, 'isMigrated'>,
  refund: Pick<Refund, 'creditNoteNo'>,
): boolean => !order.isMigrated && !!refund.creditNoteNo;

/** The status filters of the history's two tabs. */
export const TAB_FILTERS = {
  placed: { status: { $in: ['placed', 'picking', 'picked', 'on-delivery', 'delivered'] } },
  cancelled: { status: 'cancelled' },
} as const;

export const ORDER_SORTS = { 'deliverySchedule.date': -1 } as const;
