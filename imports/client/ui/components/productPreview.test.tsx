import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ComponentProps, type ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { push } from 'redux-first-history';
import {
  combineReducers,
  configureStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { action, type StoreAction } from '../../actions';
import { filterState } from '../../reducers/filterState';
import { sideCartState } from '../../reducers/sideCartState';
import { ObjectId } from '../../../api/objectId';
import { toCartItemForm, type ProductRecord } from '../../product';
import ProductModal from './app/modals/productModal';
import ProductPreview from './productPreview';
import { registerScreens } from '@imports/client/routes/wiring';

// The dialog paths and the dialogs that cards open, as start-up registers them.
registerScreens();

const api = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('../../../api', () => ({ call: api.call }));

// A render counter: the card draws its picture every time the card itself is drawn.
const pictureDrawings = vi.hoisted(() => new Map<string, number>());
vi.mock('./productImage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./productImage')>();
  const Counted = (props: ComponentProps<typeof actual.default>) => {
    const title = props.title ?? '';
    pictureDrawings.set(title, (pictureDrawings.get(title) ?? 0) + 1);
    return createElement(actual.default, props);
  };
  return { default: Counted };
});

beforeEach(() => {
  api.call.mockReset();
  api.call.mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const HEX_A = 'aaaaaaaaaaaaaaaaaaaaaaa1';
const HEX_B = 'aaaaaaaaaaaaaaaaaaaaaaa2';

const product = (hex: string, overrides: Partial<ProductRecord> = {}): ProductRecord => ({
  _id: new ObjectId(hex),
  slug: `product-${hex.slice(-1)}`,
  name: `Milk ${hex.slice(-1)}`,
  brand: 'Meadow Gold',
  packSize: '2L',
  price: 5.2,
  prevPrice: 0,
  imgKey: 'milk',
  isSoldOut: false,
  isArchived: false,
  listingOnEcomm: true,
  isNFS: false,
  associatedPromoRules: {},
  ...overrides,
});

function makeStore() {
  const dispatched: StoreAction[] = [];
  const record: Middleware = () => (next) => (a) => {
    dispatched.push(a as StoreAction);
    return next(a);
  };
  const store = configureStore({
    reducer: combineReducers({
      sideCartState: sideCartState as Reducer<ReturnType<typeof sideCartState>, UnknownAction>,
      filterState: filterState as Reducer<ReturnType<typeof filterState>, UnknownAction>,
    }),
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(record),
  });
  const dispatch = (a: StoreAction) => act(() => void store.dispatch(a as UnknownAction));
  const ofType = (type: string) => dispatched.filter((a) => a.type === type);
  return { store, dispatched, dispatch, ofType };
}

type TestStore = ReturnType<typeof makeStore>;

function LocationProbe() {
  const location = useLocation();
  return <div data-testid="location">{JSON.stringify([location.pathname, location.state])}</div>;
}

function tree(t: TestStore, cards: ReactNode) {
  return (
    <Provider store={t.store}>
      <MemoryRouter>
        <Routes>
          <Route path="*" element={cards} />
        </Routes>
        <LocationProbe />
      </MemoryRouter>
    </Provider>
  );
}

const renderCards = (t: TestStore, cards: ReactNode) => render(tree(t, cards));

function renderCard(
  props: Partial<ProductRecord> & { shoppingListSlug?: string; openThruLink?: boolean } = {},
) {
  const t = makeStore();
  const view = renderCards(t, <ProductPreview {...product(HEX_A)} {...props} />);
  return { ...t, ...view };
}

const addButton = () => screen.getByRole('button', { name: 'Add to Cart' });

describe('what the card shows', () => {
  it('the picture, name, pack size and price; a promotion price with the previous one struck', () => {
    const { container } = renderCard({ prevPrice: 6 });
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toContain('/sm/milk.0.jpg');
    expect(img.getAttribute('title')).toBe('Meadow Gold Milk 1');
    expect(screen.getByRole('link', { name: 'Meadow Gold Milk 1' })).toBeTruthy();
    expect(screen.getByText('2L')).toBeTruthy();
    expect(container.querySelector('.product-preview-promo-price')!.textContent).toBe('$5.20');
    expect(container.querySelector('s')!.textContent).toBe('$6.00');
  });

  it.each([
    ['equal to the price', 5.2],
    ['of 0', 0],
    ['below the price', 3],
  ])('a previous price %s shows the price alone', (_case, prevPrice) => {
    const { container } = renderCard({ prevPrice });
    expect(container.querySelector('s')).toBeNull();
    expect(container.querySelector('.product-preview-price')!.textContent).toBe('$5.20');
  });

  it.each([
    [1, 'Bought once'],
    [5, 'Bought 5 times'],
    [0, null],
    [undefined, null],
  ])('a purchase count of %j labels the card %j', (purchaseCount, label) => {
    const { container } = renderCard({ purchaseCount });
    expect(container.querySelector('.product-preview-bought')?.textContent ?? null).toBe(label);
  });

  it('one tag: sold out over promotions, one rule’s label over the tag', () => {
    const rules = { r1: { label: '2 for $6' }, r2: { label: 'Free mug' } };
    const tagOf = (c: HTMLElement) => c.querySelector('.product-preview-tag')?.textContent ?? null;
    expect(tagOf(renderCard({ isSoldOut: true, associatedPromoRules: rules }).container)).toBe(
      'Sold Out',
    );
    expect(
      tagOf(
        renderCard({ associatedPromoRules: { r1: rules.r1 }, tag: 'New', tagSlug: 'new' })
          .container,
      ),
    ).toBe('2 for $6');
    expect(tagOf(renderCard({ associatedPromoRules: rules }).container)).toBe('Multiple Promo');
    expect(tagOf(renderCard({ tag: 'New' }).container)).toBeNull();
  });

  it('the carton mark only for a product sold by the carton; a marked heart for a favourite', () => {
    const carton = { isCartonPickingEnabled: true, uomDetails: { id: 'CTN', conversion: 24 } };
    expect(renderCard(carton).container.querySelector('.fa-box-open')).not.toBeNull();
    const one = { isCartonPickingEnabled: true, uomDetails: { id: 'CTN', conversion: 1 } };
    expect(renderCard(one).container.querySelector('.fa-box-open')).toBeNull();
    const fav = renderCard({ isFavourite: true });
    const heart = fav.getByRole('button', { name: 'Remove from favourites' });
    expect(heart.classList.contains('fav')).toBe(true);
  });

  it('a sold-out product not in the cart has the disabled "Sold Out" button', () => {
    renderCard({ isSoldOut: true });
    const button = screen.getByRole('button', { name: 'Sold Out' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
  });

  it('"Remove" only in the past-purchases catalogue', () => {
    const remove = (shoppingListSlug: string) =>
      within(renderCard({ shoppingListSlug }).container).queryByText('Remove');
    expect(remove('past-purchases')).not.toBeNull();
    expect(remove('my-favourites')).toBeNull();
    expect(remove('')).toBeNull();
  });
});

describe('the cart controls', () => {
  it('"Add to Cart" asks the cart for the product’s cart item form with quantity 1', () => {
    const t = renderCard();
    fireEvent.click(addButton());
    expect(t.ofType('CART/TRY_ADD_ITEM')).toEqual([
      action('CART/TRY_ADD_ITEM', { item: toCartItemForm(product(HEX_A), 1) }),
    ]);
  });

  it('a product in the cart shows "－", its quantity and "＋", whatever its stock; the number adds one', () => {
    const t = renderCard({ isSoldOut: true });
    t.dispatch(
      action('CART/SET_ITEMS', { items: [{ ...toCartItemForm(product(HEX_A)), qty: 3 }] }),
    );
    expect(screen.getByRole('button', { name: 'Decrease quantity' }).textContent).toBe('－');
    expect(screen.getByRole('button', { name: 'Increase quantity' }).textContent).toBe('＋');
    fireEvent.click(screen.getByRole('button', { name: 'Quantity 3, add one' }));
    fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(t.ofType('CART/DO_INCREASE_ITEM_QUANTITY')).toEqual([
      action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId: HEX_A }),
      action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId: HEX_A }),
    ]);
    expect(t.ofType('CART/DO_DECREASE_ITEM_QUANTITY')).toEqual([
      action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: HEX_A }),
    ]);
    // Out of the cart again: "Add to Cart" (here "Sold Out") comes back.
    t.dispatch(action('CART/REMOVE_ITEM', { itemId: HEX_A }));
    expect(screen.getByRole('button', { name: 'Sold Out' })).toBeTruthy();
  });
});

describe('redrawing', () => {
  it('changing card B’s cart entry redraws card B only', () => {
    const t = makeStore();
    const drawings = () => ({
      A: pictureDrawings.get('Meadow Gold Milk 1') ?? 0,
      B: pictureDrawings.get('Meadow Gold Milk 2') ?? 0,
    });
    const cards = (products: ProductRecord[]) =>
      products.map((p) => <ProductPreview key={String(p._id)} {...p} />);
    pictureDrawings.clear();
    const view = renderCards(t, cards([product(HEX_A), product(HEX_B)]));
    expect(drawings()).toEqual({ A: 1, B: 1 });

    t.dispatch(
      action('CART/SET_ITEMS', { items: [{ ...toCartItemForm(product(HEX_B)), qty: 1 }] }),
    );
    expect(drawings()).toEqual({ A: 1, B: 2 });

    t.dispatch(action('CART/SET_ITEM_QUANTITY', { itemId: HEX_B, qty: 4 }));
    expect(drawings()).toEqual({ A: 1, B: 3 });
    expect(screen.getByRole('button', { name: 'Quantity 4, add one' })).toBeTruthy();

    // Another product's entry, and the same entries again as new records: nobody redraws.
    const items = structuredClone(t.store.getState().sideCartState.items);
    const other = { ...toCartItemForm(product('cccccccccccccccccccccccc')), qty: 1 };
    t.dispatch(action('CART/SET_ITEMS', { items: [...items, other] }));
    t.dispatch(
      action('CART/SET_ITEMS', { items: structuredClone(t.store.getState().sideCartState.items) }),
    );
    expect(drawings()).toEqual({ A: 1, B: 3 });

    // The list drawing its cards again with equal copies of the products.
    view.rerender(tree(t, cards([product(HEX_A), product(HEX_B)])));
    expect(drawings()).toEqual({ A: 1, B: 3 });
    // A changed product redraws its own card only.
    view.rerender(tree(t, cards([product(HEX_A), product(HEX_B, { price: 4 })])));
    expect(drawings()).toEqual({ A: 1, B: 4 });
  });
});

describe('the favourite heart', () => {
  const favArg = { shoppingListSlug: 'my-favourites', productId: new ObjectId(HEX_A) };

  it('adds a favourite and announces it; on the favourites list also as an added product', async () => {
    const t = renderCard();
    t.dispatch(
      action('FILTER/SET_SHOPPINGLIST_SLUG', {
        slug: 'my-favourites',
        category: { slug: '' },
        search: { slug: '' },
        showKeptForLater: false,
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    await waitFor(() => expect(t.ofType('MISC/SET_PRODUCT_FAV')).toHaveLength(1));
    expect(api.call).toHaveBeenCalledWith('ShoppingListItems.addProductToShoppingList', favArg);
    expect(t.ofType('MISC/SET_PRODUCT_FAV')[0]).toEqual(
      action('MISC/SET_PRODUCT_FAV', { id: HEX_A, isFavourite: true }),
    );
    expect(t.ofType('FILTER/SET_ADDED_PRODUCTS')[0]).toEqual(
      action('FILTER/SET_ADDED_PRODUCTS', { ids: [HEX_A] }),
    );
    // The look follows the list that holds the card, not the card itself.
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
    expect(t.ofType('MODAL/OPEN')).toEqual([]);
    expect(screen.getByTestId('location').textContent).toBe('["/",null]');
  });

  it('removes a favourite; outside the favourites list no removal from the grid is asked', async () => {
    const t = renderCard({ isFavourite: true });
    fireEvent.click(screen.getByRole('button', { name: 'Remove from favourites' }));
    await waitFor(() => expect(t.ofType('MISC/SET_PRODUCT_FAV')).toHaveLength(1));
    expect(api.call).toHaveBeenCalledWith(
      'ShoppingListItems.removeProductFromShoppingList',
      favArg,
    );
    expect(t.ofType('MISC/SET_PRODUCT_FAV')[0].payload).toEqual({ id: HEX_A, isFavourite: false });
    expect(t.ofType('FILTER/SET_REMOVED_PRODUCTS')).toEqual([]);
  });

  it('signed out, adding leads to the log-in dialog; other failures change nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.call.mockRejectedValueOnce({ error: 'invalid-user', reason: 'Please log in' });
    const t = renderCard();
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    await waitFor(() => expect(t.dispatched).toContainEqual(push('/log-in')));

    api.call.mockRejectedValueOnce({ error: 'internal', reason: 'boom' });
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    api.call.mockRejectedValueOnce({ error: 'internal', reason: 'boom' });
    t.store.dispatch({ type: 'noop' });
    await waitFor(() => expect(api.call).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(t.ofType('MISC/SET_PRODUCT_FAV')).toEqual([]);
    expect(t.ofType('@@router/CALL_HISTORY_METHOD')).toHaveLength(1);
  });

  it('a failed removal leaves everything as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.call.mockRejectedValueOnce({ error: 'internal' });
    const t = renderCard({ isFavourite: true });
    fireEvent.click(screen.getByRole('button', { name: 'Remove from favourites' }));
    await waitFor(() => expect(api.call).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(t.ofType('MISC/SET_PRODUCT_FAV')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
  });
});

describe('"Remove" from past purchases', () => {
  it('removes the product from the shown list and asks the grid to drop it', async () => {
    const t = renderCard({ shoppingListSlug: 'past-purchases' });
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(t.ofType('FILTER/SET_REMOVED_PRODUCTS')).toHaveLength(1));
    expect(api.call).toHaveBeenCalledWith('ShoppingListItems.removeProductFromShoppingList', {
      shoppingListSlug: 'past-purchases',
      productId: new ObjectId(HEX_A),
    });
    expect(t.ofType('FILTER/SET_REMOVED_PRODUCTS')[0].payload).toEqual({ ids: [HEX_A] });
  });
});

describe('opening the product', () => {
  it('in link mode the card links to the product’s path with its id as navigation state', () => {
    renderCard();
    const link = screen.getByRole('link', { name: 'Meadow Gold Milk 1' });
    expect(link.getAttribute('href')).toBe('/product/product-1');
    fireEvent.click(link);
    expect(screen.getByTestId('location').textContent).toBe(
      JSON.stringify(['/product/product-1', { id: HEX_A }]),
    );
  });

  it('in action mode a click opens the dialog by action; the heart and the add button never open it', () => {
    const t = renderCard({ openThruLink: false });
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    fireEvent.click(addButton());
    expect(t.ofType('MODAL/OPEN')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Meadow Gold Milk 1' }));
    expect(t.ofType('MODAL/OPEN')).toEqual([
      action('MODAL/OPEN', { modal: ProductModal, modalProps: { id: HEX_A } }),
    ]);
    expect(screen.getByTestId('location').textContent).toBe('["/",null]');
  });
});
