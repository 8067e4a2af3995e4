// What a read-only item row says: its quantity lines and a bundle's contents.
import { money } from '../../product';

export interface ItemRowProduct {
  id: string;
  slug?: string;
  imgKey?: string | null;
  brand?: string | null;
  name?: string;
  packSize?: string;
}

export interface ItemRowTier {
  price: number;
  quantity: number;
  maxQuantity?: number;
}

export interface ItemRowLine extends ItemRowProduct {
  qty?: number | null;
  price?: number | null;
  pwp?: Record<string, ItemRowTier> | null;
  savings?: number | null;
  causeItems?: ItemRowProduct[] | null;
  type?: string;
}

export interface QuantityLine {
  count: number;
  /** "$" and the amount, or "Free". */
  priceText: string;
}

const tierPrice = (amount: number): string => (amount > 0 ? money(amount) : 'Free');

// Tier keys compared as text, highest first: "9" comes before "10", as the engine orders them.
const byKeyDescending = (a: string, b: string): number => (a < b ? 1 : a > b ? -1 : 0);

/** One line per purchase-with-purchase tier, then the rest at the line's price; else qty × price. */
export function quantityLines(line: Pick<ItemRowLine, 'qty' | 'price' | 'pwp'>): QuantityLine[] {
  if (line.pwp) {
    const keys = Object.keys(line.pwp).sort(byKeyDescending);
    const out: QuantityLine[] = keys.map((key) => ({
      count: line.pwp![key].quantity,
      priceText: tierPrice(line.pwp![key].price),
    }));
    const inTiers = keys.reduce((sum, key) => sum + line.pwp![key].quantity, 0);
    const qty = line.qty ?? 0;
    // The rest is sold at the line's own price: never called free.
    if (qty > inTiers) out.push({ count: qty - inTiers, priceText: money(line.price ?? 0) });
    return out;
  }
  if (typeof line.qty === 'number' && typeof line.price === 'number') {
    return [{ count: line.qty, priceText: tierPrice(line.price) }];
  }
  return [];
}

export interface BundleContent extends ItemRowProduct {
  count: number;
}

/** The distinct products of a bundle in order of first appearance, one unit per entry. */
export function bundleContents(causeItems: readonly ItemRowProduct[]): BundleContent[] {
  const byId = new Map<string, BundleContent>();
  for (const unit of causeItems) {
    const seen = byId.get(unit.id);
    if (seen) seen.count += 1;
    else byId.set(unit.id, { ...unit, count: 1 });
  }
  return [...byId.values()];
}

/** The saving to show: a positive amount, else nothing. */
export const savingsText = (savings: number | null | undefined): string | null =>
  typeof savings === 'number' && savings > 0 ? `Saved ${money(savings)}` : null;
