/*
 * Draws the icon component with a table of props and compares the class attribute as one whole
 * string, so order and spacing both count. A second case checks the attributes, the lack of
 * children and the inline style.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import FontAwesome from './fontAwesome';

describe('fontAwesome', () => {
  it.each([
    [{ name: 'plus' }, 'fas fa-plus'],
    [{ name: 'plus', size: '2x' }, 'fas fa-plus fa-2x'],
    [{ name: 'plus', size: '2x', className: 'mr-2' }, 'fas fa-plus fa-2x mr-2'],
    [{ name: 'key', className: 'mr-2 text-info' }, 'fas fa-key mr-2 text-info'],
    [{ name: 'user-edit', type: 'far' }, 'far fa-user-edit'],
  ])('%j gives the classes %j', (props, classes) => {
    const { container } = render(<FontAwesome {...props} />);
    expect(container.querySelector('i')?.getAttribute('class')).toBe(classes);
  });

  it('is an empty element hidden from screen readers, with its style', () => {
    const { container } = render(<FontAwesome name="plus" style={{ color: 'red' }} />);
    const i = container.querySelector('i');
    expect(i?.getAttribute('aria-hidden')).toBe('true');
    // `childNodes` counts text nodes too, so even a stray blank inside the element would fail
    // here.
    expect(i?.childNodes).toHaveLength(0);
    expect(i?.style.color).toBe('red');
  });
});
