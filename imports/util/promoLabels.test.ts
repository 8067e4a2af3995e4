/*
 * Checks that the label follows which kinds of promo item occur, a price of 0 being free and
 * another price discounted.
 */
import { describe, expect, it } from 'vitest';
import { getPromotionalItemsLabel } from './promoLabels';

describe('getPromotionalItemsLabel', () => {
  // Tiers are pooled before the choice; an empty tier adds to neither count and so gets the
  // combined label.
  it.each([
    ['only discounted items', { 1: [{ price: 1.5 }], 2: [{ price: 0.5 }] }, 'Discounted'],
    ['only free items', { 1: [{ price: 0 }, { price: 0 }] }, 'Free'],
    ['both kinds across tiers', { 1: [{ price: 2 }], 2: [{ price: 0 }] }, 'Discounted / Free'],
    ['empty tiers', { 1: [] }, 'Discounted / Free'],
  ])('%s', (_label, items, text) => {
    expect(getPromotionalItemsLabel({ promoData: { items } })).toBe(text);
  });

  it.each([{}, { promoData: {} }, { promoData: null }])(
    'gives "Discounted / Free" without promo items (%j)',
    (rule) => {
      expect(getPromotionalItemsLabel(rule)).toBe('Discounted / Free');
    },
  );
});
