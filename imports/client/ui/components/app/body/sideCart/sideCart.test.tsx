import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { push } from 'redux-first-history';
import { action, type StoreAction } from '@imports/client/actions';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import { asRouterHistory } from '../../header/routerTestHistory';
import { selectAlertUi } from '@imports/client/selectors';
import Alert from '../../../alert';
import { ObjectId } from '@imports/api/objectId';
import { cartItem, entry, pid, promoData, rule } from '@imports/util/promotionEngine.fixtures';
import type { CartItemRecord, PromotionRule } from '@imports/util/promotionTypes';
import { GIFT_LOOP_NOTICE } from './cartWatch';
import { APOLOGY } from '../../../errorBoundary';
import SideCart from './index';

// The server link as the panel sees it: two collections the test fills, and
// subscriptions that are ready while the test says so.
const live = vi.hoisted(() => ({
  docs: { watchedCartItems: [] as unknown[], watchedPromotionRules: [] as unknown[] },
  ready: true,
  listeners: new Set<() => void>(),
  subscriptions: [] as { name: string; args: unknown[]; enabled: boolean }[],
}));

vi.mock('@imports/api', async () => {
  const { useEffect, useState, useSyncExternalStore } = await import('react');
  const ids = await import('@imports/api/objectId');
  const subscribe = (fn: () => void) => {
    live.listeners.add(fn);
    return () => live.listeners.delete(fn);
  };
  return {
    ...ids,
    watchedCartItems: 'watchedCartItems',
    watchedPromotionRules: 'watchedPromotionRules',
    call: vi.fn(() => Promise.resolve([])),
    accounts: { logout: vi.fn() },
    // Like the real hook: not ready for new arguments until the server has answered.
    useSubscription: (name: string, args: unknown[], enabled = true) => {
      live.subscriptions.push({ name, args, enabled });
      const key = JSON.stringify(args);
      const [readyKey, setReadyKey] = useState<string | null>(null);
      useEffect(() => {
        if (!enabled) return undefined;
        setReadyKey(key);
        return () => setReadyKey(null);
      }, [key, enabled]);
      const ready = useSyncExternalStore(subscribe, () => live.ready);
      return { ready: enabled && ready && readyKey === key };
    },
    useFind: (collection: keyof typeof live.docs) =>
      useSyncExternalStore(subscribe, () => live.docs[collection]),
  };
});

// A row drawn for a product named "Breaks" fails, as a faulty row would.
vi.mock('../../../cart/cartItem', async (importOriginal) => {
  const { createElement } = await import('react');
  const real = await importOriginal<typeof import('../../../cart/cartItem')>();
  function MaybeBreaking(props: Parameters<typeof real.default>[0]) {
    if (props.item.name === 'Breaks') throw new Error('row failed');
    return createElement(real.default, props);
  }
  return { default: MaybeBreaking };
});

function publish(patch: Partial<typeof live.docs> & { ready?: boolean }) {
  act(() => {
    if (patch.watchedCartItems) live.docs.watchedCartItems = patch.watchedCartItems;
    if (patch.watchedPromotionRules) live.docs.watchedPromotionRules = patch.watchedPromotionRules;
    if (patch.ready !== undefined) live.ready = patch.ready;
    for (const fn of [...live.listeners]) fn();
  });
}

/** A rule as the server publishes it: object ids. */
function asDoc(r: PromotionRule) {
  return {
    ...r,
    _id: new ObjectId(String(r._id)),
    associatedItems: (r.associatedItems ?? []).map((id) => new ObjectId(String(id))),
  };
}

const watchedDoc = (id: string, price: number, extra: Record<string, unknown> = {}) => ({
  _id: new ObjectId(id),
  price,
  prevPrice: 0,
  tag: '',
  tagSlug: '',
  isArchived: false,
  isSoldOut: false,
  listingOnEcomm: true,
  dailyPurchaseLimit: 10,
  ...extra,
});

beforeEach(() => {
  live.docs = { watchedCartItems: [], watchedPromotionRules: [] };
  live.ready = true;
  live.subscriptions = [];
});

afterEach(() => {
  cleanup();
  stopTestStores();
  vi.restoreAllMocks();
});

/** The alert of the alert slice, as the body frame draws it. */
function AlertHost() {
  const alert = useSelector(selectAlertUi);
  return alert.isOpened ? <Alert {...(alert.alertProps ?? {})} /> : null;
}

/** The panel drawn at `path`, opened unless told otherwise, once its rows' code has come. */
async function renderPanel(path = '/', { open = true } = {}) {
  const t = makeTestStore(path);
  const sent: StoreAction[] = [];
  const storeDispatch = t.store.dispatch;
  t.store.dispatch = ((a: StoreAction) => {
    sent.push(a);
    return storeDispatch(a);
  }) as typeof t.store.dispatch;
  if (open) t.store.dispatch(action('CART/OPEN'));
  const view = render(
    <Provider store={t.store}>
      <HistoryRouter history={asRouterHistory(t.reduxHistory)}>
        <SideCart />
        <AlertHost />
      </HistoryRouter>
    </Provider>,
  );
  const dispatch = (a: StoreAction) => act(() => void t.store.dispatch(a));
  dispatch(
    action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', {
      streetNumber: '1',
      streetName: 'Harbour Road',
      postalCode: '123456',
    }),
  );
  // Closed, the rows come with the preload once the page is idle.
  await waitFor(() => {
    const inner = view.container.querySelector('.side-cart-inner');
    expect(inner?.childElementCount).toBeGreaterThan(0);
    expect(inner?.querySelector('.side-cart-loading')).toBeNull();
  });
  return { ...t, view, dispatch, sent, state: () => t.store.getState() };
}

/** The quantities one product goes through, as the store holds them. */
function followQty(t: Awaited<ReturnType<typeof renderPanel>>, id: string): number[] {
  const seen: number[] = [];
  let last: number | undefined;
  t.store.subscribe(() => {
    const qty = t.store.getState().sideCartState.items.find((i) => i.id === id)?.qty;
    if (qty !== last && qty !== undefined) seen.push(qty);
    last = qty;
  });
  return seen;
}

const addItem = (t: Awaited<ReturnType<typeof renderPanel>>, item: CartItemRecord) =>
  t.dispatch(action('CART/ADD_ITEM', { item }));

describe('gift corrections', () => {
  it('two cart-value rules offering the same gift, 1 and 2 units: +2, −1, then the cart holds 1', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const A = pid(0xa1);
    const G = pid(0x61);
    const gift = promoData(G, { isNFS: true, price: 5, name: 'Gift' });
    const cartRule = (id: number, units: number) =>
      rule({
        id,
        type: 'pwp-cart',
        tiers: 1,
        value: { '1': 10 },
        promo: { '1': [entry(G, 0, units, gift)] },
      });
    publish({
      watchedCartItems: [watchedDoc(A, 20), watchedDoc(G, 5, { dailyPurchaseLimit: 5 })],
      watchedPromotionRules: [asDoc(cartRule(1, 1)), asDoc(cartRule(2, 2))],
    });
    const t = await renderPanel();
    const qty = followQty(t, G);
    addItem(t, cartItem(A, 20, 1));
    expect(t.state().sideCartState.promotionRules).toHaveLength(2);
    expect(qty).toEqual([2, 1]);
    expect(t.state().sideCartState.items.filter((i) => i.id === G)).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(GIFT_LOOP_NOTICE);

    // An edit of the shopper re-arms the corrections: one more step, and the reverse is held back again.
    t.dispatch(action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId: A }));
    expect(qty).toEqual([2, 1, 2]);
    // Only the notices count: the store's dev checks may warn on a slow machine.
    expect(warn.mock.calls.filter(([text]) => text === GIFT_LOOP_NOTICE)).toHaveLength(2);
  });

  it('a free unit of a product whose units all sit in a bundle grows that entry, and the walk ends', async () => {
    const A = pid(0xa2);
    const X = pid(0x58);
    const bundle = rule({
      id: 3,
      type: 'bundle',
      tiers: 1,
      items: [X],
      quantity: { '1': 2 },
      price: { '1': 5 },
    });
    const offer = rule({
      id: 4,
      type: 'pwp-item-quantity',
      tiers: 1,
      items: [A],
      quantity: { '1': 1 },
      promo: { '1': [entry(X, 0, 1, promoData(X, { price: 3 }))] },
    });
    publish({
      watchedCartItems: [watchedDoc(A, 4), watchedDoc(X, 3)],
      watchedPromotionRules: [asDoc(bundle), asDoc(offer)],
    });
    const t = await renderPanel();
    const compiles = vi.fn();
    t.store.subscribe(compiles);
    addItem(t, cartItem(X, 3, 2));
    addItem(t, cartItem(A, 4, 1));
    const xs = t.state().sideCartState.items.filter((i) => i.id === X);
    expect(xs.map((i) => i.qty)).toEqual([3]);
    const lines = t.state().sideCartState.compiledItems;
    expect(lines.filter((l) => l.id.startsWith('con-'))).toHaveLength(1);
    expect(lines.find((l) => l.id === X)).toMatchObject({ qty: 1, pwp: { '1': { price: 0 } } });
    expect(compiles.mock.calls.length).toBeLessThan(200);
  });
});

describe('the subscriptions', () => {
  const last = (name: string) => [...live.subscriptions].reverse().find((s) => s.name === name)!;

  it('take the cart ids as object ids in cart order, and follow the path', async () => {
    const t = await renderPanel();
    const A = pid(0xa3);
    const B = pid(0xb3);
    addItem(t, cartItem(B, 1, 1));
    addItem(t, cartItem(A, 1, 1));
    for (const name of ['sessions.getWatchedCartItems', 'promotionRules.getByAssociatedItems']) {
      const sub = last(name);
      expect(sub.enabled).toBe(true);
      const [ids] = sub.args as [ObjectId[]];
      expect(ids.map((id) => id.toHexString())).toEqual([B, A]);
    }
    t.dispatch(push('/checkout/delivery-schedule'));
    expect(last('sessions.getWatchedCartItems').enabled).toBe(false);
    expect(last('promotionRules.getByAssociatedItems').enabled).toBe(false);
    t.dispatch(push('/checkout/cart'));
    expect(last('promotionRules.getByAssociatedItems').enabled).toBe(true);
    t.dispatch(push('/checkout/payment-method/new'));
    expect(last('promotionRules.getByAssociatedItems').enabled).toBe(false);
  });

  it('store the first rule set after a (re)subscription silently, and tell later changes', async () => {
    const cookies = pid(0xc3);
    const bundle = rule({
      id: 5,
      type: 'bundle',
      tiers: 1,
      items: [cookies],
      quantity: { '1': 3 },
      price: { '1': 7 },
      extra: { label: '3 for $7' },
    });
    const other = rule({
      id: 6,
      type: 'bundle',
      tiers: 1,
      items: [pid(0xd0)],
      quantity: { '1': 2 },
    });
    publish({
      watchedCartItems: [watchedDoc(cookies, 3.2)],
      watchedPromotionRules: [asDoc(other)],
    });
    const t = await renderPanel();
    const old = new Date(Date.now() - 60_000);
    t.dispatch(
      action('CART/SET_ITEMS', { items: [cartItem(cookies, 3.2, 3, { timestamp: old })] }),
    );
    expect(t.state().sideCartState).toMatchObject({ isPromotionRulesJustLoaded: true });
    expect(screen.queryByRole('alertdialog')).toBeNull();

    publish({ watchedPromotionRules: [asDoc(other), asDoc(bundle)] });
    expect(t.state().sideCartState.isPromotionRulesJustLoaded).toBe(false);
    const notice = screen.getByRole('alertdialog');
    expect(notice.textContent).toContain(
      'Heads up. There are changes to the following promotions.',
    );
    expect(notice.textContent).toContain('3 for $7');
    expect(within(notice).getByText('New')).toBeTruthy();
  });
});

describe('compiling', () => {
  it('happens when the items apart from their stamp or the rules change, not on every push', async () => {
    const A = pid(0xa7);
    publish({ watchedCartItems: [watchedDoc(A, 2)] });
    const t = await renderPanel();
    addItem(t, cartItem(A, 2, 1));
    const compiles = () => t.sent.filter((a) => a.type === 'CART/SET_COMPILED_ITEMS').length;
    const before = compiles();
    // A push that changes nothing of the cart item, and one for a product not in the cart.
    publish({ watchedCartItems: [watchedDoc(A, 2, { prevPrice: 3 })] });
    publish({ watchedCartItems: [watchedDoc(A, 2, { prevPrice: 3 }), watchedDoc(pid(0xee), 9)] });
    expect(compiles()).toBe(before);
    // A new stamp alone is no change either.
    t.dispatch(
      action('CART/SET_ITEMS', {
        items: [{ ...t.state().sideCartState.items[0], timestamp: new Date() }],
      }),
    );
    expect(compiles()).toBe(before);
    t.dispatch(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: A }));
    expect(compiles()).toBe(before + 1);
  });
});

describe('watched products', () => {
  it('a price change is recorded, told with the old and new price and marked for review', async () => {
    const A = pid(0xa4);
    publish({ watchedCartItems: [watchedDoc(A, 2)] });
    const t = await renderPanel();
    addItem(t, cartItem(A, 2, 1, { brand: 'Meadow', name: 'Milk' }));
    expect(t.state().sideCartState.items[0].dailyPurchaseLimit).toBe(10);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    publish({ watchedCartItems: [watchedDoc(A, 1.5, { prevPrice: 2 })] });
    const item = t.state().sideCartState.items[0];
    expect(item).toMatchObject({ price: 1.5, prevPrice: 2, initialPrice: 2 });
    expect(t.state().sideCartState.updatedItems[A]).toMatchObject({ price: 1.5 });
    const notice = screen.getByRole('alertdialog');
    expect(notice.textContent).toContain(
      'Heads up. There are price or status changes to your cart items.',
    );
    expect(notice.textContent).toContain('$2.00 → $1.50');
    fireEvent.click(within(notice).getByRole('button', { name: 'Close' }));

    const line = screen.getByRole('button', { name: /View changes to your cart items/ });
    fireEvent.click(line);
    const review = screen.getByRole('alertdialog');
    expect(review.textContent).toContain(
      'The following products were updated since they were added to cart.',
    );
    // A press beside the review acknowledges the changes too.
    fireEvent.click(review.parentElement!);
    expect(t.state().sideCartState.items[0].initialPrice).toBe(1.5);
    expect(screen.queryByRole('button', { name: /View changes to your cart items/ })).toBeNull();
  });
});

describe('the panel', () => {
  it('an empty cart: the empty picture, no check-out and the spend note', async () => {
    await renderPanel();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Check Out' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(screen.getByText(/Spend \$100\.00 or more to enjoy free delivery!/)).toBeTruthy();
    expect(screen.getByText('Subtotal:').textContent).toContain('$0.00');
  });

  it('lists the lines and gifts, leads to the check-out and clears the cart after asking', async () => {
    const t = await renderPanel();
    addItem(t, cartItem(pid(0xa5), 2.5, 2, { brand: 'B', name: 'One' }));
    expect(screen.getByRole('group', { name: 'B One' })).toBeTruthy();
    expect(screen.getByText('Subtotal:').textContent).toContain('$5.00');
    fireEvent.click(screen.getByRole('button', { name: 'Check Out' }));
    expect(t.state().router.location?.pathname).toBe('/checkout/delivery-address');
    expect(t.state().sideCartUiState.isOpened).toBe(false);

    t.dispatch(action('CART/OPEN'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear Cart' }));
    const question = screen.getByRole('alertdialog');
    expect(question.textContent).toContain('Proceed to clear cart items?');
    fireEvent.click(within(question).getByRole('button', { name: 'Yes' }));
    expect(t.state().sideCartState.items).toEqual([]);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
  });

  it('closed, it draws its rows ahead once idle, so opening shows them with no loading state', async () => {
    // The tests' page is never idle; this one becomes idle at once.
    vi.spyOn(window, 'requestIdleCallback').mockImplementation((run) => {
      setTimeout(run, 0);
      return 0;
    });
    const t = await renderPanel('/', { open: false });
    addItem(t, cartItem(pid(0xa7), 3, 1, { brand: 'B', name: 'Ahead' }));
    expect(screen.getByRole('group', { name: 'B Ahead', hidden: true })).toBeTruthy();
    t.dispatch(action('CART/OPEN'));
    expect(screen.queryByRole('progressbar', { name: 'Loading the cart' })).toBeNull();
    expect(screen.getByRole('group', { name: 'B Ahead' })).toBeTruthy();
  });

  it('"Expand Cart" closes the panel and goes to the full cart', async () => {
    const t = await renderPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Expand Cart' }));
    expect(t.state().router.location?.pathname).toBe('/checkout/cart');
    expect(t.state().sideCartUiState.isOpened).toBe(false);
  });

  it('shows a reached cart-value rule in the notice line, opening its offered products', async () => {
    const A = pid(0xa6);
    const cartRule = rule({
      id: 7,
      type: 'pwp-cart',
      tiers: 1,
      value: { '1': 10 },
      promo: { '1': [entry(pid(0x62), 2.9, 1)] },
      extra: { actionLabel: 'Spend $10 for oil at $2.90' },
    });
    publish({ watchedCartItems: [watchedDoc(A, 12)], watchedPromotionRules: [asDoc(cartRule)] });
    const t = await renderPanel();
    addItem(t, cartItem(A, 12, 1));
    fireEvent.click(screen.getByRole('button', { name: 'Spend $10 for oil at $2.90' }));
    expect(t.state().modalUiState.modalProps).toMatchObject({ mode: 'effect' });
  });
});

describe('a row that fails to draw', () => {
  it('shows the apology inside the panel, which stays and keeps following the server', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const A = pid(0xa1);
    publish({ watchedCartItems: [watchedDoc(A, 3)] });
    const t = await renderPanel();
    addItem(t, cartItem(A, 3, 1, { name: 'Breaks' }));
    const panel = screen.getByRole('complementary', { name: 'Side cart', hidden: true });
    expect(panel.textContent).toContain(APOLOGY);
    expect(within(panel).queryByRole('button', { name: 'Check Out', hidden: true })).toBeNull();
    // The panel keeps following the server: a price change still reaches the cart.
    publish({ watchedCartItems: [watchedDoc(A, 2.5, { priceUpdateTimestamp: new Date() })] });
    expect(t.state().sideCartState.items[0]).toMatchObject({ price: 2.5 });
  });
});
