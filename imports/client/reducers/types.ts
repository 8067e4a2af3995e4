// Records held in the store's slices and carried by actions.
import type { ComponentType, MouseEvent, ReactNode } from 'react';
import type { Location } from 'history';
import type { CartItemRecord, CompiledEntry, PromotionRule } from '../../util/promotionTypes';

import type { SavedPaymentMethod } from '../orderRecords';

export type { CartItemRecord, CompiledEntry, PromotionRule };

/** The signed-in user's full record as `Users.getUser` returns it. */
export interface User {
  _id: string;
  userId?: string;
  firstName?: string;
  lastName?: string;
  emails?: { address: string; verified?: boolean }[];
  declared18YearsOld?: boolean | null;
  /** ISO 8601 text of the local start of the birth day, with its offset; older records may hold a date. */
  dob?: string | Date | null;
  addresses?: SavedAddress[];
  nric?: string;
  gender?: string;
  mobileNo?: string;
  roles?: { ecomm?: string[] } | null;
  paymentMethods?: SavedPaymentMethod[];
  [field: string]: unknown;
}

/** An address saved on the user. */
export interface SavedAddress {
  id: string;
  receiverName: string;
  contact: string;
  streetNumber: string;
  streetName: string;
  level?: string;
  unit?: string;
  postalCode: string;
  additionalDetail?: string | null;
  isDefault: boolean;
}

/** A saved address as the server's validation returns it. */
export interface ValidatedAddress extends SavedAddress {
  isBlocked?: boolean;
  isValid?: boolean;
}

/** What the header and the route guard keep of the user across reloads. */
export interface UserSummary {
  firstName: string;
  lastName?: string | null;
  userId?: string | null;
}

export interface StreetAddress {
  streetNumber: string | null;
  streetName: string | null;
  postalCode: string | null;
}

export interface DeliverySlotChoice {
  id: string;
  date: Date;
  timeSlot: { from: number; to: number };
  tovrinFee?: number;
  fee?: number;
  availability?: string;
  [field: string]: unknown;
}

export interface PromoCode {
  code: string;
  discountType?: string;
  discount?: number;
  discountOn?: string;
  subjectToGst?: boolean;
  [field: string]: unknown;
}

export interface AddressChoice {
  selected: string | null;
  selectedUpdateTimestamp: Date | null;
}

export interface ScheduleChoice {
  selected: DeliverySlotChoice | null;
  instructions: string[];
  unfulfilledOrderPreference: string;
  selectedUpdateTimestamp: Date | null;
}

export interface PaymentChoice {
  selected: string | null;
  promoCode: PromoCode | null;
  selectedUpdateTimestamp: Date | null;
}

/** The part of the checkout state that is exchanged with the server session. */
export interface CheckoutSelection {
  preSelectedAddress: StreetAddress;
  address: AddressChoice;
  schedule: ScheduleChoice;
  payment: PaymentChoice;
}

export interface SearchHistoryEntry {
  keywords: string;
  timestamp: Date;
}

/** The server session's content; a session never written to holds none of the parts. */
export interface SessionData {
  cart?: { items?: CartItemRecord[] } | null;
  search?: { history?: SearchHistoryEntry[] } | null;
  checkout?: Partial<CheckoutSelection> | null;
}

/** Changes received for one cart entry from the product's live record. */
export interface CartItemUpdate {
  price?: number;
  prevPrice?: number;
  priceUpdateTimestamp?: Date;
  tag?: string;
  tagSlug?: string;
  tagUpdateTimestamp?: Date;
  isArchived?: boolean;
  isSoldOut?: boolean;
  listingOnEcomm?: boolean;
  availabilityUpdateTimeStamp?: Date;
}

/** The router's location as the router binding keeps it. */
export type RouterLocation = Location;

/** A return location: at least a pathname; taken from the router it carries the rest. */
export interface ReturnLocation {
  pathname: string;
  search?: string;
  hash?: string;
  state?: unknown;
  key?: string;
}

// Dialogs and background screens take differing properties; the hosts that draw
// them pass each its own, so the store holds them as components of any props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyComponent = ComponentType<any>;

export interface ChildModal {
  modal: AnyComponent;
  modalProps: Record<string, unknown>;
  routeBased: boolean;
}

/** Called by an alert button with the click event and the function that closes the alert. */
export type AlertButtonCallback = (event: MouseEvent<HTMLElement> | null, done: () => void) => void;

export interface AlertProps {
  body?: ReactNode;
  closeOnBgClick?: boolean;
  showConfirmButton?: boolean;
  confirmButtonColor?: string;
  confirmButtonText?: ReactNode;
  confirmButtonCallback?: AlertButtonCallback;
  showCloseButton?: boolean;
  closeButtonColor?: string;
  closeButtonText?: ReactNode;
  closeButtonCallback?: AlertButtonCallback;
}
