import type { CartItemRecord, CartItemUpdate, CompiledEntry, PromotionRule } from './types';
import type { SliceReducer } from './sliceReducer';
import { deepCopy, now, patch, toTime } from './util';

export interface SideCartState {
  items: CartItemRecord[];
  compiledItems: CompiledEntry[];
  promotionRules: PromotionRule[];
  isPromotionRulesJustLoaded: boolean;
  updatedItems: Record<string, CartItemUpdate>;
  isLoadedFromServer: boolean;
}

export const sideCartStateDefaults: SideCartState = {
  items: [],
  compiledItems: [],
  promotionRules: [],
  isPromotionRulesJustLoaded: false,
  updatedItems: {},
  isLoadedFromServer: false,
};

/** The most a typed quantity can read: three digits. */
export const MAX_TYPED_QTY = 999;

function sameLeaf(a: unknown, b: unknown): boolean {
  if (a instanceof Date || b instanceof Date) return toTime(a) !== null && toTime(a) === toTime(b);
  return Object.is(a, b);
}

/**
 * Whether `entry` carries everything `probe` carries with equal values: records
 * match field by field, and each element of a list must match some element of
 * the entry's list. Fields only the entry has do not count.
 */
export function matchesItem(probe: unknown, entry: unknown): boolean {
  if (Array.isArray(probe)) {
    if (!Array.isArray(entry)) return false;
    return probe.every((p) => entry.some((e) => matchesItem(p, e)));
  }
  if (probe !== null && typeof probe === 'object' && !(probe instanceof Date)) {
    if (entry === null || typeof entry !== 'object') return false;
    const target = entry as Record<string, unknown>;
    return Object.entries(probe).every(
      ([key, value]) => value === undefined || (key in target && matchesItem(value, target[key])),
    );
  }
  return sameLeaf(probe, entry);
}

/**
 * Reads a quantity box: the first three characters, digits only, in decimal; a
 * number is taken as it is. Either way the result is a whole number from 0 up.
 */
export function readQuantity(qty: unknown): number {
  let value: number;
  if (typeof qty === 'string') {
    const digits = qty.slice(0, 3).replace(/[^0-9]/g, '');
    value = digits === '' ? 0 : parseInt(digits, 10);
  } else if (typeof qty === 'number') {
    value = qty;
  } else {
    value = 0;
  }
  // A negative, fractional or missing number must not reach the cart's sums.
  if (Number.isNaN(value)) return 0;
  return Math.max(0, Math.trunc(value));
}

const hasLimit = (item: CartItemRecord): item is CartItemRecord & { dailyPurchaseLimit: number } =>
  typeof item.dailyPurchaseLimit === 'number' && !Number.isNaN(item.dailyPurchaseLimit);

/** The quantity to set: capped by the daily limit when known, else kept within what a box can hold. */
export function cappedQuantity(item: CartItemRecord, qty: unknown): number {
  const value = readQuantity(qty);
  if (hasLimit(item))
    return value <= item.dailyPurchaseLimit ? value : Math.max(0, item.dailyPurchaseLimit);
  return Math.min(value, MAX_TYPED_QTY);
}

/** Applies `change` to the first entry with that id; the same list when there is none or nothing changed. */
function updateFirst(
  items: CartItemRecord[],
  itemId: string,
  change: (item: CartItemRecord) => CartItemRecord,
): CartItemRecord[] {
  const index = items.findIndex((item) => item.id === itemId);
  if (index < 0) return items;
  const next = change(items[index]);
  if (next === items[index]) return items;
  const copy = items.slice();
  copy[index] = next;
  return copy;
}

/** Local price or tag stays when it was stamped and the server's copy is unstamped or stamped earlier. */
function localStampWins(localStamp: unknown, serverStamp: unknown): boolean {
  const local = toTime(localStamp);
  if (local === null) return false;
  const server = toTime(serverStamp);
  return server === null || server < local;
}

/** The server's list, with the local price and tag where this device saw a newer change. */
export function mergeServerItems(
  local: CartItemRecord[],
  server: CartItemRecord[],
): CartItemRecord[] {
  return server.map((serverItem) => {
    const merged = deepCopy(serverItem);
    const localItem = local.find((item) => item.id === serverItem.id);
    if (!localItem) return merged;
    if (
      localItem.price !== serverItem.price &&
      localStampWins(localItem.priceUpdateTimestamp, serverItem.priceUpdateTimestamp)
    ) {
      merged.price = localItem.price;
      merged.priceUpdateTimestamp = deepCopy(localItem.priceUpdateTimestamp);
    }
    if (
      localItem.tag !== serverItem.tag &&
      localStampWins(localItem.tagUpdateTimestamp, serverItem.tagUpdateTimestamp)
    ) {
      merged.tag = localItem.tag;
      merged.tagSlug = localItem.tagSlug;
      merged.tagUpdateTimestamp = deepCopy(localItem.tagUpdateTimestamp);
    }
    return merged;
  });
}

function isRefused(item: CartItemRecord, items: CartItemRecord[]): boolean {
  if (item.isSoldOut || item.isArchived || !item.listingOnEcomm) return true;
  // A repeat of the same add (a double tap) is turned away.
  return items.some((entry) => matchesItem(item, entry));
}

function withItems(state: SideCartState, items: CartItemRecord[]): SideCartState {
  return items === state.items ? state : { ...state, items };
}

export const sideCartState: SliceReducer<SideCartState> = (
  state = sideCartStateDefaults,
  action,
) => {
  switch (action.type) {
    case 'CART/ADD_ITEM': {
      const { item } = action.payload;
      if (!item || isRefused(item, state.items)) return state;
      const added: CartItemRecord = {
        ...deepCopy(item),
        initialPrice: item.price,
        initialTag: item.tag,
        initialTagSlug: item.tagSlug,
        initialIsArchived: item.isArchived,
        initialIsSoldOut: item.isSoldOut,
        timestamp: now(),
      };
      return { ...state, items: [...state.items, added] };
    }
    case 'CART/INCREASE_ITEM_QUANTITY':
      return withItems(
        state,
        updateFirst(state.items, action.payload.itemId, (item) =>
          hasLimit(item) && item.qty < item.dailyPurchaseLimit
            ? { ...item, qty: item.qty + 1, timestamp: now() }
            : item,
        ),
      );
    case 'CART/DECREASE_ITEM_QUANTITY':
      return withItems(
        state,
        updateFirst(state.items, action.payload.itemId, (item) =>
          item.qty > 0 ? { ...item, qty: item.qty - 1, timestamp: now() } : item,
        ),
      );
    case 'CART/SET_ITEM_QUANTITY': {
      const { itemId, qty } = action.payload;
      return withItems(
        state,
        updateFirst(state.items, itemId, (item) => ({
          ...item,
          qty: cappedQuantity(item, qty),
          timestamp: now(),
        })),
      );
    }
    case 'CART/REMOVE_ITEM': {
      const items = state.items.filter((item) => item.id !== action.payload.itemId);
      return items.length === state.items.length ? state : { ...state, items };
    }
    case 'CART/SET_ITEM_PRICE_TAG': {
      const p = action.payload;
      const priceStamped = p.priceUpdateTimestamp !== undefined && p.priceUpdateTimestamp !== null;
      const tagStamped = p.tagUpdateTimestamp !== undefined && p.tagUpdateTimestamp !== null;
      if (!priceStamped && !tagStamped) return state;
      return withItems(
        state,
        updateFirst(state.items, p.itemId, (item) => {
          const next = { ...item, prevPrice: p.prevPrice };
          if (priceStamped)
            Object.assign(next, { price: p.price, priceUpdateTimestamp: p.priceUpdateTimestamp });
          if (tagStamped)
            Object.assign(next, {
              tag: p.tag,
              tagSlug: p.tagSlug,
              tagUpdateTimestamp: p.tagUpdateTimestamp,
            });
          return next;
        }),
      );
    }
    case 'CART/SET_ITEM_INITIAL_PRICE_TAG': {
      const { itemId, price, tag, tagSlug } = action.payload;
      return withItems(
        state,
        updateFirst(state.items, itemId, (item) =>
          patch(item, { initialPrice: price, initialTag: tag, initialTagSlug: tagSlug }),
        ),
      );
    }
    case 'CART/SET_ITEM_DAILY_PURCHASE_LIMIT': {
      const { itemId, dailyPurchaseLimit } = action.payload;
      return withItems(
        state,
        updateFirst(state.items, itemId, (item) => patch(item, { dailyPurchaseLimit })),
      );
    }
    case 'CART/SET_ITEM_EXCLUDED_FROM_PWP_CART': {
      const { itemId, isExcludedFromPwpCart } = action.payload;
      return withItems(
        state,
        updateFirst(state.items, itemId, (item) => patch(item, { isExcludedFromPwpCart })),
      );
    }
    case 'CART/SET_ITEMS':
      return { ...state, items: mergeServerItems(state.items, action.payload.items ?? []) };
    case 'CART/CLEAR_ITEMS':
      return state.items.length === 0 && state.compiledItems.length === 0
        ? state
        : { ...state, items: [], compiledItems: [] };
    case 'CART/SET_COMPILED_ITEMS':
      return patch(state, { compiledItems: action.payload.compiledItems });
    case 'CART/SET_UPDATED_ITEMS':
      return patch(state, { updatedItems: action.payload.updatedItems });
    case 'CART/SET_PROMOTION_RULES':
      return patch(state, {
        promotionRules: action.payload.promotionRules,
        isPromotionRulesJustLoaded: action.payload.isPromotionRulesJustLoaded ?? false,
      });
    case 'CART/SET_LOADED_FROM_SERVER':
      return patch(state, { isLoadedFromServer: true });
    case 'CART/RESET_LOADED_FROM_SERVER':
      return patch(state, { isLoadedFromServer: false });
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { sideCartState: SideCartState };
export const selectSideCart = (s: WithSlice) => s.sideCartState;
export const selectCartItems = (s: WithSlice) => s.sideCartState.items;
export const selectCompiledCartItems = (s: WithSlice) => s.sideCartState.compiledItems;
export const selectUpdatedCartItems = (s: WithSlice) => s.sideCartState.updatedItems;
export const selectPromotionRules = (s: WithSlice) => s.sideCartState.promotionRules;
