// The address form inside its dialog frame: recipient and contact number, a
// street picked from the shop's lookup, level, unit, details and the default
// flag, beside a map of the picked street. The dialogs give it a start record
// and its footer buttons; the form runs the checks before it hands the record on.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useAppSelector } from '@imports/client/storeHooks';
import { IMaskInput } from 'react-imask';
import type { StreetAddress } from '../../../reducers/types';
import { selectIsMobile } from '../../../selectors';
import { getDisplayErrorAction } from '../../../../util/errorAlert';
import Base from '../app/modals/base';
import Checkbox from '../checkbox';
import MapFrame from './mapFrame';
import StreetSearchField from './streetSearch';
import { useFieldAlert, type FieldAlertProps } from './fieldAlert';
import { MOBILE_DEFINITIONS, MOBILE_MASK } from './mobileNumberField';
import { capitaliseWords, chosenLocationText } from './streetRules';
import {
  mapQueryOf,
  mapQueryOfForm,
  MAP_PLACE,
  validateAddressForm,
  type AddressField,
  type AddressForm as AddressRecord,
} from './addressRules';

/**
 * The handler receives the working record, and only when every check passes; otherwise it is not
 * called and an alert opens.
 */
export type SubmitForm = (handler: (form: AddressRecord) => void) => void;

export interface AddressFormProps {
  headerText: string;
  /**
   * Added after `address-modal`; when absent, no trailing blank is left in the class string.
   */
  className?: string;
  /** The start record; a new record object replaces what was typed. */
  form: AddressRecord;
  /**
   * Called on every drawing with an `onSubmitForm` bound to the record of that drawing. The button
   * that saves must carry the class `address-submit`, because Enter in the details field looks it
   * up by that class.
   */
  footer: (onSubmitForm: SubmitForm) => ReactNode;
  routeBased: boolean;
  index?: number;
}

// "+65 9123 4567": the country code and the blanks are written by the mask; the first digit is 3, 8 or 9.

interface TextFieldProps {
  label: string;
  id: string;
  name: string;
  maxLength: number;
  value: string;
  onChange: (value: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** The marks of a field at fault. */
  marks?: FieldAlertProps;
}

/**
 * `onChange` is taken out of the rest because it hands over plain text, not the event. `marks` is
 * spread last, so its aria attributes win over anything given before them.
 */
function TextField({ label, id, onChange, inputRef, marks, ...input }: TextFieldProps) {
  return (
    <>
      <label className="form-label" htmlFor={id}>
        {label}
      </label>
      <input
        ref={inputRef}
        id={id}
        className="form-control"
        onChange={(e) => onChange(e.target.value)}
        {...input}
        {...marks}
      />
    </>
  );
}

/**
 * Holds the working record in its own state from the start record onwards. The parent sees the
 * typed values only through the handler given to `onSubmitForm`, so closing the dialog without
 * submitting drops them.
 */
export default function AddressFormDialog({
  headerText,
  className,
  form: start,
  footer,
  routeBased,
  index,
}: AddressFormProps) {
  const isMobile = useAppSelector(selectIsMobile);
  const [form, setForm] = useState<AddressRecord>(start);
  // Kept apart from the form so that typing does not reload the map: it changes only when a street
  // is chosen or a new start record arrives.
  const [mapQuery, setMapQuery] = useState(MAP_PLACE);
  // The root for two lookups in the page: inputs by their name inside it, and the surrounding
  // `.modal-box` above it.
  const body = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  // The start record last taken over, compared by identity. A parent that builds an equal but new
  // object on each of its drawings would wipe the typed text each time.
  const [shownStart, setShownStart] = useState(start);
  const { tell, fieldProps } = useFieldAlert<AddressField>();

  // A new start record (after the first drawing) replaces the working record.
  if (start !== shownStart) {
    // Setting state while drawing makes React draw again at once, before the old values reach the
    // screen. This line makes the comparison false on that next pass; without it the component
    // would loop.
    setShownStart(start);
    setForm(start);
    setMapQuery(mapQueryOfForm(start));
  }

  // Runs once after mounting, so a later start record does not pull the focus back to the name.
  useEffect(() => {
    nameRef.current?.focus();
  }, []);

  // Builds on the latest state rather than this drawing's `form`, so two changes made before the
  // next drawing both survive. `K` ties the value's type to the key.
  const set = <K extends keyof AddressRecord>(key: K, value: AddressRecord[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // Works only while each `AddressField` value equals the `name` attribute of its input, as with
  // `receiver-name` or `level`. If no input matches, nothing happens.
  const selectField = (field: AddressField) => {
    const input = body.current?.querySelector<HTMLInputElement>(`[name="${field}"]`);
    input?.focus();
    input?.select();
  };

  // Checks and hands over the same `form` object, so what was validated is exactly what the
  // handler gets. Only the first fault is reported; the next one shows on the next attempt.
  const onSubmitForm: SubmitForm = (handler) => {
    const fault = validateAddressForm(form);
    if (!fault) {
      handler(form);
      return;
    }
    // The field is marked through `tell` as soon as the alert opens, but focused only from the
    // close button's callback, after `done` has been called.
    tell(
      getDisplayErrorAction(fault.message, {
        closeButtonCallback: (_event, done) => {
          done();
          selectField(fault.field);
        },
      }),
      fault.field,
    );
  };

  // Missing parts become empty strings, never undefined. A street without a postal code is still
  // shown as chosen, yet `validateAddressForm` then answers "Please select a valid address."
  // Typing in the search field afterwards changes only `search`, so the chosen street stays until
  // another is picked.
  const choose = (street: StreetAddress) => {
    setForm((f) => ({
      ...f,
      streetNumber: street.streetNumber ?? '',
      streetName: street.streetName ?? '',
      postalCode: street.postalCode ?? '',
      isSelected: true,
      search: '',
    }));
    // Taken from `street`, because `form` in this closure still holds the values from before the
    // choice.
    setMapQuery(mapQueryOf(street));
  };

  // Clicking the button rather than calling a handler keeps one way to submit. A disabled button
  // ignores `click()`, so Enter is held back whenever the button is.
  const submitOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      // The footer's own button runs its handler; Enter in the last field presses it.
      body.current
        ?.closest('.modal-box')
        ?.querySelector<HTMLButtonElement>('.address-submit')
        ?.click();
    }
  };

  // The contact is stored as masked text because the check counts the blanks: "+65 8765 4321" has
  // 13 characters and passes, "+65 8765 432" has 12 and fails. The address line is read-only, so
  // street and postal code can change only through the lookup or a new start record.
  const fields = (
    <div ref={body} className="address-form">
      <div className="row g-2">
        <div className="col-sm-7">
          <TextField
            label="Recipient Name"
            id="address-receiver-name"
            name="receiver-name"
            maxLength={50}
            value={form.receiverName}
            onChange={(v) => set('receiverName', v)}
            inputRef={nameRef}
            marks={fieldProps('receiver-name')}
          />
        </div>
        <div className="col-sm-5">
          <label className="form-label" htmlFor="address-contact-no">
            Contact No
          </label>
          <IMaskInput
            id="address-contact-no"
            name="contact-no"
            className="form-control"
            inputMode="tel"
            mask={MOBILE_MASK}
            definitions={MOBILE_DEFINITIONS}
            lazy
            value={form.contact}
            onAccept={(value: string) => set('contact', value)}
            onBlur={(e: React.FocusEvent<HTMLInputElement>) => set('contact', e.target.value)}
            {...fieldProps('contact-no')}
          />
        </div>
      </div>
      <div className="mt-3">
        <StreetSearchField
          value={form.search}
          onValueChange={(search) => set('search', search)}
          onChoose={choose}
          label="Enter Postal Code or Street Name"
          lookupOnFocus
          inputProps={fieldProps('search-address')}
        />
      </div>
      {form.isSelected && (
        <input
          readOnly
          aria-label="Street address"
          className="form-control bg-light mt-2"
          value={chosenLocationText(form)}
        />
      )}
      <div className="row g-2 mt-1">
        <div className="col-6">
          <TextField
            label="Level"
            id="address-level"
            name="level"
            maxLength={5}
            value={form.level}
            onChange={(v) => set('level', v)}
            marks={fieldProps('level')}
          />
        </div>
        <div className="col-6">
          <TextField
            label="Unit"
            id="address-unit"
            name="unit"
            maxLength={5}
            value={form.unit}
            onChange={(v) => set('unit', v)}
            marks={fieldProps('unit')}
          />
        </div>
      </div>
      <div className="mt-2">
        <TextField
          label="Additional Address Details"
          id="address-detail"
          name="additionalDetail"
          maxLength={100}
          value={form.additionalDetail}
          onChange={(v) => set('additionalDetail', v)}
          onKeyDown={submitOnEnter}
        />
      </div>
      <div className="d-flex justify-content-end mt-2">
        <Checkbox
          label="Set as default"
          checked={form.isDefault}
          onChange={() => set('isDefault', !form.isDefault)}
        />
      </div>
      <MapFrame query={mapQuery} height={isMobile ? 300 : 350} className="mt-3" />
    </div>
  );

  // `footer` is called here, not rendered as a component, so hooks used directly inside it would
  // count as this component's own.
  return (
    <Base
      headerText={headerText}
      className={['address-modal', className].filter(Boolean).join(' ')}
      body={fields}
      footer={footer(onSubmitForm)}
      footerClasses="justify-content-end"
      routeBased={routeBased}
      index={index}
    />
  );
}

/**
 * Passed on for importers of this module; the form itself does not call it.
 */
export { capitaliseWords };
