// The contact form's data and actions: the fields as typed, the attachments,
// the prefill from the signed-in shopper and the send with its alerts.
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { push } from 'redux-first-history';
import { call } from '@imports/api';
import { action, type StoreAction } from '@imports/client/actions';
import { useRouterLocation } from '@imports/client/routes/location';
import { selectAuthUser } from '@imports/client/selectors';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { useIsMounted } from '@imports/util/hooks';
import type { AttachmentRecord } from '../../../../attachmentFiles';
import { successBody } from '../../../modals/signInForms';
import { useFieldAlert, type FieldAlertProps } from '../../../../forms/fieldAlert';
import {
  firstMissing,
  initialContactForm,
  messageToSend,
  MAX_NO_OF_FILES,
  SEND_FAILED_HINT,
  SEND_FAILED_TEXT,
  THANK_YOU_TEXT,
  THANK_YOU_TITLE,
  userFields,
  withoutAttachment,
  type ContactForm,
  type ContactTextField,
} from './contactRules';

function thankYouAlert(goHome: () => void): StoreAction {
  return action('ALERT/OPEN', {
    alertProps: {
      body: successBody(
        <>
          <p className="fw-bold mb-1">{THANK_YOU_TITLE}</p>
          <p className="mb-0">{THANK_YOU_TEXT}</p>
        </>,
      ),
      closeOnBgClick: true,
      showCloseButton: true,
      closeButtonColor: 'primary',
      closeButtonText: 'Continue Shopping',
      // The button and the background both end here.
      closeButtonCallback: (_event, done) => {
        done();
        goHome();
      },
    },
  });
}

const sendFailedAlert = (): StoreAction =>
  getDisplayErrorAction(
    <>
      {SEND_FAILED_TEXT}
      <br />
      {SEND_FAILED_HINT}
    </>,
  );

export interface ContactUsState {
  form: ContactForm;
  isSending: boolean;
  /** How many more pictures can be attached. */
  noOfFilesLeft: number;
  setField(field: ContactTextField, value: string): void;
  /** The marks of a field the alert now showing is about. */
  fieldProps(field: ContactTextField): FieldAlertProps;
  handleAddFiles(records: AttachmentRecord[]): void;
  removeAttachment(record: AttachmentRecord): void;
  handleSend(): Promise<void>;
}

export function useContactUs(): ContactUsState {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectAuthUser);
  const location = useRouterLocation();
  const isMounted = useIsMounted();
  // The order number comes from the navigation state the page opened with, once.
  const [form, setForm] = useState<ContactForm>(() => initialContactForm(user, location.state));
  const [isSending, setIsSending] = useState(false);
  const sending = useRef(false);
  const { tell, fieldProps } = useFieldAlert<ContactTextField>();

  // A shopper who signs in over the page gets the fields of the new record; a
  // sign-out leaves what is there.
  const lastUser = useRef(user);
  useEffect(() => {
    const before = lastUser.current;
    lastUser.current = user;
    if (!before && user) setForm((f) => ({ ...f, ...userFields(user) }));
  }, [user]);

  const setField = (field: ContactTextField, value: string) =>
    setForm((f) => ({ ...f, [field]: value }));

  const handleAddFiles = (records: AttachmentRecord[]) =>
    setForm((f) => ({ ...f, attachments: [...f.attachments, ...records] }));

  const removeAttachment = (record: AttachmentRecord) =>
    setForm((f) => ({ ...f, attachments: withoutAttachment(f.attachments, record) }));

  const handleSend = async () => {
    if (sending.current) return;
    const missing = firstMissing(form);
    if (missing) {
      tell(getDisplayErrorAction(missing.message), missing.field);
      return;
    }
    sending.current = true;
    setIsSending(true);
    const message = messageToSend(form);
    let sent = false;
    try {
      await call('App.contactSendEmail', message);
      sent = true;
    } catch {
      console.error('Sending the contact message failed');
    } finally {
      sending.current = false;
      if (isMounted()) setIsSending(false);
    }
    dispatch(sent ? thankYouAlert(() => dispatch(push('/'))) : sendFailedAlert());
  };

  return {
    form,
    isSending,
    noOfFilesLeft: Math.max(0, MAX_NO_OF_FILES - form.attachments.length),
    setField,
    fieldProps,
    handleAddFiles,
    removeAttachment,
    handleSend,
  };
}
