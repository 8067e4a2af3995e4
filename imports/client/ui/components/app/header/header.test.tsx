/*
 * Mounts the real header over a test store and router, drives it by clicks and dispatched actions,
 * and reads the outcome from both the DOM and the store's state. Each test starts with
 * renderHeader, which picks the desktop or mobile bar and hands back access to the store; tests
 * that need a filled cart then call fillCart. The window and its address are shared by the tests,
 * so the DOM, stores, spies and address are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { action } from '../../../../actions';
import { cartItem, makeTestStore, stopTestStores } from '../../../../sagas/testkit';
import { compileCartItemsWithPromotionRules } from '@imports/util/promotionEngine';
import Header from './header';
import { asRouterHistory } from './routerTestHistory';
import { noResultsSection } from './searchRules';

// Vitest hoists this above the imports, so the header's modules receive these stubs when they load
// and no test reaches a server. The stubbed functions return undefined.
vi.mock('@imports/api', () => ({ call: vi.fn(), accounts: { logout: vi.fn() } }));

afterEach(() => {
  cleanup();
  stopTestStores();
  vi.restoreAllMocks();
  // One test puts "/account/profile" in the window's address; left there, it would carry over into
  // the tests after it.
  window.history.replaceState(null, '', '/');
});

/**
 * Mobile mode is entered before the first render, so the desktop bar is never mounted in a mobile
 * test and that dispatch needs no act.
 */
function renderHeader(path = '/', { mobile = false } = {}) {
  const t = makeTestStore(path);
  if (mobile) t.store.dispatch(action('APP/ENTER_MOBILE_MODE'));
  render(
    <Provider store={t.store}>
      <HistoryRouter history={asRouterHistory(t.reduxHistory)}>
        <Header />
      </HistoryRouter>
    </Provider>,
  );
  // A function rather than a snapshot, so each call reads the state as it is after the latest
  // click or dispatch.
  const state = () => t.store.getState();
  // The act wrapper lets React finish the redraw before the next assertion. The void drops the
  // dispatch result, so act is not handed a value it might take for a promise.
  const dispatch = (a: Parameters<typeof t.store.dispatch>[0]) =>
    act(() => void t.store.dispatch(a));
  return { ...t, state, dispatch };
}

/** Puts `qty` units of a product at `price` in the cart, compiled as the side cart would. */
function fillCart(h: ReturnType<typeof renderHeader>, qty: number, price: number) {
  // The header counts units on the plain items but takes the subtotal from the compiled ones, so
  // both actions are needed before the badge and the button text agree.
  const items = [cartItem('aaaaaaaaaaaaaaaaaaaaaaaa', { qty, price })];
  h.dispatch(action('CART/SET_ITEMS', { items }));
  // Compiles the items as the reducer stored them, with no promotion rules, so 2 units at 3.5 come
  // to 7.
  const { compiledItems } = compileCartItemsWithPromotionRules([], h.state().sideCartState.items);
  h.dispatch(action('CART/SET_COMPILED_ITEMS', { compiledItems }));
}

/**
 * Both helpers query the document anew at each call, so they see the header as last drawn instead
 * of holding on to a replaced element.
 */
const header = () => screen.getByRole('banner');
const badge = () => header().querySelector('.cart-items-counter');

describe('desktop header', () => {
  it('with an empty cart the button reads "Cart" without a badge; signed out it offers Sign Up and Log In', () => {
    renderHeader();
    const cart = screen.getByRole('button', { name: 'Cart' });
    expect(cart.textContent).toBe('Cart');
    expect(badge()).toBeNull();
    expect(screen.getByRole('link', { name: 'Sign Up' }).getAttribute('href')).toBe('/sign-up');
    expect(screen.getByRole('link', { name: 'Log In' }).getAttribute('href')).toBe('/log-in');
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
  });

  // The second row passes the badge's limit: 150 units are drawn as "99+", while the accessible
  // name still carries the full 150.
  it.each([
    [2, 3.5, '2', '$7.00'],
    [150, 1, '99+', '$150.00'],
  ])('%s units at %s: badge %s, button %s', (qty, price, badgeText, text) => {
    const h = renderHeader();
    fillCart(h, qty, price);
    const cart = screen.getByRole('button', { name: `Cart, ${qty} items, ${text}` });
    expect(within(cart).getByText(text)).toBeTruthy();
    // The badge's text is read from its data-count attribute, not from its text content.
    expect((badge() as HTMLElement | null)?.dataset.count).toBe(badgeText);
  });

  it.each([
    '/checkout',
    '/checkout/delivery-address',
    '/checkout/delivery-address/new',
    '/checkout/review-order',
    '/checkout/cart',
    '/checkout/complete/5f1e0c2b9a7d4e3f2a1b0c9d',
  ])('no cart button at %s', (path) => {
    renderHeader(path);
    // The pattern matches the start of the name, so it would find the button both as "Cart" and as
    // "Cart, 2 items, $7.00".
    expect(screen.queryByRole('button', { name: /^Cart/ })).toBeNull();
  });

  it('the cart button is drawn on "/account"', () => {
    renderHeader('/account');
    expect(screen.getByRole('button', { name: 'Cart' })).toBeTruthy();
  });

  it('the cart button toggles the side cart; a press elsewhere in the header closes it', () => {
    const h = renderHeader();
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    // This also proves that the button stops its click from bubbling: otherwise the container's
    // CART/CLOSE would follow the CART/OPEN and leave the side cart closed.
    expect(h.state().sideCartUiState.isOpened).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(h.state().sideCartUiState.isOpened).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    // Clicking the container itself runs none of the handlers of the buttons inside it, only its
    // own, which sends CART/CLOSE.
    fireEvent.click(header().querySelector('.header-container')!);
    expect(h.state().sideCartUiState.isOpened).toBe(false);
  });

  it.each([
    ['Log In', '/log-in'],
    ['Sign Up', '/sign-up'],
  ])('"%s" holds back the route guard, then navigates to %s', (name, path) => {
    const h = renderHeader('/fruits');
    fireEvent.click(screen.getByRole('link', { name }));
    expect(h.state().userState.isRequired).toBe(false);
    // The link's press handler does not cancel the navigation, so the dispatch and the change of
    // path both come from the one click.
    expect(h.state().router.location?.pathname).toBe(path);
  });

  it.each([
    ['jane doe', 'Hi, Jane Doe'],
    ['Account', 'Hi, Account'],
    ['mary-ann', 'Hi, Mary Ann'],
  ])('a summary holding %j greets with %j and offers Sign Out', (firstName, greeting) => {
    const h = renderHeader();
    // The summary arrives after the first drawing, so the test also covers the change from the
    // auth links to the greeting. The hyphen in "mary-ann" comes out as a space, with both words
    // capitalised.
    h.dispatch(action('AUTH/SET_METEOR_USER', { firstName, lastName: null, userId: 'U-1' }));
    const link = screen.getByRole('link', { name: greeting });
    expect(link.getAttribute('href')).toBe('/account');
    expect(screen.queryByRole('link', { name: 'Log In' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
  });

  it('"Sign Out" asks "Proceed to sign out?" with "Yes" in danger colour and "No"', () => {
    const h = renderHeader();
    h.dispatch(
      action('AUTH/SET_METEOR_USER', { firstName: 'Cara', lastName: 'Lim', userId: 'U-1' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    // The press only opens the dialog through the store. Because toMatchObject is used, further
    // alert props may be present without failing the test.
    const alert = h.state().alertUiState;
    expect(alert.isOpened).toBe(true);
    expect(alert.alertProps).toMatchObject({
      closeOnBgClick: true,
      showConfirmButton: true,
      confirmButtonColor: 'danger',
      confirmButtonText: 'Yes',
      showCloseButton: true,
      closeButtonText: 'No',
    });
  });
});

describe('mobile header', () => {
  it('shows no logo and no subtotal; the badge sits 12 px from the button edges', () => {
    const h = renderHeader('/', { mobile: true });
    fillCart(h, 2, 3.5);
    expect(screen.queryByRole('img', { name: 'Korvane Virode' })).toBeNull();
    expect(screen.queryByText('$7.00')).toBeNull();
    const b = badge() as HTMLElement;
    expect(b.dataset.count).toBe('2');
    // The badge's position is given as plain numbers, which end up as inline pixel values; the
    // desktop bar passes negative offsets instead.
    expect([b.style.top, b.style.right]).toEqual(['12px', '12px']);
  });

  it('the back button shows only while the flag is set', () => {
    const h = renderHeader('/', { mobile: true });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The flag is set after the first drawing, so the button has to appear on a redraw.
    h.dispatch(action('APP/SET_SHOULD_SHOW_BACK_BUTTON', { show: true }));
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('with the side cart open the back button only closes the side cart', () => {
    const h = renderHeader('/account/profile', { mobile: true });
    h.dispatch(action('APP/SET_SHOULD_SHOW_BACK_BUTTON', { show: true }));
    h.dispatch(action('CART/OPEN'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.state().sideCartUiState.isOpened).toBe(false);
    // The unchanged path shows that the press stopped after closing the side cart and did not
    // navigate as well.
    expect(h.state().router.location?.pathname).toBe('/account/profile');
  });

  it('with an empty history stack on "/account/profile" the back button goes to "/account"', () => {
    // The header hands navigateBack no pathname, so the window's own address has to hold the page
    // whose parent is wanted; the store's path alone is not enough.
    window.history.replaceState(null, '', '/account/profile');
    const h = renderHeader('/account/profile', { mobile: true });
    h.dispatch(action('APP/SET_SHOULD_SHOW_BACK_BUTTON', { show: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.state().router.location?.pathname).toBe('/account');
  });

  it('the menu button toggles the side menu', () => {
    const h = renderHeader('/', { mobile: true });
    // Entering mobile mode closed it.
    expect(h.state().sideMenuUiState.isOpened).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(h.state().sideMenuUiState.isOpened).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(h.state().sideMenuUiState.isOpened).toBe(false);
  });

  it('the search field reads the placeholder of the context and opens the search pane', async () => {
    const h = renderHeader('/', { mobile: true });
    expect(screen.getByRole('button', { name: 'Search for products' })).toBeTruthy();
    // A slug that is not empty is what switches the placeholder; the same text then names the
    // launcher button and the pane's input.
    h.dispatch(
      action('FILTER/SET_SHOPPINGLIST_SLUG', {
        slug: 'my-favourites',
        category: { slug: '' },
        search: { slug: '' },
        showKeptForLater: false,
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Search in this shopping list' }));
    expect(h.state().searchPaneUiState.isPaneOpened).toBe(true);
    // The pane is imported on demand and drawn under a Suspense with an empty fallback, so it has
    // to be awaited although the store already says it is open.
    const pane = await screen.findByRole('search');
    const input = within(pane).getByRole('combobox', { name: 'Search in this shopping list' });
    expect(input.getAttribute('placeholder')).toBe('Search in this shopping list');
    fireEvent.click(within(pane).getByRole('button', { name: 'Cancel' }));
    expect(h.state().searchPaneUiState.isPaneOpened).toBe(false);
  });

  it('draws the pane’s rows, the blank one disabled, without a warning from the combobox', async () => {
    // Set before the render so that warnings from the very first drawing are caught. Without a
    // mock implementation the spy still lets them through to the console.
    const warn = vi.spyOn(console, 'warn');
    const h = renderHeader('/', { mobile: true });
    fireEvent.click(screen.getByRole('button', { name: 'Search for products' }));
    const pane = await screen.findByRole('search');
    // The sections go straight into the store, past the typing delay and the server call. In the
    // pane the list is open whenever it has rows, so the input needs no focus.
    h.dispatch(
      action('SEARCH/SET_SUGGESTIONSECTIONS', {
        sections: [
          {
            type: 'matchedKeywords',
            title: null,
            suggestions: [{ type: 'keywordsResults', keywords: 'milk' }],
          },
          noResultsSection(),
        ],
      }),
    );
    const options = await within(pane).findAllByRole('option');
    expect(options.map((o) => o.getAttribute('aria-disabled'))).toEqual(['false', 'true']);
    // A new keyword forces one more drawing with the rows in place, so warnings raised only on a
    // redraw are counted too.
    h.dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: 'mi' }));
    // The store's dev checks may warn on a slow machine; only the combobox's warnings count.
    const fromCombobox = warn.mock.calls.filter(([text]) =>
      /downshift|getItemProps|isItemDisabled/.test(String(text)),
    );
    expect(fromCombobox).toEqual([]);
  });

  it('no cart button on a checkout step', () => {
    renderHeader('/checkout/payment-method', { mobile: true });
    expect(screen.queryByRole('button', { name: /^Cart/ })).toBeNull();
  });
});
