// The Contact Us page: the message form with up to two pictures, and the head
// office's details beside it.
import { Form } from 'react-bootstrap';
import { acceptedAttachmentTypes } from '@imports/constants';
import { isPhoneApp } from '@imports/platform/phoneShell';
import AbsoluteLink from '../../../../absoluteLink';
import Attachment from '../../../../attachment';
import FileDropzone from '../../../../fileDropzone';
import LoadingButton from '../../../../loadingButton';
import type { FieldAlertProps } from '../../../../forms/fieldAlert';
import { MAX_NO_OF_FILES, type ContactTextField } from './contactRules';
import InfoHead from './infoHead';
import { headOfficeDetails } from './shopInfo';
import { useContactUs } from './useContactUs';

/**
 * Draws the page from state it does not own: useContactUs supplies the form values, the sending
 * flag and the handlers, and the components here pass each change back to it. ContactUs walks
 * FIELD_ROWS and gives each Field its value, the shared setter and the alert marks for its name.
 * Attachments take the same route through the dropzone and the remove buttons. HeadOffice stands
 * apart from the form and reads its details from shopInfo when it renders.
 */
export const CONTACT_DESCRIPTION =
  'Need help with your order, or have feedback, comments or suggestions for Korvane Virode? ' +
  'Contact us and our team will be glad to help.';

/**
 * Shown as the paragraph above the form, whereas CONTACT_DESCRIPTION goes only to InfoHead, so the
 * two texts can change independently.
 */
export const CONTACT_INTRO =
  'Thank you for giving us an opportunity in addressing your concerns. We value your comments and feedback so as to improve and enhance your shopping experience. Feel free to contact us.';

// The phone app's web view loads the map and the shop's scripts under this policy.
const PHONE_APP_POLICY =
  "script-src 'self' 'unsafe-inline' 'unsafe-eval' * blob:; img-src 'self' * data:; frame-src *; connect-src 'self' * data: blob:; font-src *; style-src 'self' 'unsafe-inline' *; worker-src blob:;";

/**
 * The fixed part of one input. The order of specs in FIELD_ROWS is only the display order:
 * firstMissing follows REQUIRED_FIELDS, where the e-mail comes before the name, although Name is
 * drawn first.
 */
interface FieldSpec {
  /**
   * Serves as the key into the form values, the React key, the input's name and the tail of its
   * id, so a field may appear only once in FIELD_ROWS.
   */
  field: ContactTextField;
  label: string;
  /**
   * Falls back to "text" when left out, and is ignored for a multiline field because a textarea
   * has no type.
   */
  type?: string;
  multiline?: boolean;
  autoComplete?: string;
}

// One or two fields a row; "Email" and "Contact Number" share theirs on a wide window.
const FIELD_ROWS: readonly (readonly FieldSpec[])[] = [
  [{ field: 'name', label: 'Name', autoComplete: 'name' }],
  [
    { field: 'email', label: 'Email', type: 'email', autoComplete: 'email' },
    { field: 'contactNo', label: 'Contact Number', type: 'tel', autoComplete: 'tel' },
  ],
  [{ field: 'orderNo', label: 'Order Number (Optional)' }],
  [{ field: 'subject', label: 'Subject' }],
  [{ field: 'message', label: 'Message', multiline: true }],
];

/**
 * Adds the live values to the fixed spec, so ContactUs can spread a spec and supply only what
 * changes between renders.
 */
interface FieldProps extends FieldSpec {
  value: string;
  /**
   * Receives the field name along with the text, which lets one setter serve all the inputs.
   */
  onChange(field: ContactTextField, value: string): void;
  className?: string;
  /**
   * Spread last onto the control, so a prop in here wins over one of the same name set by Field.
   */
  marks: FieldAlertProps;
}

/**
 * A controlled input with no state of its own: what is typed shows only after onChange has updated
 * the form and a new value comes back down.
 */
function Field({
  field,
  label,
  value,
  onChange,
  type,
  multiline,
  autoComplete,
  className,
  marks,
}: FieldProps) {
  // The controlId gives label and control a shared id, such as "contact-email" for the email
  // field. Without it the label would not name the input.
  return (
    <Form.Group controlId={`contact-${field}`} className={`mb-3 ${className ?? ''}`}>
      <Form.Label>{label}</Form.Label>
      <Form.Control
        as={multiline ? 'textarea' : 'input'}
        type={multiline ? undefined : (type ?? 'text')}
        name={field}
        value={value}
        autoComplete={autoComplete}
        onChange={(e) => onChange(field, e.target.value)}
        {...marks}
      />
    </Form.Group>
  );
}

/**
 * Prints exactly two address lines, so a longer list from headOfficeDetails would be cut after the
 * second. The heading id is fixed, which allows one such section in a page.
 */
function HeadOffice() {
  const office = headOfficeDetails();
  const phone = isPhoneApp();
  return (
    <section className="contact-head-office" aria-labelledby="head-office-heading">
      <h2 id="head-office-heading" className="h4">
        <span className="text-secondary">Head</span> <span className="text-primary">Office</span>
      </h2>
      <p className="fw-bold mb-1">{office.companyName}</p>
      <AbsoluteLink to={office.mapSearchUrl} className="d-block mb-2">
        {office.addressLines[0]}
        <br />
        {office.addressLines[1]}
      </AbsoluteLink>
      <div className={`contact-map${phone ? ' in-phone-app' : ''}`}>
        <iframe
          title="Map of the head office"
          src={office.mapEmbedUrl}
          loading="lazy"
          referrerPolicy="no-referrer-when-downgrade"
          {...(phone ? { allow: 'true' } : {})}
        />
      </div>
      <p className="mt-3 mb-0">
        T: <a href={office.telHref}>{office.phoneShown}</a>
      </p>
      <p className="small text-muted ms-3">
        (8:30am – 5:00pm, Monday to Friday except Public Holidays)
      </p>
      <p>
        E: <a href={office.mailtoHref}>{office.email}</a>
      </p>
    </section>
  );
}

/**
 * The Send button has type "button" and calls handleSend itself, so sending does not pass through
 * the form's submit event. The dropzone is disabled once noOfFilesLeft reaches 0, and removing a
 * picture is what frees a place.
 */
export default function ContactUs() {
  const {
    form,
    isSending,
    noOfFilesLeft,
    setField,
    fieldProps,
    handleAddFiles,
    removeAttachment,
    handleSend,
  } = useContactUs();

  return (
    <article className="info-page contact-page">
      <InfoHead title="Contact Us" path="/contact-us" description={CONTACT_DESCRIPTION}>
        {isPhoneApp() && <meta httpEquiv="Content-Security-Policy" content={PHONE_APP_POLICY} />}
      </InfoHead>
      <h1>Contact Us</h1>
      <div className="row">
        <div className="col-md-7 contact-form-column mb-4">
          <p>{CONTACT_INTRO}</p>
          {/* Sent only by its button: Enter in a field must not send a half-written message. */}
          <Form noValidate aria-label="Contact form" onSubmit={(e) => e.preventDefault()}>
            {FIELD_ROWS.map((row) => {
              // A row of two gives each field half the width from the medium breakpoint up; a
              // single field gets no column class and fills the row.
              const fields = row.map((spec) => (
                <Field
                  key={spec.field}
                  {...spec}
                  value={form[spec.field]}
                  onChange={setField}
                  marks={fieldProps(spec.field)}
                  className={row.length > 1 ? 'col-md-6' : undefined}
                />
              ));
              // The email and contactNo row has length 2, so it gets a wrapper keyed "email". The
              // subject row has length 1 and returns its bare array, whose field carries its own
              // key.
              return row.length > 1 ? (
                <div key={row[0].field} className="row">
                  {fields}
                </div>
              ) : (
                fields
              );
            })}
            <div className="mb-3">
              <p id="contact-attachments" className="fw-bold mb-2">
                Attachments (Optional. Limit: 2 image files, 3MB each)
              </p>
              <ul className="list-unstyled mb-2" aria-labelledby="contact-attachments">
                {form.attachments.map((a, i) => (
                  <li key={i}>
                    <Attachment attachment={a} handleRemove={() => removeAttachment(a)} />
                  </li>
                ))}
              </ul>
              <FileDropzone
                addFile={handleAddFiles}
                maxNoOfFiles={MAX_NO_OF_FILES}
                noOfFilesLeft={noOfFilesLeft}
                isMulti
                picturesOnly
                acceptedFileTypes={acceptedAttachmentTypes}
                disabled={noOfFilesLeft === 0}
              />
            </div>
            <div className="d-flex justify-content-end">
              <LoadingButton
                type="button"
                variant="primary"
                isLoading={isSending}
                onClick={() => void handleSend()}
              >
                Send
              </LoadingButton>
            </div>
          </Form>
        </div>
        <div className="col-md-5">
          <HeadOffice />
        </div>
      </div>
    </article>
  );
}
