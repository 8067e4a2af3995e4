/*
 * Checks a read-only item row at two levels: first the plain functions that turn a line into
 * quantity texts, bundle contents and a saving text, then the rendered component. The component
 * tests go through renderRow, which draws a row over a widget store and hands back both the DOM
 * and the list of dispatched actions. Opening the product dialog is therefore judged by the
 * MODAL/OPEN action and its payload, while the layout is judged by class names and text.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import ItemRow, { type ItemRowProps } from './itemRow';
import ProductModal from './app/modals/productModal';
import { bundleContents, quantityLines, savingsText } from './itemRowLines';
import { makeWidgetStore, widgetWrapper } from './widgetTestStore';

const milk = {
  id: 'aaaaaaaaaaaaaaaaaaaaaaa1',
  slug: 'low-fat-milk',
  imgKey: 'milk',
  brand: 'Meadow Gold',
  name: 'Low Fat Milk',
  packSize: '1L',
};
/**
 * Spreads milk, so both products share one image key. The ids must differ, because bundleContents
 * groups units by id and not by name.
 */
const chips = {
  ...milk,
  id: 'aaaaaaaaaaaaaaaaaaaaaaa2',
  slug: 'chips',
  brand: 'Crunchie',
  name: 'Chips',
  packSize: '150g',
};

describe('quantity lines', () => {
  // Each row holds a title, the line and the expected count and price pairs in display order. In
  // the first case the tier takes 1 of 3 units, so 3 − 1 = 2 remain at $2.50. In the case with
  // three tiers the keys compare character by character: "9" is above "2", and "10" comes last
  // because "1" sorts below "2".
  it.each<[string, Parameters<typeof quantityLines>[0], [number, string][]]>([
    [
      'a tier below the line’s own units',
      { qty: 3, price: 2.5, pwp: { '1': { price: 1, quantity: 1, maxQuantity: 1 } } },
      [
        [1, '$1.00'],
        [2, '$2.50'],
      ],
    ],
    ['a free gift line', { qty: 2, price: 0 }, [[2, 'Free']]],
    [
      'a free tier, and the rest at the line price also when that is 0',
      { qty: 3, price: 0, pwp: { '1': { price: 0, quantity: 2 } } },
      [
        [2, 'Free'],
        [1, '$0.00'],
      ],
    ],
    [
      'tiers in descending order of their keys as text',
      {
        qty: 3,
        price: 5,
        pwp: {
          '10': { price: 2, quantity: 1 },
          '9': { price: 3, quantity: 1 },
          '2': { price: 4, quantity: 1 },
        },
      },
      [
        [1, '$3.00'],
        [1, '$4.00'],
        [1, '$2.00'],
      ],
    ],
    [
      'every unit in tiers: no rest line',
      { qty: 1, price: 5, pwp: { '1': { price: 1, quantity: 1 } } },
      [[1, '$1.00']],
    ],
    ['a plain line', { qty: 4, price: 1234.5 }, [[4, '$1,234.50']]],
    ['a refund by amount, without quantity or price', {}, []],
    ['a quantity without a price', { qty: 2 }, []],
  ])('%s', (_case, line, expected) => {
    expect(quantityLines(line).map((q) => [q.count, q.priceText])).toEqual(expected);
  });

  it('groups a bundle’s units by product in order of first appearance', () => {
    expect(bundleContents([chips, milk, chips]).map((c) => [c.name, c.count])).toEqual([
      ['Chips', 2],
      ['Low Fat Milk', 1],
    ]);
  });

  // Zero and negative amounts fail the "greater than 0" test, undefined and null fail the number
  // test. All four must give null, because the row leaves out its saving element only when there
  // is no text.
  it.each([
    [1.5, 'Saved $1.50'],
    [0, null],
    [-1, null],
    [undefined, null],
    [null, null],
  ])('savings %j read %j', (savings, text) => {
    expect(savingsText(savings)).toBe(text);
  });
});

/**
 * The wrapper is needed because every picture link asks for the store's dispatch while it renders.
 * The store's fields and the render result are merged, so a test can take `dispatched` and
 * `container` from one object.
 */
function renderRow(props: ItemRowProps) {
  const t = makeWidgetStore();
  const view = render(<ItemRow {...props} />, { wrapper: widgetWrapper(t) });
  return { ...t, ...view };
}

describe('item row', () => {
  it('draws a single-product line: picture link, name, pack size, quantity lines and savings', () => {
    const { container } = renderRow({
      ...milk,
      qty: 3,
      price: 2.5,
      pwp: { '1': { price: 1, quantity: 1, maxQuantity: 1 } },
      savings: 1.5,
    });
    expect(container.querySelector('.item-img a')!.getAttribute('href')).toBe(
      '/product/low-fat-milk',
    );
    expect(container.querySelector('.item-img img')!.getAttribute('src')).toContain(
      '/sm/milk.0.jpg',
    );
    expect(screen.getByText('Meadow Gold Low Fat Milk')).toBeTruthy();
    expect(screen.getByText('1L')).toBeTruthy();
    expect([...container.querySelectorAll('.item-row-qty')].map((e) => e.textContent)).toEqual([
      '1 × $1.00',
      '2 × $2.50',
    ]);
    expect(screen.getByText('Saved $1.50')).toBeTruthy();
  });

  it.each([[0], [undefined]])(
    'shows no saving line and no stray figure for savings %j',
    (savings) => {
      const { container } = renderRow({ ...milk, qty: 1, price: 2, savings });
      expect(container.querySelector('.item-row-saved')).toBeNull();
      expect(container.textContent).not.toContain('Saved');
      // Comparing the whole text catches a bare "0", which a `savings && …` expression in JSX
      // would print and the two checks above would miss. Name, pack size and quantity run together
      // because textContent puts nothing between elements.
      expect(container.textContent).toBe('Meadow Gold Low Fat Milk1L1 × $2.00');
    },
  );

  it('draws a bundle line: a picture per unit, one content line per product, price and savings', () => {
    const { container } = renderRow({
      id: 'con-abc',
      type: 'bundle',
      price: 9,
      savings: 1.2,
      causeItems: [chips, chips, milk],
    });
    // Pictures follow units and content lines follow products: the two chips entries keep two
    // pictures but merge into one line with × 2.
    expect(container.querySelectorAll('.item-row-unit img')).toHaveLength(3);
    const contents = container.querySelector('.item-row-contents')!;
    expect([...contents.children].map((e) => e.textContent)).toEqual([
      'Crunchie Chips 150g × 2',
      'Meadow Gold Low Fat Milk 1L × 1',
    ]);
    expect(screen.getByText('$9.00')).toBeTruthy();
    expect(screen.getByText('Saved $1.20')).toBeTruthy();
  });

  it('draws nothing for a consolidated line of another type, and a breakdown item as one product', () => {
    // A line with causeItems that is neither a bundle nor a breakdown item renders null, so even
    // the outer row element must be absent.
    expect(renderRow({ id: 'x', type: 'other', causeItems: [milk] }).container.innerHTML).toBe('');
    // isBreakdownItem skips the causeItems branch altogether, so the row shows milk, the line's
    // own product, and not the chips listed inside it. Queries stay on this container because the
    // first render is still in the document.
    const { container } = renderRow({ ...milk, causeItems: [chips], isBreakdownItem: true });
    expect(container.querySelector('.item-img')).not.toBeNull();
    expect(container.querySelector('.item-row-unit')).toBeNull();
    // A refund by amount: picture, name and pack size only.
    expect(container.querySelector('.item-row-qty')).toBeNull();
  });

  // The first row leaves out redirectIfArchived and the second leaves out viewOnly, so the
  // expected props also pin the defaults: true and false.
  it.each([
    [{ viewOnly: true }, { viewOnly: true, redirectIfArchived: true }],
    [{ redirectIfArchived: false }, { viewOnly: false, redirectIfArchived: false }],
  ])(
    'a click on a picture opens the product dialog with %j instead of following the link',
    (switches, expected) => {
      const { dispatched, container } = renderRow({ ...milk, qty: 1, price: 2, ...switches });
      const link = container.querySelector('.item-img a')!;
      // fireEvent returns false when a handler called preventDefault on a cancelable event, which
      // is how the test sees that the link was not followed.
      const notPrevented = fireEvent.click(link);
      expect(notPrevented).toBe(false);
      expect(dispatched).toContainEqual({
        type: 'MODAL/OPEN',
        payload: { modal: ProductModal, modalProps: { id: milk.id, ...expected } },
      });
    },
  );

  it('opens the unit’s own product from a bundle picture, and leaves a modified click to the browser', () => {
    const { dispatched, container } = renderRow({
      id: 'con-1',
      type: 'bundle',
      price: 9,
      causeItems: [chips, milk],
    });
    // Links come in the order of causeItems: index 0 is chips, index 1 is milk.
    const links = container.querySelectorAll('.item-row-unit');
    fireEvent.click(links[1]);
    expect(dispatched.filter((a) => a.type === 'MODAL/OPEN')).toHaveLength(1);
    expect(dispatched).toContainEqual(
      expect.objectContaining({
        payload: expect.objectContaining({ modalProps: expect.objectContaining({ id: milk.id }) }),
      }),
    );
    // Seen after the row had its say; then kept from jsdom, which cannot open documents.
    let preventedByRow: boolean | null = null;
    // React handles the click at its root container, below window, so by the time this listener
    // runs defaultPrevented shows what the row decided. The variable starts as null, so a listener
    // that never ran would fail the check for false.
    const keep = (e: Event) => {
      preventedByRow = e.defaultPrevented;
      e.preventDefault();
    };
    window.addEventListener('click', keep, { once: true });
    fireEvent.click(links[0], { ctrlKey: true });
    expect(preventedByRow).toBe(false);
    // Still the one action from the plain click on milk; the ctrl-click added none.
    expect(dispatched.filter((a) => a.type === 'MODAL/OPEN')).toHaveLength(1);
    expect(within(container).getAllByRole('link')[0].getAttribute('href')).toBe('/product/chips');
  });
});
