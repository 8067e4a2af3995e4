/*
 * Renders the cart line row, the bundle row and the free-delivery bar on a test store and checks
 * both what is drawn and which actions are dispatched. renderWith mounts the element under the
 * store and its router history and records the actions on their way in. A row gets its line or
 * bundle as a prop, while rule entitlement, mobile mode, address and threshold come from store
 * state, so a test changes those by dispatching inside act. The server is a single mock, call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import type { ReactElement } from 'react';
import { action, type StoreAction } from '../../../actions';
import { makeTestStore, stopTestStores } from '../../../sagas/testkit';
import { asRouterHistory } from '../app/header/routerTestHistory';
import { cartItem, entry, pid, rule } from '../../../../util/promotionEngine.fixtures';
import { compileCartItemsWithPromotionRules } from '../../../../util/promotionEngine';
import type {
  CompiledCartItem,
  ConsolidatedItem,
  PromotionRule,
} from '../../../../util/promotionTypes';
import CartItem from './cartItem';
import CartConsolidatedItem from './cartConsolidatedItem';
import DeliveryFeeIndicator from './deliveryFeeIndicator';
import { ConsolidatedItemDetailsModal, PreSelectAddressModal, PromoInfoModal } from './dialogs';

/**
 * vi.mock is moved above the imports, so its factory can use only a variable that vi.hoisted has
 * created before them.
 */
const call = vi.hoisted(() => vi.fn());
vi.mock('../../../../api', async () => ({
  ...(await import('../../../../api/objectId')),
  call,
  accounts: { logout: vi.fn() },
}));

// Trees are unmounted before their stores stop. Resetting call drops both its recorded calls and
// the resolved value that the keep-for-later test sets, so neither reaches a following test.
afterEach(() => {
  cleanup();
  stopTestStores();
  call.mockReset();
});

/**
 * The store returned is the wrapped one, so sent also holds what a test dispatches itself through
 * t.store.
 */
function renderWith(element: ReactElement) {
  const t = makeTestStore('/');
  const sent: StoreAction[] = [];
  const dispatch = t.store.dispatch;
  // The wrapper goes in before render so that components pick it up from the Provider. It notes
  // the action first and then forwards it to the dispatch kept above, so reducers still run;
  // calling t.store.dispatch inside would recurse.
  t.store.dispatch = ((a: StoreAction) => {
    sent.push(a);
    return dispatch(a);
  }) as typeof t.store.dispatch;
  const view = render(
    <Provider store={t.store}>
      <HistoryRouter history={asRouterHistory(t.reduxHistory)}>{element}</HistoryRouter>
    </Provider>,
  );
  return {
    ...t,
    view,
    sent,
    state: () => t.store.getState(),
    of: (type: string) => sent.filter((a) => a.type === type),
  };
}

const ID = pid(0xab);
const line = (extra: Partial<CompiledCartItem> = {}): CompiledCartItem => ({
  ...cartItem(ID, 4, 5, { brand: 'Sunny', name: 'Eggs' }),
  originalSequence: 0,
  ...extra,
});
/**
 * With five units on the line this leaves 5 − 1 − 2 = 2 at the regular price. The tier at exactly
 * 0 is what makes holdsFreeUnits true and blocks both options.
 */
const freeAndDiscounted = {
  '2': { price: 0, quantity: 1, maxQuantity: 1 },
  '1': { price: 1.5, quantity: 2, maxQuantity: 2 },
};
const itemRule = rule({
  type: 'pwp-item-quantity',
  tiers: 1,
  items: [ID],
  quantity: { '1': 2 },
  promo: { '1': [entry(pid(0xcc), 1, 1)] },
  extra: { actionLabel: 'Buy 2, add cookies' },
});

/**
 * Passing openOption is what makes a row draw its options strip, so tests that leave this pair out
 * get none. afterEach resets only call, so a test that counts openings or closings makes its own
 * mocks.
 */
const withOptions = { openOption: vi.fn(), closeOption: vi.fn() };
const option = (name: string) => screen.getByRole('button', { name });
const texts = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll(selector)].map((e) => e.textContent);

describe('the cart line row', () => {
  it('a line with a free unit: three price lines and neither option', () => {
    const t = renderWith(
      <CartItem
        item={line({ pwp: freeAndDiscounted, appliedPromoRule: itemRule })}
        {...withOptions}
      />,
    );
    const row = screen.getByRole('group', { name: 'Sunny Eggs' });
    expect(texts(row, '.cart-row-price > div')).toEqual(['1 × Free', '2 × $1.50', '2 × $4.00']);
    for (const name of ['Keep for Later', 'Remove']) {
      // aria-disabled does not stop a click by itself; the row has to ignore it, which the empty
      // list of sent actions and the unused call confirm.
      expect(option(name).getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(option(name));
    }
    expect(t.sent).toEqual([]);
    expect(call).not.toHaveBeenCalled();
  });

  it('a free gift: no quantity control, "* While stock lasts" and no options', () => {
    renderWith(
      <CartItem
        item={line({
          isNFS: true,
          qty: 1,
          pwp: { '1': { price: 0, quantity: 1, maxQuantity: 1 } },
          appliedPromoRule: itemRule,
        })}
        {...withOptions}
      />,
    );
    expect(screen.queryByRole('group', { name: 'Quantity' })).toBeNull();
    expect(screen.getByText('View Promotion')).toBeTruthy();
    expect(screen.getByText('* While stock lasts')).toBeTruthy();
    expect(option('Keep for Later').getAttribute('aria-disabled')).toBe('true');
    expect(option('Remove').getAttribute('aria-disabled')).toBe('true');
  });

  // Without tiers holdsFreeUnits is false, so the line can be removed, while isNFS alone rules out
  // keeping it. The control is missing because every over an empty tier list is true.
  it('a not-for-sale line without tiers: no control, no badge; it can be removed but not kept', () => {
    const t = renderWith(<CartItem item={line({ isNFS: true, qty: 2 })} {...withOptions} />);
    expect(screen.queryByRole('group', { name: 'Quantity' })).toBeNull();
    expect(
      screen.getByRole('group', { name: 'Sunny Eggs' }).querySelector('.cart-row-badges'),
    ).toBeNull();
    expect(option('Keep for Later').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(option('Remove'));
    expect(withOptions.closeOption).toHaveBeenCalled();
    expect(t.of('CART/DO_DECREASE_ITEM_QUANTITY')).toEqual([
      { type: 'CART/DO_DECREASE_ITEM_QUANTITY', payload: { itemId: ID, by: 2 } },
    ]);
  });

  it('a line with rules and tiers shows only the rule badges', () => {
    renderWith(
      <CartItem
        item={line({ promoRules: [itemRule], pwp: freeAndDiscounted, appliedPromoRule: itemRule })}
      />,
    );
    // The line holds five units and the rule needs two, yet the badge still reads the action
    // label: entitlement is judged from the compiled lines in the store, not from the item prop.
    expect(screen.getByRole('button', { name: 'Buy 2, add cookies' })).toBeTruthy();
    expect(screen.queryByText('View Promotion')).toBeNull();
  });

  // An empty object still counts as having tiers: pricingLines puts all five units in its rest
  // line, and computeSavings sums nothing to 0.
  it('an empty tier map: the whole quantity at its price, "View Promotion" and "Save $0.00"', () => {
    const t = renderWith(<CartItem item={line({ pwp: {}, appliedPromoRule: itemRule })} />);
    expect(
      texts(screen.getByRole('group', { name: 'Sunny Eggs' }), '.cart-row-price > div'),
    ).toEqual(['5 × $4.00']);
    expect(screen.getByText('Save $0.00')).toBeTruthy();
    fireEvent.click(screen.getByText('View Promotion'));
    expect(t.of('MODAL/ROOT')[0]).toMatchObject({
      payload: { modal: PromoInfoModal, modalProps: { promoRule: itemRule, mode: 'cause' } },
    });
  });

  it('a line without tiers shows its price alone and no options strip without openOption', () => {
    renderWith(<CartItem item={line({ qty: 3 })} />);
    // pricingLines gives no lines without pwp, so the block falls back to the bare unit price,
    // with no quantity of 3 and no total of $12.00.
    expect(
      screen.getByRole('group', { name: 'Sunny Eggs' }).querySelector('.cart-row-price')!
        .textContent,
    ).toBe('$4.00');
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it("a bundle rule's badge reads its action and opens its participants", () => {
    const bundle = rule({
      type: 'bundle',
      tiers: 1,
      items: [ID],
      quantity: { '1': 1 },
      price: { '1': 1 },
      extra: { actionLabel: 'Any 3 for $7' },
    });
    const t = renderWith(<CartItem item={line({ promoRules: [bundle] })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Any 3 for $7' }));
    expect(t.of('MODAL/ROOT')[0]).toMatchObject({
      payload: { modalProps: { promoRule: bundle, mode: 'cause' } },
    });
  });

  it('a cart-value rule turns into the entitled badge once the cart reaches a tier', () => {
    const cartRule: PromotionRule = rule({
      type: 'pwp-cart',
      tiers: 1,
      value: { '1': 30 },
      promo: { '1': [entry(pid(0xdd), 0, 1)] },
      extra: { actionLabel: 'Spend $30' },
    });
    const l = line({ promoRules: [cartRule] });
    const t = renderWith(<CartItem item={l} />);
    expect(screen.getByRole('button', { name: 'Spend $30' })).toBeTruthy();
    // The real engine builds the store's lines, so the entitlement check reads genuine compiled
    // entries. Eight units at $4 come to $32, past the $30 tier; the row's own item stays at five
    // units, so only the store can have changed the badge.
    const compile = (qty: number) =>
      compileCartItemsWithPromotionRules([cartRule], [cartItem(ID, 4, qty)]).compiledItems;
    act(
      () => void t.store.dispatch(action('CART/SET_COMPILED_ITEMS', { compiledItems: compile(8) })),
    );
    fireEvent.click(screen.getByRole('button', { name: 'View Free Products' }));
    expect(t.of('MODAL/ROOT')[0]).toMatchObject({ payload: { modalProps: { mode: 'effect' } } });
  });

  it('"－" decreases, the figure and "＋" increase, and "Remove" takes the line\'s units', () => {
    const t = renderWith(<CartItem item={line()} {...withOptions} />);
    fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    fireEvent.click(screen.getByRole('button', { name: 'Quantity 5, add one' }));
    fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.click(option('Remove'));
    // The steps of one send no by at all; only Remove names a count. It is 5 and not 6 because the
    // item is a prop and does not follow the clicks before it.
    expect(t.sent.map((a) => [a.type, (a.payload as { by?: number }).by])).toEqual([
      ['CART/DO_DECREASE_ITEM_QUANTITY', undefined],
      ['CART/DO_INCREASE_ITEM_QUANTITY', undefined],
      ['CART/DO_INCREASE_ITEM_QUANTITY', undefined],
      ['CART/DO_DECREASE_ITEM_QUANTITY', 5],
    ]);
  });

  it('the options open on the strip, close off it and on a touch of a closed row', () => {
    const openOption = vi.fn();
    const closeOption = vi.fn();
    const { view } = renderWith(
      <CartItem item={line()} openOption={openOption} closeOption={closeOption} />,
    );
    const strip = view.container.querySelector('.cart-row-strip')!;
    fireEvent.mouseEnter(strip);
    expect(openOption).toHaveBeenCalledWith(ID);
    fireEvent.mouseLeave(strip);
    expect(closeOption).toHaveBeenCalledTimes(1);
    fireEvent.touchStart(view.container.querySelector('.cart-row-clip')!);
    expect(closeOption).toHaveBeenCalledTimes(2);
  });

  it('an open row slides, an updated one has its marker, and the mobile strip has no handle', () => {
    const t = renderWith(
      <CartItem item={line()} isOptionOpened isUpdatedSinceAdded {...withOptions} />,
    );
    const row = screen.getByRole('group', { name: 'Sunny Eggs' });
    expect(row.className).toContain('opened');
    expect(row.querySelector('.cart-row-marker')).not.toBeNull();
    expect(row.querySelector('.cart-row-handle')).not.toBeNull();
    // act flushes the re-render before the next check. The row found earlier is queried again, so
    // the switch to mobile mode has to update that element in place.
    act(() => void t.store.dispatch(action('APP/ENTER_MOBILE_MODE')));
    expect(row.querySelector('.cart-row-handle')).toBeNull();
  });

  it('the picture and the title open the product at its path', () => {
    const t = renderWith(<CartItem item={line({ slug: 'sunny-eggs' })} />);
    const links = within(screen.getByRole('group', { name: 'Sunny Eggs' })).getAllByRole('link');
    expect(links).toHaveLength(2);
    fireEvent.click(links[1]);
    expect(t.state().router.location?.pathname).toBe('/product/sunny-eggs');
    // The product id travels in the location state, since the path holds only the slug.
    expect(t.state().router.location?.state).toEqual({ id: ID });
  });

  it('keep for later while the favourites list shows reloads it instead of marking a favourite', async () => {
    call.mockResolvedValue({ shouldNotify: false });
    const t = renderWith(<CartItem item={line()} {...withOptions} />);
    // The favourites list must be in the store before the click, since the choice between
    // reloading the list and marking a favourite depends on it.
    act(
      () =>
        void t.store.dispatch(
          action('FILTER/SET_SHOPPINGLIST_SLUG', {
            slug: 'my-favourites',
            category: { slug: '' },
            search: { slug: '' },
            showKeptForLater: false,
          }),
        ),
    );
    // The awaited async act lets the promise from call settle, so that the actions sent after the
    // answer are recorded before the checks below.
    await act(async () => void fireEvent.click(option('Keep for Later')));
    expect(call).toHaveBeenCalledWith('ShoppingListItems.addProductsToKeepForLater', {
      productIds: [ID],
    });
    expect(t.of('FILTER/SET_ADDED_PRODUCTS')).toHaveLength(1);
    expect(t.of('MISC/SET_PRODUCT_FAV')).toHaveLength(0);
    expect(t.of('CART/DO_DECREASE_ITEM_QUANTITY')[0]).toMatchObject({
      payload: { itemId: ID, by: 5 },
    });
  });
});

describe('the bundle row', () => {
  const chips = pid(0xc1);
  const bundleRule = rule({
    type: 'bundle',
    tiers: 1,
    items: [chips],
    quantity: { '1': 2 },
    price: { '1': 6.5 },
    extra: { actionLabel: '2 for $6.50' },
  });
  const unit = {
    ...cartItem(chips, 3.6, 1, { brand: 'Crunchie', name: 'Chips' }),
    originalSequence: 0,
  };
  // The same unit object stands in causeItems twice, as a bundle of two equal products has one
  // entry per unit. The regular total is 2 × 3.60 = 7.20 against a bundle price of 6.50.
  const bundle: ConsolidatedItem = {
    id: 'con-abcdefghijklmnopqrst',
    type: 'bundle',
    price: 6.5,
    appliedTier: '1',
    appliedPromoRule: bundleRule,
    causeItems: [unit, unit],
    effectItems: [],
  };

  it('shows a picture per unit, the regular total struck through and the bundle price', () => {
    const { view } = renderWith(<CartConsolidatedItem consolidatedItem={bundle} />);
    const row = screen.getByRole('group', { name: '2 for $6.50' });
    expect(within(row).getAllByRole('link')).toHaveLength(2);
    expect(row.querySelector('s')!.textContent).toBe('$7.20');
    expect(row.querySelector('b.text-promo')!.textContent).toBe('$6.50');
    expect(view.container.querySelector('.cart-qty')).toBeNull();
    // Without a way to open them (the full cart), the row has no options.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('its badge opens the rule, "Show Details" the breakdown and "Remove" takes the bundle apart', () => {
    const closeOption = vi.fn();
    const t = renderWith(
      <CartConsolidatedItem
        consolidatedItem={bundle}
        openOption={() => undefined}
        closeOption={closeOption}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '2 for $6.50' }));
    fireEvent.click(option('Show Details'));
    fireEvent.click(option('Remove'));
    expect(closeOption).toHaveBeenCalledTimes(2);
    expect(t.of('MODAL/ROOT').map((a) => (a.payload as { modal: unknown }).modal)).toEqual([
      PromoInfoModal,
      ConsolidatedItemDetailsModal,
    ]);
    expect(t.of('MODAL/ROOT')[1]).toMatchObject({
      payload: { modalProps: { consolidatedItem: bundle } },
    });
    expect(t.of('CART/REMOVE_CONSOLIDATED_ITEM')).toEqual([
      { type: 'CART/REMOVE_CONSOLIDATED_ITEM', payload: { consolidatedItem: bundle } },
    ]);
  });
});

describe('the free-delivery bar', () => {
  const flags = (t: ReturnType<typeof renderWith>) =>
    t
      .of('CART/SET_SHOWING_DELIVERY_FEE_PROGRESS_BAR')
      .map(
        (a) =>
          (a.payload as { showingDeliveryFeeProgressBar: boolean }).showingDeliveryFeeProgressBar,
      );

  it('below, within and beyond the threshold, telling whether the progress bar shows', () => {
    // Nothing is spent, so the amount left equals the threshold and deliveryDisplay answers spend,
    // without a progress bar.
    const t = renderWith(<DeliveryFeeIndicator subtotal={0} />);
    expect(screen.getByText(/Spend \$100\.00 or more to enjoy free delivery!/)).toBeTruthy();
    // rerender replaces the whole root element, so the Provider and router are given again with
    // the same store and history; the indicator is then updated and not mounted anew.
    t.view.rerender(
      <Provider store={t.store}>
        <HistoryRouter history={asRouterHistory(t.reduxHistory)}>
          <DeliveryFeeIndicator subtotal={64.5} />
        </HistoryRouter>
      </Provider>,
    );
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('64.5');
    expect((bar.querySelector('.delivery-progress-fill') as HTMLElement).style.width).toBe('64.5%');
    expect((bar.querySelector('.delivery-progress-rest') as HTMLElement).style.width).toBe('35.5%');
    expect(bar.textContent).toBe('$35.50 to free delivery');
    act(
      () =>
        void t.store.dispatch(
          action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', {
            streetNumber: '1',
            streetName: 'Road',
            postalCode: '123456',
          }),
        ),
    );
    expect(bar.textContent).toBe('$35.50 to free delivery for 123456');
    // Lowering the threshold to 50 while the subtotal stays at 64.5 makes the amount left max(50 −
    // 64.5, 0) = 0, which turns the bar into the free message.
    act(
      () =>
        void t.store.dispatch(
          action('CONFIGURATIONS/SET_CONFIGURATIONS', { configurations: { freeDeliveryAt: 50 } }),
        ),
    );
    expect(screen.getByText('Free delivery for 123456. Yay!')).toBeTruthy();
    // Spend, progress and free give one report apiece. The address change in between alters the
    // text but not whether the bar shows, so it adds none.
    expect(flags(t)).toEqual([false, true, false]);
    expect(t.state().sideCartUiState.showingDeliveryFeeProgressBar).toBe(false);
  });

  it('a press asks for the delivery location', () => {
    const t = renderWith(<DeliveryFeeIndicator subtotal={10} />);
    // getByRole throws when several buttons match, so the indicator must hold exactly one.
    fireEvent.click(screen.getByRole('button'));
    expect(t.of('MODAL/OPEN')).toEqual([
      { type: 'MODAL/OPEN', payload: { modal: PreSelectAddressModal } },
    ]);
  });
});
