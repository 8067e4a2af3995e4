import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '@imports/client/actions';
import { stopTestStores } from '@imports/client/sagas/testkit';
import { resetCardTokeniserForTest } from '@imports/platform/cardTokeniser';
import { alertBox, alertButton, expectTiedToAlert, setUpDialogs } from '../signInTestKit';
import { CARD_TEXTS, validateCardForm, emptyCardForm, type CardForm } from './addPaymentRules';

const fake = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: fake.call,
}));
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));

const visa = {
  id: 'm1',
  type: 'credit-card',
  isDefault: true,
  creditCard: { name: 'A', maskedAccountNumber: 'XXXXXXXXXXXX1111', cardType: 'visa' },
};
const user = (paymentMethods: unknown[] = []) => ({
  _id: 'u1',
  userId: 'u1',
  roles: { ecomm: ['user'] },
  paymentMethods,
});

let answers: Record<string, (...args: unknown[]) => unknown>;
beforeEach(() => {
  fake.call.mockReset();
  answers = {
    'Payments.getFlexPublicKey': () => ({ keyInfo: { kid: 'kid-1', kty: 'RSA' } }),
    'Users.addTokenizedCard': () => true,
    'Users.getUser': () => user([visa, { ...visa, id: 'm2', isDefault: false }]),
  };
  fake.call.mockImplementation(async (name: string, ...args: unknown[]) => answers[name](...args));
});
afterEach(() => {
  stopTestStores();
  resetCardTokeniserForTest();
});

function signIn(t: ReturnType<typeof setUpDialogs>, methods: unknown[] = []) {
  act(() => {
    t.store.dispatch(action('AUTH/SET_METEOR_USER', { firstName: 'Ann', userId: 'u1' }));
    t.store.dispatch(action('AUTH/SET_USER', { user: user(methods) as never }));
  });
}

async function openDialog(methods: unknown[] = []) {
  const t = setUpDialogs('/checkout/payment-method');
  signIn(t, methods);
  t.go('/checkout/payment-method/new');
  await screen.findByRole('textbox', { name: 'Card Number' });
  return t;
}

async function fill(values: { number?: string; expiry?: string; cvv?: string; name?: string }) {
  const u = userEvent.setup();
  // A development build opens with the test card: every field is typed afresh.
  const typeInto = async (label: string, text = '') => {
    const input = screen.getByLabelText(label);
    await u.clear(input);
    if (text) await u.type(input, text);
  };
  await typeInto('Card Number', values.number);
  await typeInto('Expiry date MM/YY', values.expiry);
  await typeInto('CVV', values.cvv);
  await typeInto('Cardholder Name', values.name);
  return u;
}

describe('card form checks', () => {
  const good: CardForm = {
    ...emptyCardForm(),
    cardType: 'mastercard',
    cardNumber: '5555555555554444',
    expiryDate: { month: '12', year: '30' },
    cvv: '123',
    name: 'Ann',
  };
  it.each([
    [
      'a 15-digit number',
      { cardNumber: '555555555555444', cardType: null },
      { message: CARD_TEXTS.number, field: 'cardNumber' },
    ],
    [
      '16 digits from another scheme',
      { cardNumber: '3555555555554444', cardType: null },
      { message: CARD_TEXTS.type, field: 'cardNumber' },
    ],
    [
      'month 13',
      { expiryDate: { month: '13', year: '30' } },
      { message: CARD_TEXTS.expiry, field: 'expiryDate' },
    ],
    [
      'month 00',
      { expiryDate: { month: '00', year: '30' } },
      { message: CARD_TEXTS.expiry, field: 'expiryDate' },
    ],
    [
      'an expiry of "1" only',
      { expiryDate: { month: '1', year: '' } },
      { message: CARD_TEXTS.expiry, field: 'expiryDate' },
    ],
    ['a two-digit code', { cvv: '12' }, { message: CARD_TEXTS.cvv, field: 'cvv' }],
    ['a name of blanks', { name: '   ' }, { message: CARD_TEXTS.name, field: 'name' }],
    ['a past expiry', { expiryDate: { month: '01', year: '20' } }, null],
  ])('%s', (_name, change, problem) => {
    expect(validateCardForm({ ...good, ...change } as CardForm)).toEqual(problem);
  });
});

describe('AddPaymentMethodModal', () => {
  it('ticks "Set as default" only when no saved method is the default', async () => {
    await openDialog([]);
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'Set as default' }).checked).toBe(
      true,
    );
    stopTestStores();
  });

  it('leaves "Set as default" unticked beside a default method', async () => {
    await openDialog([visa]);
    await waitFor(() =>
      expect(
        screen.getByRole<HTMLInputElement>('checkbox', { name: 'Set as default' }).checked,
      ).toBe(false),
    );
  });

  it('tokenises once, saves only the token and the masked card, refreshes the user and closes', async () => {
    const t = await openDialog([visa]);
    const u = await fill({
      number: '5555555555554444',
      expiry: '1230',
      cvv: '123',
      name: 'Ann Tan',
    });
    expect(screen.getByRole('img', { name: 'Mastercard' })).toBeTruthy();
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(within(await alertBox()).getByText(CARD_TEXTS.added)).toBeTruthy();
    expect(window.__cardTokeniserStandin?.calls).toEqual([
      { kid: 'kid-1', cardType: '002', last4: '4444' },
    ]);
    const saved = fake.call.mock.calls.filter(([name]) => name === 'Users.addTokenizedCard');
    expect(saved).toEqual([
      [
        'Users.addTokenizedCard',
        {
          token: 'tok-standin-000001',
          name: 'Ann Tan',
          payload: { token: 'tok-standin-000001', maskedPan: 'XXXXXXXXXXXX4444', cardType: '002' },
          isDefault: false,
        },
      ],
    ]);
    expect(JSON.stringify(fake.call.mock.calls)).not.toMatch(/5555555555554444|"123"|1230/);
    expect(t.state().authState.user?.paymentMethods).toHaveLength(2);
    expect(t.state().modalUiState.modal).toBeFalsy();
    expect(t.pathname()).toBe('/checkout/payment-method');
  });

  it('shows the first failing check and sends nothing', async () => {
    await openDialog();
    const u = await fill({ number: '5555555555554444', expiry: '13' });
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(within(await alertBox()).getByText(CARD_TEXTS.expiry)).toBeTruthy();
    expect(window.__cardTokeniserStandin?.calls ?? []).toEqual([]);
  });

  const CARD_LABELS = ['Card Number', 'Expiry date MM/YY', 'CVV', 'Cardholder Name'];
  it.each([
    ['a short number', { number: '5555' }, 'Card Number', CARD_TEXTS.number],
    [
      'another scheme',
      { number: '3555555555554444', expiry: '1230', cvv: '123', name: 'Ann' },
      'Card Number',
      CARD_TEXTS.type,
    ],
    [
      'month 13',
      { number: '5555555555554444', expiry: '13' },
      'Expiry date MM/YY',
      CARD_TEXTS.expiry,
    ],
    [
      'a blank name',
      { number: '5555555555554444', expiry: '1230', cvv: '123' },
      'Cardholder Name',
      CARD_TEXTS.name,
    ],
  ])(
    'with %s, marks that field alone while the alert shows, described by its text',
    async (_name, values, label, text) => {
      await openDialog();
      const u = await fill(values);
      await u.click(screen.getByRole('button', { name: 'Save' }));
      expect(within(await alertBox()).getByText(text)).toBeTruthy();
      for (const other of CARD_LABELS) {
        expectTiedToAlert(screen.getByLabelText(other), other === label ? text : null);
      }
      await u.click(await alertButton('Close'));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expectTiedToAlert(screen.getByLabelText(label), null);
    },
  );

  it('keeps the dialog and the form when the tokeniser refuses', async () => {
    await openDialog();
    const u = await fill({ number: '4111111111111111', expiry: '1230', cvv: '123', name: 'Ann' });
    window.__cardTokeniserStandin = { calls: [], fail: true, issued: 0 };
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(within(await alertBox()).getByText(CARD_TEXTS.failed)).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Cardholder Name').value).toBe('Ann');
    expect(fake.call.mock.calls.some(([n]) => n === 'Users.addTokenizedCard')).toBe(false);
  });

  it.each([
    ['"too-many-requests" shows its message', 'too-many-requests', 'Slow down [too-many-requests]'],
    ['another failure shows the fixed text', 'invalid-card-token', CARD_TEXTS.failed],
  ])('%s and closes', async (_name, code, text) => {
    answers['Users.addTokenizedCard'] = () => {
      throw { error: code, reason: 'Slow down', message: 'Slow down [too-many-requests]' };
    };
    const t = await openDialog();
    const u = await fill({ number: '4111111111111111', expiry: '1230', cvv: '123', name: 'Ann' });
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(within(await alertBox()).getByText(text)).toBeTruthy();
    expect(t.state().modalUiState.modal).toBeFalsy();
  });

  it('closes itself once the key failure alert is closed', async () => {
    answers['Payments.getFlexPublicKey'] = () => {
      throw { error: 'internal' };
    };
    const t = setUpDialogs('/checkout/payment-method');
    signIn(t);
    t.go('/checkout/payment-method/new');
    const close = await alertButton('Close');
    expect(within(await alertBox()).getByText(CARD_TEXTS.keyFailed)).toBeTruthy();
    await userEvent.click(close);
    await waitFor(() => expect(t.state().modalUiState.modal).toBeFalsy());
    expect(t.pathname()).toBe('/checkout/payment-method');
  });
});
