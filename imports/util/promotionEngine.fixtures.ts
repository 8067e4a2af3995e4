// Small builders for promotion engine tests: cart items, rules and promo entries.
import type {
  CartItemRecord,
  CompiledEntry,
  PromoEntry,
  PromoItemData,
  PromotionRule,
  PromotionRuleType,
} from './promotionTypes';

/** A 24-hex product or rule id from a short readable number. */
export const pid = (n: number): string => n.toString(16).padStart(24, '0');

/**
 * The last four characters of the id go into the name, slug and image key, so items with different
 * endings stay distinguishable in a failed comparison.
 */
export function cartItem(
  id: string,
  price: number,
  qty: number,
  extra: Partial<CartItemRecord> = {},
): CartItemRecord {
  // The extra fields are spread last and can override any default, the id included.
  return {
    id,
    isNFS: false,
    imgKey: `img-${id.slice(-4)}`,
    brand: 'Korvane',
    name: `Product ${id.slice(-4)}`,
    packSize: '1 pc',
    prevPrice: 0,
    price,
    slug: `product-${id.slice(-4)}`,
    isSoldOut: false,
    isArchived: false,
    listingOnEcomm: true,
    tag: '',
    tagSlug: '',
    qty,
    ...extra,
  };
}

/** A promo product record as a rule's entry carries it. */
export function promoData(id: string, extra: Partial<PromoItemData> = {}): PromoItemData {
  return {
    id,
    isNFS: false,
    imgKey: `img-${id.slice(-4)}`,
    brand: 'Korvane',
    name: `Promo ${id.slice(-4)}`,
    packSize: '1 pc',
    prevPrice: 0,
    price: 4.5,
    slug: `promo-${id.slice(-4)}`,
    isSoldOut: false,
    isArchived: false,
    tag: '',
    tagSlug: '',
    listingOnEcomm: true,
    ...extra,
  };
}

export function entry(
  id: string,
  price: number,
  maxQuantity: number,
  data?: PromoItemData | null,
): PromoEntry {
  // Undefined leaves the data key out, while null is stored as null, so tests can tell an entry
  // without data from one with empty data.
  return data === undefined ? { id, price, maxQuantity } : { id, price, maxQuantity, data };
}

interface RuleShape {
  id?: number;
  type: PromotionRuleType;
  tiers: number;
  items?: string[];
  quantity?: Record<string, number>;
  value?: Record<string, number>;
  price?: Record<string, number>;
  promo?: Record<string, PromoEntry[]>;
  associatedItems?: string[];
  extra?: Partial<PromotionRule>;
}

/**
 * Raised before use, so the first rule without its own id gets 0x901, well above the small numbers
 * the tests give to products.
 */
let ruleSeq = 0x900;

export function rule(shape: RuleShape): PromotionRule {
  const id = pid(shape.id ?? (ruleSeq += 1));
  const criteria: NonNullable<PromotionRule['criteria']> = {
    items: (shape.items ?? []).map((i) => ({ id: i })),
  };
  // Maps that were not given stay absent instead of becoming undefined keys, which strict
  // comparisons would notice.
  if (shape.quantity) criteria.quantity = shape.quantity;
  if (shape.value) criteria.value = shape.value;
  const data: NonNullable<PromotionRule['promoData']> = {};
  if (shape.price) data.price = shape.price;
  if (shape.promo) data.items = shape.promo;
  const promoIds = Object.values(shape.promo ?? {}).flatMap((list) => list.map((e) => e.id));
  // Associated items default to the criteria ids plus the promo ids of every tier, with duplicates
  // removed by the Set. The extra fields come last and may replace any of this.
  return {
    _id: id,
    name: `Rule ${id.slice(-3)}`,
    type: shape.type,
    label: `Label ${id.slice(-3)}`,
    actionLabel: 'Add more',
    description: 'Description',
    priority: 1,
    tiers: shape.tiers,
    criteria,
    promoData: data,
    associatedItems: shape.associatedItems ?? [...new Set([...(shape.items ?? []), ...promoIds])],
    ...shape.extra,
  };
}

/** Freezes a value in depth, so any write into an input throws. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before descending ends the recursion on cyclic values, because the second visit
    // finds the object frozen. An object that arrives frozen is not descended into.
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

const BUNDLE_ID = /^con-[A-Za-z0-9]{20}$/;

/** Checks every bundle id's form and replaces it with "con-*" so whole results compare. */
export function maskBundleIds<T extends { compiledItems: CompiledEntry[] }>(result: T): T {
  for (const line of result.compiledItems) {
    if (line.id.startsWith('con-')) {
      if (!BUNDLE_ID.test(line.id)) throw new Error(`bad bundle id ${line.id}`);
      // Writes into the given result, so a frozen one would throw here; the form is checked first
      // because the mask hides it.
      line.id = 'con-*';
    }
  }
  return result;
}
