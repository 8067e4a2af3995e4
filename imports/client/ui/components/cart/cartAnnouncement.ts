// What the cart's status line tells a screen reader after the cart changed: the
// product added or removed and the new count. Worked out from the cart before
// and after, so every way of changing the cart is told alike.
import type { CartItemRecord } from '../../../../util/promotionTypes';
import { getItemsQtyCount } from '../../../../util/cart';

type Line = Pick<CartItemRecord, 'id' | 'qty' | 'brand' | 'name'>;

const countText = (n: number): string =>
  n === 0 ? 'Your cart is empty.' : `${n} ${n === 1 ? 'item' : 'items'} in the cart.`;

const nameOf = (line: Line): string =>
  [line.brand, line.name].filter(Boolean).join(' ') || 'the product';

/** The message for a change from `before` to `after`; null when the count and lines are as they were. */
export function cartAnnouncement(before: readonly Line[], after: readonly Line[]): string | null {
  const was = new Map(before.map((l) => [l.id, l]));
  const now = new Map(after.map((l) => [l.id, l]));
  const changed = [...new Set([...was.keys(), ...now.keys()])].filter(
    (id) => was.get(id)?.qty !== now.get(id)?.qty,
  );
  if (changed.length === 0) return null;
  const count = countText(getItemsQtyCount(after as CartItemRecord[]));
  if (changed.length > 1) return `Cart updated. ${count}`;
  const id = changed[0];
  const old = was.get(id);
  const line = now.get(id);
  if (!line) return `Removed ${nameOf(old!)} from the cart. ${count}`;
  if (!old || line.qty > old.qty) return `Added ${nameOf(line)} to the cart. ${count}`;
  return `${nameOf(line)}: quantity ${line.qty}. ${count}`;
}
