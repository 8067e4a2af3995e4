// Records the checkout receives from the server.
import type { CartItemRecord, CompiledEntry, PromoCode } from '@imports/client/reducers/types';

/** The start record of a server checkout. */
export interface CheckoutStart {
  startToken: string;
  startAt: Date;
  compiledItems: CompiledEntry[];
  items: CartItemRecord[];
  appliedPromoCode?: PromoCode | null;
  removedItemsDueToMaxDailyCustomerPurchaseLimit?: RemovedEntry[] | null;
}

export interface RemovedEntry {
  item: { imgKey?: string; brand?: string; name?: string };
  qty: number;
}
