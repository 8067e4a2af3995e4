// The shop server's product record as the client reads it, and what every view
// derives from it: the product's id text, its cart item form, its picture
// address, the one tag it shows, its price texts and its carton purchase.
import EJSON from 'ejson';
import {
  libConfig,
  libConstants,
  libUtil,
} from '../../packages/korvane_ecomm-lib/ecomm-lib-client';
import { isObjectId, ObjectId } from '../api/objectId';
import { canPurchaseInCarton } from '../util/cart';
import type { CartItemRecord, RecordId } from '../util/promotionTypes';
import { idText, NO_ID_TEXT } from '../util/records';

export interface UomDetails {
  id?: string | null;
  conversion?: number | null;
}

/** Only `label` is read on the product views; the product dialog hands the whole rule on. */
export interface AssociatedPromoRule {
  label?: string;
  [field: string]: unknown;
}

export interface ProductRecord {
  _id: RecordId;
  /** Entries of a shopping list carry the product's id here; the grid moves it into `_id`. */
  productId?: RecordId;
  slug?: string;
  name?: string;
  brand?: string | null;
  packSize?: string;
  price?: number;
  prevPrice?: number | null;
  imgKey?: string | null;
  totalImg?: number;
  tag?: string | null;
  tagSlug?: string | null;
  isSoldOut?: boolean;
  isArchived?: boolean;
  listingOnEcomm?: boolean;
  isNFS?: boolean;
  associatedPromoRules?: Record<string, AssociatedPromoRule> | null;
  purchaseCount?: number | null;
  isFavourite?: boolean;
  isCartonPickingEnabled?: boolean | null;
  uomDetails?: UomDetails | null;
  description?: string;
  countryOfOrigin?: string;
  dietaryHabits?: string[];
  itemCode?: string;
  categoryIds?: RecordId[];
  dailyPurchaseLimit?: number;
  isExcludedFromPwpCart?: boolean;
  score?: number;
  [field: string]: unknown;
}

export type ProductImageSize = 'xs' | 'sm' | 'md' | 'lg';

/** The hexadecimal text of an object id, or the text itself; ids are compared through it. */
export const productIdText = (id: RecordId | null | undefined): string => idText(id, NO_ID_TEXT);

/** The product's `id` everywhere on the client. */
export const productIdOf = (product: Pick<ProductRecord, '_id'>): string =>
  productIdText(product._id);

/** The product's object id for method arguments; null when the record's id is not one. */
export function productObjectIdOf(product: Pick<ProductRecord, '_id'>): ObjectId | null {
  const id = product._id;
  if (isObjectId(id)) return new ObjectId(id.toHexString());
  return ObjectId.isValidHex(id) ? new ObjectId(id) : null;
}

/** The product's own path; the slug comes from the server, so it stays one path segment. */
export const productPath = (slug: string | null | undefined): string =>
  `/product/${encodeURIComponent(slug ?? '')}`;

/** Brand and name joined by one blank; an absent brand leaves the name alone. */
export function productTitle(brand: string | null | undefined, name: string | null | undefined) {
  return [brand ?? '', name ?? ''].filter((part) => part !== '').join(' ');
}

/** Whether a picture key names a picture: not absent, not empty, not only blanks. */
export const hasPictureKey = (imgKey: string | null | undefined): imgKey is string =>
  typeof imgKey === 'string' && imgKey.trim() !== '';

/** The address of picture `val` of a product in the given size folder. */
export function productImageUrl(imgKey: string, size: ProductImageSize = 'md', val = 0): string {
  // The key comes from the server: kept to one path segment of the image store.
  return `${libConfig.imageCdnEndpoints.products}/${size}/${encodeURIComponent(imgKey)}.${val}.jpg`;
}

/**
 * What goes into the cart when a product is added: these fields only, under
 * these names, with the quantity. The card's readings of absent fields apply.
 */
export function toCartItemForm(product: ProductRecord, qty = 1): CartItemRecord {
  const item: CartItemRecord = {
    id: productIdOf(product),
    isNFS: product.isNFS,
    imgKey: product.imgKey ?? undefined,
    brand: product.brand ?? '',
    name: product.name ?? '',
    packSize: product.packSize ?? '',
    prevPrice: product.prevPrice ?? 0,
    price: product.price ?? 0,
    slug: product.slug ?? '',
    isSoldOut: product.isSoldOut ?? false,
    isArchived: product.isArchived,
    tag: product.tag ?? undefined,
    tagSlug: product.tagSlug ?? undefined,
    listingOnEcomm: product.listingOnEcomm,
    qty,
  };
  // Absent fields stay absent rather than travelling as undefined.
  for (const key of Object.keys(item) as (keyof CartItemRecord)[]) {
    if (item[key] === undefined) delete item[key];
  }
  return item;
}

export interface ProductTag {
  text: string;
  /** Background colour. */
  bg: string;
  /** Text colour. */
  color: string;
}

export const SOLD_OUT_TAG_BG = '#bbb';
export const PROMO_TAG_BG = '#ff416c';
/** For a tag key the shop's colour table does not know. */
export const UNKNOWN_TAG_BG = '#5a6268';
const TAG_TEXT = '#fff';

/** The one tag a product shows: sold out, then its promotions, then its own tag; else none. */
export function getProductTag(
  product: Pick<ProductRecord, 'isSoldOut' | 'associatedPromoRules' | 'tag' | 'tagSlug'>,
): ProductTag | null {
  if (product.isSoldOut) return { text: 'Sold Out', bg: SOLD_OUT_TAG_BG, color: TAG_TEXT };
  const rules = Object.values(product.associatedPromoRules ?? {});
  if (rules.length > 1) return { text: 'Multiple Promo', bg: PROMO_TAG_BG, color: TAG_TEXT };
  // A lone rule without a label has nothing to say; the product's own tag may.
  const label = rules.length === 1 ? (rules[0]?.label ?? '').trim() : '';
  if (label) return { text: label, bg: PROMO_TAG_BG, color: TAG_TEXT };
  if (product.tag && product.tagSlug) {
    const colours = (libConstants.tagsColor as Record<string, { bg: string } | undefined>)[
      product.tagSlug
    ];
    return { text: product.tag, bg: colours?.bg ?? UNKNOWN_TAG_BG, color: TAG_TEXT };
  }
  return null;
}

export interface PriceTexts {
  /** "$" and the price. */
  price: string;
  /** "$" and the previous price when the price is a promotion price; else null. */
  prevPrice: string | null;
}

export const money = (amount: number): string => `$${libUtil.formatToCurrency(amount)}`;

/** The price, and the previous one when it is non-zero and above the price. */
export function getPriceTexts(price: number | undefined, prevPrice?: number | null): PriceTexts {
  const now = price ?? 0;
  const before = prevPrice ?? 0;
  return { price: money(now), prevPrice: before !== 0 && now < before ? money(before) : null };
}

/** "Bought once", "Bought 5 times"; null without a count above 0. */
export function purchaseCountLabel(count: number | null | undefined): string | null {
  if (typeof count !== 'number' || !(count > 0)) return null;
  return count === 1 ? 'Bought once' : `Bought ${count} times`;
}

export { canPurchaseInCarton };

/** Deep equality of records as the server sends them (object ids and dates by value). */
// EJSON's own types are compared through their equals(); plain values field by field.
export const sameRecord = (a: unknown, b: unknown): boolean => EJSON.equals(a, b);
