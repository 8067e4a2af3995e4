// The side cart's live work, without drawing: what a push of watched products
// does to the cart, which promotions changed for the shopper, and which gift
// corrections of a compile to send.
import { action, type AppAction } from '@imports/client/actions';
import type { CartItemRecord, CartItemUpdate, PromotionRule } from '@imports/client/reducers/types';
import { toTime } from '@imports/client/reducers/util';
import { isObjectId } from '@imports/api/objectId';
import { deepEqual } from '../../../cart/equality';

export { deepEqual };
import type { CompileResult, CompiledEntry, RecordId } from '@imports/util/promotionTypes';
import { ID_AS_TEXT, idText } from '@imports/util/records';

// --- comparing -------------------------------------------------------------

function sameItemApartFromTimestamp(a: CartItemRecord, b: CartItemRecord): boolean {
  if (a === b) return true;
  const ra = a as unknown as Record<string, unknown>;
  const rb = b as unknown as Record<string, unknown>;
  const keysA = Object.keys(ra).filter((k) => k !== 'timestamp');
  const keysB = Object.keys(rb).filter((k) => k !== 'timestamp');
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => Object.hasOwn(rb, k) && deepEqual(ra[k], rb[k]));
}

/** The two item lists hold the same entries in the same order, their `timestamp` left out. */
export function sameItemsApartFromTimestamp(
  a: readonly CartItemRecord[],
  b: readonly CartItemRecord[],
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!sameItemApartFromTimestamp(a[i], b[i])) return false;
  return true;
}

/** Two rule lists as deep values (the same list object is the common case). */
export function sameRules(a: readonly PromotionRule[], b: readonly PromotionRule[]): boolean {
  return a === b || deepEqual(a, b);
}

// --- ids -------------------------------------------------------------------

const textOfId = (id: RecordId | null | undefined): string => idText(id, ID_AS_TEXT);

/** The distinct ids of the cart items in cart order. */
export function cartIdList(items: readonly CartItemRecord[]): string[] {
  return [...new Set(items.map((item) => item.id))];
}

/** A copy in which every object id became its 24-hex text. */
function withTextIds(value: unknown): unknown {
  if (isObjectId(value)) return value.toHexString();
  if (Array.isArray(value)) return value.map(withTextIds);
  if (value instanceof Date) return new Date(value.getTime());
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = withTextIds(v);
    return out;
  }
  return value;
}

/** The watched rules as the cart keeps them: ids as text, in ascending priority. */
export function toCartRules(watched: readonly object[]): PromotionRule[] {
  const copies = watched.map((rule) => withTextIds(rule) as PromotionRule);
  // Stable: rules of equal priority keep their arrival order.
  return copies.sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
}

// --- change tests ----------------------------------------------------------

type ChangeFields = CartItemRecord & CartItemUpdate;

export function isPriceChangedSinceAdded(item: ChangeFields): boolean {
  return toTime(item.priceUpdateTimestamp) !== null && item.price !== item.initialPrice;
}

export function isUnavailableSinceAdded(item: ChangeFields): boolean {
  return (
    toTime(item.availabilityUpdateTimeStamp) !== null &&
    ((item.isArchived === true && item.initialIsArchived === false) ||
      (item.isSoldOut === true && item.initialIsSoldOut === false))
  );
}

export function isUpdatedSinceAdded(item: ChangeFields): boolean {
  return isPriceChangedSinceAdded(item) || isUnavailableSinceAdded(item);
}

// --- watched products --------------------------------------------------------

/** A watched product's live state; any field may be missing from a document. */
export interface WatchedState {
  _id: RecordId;
  price?: number;
  prevPrice?: number;
  tag?: string;
  tagSlug?: string;
  isArchived?: boolean;
  isSoldOut?: boolean;
  listingOnEcomm?: boolean;
  dailyPurchaseLimit?: number;
  isExcludedFromPwpCart?: boolean;
}

/** A cart item of the change notice: the item merged with its change. */
export type NoticeItem = CartItemRecord & CartItemUpdate;

export interface WatchOutcome {
  /** To dispatch in this order. */
  actions: AppAction[];
  /** The changes of this pass by product id; empty when nothing changed. */
  updatedItems: Record<string, CartItemUpdate>;
  /** Items that the change notice lists. */
  notices: NoticeItem[];
}

const text = (value: string | null | undefined): string => value ?? '';

/**
 * Applies the watched products to the cart items, in cart order. A missing
 * price or availability field counts as unchanged, so a partial document
 * never takes an item out of the cart.
 */
export function processWatchedItems(
  items: readonly CartItemRecord[],
  watched: readonly WatchedState[],
  now: Date,
): WatchOutcome {
  const byId = new Map<string, WatchedState>();
  for (const doc of watched) byId.set(textOfId(doc._id), doc);
  const out: WatchOutcome = { actions: [], updatedItems: {}, notices: [] };

  for (const item of items) {
    const live = byId.get(item.id);
    if (!live) continue;
    const itemId = item.id;
    // Copied whenever the document has them; an unchanged value needs no action.
    if (
      live.dailyPurchaseLimit !== undefined &&
      live.dailyPurchaseLimit !== item.dailyPurchaseLimit
    )
      out.actions.push(
        action('CART/SET_ITEM_DAILY_PURCHASE_LIMIT', {
          itemId,
          dailyPurchaseLimit: live.dailyPurchaseLimit,
        }),
      );
    if (
      live.isExcludedFromPwpCart !== undefined &&
      live.isExcludedFromPwpCart !== item.isExcludedFromPwpCart
    )
      out.actions.push(
        action('CART/SET_ITEM_EXCLUDED_FROM_PWP_CART', {
          itemId,
          isExcludedFromPwpCart: live.isExcludedFromPwpCart,
        }),
      );

    const change: CartItemUpdate = {};
    if (typeof live.price === 'number' && live.price !== item.price) {
      Object.assign(change, {
        price: live.price,
        prevPrice: live.prevPrice,
        priceUpdateTimestamp: now,
      });
      out.actions.push(action('CART/SET_ITEM_PRICE_TAG', { itemId, ...change }));
    }
    // A product without a tag has no tag field: the empty text and none are alike.
    if (text(live.tag) !== text(item.tag) || text(live.tagSlug) !== text(item.tagSlug)) {
      Object.assign(change, {
        prevPrice: live.prevPrice,
        tagSlug: live.tagSlug,
        tag: live.tag,
        tagUpdateTimestamp: now,
      });
      out.actions.push(action('CART/SET_ITEM_PRICE_TAG', { itemId, ...change }));
    }
    const unavailable =
      (!item.isArchived && live.isArchived === true) ||
      (!item.isSoldOut && live.isSoldOut === true) ||
      (item.listingOnEcomm === true && live.listingOnEcomm === false);
    if (unavailable) {
      Object.assign(change, {
        isArchived: live.isArchived,
        isSoldOut: live.isSoldOut,
        listingOnEcomm: live.listingOnEcomm,
        availabilityUpdateTimeStamp: now,
      });
      out.actions.push(action('CART/REMOVE_ITEM', { itemId }));
    }
    if (Object.keys(change).length > 0) {
      out.updatedItems[itemId] = change;
      const merged: NoticeItem = { ...item, ...change };
      if (isUpdatedSinceAdded(merged)) out.notices.push(merged);
    }
  }
  return out;
}

// --- gift corrections --------------------------------------------------------

/** One compile's corrections as units per product: positive to add, negative to take off. */
export type Correction = Record<string, number>;

/** The corrections a compile asks for: decreases alone when there are any; null for none. */
export function correctionOf(
  result: Pick<CompileResult, 'decreasingItems' | 'increasingItems'>,
): Correction | null {
  const out: Correction = {};
  const decreasing = Object.entries(result.decreasingItems);
  if (decreasing.length > 0) for (const [id, d] of decreasing) out[id] = -d.by;
  else for (const [id, inc] of Object.entries(result.increasingItems)) out[id] = inc.by;
  return Object.keys(out).length > 0 ? out : null;
}

export function isReverse(a: Correction, b: Correction): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && a[k] === -b[k]);
}

/**
 * The cart actions of a compile's corrections. Decreases go alone; the
 * increases follow in a later compile if still due. A gift with its product
 * data goes through the add gate, unless the cart already holds an entry of
 * it (all its units in bundles): that entry grows, so no second entry with the
 * same id appears.
 */
export function feedbackActions(
  result: Pick<CompileResult, 'decreasingItems' | 'increasingItems'>,
  items: readonly CartItemRecord[],
): AppAction[] {
  const decreasing = Object.entries(result.decreasingItems);
  if (decreasing.length > 0)
    return decreasing.map(([itemId, d]) =>
      action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId, by: d.by }),
    );
  return Object.entries(result.increasingItems).map(([itemId, inc]) => {
    const inCart = items.some((item) => item.id === itemId);
    if (inc.data && !inCart)
      return action('CART/TRY_ADD_ITEM', { item: { ...inc.data, id: itemId, qty: inc.by } });
    return action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId, by: inc.by });
  });
}

/** What of the cart the promotion engine reads; anything else changing is no edit of the cart. */
export function engineView(items: readonly CartItemRecord[]): unknown[] {
  return items.map((item) => [
    item.id,
    item.qty,
    item.price,
    item.isNFS === true,
    item.isExcludedFromPwpCart === true,
  ]);
}

export const GIFT_LOOP_NOTICE = 'Gift corrections would undo each other; the cart is kept as it is';

/**
 * Stops two rules that offer the same gift from adding and taking it off for
 * ever: a compile asking for exactly the reverse of the correction last sent,
 * with the cart and the rules as that correction left them, sends nothing.
 * Any change of the cart (as the engine reads it) or of the rules re-arms it.
 */
export class CorrectionGuard {
  private last: {
    correction: Correction;
    cart: unknown[];
    rules: readonly PromotionRule[];
  } | null = null;

  /** Whether to send `correction`, for the cart and rules it was compiled from. */
  allows(
    correction: Correction | null,
    items: readonly CartItemRecord[],
    rules: readonly PromotionRule[],
  ): boolean {
    const last = this.last;
    if (!correction) {
      // The cart settled: a later reverse is a new situation.
      this.last = null;
      return true;
    }
    if (
      last &&
      isReverse(correction, last.correction) &&
      sameRules(rules, last.rules) &&
      deepEqual(engineView(items), last.cart)
    )
      return false;
    return true;
  }

  /** Remembers a correction once sent, with the cart as it stands afterwards. */
  sent(
    correction: Correction,
    itemsAfter: readonly CartItemRecord[],
    rules: readonly PromotionRule[],
  ): void {
    this.last = { correction, cart: engineView(itemsAfter), rules };
  }
}

// --- promotion changes -------------------------------------------------------

export type RuleNoteKind = 'new' | 'removed' | 'updated';

export interface RuleNote {
  kind: RuleNoteKind;
  old: PromotionRule | null;
  next: PromotionRule | null;
}

function appliedRuleIds(compiled: readonly CompiledEntry[]): Set<string> {
  const ids = new Set<string>();
  for (const entry of compiled) {
    const rule = entry.appliedPromoRule;
    if (rule) ids.add(textOfId(rule._id));
  }
  return ids;
}

/** Whole seconds since the stamp; null without one. */
function elapsedSeconds(stamp: unknown, now: Date): number | null {
  const t = toTime(stamp);
  return t === null ? null : Math.floor((now.getTime() - t) / 1000);
}

/** A new rule is told unless every product it names that is in the cart was touched in the last 10 s. */
function touchedLongAgo(rule: PromotionRule, items: readonly CartItemRecord[], now: Date): boolean {
  const named = new Set((rule.associatedItems ?? []).map(textOfId));
  return items.some((item) => {
    if (!named.has(item.id)) return false;
    const elapsed = elapsedSeconds(item.timestamp, now);
    return elapsed !== null && elapsed > 10;
  });
}

/**
 * The promotions that changed for the shopper: rules applied before that went
 * or changed, and rules applied after (in the test compile) that are new or
 * changed, each pair listed once.
 */
export function compareAppliedRules(
  oldRules: readonly PromotionRule[],
  newRules: readonly PromotionRule[],
  oldCompiled: readonly CompiledEntry[],
  testCompiled: readonly CompiledEntry[],
  items: readonly CartItemRecord[],
  now: Date,
): RuleNote[] {
  const byIdOld = new Map(oldRules.map((r) => [textOfId(r._id), r]));
  const byIdNew = new Map(newRules.map((r) => [textOfId(r._id), r]));
  const appliedBefore = appliedRuleIds(oldCompiled);
  const appliedAfter = appliedRuleIds(testCompiled);
  const notes: RuleNote[] = [];

  for (const old of oldRules) {
    if (!appliedBefore.has(textOfId(old._id))) continue;
    const next = byIdNew.get(textOfId(old._id));
    if (!next) notes.push({ kind: 'removed', old, next: null });
    else if (!deepEqual(old, next)) notes.push({ kind: 'updated', old, next });
  }
  for (const next of newRules) {
    if (!appliedAfter.has(textOfId(next._id))) continue;
    const old = byIdOld.get(textOfId(next._id));
    if (old) {
      if (!deepEqual(old, next)) notes.push({ kind: 'updated', old, next });
    } else if (touchedLongAgo(next, items, now)) {
      notes.push({ kind: 'new', old: null, next });
    }
  }

  const seen = new Set<string>();
  return notes.filter((note) => {
    const key = `${note.old ? textOfId(note.old._id) : ''}\u0000${note.next ? textOfId(note.next._id) : ''}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
