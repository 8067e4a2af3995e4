// What the cart rows and the free-delivery bar show, worked out from the lines
// alone so that it is tested without drawing.
import { formatToCurrency } from '@packages/korvane_ecomm-lib/src/libUtil';
import { getPromotionalItemsLabel } from '../../../../util/promoLabels';
import {
  getPwpCartPromoRuleEntitledMultipliers,
  getPwpItemPromoRuleEntitledMultipliers,
} from '../../../../util/promotionEngine';
import type {
  CompiledCartItem,
  CompiledEntry,
  ConsolidatedItem,
  PromotionRule,
  PwpTierEntry,
} from '../../../../util/promotionTypes';

/** "$" and the amount with two decimals and thousands separators. */
export const money = (amount: number): string => `$${formatToCurrency(amount)}`;

type LineFields = Pick<CompiledCartItem, 'isNFS' | 'pwp'>;

const tiersOf = (line: LineFields): PwpTierEntry[] => Object.values(line.pwp ?? {});

/** One of the line's tiers is priced at exactly 0. */
export function holdsFreeUnits(line: LineFields): boolean {
  return tiersOf(line).some((tier) => tier.price === 0);
}

export function isItemKeepableForLater(line: LineFields): boolean {
  return !line.isNFS && !holdsFreeUnits(line);
}

export function isItemRemovable(line: LineFields): boolean {
  return !holdsFreeUnits(line);
}

/** A gift the side cart adds by itself (not for sale, every tier free, or no tiers) has no control. */
export function isShowingControlBtns(line: LineFields): boolean {
  return !(line.isNFS && tiersOf(line).every((tier) => tier.price === 0));
}

/** A free not-for-sale gift: it has no control, no options and is listed after the other lines. */
export function isFreeGiftLine(entry: object): boolean {
  const line = entry as LineFields & { causeItems?: unknown };
  return !Array.isArray(line.causeItems) && !isShowingControlBtns(line);
}

export function isShowingSavings(line: LineFields): boolean {
  return !line.isNFS;
}

export interface PriceLine {
  key: string;
  quantity: number;
  /** "Free" or "$" and the amount. */
  amount: string;
  /** Drawn in the promotion colour. */
  promo: boolean;
}

/**
 * The price block: one line per tier, keys descending as text, then the units
 * outside the tiers at the regular price. A line without tiers has no lines
 * here; it shows its price alone.
 */
export function pricingLines(line: Pick<CompiledCartItem, 'pwp' | 'qty' | 'price'>): PriceLine[] {
  if (!line.pwp) return [];
  const keys = Object.keys(line.pwp).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const out: PriceLine[] = keys.map((key) => {
    const tier = line.pwp![key];
    return {
      key,
      quantity: tier.quantity,
      amount: tier.price > 0 ? money(tier.price) : 'Free',
      promo: true,
    };
  });
  const inTiers = keys.reduce((sum, key) => sum + line.pwp![key].quantity, 0);
  if (line.qty > inTiers)
    out.push({
      key: 'rest',
      quantity: line.qty - inTiers,
      amount: money(line.price),
      promo: false,
    });
  return out;
}

/** What the tiers take off the regular price, unrounded. */
export function computeSavings(line: Pick<CompiledCartItem, 'pwp' | 'price'>): number {
  return tiersOf(line).reduce((sum, tier) => sum + tier.quantity * (line.price - tier.price), 0);
}

/** The rule's entitled multipliers over the compiled lines; a bundle rule has none. */
export function entitledMultipliersOf(
  rule: PromotionRule,
  compiledItems: readonly CompiledEntry[],
): Record<string, number> {
  return rule.type === 'pwp-cart'
    ? getPwpCartPromoRuleEntitledMultipliers(rule, compiledItems)
    : getPwpItemPromoRuleEntitledMultipliers(rule, compiledItems);
}

export function isRuleEntitled(
  rule: PromotionRule,
  compiledItems: readonly CompiledEntry[],
): boolean {
  if (rule.type === 'bundle') return false;
  return Object.values(entitledMultipliersOf(rule, compiledItems)).some((m) => m > 0);
}

// Every row asks for its rules after every store change; one answer per rule and compiled list.
const entitledCache = new WeakMap<readonly CompiledEntry[], WeakMap<PromotionRule, boolean>>();

/** `isRuleEntitled`, worked out once per rule record and compiled list. */
export function isRuleEntitledCached(
  rule: PromotionRule,
  compiledItems: readonly CompiledEntry[],
): boolean {
  let byRule = entitledCache.get(compiledItems);
  if (!byRule) {
    byRule = new WeakMap();
    entitledCache.set(compiledItems, byRule);
  }
  let entitled = byRule.get(rule);
  if (entitled === undefined) {
    entitled = isRuleEntitled(rule, compiledItems);
    byRule.set(rule, entitled);
  }
  return entitled;
}

export type PromoMode = 'cause' | 'effect';

export interface RuleBadge {
  rule: PromotionRule;
  text: string;
  entitled: boolean;
  mode: PromoMode;
}

/** A badge per rule that names the line; an entitled rule opens its offered products. */
export function ruleBadge(rule: PromotionRule, entitled: boolean): RuleBadge {
  return entitled
    ? { rule, text: `View ${getPromotionalItemsLabel(rule)} Products`, entitled, mode: 'effect' }
    : { rule, text: rule.actionLabel ?? '', entitled, mode: 'cause' };
}

/** The mode in which "View Promotion" opens the line's applied rule. */
export function appliedRuleMode(rule: PromotionRule | undefined): PromoMode {
  return rule?.type === 'pwp-cart' ? 'effect' : 'cause';
}

/** The regular price of a bundle's units together. */
export function getTotalPrice(bundle: Pick<ConsolidatedItem, 'causeItems'>): number {
  return bundle.causeItems.reduce((sum, unit) => sum + unit.price, 0);
}

/**
 * A bundle unit's share of the bundle price when its product takes part in the
 * bundle rule; null when it is shown at its regular price.
 */
export function unitShare(
  bundle: Pick<ConsolidatedItem, 'appliedPromoRule' | 'appliedTier'>,
  unit: { id: string },
): number | null {
  const rule = bundle.appliedPromoRule;
  if (!rule || rule.type !== 'bundle') return null;
  if (!(rule.criteria?.items ?? []).some((c) => c.id === unit.id)) return null;
  const price = rule.promoData?.price?.[bundle.appliedTier];
  const size = rule.criteria?.quantity?.[bundle.appliedTier];
  if (typeof price !== 'number' || typeof size !== 'number' || !(size > 0)) return null;
  return price / size;
}

// --- free-delivery bar -------------------------------------------------------

/** What is left to spend for free delivery. */
export function getAmtToFreeDelivery(threshold: number, subtotal: number): number {
  return Math.max(threshold - subtotal, 0);
}

export type DeliveryDisplay =
  | { kind: 'free' }
  | { kind: 'spend'; amount: number }
  | { kind: 'progress'; amount: number; percent: number };

export function deliveryDisplay(threshold: number, subtotal: number): DeliveryDisplay {
  const amount = getAmtToFreeDelivery(threshold, subtotal);
  if (amount === 0) return { kind: 'free' };
  if (amount === threshold && threshold > 0) return { kind: 'spend', amount };
  return { kind: 'progress', amount, percent: (Math.min(subtotal, threshold) / threshold) * 100 };
}

/** True exactly while the progress bar shows. */
export function isShowingProgressBar(threshold: number, subtotal: number): boolean {
  return deliveryDisplay(threshold, subtotal).kind === 'progress';
}
