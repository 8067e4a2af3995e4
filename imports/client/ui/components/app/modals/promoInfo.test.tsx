/*
 * Drives the promotion dialog through a test store, a router history and the modal host, with the
 * server call replaced by a mock. Each test first decides what the call answers, then opens the
 * dialog with a rule, a mode and perhaps a cart, and reads the drawn rows, tier bands and buttons.
 * The opening helper fills the cart and its compiled form before the first render, then waits for
 * the load to settle. Cleanup unmounts the tree, stops the stores and resets the mock, so an
 * answer has to be installed anew in every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { action, type StoreAction } from '../../../../actions';
import { makeTestStore, stopTestStores } from '../../../../sagas/testkit';
import { selectAlertUi } from '../../../../selectors';
import { asRouterHistory } from '../header/routerTestHistory';
import { ObjectId } from '@imports/api/objectId';
import { cartItem, entry, pid, rule } from '@imports/util/promotionEngine.fixtures';
import { compileCartItemsWithPromotionRules } from '@imports/util/promotionEngine';
import type { CartItemRecord, PromotionRule } from '@imports/util/promotionTypes';
import { PromoInfoModal } from '../../../../routes/app/modal';
import Alert from '../../alert';
import Modals from './index';

/**
 * Vitest moves vi.mock above the imports, so the mock its factory returns has to be created
 * earlier still; a plain const would not be initialised yet when the factory runs.
 */
const call = vi.hoisted(() => vi.fn());
// Keeps the real ObjectId, because the tests build and compare ids with it. The login hooks answer
// as for a visitor who is not signed in.
vi.mock('@imports/api', async () => ({
  ...(await import('@imports/api/objectId')),
  call,
  accounts: { logout: vi.fn() },
  useLoggingIn: () => false,
  useUserId: () => null,
}));

afterEach(() => {
  cleanup();
  stopTestStores();
  // Drops the recorded calls and the installed answer, which lets a test read calls[0] as its own
  // first request.
  call.mockReset();
});

const [MILK, COOKIES, TOTE, OIL, BAG, GONE, HIDDEN] = [1, 2, 3, 4, 5, 6, 7].map((n) =>
  pid(0xf0 + n),
);
/**
 * Keyed by hex id. The flags given here override the defaults of the answer below, so an entry
 * without flags counts as listed, not archived and not sold out.
 */
const products: Record<string, Record<string, unknown>> = {
  [MILK]: { brand: 'Meadow', name: 'Milk', packSize: '1L', price: 3.3 },
  [COOKIES]: { brand: 'Tea Time', name: 'Cookies', packSize: '200g', price: 3.2 },
  [TOTE]: { brand: 'Korvane', name: 'Tote', packSize: ' ', price: 3.9, isNFS: true },
  [OIL]: { brand: 'Casa', name: 'Oil', packSize: '500ml', price: 9.9 },
  [BAG]: { brand: 'Korvane', name: 'Bag', price: 8.9, isNFS: true, isSoldOut: true },
  [GONE]: { brand: 'Old', name: 'Archived', price: 1, isArchived: true },
  [HIDDEN]: { brand: 'Old', name: 'Unlisted', price: 1, listingOnEcomm: false },
};

/** `Products.getByIds` over the products above, in reverse order to show the order does not matter. */
function answerProducts() {
  call.mockImplementation(async (name: string, ids: ObjectId[]) => {
    // The product dialog opened from a picture finds nothing here.
    if (name !== 'Products.getByIds') return null;
    // Repeated and unknown ids are dropped after the reversal: cookies, milk, cookies gives
    // cookies, milk.
    return [...ids]
      .reverse()
      .map((id) => id.toHexString())
      .filter((id, i, all) => all.indexOf(id) === i && products[id])
      .map((id) => ({
        _id: new ObjectId(id),
        listingOnEcomm: true,
        isArchived: false,
        isSoldOut: false,
        ...products[id],
      }));
  });
}

/**
 * The notice is kept in the store, not in the promotion dialog, so a host beside the dialogs has
 * to draw it before a test can find an alertdialog.
 */
function AlertHost() {
  const alert = useSelector(selectAlertUi);
  return alert.isOpened ? <Alert {...(alert.alertProps ?? {})} /> : null;
}

/**
 * Returns the store together with a dispatch wrapped in act and with setCart, so a test can go on
 * changing the cart while the dialog is open.
 */
async function openDialog(
  promoRule: PromotionRule,
  mode: 'cause' | 'effect',
  cart: CartItemRecord[] = [],
) {
  const t = makeTestStore('/');
  const dispatch = (a: StoreAction) => act(() => void t.store.dispatch(a));
  const setCart = (items: CartItemRecord[]) => {
    dispatch(action('CART/SET_ITEMS', { items }));
    // Compiles from the items the reducer stored, not from the argument, so the compiled lines
    // match the cart the dialog reads.
    const { compiledItems } = compileCartItemsWithPromotionRules(
      [promoRule],
      t.store.getState().sideCartState.items,
    );
    dispatch(action('CART/SET_COMPILED_ITEMS', { compiledItems }));
  };
  setCart(cart);
  render(
    <Provider store={t.store}>
      <HistoryRouter history={asRouterHistory(t.reduxHistory)}>
        <Modals />
        <AlertHost />
      </HistoryRouter>
    </Provider>,
  );
  dispatch(action('MODAL/ROOT', { modal: PromoInfoModal, modalProps: { promoRule, mode } }));
  await screen.findByRole('dialog');
  // The dialog appears while the mocked call is still pending; this empty turn lets the answer
  // resolve and the rows be drawn.
  await act(async () => undefined);
  return { ...t, dispatch, setCart };
}

const dialog = () => screen.getByRole('dialog');
/**
 * Uses the query form so that a dialog without rows gives an empty array instead of throwing.
 */
const rows = () =>
  within(dialog())
    .queryAllByRole('group')
    .filter((g) => g.classList.contains('promo-item'));

/**
 * Two units of milk reach tier 1, which offers one pack of cookies and one tote, both at price 0.
 * The archived and the unlisted product take part to show that they are asked for but not drawn.
 */
const milkRule = rule({
  type: 'pwp-item-quantity',
  tiers: 1,
  items: [MILK, GONE, HIDDEN],
  quantity: { '1': 2 },
  promo: { '1': [entry(COOKIES, 0, 1), entry(TOTE, 0, 1)] },
  extra: { description: 'Buy 2 milk, cookies free' },
});

describe('the promotion dialog', () => {
  it('in mode "cause": the description, the participants (in the cart first) and the way to the offers', async () => {
    answerProducts();
    const other = cartItem(COOKIES, 3.2, 1);
    // Cookies stand before milk in these criteria, yet the cart holds 2 units of milk against 1 of
    // cookies, so the rows must come out the other way round.
    await openDialog(
      {
        ...milkRule,
        criteria: {
          ...milkRule.criteria,
          items: [{ id: COOKIES }, { id: MILK }, { id: GONE }, { id: HIDDEN }],
        },
      },
      'cause',
      [cartItem(MILK, 3.3, 2), other],
    );
    expect(within(dialog()).getByRole('heading').textContent).toBe('Promotion');
    expect(within(dialog()).getByText('Buy 2 milk, cookies free')).toBeTruthy();
    expect(call).toHaveBeenCalledWith('Products.getByIds', expect.any(Array));
    // The first argument is the method name, so it is cut off; the ids follow in the order of the
    // criteria, before any product is filtered out.
    const [ids] = call.mock.calls[0].slice(1) as [ObjectId[]];
    expect(ids.map((id) => id.toHexString())).toEqual([COOKIES, MILK, GONE, HIDDEN]);
    // Archived and unlisted products are left out; the one with more units comes first.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([
      'Meadow Milk',
      'Tea Time Cookies',
    ]);

    // The button closes this dialog and opens it in the other mode, which loads again; hence the
    // wait for the new header and then for the answer.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'View Free Products' }));
    await screen.findByText('Free Products');
    await act(async () => undefined);
    expect(within(dialog()).getByRole('heading').textContent).toBe('Free Products');
    expect(
      within(dialog()).getByText('participating products to enjoy:', { exact: false }),
    ).toBeTruthy();
    expect(
      within(dialog()).getByRole('button', { name: 'View Participating Products' }),
    ).toBeTruthy();
  });

  it('in mode "effect" of a cart-value rule: only the reached tier is entitled', async () => {
    answerProducts();
    const cartRule = rule({
      type: 'pwp-cart',
      tiers: 2,
      value: { '1': 5, '2': 50 },
      promo: { '1': [entry(OIL, 2.9, 1)], '2': [entry(OIL, 2.9, 1), entry(BAG, 0, 1)] },
    });
    // Milk at 3 × 3.30 and oil at 9.90 make 19.80 at normal prices: past the 5 of tier 1, short of
    // the 50 of tier 2.
    await openDialog(cartRule, 'effect', [cartItem(MILK, 3.3, 3), cartItem(OIL, 9.9, 1)]);
    expect(within(dialog()).getByRole('heading').textContent).toBe('Discounted / Free Products');
    const bands = [...dialog().querySelectorAll('.promo-band')].map((b) => b.textContent);
    expect(bands).toEqual(['Spend at least $5.00 to enjoy:', 'Spend at least $50.00 to enjoy:']);
    const [tier1, tier2] = [...dialog().querySelectorAll('.promo-tier')] as HTMLElement[];
    const oil1 = within(tier1).getByRole('group', { name: 'Casa Oil' });
    // Tier 1 is reached and offers at most 1 unit, so 1 × 1 = 1 is entitled, and the oil already
    // in the cart counts as claimed.
    expect(oil1.textContent).toContain('Entitled: 1');
    expect(oil1.textContent).toContain('Claimed: 1');
    expect(oil1.querySelector('s')!.textContent).toBe('$9.90');
    const oil2 = within(tier2).getByRole('group', { name: 'Casa Oil' });
    // A multiplier of 0 gives 0 entitled units: the figure is faded and the claimed badge is not
    // drawn, though the cart does hold an oil.
    expect(oil2.textContent).toContain('Entitled: 0');
    expect(oil2.querySelector('.faded')).not.toBeNull();
    expect(oil2.textContent).not.toContain('Claimed');
    // A sold-out gift shows a disabled "Sold Out" and no control.
    const bag = within(tier2).getByRole('group', { name: 'Korvane Bag' });
    expect(
      (within(bag).getByRole('button', { name: 'Sold Out' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(within(dialog()).queryByRole('button', { name: /View/ })).toBeNull();
  });

  it('a gift has no control; a product not in the cart is added with one unit, then shows its quantity', async () => {
    answerProducts();
    const t = await openDialog(milkRule, 'effect', [cartItem(MILK, 3.3, 2)]);
    const tote = within(dialog()).getByRole('group', { name: 'Korvane Tote' });
    // The one button left is the picture that opens the product; a gift in stock shows nothing in
    // its quantity area.
    expect(within(tote).getAllByRole('button')).toHaveLength(1);
    const cookies = within(dialog()).getByRole('group', { name: 'Tea Time Cookies' });
    expect(cookies.textContent).toContain('Free');
    t.dispatch(
      action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', {
        streetNumber: '1',
        streetName: 'R',
        postalCode: '123456',
      }),
    );
    fireEvent.click(within(cookies).getByRole('button', { name: 'Add to Cart' }));
    const added = t.store.getState().sideCartState.items.find((i) => i.id === COOKIES)!;
    // The new line carries the normal price of 3.20 and no promotion data, although the row shows
    // the product as free.
    expect(added).toMatchObject({ qty: 1, price: 3.2 });
    expect(added).not.toHaveProperty('pwpPromoData');
    expect(within(cookies).getByRole('button', { name: 'Quantity 1, add one' })).toBeTruthy();
  });

  it('tells from which unit the original price applies', async () => {
    answerProducts();
    const discounted = rule({
      type: 'pwp-item-quantity',
      tiers: 1,
      items: [MILK],
      quantity: { '1': 2 },
      promo: { '1': [entry(COOKIES, 1, 2)] },
    });
    // The milk reaches the tier once, so 1 × 2 = 2 packs of cookies are entitled, and the cart
    // starts with 1.
    const t = await openDialog(discounted, 'effect', [
      cartItem(MILK, 3.3, 2),
      cartItem(COOKIES, 3.2, 1, { dailyPurchaseLimit: 9 }),
    ]);
    const plus = () =>
      within(within(dialog()).getByRole('group', { name: 'Tea Time Cookies' })).getByRole(
        'button',
        {
          name: 'Increase quantity',
        },
      );
    // Going from 1 to 2 stays within the entitlement, so no notice may appear, not even after the
    // cart is compiled again.
    fireEvent.click(plus());
    t.setCart(t.store.getState().sideCartState.items);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Going from 2 to 3 passes the entitlement, and the notice names the third unit.
    fireEvent.click(plus());
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'Original price will apply from 3rd item onwards.',
    );
  });

  it('a bundle rule shows its participants only, without the mode button', async () => {
    answerProducts();
    const bundle = rule({
      type: 'bundle',
      tiers: 1,
      items: [MILK],
      quantity: { '1': 2 },
      price: { '1': 5 },
    });
    // No cart is given, so the one participant is listed with 0 units.
    await openDialog(bundle, 'cause');
    expect(rows()).toHaveLength(1);
    expect(within(dialog()).queryByRole('button', { name: /^View/ })).toBeNull();
  });

  it('a failed load shows an empty list and still the mode button', async () => {
    call.mockRejectedValue({ error: 'oops' });
    await openDialog(milkRule, 'cause');
    expect(rows()).toHaveLength(0);
    // The description comes from the rule, not from the answer, and the mode button waits just for
    // the loading to end, so both survive the failure.
    expect(within(dialog()).getByText('Buy 2 milk, cookies free')).toBeTruthy();
    expect(within(dialog()).getByRole('button', { name: 'View Free Products' })).toBeTruthy();
  });

  it('a product picture opens the product over the dialog', async () => {
    answerProducts();
    const t = await openDialog(milkRule, 'cause');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Open Meadow Milk' }));
    // The product is recorded as a child dialog, with the flag that tells it not to redirect for
    // an archived product.
    expect(t.store.getState().modalUiState.childModals[0]?.modalProps).toEqual({
      id: MILK,
      redirectIfArchived: false,
    });
  });
});
