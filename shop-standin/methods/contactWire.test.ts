// The largest contact message the form can send goes through the real socket:
// two pictures of the worst kind for PNG and every text at its limit. The
// picture size is what `npm run bench:contact` measured in Chromium (8.37 MiB
// as a data URL), rounded up.
import path from 'node:path';
import os from 'node:os';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { RawClient } from '../ddp/testClient';
import { startStandin, type Standin } from '../server';
import { largestContactMessage } from './contactLargest';

const WORST_PICTURE_DATA_URL_CHARS = 8_800_000;

/** A data URL of the given length whose PNG header says 1280 × 1280. */
function worstPicture(chars: number): string {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header, 0);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(1280, 16);
  header.writeUInt32BE(1280, 20);
  const prefix = 'data:image/png;base64,';
  const bytes = Math.floor(((chars - prefix.length) * 3) / 4 / 3) * 3;
  const png = Buffer.concat([header, Buffer.alloc(bytes - header.length, 0x5a)]);
  return `${prefix}${png.toString('base64')}`;
}

let s: Standin;
beforeAll(async () => {
  s = await startStandin({
    port: 0,
    distDir: path.join(os.tmpdir(), 'no-client-here'),
    quiet: true,
  });
});
afterAll(() => s.close());

it('takes the largest message the form can send, with two worst-case pictures', async () => {
  const client = await RawClient.connect(`${s.url.replace(/^http/, 'ws')}/websocket`);
  const result = await client.call(
    'App.contactSendEmail',
    largestContactMessage(worstPicture(WORST_PICTURE_DATA_URL_CHARS)),
  );
  expect(result.error).toBeUndefined();
  expect(s.shop.contactInbox.list()[0].attachments.map((a) => [a.width, a.height])).toEqual([
    [1280, 1280],
    [1280, 1280],
  ]);
}, 30_000);
