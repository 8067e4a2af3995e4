/*
 * Checks that known card types draw their logo at the wanted size and that other values draw
 * nothing.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { displayCardLogo } from './format';

describe('displayCardLogo', () => {
  it.each([
    ['visa', 'icon-visa'],
    ['mastercard', 'icon-mastercard'],
    ['amex', 'icon-amex'],
  ])('draws the %s logo at 45 px by default', (type, className) => {
    const { container } = render(<>{displayCardLogo(type)}</>);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('class')).toContain(className);
    expect(svg?.getAttribute('width')).toBe('45');
    expect(svg?.getAttribute('height')).toBe('45');
  });

  it('draws at the size given', () => {
    const { container } = render(<>{displayCardLogo('visa', 30)}</>);
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('30');
  });

  // "toString" exists on every plain object by inheritance; the own-key check keeps it from being
  // taken for a logo, which a bare lookup would not.
  it.each(['discover', '', null, undefined, 'toString'])('draws nothing for %j', (type) => {
    expect(displayCardLogo(type)).toBeNull();
  });
});
