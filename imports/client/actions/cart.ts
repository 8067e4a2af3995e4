/*
 * Ties each cart action type text to the shape of its payload. These entries merge into the shared
 * `Payloads` type, from which action records and the `action` builder take their types. An entry
 * typed `undefined` lets the payload be left out; the other entries require one, even where the
 * fields inside it are optional. Commands meant for the cart coordinator are kept apart from the
 * entries for cart content and the side panel.
 */
import type {
  CartItemRecord,
  CartItemUpdate,
  CompiledEntry,
  PromotionRule,
} from '../reducers/types';
import type { ConsolidatedItem } from '../../util/promotionTypes';

export interface CartItemRef {
  itemId: string;
}

export interface CartPayloads {
  // Taken by the cart coordinator only.
  'CART/TRY_ADD_ITEM': { item: CartItemRecord; onSuccess?: () => void; onFail?: () => void };
  'CART/DO_INCREASE_ITEM_QUANTITY': CartItemRef & { by?: number };
  'CART/DO_DECREASE_ITEM_QUANTITY': CartItemRef & { by?: number };
  'CART/REMOVE_CONSOLIDATED_ITEM': {
    /**
     * The intersection makes the fields other than `causeItems` optional, so a caller can pass a
     * whole consolidated item or just its causes.
     */
    consolidatedItem: Pick<ConsolidatedItem, 'causeItems'> & Partial<ConsolidatedItem>;
  };
  'CART/UPDATE_SESSION': undefined;
  // Cart content.
  'CART/ADD_ITEM': { item: CartItemRecord };
  'CART/INCREASE_ITEM_QUANTITY': CartItemRef;
  'CART/DECREASE_ITEM_QUANTITY': CartItemRef;
  /** `qty` is a number, or the text typed into a quantity box. */
  'CART/SET_ITEM_QUANTITY': CartItemRef & { qty: number | string };
  'CART/REMOVE_ITEM': CartItemRef;
  'CART/SET_ITEM_PRICE_TAG': CartItemRef & {
    prevPrice?: number;
    price?: number;
    priceUpdateTimestamp?: Date | null;
    tag?: string;
    tagSlug?: string;
    tagUpdateTimestamp?: Date | null;
  };
  'CART/SET_ITEM_INITIAL_PRICE_TAG': CartItemRef & {
    price?: number;
    tag?: string;
    tagSlug?: string;
  };
  'CART/SET_ITEM_DAILY_PURCHASE_LIMIT': CartItemRef & { dailyPurchaseLimit?: number };
  'CART/SET_ITEM_EXCLUDED_FROM_PWP_CART': CartItemRef & { isExcludedFromPwpCart?: boolean };
  'CART/SET_ITEMS': { items?: CartItemRecord[] | null };
  'CART/CLEAR_ITEMS': undefined;
  'CART/SET_COMPILED_ITEMS': { compiledItems: CompiledEntry[] };
  'CART/SET_UPDATED_ITEMS': { updatedItems: Record<string, CartItemUpdate> };
  'CART/SET_PROMOTION_RULES': {
    promotionRules: PromotionRule[];
    isPromotionRulesJustLoaded?: boolean;
  };
  'CART/SET_LOADED_FROM_SERVER': undefined;
  'CART/RESET_LOADED_FROM_SERVER': undefined;
  // The side cart panel.
  'CART/OPEN': undefined;
  'CART/CLOSE': undefined;
  'CART/SET_SHOWING_DELIVERY_FEE_PROGRESS_BAR': { showingDeliveryFeeProgressBar: boolean };
}
