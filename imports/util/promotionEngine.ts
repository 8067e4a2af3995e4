// The promotion engine: turns cart items and promotion rules into cart lines
// (bundles, lines with pwp tier prices) and the gift corrections the side cart
// applies. Pure: inputs are copied, never changed, and nothing is cached
// between compiles, so a rule or price pushed by the server shows at once.
import { genRandomString, roundTo } from '../../packages/korvane_ecomm-lib/src/libUtil';
import { getItemsSubtotal, getLineAmount } from './cart';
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
  TierMap,
  WatchedItemState,
} from './promotionTypes';
import { ID_AS_TEXT, idText } from './records';

// Allowance for unit ratios such as 0.1 or 0.29 whose sums land a hair below
// the whole number they stand for.
const QTY_EPSILON = 1e-9;

const BUNDLE_ID_PREFIX = 'con-';

/** Text form of an id (object ids arrive as records). */
const textOfId = (id: RecordId | null | undefined): string => idText(id, ID_AS_TEXT);

/** A number read from rule data; missing or empty values give NaN, which compares false. */
function num(v: unknown): number {
  if (v === null || v === undefined || v === '') return NaN;
  return Number(v);
}

/**
 * `roundTo(value, 2)`, skipping its exact decimal work where the answer is
 * plain: under 100,000 in size and clear of a half cent, the product with 100
 * is within 1e-7 of the 15-digit decimal roundTo reads, so both round alike.
 * The rest (near halves, large or odd values) goes to roundTo itself.
 */
export function roundToCents(value: number): number {
  if (value === 0) return value;
  const cents = value * 100;
  if (cents > -1e7 && cents < 1e7) {
    const fraction = cents - Math.floor(cents);
    if (fraction < 0.499999 || fraction > 0.500001) {
      const whole = Math.round(cents);
      return whole === 0 ? 0 : whole / 100;
    }
  }
  return roundTo(value, 2);
}

function tierCount(rule: PromotionRule): number {
  const n = Math.floor(num(rule.tiers));
  return n > 0 ? n : 0;
}

function isBundleLine(entry: CompiledEntry): entry is ConsolidatedItem {
  return Array.isArray((entry as Partial<ConsolidatedItem>).causeItems);
}

type Fields = Record<string, unknown>;

/**
 * Ids met so far. Rules name a handful of products, and scanning a short
 * list is cheaper than building a set; long lists move into one.
 */
class SeenIds {
  private list: unknown[] = [];
  private set: Set<unknown> | null = null;

  /** True the first time an id is offered. */
  add(id: unknown): boolean {
    if (this.set) {
      if (this.set.has(id)) return false;
      this.set.add(id);
      return true;
    }
    if (this.list.includes(id)) return false;
    this.list.push(id);
    if (this.list.length > 16) this.set = new Set(this.list);
    return true;
  }
}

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

/** Live stock and listing state of the watched products, by product id. */
type LiveStates = Map<string, WatchedItemState>;

function liveStatesOf(watchedItems: readonly WatchedItemState[]): LiveStates | null {
  if (watchedItems.length === 0) return null;
  const live: LiveStates = new Map();
  for (const item of watchedItems) live.set(textOfId(item._id), item);
  return live;
}

/** Gifts follow the live state of the watched products: written into copied entries. */
function applyLiveStates(list: unknown, live: LiveStates): void {
  for (const entry of (list ?? []) as PromoEntry[]) {
    const state = entry.data ? live.get(entry.id) : undefined;
    if (!state || !entry.data) continue;
    entry.data.isSoldOut = state.isSoldOut;
    entry.data.isArchived = state.isArchived;
    entry.data.listingOnEcomm = state.listingOnEcomm;
  }
}

// The live states go into the promo entries as they are copied, saving a
// second walk over every rule.

function copyTierEntries(map: Fields, live: LiveStates | null): Fields {
  const out = { ...map };
  for (const key in out) {
    const list = out[key];
    if (isObject(list)) out[key] = Array.isArray(list) ? list.map(copyPromoEntry) : deepCopy(list);
    if (live) applyLiveStates(out[key], live);
  }
  return out;
}

/** A copy of `criteria` (no live states) or `promoData`. */
function copySection(section: Fields, live: LiveStates | null): Fields {
  const out = { ...section };
  let entriesCopied = false;
  for (const key in out) {
    const value = out[key];
    if (!isObject(value)) continue;
    if (key === 'items' && !Array.isArray(value)) {
      out[key] = copyTierEntries(value as Fields, live);
      entriesCopied = true;
    } else if (key === 'quantity' || key === 'value' || key === 'price')
      out[key] = copyTierValues(value);
    else out[key] = deepCopy(value);
  }
  // Tier lists held in any other form.
  if (live && !entriesCopied)
    for (const list of Object.values((out.items ?? {}) as Fields)) applyLiveStates(list, live);
  return out;
}

function copyRule(rule: PromotionRule, live: LiveStates | null): PromotionRule {
  const out = { ...rule } as unknown as Fields;
  for (const key in out) {
    const value = out[key];
    if (!isObject(value)) continue;
    if (key === 'criteria') out[key] = copySection(value as Fields, null);
    else if (key === 'promoData') out[key] = copySection(value as Fields, live);
    else out[key] = deepCopy(value);
  }
  return out as unknown as PromotionRule;
}

/** "0" or a whole number without leading zeros, small enough to be an array index. */
function isIndexKey(key: string): boolean {
  if (key === '0') return true;
  if (key.length > 9) return false;
  for (let i = 0; i < key.length; i += 1) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57 || (i === 0 && c === 48)) return false;
  }
  return key.length > 0;
}

/** Tier keys of a map, highest number first. */
function tierKeysDescending(map: Record<string, unknown> | undefined): string[] {
  if (!map) return [];
  const keys = Object.keys(map);
  // Index keys come out ascending already; anything else takes the sort.
  if (keys.every(isIndexKey)) return keys.reverse();
  return keys.sort((a, b) => Number(b) - Number(a));
}

interface PromoProduct {
  id: string;
  /** `data` of its entry in the highest-numbered tier that lists it. */
  data: PromoItemData | null | undefined;
}

/** A pwp rule's promo entries: its products, and each tier's entries once asked for. */
interface RuleOffers {
  items: TierMap<PromoEntry[]> | undefined;
  /** Every promo product, in the order of the highest tier listing it. */
  products: PromoProduct[];
  byTier: Map<string, Map<string, PromoEntry>>;
}

function ruleOffers(rule: PromotionRule): RuleOffers {
  const items = rule.promoData?.items;
  const seen = new SeenIds();
  const products: PromoProduct[] = [];
  for (const tier of tierKeysDescending(items)) {
    for (const entry of items?.[tier] ?? []) {
      if (seen.add(entry.id)) products.push({ id: entry.id, data: entry.data });
    }
  }
  return { items, products, byTier: new Map() };
}

/** The first entry of each product at one tier. */
function tierEntries(offers: RuleOffers, tier: string): Map<string, PromoEntry> {
  let byId = offers.byTier.get(tier);
  if (!byId) {
    byId = new Map();
    for (const entry of offers.items?.[tier] ?? []) {
      if (!byId.has(entry.id)) byId.set(entry.id, entry);
    }
    offers.byTier.set(tier, byId);
  }
  return byId;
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

/** Multipliers by tier number (index 0 unused); empty for other rule types. */
function entitledMultipliers(rule: PromotionRule, tallies: Tallies): number[] {
  const byValue = rule.type === 'pwp-item-value';
  if (!byValue && rule.type !== 'pwp-item-quantity') return [];

  let base = 0;
  const counted = new SeenIds();
  for (const item of rule.criteria?.items ?? []) {
    if (!counted.add(item.id)) continue;
    const tally = tallies.get(item.id);
    if (!tally) continue;
    base += byValue
      ? tally.lineValue + tally.bundleValue
      : (tally.lineQty + tally.bundleUnits) * unitRatio(item);
  }

  const requirements = byValue ? rule.criteria?.value : rule.criteria?.quantity;
  const tiers = tierCount(rule);
  const multipliers = new Array<number>(tiers + 1).fill(0);
  if (byValue) {
    // Whole cents, so 9.60 against 3.20 earns 3 and the rest carries exactly.
    let rest = Math.round(roundToCents(base) * 100);
    for (let t = tiers; t >= 1; t -= 1) {
      const required = Math.round(num(requirements?.[t]) * 100);
      const m = required >= 1 && rest > 0 ? Math.floor(rest / required) : 0;
      if (m > 0) rest -= m * required;
      multipliers[t] = m;
    }
  } else {
    let rest = base;
    for (let t = tiers; t >= 1; t -= 1) {
      const required = num(requirements?.[t]);
      const m = required > 0 && rest > 0 ? Math.floor(rest / required + QTY_EPSILON) : 0;
      if (m > 0) rest = Math.max(0, rest - m * required);
      multipliers[t] = m;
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
  const byTier = entitledMultipliers(rule, tallyEntries(bundles, lines));
  const multipliers: Record<string, number> = {};
  for (let t = byTier.length - 1; t >= 1; t -= 1) multipliers[String(t)] = byTier[t];
  return multipliers;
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
  return tierReached(rule, roundTo(base, 2));
}

/** Highest tier of the rule's cart value that the amount reaches, or false. */
function tierReached(rule: PromotionRule, reached: number): number | false {
  const values = rule.criteria?.value ?? {};
  for (let k = Object.keys(values).length; k >= 1; k -= 1) {
    if (reached >= num(values[k])) return k;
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
    id: `${BUNDLE_ID_PREFIX}${genRandomString(20)}`,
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
  /** Place in the price order, by `originalSequence`. */
  rank: Int32Array;
}

function formBundles(rule: PromotionRule, scope: BundleScope, bundles: ConsolidatedItem[]): void {
  const candidates: CompiledCartItem[] = [];
  for (const id of new Set((rule.criteria?.items ?? []).map((item) => item.id))) {
    for (const line of scope.byId.get(id) ?? []) candidates.push(line);
  }
  if (candidates.length === 0) return;
  // Fixed for the whole rule: most units first, then the price order.
  const rank = scope.rank;
  candidates.sort((a, b) => b.qty - a.qty || rank[a.originalSequence] - rank[b.originalSequence]);

  for (let t = tierCount(rule); t >= 1; t -= 1) {
    const tier = String(t);
    const size = num(rule.criteria?.quantity?.[tier]);
    // A bundle is a whole number of units, at least one, at a real price.
    if (!(size >= 1) || !Number.isInteger(size)) continue;
    const price = num(rule.promoData?.price?.[tier]);
    if (!Number.isFinite(price) || price < 0) continue;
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

/** Units a line's tier map sells at every tier but the one given. */
function unitsAtOtherTiers(pwp: NonNullable<CompiledCartItem['pwp']>, tier: string): number {
  let held = 0;
  for (const key in pwp) if (key !== tier) held += pwp[key]?.quantity ?? 0;
  return held;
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

/**
 * The lines by price, dearest first, equal prices keeping list order: the
 * order a stable sort on `b.price - a.price` gives. Numeric prices merge in
 * place of the sort's comparator calls; anything else takes the sort.
 */
function byPriceDescending(lines: readonly CompiledCartItem[]): CompiledCartItem[] {
  const n = lines.length;
  const prices = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    const price: unknown = lines[i].price;
    if (typeof price !== 'number' || Number.isNaN(price))
      return lines.slice().sort((a, b) => b.price - a.price);
    prices[i] = price;
  }
  // Bottom-up merge sort of positions; the left run wins ties.
  let from = new Int32Array(n);
  let to = new Int32Array(n);
  for (let i = 0; i < n; i += 1) from[i] = i;
  for (let width = 1; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) {
        if (prices[from[j]] > prices[from[i]]) to[k++] = from[j++];
        else to[k++] = from[i++];
      }
      while (i < mid) to[k++] = from[i++];
      while (j < hi) to[k++] = from[j++];
    }
    [from, to] = [to, from];
  }
  const out = new Array<CompiledCartItem>(n);
  for (let k = 0; k < n; k += 1) out[k] = lines[from[k]];
  return out;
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
  /** Every working line by product; only those with units left count here. */
  workingById: Map<string, CompiledCartItem[]>;
  tallies: Tallies;
}

function firstWithUnits(
  group: readonly CompiledCartItem[] | undefined,
): CompiledCartItem | undefined {
  for (const line of group ?? []) if (line.qty > 0) return line;
  return undefined;
}

function applyItemPwpRule(rule: PromotionRule, scope: ItemRuleScope, out: Corrections): void {
  const multipliers = entitledMultipliers(rule, scope.tallies);
  const offers = ruleOffers(rule);
  const tiers = tierCount(rule);
  // Entries of the tiers earned; the others play no part.
  const entriesByTier: Map<string, PromoEntry>[] = [];
  for (let t = 1; t <= tiers; t += 1)
    if (multipliers[t] > 0) entriesByTier[t] = tierEntries(offers, String(t));

  for (let t = tiers; t >= 1; t -= 1) {
    const m = multipliers[t];
    if (!(m > 0)) continue;
    for (const [id, entry] of entriesByTier[t]) {
      if (!(entry.maxQuantity > 0)) continue;
      for (const line of scope.workingById.get(id) ?? []) {
        if (!(line.qty > 0)) continue;
        const pwp = claimPwp(line, rule);
        // Units already sold at other tiers, by this rule's higher tiers or by
        // an earlier rule: a line never holds more tier units than it has.
        const held = unitsAtOtherTiers(pwp, String(t));
        if (line.qty > held) {
          pwp[t] = {
            price: entry.price,
            maxQuantity: entry.maxQuantity,
            quantity: Math.min(line.qty - held, m * entry.maxQuantity),
          };
        }
      }
    }
  }

  for (const product of offers.products) {
    const data = product.data;
    if (!isGiftAvailable(data)) continue;
    let entitledFree = 0;
    let entitledAll = 0;
    for (let t = tiers; t >= 1; t -= 1) {
      const m = multipliers[t];
      if (!(m > 0)) continue;
      const entry = entriesByTier[t].get(product.id);
      if (!entry) continue;
      entitledAll += m * entry.maxQuantity;
      if (entry.price === 0) entitledFree += m * entry.maxQuantity;
    }
    // Only a line with units left outside bundles is found here.
    const line = firstWithUnits(scope.workingById.get(product.id));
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

/** What getItemsSubtotal adds for one entry (the same sum, term by term). */
const entryAmount = (entry: CompiledEntry): number =>
  getLineAmount(entry as Partial<CompiledCartItem> & { price: number });

/**
 * The compiled list as the cart-value rules read it: each entry's amount is
 * worked out once and again only when a rule sets tier prices on its line,
 * so a rule's cart value is one pass over numbers, in list order as
 * getItemsSubtotal adds them.
 */
interface CartValue {
  entries: readonly CompiledEntry[];
  amounts: Float64Array;
  /** 1 for an entry that counts toward cart value at all. */
  counted: Uint8Array;
  /** Place of each working line in the list, by `originalSequence`; -1 when not listed. */
  indexBySequence: Int32Array;
  linesById: Map<string, CompiledCartItem[]>;
  /** Bundle places by id, made only if a promo product's id could be one. */
  bundlesById: Map<string, number[]> | null;
  /** Bundles holding an excluded unit, whose price comes off. */
  excludedBundles: number[];
  /**
   * Lines whose tier map is not a plain record: the copy keeps such a record
   * as given, so lines may share it. Read afresh for every rule.
   */
  volatile: number[];
  /** Entries marked with the current rule's stamp are its own promo products. */
  skipped: Uint32Array;
  stamp: number;
}

function cartValueOf(
  entries: readonly CompiledEntry[],
  workingById: Map<string, CompiledCartItem[]>,
  lineCount: number,
): CartValue {
  const n = entries.length;
  const value: CartValue = {
    entries,
    amounts: new Float64Array(n),
    counted: new Uint8Array(n),
    indexBySequence: new Int32Array(lineCount).fill(-1),
    linesById: workingById,
    bundlesById: null,
    excludedBundles: [],
    volatile: [],
    skipped: new Uint32Array(n),
    stamp: 0,
  };
  for (let i = 0; i < n; i += 1) {
    const entry = entries[i];
    value.amounts[i] = entryAmount(entry);
    if (isBundleLine(entry)) {
      value.counted[i] = 1;
      if (holdsExcludedUnit(entry)) value.excludedBundles.push(i);
    } else {
      value.counted[i] = entry.isExcludedFromPwpCart === true ? 0 : 1;
      value.indexBySequence[entry.originalSequence] = i;
      const pwp: unknown = entry.pwp;
      if (isObject(pwp) && Object.getPrototypeOf(pwp) !== Object.prototype) value.volatile.push(i);
    }
  }
  return value;
}

function bundlePlaces(value: CartValue): Map<string, number[]> {
  if (value.bundlesById) return value.bundlesById;
  const byId = new Map<string, number[]>();
  value.entries.forEach((entry, i) => {
    if (!isBundleLine(entry)) return;
    const same = byId.get(entry.id);
    if (same) same.push(i);
    else byId.set(entry.id, [i]);
  });
  value.bundlesById = byId;
  return byId;
}

/** The rule's tier reached by the cart value, as getPwpCartPromoRuleEligibleTier finds it. */
function cartValueTier(rule: PromotionRule, offers: RuleOffers, value: CartValue): number | false {
  const { amounts, counted, skipped } = value;
  for (const i of value.volatile) amounts[i] = entryAmount(value.entries[i]);
  value.stamp += 1;
  const stamp = value.stamp;
  for (const product of offers.products) {
    for (const line of value.linesById.get(product.id) ?? []) {
      const i = value.indexBySequence[line.originalSequence];
      if (i >= 0) skipped[i] = stamp;
    }
    if (typeof product.id === 'string' && product.id.startsWith(BUNDLE_ID_PREFIX))
      for (const i of bundlePlaces(value).get(product.id) ?? []) skipped[i] = stamp;
  }

  let sum = 0;
  for (let i = 0; i < amounts.length; i += 1) {
    if (counted[i] === 1 && skipped[i] !== stamp) sum += amounts[i];
  }
  let base = roundToCents(sum);
  for (const i of value.excludedBundles) {
    if (skipped[i] !== stamp) base -= value.entries[i].price;
  }
  return tierReached(rule, roundToCents(base));
}

function applyCartPwpRule(rule: PromotionRule, value: CartValue, out: Corrections): void {
  const workingById = value.linesById;
  const offers = ruleOffers(rule);
  const reached = cartValueTier(rule, offers, value);
  if (reached === false) return;
  const tier = String(reached);

  const entries = tierEntries(offers, tier);
  for (const [id, entry] of entries) {
    if (!(entry.maxQuantity > 0)) continue;
    for (const line of workingById.get(id) ?? []) {
      const pwp = claimPwp(line, rule);
      const held = unitsAtOtherTiers(pwp, tier);
      pwp[tier] = {
        price: entry.price,
        maxQuantity: entry.maxQuantity,
        quantity: Math.max(0, Math.min(line.qty - held, entry.maxQuantity)),
      };
      // Lines whose units all went into bundles are not in the list.
      const i = value.indexBySequence[line.originalSequence];
      if (i >= 0) value.amounts[i] = entryAmount(line);
    }
  }

  for (const product of offers.products) {
    const data = product.data;
    if (!isGiftAvailable(data)) continue;
    const entry = entries.get(product.id);
    const entitledFree = entry && entry.price === 0 ? entry.maxQuantity : 0;
    // Here a line whose units all went into bundles is found, with qty 0.
    const line = workingById.get(product.id)?.[0];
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
      const id = textOfId(item);
      const list = byId.get(id);
      if (!list) byId.set(id, [rule]);
      // A rule naming a product twice is listed once.
      else if (list[list.length - 1] !== rule) list.push(rule);
    }
  }
  return byId;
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
  const live = liveStatesOf(watchedItems);
  const workingRules = rules.map((rule) => copyRule(rule, live));

  const copies = cartItems.map((item, index) => {
    const line = copyCartItem(item);
    line.originalSequence = index;
    return line;
  });
  // Working lines, dearest first; the sort is stable, so equal prices keep cart order.
  const working = byPriceDescending(copies);

  const bundles: ConsolidatedItem[] = [];
  const workingById = groupById(working);
  const bundleScope: BundleScope = {
    byId: workingById,
    rank: new Int32Array(working.length),
  };
  working.forEach((line, index) => {
    bundleScope.rank[line.originalSequence] = index;
  });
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
    workingById,
    tallies: tallyEntries(bundles, lines),
  };
  for (const rule of workingRules) {
    if (rule.type === 'pwp-item-quantity' || rule.type === 'pwp-item-value')
      applyItemPwpRule(rule, itemScope, out);
  }

  // The same lines in cart order.
  const compiled: CompiledEntry[] = [...bundles, ...copies.filter((line) => line.qty > 0)];

  let cartValue: CartValue | undefined;
  for (const rule of workingRules) {
    if (rule.type !== 'pwp-cart') continue;
    cartValue ??= cartValueOf(compiled, workingById, copies.length);
    applyCartPwpRule(rule, cartValue, out);
  }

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
  return call('Order.isBelowAge18RestrictedProduct', ids);
}
