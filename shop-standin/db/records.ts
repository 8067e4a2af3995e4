// The shapes of the records the stand-in keeps. Catalogue records carry object ids;
// users, sessions and records embedded in a user carry text ids.
import type { ObjectId } from '../../imports/api/objectId';

export interface CategoryRecord {
  _id: ObjectId;
  level: 1 | 2 | 3 | 4 | 5;
  parentId: ObjectId | null;
  /** Level 1 first, the parent last; empty for level 1. */
  ancestorIds: ObjectId[];
  slug: string;
  name: string;
  imgKey: string;
  /** Position among its siblings. */
  order: number;
  isActive: boolean;
}

export interface UomDetails {
  id: string;
  conversion: number;
}

export interface ProductRecord {
  _id: ObjectId;
  slug: string;
  name: string;
  brand: string;
  packSize: string;
  price: number;
  prevPrice: number;
  imgKey: string;
  totalImg: number;
  tag?: string;
  tagSlug?: string;
  isSoldOut: boolean;
  isArchived: boolean;
  listingOnEcomm: boolean;
  isNFS: boolean;
  isCartonPickingEnabled: boolean;
  uomDetails: UomDetails;
  description: string;
  countryOfOrigin: string;
  dietaryHabits: string[];
  itemCode: string;
  /** The product's category and every ancestor of it, level 1 first. */
  categoryIds: ObjectId[];
  dailyPurchaseLimit: number;
  isExcludedFromPwpCart: boolean;
  /** Sold only to shoppers who declared being 18 or older. */
  isAgeRestricted: boolean;
  /** Hours of preparation before it can be delivered; 0 for none. */
  leadTime: number;
  createdAt: Date;
}

export interface BannerFields {
  imgKey: string;
  bannerLinkType?: string;
  bannerUrl?: string;
  bannerInfoTitle?: string;
  bannerInfo?: string;
}

export type AdvertPlacement = 'catalog' | 'side-menu' | 'home-slider';

export interface AdvertRecord extends BannerFields {
  _id: ObjectId;
  placement: AdvertPlacement;
  /** Catalogue adverts: the category slug they belong to; null for pages without a category. */
  categorySlug?: string | null;
  /** Side-menu adverts: the level-1 category. */
  categoryId?: ObjectId;
  homeSliderAttr?: { captionHeader: string; captionText: string };
  order: number;
  isActive: boolean;
}

export type CampaignStatus = 'ongoing' | 'upcoming' | 'ended';

export interface CampaignPageRecord extends BannerFields {
  _id: ObjectId;
  slug: string;
  name: string;
  status: CampaignStatus;
  startAt: Date;
  endAt: Date;
  withBanner: boolean;
  showInSideMenu: boolean;
  productIds: ObjectId[];
  order: number;
}

export interface HomeBanner {
  linkType?: string;
  url?: string;
  info?: string;
  infoTitle?: string;
}

export interface HomePageSectionRecord {
  _id: ObjectId;
  type: 'category' | 'campaignPage' | 'banner';
  title: string;
  categoryId?: string;
  campaignPageId?: string;
  imgKey?: string;
  banners?: HomeBanner[];
  order: number;
  isActive: boolean;
}

export interface ShoppingListRecord {
  _id: ObjectId;
  userId: string;
  slug: string;
  name: string;
}

export interface ShoppingListItemRecord {
  _id: ObjectId;
  shoppingListId: ObjectId;
  userId: string;
  productId: ObjectId;
  isKeptForLater: boolean;
  addedAt: Date;
}

export interface SearchKeywordRecord {
  _id: ObjectId;
  keywords: string;
  count: number;
}

/** A product in the form of a cart item (what promotion entries and carts carry). */
export interface CartItemForm {
  id: string;
  isNFS: boolean;
  imgKey: string;
  brand: string;
  name: string;
  packSize: string;
  prevPrice: number;
  price: number;
  slug: string;
  isSoldOut: boolean;
  isArchived: boolean;
  tag?: string;
  tagSlug?: string;
  listingOnEcomm: boolean;
}

export interface PromoEntry {
  id: string;
  price: number;
  maxQuantity: number;
  data?: CartItemForm;
}

export type PromotionType = 'bundle' | 'pwp-item-quantity' | 'pwp-item-value' | 'pwp-cart';

export interface PromotionRuleRecord {
  _id: ObjectId;
  name: string;
  type: PromotionType;
  label: string;
  actionLabel: string;
  description: string;
  priority: number;
  tiers: number;
  criteria: {
    items: { id: string; stockRefProducts?: { uomRatio: number }[] }[];
    quantity?: Record<string, number>;
    value?: Record<string, number>;
  };
  promoData: {
    price?: Record<string, number>;
    items?: Record<string, PromoEntry[]>;
  };
  associatedItems: ObjectId[];
  isActive: boolean;
  startAt: Date;
  endAt: Date;
}

export interface PromoCodeRecord {
  _id: ObjectId;
  code: string;
  discountType: 'percentage' | 'fixed';
  discount: number;
  discountOn: 'subtotal' | 'delivery-fee';
  subjectToGst: boolean;
  minSpend: number;
  isActive: boolean;
  startAt: Date;
  endAt: Date;
}

export interface StreetAddressRecord {
  _id: ObjectId;
  streetNumber: string;
  streetName: string;
  postalCode: string;
  buildingName: string;
  /** Delivery zone; a zone without slots has none in `deliverySlots`. */
  zone: string;
  isBlocked: boolean;
}

export type SlotAvailability =
  'disabled' | 'high' | 'low' | 'full' | 'tag-along' | 'tag-along-full' | 'add-purchase';

export interface DeliverySlotRecord {
  _id: ObjectId;
  zone: string;
  /** Start of the delivery day at UTC+8. */
  date: Date;
  dayOfWeek: number;
  timeSlot: { from: number; to: number };
  noOfSlots: number;
  vacancies: number;
  availability: SlotAvailability;
  fee: number;
  tovrinFee: number;
  isDisabled: boolean;
}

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

export interface SavedPaymentMethod {
  id: string;
  type: 'credit-card' | 'credit-term';
  isDefault: boolean;
  creditCard?: {
    name: string;
    /** Only the masked form is ever kept. */
    maskedAccountNumber: string;
    cardType: 'visa' | 'mastercard' | 'amex';
    expiryMonth?: string;
    expiryYear?: string;
    /** The tokenisation service's token for a card added online; never sent to the client (see `withoutCardTokens`). */
    token?: string;
  };
  creditTerm?: { type: string; creditLimit: number };
}

/**
 * A user's fields as they may leave the server: a saved card's tokenisation
 * token stays here, where only placing an order reads it.
 */
export function withoutCardTokens<T extends Record<string, unknown>>(fields: T): T {
  const methods = fields.paymentMethods;
  if (!Array.isArray(methods)) return fields;
  return {
    ...fields,
    paymentMethods: methods.map((m: unknown) => {
      if (typeof m !== 'object' || m === null) return m;
      const { creditCard } = m as { creditCard?: unknown };
      if (typeof creditCard !== 'object' || creditCard === null || !('token' in creditCard))
        return m;
      const { token: _token, ...card } = creditCard as Record<string, unknown>;
      return { ...m, creditCard: card };
    }),
  };
}

export interface UserRecord {
  _id: string;
  userId: string;
  emails: { address: string; verified: boolean }[];
  services?: {
    password?: { scrypt?: string };
    resume?: { loginTokens: { hashedToken: string; when: Date }[] };
    email?: { verificationTokens?: { hashedToken: string; address: string; when: Date }[] };
    reset?: { hashedToken: string; when: Date };
  };
  roles: { ecomm: string[] };
  firstName: string;
  lastName: string;
  nric: string;
  gender: 'male' | 'female' | '';
  dob: string;
  mobileNo: string;
  declared18YearsOld: boolean;
  addresses: SavedAddress[];
  paymentMethods: SavedPaymentMethod[];
  companyName?: string;
  createdAt: Date;
  [field: string]: unknown;
}

export interface CompiledLine extends CartItemForm {
  qty: number;
  originalSequence: number;
  pwp?: Record<string, { price: number; maxQuantity: number; quantity: number }>;
  savings?: number;
}

export interface BundleLine {
  id: string;
  type: 'bundle';
  label: string;
  price: number;
  appliedTier: string;
  causeItems: CartItemForm[];
  effectItems: CartItemForm[];
  savings?: number;
}

export interface OrderPurchase {
  id: string;
  createdAt: Date;
  paymentMethod: SavedPaymentMethod;
  items: { id: string; qty: number }[];
  compiledItems: (CompiledLine | BundleLine)[];
  subtotal: number;
  tovrinFee?: number;
  deliveryFee: number;
  promoCode?: {
    code: string;
    discountType: string;
    discount: number;
    discountOn: string;
    subjectToGst: boolean;
  };
  total: number;
  gstAmount: number;
  gst: number;
}

export type OrderStatus =
  'placed' | 'picking' | 'picked' | 'on-delivery' | 'delivered' | 'cancelled';

export interface OrderRecord {
  _id: ObjectId;
  orderNo: string;
  userId: string;
  status: OrderStatus;
  companyName?: string;
  isMigrated?: boolean;
  invoiceNo?: string;
  instructions?: string;
  deliveryAddress: SavedAddress;
  deliverySchedule: { date: Date; timeSlot: { from: number; to: number } };
  purchases: OrderPurchase[];
  createdAt: Date;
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
}

export interface RefundRecord {
  _id: ObjectId;
  orderId: ObjectId;
  userId: string;
  createdAt: Date;
  reason: string;
  creditNoteNo?: string;
  purchases: RefundPurchase[];
}

/** A card payment between its payer-authentication set-up and its order. */
export interface PendingPaymentRecord {
  _id: string;
  userId: string;
  paymentToken: string;
  referenceId: string;
  /** The 3-D Secure pages find the payment by it; it is posted to them as "JWT". */
  accessToken: string;
  /** The saved card the set-up was made for. */
  methodId: string;
  /** set-up → step-up (waiting for the issuer) → placed, or failed after a refused step-up. */
  state: 'setup' | 'step-up' | 'placed' | 'failed';
  /** The device-data page's answer: 1 collected, 0 failed. */
  deviceDataStatus?: number;
  /** The issuer's authentication result, recorded by the step-up page. */
  paymentAuthInfo?: Record<string, unknown>;
  /** The order priced at placing, created once the step-up passes. */
  draft?: Record<string, unknown>;
  /** SHA-256 of the checkout token the step-up was asked under. */
  checkoutTokenHash?: string;
  orderId?: string;
  createdAt: Date;
}

export interface ConfigurationRecord {
  _id: ObjectId;
  key: string;
  value: unknown;
  objectValue: unknown;
}

export interface SessionRecord {
  /** SHA-256 of the session key: the key itself is never kept. */
  _id: string;
  userId: string | null;
  createdAt: Date;
  updatedAt: Date;
  cart?: { items?: Record<string, unknown>[] };
  search?: { history?: { keywords: string; timestamp: Date }[] };
  checkout?: Record<string, unknown>;
  /**
   * A started checkout: the token's SHA-256, when it started, and the lines the
   * shop compiled then (kept up to date by the removals during the checkout):
   * what the review shows, and what an order is placed for.
   */
  checkoutToken?: { hash: string; startAt: Date; compiledItems: unknown[] };
}
