import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '@imports/client/actions';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import CheckoutComplete, { deliveringOn } from './checkoutComplete';

const fake = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: fake.call,
}));
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));

const ID = 'ab'.repeat(12);
const order = {
  _id: { toHexString: () => ID },
  orderNo: 'KV2603070001',
  deliverySchedule: { date: new Date('2026-03-06T16:30:00Z'), timeSlot: { from: 9, to: 12 } },
  deliveryAddress: { streetNumber: '12a', streetName: 'Harbour Road', postalCode: '123456' },
};

beforeEach(() => {
  fake.call.mockReset();
});
afterEach(() => {
  stopTestStores();
});

function show(path: string, signedIn = true) {
  const t = makeTestStore(path);
  act(() => {
    if (signedIn)
      t.store.dispatch(action('AUTH/SET_METEOR_USER', { firstName: 'Ann', userId: 'u1' }));
    t.store.dispatch(
      action('CART/SET_ITEMS', { items: [{ id: 'f00d00000000000000000001', qty: 1 } as never] }),
    );
    t.store.dispatch(action('CHECKOUT/SET_PAYMENT_DETAILS', { selected: 'm1' }));
  });
  render(
    <Provider store={t.store}>
      <MemoryRouter>
        <CheckoutComplete />
      </MemoryRouter>
    </Provider>,
  );
  return { ...t, state: () => t.store.getState() };
}

describe('order-completed screen', () => {
  it('reads the delivery day at UTC+8: 16:30 UTC is the next day', () => {
    expect(deliveringOn(order as never)).toBe('Sat, 7 March 2026, 9:00am - 12:00pm');
  });

  it('shows the order and only then clears the cart and every choice', async () => {
    fake.call.mockResolvedValue(order);
    const t = show(`/checkout/complete/${ID}`);
    expect(await screen.findByText('#KV2603070001')).toBeTruthy();
    expect(fake.call).toHaveBeenCalledWith('Orders.getOneById', ID);
    expect(screen.getByText(/12A Harbour Road\s+S\(123456\)/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View this Order' })).toBeTruthy();
    expect(t.state().sideCartState.items).toEqual([]);
    expect(t.state().checkoutState.payment.selected).toBeNull();
  });

  it.each([
    ['an unknown order', false],
    ['a failed load', true],
  ])('keeps cart and choices after %s', async (_name, fails) => {
    if (fails) fake.call.mockRejectedValue({ error: 'internal', reason: 'down' });
    else fake.call.mockResolvedValue(null);
    const t = show(`/checkout/complete/${ID}`);
    // Let the load settle before looking at what it left.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(fake.call).toHaveBeenCalledTimes(1);
    expect(
      await screen.findByRole('heading', {
        name: 'Awesome. Your order has been successfully placed!',
      }),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View this Order' })).toBeNull();
    expect(t.state().sideCartState.items).toHaveLength(1);
    expect(t.state().checkoutState.payment.selected).toBe('m1');
  });

  it('sends a signed-out shopper home without asking the server', async () => {
    const t = show(`/checkout/complete/${ID}`, false);
    await vi.waitFor(() => expect(t.state().router.location?.pathname).toBe('/'));
    expect(fake.call).not.toHaveBeenCalled();
  });
});
