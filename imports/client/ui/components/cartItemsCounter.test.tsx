/*
 * Renders the badge and checks its figure, its absence for counts of zero or below, and its inline
 * styles. The figure is read from the data-count attribute because the component puts no text in
 * the span.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import CartItemsCounter from './cartItemsCounter';

describe('cartItemsCounter', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
    [-2, null],
  ])('count %s shows %s', (count, text) => {
    const { container } = render(<CartItemsCounter count={count} />);
    // With nothing rendered, firstChild is null and the expression falls back to null, so visible
    // and hidden rows share one assertion.
    expect((container.firstChild as HTMLElement | null)?.dataset.count ?? null).toBe(text);
    if (text === null) expect(container.firstChild).toBeNull();
  });

  it('draws nothing by default', () => {
    const { container } = render(<CartItemsCounter />);
    expect(container.firstChild).toBeNull();
  });

  it('sits absolutely at top 2, right 2 by default', () => {
    const { container } = render(<CartItemsCounter count={3} />);
    const badge = container.firstChild as HTMLElement;
    expect(badge.style.position).toBe('absolute');
    expect(badge.style.top).toBe('2px');
    expect(badge.style.right).toBe('2px');
    expect(badge.style.fontWeight).toBe('700');
    expect(badge.style.color).toBe('rgb(255, 255, 255)');
  });

  it('takes the position it is given', () => {
    const { container } = render(<CartItemsCounter count={3} position={{ bottom: 4, left: 6 }} />);
    const badge = container.firstChild as HTMLElement;
    expect(badge.style.bottom).toBe('4px');
    expect(badge.style.left).toBe('6px');
    // A given position replaces the default object as a whole, so no top of 2 remains beside
    // bottom 4.
    expect(badge.style.top).toBe('');
  });
});
