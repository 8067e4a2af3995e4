// The contact page against the stand-in: the prefill and the order number, the
// checks before sending, pictures redrawn and refused, the send and its failure,
// the head office's links and map, and the phone app shell's variant.
import {
  test,
  expect,
  errorsOf,
  keepOffline,
  servePhoneShell,
  storeLogin,
  type Page,
} from './fixtures';
import { defaultSettings } from '../imports/settings';
import { seedFacts } from '../shop-standin/seed';
import type { ContactMessage } from '../shop-standin/shop';
import { pngOfSize, solidPng } from './pictureFiles';

/**
 * Expected texts and links come from the same settings as the shop's defaults, so a changed
 * address or phone number needs no edit here.
 */
const s = defaultSettings.public;
/**
 * 3 × 1,048,576 = 3,145,728 bytes. The limit is exclusive: a file of exactly this size is already
 * refused.
 */
const LIMIT = 3 * 2 ** 20;

type Kept = Omit<ContactMessage, 'at'> & { at: string };

/**
 * Without `exact`, a name matches any label containing it, so "Name" or "Email" could also hit a
 * longer label.
 */
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send' });
const alertBox = (page: Page) => page.getByRole('alertdialog');
const chips = (page: Page) =>
  page.getByRole('list', { name: /^Attachments/ }).getByRole('listitem');
const dropZone = (page: Page) => page.locator('#file-dropzone .file-dropzone-area');

interface Pick {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

async function pick(page: Page, files: Pick[]): Promise<void> {
  // Sets the files on the input directly, without a file chooser. The whole array arrives as one
  // pick, which the tests of the limit and of mixed refusals rely on.
  await page.locator('#imageInput').setInputFiles(files);
}

async function closeAlert(page: Page, button = 'Close'): Promise<void> {
  await alertBox(page).getByRole('button', { name: button }).click();
  // Waiting until the alert is gone keeps the next expectation from being met by the old one. This
  // matters where the same text is expected twice in a row.
  await expect(alertBox(page)).toHaveCount(0);
}

/**
 * Leaves the optional order number empty, which is why the stored message is expected with an
 * empty `orderNo`.
 */
async function fillRequired(page: Page): Promise<void> {
  await field(page, 'Name').fill('Mei Ling');
  await field(page, 'Email').fill('mei@example.com');
  await field(page, 'Contact Number').fill('+65 8123 4567');
  await field(page, 'Subject').fill('Bruised apples');
  await field(page, 'Message').fill('Three of the apples were bruised.');
}

/** A JPEG drawn by the browser, so the test needs no encoder of its own. */
async function browserJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The function runs inside the browser, so the sizes go in as an argument and the picture comes
  // back as base64 text, which can cross the boundary where a Buffer could not be built.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3a7';
      ctx.fillRect(0, 0, w, h);
      // The data URL reads "data:image/jpeg;base64," followed by the content, so the part after
      // the comma is the file itself.
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

let bigPng: Buffer | null = null;
/**
 * The large picture is built on the first call and then reused, so tests that don't need it never
 * pay for it.
 */
const png4000x3000 = () => (bigPng ??= solidPng(4000, 3000));

test('a signed-in shopper finds the form prefilled; one without a mobile number must type one', async ({
  page,
  standin,
}) => {
  await page.goto('/about');
  await storeLogin(page, standin, seedFacts.accounts.plain.email);
  await page.goto('/contact-us');
  await expect(field(page, 'Email')).toHaveValue(seedFacts.accounts.plain.email);
  await expect(field(page, 'Name')).toHaveValue('Peter');
  // Name and email come from the account, but Peter's number is empty. With subject and message
  // typed in, the contact number is the only check left to fail.
  await expect(field(page, 'Contact Number')).toHaveValue('');
  await field(page, 'Subject').fill('Hello');
  await field(page, 'Message').fill('Hi there');
  await sendButton(page).click();
  await expect(alertBox(page)).toContainText('Please let us know your contact number.');
});

test('opened from an order with {orderNo} in the navigation state, the number is filled in', async ({
  page,
}) => {
  await page.goto('/about');
  // The test hook must exist before it can dispatch. The push goes through the app's router
  // because the order number travels in the navigation state, which a plain `page.goto` cannot
  // carry.
  await page.waitForFunction(() => !!window.__shopTest);
  await page.evaluate(() =>
    window.__shopTest!.dispatch({
      type: '@@router/CALL_HISTORY_METHOD',
      payload: { method: 'push', args: ['/contact-us', { orderNo: 'KV-240518-0042' }] },
    } as never),
  );
  await expect(field(page, 'Order Number (Optional)')).toHaveValue('KV-240518-0042');
});

test('each empty or blank field, in order, stops the send with its own text', async ({
  page,
  standin,
}) => {
  await page.goto('/contact-us');
  // The order is that of the form's checks, email before name. Each round sees its text twice,
  // once for the empty field and once for three blanks, and then fills the field so that the next
  // round reaches the next check.
  const order = [
    ['Email', 'Please let us know your email.'],
    ['Name', 'Please let us know your name.'],
    ['Contact Number', 'Please let us know your contact number.'],
    ['Subject', 'Please let us know the subject.'],
    ['Message', 'Please let us know the message.'],
  ] as const;
  for (const [i, [, text]] of order.entries()) {
    await sendButton(page).click();
    await expect(alertBox(page)).toContainText(text);
    await closeAlert(page);
    // Blanks count as empty: only a real character moves the check on.
    await field(page, order[i][0]).fill('   ');
    await sendButton(page).click();
    await expect(alertBox(page)).toContainText(text);
    await closeAlert(page);
    // The email gets a value shaped like an address; for the others a single character is enough,
    // even for the contact number. The last field is filled after the last press of "Send", so a
    // complete form is never submitted here.
    await field(page, order[i][0]).fill(i === 0 ? 'x@y.z' : 'x');
  }
  const calls = await standin.read<{ name: string }[]>('calls');
  expect(calls.filter((c) => c.name === 'App.contactSendEmail')).toEqual([]);
});

test('a PNG and a JPEG of 4,000 × 3,000 are sent as 1,280 × 960 PNGs; the shopper is thanked and led home', async ({
  page,
  standin,
  consoleMessages,
}) => {
  await page.goto('/contact-us');
  const jpeg = await browserJpeg(page, 4000, 3000);
  await pick(page, [
    { name: 'Shelf Photo.PNG', mimeType: 'image/png', buffer: png4000x3000() },
    { name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: jpeg },
  ]);
  await expect(chips(page)).toHaveText(['Shelf Photo.PNG', 'receipt.jpg']);
  // Two attached: the drop zone is gone.
  await expect(dropZone(page)).toHaveCount(0);
  await fillRequired(page);
  // The blanks around the subject are expected unchanged in the stored message: trimming serves
  // the emptiness check, not the text that is sent.
  await field(page, 'Subject').fill('  Bruised apples  ');
  await sendButton(page).click();

  await expect(alertBox(page)).toContainText('Thank you for getting in touch!');
  await expect(alertBox(page)).toContainText(
    'We appreciate you contacting us. One of our colleagues will get back in touch with you soon!',
  );
  // Read only after the thanks have appeared, when the message has been kept.
  const messages = await standin.read<Kept[]>('contact-messages');
  expect(messages).toHaveLength(1);
  // Both pictures shrink by the same factor, 1280 / 4000 = 0.32, and 3000 × 0.32 = 960. Name and
  // extension stay those of the picked file, capitals included, so the redrawn JPEG is still
  // listed as ".jpg". Fields not named here, such as `at`, are not compared.
  expect(messages[0]).toMatchObject({
    email: 'mei@example.com',
    name: 'Mei Ling',
    contactNo: '+65 8123 4567',
    subject: '  Bruised apples  ',
    orderNo: '',
    message: 'Three of the apples were bruised.',
    attachments: [
      { name: 'Shelf Photo.PNG', type: 'image', extension: '.PNG', width: 1280, height: 960 },
      { name: 'receipt.jpg', type: 'image', extension: '.jpg', width: 1280, height: 960 },
    ],
  });

  await alertBox(page).getByRole('button', { name: 'Continue Shopping' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(alertBox(page)).toHaveCount(0);
  expect(errorsOf(consoleMessages)).toEqual([]);
});

test('three pictures at once reach the limit; with one attached, two more do too', async ({
  page,
}) => {
  await page.goto('/contact-us');
  const small = (name: string) => ({ name, mimeType: 'image/png', buffer: solidPng(40, 30) });
  // Too many files refuse the whole pick: none of the three is attached, not even the first two.
  await pick(page, [small('a.png'), small('b.png'), small('c.png')]);
  await expect(alertBox(page)).toContainText('You have reached the limit of 2 files.');
  await closeAlert(page);
  await expect(chips(page)).toHaveCount(0);

  await pick(page, [small('a.png')]);
  await expect(chips(page)).toHaveText(['a.png']);
  // One attached plus two picked makes three, over the limit of two. Both new ones are refused
  // although one place is free, and the earlier picture stays.
  await pick(page, [small('b.png'), small('c.png')]);
  await expect(alertBox(page)).toContainText('You have reached the limit of 2 files.');
  await closeAlert(page);
  await expect(chips(page)).toHaveText(['a.png']);
});

test('a picture of 3,145,727 bytes is taken and one of 3,145,728 refused, in one pick', async ({
  page,
}) => {
  await page.goto('/contact-us');
  // The sizes lie one byte either side of the limit. Each file is judged on its own, so the
  // smaller one is attached even though the alert reports the other.
  await pick(page, [
    { name: 'just-fits.png', mimeType: 'image/png', buffer: pngOfSize(LIMIT - 1) },
    { name: 'too-big.png', mimeType: 'image/png', buffer: pngOfSize(LIMIT) },
  ]);
  await expect(alertBox(page)).toContainText('The following file was rejected:');
  // The file's name and the reason are separate pieces of the list item, so their text runs
  // together without a space.
  await expect(alertBox(page).getByRole('listitem')).toHaveText([
    'too-big.pngFile size has exceeded 3.0MB',
  ]);
  await closeAlert(page);
  await expect(chips(page)).toHaveText(['just-fits.png']);
});

test('a text file and a text file renamed ".png" are refused as invalid', async ({ page }) => {
  await page.goto('/contact-us');
  const text = Buffer.from('This is only a note, not a picture.\n');
  // Both files hold the same bytes. The second claims to be a PNG by name and by MIME type, so
  // only a look at its content can refuse it.
  await pick(page, [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: text },
    { name: 'notes.png', mimeType: 'image/png', buffer: text },
  ]);
  await expect(alertBox(page)).toContainText('The following files was rejected:');
  await expect(alertBox(page).getByRole('listitem')).toHaveText([
    'notes.txtInvalid file type',
    'notes.pngInvalid file type',
  ]);
  await closeAlert(page);
  await expect(chips(page)).toHaveCount(0);
});

test('the same picture twice gives two chips, and removing either removes both', async ({
  page,
}) => {
  await page.goto('/contact-us');
  const same = { name: 'twice.png', mimeType: 'image/png', buffer: solidPng(20, 20) };
  // Two identical files fill both places, so the drop zone goes. Removal cannot tell them apart:
  // one press clears both chips and brings the zone back.
  await pick(page, [same, same]);
  await expect(chips(page)).toHaveText(['twice.png', 'twice.png']);
  await expect(dropZone(page)).toHaveCount(0);
  await chips(page).first().getByRole('button', { name: 'Remove twice.png' }).click();
  await expect(chips(page)).toHaveCount(0);
  await expect(dropZone(page)).toBeVisible();
});

test('a failing send tells the shopper on two lines and keeps the form', async ({
  page,
  standin,
}) => {
  // Without `once`, the fault stays on for every send in this test.
  await standin.control('method', {
    name: 'App.contactSendEmail',
    fail: { error: 'internal', reason: 'Mail is down' },
  });
  await page.goto('/contact-us');
  await fillRequired(page);
  await sendButton(page).click();
  await expect(alertBox(page)).toContainText(
    'There was an error when sending your feedback.Please try again later.',
  );
  await closeAlert(page);
  await expect(field(page, 'Name')).toHaveValue('Mei Ling');
  await expect(field(page, 'Message')).toHaveValue('Three of the apples were bruised.');
  // The button must be usable again after the failure, so the shopper can retry with the form as
  // it was.
  await expect(sendButton(page)).toBeEnabled();
  expect(await standin.read<Kept[]>('contact-messages')).toEqual([]);
});

test('the head office: map search link and map frame with the encoded address, phone and mail links', async ({
  page,
  context,
  standin,
}) => {
  // Set up before the page opens, so that it covers the first load. The list must still be empty
  // at the end, which shows that neither the page nor its map tried an outside host.
  const refused = await keepOffline(context, standin);
  await page.goto('/contact-us');
  const office = page.getByRole('region', { name: 'Head Office' });
  // The one-line address is encoded the same way for the link and for the frame, so spaces and
  // commas cannot break either query.
  const query = encodeURIComponent(s.headOffice.addressOneLine);
  await expect(office).toContainText(s.headOffice.companyName);
  const address = office.getByRole('link', { name: s.headOffice.addressLines[0] });
  await expect(address).toHaveAttribute('href', `${s.mapsSearchUrl}?q=${query}`);
  await expect(address).toHaveAttribute('target', '_blank');
  const frame = office.locator('iframe');
  // Under test the map is the stand-in's own page, with the key and the query after it.
  await expect(frame).toHaveAttribute(
    'src',
    `/standin/map-embed?key=${encodeURIComponent(s.mapsApiKey)}&q=${query}`,
  );
  // The frame has no `allow` attribute and the page no content policy here; the phone app shell
  // has both.
  await expect(frame).not.toHaveAttribute('allow');
  // The height is measured from the drawn box, so it fails if the style is lost, whatever the
  // markup says.
  expect(
    await office.locator('.contact-map').evaluate((el) => el.getBoundingClientRect().height),
  ).toBe(200);
  await expect(page.frameLocator('.contact-map iframe').getByText('Map stand-in')).toBeVisible();
  await expect(office.getByRole('link', { name: s.headOffice.phoneShown })).toHaveAttribute(
    'href',
    `tel:${s.headOffice.phoneDialled}`,
  );
  await expect(office).toContainText('(8:30am – 5:00pm, Monday to Friday except Public Holidays)');
  await expect(office.getByRole('link', { name: s.contactEmail })).toHaveAttribute(
    'href',
    `mailto:${s.contactEmail}`,
  );
  // The key is in the frame's address only, never on the page.
  await expect(page.locator('body')).not.toContainText(s.mapsApiKey);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(0);
  expect(refused).toEqual([]);
});

test('in the phone app shell the map box is 210 px with allow="true", and the page carries its content policy', async ({
  page,
}) => {
  // The shell must be served before the page opens, since the page is drawn for it on loading.
  await servePhoneShell(page, 'standin-android');
  await page.goto('/contact-us');
  const frame = page.locator('.contact-map iframe');
  await expect(frame).toHaveAttribute('allow', 'true');
  expect(
    await page.locator('.contact-map').evaluate((el) => el.getBoundingClientRect().height),
  ).toBe(210);
  // The attribute is compared as a whole, so adding, dropping or reordering any part of the policy
  // fails this test.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    "script-src 'self' 'unsafe-inline' 'unsafe-eval' * blob:; img-src 'self' * data:; frame-src *; connect-src 'self' * data: blob:; font-src *; style-src 'self' 'unsafe-inline' *; worker-src blob:;",
  );
});

test('the drop zone is one labelled control that opens the file chooser by click and by keyboard', async ({
  page,
}) => {
  await page.goto('/contact-us');
  const zone = page.getByRole('button', { name: 'Click or Drop files here' });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event. The same order holds for the keyboard.
  let chooser = page.waitForEvent('filechooser');
  await zone.click();
  expect((await chooser).isMultiple()).toBe(true);
  chooser = page.waitForEvent('filechooser');
  await zone.focus();
  await page.keyboard.press('Enter');
  const picked = await chooser;
  // The first chooser was left without files, so this picture is the only one attached. It shows
  // that files given through the chooser arrive like those set on the input directly.
  await picked.setFiles([{ name: 'k.png', mimeType: 'image/png', buffer: solidPng(10, 10) }]);
  await expect(chips(page)).toHaveText(['k.png']);
});
