// The delivery address step's data and actions: the validated list of the
// user's addresses, the choice kept in line with the delivery location, the
// map of the chosen street, and Next.
import {
  selectAuthUser,
  selectCheckoutLoaded,
  selectCheckoutLoading,
  selectPreSelectedAddress,
} from '@imports/client/selectors';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { push } from 'redux-first-history';
import { call } from '@imports/api';
import { action } from '@imports/client/actions';
import { useAnswerGuard } from '@imports/client/serverAnswer';
import type { RootState } from '@imports/client/reducers';
import type { SavedAddress, ValidatedAddress } from '@imports/client/reducers/types';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { EditAddressModal } from '@imports/client/routes/app/modal';
import { mapQueryOf, MAP_PLACE } from '../../../../forms/addressRules';
import {
  isBlockedAddress,
  isInvalidAddress,
  sameAddresses,
  syncChoice,
  validatedList,
} from './deliveryAddressRules';

export const INVALID_ADDRESS_TEXT = 'Your selected address is invalid. Please edit to proceed.';

const selectAddressPart = (s: RootState) => s.checkoutState.address;

export function useDeliveryAddress(goNext: () => void) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectAuthUser);
  const addressPart = useAppSelector(selectAddressPart);
  const location = useAppSelector(selectPreSelectedAddress);
  const checkoutLoaded = useAppSelector(selectCheckoutLoaded);
  const loading = useAppSelector(selectCheckoutLoading);
  const [addresses, setAddresses] = useState<ValidatedAddress[]>([]);
  const [mapQuery, setMapQuery] = useState(MAP_PLACE);
  // Answers after the step is gone are dropped.
  const { shown } = useAnswerGuard();
  // Answers to validations: one to an earlier request is dropped once a later one was applied.
  const requests = useRef({ sent: 0, applied: 0 });
  // Refreshed on every render, so the callbacks and async code below can read current values
  // without listing them as dependencies and changing identity.
  const latest = useRef({ user, addresses, location });
  latest.current = { user, addresses, location };

  const validate = useCallback(
    async (list: SavedAddress[]) => {
      // Suppose requests 1 and 2 are sent. If 2 is answered first, applied becomes 2 and the
      // answer to 1 is dropped. If 1 comes first, it is shown until 2 replaces it.
      const seq = ++requests.current.sent;
      let answer: unknown;
      try {
        answer = await call('AddressMaster.getValidatedAddresses', list);
      } catch {
        // A failed call keeps the list already on screen and leaves applied untouched, so an
        // answer still on its way can be used.
        return;
      }
      if (!shown() || seq < requests.current.applied) return;
      requests.current.applied = seq;
      setAddresses(validatedList(answer));
    },
    [shown],
  );

  // Stores the choice first, then looks the id up among the user's own saved addresses, not the
  // validated list. If it is not there, the choice stands but the map and the preselected location
  // keep their old values.
  const selectAddress = useCallback(
    (id: string) => {
      dispatch(action('CHECKOUT/SET_DELIVERY_ADDRESS', { selected: id }));
      const saved = latest.current.user?.addresses?.find((a) => a && a.id === id);
      if (!saved) return;
      setMapQuery(mapQueryOf(saved));
      const { streetNumber, streetName, postalCode } = saved;
      dispatch(
        action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', {
          streetNumber,
          streetName,
          postalCode,
        }),
      );
    },
    [dispatch],
  );

  const editAddress = useCallback(
    (id: string) => dispatch(action('MODAL/ROOT', { modal: EditAddressModal, modalProps: { id } })),
    [dispatch],
  );

  const addressPartRef = useRef(addressPart);
  addressPartRef.current = addressPart;

  const showInvalidAlert = useCallback(() => {
    // Fixed when the alert opens, so Edit leads to the address the alert was about even if the
    // choice changes meanwhile.
    const id = addressPartRef.current.selected;
    dispatch(
      action('ALERT/OPEN', {
        alertProps: {
          body: <div className="text-center">{INVALID_ADDRESS_TEXT}</div>,
          closeOnBgClick: true,
          showConfirmButton: true,
          confirmButtonText: 'Edit',
          confirmButtonCallback: (_event, done) => {
            if (id) editAddress(id);
            done();
          },
          showCloseButton: true,
          closeButtonText: 'Select Another Address',
        },
      }),
    );
  }, [dispatch, editAddress]);
  // First showing.
  useEffect(() => {
    window.scrollTo(0, 0);
    void (async () => {
      const list = latest.current.user?.addresses;
      // Validation is started here because the effect below finds no difference on its first run.
      // validate handles its own failures, so the resize event follows either way as long as the
      // step is still shown.
      if (Array.isArray(list)) await validate(list);
      if (shown()) window.dispatchEvent(new Event('resize'));
    })();
  }, [validate, shown]);

  // Every later change, against the values before it.
  const before = useRef({ checkoutLoaded, addresses, userAddresses: user?.addresses, addressPart });
  useEffect(() => {
    const prev = before.current;
    // Replaced before any async work, while prev keeps the old values for this run. Later runs
    // therefore compare with these values even if this one is still waiting.
    before.current = { checkoutLoaded, addresses, userAddresses: user?.addresses, addressPart };
    void (async () => {
      if (
        (prev.checkoutLoaded !== checkoutLoaded || !sameAddresses(prev.addresses, addresses)) &&
        checkoutLoaded
      ) {
        // Waits for the checkout to be loaded, then runs when that flag or the validated list
        // changes. The location comes from the ref and is not a dependency, so the location
        // written by selectAddress does not set off this effect by itself.
        const sync = syncChoice(prev.addresses, addresses, latest.current.location);
        if (sync.kind === 'choose') selectAddress(sync.id);
        else if (sync.kind === 'clear') dispatch(action('CHECKOUT/CLEAR_DELIVERY_ADDRESS'));
      }
      const now = user?.addresses;
      if (
        Array.isArray(now) &&
        (!Array.isArray(prev.userAddresses) || !sameAddresses(prev.userAddresses, now))
      ) {
        // A new validated list causes another run of this effect, which then brings the choice in
        // line. The two checks below wait for this call when the user's addresses have changed.
        await validate(now);
        if (!shown()) return;
      }
      // A delivery schedule is kept just for the address it was chosen with, so a change from one
      // id to another, or to none, drops it.
      if (prev.addressPart.selected !== addressPart.selected) {
        dispatch(action('CHECKOUT/CLEAR_DELIVERY_SCHEDULE'));
      }
      // Compared by reference, so a new address part with the same id still gets checked. The list
      // is read from the ref because the wait above may have outlasted a render.
      if (prev.addressPart !== addressPart) {
        const chosen = latest.current.addresses.find((a) => a.id === addressPart.selected);
        if (isInvalidAddress(chosen)) showInvalidAlert();
      }
    })();
  }, [
    checkoutLoaded,
    addresses,
    user?.addresses,
    addressPart,
    dispatch,
    selectAddress,
    validate,
    showInvalidAlert,
    shown,
  ]);

  const choose = (a: ValidatedAddress) => {
    // Choosing the current address again does nothing, which spares a needless update of the map
    // and the preselected location.
    if (isBlockedAddress(a) || a.id === addressPart.selected) return;
    selectAddress(a.id);
  };

  const next = () => {
    const selected = addressPart.selected;
    if (!selected) {
      dispatch(getDisplayErrorAction('Please select an address.'));
      return;
    }
    // The alert on selection can be closed without fixing the address, so the same test is
    // repeated here before the step is left.
    if (isInvalidAddress(addresses.find((a) => a.id === selected))) {
      showInvalidAlert();
      return;
    }
    goNext();
  };

  return {
    user,
    addresses,
    mapQuery,
    selected: addressPart.selected,
    loading,
    choose,
    editAddress,
    addAddress: () => dispatch(push('/checkout/delivery-address/new')),
    next,
  };
}
