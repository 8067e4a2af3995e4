/*
 * Checks the checkout, account and information page frames on a test store whose history the tests
 * push to. Each frame gets its location as a prop from a small harness that reads the router's, so
 * a push reaches it as a new prop. The checkout and account steps are replaced by paragraphs,
 * while the information pages are real, because their headings and the FAQ's own state are what is
 * checked.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Location } from 'history';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import { HistoryRouter } from '@imports/client/root';
import { useRouterLocation } from '@imports/client/routes/location';
import Account from './account/account';
import Checkout from './checkout/checkout';
import Page from './page/page';
import { registerScreens } from '@imports/client/routes/wiring';

// The dialog paths and the dialogs that cards open, as start-up registers them.
registerScreens();

// The frames are under test, not the screens they draw.
vi.mock('./account/menu', () => ({ default: () => <p>Account menu — stand-in</p> }));
vi.mock('./checkout/deliveryAddress', () => ({
  default: () => <p>Delivery address step — stand-in</p>,
}));
vi.mock('./checkout/paymentMethod', () => ({
  default: () => <p>Payment method step — stand-in</p>,
}));
vi.mock('./account/orderHistory', () => ({
  default: () => <p>Order History screen — stand-in</p>,
}));
vi.mock('./account/profile', () => ({ default: () => <p>Profile screen — stand-in</p> }));

vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
}));

afterEach(() => stopTestStores());

function setUp(path: string, Frame: (props: { location: Location }) => ReactNode) {
  const t = makeTestStore(path);
  // Stands in for the content frame: hands the frame the router's location.
  function Harness() {
    // Reading the location here draws the harness again on every navigation while the frame stays
    // mounted, so what a frame remembers between paths is really put to the test.
    return <Frame location={useRouterLocation()} />;
  }
  const view = render(
    <Provider store={t.store}>
      <HistoryRouter history={t.reduxHistory}>
        <Harness />
      </HistoryRouter>
    </Provider>,
  );
  return { ...t, view, go: (to: string) => act(() => t.history.push(to)) };
}

function current(t: ReturnType<typeof makeTestStore>) {
  // Reads the store's copy of the location, which also shows a redirect made by the frame itself.
  return t.store.getState().router.location!;
}

/**
 * Anchored at both ends, so a name has to match the whole text of the paragraph.
 */
const notice = (name: string) => screen.findByText(new RegExp(`^${name} — stand-in$`));

describe('the checkout frame', () => {
  it('sends "/checkout" on to the first step', async () => {
    const t = setUp('/checkout', Checkout);
    await notice('Delivery address step');
    // Checked after the step has appeared, because the redirect happens as a result of drawing the
    // frame.
    expect(current(t).pathname).toBe('/checkout/delivery-address');
  });

  it('keeps a step under its add dialog', async () => {
    // Starting directly at the dialog path means no earlier step can have been kept; the frame has
    // to work out the step from the path.
    setUp('/checkout/payment-method/new', Checkout);
    await notice('Payment method step');
  });
});

describe('the account frame', () => {
  it('draws the order history under an order’s dialog path and keeps it there', async () => {
    const t = setUp('/account/order-history', Account);
    await notice('Order History screen');
    t.go('/account/order-history/o1');
    // No waiting here: the list must still be in place right after the push, not be drawn anew.
    // The later move to the profile shows that the frame does not simply stay fixed.
    expect(screen.getByText('Order History screen — stand-in')).toBeTruthy();
    t.go('/account/profile');
    await notice('Profile screen');
  });

  it('draws the menu at "/account"', async () => {
    setUp('/account', Account);
    await notice('Account menu');
  });
});

describe('the information page frame', () => {
  it.each([
    ['/about', 'About'],
    ['/contact-us', 'Contact Us'],
    ['/faq', 'FAQ'],
    ['/terms', 'Terms of Use'],
    ['/privacy-policy', 'Privacy Policy'],
  ])('%s draws the page headed "%s"', async (path, heading) => {
    setUp(path, Page);
    // The pages' code loads on first use; a busy machine may take a while.
    const h1 = await screen.findByRole('heading', { level: 1 }, { timeout: 5000 });
    expect(h1).toHaveProperty('textContent', heading);
    // Exactly one top heading, so the frame must not add its own above the page's.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
  });

  it('keeps the page, and the FAQ its category, under a dialog path; a new visit starts afresh', async () => {
    const t = setUp('/faq', Page);
    const orders = await screen.findByRole(
      'button',
      { name: 'Orders & Payments' },
      { timeout: 5000 },
    );
    // Picks a category other than the one a fresh visit opens, so keeping the state and starting
    // anew can be told apart below.
    act(() => orders.click());
    t.go('/help');
    expect(
      screen.getByRole('button', { name: 'Orders & Payments' }).getAttribute('aria-pressed'),
    ).toBe('true');
    t.go('/faq');
    // "/help" left the page mounted, so coming back to "/faq" still shows the chosen category.
    expect(screen.getByRole('region', { name: 'Orders & Payments' })).toBeTruthy();
    t.go('/about');
    await screen.findByRole('heading', { level: 1, name: 'About' });
    t.go('/faq');
    // "/about" took the page's place and its state was lost, so this visit opens at "Shipping &
    // Delivery" again.
    expect(await screen.findByRole('region', { name: 'Shipping & Delivery' })).toBeTruthy();
  });
});
