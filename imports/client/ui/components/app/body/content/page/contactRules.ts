// What the contact form holds and checks, apart from drawing it.
import type { User } from '@imports/client/reducers/types';
import type { AttachmentRecord } from '../../../../attachmentFiles';

export interface ContactForm {
  email: string;
  name: string;
  contactNo: string;
  subject: string;
  orderNo: string;
  message: string;
  attachments: AttachmentRecord[];
}

export type ContactTextField = Exclude<keyof ContactForm, 'attachments'>;

export const MAX_NO_OF_FILES = 2;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The fields a signed-in shopper's record fills; all empty without one. */
export function userFields(
  user: User | null | undefined,
): Pick<ContactForm, 'email' | 'name' | 'contactNo'> {
  return {
    email: text(user?.emails?.[0]?.address),
    name: text(user?.firstName),
    contactNo: text(user?.mobileNo),
  };
}

/** The order number handed over in the navigation state (from an order's details). */
export function orderNoFromState(state: unknown): string {
  if (typeof state !== 'object' || state === null) return '';
  const orderNo = (state as { orderNo?: unknown }).orderNo;
  if (typeof orderNo === 'number' && Number.isFinite(orderNo)) return String(orderNo);
  return text(orderNo);
}

export function initialContactForm(user: User | null | undefined, state: unknown): ContactForm {
  return {
    ...userFields(user),
    subject: '',
    orderNo: orderNoFromState(state),
    message: '',
    attachments: [],
  };
}

/** The fields that must not be blank, in the order they are checked, with what the shopper is told. */
export const REQUIRED_FIELDS: readonly (readonly [ContactTextField, string])[] = [
  ['email', 'Please let us know your email.'],
  ['name', 'Please let us know your name.'],
  ['contactNo', 'Please let us know your contact number.'],
  ['subject', 'Please let us know the subject.'],
  ['message', 'Please let us know the message.'],
];

export interface MissingField {
  field: ContactTextField;
  message: string;
}

/** The first required field that holds only blanks, with its text, or null when all are filled. */
export function firstMissing(form: ContactForm): MissingField | null {
  for (const [field, message] of REQUIRED_FIELDS) {
    if (form[field].trim() === '') return { field, message };
  }
  return null;
}

const sameRecord = (a: AttachmentRecord, b: AttachmentRecord): boolean =>
  a.name === b.name &&
  a.base64 === b.base64 &&
  a.size === b.size &&
  a.type === b.type &&
  a.extension === b.extension;

/** The list without every record equal to `record` (the same picture attached twice goes twice). */
export function withoutAttachment(
  list: readonly AttachmentRecord[],
  record: AttachmentRecord,
): AttachmentRecord[] {
  return list.filter((r) => !sameRecord(r, record));
}

/** The record the server receives: the form as typed, with a copy of its attachment list. */
export function messageToSend(form: ContactForm): ContactForm {
  return {
    email: form.email,
    name: form.name,
    contactNo: form.contactNo,
    subject: form.subject,
    orderNo: form.orderNo,
    message: form.message,
    attachments: form.attachments.map((a) => ({ ...a })),
  };
}

export const THANK_YOU_TITLE = 'Thank you for getting in touch!';
export const THANK_YOU_TEXT =
  'We appreciate you contacting us. One of our colleagues will get back in touch with you soon!';
export const SEND_FAILED_TEXT = 'There was an error when sending your feedback.';
export const SEND_FAILED_HINT = 'Please try again later.';
