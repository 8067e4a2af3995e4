// The delivery-location dialog: the shopper picks a location among the street
// addresses matching a postal code or street name, the shop checks delivery
// to it, and the location is kept as the cart's pre-selected delivery location.
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { useIsMounted } from '@imports/util/hooks';
import { call } from '@imports/api';
import { action, type AppAction } from '@imports/client/actions';
import type { StreetAddress } from '@imports/client/reducers/types';
import { selectPreSelectedAddress } from '@imports/client/selectors';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import LoadingButton from '../../../loadingButton';
import StreetSearchField from '../../../forms/streetSearch';
import Base, { type DialogFrameProps } from '../base';
import {
  availabilityOutcome,
  chosenLocationText,
  formFromLocation,
  isCompleteLocation,
  type LocationForm,
} from './preSelectAddressRules';

export interface PreSelectAddressProps extends DialogFrameProps {
  /** Sent once a location with delivery slots is chosen (the add that waited for it). */
  successAction?: AppAction;
  /** Called after `successAction`, in the same case. */
  successCallback?: () => void;
}

export { LOOKUP_DELAY_MS } from '../../../forms/streetSearch';

/**
 * Shared by the two refusals, which differ only in their message.
 */
const OK_BUTTON = { closeButtonText: 'Ok', closeButtonColor: 'primary' } as const;

export default function PreSelectAddress({
  successAction,
  successCallback,
  routeBased,
  index,
}: PreSelectAddressProps) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectPreSelectedAddress);
  // The stored location is read once, on the first render. Later changes in the store do not
  // overwrite what the shopper has typed or chosen.
  const [form, setForm] = useState<LocationForm>(() => formFromLocation(stored));
  const [isSaving, setIsSaving] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // Whether the dialog is still shown when an answer arrives.
  const isShown = useIsMounted();
  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  // Replaces the whole form, so no part of an earlier choice survives. Emptying `search` clears
  // the input, and a missing number becomes an empty text: the pier is kept as "", "Sentosa Island
  // Pier", "099981".
  const choose = (address: StreetAddress) => {
    setForm({
      search: '',
      streetNumber: address.streetNumber ?? '',
      streetName: address.streetName ?? '',
      postalCode: address.postalCode ?? '',
      isSelected: true,
    });
  };

  // Runs in a fixed order: check the form, ask the server, open the alert for the outcome, store
  // the location, close the dialog. An incomplete form or a failed check returns early, leaving
  // the dialog open and the stored location untouched.
  const save = async () => {
    if (!isCompleteLocation(form)) {
      dispatch(
        getDisplayErrorAction('Please select a valid address.', {
          // The alert is finished first; only then is the input selected, so that the shopper can
          // type over the old text straight away.
          closeButtonCallback: (_event, done) => {
            done();
            inputRef.current?.select();
          },
        }),
      );
      return;
    }
    // Taken before the wait, so the location stored at the end is the one that was checked, even
    // if the form changes meanwhile.
    const { streetNumber, streetName, postalCode } = form;
    setIsSaving(true);
    let answer: unknown;
    try {
      answer = await call('DeliveryTimings.getAvailability', { postalCode });
    } catch {
      // A failed call is turned into an answer without meaning. `availabilityOutcome` maps it to
      // null, so errors and unreadable replies share the branch below.
      answer = null;
    }
    const outcome = availabilityOutcome(answer);
    if (!outcome) {
      // Only this branch lifts the saving state, since the other outcomes close the dialog. The
      // shopper may have closed it during the wait, hence the check.
      if (isShown()) setIsSaving(false);
      dispatch(getDisplayErrorAction('Error getting availability. Please try again.'));
      return;
    }
    // Neither refusal mentions `successAction`, which is how the waiting add gets dropped.
    if (outcome === 'blocked') {
      dispatch(
        getDisplayErrorAction(
          'We are sorry, but your location is currently outside of our delivery range.',
          OK_BUTTON,
        ),
      );
    } else if (outcome === 'noSlots') {
      dispatch(
        getDisplayErrorAction(
          'We are sorry, currently there is no available slots for your delivery location.',
          OK_BUTTON,
        ),
      );
    } else {
      dispatch(
        action('ALERT/OPEN', {
          alertProps: {
            body: (
              <div className="text-center">
                <div>
                  Delivery slots:{' '}
                  <span style={{ color: '#218838', fontWeight: 700 }}>Available</span>
                </div>
                <div>Please place your order before all delivery slots are taken.</div>
                <div>*Slot reservation service is not available.</div>
              </div>
            ),
            showCloseButton: true,
            closeButtonText: 'Continue Shopping',
            closeButtonColor: 'primary',
            closeOnBgClick: true,
            // Runs after this dialog has closed, using the `successAction` and `successCallback`
            // captured at save time. The alert is finished first, then the waiting add is sent,
            // and the callback comes last so that it follows the add.
            closeButtonCallback: (_event, done) => {
              done();
              if (successAction) dispatch(successAction);
              successCallback?.();
            },
          },
        }),
      );
    }
    // Kept also when out of range or without slots; only the waiting add is dropped then.
    dispatch(
      action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', { streetNumber, streetName, postalCode }),
    );
    // Closes only the dialog; the alert opened above is separate state and stays for the shopper
    // to answer.
    dispatch(action('MODAL/CLOSE'));
  };

  // The input edits `search` alone, so typing after a choice leaves the chosen location in the box
  // and still ready to save.
  const body = (
    <div className="pre-select-address">
      <p>Please enter your postal code to check availability for delivery slots.</p>
      <StreetSearchField
        value={form.search}
        onValueChange={(search) => setForm((f) => ({ ...f, search }))}
        onChoose={choose}
        inputRef={inputRef}
        label="Postal code or street name"
      />
      {form.isSelected && (
        <input
          readOnly
          aria-label="Delivery location"
          className="form-control bg-light mt-3"
          value={chosenLocationText(form)}
        />
      )}
    </div>
  );

  // The save promise is discarded with `void` because a failed availability call is already
  // handled inside `save`.
  return (
    <Base
      headerText="What's Your Delivery Location?"
      body={body}
      footer={
        <LoadingButton variant="primary" isLoading={isSaving} onClick={() => void save()}>
          Save
        </LoadingButton>
      }
      footerClasses="justify-content-end"
      routeBased={routeBased}
      index={index}
    />
  );
}
