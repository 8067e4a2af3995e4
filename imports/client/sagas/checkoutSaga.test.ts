/*
 * Drives the checkout coordinator through a test store, a history and a fake server, and checks
 * both the state and the server calls that follow. The first part walks the history out of the
 * checkout paths and counts the calls that end the checkout; the second looks at the writes after
 * changed choices. Time is faked, so a test moves the clock on by hand before it reads those
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '../actions';
import { setSessionKey } from '../cookies';
import type { RouteEntry } from '../../util/routes';
import { register } from '../registry';
import { createFakeServer, makeTestStore, stopTestStores, type FakeServer } from './testkit';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be made by vi.hoisted;
 * an ordinary constant would not be set yet.
 */
const mocks = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('../../api', () => ({ call: mocks.call, accounts: { logout: vi.fn() } }));

// The checkout route table's paths, as the shell registers them.
const CHECKOUT_ROUTES: RouteEntry<unknown>[] = [
  {
    name: 'checkout-delivery-address',
    path: '/checkout/delivery-address',
    exact: false,
    private: true,
  },
  {
    name: 'checkout-delivery-schedule',
    path: '/checkout/delivery-schedule',
    exact: true,
    private: true,
  },
  {
    name: 'checkout-payment-method',
    path: '/checkout/payment-method',
    exact: false,
    private: true,
  },
  { name: 'checkout-review-order', path: '/checkout/review-order', exact: true, private: true },
  { name: 'checkout', path: '/checkout', exact: true, redirectTo: '/checkout/delivery-address' },
];

let server: FakeServer;

beforeEach(() => {
  vi.useFakeTimers();
  server = createFakeServer();
  mocks.call.mockImplementation(server.call);
  register({ checkoutRoutes: CHECKOUT_ROUTES });
});
afterEach(() => {
  stopTestStores();
  // The registry outlives a test, so the table is taken out again.
  register({ checkoutRoutes: null });
  vi.useRealTimers();
});

function inCheckout({ signedIn = true, started = true } = {}) {
  const t = makeTestStore('/checkout/delivery-address');
  setSessionKey('known', 'created');
  if (signedIn) t.store.dispatch(action('AUTH/SET_USER', { user: { _id: 'u', userId: 'U1' } }));
  if (started)
    t.store.dispatch(action('CHECKOUT/START', { startAt: new Date(), compiledItems: [] }));
  // Signing in and starting the checkout may call the server themselves; emptying the list makes
  // the counts begin at the step under test.
  server.calls.length = 0;
  return t;
}

const ends = () => server.callsOf('Sessions.endCheckout');

describe('leaving the checkout', () => {
  // The route match decides, not the prefix: "/checkout" matches its redirect entry and stays
  // inside, while "/checkout/cart" matches no entry and ends the checkout.
  it.each([
    ['/checkout/delivery-address/new', 0],
    ['/checkout/payment-method/new', 0],
    ['/checkout/review-order', 0],
    ['/checkout', 0],
    ['/checkout/cart', 1],
    ['/checkout/complete/abc', 1],
    ['/fruit', 1],
  ])('%s → %i call(s) to end it', async (path, expected) => {
    const { store, history } = inCheckout();
    history.push(path);
    // Moving the clock by zero still lets pending promises settle, so the server's answer reaches
    // the coordinator.
    await vi.advanceTimersByTimeAsync(0);
    expect(ends()).toHaveLength(expected);
    if (expected) expect(ends()[0].args).toEqual([{ sessionKey: 'known' }]);
    expect(store.getState().checkoutState.startAt === null).toBe(expected === 1);
  });

  it.each([
    ['signed out', { signedIn: false }],
    ['without a started checkout', { started: false }],
  ])('calls nothing when %s', async (_name, options) => {
    const { history } = inCheckout(options);
    history.push('/fruit');
    await vi.advanceTimersByTimeAsync(0);
    expect(ends()).toHaveLength(0);
  });

  it('keeps the checkout started when the server does not end it, and tries again on the next change', async () => {
    const { store, history } = inCheckout();
    server.override('Sessions.endCheckout', () => false);
    history.push('/fruit');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().checkoutState.startAt).not.toBeNull();
    server.override('Sessions.endCheckout', null);
    history.push('/veg');
    await vi.advanceTimersByTimeAsync(0);
    // One call for "/fruit", refused, and one for "/veg": startAt was still set, so the second
    // change passed the coordinator's guard.
    expect(ends()).toHaveLength(2);
    expect(store.getState().checkoutState.startAt).toBeNull();
  });

  it('a newer location change abandons the older one', async () => {
    const { store, history } = inCheckout();
    let answer: (v: unknown) => void = () => undefined;
    // The reply is held back until the test calls answer, which keeps the first run waiting while
    // the next location change arrives.
    server.override('Sessions.endCheckout', () => new Promise((resolve) => (answer = resolve)));
    history.push('/fruit');
    await vi.advanceTimersByTimeAsync(0);
    history.push('/checkout/review-order');
    // takeLatest has already cancelled the waiting run, and the run for "/checkout/review-order"
    // stops at the route match, so this late success puts no CHECKOUT/END.
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().checkoutState.startAt).not.toBeNull();
  });

  it('follows nothing until the checkout routes are known', async () => {
    register({ checkoutRoutes: null });
    const { history } = inCheckout();
    history.push('/fruit');
    await vi.advanceTimersByTimeAsync(0);
    expect(ends()).toHaveLength(0);
  });
});

describe('choices', () => {
  it('every start of a checkout drops the chosen slot, and that is written', async () => {
    const { store } = inCheckout({ started: false });
    store.dispatch(
      action('CHECKOUT/SET_DELIVERY_SCHEDULE', {
        selected: { id: 's', date: new Date(), timeSlot: { from: 9, to: 12 } },
      }),
    );
    // The start makes the coordinator put CHECKOUT/CLEAR_DELIVERY_SCHEDULE, which is itself a
    // listed choice change and so leads on to a write.
    store.dispatch(action('CHECKOUT/START', { startAt: new Date(), compiledItems: [] }));
    expect(store.getState().checkoutState.schedule.selected).toBeNull();
    // Setting the slot and clearing it each ask for a write, yet after 200 ms there is just one,
    // and it holds the cleared slot.
    await vi.advanceTimersByTimeAsync(200);
    const writes = server.callsOf('Sessions.updateData');
    expect(writes).toHaveLength(1);
    expect(
      (writes[0].args[0] as { dataSets: { checkout: { schedule: { selected: unknown } } } })
        .dataSets.checkout.schedule.selected,
    ).toBeNull();
  });

  it('a repeated address choice is written again', async () => {
    const { store } = inCheckout({ started: false });
    store.dispatch(action('CHECKOUT/SET_DELIVERY_ADDRESS', { selected: 'a1' }));
    await vi.advanceTimersByTimeAsync(200);
    // The choice is the same, but the coordinator watches actions rather than changes of state, so
    // it asks for a write again.
    store.dispatch(action('CHECKOUT/SET_DELIVERY_ADDRESS', { selected: 'a1' }));
    await vi.advanceTimersByTimeAsync(200);
    expect(server.callsOf('Sessions.updateData')).toHaveLength(2);
  });
});
