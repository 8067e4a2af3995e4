// The card form's fields: number with the scheme logo, expiry, security code,
// cardholder name and the default box. Every value lives in the caller's state
// only; the fields ask the browser not to remember expiry and name.
import type { FormEvent } from 'react';
import { IMaskInput } from 'react-imask';
import Checkbox from '../checkbox';
import Mastercard from '../icons/mastercard';
import Visa from '../icons/visa';
import {
  cardNumberOf,
  expiryOf,
  type CardField,
  type CardForm,
} from '../app/modals/common/addPaymentRules';
import type { FieldAlertProps } from './fieldAlert';

/**
 * The fields keep no state of their own: each shows what `form` holds and reports edits upwards.
 */
export interface CardFieldsProps {
  form: CardForm;
  /**
   * Receives only the keys that changed, so the caller must merge them into its record; replacing
   * the record would lose the other fields.
   */
  onChange: (change: Partial<CardForm>) => void;
  /**
   * Called on every submit without any check here, so validation is up to the caller.
   */
  onSubmit: () => void;
  /** The marks of the field the alert now showing is about. */
  fieldProps?: (field: CardField) => FieldAlertProps;
}

/**
 * Stands in when no `fieldProps` is given, so the spreads below need no test for undefined.
 */
const unmarked = (): FieldAlertProps => ({});

/**
 * With no recognised scheme a blank box is drawn in place of the logo. The wrapper around it has a
 * fixed width of 45, so the number field does not change size when a logo appears.
 */
function SchemeLogo({ cardType }: { cardType: CardForm['cardType'] }) {
  if (cardType === 'mastercard') return <Mastercard height={25} width={38} />;
  if (cardType === 'visa') return <Visa height={40} width={40} />;
  return <span className="d-inline-block bg-white" style={{ width: 32, height: 22 }} />;
}

/**
 * Number and expiry go through `cardNumberOf` and `expiryOf` on the way up and are turned back
 * into display text on the way down. The security code and the name are passed on as the inputs
 * give them.
 */
export default function CardFields({
  form,
  onChange,
  onSubmit,
  fieldProps = unmarked,
}: CardFieldsProps) {
  // Without `preventDefault` the browser would send the form itself and load a new page, losing
  // the typed state.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  // The stored number is regrouped for display: 411111111 becomes "4111 1111 1", while 41111111
  // becomes "4111 1111" with no trailing blank, because the pattern adds one only before a further
  // digit. The expiry is given as bare digits, so month 12 and year 30 form "1230" and the mask
  // writes the slash. The hidden submit button matters because browsers do not submit on Enter in
  // a form with several text fields and no submit button.
  return (
    <form className="card-fields" onSubmit={submit} noValidate>
      <div className="d-flex align-items-center gap-2 mb-3">
        <IMaskInput
          className="form-control"
          mask="0000 0000 0000 0000"
          unmask={false}
          value={form.cardNumber.replace(/(\d{4})(?=\d)/g, '$1 ')}
          onAccept={(value: string) => onChange({ cardNumber: cardNumberOf(value) })}
          onBlur={(e) => onChange({ cardNumber: cardNumberOf(e.currentTarget.value) })}
          placeholder="Card Number"
          aria-label="Card Number"
          inputMode="numeric"
          autoFocus
          {...fieldProps('cardNumber')}
        />
        <span className="flex-shrink-0 d-flex align-items-center" style={{ width: 45 }}>
          <SchemeLogo cardType={form.cardType} />
        </span>
      </div>
      <div className="d-flex gap-3 mb-3">
        <IMaskInput
          className="form-control"
          mask="00/00"
          unmask={false}
          value={`${form.expiryDate.month}${form.expiryDate.year}`}
          onAccept={(value: string) => onChange({ expiryDate: expiryOf(value) })}
          placeholder="MM/YY"
          aria-label="Expiry date MM/YY"
          inputMode="numeric"
          autoComplete="off"
          {...fieldProps('expiryDate')}
        />
        <IMaskInput
          className="form-control"
          mask="000"
          unmask={false}
          type="password"
          value={form.cvv}
          onAccept={(value: string) => onChange({ cvv: value })}
          placeholder="CVV"
          aria-label="CVV"
          inputMode="numeric"
          autoComplete="off"
          {...fieldProps('cvv')}
        />
      </div>
      <input
        className="form-control mb-3"
        type="text"
        name="name"
        value={form.name}
        onChange={(e) => onChange({ name: e.target.value })}
        placeholder="Cardholder Name"
        aria-label="Cardholder Name"
        autoComplete="off"
        autoCapitalize="none"
        {...fieldProps('name')}
      />
      <div className="d-flex justify-content-end">
        <Checkbox
          label="Set as default"
          checked={form.isDefault}
          onChange={() => onChange({ isDefault: !form.isDefault })}
        />
      </div>
      {/* Enter in any field submits. */}
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
    </form>
  );
}
