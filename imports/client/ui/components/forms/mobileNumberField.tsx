// The mobile number as the shop writes it: the country code, a blank, a first
// digit of 3, 8 or 9, three digits, a blank and four digits. Typing and leaving
// the field both hand over the masked text.
import type { FocusEvent } from 'react';
import { IMaskInput } from 'react-imask';
import config from '@imports/config';
import type { FieldAlertProps } from './fieldAlert';

// The country code's digits are fixed characters of the mask, not places for digits.
export const MOBILE_MASK = `${config.countryCode.replace(/[0-9]/g, (d) => `\\${d}`)} #000 0000`;
export const MOBILE_DEFINITIONS = { '#': /[389]/ };

export interface MobileNumberFieldProps {
  id?: string;
  name?: string;
  value: string;
  placeholder?: string;
  onChange(masked: string): void;
  /** The marks of a field at fault. */
  inputProps?: FieldAlertProps;
}

export default function MobileNumberField({
  id,
  name = 'mobile-no',
  value,
  placeholder = 'Mobile number',
  onChange,
  inputProps,
}: MobileNumberFieldProps) {
  return (
    <IMaskInput
      id={id}
      name={name}
      className="form-control"
      inputMode="tel"
      placeholder={placeholder}
      aria-label={placeholder}
      mask={MOBILE_MASK}
      definitions={MOBILE_DEFINITIONS}
      lazy
      value={value}
      onAccept={(masked: string) => onChange(masked)}
      onBlur={(e: FocusEvent<HTMLInputElement>) => onChange(e.target.value)}
      {...inputProps}
    />
  );
}
