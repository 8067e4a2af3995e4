import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '@imports/client/actions';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import FullCart from './fullCart';

const fake = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: fake.call,
}));

const TOP_CALL = 'ShoppingListItems.getTopPurchasedItemsByUserId';
// The fields the list draws; the rest of the record does not matter here.
const often = { _id: 'c0ffee000000000000000001', slug: 'oat', brand: 'Oatly', name: 'Oat Milk' };

beforeEach(() => {
  fake.call.mockReset();
  fake.call.mockImplementation(async (name: string) => (name === TOP_CALL ? [often] : null));
});
afterEach(() => {
  stopTestStores();
});

const topCalls = () => fake.call.mock.calls.filter(([name]) => name === TOP_CALL);

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function show({ mobile, signedIn }: { mobile: boolean; signedIn: boolean }) {
  const t = makeTestStore('/checkout/cart');
  act(() => {
    if (signedIn)
      t.store.dispatch(action('AUTH/SET_USER', { user: { _id: 'u1', userId: 'u1' } as never }));
    if (mobile) t.store.dispatch(action('APP/ENTER_MOBILE_MODE'));
  });
  render(
    <Provider store={t.store}>
      <MemoryRouter>
        <FullCart />
      </MemoryRouter>
    </Provider>,
  );
  await settle();
  return t;
}

describe('full cart: "You Often Purchase"', () => {
  it.each([
    ['signed in on the desktop: asked once and drawn', false, true, 1],
    ['signed in on a phone: neither asked nor drawn', true, true, 0],
    ['signed out on the desktop: neither asked nor drawn', false, false, 0],
  ])('%s', async (_name, mobile, signedIn, calls) => {
    await show({ mobile, signedIn });
    expect(topCalls()).toHaveLength(calls);
    expect(screen.queryByText('You Often Purchase') !== null).toBe(calls > 0);
    expect(screen.queryByText('Oatly Oat Milk') !== null).toBe(calls > 0);
  });

  it('asks once when a phone page widens to the desktop', async () => {
    const t = await show({ mobile: true, signedIn: true });
    act(() => {
      t.store.dispatch(action('APP/EXIT_MOBILE_MODE'));
    });
    await settle();
    expect(topCalls()).toHaveLength(1);
    expect(screen.getByText('Oatly Oat Milk')).toBeTruthy();
  });
});
