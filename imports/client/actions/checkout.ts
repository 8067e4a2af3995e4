/*
 * Ties each checkout action type text to its payload, and through `Payloads` to the `action`
 * builder. The address, schedule and payment entries accept null as a selection besides having a
 * separate clear action, so handlers must cope with both forms.
 */
import type {
  CheckoutSelection,
  CompiledEntry,
  DeliverySlotChoice,
  PromoCode,
} from '../reducers/types';

export interface CheckoutPayloads {
  'CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS': {
    /**
     * Parts may be missing or null, so an address known only by its postal code fits, as the store
     * test dispatches it.
     */
    streetNumber?: string | null;
    streetName?: string | null;
    postalCode?: string | null;
  };
  'CHECKOUT/SET_DELIVERY_ADDRESS': { selected: string | null };
  'CHECKOUT/CLEAR_DELIVERY_ADDRESS': undefined;
  'CHECKOUT/SET_DELIVERY_INSTRUCTIONS': { instructions: string[] };
  'CHECKOUT/SET_DELIVERY_SCHEDULE': { selected: DeliverySlotChoice | null };
  'CHECKOUT/CLEAR_DELIVERY_SCHEDULE': undefined;
  'CHECKOUT/SET_PAYMENT_DETAILS': { selected: string | null };
  'CHECKOUT/CLEAR_PAYMENT_DETAILS': undefined;
  'CHECKOUT/SET_PROMO_CODE': { promoCode?: PromoCode | null };
  'CHECKOUT/CLEAR_PROMO_CODE': undefined;
  'CHECKOUT/SET_CHECKOUT': { checkout?: Partial<CheckoutSelection> | null };
  'CHECKOUT/SET_LOADED_FROM_SERVER': undefined;
  'CHECKOUT/RESET_LOADED_FROM_SERVER': undefined;
  'CHECKOUT/START': { startAt: Date | null; compiledItems?: CompiledEntry[] };
  'CHECKOUT/SET_COMPILED_ITEMS': { compiledItems: CompiledEntry[] };
  'CHECKOUT/END': undefined;
  'CHECKOUT/CLEAR_CHECKOUT': undefined;
  'CHECKOUT/UPDATE_SESSION': undefined;
  // The checkout screens' step and waiting flag.
  'CHECKOUT/SET_STEP_IDX': { stepIdx: number };
  'CHECKOUT/START_LOADING': undefined;
  'CHECKOUT/STOP_LOADING': undefined;
}
