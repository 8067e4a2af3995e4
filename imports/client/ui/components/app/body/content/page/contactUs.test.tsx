import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, useSelector } from 'react-redux';
import { HistoryRouter } from '@imports/client/root';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '@imports/client/actions';
import type { User } from '@imports/client/reducers/types';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import { selectAlertUi } from '@imports/client/selectors';
import type { AttachmentRecord } from '../../../../attachmentFiles';
import Alert from '../../../../alert';
import { expectTiedToAlert } from '../../../modals/signInTestKit';
import ContactUs from './contactUs';
import {
  firstMissing,
  initialContactForm,
  messageToSend,
  orderNoFromState,
  REQUIRED_FIELDS,
  userFields,
  withoutAttachment,
  type ContactForm,
} from './contactRules';

const fake = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: fake.call,
}));
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
}));

beforeEach(() => {
  vi.clearAllMocks();
  fake.call.mockResolvedValue(true);
});
afterEach(() => stopTestStores());

const amy: User = {
  _id: 'u1',
  userId: 'u1',
  firstName: 'Amy',
  mobileNo: '+65 9123 4567',
  emails: [{ address: 'amy@example.com' }],
};

const picture = (name: string, base64 = 'data:image/png;base64,AAAA'): AttachmentRecord => ({
  name,
  base64,
  size: 3,
  type: 'image',
  extension: '.png',
});

describe('contact form rules', () => {
  it.each<[string, User | null, ReturnType<typeof userFields>]>([
    ['a full record', amy, { email: 'amy@example.com', name: 'Amy', contactNo: '+65 9123 4567' }],
    [
      'no mobile number',
      { _id: 'u2', emails: [{ address: 'b@c.d' }] },
      { email: 'b@c.d', name: '', contactNo: '' },
    ],
    [
      'no e-mails',
      { _id: 'u3', firstName: 'Bo', emails: [] },
      { email: '', name: 'Bo', contactNo: '' },
    ],
    ['nobody', null, { email: '', name: '', contactNo: '' }],
  ])('prefills from %s', (_case, user, fields) => {
    expect(userFields(user)).toEqual(fields);
  });

  it.each([
    [{ orderNo: 'KV-1001' }, 'KV-1001'],
    [{ orderNo: 1001 }, '1001'],
    [{ orderNo: { nested: true } }, ''],
    [{ from: '/account' }, ''],
    [null, ''],
    ['KV-1', ''],
  ])('takes the order number of the navigation state %o', (state, orderNo) => {
    expect(orderNoFromState(state)).toBe(orderNo);
  });

  it('asks for the first blank field in order: e-mail, name, contact number, subject, message', () => {
    const full: ContactForm = {
      ...initialContactForm(amy, null),
      subject: 'Hello',
      message: 'Hi',
    };
    expect(firstMissing(full)).toBeNull();
    // Each blank field on its own, and then together with every later one.
    for (const [i, [field, text]] of REQUIRED_FIELDS.entries()) {
      expect(firstMissing({ ...full, [field]: ' \t ' })).toEqual({ field, message: text });
      const later = Object.fromEntries(REQUIRED_FIELDS.slice(i).map(([f]) => [f, '']));
      expect(firstMissing({ ...full, ...later })).toEqual({ field, message: text });
    }
    expect(firstMissing({ ...full, orderNo: '' })).toBeNull();
  });

  it('removes every record equal to the chip’s, and only those', () => {
    const a = picture('a.png');
    const b = picture('a.png', 'data:image/png;base64,BBBB');
    expect(withoutAttachment([a, b, { ...a }], a)).toEqual([b]);
  });

  it('sends the fields as typed, with a list of its own', () => {
    const form = {
      ...initialContactForm(amy, { orderNo: ' 7 ' }),
      attachments: [picture('p.png')],
    };
    const sent = messageToSend(form);
    expect(sent).toEqual(form);
    expect(sent.orderNo).toBe(' 7 ');
    expect(sent.attachments).not.toBe(form.attachments);
    expect(Object.keys(sent)).toEqual([
      'email',
      'name',
      'contactNo',
      'subject',
      'orderNo',
      'message',
      'attachments',
    ]);
  });
});

function AlertLayer() {
  const alert = useSelector(selectAlertUi);
  return alert.isOpened ? <Alert {...(alert.alertProps ?? {})} /> : null;
}

function open(state?: unknown, user: User | null = null) {
  const t = makeTestStore('/');
  act(() => {
    t.history.push('/contact-us', state);
    if (user) t.store.dispatch(action('AUTH/SET_USER', { user }));
  });
  render(
    <Provider store={t.store}>
      <HistoryRouter history={t.reduxHistory}>
        <ContactUs />
        <AlertLayer />
      </HistoryRouter>
    </Provider>,
  );
  return t;
}

const box = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const LABELS = ['Name', 'Email', 'Contact Number', 'Order Number (Optional)', 'Subject', 'Message'];
const values = () => LABELS.map((label) => box(label).value);
const alertText = async () => (await screen.findByRole('alertdialog')).textContent;

describe('the contact page', () => {
  it('prefills a signed-in shopper and the order number it was opened with', () => {
    open({ orderNo: 'KV-1001' }, amy);
    expect(values()).toEqual(['Amy', 'amy@example.com', '+65 9123 4567', 'KV-1001', '', '']);
    expect(screen.getByRole('heading', { level: 1, name: 'Contact Us' })).toBeTruthy();
  });

  it('fills the shopper’s fields on a sign-in over the page, and keeps everything on a sign-out', async () => {
    const user = userEvent.setup();
    const t = open({ orderNo: 'KV-7' });
    expect(values()).toEqual(['', '', '', 'KV-7', '', '']);
    await user.type(box('Name'), 'Typed');
    await user.type(box('Subject'), 'Late');
    act(
      () =>
        void t.store.dispatch(action('AUTH/SET_USER', { user: { _id: 'u9', firstName: 'Bo' } })),
    );
    // What the record lacks becomes empty; subject and order number stay.
    expect(values()).toEqual(['Bo', '', '', 'KV-7', 'Late', '']);
    act(() => void t.store.dispatch(action('AUTH/RESET')));
    expect(values()).toEqual(['Bo', '', '', 'KV-7', 'Late', '']);
    // A later move in the history does not bring another order number in.
    act(() => t.history.replace('/contact-us', { orderNo: 'KV-8' }));
    expect(box('Order Number (Optional)').value).toBe('KV-7');
  });

  it.each([
    [
      'no contact number',
      { ...amy, mobileNo: undefined },
      { Subject: 'Hi', Message: 'Hello' },
      'Contact Number',
      'Please let us know your contact number.',
    ],
    ['no message', amy, { Subject: 'Hi' }, 'Message', 'Please let us know the message.'],
  ])(
    'with %s, stops at that field with its text, marks it alone while the alert shows and sends nothing',
    async (_case, shopper, typed, label, text) => {
      const user = userEvent.setup();
      open(undefined, shopper);
      for (const [name, value] of Object.entries(typed)) await user.type(box(name), value);
      await user.click(screen.getByRole('button', { name: 'Send' }));
      expect(await alertText()).toContain(text);
      for (const other of LABELS) expectTiedToAlert(box(other), other === label ? text : null);
      expect(fake.call).not.toHaveBeenCalled();
      await user.click(within(screen.getByRole('alertdialog')).getByRole('button'));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expectTiedToAlert(box(label), null);
    },
  );

  // The thank-you alert ends the same way on its button and on a press beside its box.
  it.each<[string, (dialog: HTMLElement) => HTMLElement]>([
    ['its button', (dialog) => within(dialog).getByRole('button', { name: 'Continue Shopping' })],
    ['a press beside its box', (dialog) => dialog.parentElement!],
  ])(
    'sends the form as typed, thanks the shopper and on %s leads to "/" with the form kept',
    async (_how, closer) => {
      const user = userEvent.setup();
      let finish!: (v: unknown) => void;
      fake.call.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      const t = open(undefined, amy);
      await user.type(box('Subject'), '  Eggs  ');
      await user.type(box('Message'), 'Two{Enter}lines');
      const send = screen.getByRole('button', { name: 'Send' });
      await user.click(send);
      await waitFor(() => expect(send).toHaveProperty('disabled', true));
      // A second press while sending sends nothing more.
      await user.click(send);
      expect(fake.call).toHaveBeenCalledTimes(1);
      expect(fake.call).toHaveBeenCalledWith('App.contactSendEmail', {
        email: 'amy@example.com',
        name: 'Amy',
        contactNo: '+65 9123 4567',
        subject: '  Eggs  ',
        orderNo: '',
        message: 'Two\nlines',
        attachments: [],
      });
      await act(async () => finish(true));
      const dialog = await screen.findByRole('alertdialog');
      expect(dialog.textContent).toContain('Thank you for getting in touch!');
      expect(dialog.textContent).toContain(
        'We appreciate you contacting us. One of our colleagues will get back in touch with you soon!',
      );
      expect(send).toHaveProperty('disabled', false);
      // A press on the box itself keeps it.
      await user.click(dialog);
      expect(t.store.getState().alertUiState.isOpened).toBe(true);
      expect(t.store.getState().router.location?.pathname).toBe('/contact-us');
      await user.click(closer(dialog));
      expect(t.store.getState().router.location?.pathname).toBe('/');
      expect(t.store.getState().alertUiState.isOpened).toBe(false);
      expect(values()[4]).toBe('  Eggs  ');
    },
  );

  it('tells of a failed send on two lines and keeps the form for another try', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.call.mockRejectedValue({ error: 'internal', reason: 'down' });
    open(undefined, amy);
    await user.type(box('Subject'), 'S');
    await user.type(box('Message'), 'M');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain(
      'There was an error when sending your feedback.Please try again later.',
    );
    expect(dialog.querySelector('br')).toBeTruthy();
    expect(values()).toEqual(['Amy', 'amy@example.com', '+65 9123 4567', '', 'S', 'M']);
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProperty('disabled', false);
  });
});
