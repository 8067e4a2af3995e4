// The street search field: the shopper types a postal code or a street name,
// the shop's lookup answers 200 ms after the last key, and a suggestion is
// chosen from the list under the field. Leaving the field drops the typed text.
import { useEffect, useRef, useState, type ChangeEvent, type Ref } from 'react';
import { useCombobox } from 'downshift';
import { call } from '../../../../api';
import type { StreetAddress } from '../../../reducers/types';
import { suggestionText, suggestionsFrom } from './streetRules';
import type { FieldAlertProps } from './fieldAlert';

/** Quiet time after the last key before the lookup goes out. */
export const LOOKUP_DELAY_MS = 200;

export interface StreetSearchFieldProps {
  /** The typed text. */
  value: string;
  onValueChange(text: string): void;
  onChoose(address: StreetAddress): void;
  inputRef?: Ref<HTMLInputElement>;
  /** The field's accessible name. */
  label: string;
  name?: string;
  placeholder?: string;
  /** Gaining focus with text in the field asks for suggestions again. */
  lookupOnFocus?: boolean;
  /** The marks of a field at fault. */
  inputProps?: FieldAlertProps;
}

export default function StreetSearchField({
  value,
  onValueChange,
  onChoose,
  inputRef,
  label,
  name = 'search-address',
  placeholder = 'Enter Postal Code or Street Name',
  lookupOnFocus = false,
  inputProps,
}: StreetSearchFieldProps) {
  const [suggestions, setSuggestions] = useState<StreetAddress[]>([]);
  const lookup = useRef({
    timer: null as ReturnType<typeof setTimeout> | null,
    /** Only the latest lookup's answer is shown. */
    seq: 0,
    shown: false,
  });

  useEffect(() => {
    const state = lookup.current;
    state.shown = true;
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

  const { isOpen, getLabelProps, getInputProps, getMenuProps, getItemProps, highlightedIndex } =
    useCombobox<StreetAddress>({
      items: suggestions,
      inputValue: value,
      selectedItem: null,
      itemToString: (item) => (item ? suggestionText(item) : ''),
      // Leaving the input never picks the highlighted suggestion; it empties the text.
      stateReducer: (_state, { type, changes }) =>
        type === useCombobox.stateChangeTypes.InputBlur
          ? { ...changes, selectedItem: null, inputValue: '' }
          : changes,
      // Typed text is taken in the input's own change handler below; this
      // only hears the field being emptied (blur, Escape).
      onInputValueChange: ({ inputValue = '', type }) => {
        if (type !== useCombobox.stateChangeTypes.InputChange && inputValue === '') {
          onValueChange('');
          clearSuggestions();
        }
      },
      onSelectedItemChange: ({ selectedItem }) => {
        if (!selectedItem) return;
        onChoose(selectedItem);
        onValueChange('');
        clearSuggestions();
      },
    });

  return (
    <div className="street-search position-relative">
      <label {...getLabelProps()} className="visually-hidden">
        {label}
      </label>
      <input
        {...getInputProps({
          ref: inputRef,
          // The text goes to the owner within the key's own event. Downshift
          // reports it only from an effect after drawing, and the drawing in
          // between puts the old text back into the input, so a key pressed
          // before that effect ran landed on the old text and the one before
          // it was lost.
          onChange: (event: ChangeEvent<HTMLInputElement>) => {
            const text = event.currentTarget.value;
            onValueChange(text);
            if (text.trim() === '') clearSuggestions();
            else requestSuggestions(text);
          },
          // Focus with text already typed asks again, as typing does.
          onFocus: () => {
            if (lookupOnFocus && value.trim() !== '') requestSuggestions(value);
          },
        })}
        name={name}
        type="text"
        className="form-control"
        placeholder={placeholder}
        autoComplete="off"
        {...inputProps}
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
  );
}
