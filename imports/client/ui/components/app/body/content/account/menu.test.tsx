/*
 * Draws the account frame with a real store, router, dialog layer and alert layer, and fakes only
 * the calls to the server. Each drawing test goes through setUp, which puts the path into the
 * history, records dispatched actions and returns the store for later checks. Because screens and
 * dialogs arrive asynchronously, a test first awaits the menu heading or a find query, and only
 * then presses or counts anything. The tests share module mocks, global hooks and settings, which
 * the hooks around each test put back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location } from 'history';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import { HistoryRouter } from '@imports/client/root';
import { useRouterLocation } from '@imports/client/routes/location';
import { selectAlertUi } from '@imports/client/selectors';
import type { StoreAction } from '@imports/client/actions';
import accountRoutes from '@imports/client/routes/app/content/account';
import { installTestHooks, resetTestHooksForTest } from '@imports/client/testHooks';
import { setSettingsForTest, type RuntimeSettings } from '@imports/settings';
import Alert from '../../../../alert';
import Modals from '../../../modals';
import Account from './account';
import { menuCards } from './menu';

// Vitest lifts this call above the imports, so modules that import the server helpers get these
// fakes. Both resolve to true, which lets a sign-out run to its end without a server.
vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));

// Only the recorded calls are emptied here; the fakes go on resolving to true.
beforeEach(() => vi.clearAllMocks());
// Stores, test hooks and settings outlive a single test, so they are reset here. Restoring the
// mocks also gives console.error and the preload methods their real functions back.
afterEach(() => {
  stopTestStores();
  resetTestHooksForTest();
  setSettingsForTest({});
  vi.restoreAllMocks();
});

/**
 * Draws the store's alert the way the body frame does. Without it the sign-out question would
 * exist only in the state, and no alertdialog could be found.
 */
function AlertLayer() {
  const alert = useSelector(selectAlertUi);
  return alert.isOpened ? <Alert {...(alert.alertProps ?? {})} /> : null;
}

/**
 * Replaces the store's dispatch before drawing, so the components pick up the recording version
 * from the Provider. Each action is noted first and then passed on, so the state changes as usual.
 * The list holds what goes through store.dispatch, in order.
 */
function setUp(path: string) {
  const t = makeTestStore(path);
  const actions: StoreAction[] = [];
  const dispatch = t.store.dispatch;
  t.store.dispatch = ((a: StoreAction) => {
    actions.push(a);
    return dispatch(a);
  }) as typeof dispatch;
  // Stands in for the content frame: hands the frame the router's location.
  function Frame() {
    return <Account location={useRouterLocation() as Location} />;
  }
  render(
    <Provider store={t.store}>
      <HistoryRouter history={t.reduxHistory}>
        <Frame />
        <Modals />
        <AlertLayer />
      </HistoryRouter>
    </Provider>,
  );
  // The push runs inside act, so the redraw it causes is finished before the test reads the
  // screen.
  return { ...t, actions, go: (to: string) => act(() => t.history.push(to)) };
}

/**
 * Waits for the menu's heading; a synchronous query could run before the screen has loaded.
 */
const menu = () => screen.findByRole('heading', { name: 'Account' });

describe('the account menu', () => {
  it('shows exactly six cards: the four screens in table order, then "Sign Out" and "Delete Account"', async () => {
    setUp('/account');
    await menu();
    // The class filter leaves out links elsewhere on the page that are not cards. The two action
    // cards have the button role, so they are checked separately, and the count of six covers both
    // kinds.
    const cards = screen
      .getAllByRole('link', { name: /./ })
      .filter((a) => a.classList.contains('account-card-link'));
    expect(cards.map((c) => [c.getAttribute('aria-label'), c.getAttribute('href')])).toEqual([
      ['Profile', '/account/profile'],
      ['Delivery Addresses', '/account/delivery-addresses'],
      ['Payment Methods', '/account/payment-methods'],
      ['Order History', '/account/order-history'],
    ]);
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeTruthy();
    expect(document.querySelectorAll('.account-card')).toHaveLength(6);
    // The title is written once the menu owns the page head, a drawing later.
    await waitFor(() => expect(document.title).toBe('Account @ Korvane Virode Doderovod'));
  });

  it('lists its cards with their icons, in order', () => {
    expect(menuCards().map((c) => [c.title, c.icon])).toEqual([
      ['Profile', 'address-card'],
      ['Delivery Addresses', 'map-marker-alt'],
      ['Payment Methods', 'credit-card'],
      ['Order History', 'history'],
      ['Sign Out', 'sign-out-alt'],
      ['Delete Account', 'ban'],
    ]);
  });

  it('shows the icons of its cards at size 2x', async () => {
    setUp('/account');
    await menu();
    // The icons come in document order, so indexes 4 and 5 belong to the two action cards after
    // the four screens.
    const icons = [...document.querySelectorAll('.account-card i')].map((i) => i.className);
    expect(icons).toHaveLength(6);
    for (const icon of icons) expect(icon).toContain('fa-2x');
    expect(icons[4]).toContain('fa-sign-out-alt');
    expect(icons[5]).toContain('fa-ban');
  });

  it('loads the four account screens ahead when shown', async () => {
    // The menu's own route is left out, since the menu preloads only the other four. The spies
    // must be in place before the drawing, because the preloading runs in an effect when the menu
    // mounts.
    const preloads = accountRoutes
      .filter((r) => r.name !== 'account')
      .map((r) =>
        vi.spyOn(r.component as unknown as { preload: () => Promise<unknown> }, 'preload'),
      );
    setUp('/account');
    await menu();
    for (const preload of preloads) expect(preload).toHaveBeenCalled();
  });

  it('leads to a screen from its card', async () => {
    const t = setUp('/account');
    await menu();
    fireEvent.click(screen.getByRole('link', { name: 'Profile' }));
    expect(t.store.getState().router.location?.pathname).toBe('/account/profile');
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeTruthy();
  });

  it('asks before signing out; "No" changes nothing, "Yes" signs out and closes', async () => {
    const t = setUp('/account');
    await menu();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    const question = await screen.findByRole('alertdialog');
    expect(within(question).getByText('Proceed to sign out?')).toBeTruthy();
    fireEvent.click(within(question).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Checked before the second question, as the list keeps growing through the test and a later
    // sign-out would hide a wrong one here.
    expect(t.actions.map((a) => a.type)).not.toContain('AUTH/SIGN_OUT');

    // The second question is opened with Enter, which covers the card's own key handling: the card
    // is not a native button, so the browser would not turn the key into a click.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Sign Out' }), { key: 'Enter' });
    const again = await screen.findByRole('alertdialog');
    const yes = within(again).getByRole('button', { name: 'Yes' });
    expect(yes.className).toContain('btn-danger');
    fireEvent.click(yes);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(t.actions.map((a) => a.type)).toContain('AUTH/SIGN_OUT');
    expect(window.localStorage.getItem('notificationStatus')).toBeNull();
  });

  it('opens the delete-account dialog by action over the menu', async () => {
    const t = setUp('/account');
    await menu();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    await screen.findByRole('dialog', { name: 'Delete Account' });
    expect(t.actions.map((a) => a.type)).toContain('MODAL/OPEN');
    // The dialog is opened by an action and not by a path, so the address stays and the menu
    // remains drawn beneath it.
    expect(t.store.getState().router.location?.pathname).toBe('/account');
    expect(screen.getByRole('heading', { name: 'Account' })).toBeTruthy();
  });
});

describe('the account frame', () => {
  it('draws the screen that owns a dialog path opened directly', async () => {
    setUp('/account/profile/edit');
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeTruthy();
  });

  it('replaces a failing screen by the apology and keeps the footer; another screen starts afresh', async () => {
    // React reports an error caught by a boundary to the console; the empty function keeps that
    // expected report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setUp('/account');
    await menu();
    installTestHooks(t.store, { loginWithPassword: vi.fn(), logout: vi.fn() }, {
      public: { testMode: true },
    } as RuntimeSettings);
    // The hook makes the failure point inside the menu throw on its next drawing; act lets the
    // boundary settle before the query.
    act(() => window.__shopTest!.failDrawing('accountMenu'));
    expect(await screen.findByText(/This is embarrassing, something went wrong/)).toBeTruthy();
    // The sibling selector proves that the footer stands directly after the account block, outside
    // the boundary that failed.
    expect(document.querySelector('.account + footer.app-footer')).toBeTruthy();
    // Another matched route changes the boundary's key, so React mounts a new one without the
    // stored error.
    t.go('/account/order-history');
    expect(await screen.findByRole('heading', { name: 'Order History' })).toBeTruthy();
    expect(screen.queryByText(/This is embarrassing/)).toBeNull();
  });
});
