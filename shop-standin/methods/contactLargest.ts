// The largest message the contact form can send, for the socket test and the
// benchmark that measures it: every text at its limit and two pictures.
import { CONTACT_LIMITS } from './contact';

export function largestContactMessage(pictureDataUrl: string) {
  const text = (n: number) => 'x'.repeat(n);
  const attachment = (name: string) => ({
    name,
    base64: pictureDataUrl,
    size: pictureDataUrl.length,
    type: 'image',
    extension: '.png',
  });
  return {
    email: text(CONTACT_LIMITS.email),
    name: text(CONTACT_LIMITS.name),
    contactNo: text(CONTACT_LIMITS.contactNo),
    subject: text(CONTACT_LIMITS.subject),
    orderNo: text(CONTACT_LIMITS.orderNo),
    // Characters outside ASCII take up to three bytes on the wire.
    message: '\u20ac'.repeat(CONTACT_LIMITS.message),
    attachments: [attachment(`${text(CONTACT_LIMITS.fileName - 6)}-a.png`), attachment('b.png')],
  };
}
