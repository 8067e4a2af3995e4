/*
 * Renders the maintenance screen once with a sample reason and checks that the given and fixed
 * texts appear together and that no controls do.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import Maintenance from './maintenance';

describe('Maintenance', () => {
  it('shows the logo, the reason and the apology line, and nothing to press', () => {
    const { container } = render(<Maintenance reason="Stocktake until noon." />);
    expect(container.querySelector('.lockdown-box')).not.toBeNull();
    expect(screen.getByRole('img', { name: 'Korvane Virode' })).toBeTruthy();
    expect(screen.getByText('Stocktake until noon.')).toBeTruthy();
    expect(screen.getByText('We apologise for any inconvenience caused.')).toBeTruthy();
    // The queryAll form returns an empty array where the getBy form would throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryAllByRole('link')).toEqual([]);
  });
});
