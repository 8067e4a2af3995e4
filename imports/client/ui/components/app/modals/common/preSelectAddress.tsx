// The delivery-location dialog: the shopper picks a location among the street
// addresses matching a postal code or street name, the shop checks delivery
// to it, and the location is kept as the cart's pre-selected delivery location.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useCombobox } from 'downshift';
import { call } from '../../../../../../api';
import { action, type AppAction } from '../../../../../actions';
import type { StreetAddress } from '../../../../../reducers/types';
import { selectPreSelectedAddress } from '../../../../../selectors';
import { getDisplayErrorAction } from '../../../../../../util/errorAlert';
import LoadingButton from '../../../loadingButton';
import Base, { type DialogFrameProps } from '../base';
import {
  availabilityOutcome,
  chosenLocationText,
  formFromLocation,
  isCompleteLocation,
  suggestionText,
  suggestionsFrom,
  type LocationForm,
} from './preSelectAddressRules';

export interface PreSelectAddressProps extends DialogFrameProps {
  /** Sent once a location with delivery slots is chosen (the add that waited for it). */
  successAction?: AppAction;
  /** Called after `successAction`, in the same case. */
  successCallback?: () => void;
}

/** Quiet time after the last key before the lookup goes out. */
export const LOOKUP_DELAY_MS = 200;

const OK_BUTTON = { closeButtonText: 'Ok', closeButtonColor: 'primary' } as const;

export default function PreSelectAddress({
  successAction,
  successCallback,
  routeBased,
  index,
}: PreSelectAddressProps) {
  const dispatch = useDispatch();
  const stored = useSelector(selectPreSelectedAddress);
  const [form, setForm] = useState<LocationForm>(() => formFromLocation(stored));
  const [suggestions, setSuggestions] = useState<StreetAddress[]>([]);
  const [isSaving, setIsSaving] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const lookup = useRef({
    timer: null as ReturnType<typeof setTimeout> | null,
    /** Only the latest lookup's answer is shown. */
    seq: 0,
    shown: false,
  });

  useEffect(() => {
    const state = lookup.current;
    state.shown = true;
    inputRef.current?.focus();
    return () => {
      state.shown = false;
      if (state.timer) clearTimeout(state.timer);
    };
  }, []);

  const clearSuggestions = () => {
    const state = lookup.current;
    if (state.timer) clearTimeout(state.timer);
    state.timer = null;
    state.seq += 1;
    setSuggestions([]);
  };

  const requestSuggestions = (text: string) => {
    const state = lookup.current;
    if (state.timer) clearTimeout(state.timer);
    state.timer = setTimeout(() => {
      state.timer = null;
      const seq = ++state.seq;
      call('AddressesMaster.getMatched', text).then(
        (answer) => {
          if (state.shown && seq === state.seq) setSuggestions(suggestionsFrom(answer));
        },
        () => {
          if (state.shown && seq === state.seq) setSuggestions([]);
        },
      );
    }, LOOKUP_DELAY_MS);
  };

  const choose = (address: StreetAddress) => {
    setForm({
      search: '',
      streetNumber: address.streetNumber ?? '',
      streetName: address.streetName ?? '',
      postalCode: address.postalCode ?? '',
      isSelected: true,
    });
    clearSuggestions();
  };

  const { isOpen, getLabelProps, getInputProps, getMenuProps, getItemProps, highlightedIndex } =
    useCombobox<StreetAddress>({
      items: suggestions,
      inputValue: form.search,
      selectedItem: null,
      itemToString: (item) => (item ? suggestionText(item) : ''),
      // Leaving the input never picks the highlighted suggestion; it empties the text.
      stateReducer: (_state, { type, changes }) =>
        type === useCombobox.stateChangeTypes.InputBlur
          ? { ...changes, selectedItem: null, inputValue: '' }
          : changes,
      onInputValueChange: ({ inputValue = '', type }) => {
        if (type === useCombobox.stateChangeTypes.InputChange) {
          setForm((f) => ({ ...f, search: inputValue }));
          if (inputValue.trim() === '') clearSuggestions();
          else requestSuggestions(inputValue);
        } else if (inputValue === '') {
          setForm((f) => ({ ...f, search: '' }));
          clearSuggestions();
        }
      },
      onSelectedItemChange: ({ selectedItem }) => {
        if (selectedItem) choose(selectedItem);
      },
    });

  const save = async () => {
    if (!isCompleteLocation(form)) {
      dispatch(
        getDisplayErrorAction('Please select a valid address.', {
          closeButtonCallback: (_event, done) => {
            done();
            inputRef.current?.select();
          },
        }),
      );
      return;
    }
    const { streetNumber, streetName, postalCode } = form;
    setIsSaving(true);
    let answer: unknown;
    try {
      answer = await call('DeliveryTimings.getAvailability', { postalCode });
    } catch {
      answer = null;
    }
    const outcome = availabilityOutcome(answer);
    if (!outcome) {
      if (lookup.current.shown) setIsSaving(false);
      dispatch(getDisplayErrorAction('Error getting availability. Please try again.'));
      return;
    }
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
                  <span style={{ color: '#28a745', fontWeight: 700 }}>Available</span>
                </div>
                <div>Please place your order before all delivery slots are taken.</div>
                <div>*Slot reservation service is not available.</div>
              </div>
            ),
            showCloseButton: true,
            closeButtonText: 'Continue Shopping',
            closeButtonColor: 'primary',
            closeOnBgClick: true,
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
    dispatch(action('MODAL/CLOSE'));
  };

  const body = (
    <div className="pre-select-address">
      <p>Please enter your postal code to check availability for delivery slots.</p>
      <div className="position-relative">
        <label {...getLabelProps()} className="visually-hidden">
          Postal code or street name
        </label>
        <input
          {...getInputProps({ ref: inputRef })}
          name="search-address"
          type="text"
          className="form-control"
          placeholder="Enter Postal Code or Street Name"
          autoComplete="off"
        />
        <ul
          {...getMenuProps()}
          className={isOpen && suggestions.length > 0 ? 'list-group mt-1' : 'list-group'}
        >
          {isOpen &&
            suggestions.map((address, i) => (
              <li
                key={`${address.postalCode}-${i}`}
                {...getItemProps({ item: address, index: i })}
                className={highlightedIndex === i ? 'list-group-item active' : 'list-group-item'}
                style={{ cursor: 'pointer' }}
              >
                {suggestionText(address)}
              </li>
            ))}
        </ul>
      </div>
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
