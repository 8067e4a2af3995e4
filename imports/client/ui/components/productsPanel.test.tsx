/*
 * Checks that the hearts in a rendered product strip follow signing in and out. A real store built
 * from the app's reducers drives the strip, while the server call is replaced by a mock whose
 * answer each test controls. Each test renders the strip, dispatches user changes and reads the
 * heart classes back from the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import {
  combineReducers,
  configureStore,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { action } from '../../actions';
import { appState } from '../../reducers/appState';
import { authState } from '../../reducers/authState';
import { miscState } from '../../reducers/miscState';
import { sideCartState } from '../../reducers/sideCartState';
import { sideMenuUiState } from '../../reducers/ui/sideMenuUiState';
import { ObjectId } from '../../../api/objectId';
import type { ProductRecord } from '../../product';
import ProductsPanel from './productsPanel';

/**
 * Vitest moves vi.mock above the imports, so the mock function its factory uses must be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('../../../api', () => ({ call: api.call }));

afterEach(() => {
  // Clears recorded calls and the prepared answer, so neither reaches the next test.
  api.call.mockReset();
});

/**
 * Pads to the 24 hex digits of an ObjectId: hex(2) is 23 zeros followed by 2.
 */
const hex = (n: number) => n.toString(16).padStart(24, '0');
const products: ProductRecord[] = [1, 2, 3].map((n) => ({
  _id: new ObjectId(hex(n)),
  slug: `p-${n}`,
  name: `Product ${n}`,
  price: 1,
  imgKey: '',
  listingOnEcomm: true,
}));

function renderStrip() {
  const slice = <S,>(r: unknown) => r as Reducer<S, UnknownAction>;
  // There is no filterState slice: the card reads it only after a heart click, and no test clicks
  // one.
  const store = configureStore({
    reducer: combineReducers({
      appState: slice<ReturnType<typeof appState>>(appState),
      authState: slice<ReturnType<typeof authState>>(authState),
      miscState: slice<ReturnType<typeof miscState>>(miscState),
      sideCartState: slice<ReturnType<typeof sideCartState>>(sideCartState),
      sideMenuUiState: slice<ReturnType<typeof sideMenuUiState>>(sideMenuUiState),
    }),
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  render(
    <Provider store={store}>
      <MemoryRouter>
        <ProductsPanel products={products} />
      </MemoryRouter>
    </Provider>,
  );
  const hearts = () =>
    [...document.querySelectorAll('.product-preview-heart')].map((h) =>
      h.classList.contains('fav'),
    );
  // The async act also flushes effects and promises already settled, so the marks can be read
  // right after the await.
  const dispatch = (a: UnknownAction) =>
    act(async () => {
      store.dispatch(a);
    });
  return { hearts, dispatch };
}

describe('the product strip follows favourite marks', () => {
  it('marks the favourites once a sign-in is answered, and clears them on sign-out', async () => {
    api.call.mockResolvedValue([new ObjectId(hex(2))]);
    const s = renderStrip();
    expect(s.hearts()).toEqual([false, false, false]);
    await s.dispatch(action('AUTH/SET_USER', { user: { _id: 'u1' } }));
    expect(api.call).toHaveBeenCalledWith('ShoppingListItems.getMyFavouriteProductIds');
    expect(s.hearts()).toEqual([false, true, false]);
    await s.dispatch(action('AUTH/SET_USER', { user: null }));
    expect(s.hearts()).toEqual([false, false, false]);
  });

  it('drops a favourites answer that comes after the shopper signed out again', async () => {
    let answer: (ids: unknown[]) => void = () => {};
    // The promise stays pending through both dispatches; its executor runs at once and hands the
    // resolver to answer.
    api.call.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const s = renderStrip();
    await s.dispatch(action('AUTH/SET_USER', { user: { _id: 'u1' } }));
    await s.dispatch(action('AUTH/SET_USER', { user: null }));
    // Without the drop at sign-out this would mark the first and third hearts.
    await act(async () => answer([new ObjectId(hex(1)), new ObjectId(hex(3))]));
    expect(s.hearts()).toEqual([false, false, false]);
  });
});
