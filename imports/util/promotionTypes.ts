// Records read and written by the promotion engine: promotion rules as the
// server sends them, the cart items fed in, and the cart lines coming out.

/** An object id as a record (EJSON object id); the engine compares ids as text. */
export interface ObjectIdLike {
  toHexString(): string;
}

export type RecordId = string | ObjectIdLike;

export type PromotionRuleType = 'bundle' | 'pwp-item-quantity' | 'pwp-item-value' | 'pwp-cart';

/** Maps keyed by the tier number in text form ("1" to n). */
export type TierMap<T> = Record<string, T>;

export interface StockRefProduct {
  /** What one unit of the product counts toward a quantity requirement; missing counts 1. */
  uomRatio?: number | null;
}

export interface CriteriaItem {
  id: string;
  stockRefProducts?: StockRefProduct[] | null;
}

/** A promo product's record in the form of a cart item. */
export interface PromoItemData {
  id: string;
  isNFS?: boolean;
  imgKey?: string;
  brand?: string;
  name?: string;
  packSize?: string;
  prevPrice?: number;
  price: number;
  slug?: string;
  isSoldOut?: boolean;
  isArchived?: boolean;
  tag?: string;
  tagSlug?: string;
  listingOnEcomm?: boolean;
}

/** One product offered at a tier's price (0 means free), `maxQuantity` units per entitlement. */
export interface PromoEntry {
  id: string;
  price: number;
  maxQuantity: number;
  data?: PromoItemData | null;
}

export interface PromotionRule {
  _id: RecordId;
  name?: string;
  type: PromotionRuleType;
  label?: string;
  actionLabel?: string;
  description?: string;
  priority?: number;
  /** Number of tiers; tiers are numbered 1 to `tiers`. */
  tiers: number;
  criteria?: {
    items?: CriteriaItem[];
    /** Units required per tier ("bundle", "pwp-item-quantity"). */
    quantity?: TierMap<number>;
    /** Dollars required per tier ("pwp-item-value", "pwp-cart"). */
    value?: TierMap<number>;
  };
  promoData?: {
    /** Bundle price per tier ("bundle"). */
    price?: TierMap<number>;
    /** Products offered per tier (pwp types). */
    items?: TierMap<PromoEntry[]>;
  };
  /** Every product the rule concerns; decides which lines list the rule. */
  associatedItems?: RecordId[];
}

/** An entry of the cart's `items`. */
export interface CartItemRecord {
  id: string;
  /** Not for sale: held only as a gift. */
  isNFS?: boolean;
  imgKey?: string;
  brand?: string;
  name?: string;
  packSize?: string;
  prevPrice?: number;
  price: number;
  slug?: string;
  isSoldOut?: boolean;
  isArchived?: boolean;
  listingOnEcomm?: boolean;
  tag?: string;
  tagSlug?: string;
  qty: number;
  initialPrice?: number;
  initialTag?: string;
  initialTagSlug?: string;
  initialIsArchived?: boolean;
  initialIsSoldOut?: boolean;
  timestamp?: Date;
  dailyPurchaseLimit?: number;
  /** Does not count toward cart-value promotions. */
  isExcludedFromPwpCart?: boolean;
  priceUpdateTimestamp?: Date;
  tagUpdateTimestamp?: Date;
}

/** Units of a line sold at one tier's price. */
export interface PwpTierEntry {
  price: number;
  maxQuantity: number;
  quantity: number;
}

/** A cart line: a copy of a cart item with the units left outside bundles. */
export interface CompiledCartItem extends CartItemRecord {
  /** Position of the item in the cart list the engine was given. */
  originalSequence: number;
  /** Shared by every rule that touches the line; keyed by tier number alone. */
  pwp?: TierMap<PwpTierEntry>;
  /** The first pwp rule that touched the line; present together with `pwp`. */
  appliedPromoRule?: PromotionRule;
  /** Every rule whose `associatedItems` name the product, in rule order. */
  promoRules?: PromotionRule[];
  /** Set by the review step, never by the engine. */
  savings?: number;
}

/** A bundle line. */
export interface ConsolidatedItem {
  /** "con-" and 20 random letters or digits; new on every compile. */
  id: string;
  /** One entry per unit, in the order taken: the line record the unit came from. */
  causeItems: CompiledCartItem[];
  effectItems: CompiledCartItem[];
  type: 'bundle';
  label?: string;
  /** Price of the whole bundle at the applied tier. */
  price: number;
  appliedTier: string;
  appliedPromoRule: PromotionRule;
  savings?: number;
}

export type CompiledEntry = CompiledCartItem | ConsolidatedItem;

/** Units to take off a cart item. */
export interface ItemDecrease {
  by: number;
}

/** Units to add to a cart item; with `data` the gift has no line yet and is added as a new item. */
export interface ItemIncrease {
  by: number;
  data?: PromoItemData;
}

export interface CompileResult {
  /** Bundles in the order formed, then the lines with units left, in cart order. */
  compiledItems: CompiledEntry[];
  decreasingItems: Record<string, ItemDecrease>;
  increasingItems: Record<string, ItemIncrease>;
}

/** The fields of a watched product that the engine copies into gift records. */
export interface WatchedItemState {
  _id: RecordId;
  isSoldOut?: boolean;
  isArchived?: boolean;
  listingOnEcomm?: boolean;
}
