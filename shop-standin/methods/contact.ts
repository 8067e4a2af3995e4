// Messages from the contact form. The stand-in keeps them for the test controls
// and sends nothing anywhere. Everything in a message comes from the network,
// so it is checked before it is kept: the texts' lengths and line breaks, and
// that each picture is a real PNG of the size the client draws.
import { assertArgs } from '../ddp/check';
import { MethodError } from '../ddp/types';
import type { ContactAttachment, ContactMessage, Shop } from '../shop';
import type { Methods } from './common';

export const CONTACT_LIMITS = {
  email: 320,
  name: 200,
  subject: 200,
  orderNo: 200,
  contactNo: 40,
  message: 5_000,
  attachments: 2,
  fileName: 255,
  /** Width and height of an attached picture. */
  pictureSide: 1280,
} as const;

const PNG_PREFIX = 'data:image/png;base64,';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// One character class and the length, not a repeated group: a group repeated
// for each of a picture's millions of characters overflows the regex stack.
const BASE64_CHARS = /^[A-Za-z0-9+/]*={0,2}$/;
const isBase64 = (text: string): boolean => text.length % 4 === 0 && BASE64_CHARS.test(text);
// Mail headers are built from these fields: a line break would start a new header.
const SINGLE_LINE_FIELDS = ['email', 'name', 'subject', 'orderNo'] as const;
const REQUIRED_FIELDS = ['email', 'name', 'contactNo', 'subject', 'message'] as const;

const refuse = (reason: string): never => {
  throw new MethodError('invalid-message', reason);
};

export interface PngFacts {
  width: number;
  height: number;
  bytes: number;
}

/** Width, height and size of a PNG data URL, or a refusal when it is anything else. */
export function checkPngDataUrl(dataUrl: string, maxSide = CONTACT_LIMITS.pictureSide): PngFacts {
  if (!dataUrl.startsWith(PNG_PREFIX)) refuse('Attachments must be PNG pictures.');
  const payload = dataUrl.slice(PNG_PREFIX.length);
  if (!isBase64(payload)) refuse('An attachment is not valid Base64.');
  const png = Buffer.from(payload, 'base64');
  // Signature, then the header chunk: length 13, "IHDR", width, height.
  if (png.length < 33 || !png.subarray(0, 8).equals(PNG_SIGNATURE))
    refuse('An attachment is not a PNG picture.');
  if (png.readUInt32BE(8) !== 13 || png.toString('latin1', 12, 16) !== 'IHDR')
    refuse('An attachment is not a PNG picture.');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width < 1 || height < 1 || width > maxSide || height > maxSide)
    refuse(`Attached pictures must be at most ${maxSide} by ${maxSide} pixels.`);
  return { width, height, bytes: png.length };
}

/** A file name without folders, control characters or a bare dot name. */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= CONTACT_LIMITS.fileName &&
    name.trim() === name &&
    // No folders, no control characters.
    ![...name].some((c) => c === '/' || c === '\\' || c.charCodeAt(0) < 0x20 || c === '\u007f') &&
    name !== '.' &&
    name !== '..'
  );
}

const attachmentShape = {
  fields: {
    name: 'string',
    // A picture's data URL is far longer than any other text; its real size is checked below.
    base64: { longText: 16 * 1024 * 1024 },
    // Sent by the client, never trusted: the stand-in measures the picture itself.
    size: { optional: 'number' },
    type: 'string',
    extension: 'string',
  },
} as const;

const messageShape = {
  fields: {
    email: 'string',
    name: 'string',
    contactNo: 'string',
    subject: 'string',
    orderNo: { optional: 'string' },
    message: 'string',
    attachments: { optional: [attachmentShape] },
  },
} as const;

type MessageFields = Omit<ContactMessage, 'at' | 'connectionId' | 'userId'>;

/** The message as it is kept, or a MethodError saying what is wrong with it. */
export function checkContactMessage(args: unknown[]): MessageFields {
  assertArgs(args, [messageShape], 'App.contactSendEmail');
  const input = args[0] as {
    email: string;
    name: string;
    contactNo: string;
    subject: string;
    orderNo?: string | null;
    message: string;
    attachments?: { name: string; base64: string; type: string; extension: string }[] | null;
  };
  const fields = {
    email: input.email,
    name: input.name,
    contactNo: input.contactNo,
    subject: input.subject,
    orderNo: input.orderNo ?? '',
    message: input.message,
  };
  for (const field of REQUIRED_FIELDS) {
    if (fields[field].trim() === '') refuse(`The ${field} must not be empty.`);
  }
  for (const field of Object.keys(fields) as (keyof typeof fields)[]) {
    if (fields[field].length > CONTACT_LIMITS[field])
      refuse(`The ${field} must be at most ${CONTACT_LIMITS[field]} characters long.`);
  }
  for (const field of SINGLE_LINE_FIELDS) {
    if (/[\r\n]/.test(fields[field])) refuse(`The ${field} must be one line.`);
  }
  const list = input.attachments ?? [];
  if (list.length > CONTACT_LIMITS.attachments)
    refuse(`At most ${CONTACT_LIMITS.attachments} pictures can be attached.`);
  const attachments: ContactAttachment[] = list.map((a) => {
    if (!isPlainFileName(a.name)) refuse('An attachment has an unusable file name.');
    if (a.type !== 'image') refuse('Attachments must be pictures.');
    if (!/^(?:\.[A-Za-z0-9]{1,16})?$/.test(a.extension))
      refuse('An attachment has an unusable file extension.');
    const png = checkPngDataUrl(a.base64);
    return { name: a.name, type: a.type, extension: a.extension, ...png };
  });
  return { ...fields, attachments };
}

export function contactMethods(shop: Shop) {
  return {
    'App.contactSendEmail': (ctx, ...args) => {
      // Counted before the checks, so refused messages cannot be tried without end either.
      if (!shop.contactInbox.takeTurn(ctx.connectionId, shop.now()))
        throw new MethodError(
          'too-many-requests',
          'You have sent several messages in a short time. Please wait a minute.',
        );
      const message = checkContactMessage(args);
      shop.contactInbox.add({
        ...message,
        at: shop.now(),
        connectionId: ctx.connectionId,
        userId: ctx.userId,
      });
      return true;
    },
  } satisfies Methods;
}
