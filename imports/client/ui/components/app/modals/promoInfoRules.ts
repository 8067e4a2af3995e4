// What the promotion dialog lists and says, worked out from the rule, the
// product records and the cart, without drawing.
import { ObjectId } from '@imports/api/objectId';
import { getPromotionalItemsLabel } from '@imports/util/promoLabels';
import type {
  CartItemRecord,
  CompiledCartItem,
  CompiledEntry,
  PromotionRule,
} from '@imports/util/promotionTypes';
import { deepEqual } from '../../cart/equality';
import { ID_AS_TEXT, idText } from '@imports/util/records';

export type PromoMode = 'cause' | 'effect';

/** One product of the dialog, taken from its product record. */
export interface ItemEntry {
  id: string;
  isNFS?: boolean;
  imgKey?: string;
  brand: string;
  name?: string;
  packSize?: string;
  price: number;
  prevPrice?: number;
  slug?: string;
  isSoldOut?: boolean;
  isArchived?: boolean;
  listingOnEcomm?: boolean;
  tag?: string;
  tagSlug?: string;
  /** Units of the product in the cart. */
  qty: number;
  /** Effect lists only: the tier's price and units per entitlement. */
  pwpPromoData?: { price: number; maxQuantity: number };
}

/** A product record as `Products.getByIds` returns it. */
export interface ProductDoc {
  _id: unknown;
  [field: string]: unknown;
}

export function isPromoDualMode(rule: PromotionRule | null | undefined): boolean {
  return rule?.type === 'pwp-item-quantity' || rule?.type === 'pwp-item-value';
}

function toIds(texts: readonly string[]): ObjectId[] {
  // A malformed id could never match a product; it is left out rather than failing the call.
  return texts.filter((t) => ObjectId.isValidHex(t)).map((t) => new ObjectId(t));
}

/** Tier keys in ascending numeric order. */
export function ascendingTiers(map: Record<string, unknown> | null | undefined): string[] {
  return Object.keys(map ?? {}).sort((a, b) => Number(a) - Number(b));
}

export function getCauseItemIds(rule: PromotionRule): ObjectId[] {
  return toIds((rule.criteria?.items ?? []).map((item) => item.id));
}

export function getEffectItemIds(rule: PromotionRule): ObjectId[] {
  const items = rule.promoData?.items;
  return toIds(ascendingTiers(items).flatMap((tier) => (items?.[tier] ?? []).map((e) => e.id)));
}

const hexOf = (id: unknown): string => idText(id, ID_AS_TEXT);

/** Units of the product in the cart (its first entry), 0 when it is not there. */
export function cartQty(items: readonly CartItemRecord[], id: string): number {
  return items.find((item) => item.id === id)?.qty ?? 0;
}

export function itemEntryOf(product: ProductDoc, items: readonly CartItemRecord[]): ItemEntry {
  const p = product as Record<string, unknown>;
  const id = hexOf(product._id);
  const entry: ItemEntry = {
    id,
    isNFS: p.isNFS as boolean | undefined,
    imgKey: p.imgKey as string | undefined,
    brand: typeof p.brand === 'string' ? p.brand : '',
    name: p.name as string | undefined,
    packSize: p.packSize as string | undefined,
    price: p.price as number,
    prevPrice: p.prevPrice as number | undefined,
    slug: p.slug as string | undefined,
    isSoldOut: p.isSoldOut as boolean | undefined,
    isArchived: p.isArchived as boolean | undefined,
    listingOnEcomm: p.listingOnEcomm as boolean | undefined,
    tag: p.tag as string | undefined,
    tagSlug: p.tagSlug as string | undefined,
    qty: cartQty(items, id),
  };
  return entry;
}

/** Most units in the cart first; a stable sort keeps the given order among equals. */
const byQtyDescending = (list: ItemEntry[]): ItemEntry[] => list.sort((a, b) => b.qty - a.qty);

export function buildCauseItems(
  products: readonly ProductDoc[],
  items: readonly CartItemRecord[],
): ItemEntry[] {
  return byQtyDescending(products.map((p) => itemEntryOf(p, items)));
}

export function buildEffectItems(
  rule: PromotionRule,
  products: readonly ProductDoc[],
  items: readonly CartItemRecord[],
): Record<string, ItemEntry[]> {
  const byId = new Map(products.map((p) => [hexOf(p._id), p]));
  const tiers = rule.promoData?.items ?? {};
  const out: Record<string, ItemEntry[]> = {};
  for (const tier of ascendingTiers(tiers)) {
    const list: ItemEntry[] = [];
    for (const offer of tiers[tier] ?? []) {
      const product = byId.get(offer.id);
      if (!product) continue;
      list.push({
        ...itemEntryOf(product, items),
        pwpPromoData: { price: offer.price, maxQuantity: offer.maxQuantity },
      });
    }
    out[tier] = byQtyDescending(list);
  }
  return out;
}

/** The cart item form of an entry, for adding one unit. */
export function toCartItem(entry: ItemEntry): CartItemRecord {
  const { pwpPromoData: _offer, ...rest } = entry;
  return { ...rest, qty: 1 };
}

/** Shown in the lists: neither archived nor unlisted. */
export const isListable = (entry: ItemEntry): boolean =>
  !entry.isArchived && entry.listingOnEcomm === true;

export function headerTextOf(mode: PromoMode, rule: PromotionRule): string {
  return mode === 'cause' ? 'Promotion' : `${getPromotionalItemsLabel(rule)} Products`;
}

export function modeButtonText(mode: PromoMode, rule: PromotionRule): string {
  return mode === 'cause'
    ? `View ${getPromotionalItemsLabel(rule)} Products`
    : 'View Participating Products';
}

export interface TierTitle {
  before: string;
  /** Underlined; empty for a title without a threshold. */
  threshold: string;
  after: string;
}

const amount = (value: unknown, money: (n: number) => string): string =>
  typeof value === 'number' ? money(value) : String(value ?? '');

export function getTierTitle(
  rule: PromotionRule,
  tier: string,
  money: (n: number) => string,
): TierTitle {
  switch (rule.type) {
    case 'pwp-cart':
      return {
        before: 'Spend at least ',
        threshold: amount(rule.criteria?.value?.[tier], money),
        after: ' to enjoy:',
      };
    case 'pwp-item-quantity':
      return {
        before: 'Purchase at least ',
        threshold: String(rule.criteria?.quantity?.[tier] ?? ''),
        after: ' participating products to enjoy:',
      };
    case 'pwp-item-value':
      return {
        before: 'Purchase at least ',
        threshold: amount(rule.criteria?.value?.[tier], money),
        after: ' worth of participating products to enjoy:',
      };
    default:
      return { before: `Tier ${tier}`, threshold: '', after: '' };
  }
}

export function englishOrdinal(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 10 && lastTwo <= 19) return `${n}th`;
  switch (n % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}

/**
 * The unit from which the regular price applies, when the cart's latest change
 * raised an offered product exactly one unit past its entitlement; else null.
 */
export function exceededEntitlementUnit(
  mode: PromoMode,
  rule: PromotionRule,
  previous: readonly CartItemRecord[] | undefined,
  current: readonly CartItemRecord[],
  multipliers: Record<string, number>,
): number | null {
  if (mode !== 'effect' || !previous) return null;
  const changed = current.find((item) => !previous.some((p) => deepEqual(p, item)));
  if (!changed) return null;
  const before = previous.find((p) => p.id === changed.id);
  const offers = rule.promoData?.items;
  if (!before || !(changed.qty > before.qty) || !offers || changed.isNFS) return null;
  let limit = 0;
  for (const tier of Object.keys(offers)) {
    for (const offer of offers[tier] ?? []) {
      if (offer.id === changed.id) limit += (multipliers[tier] ?? 0) * offer.maxQuantity;
    }
  }
  return changed.qty === limit + 1 ? limit + 1 : null;
}

/** Units of the product sold at the tier's price in the cart lines. */
export function claimedQuantity(
  compiledItems: readonly CompiledEntry[],
  id: string,
  tier: string,
): number {
  const line = compiledItems.find(
    (entry): entry is CompiledCartItem =>
      entry.id === id && !Array.isArray((entry as { causeItems?: unknown }).causeItems),
  );
  return line?.pwp?.[tier]?.quantity ?? 0;
}

export interface ButtonPlacement {
  width: number;
  top: number;
}

/** Where the floating mode button goes on a wide layout. */
export function floatingButtonPlacement(
  contentWidth: number,
  contentBottom: number,
  innerHeight: number,
  buttonHeight: number,
): ButtonPlacement {
  return {
    width: contentWidth - 48,
    top: Math.min(contentBottom, innerHeight) - buttonHeight - 25,
  };
}
