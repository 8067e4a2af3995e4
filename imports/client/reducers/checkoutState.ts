/*
 * Holds the shopper's checkout choices (address, schedule, payment) together with the state of a
 * started checkout. Setting or clearing a choice stamps its part with the current time, and
 * merging the server's copy compares those stamps to decide whose selection stays. Instructions,
 * promo code and pre-selected location carry no stamp of their own, so a merge takes them from the
 * server or the defaults.
 */
import type {
  AddressChoice,
  CheckoutSelection,
  CompiledEntry,
  PaymentChoice,
  ScheduleChoice,
  StreetAddress,
} from './types';
import type { SliceReducer } from './sliceReducer';
import { now, patch, toTime } from './util';
import { isRecord } from '@imports/util/records';

export interface CheckoutState extends CheckoutSelection {
  startAt: Date | null;
  compiledItems: CompiledEntry[];
  isLoadedFromServer: boolean;
}

export const preSelectedAddressDefaults: StreetAddress = {
  streetNumber: null,
  streetName: null,
  postalCode: null,
};
/**
 * A null stamp means the choice was never made or cleared here, and a part with one can't win a
 * merge against the server.
 */
export const addressDefaults: AddressChoice = { selected: null, selectedUpdateTimestamp: null };
export const scheduleDefaults: ScheduleChoice = {
  selected: null,
  instructions: [],
  unfulfilledOrderPreference: 'continue-delivery',
  selectedUpdateTimestamp: null,
};
export const paymentDefaults: PaymentChoice = {
  selected: null,
  promoCode: null,
  selectedUpdateTimestamp: null,
};

export const checkoutStateDefaults: CheckoutState = {
  preSelectedAddress: preSelectedAddressDefaults,
  address: addressDefaults,
  schedule: scheduleDefaults,
  payment: paymentDefaults,
  startAt: null,
  compiledItems: [],
  isLoadedFromServer: false,
};

type ChoicePart = AddressChoice | ScheduleChoice | PaymentChoice;

/**
 * One part of the server's copy: the server's part (over the defaults, so a
 * field it lacks keeps its default) or the default part; the local choice stays
 * only when both are stamped and the local stamp is the later.
 */
function mergePart<P extends ChoicePart>(local: P, server: unknown, defaults: P): P {
  // Defaults fill only the keys the server part lacks; a null the server sends replaces the
  // default.
  const taken = (isRecord(server) ? { ...defaults, ...server } : defaults) as P;
  const localTime = toTime(local.selectedUpdateTimestamp);
  const takenTime = toTime(taken.selectedUpdateTimestamp);
  // The comparison is strict, so equal stamps go to the server. With local at 1 May and server at
  // 1 April the local selection stays; if either side is unstamped, the server's part or the
  // default is taken.
  if (localTime !== null && takenTime !== null && takenTime < localTime) {
    // Selection and stamp move together, so the kept choice still carries its own time into the
    // next merge. Everything else in the part comes from the server.
    return {
      ...taken,
      selected: local.selected,
      selectedUpdateTimestamp: local.selectedUpdateTimestamp,
    };
  }
  return taken;
}

/** Merges the server session's checkout choices into the local ones by their stamps. */
export function mergeServerCheckout(
  state: CheckoutState,
  server: Partial<CheckoutSelection> | null | undefined,
): CheckoutState {
  // A null or missing copy acts as an empty one, which resets all four parts to their defaults,
  // stamped local choices included.
  const copy = isRecord(server) ? server : {};
  return {
    ...state,
    preSelectedAddress: isRecord(copy.preSelectedAddress)
      ? { ...preSelectedAddressDefaults, ...copy.preSelectedAddress }
      : preSelectedAddressDefaults,
    address: mergePart(state.address, copy.address, addressDefaults),
    schedule: mergePart(state.schedule, copy.schedule, scheduleDefaults),
    payment: mergePart(state.payment, copy.payment, paymentDefaults),
  };
}

export const checkoutState: SliceReducer<CheckoutState> = (
  state = checkoutStateDefaults,
  action,
) => {
  switch (action.type) {
    case 'CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS': {
      // The location is replaced as a whole: a field left out of the payload becomes null instead
      // of keeping its old value.
      const { streetNumber = null, streetName = null, postalCode = null } = action.payload;
      return { ...state, preSelectedAddress: { streetNumber, streetName, postalCode } };
    }
    // Stamps even a repeat of the same address, so that the latest confirmation counts as newer
    // than an older server copy.
    case 'CHECKOUT/SET_DELIVERY_ADDRESS':
      return {
        ...state,
        address: {
          ...state.address,
          selected: action.payload.selected ?? null,
          selectedUpdateTimestamp: now(),
        },
      };
    // Clearing is stamped like a choice. With a null stamp, the next merge would restore the
    // server's old address.
    case 'CHECKOUT/CLEAR_DELIVERY_ADDRESS':
      return {
        ...state,
        address: { ...state.address, selected: null, selectedUpdateTimestamp: now() },
      };
    // Leaves the stamp alone, since it dates the selected slot only. Stamping here would make an
    // old slot look newly chosen.
    case 'CHECKOUT/SET_DELIVERY_INSTRUCTIONS':
      return {
        ...state,
        schedule: { ...state.schedule, instructions: action.payload.instructions },
      };
    case 'CHECKOUT/SET_DELIVERY_SCHEDULE':
      return {
        ...state,
        schedule: {
          ...state.schedule,
          selected: action.payload.selected ?? null,
          selectedUpdateTimestamp: now(),
        },
      };
    case 'CHECKOUT/CLEAR_DELIVERY_SCHEDULE':
      return {
        ...state,
        schedule: { ...state.schedule, selected: null, selectedUpdateTimestamp: now() },
      };
    case 'CHECKOUT/SET_PAYMENT_DETAILS':
      return {
        ...state,
        payment: {
          ...state.payment,
          selected: action.payload.selected ?? null,
          selectedUpdateTimestamp: now(),
        },
      };
    case 'CHECKOUT/CLEAR_PAYMENT_DETAILS':
      return {
        ...state,
        payment: { ...state.payment, selected: null, selectedUpdateTimestamp: now() },
      };
    case 'CHECKOUT/SET_PROMO_CODE':
      return {
        ...state,
        payment: { ...state.payment, promoCode: action.payload.promoCode ?? null },
      };
    case 'CHECKOUT/CLEAR_PROMO_CODE':
      return state.payment.promoCode === null
        ? state
        : { ...state, payment: { ...state.payment, promoCode: null } };
    case 'CHECKOUT/SET_CHECKOUT':
      return mergeServerCheckout(state, action.payload.checkout);
    case 'CHECKOUT/SET_LOADED_FROM_SERVER':
      return state.isLoadedFromServer ? state : { ...state, isLoadedFromServer: true };
    case 'CHECKOUT/RESET_LOADED_FROM_SERVER':
      return state.isLoadedFromServer ? { ...state, isLoadedFromServer: false } : state;
    case 'CHECKOUT/START':
      return {
        ...state,
        startAt: action.payload.startAt ?? null,
        compiledItems: action.payload.compiledItems ?? [],
      };
    case 'CHECKOUT/SET_COMPILED_ITEMS':
      return { ...state, compiledItems: action.payload.compiledItems };
    case 'CHECKOUT/END':
      // Without this check an END with nothing started would still create a new state and a new
      // empty array.
      return state.startAt === null && state.compiledItems.length === 0
        ? state
        : { ...state, startAt: null, compiledItems: [] };
    case 'CHECKOUT/CLEAR_CHECKOUT':
      // Every field goes back to its default except the loaded flag. Because the default parts are
      // reused by reference, clearing an already clear checkout returns the same state.
      return patch(state, {
        ...checkoutStateDefaults,
        isLoadedFromServer: state.isLoadedFromServer,
      });
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { checkoutState: CheckoutState };
export const selectCheckout = (s: WithSlice) => s.checkoutState;
export const selectPreSelectedAddress = (s: WithSlice) => s.checkoutState.preSelectedAddress;
export const selectCheckoutStartAt = (s: WithSlice) => s.checkoutState.startAt;
export const selectCheckoutLoaded = (s: WithSlice) => s.checkoutState.isLoadedFromServer;
export const selectPaymentSelected = (s: WithSlice) => s.checkoutState.payment.selected;
