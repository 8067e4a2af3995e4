/*
 * Feeds pairs of cart contents, before and after a change, to cartAnnouncement and compares the
 * sentence it returns. The cases cover a single line added, raised, lowered or removed, several
 * lines changed at once, and no change at all.
 */
import { describe, expect, it } from 'vitest';
import { cartAnnouncement } from './cartAnnouncement';

const bread = { id: 'b', brand: 'Golden Crust', name: 'Wholemeal Bread', qty: 1 };
const milk = { id: 'm', brand: 'Meadow Gold', name: 'Fresh Milk 2L', qty: 2 };

describe('the cart status line', () => {
  // The closing count adds up quantities, not lines: one bread and two milks make "3 items".
  it.each([
    [
      'a first product',
      [],
      [bread],
      'Added Golden Crust Wholemeal Bread to the cart. 1 item in the cart.',
    ],
    [
      'one more of a product',
      [milk],
      [{ ...milk, qty: 3 }],
      'Added Meadow Gold Fresh Milk 2L to the cart. 3 items in the cart.',
    ],
    [
      'one fewer',
      [milk, bread],
      [{ ...milk, qty: 1 }, bread],
      'Meadow Gold Fresh Milk 2L: quantity 1. 2 items in the cart.',
    ],
    [
      'a removed line',
      [milk, bread],
      [milk],
      'Removed Golden Crust Wholemeal Bread from the cart. 2 items in the cart.',
    ],
    [
      'the last line removed',
      [bread],
      [],
      'Removed Golden Crust Wholemeal Bread from the cart. Your cart is empty.',
    ],
    ['several lines at once', [], [milk, bread], 'Cart updated. 3 items in the cart.'],
    [
      'a line without a name',
      [],
      [{ id: 'x', qty: 1 }],
      'Added the product to the cart. 1 item in the cart.',
    ],
  ])('%s', (_case, before, after, said) => {
    expect(cartAnnouncement(before, after)).toBe(said);
  });

  it('says nothing when only prices or flags changed', () => {
    // The copy is a new object with the same id and quantity, so this also shows that lines are
    // not compared by identity.
    expect(cartAnnouncement([milk], [{ ...milk }])).toBeNull();
  });
});
