// A form's problem alert tied to the field it is about: while that very alert
// shows, the field is marked invalid and described by the alert's text, so a
// screen reader on the field hears what is wrong without new text on the page.
// Closed, or replaced by another alert, the mark goes.
import { useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import type { Action } from '../../../actions';
import { selectAlertUi } from '../../../selectors';
import { ALERT_MESSAGE_ID } from '../alert';

/** What a field at fault carries: nothing when it is not. */
export type FieldAlertProps = { 'aria-invalid'?: true; 'aria-describedby'?: string };

export const invalidFieldProps = (invalid: boolean): FieldAlertProps =>
  invalid ? { 'aria-invalid': true, 'aria-describedby': ALERT_MESSAGE_ID } : {};

export interface FieldAlert<F extends string> {
  /** Opens the alert; `field`, when given, is marked while this alert is the one shown. */
  tell(alert: Action<'ALERT/OPEN'>, field?: F | null): void;
  /** The field the alert now showing is about, if any. */
  invalidField: F | null;
  /** The marking properties for `field`. */
  fieldProps(field: F): FieldAlertProps;
}

export function useFieldAlert<F extends string>(): FieldAlert<F> {
  const dispatch = useAppDispatch();
  const [told, setTold] = useState<{ field: F; alertProps: unknown } | null>(null);
  const alertUi = useAppSelector(selectAlertUi);
  const shown = alertUi.isOpened ? alertUi.alertProps : null;
  const invalidField = told && told.alertProps === shown ? told.field : null;

  const tell = (alert: Action<'ALERT/OPEN'>, field?: F | null) => {
    setTold(field ? { field, alertProps: alert.payload?.alertProps } : null);
    dispatch(alert);
  };

  return {
    tell,
    invalidField,
    fieldProps: (field) => invalidFieldProps(invalidField === field),
  };
}
