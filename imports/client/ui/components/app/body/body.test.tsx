import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { action } from '../../../../actions';
import type { User } from '../../../../reducers/types';
import { cartItem, makeTestStore, stopTestStores } from '../../../../sagas/testkit';
import { setSettingsForTest } from '@imports/settings';
import { resetPhoneShellForTest } from '@imports/platform/phoneShell';
import { resetPushForTest } from '@imports/platform/push';
import { SIDE_MENU_WIDTH } from './sideMenu/sideMenuSize';
import Body from './body';
import { asRouterHistory } from '../header/routerTestHistory';

vi.mock('@imports/api', async (importOriginal) => ({
  // The side cart also takes object ids, collections and hooks from here.
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: vi.fn(() => Promise.resolve(true)),
  accounts: { logout: vi.fn() },
  // Never answered, so no connection is opened.
  useSubscription: () => ({ ready: false }),
}));
// The body's neighbours are drawn as markers: this file is about the frame around them.
vi.mock('../modals', () => ({ default: () => <div data-testid="modal-host" /> }));
vi.mock('./content/content', () => ({ default: () => <div data-testid="content" /> }));

let containerWidth = 1440;
const realInnerWidth = window.innerWidth;

beforeEach(() => {
  containerWidth = 1440;
  // jsdom lays nothing out: the container reports the width the test gives it.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('body-container') ? containerWidth : 0;
  });
  setInnerWidth(1600);
});

afterEach(() => {
  cleanup();
  stopTestStores();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setSettingsForTest({});
  resetPhoneShellForTest();
  resetPushForTest();
  window.localStorage.clear();
  setInnerWidth(realInnerWidth);
});

function setInnerWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
}

function renderBody({ mobile = false } = {}) {
  const t = makeTestStore('/');
  if (mobile) t.store.dispatch(action('APP/ENTER_MOBILE_MODE'));
  const dispatch = t.store.dispatch;
  const tree = (
    <Provider store={t.store}>
      <HistoryRouter history={asRouterHistory(t.reduxHistory)}>
        <Body />
      </HistoryRouter>
    </Provider>
  );
  const view = render(tree);
  return {
    ...t,
    view,
    rerender: () => view.rerender(tree),
    state: () => t.store.getState(),
    dispatch: (a: Parameters<typeof dispatch>[0]) => act(() => void dispatch(a)),
  };
}

const onPhone = (platform: 'android' | 'ios' = 'android') =>
  setSettingsForTest({
    public: { phoneShell: `standin-${platform}`, phoneShellAppVersion: '2.0.13' },
  });

const versionAnswer = (body: unknown, ok = true) =>
  vi.fn(() => Promise.resolve({ ok, json: () => Promise.resolve(body) } as Response));

describe('body layout', () => {
  it('draws the modal host first, then the container with the side menu, the content and the side cart', async () => {
    const { view } = renderBody();
    const host = screen.getByTestId('modal-host');
    const container = view.container.querySelector('.body-container')!;
    expect(host.compareDocumentPosition(container) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const menu = await waitFor(() => {
      const el = container.querySelector('.content-wrapper nav.side-menu');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    expect(menu.style.width).toBe(`${SIDE_MENU_WIDTH}px`);
    expect(screen.getByRole('navigation', { name: 'Side menu' })).toBe(menu);
    // The help link comes below the entries, once they are known.
    expect((await within(menu).findByRole('link', { name: /Help/ })).getAttribute('href')).toBe(
      '/help',
    );
    expect(container.querySelector('.content-wrapper [data-testid="content"]')).not.toBeNull();
    // Closed at first, so hidden from the accessibility tree: found by its label.
    // Its first lazy load also loads the promotion engine, which takes a while here.
    await screen.findByLabelText('Side cart', { selector: 'aside' }, { timeout: 5000 });
    expect(container.querySelector('.side-cart-column aside.side-cart')).not.toBeNull();
  });

  it('measures the container when first shown and on every window resize', () => {
    const t = renderBody();
    expect(t.state().appState.appWidth).toBe(1440);
    containerWidth = 1200;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(t.state().appState.appWidth).toBe(1200);
  });

  it('a window 1600 px wide with a container of 1440 px gives overlays 95 px wide', () => {
    const { view } = renderBody();
    const left = view.container.querySelector<HTMLElement>('.side-menu-overlay')!;
    const right = view.container.querySelector<HTMLElement>('.side-cart-overlay')!;
    expect([left.style.width, left.style.marginLeft]).toEqual(['95px', '-95px']);
    expect([right.style.width, right.style.marginLeft]).toEqual(['95px', '-15px']);
  });

  it('the overlays follow a wider window even when the container keeps its width', () => {
    const { view } = renderBody();
    setInnerWidth(2000);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(view.container.querySelector<HTMLElement>('.side-menu-overlay')!.style.width).toBe(
      '295px',
    );
  });

  it('in mobile mode there are no overlays and no side space', () => {
    const { view } = renderBody({ mobile: true });
    expect(view.container.querySelector('.side-menu-overlay')).toBeNull();
    expect(view.container.querySelector('.side-cart-overlay')).toBeNull();
    expect(view.container.querySelector<HTMLElement>('.content-wrapper')!.style.paddingLeft).toBe(
      '0px',
    );
  });

  it('a press inside the content wrapper or on the side-cart overlay closes the side cart', () => {
    const t = renderBody();
    t.dispatch(action('CART/OPEN'));
    fireEvent.click(screen.getByTestId('content'));
    expect(t.state().sideCartUiState.isOpened).toBe(false);
    t.dispatch(action('CART/OPEN'));
    fireEvent.click(t.view.container.querySelector('.side-cart-overlay')!);
    expect(t.state().sideCartUiState.isOpened).toBe(false);
  });

  it('draws the alert of the alert slice', () => {
    const t = renderBody();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    t.dispatch(
      action('ALERT/OPEN', { alertProps: { body: 'Hello there', showCloseButton: true } }),
    );
    expect(screen.getByRole('alertdialog').textContent).toContain('Hello there');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('the side cart compiles the cart lines for the header subtotal', async () => {
    const t = renderBody();
    await screen.findByLabelText('Side cart', { selector: 'aside' });
    t.dispatch(
      action('CART/SET_ITEMS', {
        items: [cartItem('aaaaaaaaaaaaaaaaaaaaaaaa', { qty: 2, price: 3.5 })],
      }),
    );
    await waitFor(() => expect(t.state().sideCartState.compiledItems).toHaveLength(1));
    expect(t.state().sideCartState.compiledItems[0]).toMatchObject({
      id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
      qty: 2,
    });
  });
});

describe('version check on the phone app shell', () => {
  it('is not made in a browser', () => {
    const fetch = versionAnswer({ android: '9.0.0' });
    vi.stubGlobal('fetch', fetch);
    renderBody();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['2.0.14', true],
    ['2.1', true],
    ['2.0.13', false],
    ['2.0.9', false],
    ['2', false],
  ])('installed 2.0.13 on Android, supported %s: notice %s', async (android, shown) => {
    onPhone();
    const fetch = versionAnswer({ android, ios: '1.0.0' });
    vi.stubGlobal('fetch', fetch);
    renderBody();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe('/api/version');
    if (shown) expect(await screen.findByText("We're better than ever")).toBeTruthy();
    else {
      await act(async () => undefined);
      expect(screen.queryByText("We're better than ever")).toBeNull();
    }
  });

  it('offline at start: one alert and no notice; redrawing does not check again', async () => {
    onPhone();
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetch);
    const t = renderBody();
    expect(
      await screen.findByText("Sorry, seems like you don't have internet connection"),
    ).toBeTruthy();
    t.rerender();
    t.dispatch(action('CART/OPEN'));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("We're better than ever")).toBeNull();
  });

  it('a press beside the notice closes only an ordinary alert; the notice stays', async () => {
    onPhone();
    vi.stubGlobal('fetch', versionAnswer({ android: '3.0.0' }));
    const t = renderBody();
    await screen.findByText("We're better than ever");
    t.dispatch(action('ALERT/OPEN', { alertProps: { body: 'Something else' } }));
    const notice = t.view.container.querySelector<HTMLElement>('.br-4')!;
    fireEvent.click(notice);
    expect(t.state().alertUiState.isOpened).toBe(false);
    expect(screen.getByText("We're better than ever")).toBeTruthy();
  });
});

describe('push user id on the phone app shell', () => {
  const user = (over: Partial<User> = {}): User => ({
    _id: 'f00dfeedf00dfeedf00dfeed',
    userId: 'KV-000123',
    ...over,
  });

  beforeEach(() => vi.stubGlobal('fetch', versionAnswer({ android: '1.0.0', ios: '1.0.0' })));

  it('signing in with the flag absent registers the userId and sets "1"; a later change sends nothing', async () => {
    onPhone();
    const t = renderBody();
    t.dispatch(action('AUTH/SET_USER', { user: user() }));
    const sets = () => window.__pushStandin!.calls.filter((c) => c.op === 'setExternalUserId');
    expect(sets().map((c) => c.args)).toEqual([['KV-000123']]);
    expect(window.localStorage.getItem('notificationStatus')).toBe('1');
    // The removal of the first drawing (no user yet) reports back late and keeps the newer id's flag.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(window.localStorage.getItem('notificationStatus')).toBe('1');
    t.dispatch(action('AUTH/SET_USER', { user: user({ firstName: 'Cara' }) }));
    expect(sets()).toHaveLength(1);
  });

  it('a user record without userId registers its _id', () => {
    onPhone();
    const t = renderBody();
    t.dispatch(action('AUTH/SET_USER', { user: user({ userId: undefined }) }));
    expect(window.__pushStandin!.externalUserId).toBe('f00dfeedf00dfeedf00dfeed');
  });

  it('without a user the id is removed, and the flag drops to "0" when the service reports back', async () => {
    onPhone();
    window.localStorage.setItem('notificationStatus', '1');
    renderBody();
    expect(window.__pushStandin!.calls.map((c) => c.op)).toContain('removeExternalUserId');
    await waitFor(() => expect(window.localStorage.getItem('notificationStatus')).toBe('0'));
  });

  it('nothing is sent in a browser', () => {
    const t = renderBody();
    t.dispatch(action('AUTH/SET_USER', { user: user() }));
    expect(window.__pushStandin).toBeUndefined();
    expect(window.localStorage.getItem('notificationStatus')).toBeNull();
  });
});
