// The records of payment methods, payer authentication and orders as the shop
// server hands them to the client. The checkout, the order-completed screen and
// the account screens read them; nothing on the client writes them.
import type { ObjectIdLike } from '../util/promotionTypes';
import { idText, NO_ID_TEXT } from '../util/records';
import type { CompiledEntry, PromoCode } from './reducers/types';

/** A saved tokenised card or credit term of the signed-in user. */
export interface SavedPaymentMethod {
  id: string;
  type: 'credit-card' | 'credit-term' | string;
  isDefault?: boolean;
  creditCard?: {
    name?: string;
    /** As the server masks it; only its last 4 characters are shown in lists. */
    maskedAccountNumber?: string;
    cardType?: 'visa' | 'mastercard' | 'amex' | string;
  };
  creditTerm?: { type?: string };
}

/** What `Orders.setupPayerAuthentication` answers. */
export interface PayerAuthSetup {
  consumerAuthenticationInformation?: {
    accessToken: string;
    deviceDataCollectionUrl: string;
    referenceId: string;
  };
  paymentToken?: string;
}

/** What `Orders.place` answers instead of an order id when the issuer wants a step-up. */
export interface StepUpRecord {
  consumerAuthenticationInformation: { stepUpUrl: string; accessToken: string };
  paymentToken: string;
}

/** The answer of `PromoCodes.getPromoCodeByCode`. */
export interface PromoCodeAnswer {
  promoCode: PromoCode;
}

/** An order id as the server sends it: an object id, or its text in older answers. */
export type OrderId = ObjectIdLike | string;

export interface DeliveryAddressCopy {
  id?: string;
  receiverName?: string;
  contact?: string;
  streetNumber?: string;
  streetName?: string;
  level?: string;
  unit?: string;
  postalCode?: string;
  additionalDetail?: string | null;
}

/** One purchase of an order. */
export interface OrderPurchase {
  id: string;
  createdAt: Date;
  paymentMethod: SavedPaymentMethod;
  items: { id: string; qty: number }[];
  compiledItems: CompiledEntry[];
  subtotal: number;
  tovrinFee?: number;
  deliveryFee: number;
  /** The code the purchase was placed with; its `discount` is in dollars here. */
  promoCode?: PromoCode;
  total: number;
  gstAmount: number;
  gst: number;
}

export type OrderStatus =
  'placed' | 'picking' | 'picked' | 'on-delivery' | 'delivered' | 'cancelled';

export interface OrderRecord {
  _id: OrderId;
  orderNo: string;
  status: OrderStatus | string;
  companyName?: string;
  isMigrated?: boolean;
  invoiceNo?: string;
  /** Delivery remarks, one per line. */
  instructions?: string;
  deliveryAddress: DeliveryAddressCopy;
  deliverySchedule: { date: Date; timeSlot: { from: number; to: number } };
  purchases: OrderPurchase[];
}

export interface RefundPurchase {
  id: string;
  createdAt: Date;
  items: {
    id: string;
    imgKey: string;
    brand: string;
    name: string;
    packSize: string;
    slug: string;
    refundQty: number;
    breakdownPrice: number;
  }[];
  item?: { id: string; imgKey: string; brand: string; name: string; packSize: string };
  amount: number;
  /** Copied from the order purchase of the same id by the order-details dialog. */
  paymentMethod?: SavedPaymentMethod;
}

export interface Refund {
  _id: OrderId;
  createdAt: Date;
  reason: string;
  creditNoteNo?: string;
  purchases: RefundPurchase[];
}

/** The 24-hex text of an id, whichever form it came in. */
export const orderIdText = (id: OrderId | null | undefined): string => idText(id, NO_ID_TEXT);
