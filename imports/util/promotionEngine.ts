// The promotion engine: turns cart items and promotion rules into cart lines
// (bundles, lines with pwp tier prices) and the gift corrections the side cart
// applies. Pure: inputs are copied, never changed, and nothing is cached
// between compiles, so a rule or price pushed by the server shows at once.
import { genRandomString, roundTo } from '../../packages/korvane_ecomm-lib/src/libUtil';
import { getItemsSubtotal } from './cart';
import type {
  CartItemRecord,
  CompileResult,
  CompiledCartItem,
  CompiledEntry,
  ConsolidatedItem,
  CriteriaItem,
  ItemDecrease,
  ItemIncrease,
  PromoEntry,
  PromoItemData,
  PromotionRule,
  RecordId,
  WatchedItemState,
} from './promotionTypes';

// Allowance for unit ratios such as 0.1 or 0.29 whose sums land a hair below
// the whole number they stand for.
const QTY_EPSILON = 1e-9;

/** Text form of an id (object ids arrive as records). */
function idText(id: RecordId | null | undefined): string {
  if (typeof id === 'string') return id;
  if (id && typeof id.toHexString === 'function') return id.toHexString();
  return String(id);
}

/** A number read from rule data; missing or empty values give NaN, which compares false. */
function num(v: unknown): number {
  if (v === null || v === undefined || v === '') return NaN;
  return Number(v);
}

function tierCount(rule: PromotionRule): number {
  const n = Math.floor(num(rule.tiers));
  return n > 0 ? n : 0;
}

function isBundleLine(entry: CompiledEntry): entry is ConsolidatedItem {
  return Array.isArray((entry as Partial<ConsolidatedItem>).causeItems);
}

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * Deep copy that keeps dates as dates and object ids as object ids (through
 * their own `clone`). Used for whatever the records below do not name.
 */
function deepCopy<T>(value: T): T {
  if (!isObject(value)) return value;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    const cloneable = value as { clone?: () => T };
    return typeof cloneable.clone === 'function' ? cloneable.clone() : value;
  }
  const out: Fields = { ...(value as Fields) };
  for (const key in out) if (isObject(out[key])) out[key] = deepCopy(out[key]);
  return out as T;
}

// Every compile copies all rules and items, so the copy follows the records'
// known shapes; fields they do not name still go through deepCopy. This is
// several times faster than one generic walk over a hundred rules.

/** A copy of a promo product's record (plain values as a rule). */
function copyItemData(data: PromoItemData): PromoItemData {
  const out = { ...data } as unknown as Fields;
  for (const key in out) if (isObject(out[key])) out[key] = deepCopy(out[key]);
  return out as unknown as PromoItemData;
}

/** A copy of a map from tier number to amount. */
function copyTierValues(map: object): Fields {
  const out = { ...map } as Fields;
  // Keys that are numbers walk slowly, so look for nested records first.
  if (Object.values(out).some(isObject)) {
    for (const key of Object.keys(out)) if (isObject(out[key])) out[key] = deepCopy(out[key]);
  }
  return out;
}

function copyCartItem(item: CartItemRecord): CompiledCartItem {
  const out = { ...item } as unknown as Fields;
  for (const key in out) if (isObject(out[key])) out[key] = deepCopy(out[key]);
  return out as unknown as CompiledCartItem;
}

function copyPromoEntry(entry: PromoEntry): PromoEntry {
  const out = { ...entry } as unknown as Fields;
  for (const key in out) {
    const value = out[key];
    if (isObject(value))
      out[key] = key === 'data' ? copyItemData(value as PromoItemData) : deepCopy(value);
  }
  return out as unknown as PromoEntry;
}

function copyTierEntries(map: Fields): Fields {
  const out = { ...map };
  for (const key in out) {
    const list = out[key];
    if (isObject(list)) out[key] = Array.isArray(list) ? list.map(copyPromoEntry) : deepCopy(list);
  }
  return out;
}

function copySection(section: Fields): Fields {
  const out = { ...section };
  for (const key in out) {
    const value = out[key];
    if (!isObject(value)) continue;
    if (key === 'items' && !Array.isArray(value)) out[key] = copyTierEntries(value as Fields);
    else if (key === 'quantity' || key === 'value' || key === 'price')
      out[key] = copyTierValues(value);
    else out[key] = deepCopy(value);
  }
  return out;
}

function copyRule(rule: PromotionRule): PromotionRule {
  const out = { ...rule } as unknown as Fields;
  for (const key in out) {
    const value = out[key];
    if (!isObject(value)) continue;
    out[key] =
      key === 'criteria' || key === 'promoData' ? copySection(value as Fields) : deepCopy(value);
  }
  return out as unknown as PromotionRule;
}

/** Tier keys of a map, highest number first. */
function tierKeysDescending(map: Record<string, unknown> | undefined): string[] {
  if (!map) return [];
  return Object.keys(map).sort((a, b) => Number(b) - Number(a));
}

/** The first entry of each product at one tier. */
function tierEntriesById(rule: PromotionRule, tier: string): Map<string, PromoEntry> {
  const byId = new Map<string, PromoEntry>();
  for (const entry of rule.promoData?.items?.[tier] ?? []) {
    if (!byId.has(entry.id)) byId.set(entry.id, entry);
  }
  return byId;
}

interface PromoProduct {
  id: string;
  /** `data` of its entry in the highest-numbered tier that lists it. */
  data: PromoItemData | null | undefined;
}

function promoProducts(rule: PromotionRule): PromoProduct[] {
  const items = rule.promoData?.items;
  const seen = new Map<string, PromoProduct>();
  for (const tier of tierKeysDescending(items)) {
    for (const entry of items?.[tier] ?? []) {
      if (!seen.has(entry.id)) seen.set(entry.id, { id: entry.id, data: entry.data });
    }
  }
  return [...seen.values()];
}

function isGiftAvailable(data: PromoItemData | null | undefined): data is PromoItemData {
  return !!data && !data.isArchived && !data.isSoldOut && data.listingOnEcomm === true;
}

/** What one unit counts toward a quantity requirement. */
function unitRatio(criteria: CriteriaItem): number {
  const refs = criteria.stockRefProducts;
  if (!Array.isArray(refs)) return 1;
  let sum = 0;
  for (const ref of refs) sum += ref.uomRatio ?? 1;
  return sum;
}

/** Per product: units and value on plain lines and in bundles, as the tier walk reads them. */
interface ProductTally {
  lineQty: number;
  lineValue: number;
  bundleUnits: number;
  bundleValue: number;
}

type Tallies = Map<string, ProductTally>;

function tallyOf(tallies: Tallies, id: string): ProductTally {
  let tally = tallies.get(id);
  if (!tally) {
    tally = { lineQty: 0, lineValue: 0, bundleUnits: 0, bundleValue: 0 };
    tallies.set(id, tally);
  }
  return tally;
}

function tallyEntries(
  bundles: readonly ConsolidatedItem[],
  lines: readonly CompiledCartItem[],
): Tallies {
  const tallies: Tallies = new Map();
  for (const line of lines) {
    const tally = tallyOf(tallies, line.id);
    tally.lineQty += line.qty;
    tally.lineValue += line.qty * line.price;
  }
  for (const bundle of bundles) {
    if (bundle.type !== 'bundle') continue;
    // Each unit carries an equal share of the bundle price.
    const share = bundle.price / bundle.causeItems.length;
    for (const unit of bundle.causeItems) {
      const tally = tallyOf(tallies, unit.id);
      tally.bundleUnits += 1;
      tally.bundleValue += share;
    }
  }
  return tallies;
}

function entitledMultipliers(rule: PromotionRule, tallies: Tallies): Record<string, number> {
  const byValue = rule.type === 'pwp-item-value';
  if (!byValue && rule.type !== 'pwp-item-quantity') return {};

  let base = 0;
  const counted = new Set<string>();
  for (const item of rule.criteria?.items ?? []) {
    if (counted.has(item.id)) continue;
    counted.add(item.id);
    const tally = tallies.get(item.id);
    if (!tally) continue;
    base += byValue
      ? tally.lineValue + tally.bundleValue
      : (tally.lineQty + tally.bundleUnits) * unitRatio(item);
  }

  const requirements = byValue ? rule.criteria?.value : rule.criteria?.quantity;
  const tiers = tierCount(rule);
  const multipliers: Record<string, number> = {};
  if (byValue) {
    // Whole cents, so 9.60 against 3.20 earns 3 and the rest carries exactly.
    let rest = Math.round(roundTo(base, 2) * 100);
    for (let t = tiers; t >= 1; t -= 1) {
      const required = Math.round(num(requirements?.[String(t)]) * 100);
      const m = required >= 1 && rest > 0 ? Math.floor(rest / required) : 0;
      if (m > 0) rest -= m * required;
      multipliers[String(t)] = m;
    }
  } else {
    let rest = base;
    for (let t = tiers; t >= 1; t -= 1) {
      const required = num(requirements?.[String(t)]);
      const m = required > 0 && rest > 0 ? Math.floor(rest / required + QTY_EPSILON) : 0;
      if (m > 0) rest = Math.max(0, rest - m * required);
      multipliers[String(t)] = m;
    }
  }
  return multipliers;
}

/**
 * Times each tier of an item-based pwp rule is earned by the entries (lines
 * and bundles), walking the tiers from the highest down and carrying the rest.
 * A tier whose requirement is missing or not above 0 earns nothing. Values
 * are compared in whole cents.
 */
export function getPwpItemPromoRuleEntitledMultipliers(
  rule: PromotionRule,
  entries: readonly CompiledEntry[],
): Record<string, number> {
  if (rule.type !== 'pwp-item-value' && rule.type !== 'pwp-item-quantity') return {};
  const bundles: ConsolidatedItem[] = [];
  const lines: CompiledCartItem[] = [];
  for (const entry of entries) {
    if (isBundleLine(entry)) bundles.push(entry);
    else lines.push(entry);
  }
  return entitledMultipliers(rule, tallyEntries(bundles, lines));
}

/** Ids of a rule's promo products in any tier. */
function promoProductIds(rule: PromotionRule): Set<string> {
  const ids = new Set<string>();
  const items = rule.promoData?.items;
  for (const tier of Object.keys(items ?? {})) {
    for (const entry of items?.[tier] ?? []) ids.add(entry.id);
  }
  return ids;
}

function holdsExcludedUnit(bundle: ConsolidatedItem): boolean {
  return bundle.causeItems.some((unit) => unit.isExcludedFromPwpCart === true);
}

function eligibleTier(
  rule: PromotionRule,
  compiledItems: readonly CompiledEntry[],
  excludedBundles: readonly ConsolidatedItem[],
): number | false {
  const promoIds = promoProductIds(rule);
  const skip = (entry: CompiledEntry): boolean =>
    promoIds.has(entry.id) || (entry as Partial<CompiledCartItem>).isExcludedFromPwpCart === true;

  let base = getItemsSubtotal(compiledItems, skip);
  for (const bundle of excludedBundles) if (!skip(bundle)) base -= bundle.price;
  const reached = roundTo(base, 2);

  const values = rule.criteria?.value ?? {};
  for (let k = Object.keys(values).length; k >= 1; k -= 1) {
    if (reached >= num(values[String(k)])) return k;
  }
  return false;
}

/**
 * Highest tier of a cart-value rule that the entries reach, or false. The
 * rule's own promo products and lines excluded from cart-value promotions do
 * not count, nor does a bundle holding an excluded unit.
 */
export function getPwpCartPromoRuleEligibleTier(
  rule: PromotionRule | null | undefined,
  compiledItems: readonly CompiledEntry[],
): number | false {
  if (!rule) return false;
  const excludedBundles = compiledItems.filter(
    (entry): entry is ConsolidatedItem => isBundleLine(entry) && holdsExcludedUnit(entry),
  );
  return eligibleTier(rule, compiledItems, excludedBundles);
}

/** One field per tier of the rule's cart value: 1 for the tier reached, 0 for the others. */
export function getPwpCartPromoRuleEntitledMultipliers(
  rule: PromotionRule,
  compiledItems: readonly CompiledEntry[],
): Record<string, number> {
  const tier = getPwpCartPromoRuleEligibleTier(rule, compiledItems);
  const multipliers: Record<string, number> = {};
  for (const key of Object.keys(rule?.criteria?.value ?? {})) {
    multipliers[key] = tier !== false && String(tier) === key ? 1 : 0;
  }
  return multipliers;
}

function newBundle(rule: PromotionRule, tier: string): ConsolidatedItem {
  return {
    id: `con-${genRandomString(20)}`,
    causeItems: [],
    effectItems: [],
    type: 'bundle',
    label: rule.label,
    price: num(rule.promoData?.price?.[tier]),
    appliedTier: tier,
    appliedPromoRule: rule,
  };
}

/** The working lines and where each stands in the price order. */
interface BundleScope {
  byId: Map<string, CompiledCartItem[]>;
  position: Map<CompiledCartItem, number>;
}

function formBundles(rule: PromotionRule, scope: BundleScope, bundles: ConsolidatedItem[]): void {
  const candidates: CompiledCartItem[] = [];
  for (const id of new Set((rule.criteria?.items ?? []).map((item) => item.id))) {
    for (const line of scope.byId.get(id) ?? []) candidates.push(line);
  }
  if (candidates.length === 0) return;
  // Fixed for the whole rule: most units first, then the price order.
  const position = scope.position;
  candidates.sort((a, b) => b.qty - a.qty || (position.get(a) ?? 0) - (position.get(b) ?? 0));

  for (let t = tierCount(rule); t >= 1; t -= 1) {
    const tier = String(t);
    const size = num(rule.criteria?.quantity?.[tier]);
    // A bundle is a whole number of units, at least one.
    if (!(size >= 1) || !Number.isInteger(size)) continue;
    let total = 0;
    for (const line of candidates) total += line.qty;
    const count = Math.floor(total / size);
    let from = 0;
    for (let b = 0; b < count; b += 1) {
      const bundle = newBundle(rule, tier);
      for (let u = 0; u < size; u += 1) {
        while (from < candidates.length && candidates[from].qty <= 0) from += 1;
        const line = candidates[from];
        if (!line) break;
        bundle.causeItems.push(line);
        line.qty -= 1;
      }
      bundles.push(bundle);
    }
  }
}

function claimPwp(
  line: CompiledCartItem,
  rule: PromotionRule,
): NonNullable<CompiledCartItem['pwp']> {
  if (!line.pwp) {
    line.pwp = {};
    line.appliedPromoRule = rule;
  }
  return line.pwp;
}

/** Lines of each product, in list order. */
function groupById(lines: readonly CompiledCartItem[]): Map<string, CompiledCartItem[]> {
  const byId = new Map<string, CompiledCartItem[]>();
  for (const line of lines) {
    const group = byId.get(line.id);
    if (group) group.push(line);
    else byId.set(line.id, [line]);
  }
  return byId;
}

interface Corrections {
  decreasing: Record<string, ItemDecrease>;
  increasing: Record<string, ItemIncrease>;
}

/** The lines the item-based rules work on, with what the tier walk reads of them. */
interface ItemRuleScope {
  linesById: Map<string, CompiledCartItem[]>;
  tallies: Tallies;
}

function applyItemPwpRule(rule: PromotionRule, scope: ItemRuleScope, out: Corrections): void {
  const multipliers = entitledMultipliers(rule, scope.tallies);
  const tiers = tierCount(rule);
  const entriesByTier = new Map<number, Map<string, PromoEntry>>();

  for (let t = tiers; t >= 1; t -= 1) {
    const entries = tierEntriesById(rule, String(t));
    entriesByTier.set(t, entries);
    const m = multipliers[String(t)];
    if (!(m > 0)) continue;
    for (const [id, entry] of entries) {
      if (!(entry.maxQuantity > 0)) continue;
      for (const line of scope.linesById.get(id) ?? []) {
        const pwp = claimPwp(line, rule);
        // Units already sold at this rule's higher tiers.
        let higher = 0;
        for (let k = t + 1; k <= tiers; k += 1) higher += pwp[String(k)]?.quantity ?? 0;
        if (line.qty > higher) {
          pwp[String(t)] = {
            price: entry.price,
            maxQuantity: entry.maxQuantity,
            quantity: Math.min(line.qty - higher, m * entry.maxQuantity),
          };
        }
      }
    }
  }

  for (const product of promoProducts(rule)) {
    const data = product.data;
    if (!isGiftAvailable(data)) continue;
    let entitledFree = 0;
    let entitledAll = 0;
    for (let t = tiers; t >= 1; t -= 1) {
      const m = multipliers[String(t)];
      const entry = entriesByTier.get(t)?.get(product.id);
      if (!(m > 0) || !entry) continue;
      entitledAll += m * entry.maxQuantity;
      if (entry.price === 0) entitledFree += m * entry.maxQuantity;
    }
    // Only a line with units left outside bundles is found here.
    const line = scope.linesById.get(product.id)?.[0];
    if (line) {
      let claimedFree = 0;
      for (const tier of Object.values(line.pwp ?? {}))
        if (tier.price === 0) claimedFree += tier.quantity;
      if (entitledFree > claimedFree) {
        out.increasing[product.id] = { by: entitledFree - claimedFree };
      } else if (data.isNFS && line.qty > entitledAll) {
        out.decreasing[product.id] = { by: line.qty - entitledAll };
      }
    } else if (entitledFree > 0) {
      out.increasing[product.id] = { by: entitledFree, data: copyItemData(data) };
    }
  }
}

/** Everything the cart-value rules work on. */
interface CartRuleScope {
  compiled: readonly CompiledEntry[];
  workingById: Map<string, CompiledCartItem[]>;
  excludedBundles: readonly ConsolidatedItem[];
}

function applyCartPwpRule(rule: PromotionRule, scope: CartRuleScope, out: Corrections): void {
  const reached = eligibleTier(rule, scope.compiled, scope.excludedBundles);
  if (reached === false) return;
  const tier = String(reached);

  const entries = tierEntriesById(rule, tier);
  for (const [id, entry] of entries) {
    if (!(entry.maxQuantity > 0)) continue;
    for (const line of scope.workingById.get(id) ?? []) {
      claimPwp(line, rule)[tier] = {
        price: entry.price,
        maxQuantity: entry.maxQuantity,
        quantity: Math.min(line.qty, entry.maxQuantity),
      };
    }
  }

  for (const product of promoProducts(rule)) {
    const data = product.data;
    if (!isGiftAvailable(data)) continue;
    const entry = entries.get(product.id);
    const entitledFree = entry && entry.price === 0 ? entry.maxQuantity : 0;
    // Here a line whose units all went into bundles is found, with qty 0.
    const line = scope.workingById.get(product.id)?.[0];
    if (line) {
      const claimed = line.pwp?.[tier];
      const claimedFree = claimed && claimed.price === 0 ? claimed.quantity : 0;
      const cap = entry ? entry.maxQuantity : 0;
      if (entitledFree > claimedFree) {
        out.increasing[product.id] = { by: entitledFree - claimedFree };
      } else if (data.isNFS && line.qty > cap) {
        out.decreasing[product.id] = { by: line.qty - cap };
      }
    } else if (entitledFree > 0) {
      out.increasing[product.id] = { by: entitledFree, data: copyItemData(data) };
    }
  }
}

/** Rules naming each product, in rule order. */
function rulesByAssociatedItem(rules: readonly PromotionRule[]): Map<string, PromotionRule[]> {
  const byId = new Map<string, PromotionRule[]>();
  for (const rule of rules) {
    for (const item of rule.associatedItems ?? []) {
      const id = idText(item);
      const list = byId.get(id);
      if (!list) byId.set(id, [rule]);
      // A rule naming a product twice is listed once.
      else if (list[list.length - 1] !== rule) list.push(rule);
    }
  }
  return byId;
}

/** Gifts follow the live stock and listing state of the watched products. */
function applyWatchedStates(
  rules: readonly PromotionRule[],
  watchedItems: readonly WatchedItemState[],
): void {
  if (watchedItems.length === 0) return;
  const watched = new Map<string, WatchedItemState>();
  for (const item of watchedItems) watched.set(idText(item._id), item);
  for (const rule of rules) {
    const items = rule.promoData?.items;
    for (const list of Object.values(items ?? {})) {
      for (const entry of list ?? []) {
        const live = entry.data ? watched.get(entry.id) : undefined;
        if (!live || !entry.data) continue;
        entry.data.isSoldOut = live.isSoldOut;
        entry.data.isArchived = live.isArchived;
        entry.data.listingOnEcomm = live.listingOnEcomm;
      }
    }
  }
}

/**
 * Compiles the cart: bundle rules first, then item-based pwp rules, then
 * cart-value pwp rules, each group in the order given (ascending priority).
 * Reports the gifts to add or take off; the caller applies them and compiles
 * again, and a cart that matches its entitlement reports nothing.
 */
export function compileCartItemsWithPromotionRules(
  rules: readonly PromotionRule[] = [],
  cartItems: readonly CartItemRecord[] = [],
  watchedItems: readonly WatchedItemState[] = [],
): CompileResult {
  const workingRules = rules.map(copyRule);
  applyWatchedStates(workingRules, watchedItems);

  // Working lines, dearest first; the sort is stable, so equal prices keep cart order.
  const working = cartItems.map((item, index) => {
    const line = copyCartItem(item);
    line.originalSequence = index;
    return line;
  });
  working.sort((a, b) => b.price - a.price);

  const bundles: ConsolidatedItem[] = [];
  const workingById = groupById(working);
  const bundleScope: BundleScope = {
    byId: workingById,
    position: new Map(working.map((line, index) => [line, index])),
  };
  for (const rule of workingRules)
    if (rule.type === 'bundle') formBundles(rule, bundleScope, bundles);

  const lines = working.filter((line) => line.qty > 0);
  const out: Corrections = { decreasing: {}, increasing: {} };

  // Each line lists the rules naming its product. Set before the pwp steps:
  // only the field order differs, and fewer record shapes keep the sums fast.
  const named = rulesByAssociatedItem(workingRules);
  for (const line of lines) {
    const list = named.get(line.id);
    if (list) line.promoRules = [...list];
  }

  // Bundles and lines keep their units from here on, so one tally serves every item-based rule.
  const itemScope: ItemRuleScope = {
    linesById: groupById(lines),
    tallies: tallyEntries(bundles, lines),
  };
  for (const rule of workingRules) {
    if (rule.type === 'pwp-item-quantity' || rule.type === 'pwp-item-value')
      applyItemPwpRule(rule, itemScope, out);
  }

  const compiled: CompiledEntry[] = [
    ...bundles,
    ...[...lines].sort((a, b) => a.originalSequence - b.originalSequence),
  ];

  const cartScope: CartRuleScope = {
    compiled,
    workingById,
    excludedBundles: bundles.filter(holdsExcludedUnit),
  };
  for (const rule of workingRules)
    if (rule.type === 'pwp-cart') applyCartPwpRule(rule, cartScope, out);

  // A not-for-sale item that no rule grants is taken off whole.
  for (const line of lines) {
    if (line.isNFS && !line.appliedPromoRule) out.decreasing[line.id] = { by: line.qty };
  }

  return {
    compiledItems: compiled,
    decreasingItems: out.decreasing,
    increasingItems: out.increasing,
  };
}

/**
 * Asks the server whether any product of the lines is age-restricted; a
 * bundle counts each of its units. A failed call rejects.
 */
export async function isCompiledItemsContainBelowAge18RestrictedItems(
  compiledItems: readonly CompiledEntry[],
): Promise<boolean> {
  const ids: string[] = [];
  for (const entry of compiledItems) {
    if (isBundleLine(entry) && entry.type === 'bundle')
      for (const unit of entry.causeItems) ids.push(unit.id);
    else ids.push(entry.id);
  }
  // Loaded on use, so the pure engine runs without the server link (benchmarks, tests).
  const { call } = await import('../api');
  return call<boolean>('Order.isBelowAge18RestrictedProduct', ids);
}
