// Buying an order again: which products are wanted how often, which of them
// the shop still sells, and what each does to the cart.
import type { CartItemRecord } from '@imports/client/reducers/types';
import { MAX_TYPED_QTY } from '@imports/client/reducers/sideCartState';
import { productIdOf, toCartItemForm, type ProductRecord } from '@imports/client/product';

export const REORDER_TEXTS = {
  added: 'The items have been added to your cart!',
  noneAdded: 'Unable to add to cart, all items are either sold out or not available anymore.',
  failed: 'Sorry there is an error while adding items to your cart.',
} as const;

/** Most units a new line takes when its product states no daily limit: what a quantity box holds. */
export const UNLIMITED_QTY_CAP = MAX_TYPED_QTY;

export const questionText = (purchaseCount: number): string =>
  `Confirm adding all items in this ${purchaseCount > 1 ? 'order' : 'purchase'} into your cart?`;

/** Product id → the units wanted over all the purchases, in the order first met. */
export function wantedQuantities(
  purchases: readonly { items?: readonly { id?: string; qty?: number }[] }[],
): Map<string, number> {
  const wanted = new Map<string, number>();
  for (const p of purchases) {
    for (const item of p.items ?? []) {
      if (!item.id) continue;
      const qty = Number.isFinite(item.qty) && (item.qty as number) > 0 ? (item.qty as number) : 0;
      wanted.set(item.id, (wanted.get(item.id) ?? 0) + qty);
    }
  }
  return wanted;
}

const sellable = (p: ProductRecord): boolean =>
  !p.isArchived && !p.isSoldOut && !p.isNFS && p.listingOnEcomm === true;

/** The units of a new line: the wanted ones, at most the daily limit (or the cap without one). */
export function newLineQty(wanted: number, dailyPurchaseLimit: number | undefined): number {
  const limit =
    typeof dailyPurchaseLimit === 'number' && Number.isFinite(dailyPurchaseLimit)
      ? dailyPurchaseLimit
      : UNLIMITED_QTY_CAP;
  return Math.min(wanted, limit);
}

export type CartStep =
  { kind: 'raise'; itemId: string; qty: number } | { kind: 'add'; item: CartItemRecord };

/**
 * One step per product still sold, in the answer's order: a product in the
 * cart is raised by the wanted units (the reducer keeps its line within its
 * limit); any other is added as a new line.
 */
export function cartSteps(
  products: readonly ProductRecord[],
  wanted: ReadonlyMap<string, number>,
  cart: readonly CartItemRecord[],
): CartStep[] {
  const steps: CartStep[] = [];
  const seen = new Set<string>();
  for (const product of products) {
    const id = productIdOf(product);
    const units = wanted.get(id);
    if (!units || seen.has(id) || !sellable(product)) continue;
    seen.add(id);
    const line = cart.find((item) => item.id === id);
    if (line) {
      steps.push({ kind: 'raise', itemId: id, qty: line.qty + units });
      continue;
    }
    const qty = newLineQty(units, product.dailyPurchaseLimit);
    if (qty >= 1) steps.push({ kind: 'add', item: toCartItemForm(product, qty) });
  }
  return steps;
}
