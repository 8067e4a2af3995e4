// The full cart's rules: selecting lines, whether the selection may be deleted,
// what deleting it sends, and the cart item made from a "You Often Purchase" product.
import { productIdText } from '@imports/client/product';
import { action, type StoreAction } from '@imports/client/actions';
import type { CompiledEntry, ConsolidatedItem } from '@imports/util/promotionTypes';
import { holdsFreeUnits } from '../../../../cart/cartRules';

export const isBundleEntry = (entry: CompiledEntry): entry is ConsolidatedItem =>
  Array.isArray((entry as Partial<ConsolidatedItem>).causeItems);

/** Pressing a line's box: drops the selected line with its id, or appends a copy of it. */
export function updateSelectedItems(
  selected: readonly CompiledEntry[],
  line: CompiledEntry,
): CompiledEntry[] {
  return selected.some((s) => s.id === line.id)
    ? selected.filter((s) => s.id !== line.id)
    : [...selected, structuredClone(line)];
}

/** A line holding free units can never be deleted by selection. */
export const isSelectedItemsDeletable = (selected: readonly CompiledEntry[]): boolean =>
  selected.every((line) => isBundleEntry(line) || !holdsFreeUnits(line));

/** What "Yes" sends for the selection, in the order it was selected. */
export function deleteActions(selected: readonly CompiledEntry[]): StoreAction[] {
  return selected.map((line) =>
    isBundleEntry(line)
      ? action('CART/REMOVE_CONSOLIDATED_ITEM', { consolidatedItem: line })
      : action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: line.id, by: line.qty }),
  );
}

/** A product record of "You Often Purchase", as the server sends it. */
export interface TopPurchasedProduct {
  _id: { toHexString(): string } | string;
  id?: string;
  slug: string;
  imgKey: string;
  brand?: string;
  name: string;
  packSize: string;
  price: number;
  prevPrice: number;
  isNFS: boolean;
  isSoldOut: boolean;
  isArchived: boolean;
  tag?: string;
  tagSlug?: string;
  listingOnEcomm: boolean;
}

export function topPurchasedCartItem(p: TopPurchasedProduct) {
  return {
    id: productIdText(p._id),
    isNFS: p.isNFS,
    imgKey: p.imgKey,
    brand: p.brand ?? '',
    name: p.name,
    packSize: p.packSize,
    prevPrice: p.prevPrice,
    price: p.price,
    slug: p.slug,
    isSoldOut: p.isSoldOut,
    isArchived: p.isArchived,
    tag: p.tag ?? '',
    tagSlug: p.tagSlug ?? '',
    listingOnEcomm: p.listingOnEcomm,
    qty: 1,
  };
}
