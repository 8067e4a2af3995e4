// Labels of promotion rules.

export interface PromoItemsRule {
  promoData?: { items?: Record<string, readonly { price: number }[] | null> | null } | null;
}

/** "Discounted", "Free", or "Discounted / Free" for both kinds or none. */
export function getPromotionalItemsLabel(
  rule: PromoItemsRule,
): 'Discounted' | 'Free' | 'Discounted / Free' {
  let free = 0;
  let discounted = 0;
  for (const tierItems of Object.values(rule.promoData?.items ?? {})) {
    for (const item of tierItems ?? []) {
      if (item.price === 0) free += 1;
      else discounted += 1;
    }
  }
  if (discounted > 0 && free === 0) return 'Discounted';
  if (free > 0 && discounted === 0) return 'Free';
  return 'Discounted / Free';
}
