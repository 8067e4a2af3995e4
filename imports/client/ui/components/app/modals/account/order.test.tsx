import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObjectId } from '@imports/api/objectId';
import { action } from '@imports/client/actions';
import { stopTestStores } from '@imports/client/sagas/testkit';
import { setUpDialogs } from '../signInTestKit';

const fake = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: fake.call,
}));
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));

const ORDER_ID = new ObjectId('0123456789abcdef01234567');
const order = { _id: ORDER_ID, orderNo: 'KV2601010001', status: 'delivered', purchases: [] };
const failure = { error: 'boom', reason: 'Server down' };

beforeEach(() => fake.call.mockReset());
afterEach(() => {
  stopTestStores();
  vi.restoreAllMocks();
});

async function openOrder() {
  const t = setUpDialogs('/account/order-history');
  act(() => {
    t.store.dispatch(action('AUTH/SET_METEOR_USER', { firstName: 'Fiona', userId: 'u1' }));
    t.store.dispatch(action('AUTH/SET_USER', { user: { _id: 'u1', userId: 'u1' } as never }));
  });
  t.go(`/account/order-history/${ORDER_ID.toHexString()}`);
  await screen.findByRole('dialog', { name: 'Order Details' });
  return t;
}

describe('the order-details dialog when a load fails', () => {
  it.each([
    ['the order', 'Error getting order', 'Orders.getOneById'],
    ['its refunds', 'Error getting refunds', 'Refunds.getByOrderId'],
  ])('when loading %s fails, logs "%s" and stays on its spinner', async (_what, text, failing) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.call.mockImplementation(async (name: string) => {
      if (name === failing) throw failure;
      if (name === 'Orders.getOneById') return order;
      if (name === 'Refunds.getByOrderId') return [];
      return null;
    });
    await openOrder();
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledWith(text, failure));
    const asked = fake.call.mock.calls.map(([name]) => name);
    expect(asked.filter((n) => n === failing)).toHaveLength(1);
    if (failing === 'Refunds.getByOrderId') {
      const refundsCall = fake.call.mock.calls.find(([name]) => name === failing)!;
      expect((refundsCall[1] as ObjectId).toHexString()).toBe(ORDER_ID.toHexString());
    } else {
      expect(asked).not.toContain('Refunds.getByOrderId');
    }
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    const dialog = screen.getByRole('dialog', { name: 'Order Details' });
    expect(dialog.querySelector('[aria-label="Loading"]')).toBeTruthy();
    expect(dialog.textContent).not.toContain(order.orderNo);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
