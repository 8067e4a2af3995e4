/*
 * Renders the delivery address step over a test store with the server call replaced, and checks
 * that validation answers arriving out of order leave the newest list on screen. The first user
 * list holds one address, whose validation is kept pending; a second list of two is then
 * dispatched and answered at once. The old answer is released only after the new address shows, so
 * a late answer that replaced the list would fail the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { action } from '@imports/client/actions';
import type { SavedAddress } from '@imports/client/reducers/types';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import DeliveryAddress from './deliveryAddress';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs api to exist by then.
 */
const api = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('@imports/api', () => ({ call: api.call }));

afterEach(() => {
  stopTestStores();
  api.call.mockReset();
});

const address = (id: string, receiverName: string, postalCode: string): SavedAddress => ({
  id,
  receiverName,
  contact: '+65 8765 4321',
  streetNumber: '1',
  streetName: 'Harbour Road',
  level: '1',
  unit: '1',
  postalCode,
  isDefault: false,
});

/**
 * Hands out the promise's resolve function, so the test picks the moment of the answer. The
 * executor runs synchronously, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the validated address list', () => {
  it('drops an answer that comes after the answer to a later request', async () => {
    const first = [address('a1', 'First Only', '123456')];
    const second = [...first, address('a2', 'Added Later', '123457')];
    const held = deferred<unknown>();
    api.call.mockImplementation((name: string, list: SavedAddress[]) => {
      if (name !== 'AddressMaster.getValidatedAddresses') return Promise.resolve(null);
      // One address gets the pending promise, two get an immediate echo, so the second request
      // overtakes the first.
      return list.length === 1 ? held.promise : Promise.resolve(list);
    });
    const t = makeTestStore('/checkout/delivery-address');
    t.store.dispatch(
      action('AUTH/SET_USER', { user: { _id: 'u1', userId: 'u1', addresses: first } }),
    );
    render(
      <Provider store={t.store}>
        <DeliveryAddress
          location={t.history.location as never}
          goNext={() => {}}
          goBack={() => {}}
        />
      </Provider>,
    );
    // The user's list changes while the first validation is still out.
    act(() => {
      t.store.dispatch(
        action('AUTH/SET_USER', { user: { _id: 'u1', userId: 'u1', addresses: second } }),
      );
    });
    expect(await screen.findByText('Added Later')).toBeTruthy();
    await act(async () => {
      held.resolve(first);
      await held.promise;
    });
    expect(screen.getByText('Added Later')).toBeTruthy();
    // One radio per card: the older answer would leave one.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });
});
