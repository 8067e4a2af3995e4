/*
 * Checks what a contact message must look like to be accepted, and how accepted messages are kept
 * and limited in number. The first group passes argument lists straight to checkContactMessage,
 * starting from one good message and changing a field at a time. The second goes through the
 * method itself, with a clock the test can move, and then reads the shop's inbox. Pictures are
 * built in code, either as real small PNGs or as bare headers that claim a size.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { MethodError } from '../ddp/types';
import { checkContactMessage, contactMethods } from './contact';
import { fakeContext, fakeShop } from './fakeShop';

/**
 * A real, complete image, so its dimensions and byte length can be compared with what the check
 * measures.
 */
const png = (width: number, height: number): Buffer => PNG.sync.write(new PNG({ width, height }));

const dataUrl = (bytes: Buffer): string => `data:image/png;base64,${bytes.toString('base64')}`;

/** Only the signature and header chunk of a PNG of the given size: enough for the check. */
function pngHeader(width: number, height: number): Buffer {
  // 33 bytes are the 8 of the signature plus one chunk: 4 for its length, 4 for its name, 13 of
  // data and 4 of checksum.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  // The chunk's length field counts only its data, not the name or the checksum.
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  // Width and height open the chunk's data, at 8 + 4 + 4 = 16 and four bytes later. All that
  // follows stays zero, so a picture can claim 1280 by 1280 without any pixels being made.
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/**
 * The size of 123 is made up, and the name ends in .jpg though the bytes are a PNG; neither keeps
 * the picture from being accepted.
 */
const picture = (over: Record<string, unknown> = {}) => ({
  name: 'shelf.jpg',
  base64: dataUrl(png(4, 3)),
  size: 123,
  type: 'image',
  extension: '.jpg',
  ...over,
});

/**
 * Values in over win over the defaults, and an explicit undefined replaces a default too, which is
 * how the tests leave a field out.
 */
const good = (over: Record<string, unknown> = {}) => ({
  email: 'amy@example.com',
  name: 'Amy',
  contactNo: '+65 9123 4567',
  subject: 'Missing eggs',
  orderNo: 'KV-1001',
  message: 'My eggs were missing.\nPlease help.',
  attachments: [picture()],
  ...over,
});

/**
 * Gives null for an accepted message and the error code for a refused one.
 */
function refusal(args: unknown[]): string | null {
  try {
    checkContactMessage(args);
    return null;
  } catch (err) {
    // Any other exception is thrown on, so that a crash inside the check fails the test instead of
    // passing for a refusal.
    if (!(err instanceof MethodError)) throw err;
    return String(err.error);
  }
}

describe('checkContactMessage', () => {
  it('keeps a good message as sent, blanks and line breaks of the message included', () => {
    // The spaces around the name must survive: a blank value is refused, but an accepted one is
    // not trimmed.
    const kept = checkContactMessage([good({ name: '  Amy  ' })]);
    expect(kept).toEqual({
      email: 'amy@example.com',
      name: '  Amy  ',
      contactNo: '+65 9123 4567',
      subject: 'Missing eggs',
      orderNo: 'KV-1001',
      message: 'My eggs were missing.\nPlease help.',
      // The claimed size is dropped; the picture is measured instead.
      attachments: [
        {
          name: 'shelf.jpg',
          type: 'image',
          extension: '.jpg',
          width: 4,
          height: 3,
          bytes: png(4, 3).length,
        },
      ],
    });
  });

  it('takes a message without order number or attachments, and pictures of the largest size', () => {
    expect(refusal([good({ orderNo: '', attachments: [] })])).toBeNull();
    // A missing value is treated like an empty one for both fields.
    expect(refusal([good({ orderNo: undefined, attachments: undefined })])).toBeNull();
    // The accepted side of the limits: 1280 pixels each way, two pictures, 320 characters of
    // e-mail and 5000 of message. The table below goes one past each of them.
    const largest = picture({ base64: dataUrl(pngHeader(1280, 1280)) });
    expect(refusal([good({ attachments: [largest, largest] })])).toBeNull();
    expect(refusal([good({ email: 'a'.repeat(320), message: 'm'.repeat(5000) })])).toBeNull();
  });

  // Builds texts one character over a limit; for the file name, 252 characters plus the four of
  // ".png" make 256.
  const long = (n: number) => 'x'.repeat(n);
  // Two codes are told apart: invalid-arguments for a wrong shape, such as a number for a text or
  // an unknown field, and invalid-message for values of the right type that break a rule. Line
  // breaks are refused in the one-line fields, while the message itself may hold them.
  it.each<[string, Record<string, unknown>, string]>([
    ['no record', {}, 'invalid-arguments'],
    ['a number for a text', { name: 42 }, 'invalid-arguments'],
    ['an unknown field', { extra: 'x' }, 'invalid-arguments'],
    ['a blank e-mail', { email: '   ' }, 'invalid-message'],
    ['a blank message', { message: '\n' }, 'invalid-message'],
    ['an e-mail of 321 characters', { email: long(321) }, 'invalid-message'],
    ['a name of 201 characters', { name: long(201) }, 'invalid-message'],
    ['a subject of 201 characters', { subject: long(201) }, 'invalid-message'],
    ['an order number of 201 characters', { orderNo: long(201) }, 'invalid-message'],
    ['a contact number of 41 characters', { contactNo: long(41) }, 'invalid-message'],
    ['a message of 5,001 characters', { message: long(5001) }, 'invalid-message'],
    ['a line feed in the e-mail', { email: 'a@b.c\nBcc: x@y.z' }, 'invalid-message'],
    ['a carriage return in the name', { name: 'Amy\rX' }, 'invalid-message'],
    ['a line break in the subject', { subject: 'Hi\r\nBcc: x@y.z' }, 'invalid-message'],
    ['a line feed in the order number', { orderNo: '1\n2' }, 'invalid-message'],
    ['three attachments', { attachments: [picture(), picture(), picture()] }, 'invalid-message'],
    [
      'a JPEG data URL',
      { attachments: [picture({ base64: 'data:image/jpeg;base64,/9j/4AAQ' })] },
      'invalid-message',
    ],
    [
      'text dressed as a PNG',
      {
        attachments: [
          picture({
            base64: dataUrl(Buffer.from('hello, this is only some text and not a picture at all')),
          }),
        ],
      },
      'invalid-message',
    ],
    [
      'broken Base64',
      { attachments: [picture({ base64: 'data:image/png;base64,iVBO*w0K' })] },
      'invalid-message',
    ],
    [
      'Base64 of a wrong length',
      { attachments: [picture({ base64: 'data:image/png;base64,iVBORw0KG' })] },
      'invalid-message',
    ],
    [
      'a picture 1,281 wide',
      { attachments: [picture({ base64: dataUrl(pngHeader(1281, 10)) })] },
      'invalid-message',
    ],
    [
      'a picture 1,281 high',
      { attachments: [picture({ base64: dataUrl(pngHeader(10, 1281)) })] },
      'invalid-message',
    ],
    [
      'a picture of no width',
      { attachments: [picture({ base64: dataUrl(pngHeader(0, 10)) })] },
      'invalid-message',
    ],
    [
      'a name with a folder',
      { attachments: [picture({ name: '../../etc/passwd' })] },
      'invalid-message',
    ],
    [
      'a name with a back-slash',
      { attachments: [picture({ name: 'C:\\a.png' })] },
      'invalid-message',
    ],
    [
      'a name with a control character',
      { attachments: [picture({ name: 'a\u0000.png' })] },
      'invalid-message',
    ],
    ['an empty name', { attachments: [picture({ name: '' })] }, 'invalid-message'],
    [
      'a name of 256 characters',
      { attachments: [picture({ name: `${long(252)}.png` })] },
      'invalid-message',
    ],
    ['another type than "image"', { attachments: [picture({ type: 'pdf' })] }, 'invalid-message'],
    ['an odd extension', { attachments: [picture({ extension: '.png;rm' })] }, 'invalid-message'],
  ])('refuses %s', (_case, over, code) => {
    // An empty change stands for a call without any argument; otherwise the good message would be
    // sent unchanged and accepted.
    const args = Object.keys(over).length === 0 ? [] : [good(over)];
    expect(refusal(args)).toBe(code);
  });
});

describe('App.contactSendEmail', () => {
  it('keeps each message with its sender, and allows five a minute per connection', () => {
    const start = new Date('2026-12-28T05:00:00Z');
    let now = start;
    // The spread keeps the fake shop's own parts, its inbox included, and swaps only the clock for
    // one that reads the variable at each call.
    const shop = { ...fakeShop(start), now: () => now };
    const send = contactMethods(shop)['App.contactSendEmail'];
    const amy = fakeContext('user-1');
    // A context of its own makes this a second connection. It has no user, so its message is kept
    // with a null userId.
    const other = fakeContext();

    // The clock does not move during the loop, so all five fall at the same instant and use up the
    // minute.
    for (let i = 0; i < 5; i++) expect(send(amy, good({ subject: `Note ${i}` }))).toBe(true);
    expect(() => send(amy, good())).toThrow(
      expect.objectContaining({ error: 'too-many-requests' }),
    );
    // A refused message counts too, and other connections have their own turns.
    expect(send(other, good())).toBe(true);
    // The blank e-mail makes this call fail, and the list below shows that nothing of it was kept.
    expect(() => send(other, good({ email: '' }))).toThrow(MethodError);

    // One millisecond more than a minute after the five messages, so none of them counts any
    // longer.
    now = new Date(start.getTime() + 60_001);
    expect(send(amy, good({ subject: 'Later' }))).toBe(true);

    const kept = shop.contactInbox.list();
    // Seven entries in order of arrival: five from the loop, one from the other connection and one
    // after the minute. The sixth message of the first connection is not among them.
    expect(kept.map((m) => [m.subject, m.userId])).toEqual([
      ['Note 0', 'user-1'],
      ['Note 1', 'user-1'],
      ['Note 2', 'user-1'],
      ['Note 3', 'user-1'],
      ['Note 4', 'user-1'],
      ['Missing eggs', null],
      ['Later', 'user-1'],
    ]);

    shop.contactInbox.clear();
    expect(shop.contactInbox.list()).toEqual([]);
    // The clock goes back to the instant at which this connection had used its five turns; after
    // the clearing, a message is accepted there again.
    now = start;
    expect(send(amy, good())).toBe(true);
  });
});
