// Cart quantity and subtotal over cart lines (cart items, compiled lines, bundle lines).
import { roundTo } from '../../packages/korvane_ecomm-lib/src/libUtil';
import * as libConstants from '../../packages/korvane_ecomm-lib/src/libConstants';

export interface PwpTier {
  price: number;
  quantity: number;
  maxQuantity?: number;
}

/** The fields the sums read; lines carry many more. */
export interface SubtotalLine {
  qty?: number | null;
  price: number;
  pwp?: Record<string, PwpTier> | null;
}

// A bundle line has no quantity of its own and counts once; so does a line
// whose qty is missing or 0. The caller's lines are left as they are.
const lineQty = (line: { qty?: number | null }): number => line.qty || 1;

/** What one line adds to the subtotal, before rounding. */
export function getLineAmount(line: SubtotalLine): number {
  const qty = lineQty(line);
  if (line.pwp) {
    let tiered = 0;
    let tieredQty = 0;
    for (const tier of Object.values(line.pwp)) {
      tiered += tier.quantity * tier.price;
      tieredQty += tier.quantity;
    }
    return tiered + (qty - tieredQty) * line.price;
  }
  return qty * line.price;
}

/** Sum of the lines' amounts, rounded to cents; lines the skip test picks are passed over. */
export function getItemsSubtotal<T extends SubtotalLine>(
  items: readonly T[],
  skip: (item: T) => boolean = () => false,
): number {
  let sum = 0;
  for (const item of items) {
    if (skip(item)) continue;
    sum += getLineAmount(item);
  }
  return roundTo(sum, 2);
}

/** Number of units in the lines. */
export function getItemsQtyCount(items: readonly { qty?: number | null }[]): number {
  let count = 0;
  for (const item of items) count += lineQty(item);
  return count;
}

export interface CartonFields {
  isCartonPickingEnabled?: boolean | null;
  uomDetails?: { id?: string | null; conversion?: number | null } | null;
}

/** Sold by the carton: carton picking on, carton unit, and more than one unit per carton. */
export function canPurchaseInCarton(product: CartonFields): boolean {
  const uom = product.uomDetails;
  return (
    !!product.isCartonPickingEnabled &&
    !!uom &&
    uom.id === libConstants.uom.carton &&
    (uom.conversion ?? 0) > 1
  );
}

export interface FocNfsLine {
  isNFS?: boolean | null;
  pwp?: Record<string, { price: number }> | null;
}

/**
 * Splits deep copies of the lines into free not-for-sale lines (not for sale and
 * every pwp tier priced 0, also when there is no pwp) and all the others.
 */
export function splitFocNfsCompiledItems<T extends object>(
  items: readonly T[],
): { nonFocNfsItems: T[]; focNfsItems: T[] } {
  const nonFocNfsItems: T[] = [];
  const focNfsItems: T[] = [];
  for (const item of structuredClone(items) as T[]) {
    const line = item as FocNfsLine;
    const free = !!line.isNFS && Object.values(line.pwp ?? {}).every((tier) => tier.price === 0);
    (free ? focNfsItems : nonFocNfsItems).push(item);
  }
  return { nonFocNfsItems, focNfsItems };
}
