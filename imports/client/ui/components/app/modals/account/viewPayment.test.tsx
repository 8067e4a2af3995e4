import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '@imports/client/actions';
import { stopTestStores } from '@imports/client/sagas/testkit';
import { alertBox, alertButton, setUpDialogs } from '../signInTestKit';
import { REMOVE_QUESTION } from './viewPayment';

const fake = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: fake.call,
}));
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));

const card = (id: string, isDefault: boolean) => ({
  id,
  type: 'credit-card',
  isDefault,
  creditCard: { name: 'Fiona Goh', maskedAccountNumber: 'XXXXXXXXXXXX1111', cardType: 'visa' },
});
const user = {
  _id: 'u1',
  userId: 'u1',
  roles: { ecomm: ['user'] },
  paymentMethods: [card('m1', true), card('m2', false)],
};

const REFUSAL = { error: 'payment-method-not-found', reason: 'That payment method is not saved.' };

beforeEach(() => {
  fake.call.mockReset();
  fake.call.mockImplementation(async (name: string) => {
    if (name === 'Users.getUser') return user;
    throw REFUSAL;
  });
});
afterEach(() => stopTestStores());

async function openMethod(id: string) {
  const t = setUpDialogs('/account/payment-methods');
  act(() => {
    t.store.dispatch(action('AUTH/SET_METEOR_USER', { firstName: 'Fiona', userId: 'u1' }));
    t.store.dispatch(action('AUTH/SET_USER', { user: user as never }));
  });
  t.go(`/account/payment-methods/${id}`);
  await screen.findByRole('dialog', { name: 'Payment Method' });
  return t;
}

const dialogButton = (name: string) =>
  within(screen.getByRole('dialog', { name: 'Payment Method' })).getByRole('button', { name });

describe('the payment-method dialog when the server refuses', () => {
  it.each([
    {
      what: 'a removal',
      method: 'Users.removePaymentMethod',
      sent: ['m2'],
      refuse: async () => {
        fireEvent.click(dialogButton('Remove'));
        expect(within(await alertBox()).getByText(REMOVE_QUESTION)).toBeTruthy();
        fireEvent.click(await alertButton('Yes'));
      },
      // The dialog gives way to the alert; the list behind it is read again.
      keepsDialog: false,
    },
    {
      what: 'a save',
      method: 'Users.setDefaultPaymentMethod',
      sent: [expect.objectContaining({ id: 'm2', isDefault: true })],
      refuse: async () => {
        fireEvent.click(screen.getByText('Set as default'));
        fireEvent.click(dialogButton('Save'));
      },
      keepsDialog: true,
    },
  ])(
    'shows the reason of $what with "Please try again." and changes nothing',
    async ({ method, sent, refuse, keepsDialog }) => {
      const t = await openMethod('m2');
      t.actions.length = 0;
      await refuse();
      const alert = await waitFor(() =>
        within(screen.getByRole('alertdialog')).getByText(
          'That payment method is not saved. Please try again.',
        ),
      );
      expect(alert).toBeTruthy();
      expect(fake.call.mock.calls.filter(([name]) => name === method)).toEqual([[method, ...sent]]);
      expect(t.types()).not.toContain('CHECKOUT/CLEAR_PAYMENT_DETAILS');
      fireEvent.click(await alertButton('Ok'));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      if (keepsDialog) {
        expect(screen.getByRole('dialog', { name: 'Payment Method' })).toBeTruthy();
        expect(dialogButton('Save').hasAttribute('disabled')).toBe(false);
      } else {
        expect(screen.queryByRole('dialog')).toBeNull();
        expect(t.pathname()).toBe('/account/payment-methods');
      }
    },
  );
});
