/*
 * Drives the product grid against a scripted server and a Redux store built from the client's own
 * reducers. Each grid test mounts the grid through renderGrid, changes filter state or raises
 * window events, lets promises settle, and then compares the requests the fake server recorded
 * with the cards in the DOM. The props come from the store's filter state, so a dispatched action
 * reaches the grid as it does on the catalogue screen, while the product count is passed in
 * separately. Window size, scroll position and page height are shared by the tests and set back
 * before each one. The last group leaves the grid out and checks a server connection over a
 * scripted socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import EJSON from 'ejson';
import { Provider, useSelector } from 'react-redux';
import { MemoryRouter } from 'react-router';
import {
  combineReducers,
  configureStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { action, type StoreAction } from '@imports/client/actions';
import { appState } from '@imports/client/reducers/appState';
import { authState } from '@imports/client/reducers/authState';
import { filterState, type FilterState } from '@imports/client/reducers/filterState';
import { miscState } from '@imports/client/reducers/miscState';
import { sideCartState } from '@imports/client/reducers/sideCartState';
import { sideMenuUiState } from '@imports/client/reducers/ui/sideMenuUiState';
import { DdpConnection } from '@imports/api/ddp';
import { ObjectId } from '@imports/api/objectId';
import { ScriptedSocket } from '@imports/api/testSupport';
import type { ProductRecord } from '@imports/client/product';
import ProductGrid from './productGrid';
import { PRODUCTS_ANSWER_MARK } from './productGridRules';

/**
 * Vitest moves vi.mock factories above the imports, so the values they use have to be created by
 * vi.hoisted, which moves with them. The listener array links the two sides of the mock: the
 * grid's subscriptions land in it and the fake server calls them.
 */
const api = vi.hoisted(() => ({
  call: vi.fn(),
  resultListeners: [] as ((method: string) => void)[],
}));
vi.mock('@imports/api', () => ({
  call: api.call,
  connection: {
    // Returns the unsubscribe function, which takes the listener out of the shared array by
    // identity. An empty array after unmount is therefore proof that the grid has unsubscribed.
    onMethodResult: (listener: (method: string) => void) => {
      api.resultListeners.push(listener);
      return () => api.resultListeners.splice(api.resultListeners.indexOf(listener), 1);
    },
  },
}));

/**
 * Pads a number to the 24 hex digits of an ObjectId: hex(100) ends in 64 with zeros before it.
 * Tests can so name a product's id by the number that is also in its name and slug.
 */
const hex = (n: number) => n.toString(16).padStart(24, '0');
/**
 * Numbers the products from the first argument upwards, so make(100, 5) gives Product 100 to
 * Product 104. The ranges used for the standard lists do not overlap, and a card's name tells
 * which list it came from.
 */
const make = (from: number, n: number): ProductRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    _id: new ObjectId(hex(from + i)),
    slug: `p-${from + i}`,
    name: `Product ${from + i}`,
    price: 1,
    imgKey: '',
    listingOnEcomm: true,
  }));

/**
 * One recorded product request, flattened to the parts the tests compare.
 */
interface ProductCall {
  slugs: string[];
  search: string;
  misc: FilterState['misc'];
  page: number;
  pageSize: number;
}

/** The catalogue the mocked server pages through. */
function fakeCatalogue() {
  // Keyed by the first category slug, or by the search slug when there is no category. An unknown
  // key is answered like the empty list.
  const lists: Record<string, ProductRecord[]> = {
    'food-cupboard': make(1, 30),
    bakery: make(100, 5),
    empty: [],
  };
  // The tests change these settings between requests and the mock reads them while answering. To
  // swap a list, assign an entry of lists; the mock holds on to the object itself, so replacing
  // the whole object would have no effect.
  const server = {
    lists,
    /** The most products the server ever gives, whatever the count said. */
    limit: Infinity,
    favourites: [] as unknown[],
    calls: [] as ProductCall[],
    /** When set, answers wait until released. */
    hold: false,
    held: [] as (() => void)[],
    fail: false,
  };
  api.call.mockImplementation(async (name: string, ...args: unknown[]) => {
    if (name === 'ShoppingListItems.getMyFavouriteProductIds') return server.favourites;
    // An unplanned method rejects instead of answering undefined, so a new server call in the grid
    // has to be given an answer here.
    if (name !== 'Products.getByAllSlugs') throw new Error(`unexpected ${name}`);
    const [filters, misc, page, pageSize] = args as [
      { categoryFilter: { slugs: string[] }; searchFilter: { slug: string } },
      FilterState['misc'],
      number,
      number,
    ];
    const call = {
      slugs: filters.categoryFilter.slugs,
      search: filters.searchFilter.slug,
      misc,
      page,
      pageSize,
    };
    // Recorded before the hold and the failure below, so a request that is still waiting or that
    // fails is counted too.
    server.calls.push(call);
    // Every held request leaves its own resolver, in the order asked, which lets a test answer
    // them in another order. The failure flag, the list and the limit are read after the wait, so
    // they count as they stand on release.
    if (server.hold) await new Promise<void>((resolve) => server.held.push(resolve));
    if (server.fail) throw { error: 'internal', reason: 'boom' };
    const all = lists[call.slugs[0] ?? call.search] ?? [];
    // Listeners hear of the answer before the caller gets it, the same order that the connection
    // test at the end checks. A failed request has thrown by now and is not announced.
    for (const listener of api.resultListeners) listener(name);
    // An answer holds everything up to the asked page, not that page alone: page 2 of 17 asks for
    // 34 and gets all 30 of food-cupboard. The clone gives each answer its own records, so changes
    // the grid might make to them cannot leak into the lists.
    return EJSON.clone(all.slice(0, Math.min(page * pageSize, server.limit)));
  });
  return server;
}

/**
 * Page height in pixels while heightPerCard is null. At 5000 the page is far longer than one and a
 * half windows of 800 px, so no further page loads until a test scrolls down or shortens it.
 */
let bodyHeight = 5000;
/** When set, the page's height follows the number of cards drawn. */
let heightPerCard: number | null = null;

// The test DOM does no layout, so every size the grid reads has to be set by hand. The 1280 by 800
// window is the one behind the page size of 17 that most expectations rest on.
beforeEach(() => {
  api.call.mockReset();
  api.resultListeners.length = 0;
  window.innerWidth = 1280;
  window.innerHeight = 800;
  window.scrollY = 0;
  bodyHeight = 5000;
  heightPerCard = null;
  // Has to be configurable, since the property is defined again before every test and a second
  // definition would otherwise throw.
  Object.defineProperty(document.body, 'scrollHeight', {
    configurable: true,
    // Read afresh each time, so the height follows the cards on show. At 30 px a card, 35 cards
    // give 300 + 1050 = 1350 px and 70 cards give 2400 px.
    get: () =>
      heightPerCard === null
        ? bodyHeight
        : 300 + heightPerCard * document.querySelectorAll('.product-preview').length,
  });
});
// Undoes the spies on console, clientWidth and performance, and the fake timers, even when a test
// fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function makeStore() {
  const dispatched: StoreAction[] = [];
  // Notes each action before the reducers handle it. Being last in the chain, it also sees the
  // actions the grid dispatches itself, not just those of the test.
  const record: Middleware = () => (next) => (a) => {
    dispatched.push(a as StoreAction);
    return next(a);
  };
  // A cast for the type checker only; the reducer passes through unchanged.
  const slice = <S,>(r: unknown) => r as Reducer<S, UnknownAction>;
  const store = configureStore({
    reducer: combineReducers({
      appState: slice<ReturnType<typeof appState>>(appState),
      authState: slice<ReturnType<typeof authState>>(authState),
      filterState: slice<FilterState>(filterState),
      miscState: slice<ReturnType<typeof miscState>>(miscState),
      sideCartState: slice<ReturnType<typeof sideCartState>>(sideCartState),
      sideMenuUiState: slice<ReturnType<typeof sideMenuUiState>>(sideMenuUiState),
    }),
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(record),
  });
  return { store, dispatched };
}

/** The grid as the catalogue screen draws it: props from the filter state and its count. */
function Catalogue({ count }: { count: number }) {
  // Selects the whole filter state, so any change to it draws the grid again with new props.
  const f = useSelector((s: { filterState: FilterState }) => s.filterState);
  return (
    <ProductGrid
      categoryFilter={f.category}
      campaignPageFilter={f.campaignPage}
      shoppingListFilter={f.shoppingList}
      searchFilter={f.search}
      miscFilters={f.misc}
      page={f.page}
      productsCount={{ count, searchSlug: '' }}
      addedProducts={f.addedProducts}
    />
  );
}

/**
 * An empty async act gives pending promise callbacks, and the state updates they cause, time to
 * finish before the test looks at the DOM.
 */
const flush = () => act(async () => {});

/**
 * The fake server is installed before the first render, so that no call can reach a mock without
 * an implementation. The count is only a prop and does not follow the server's lists: a test that
 * needs 80 products sets both.
 */
async function renderGrid(count = 30) {
  const server = fakeCatalogue();
  const t = makeStore();
  // Built anew for each count around the same store, so a rerender changes the prop and keeps the
  // mounted grid with its state.
  const tree = (n: number) => (
    <Provider store={t.store}>
      <MemoryRouter>
        <Catalogue count={n} />
      </MemoryRouter>
    </Provider>
  );
  const view = render(tree(count));
  const dispatch = async (a: StoreAction) => {
    act(() => void t.store.dispatch(a as UnknownAction));
    await flush();
  };
  const setCount = async (n: number) => {
    view.rerender(tree(n));
    await flush();
  };
  const open = (slug: string) => dispatch(action('FILTER/SET_CATEGORY_SLUGS', { slugs: [slug] }));
  // Only raises the event. Scroll position and page height have to be set beforehand, because the
  // grid reads them when it hears it.
  const event = async (type: 'scroll' | 'resize') => {
    act(() => void window.dispatchEvent(new Event(type)));
    await flush();
  };
  // Lets go the requests waiting at this moment. The hold flag stays as it was, so requests made
  // afterwards wait again until the next release.
  const release = async () => {
    const held = server.held.splice(0);
    for (const go of held) go();
    await flush();
  };
  return { ...t, ...view, server, dispatch, setCount, open, event, release };
}

const cardNames = () =>
  [...document.querySelectorAll('.product-preview-name')].map((e) => e.textContent);
const pagesAsked = (server: ReturnType<typeof fakeCatalogue>) => server.calls.map((c) => c.page);

describe('requests', () => {
  // The loading image shows although nothing has been asked yet: the grid waits for the address to
  // be turned into filters.
  it('asks nothing when first shown; the first route filter asks for page 1 at the window’s page size', async () => {
    const g = await renderGrid();
    expect(g.server.calls).toEqual([]);
    expect(screen.getByRole('img', { name: 'Loading' })).toBeTruthy();
    await g.open('food-cupboard');
    expect(api.call).toHaveBeenCalledWith(
      'Products.getByAllSlugs',
      {
        categoryFilter: { slugs: ['food-cupboard'] },
        campaignPageFilter: { slug: '', category: { slug: '' } },
        shoppingListFilter: {
          slug: '',
          category: { slug: '' },
          search: { slug: '' },
          showKeptForLater: false,
        },
        searchFilter: { slug: '', category: { slug: '' } },
      },
      g.store.getState().filterState.misc,
      1,
      17,
    );
    expect(cardNames()).toHaveLength(17);
    expect(screen.queryByRole('img', { name: 'Loading' })).toBeNull();
  });

  it('at 1920 × 1080 asks for 35 a page; a page shorter than one and a half windows loads page 2 at once', async () => {
    window.innerWidth = 1920;
    window.innerHeight = 1080;
    // 35 cards make a page shorter than 1620 px (one and a half windows), 70 a longer one.
    heightPerCard = 30;
    // Count and list are both 80, so neither ends the loading at 70 cards. It stops because the
    // page is then 2400 px high, beyond the 1620 px limit.
    const g = await renderGrid(80);
    g.server.lists['food-cupboard'] = make(1, 80);
    await g.open('food-cupboard');
    expect(g.server.calls.map((c) => [c.page, c.pageSize])).toEqual([
      [1, 35],
      [2, 35],
    ]);
    expect(g.store.getState().filterState.page).toBe(2);
    expect(cardNames()).toHaveLength(70);
  });

  it('grows a page at a time while scrolling, and with all counted products listed asks no more', async () => {
    const g = await renderGrid(30);
    await g.open('food-cupboard');
    expect(pagesAsked(g.server)).toEqual([1]);
    await g.event('scroll');
    // Not yet two thirds down.
    expect(pagesAsked(g.server)).toEqual([1]);
    // With the 800 px window, its lower edge is now at 3400 of 5000 px, just past two thirds.
    window.scrollY = 2600;
    await g.event('scroll');
    expect(pagesAsked(g.server)).toEqual([1, 2]);
    expect(g.dispatched).toContainEqual(action('FILTER/SET_PAGE', { page: 2 }));
    expect(cardNames()).toHaveLength(30);
    await g.event('scroll');
    await g.event('resize');
    expect(pagesAsked(g.server)).toEqual([1, 2]);
  });

  it('asks for no next page while the count is under way', async () => {
    const g = await renderGrid(0);
    // A page this short would call for page 2 at once, so the count of 0 is what holds it back.
    // Once the count is 30, the next scroll asks.
    bodyHeight = 100;
    await g.open('food-cupboard');
    await g.event('scroll');
    expect(pagesAsked(g.server)).toEqual([1]);
    await g.setCount(30);
    await g.event('scroll');
    expect(pagesAsked(g.server)).toEqual([1, 2]);
  });

  it('stops asking once an answer does not grow the list, until the filters change', async () => {
    const g = await renderGrid(30);
    // The count promises 30 but the server stops at 17, so page 2 brings the same 17 again.
    // Without a stop, each scroll on this short page would repeat the request.
    g.server.limit = 17;
    bodyHeight = 100;
    await g.open('food-cupboard');
    // The resize after the answer asks for page 2, which brings nothing new.
    expect(pagesAsked(g.server)).toEqual([1, 2]);
    for (let i = 0; i < 5; i++) await g.event('scroll');
    expect(pagesAsked(g.server)).toEqual([1, 2]);
    g.server.limit = Infinity;
    // The new sort order lifts the stop and keeps the page, so the third request is for page 2
    // again, and now brings all 30.
    await g.dispatch(action('FILTER/SET_MISC_SLUG', { key: 'sortBy', slug: 'brand-A-to-Z' }));
    expect(pagesAsked(g.server)).toEqual([1, 2, 2]);
    expect(cardNames()).toHaveLength(30);
  });

  it('changing the sort order on page 4 empties the grid and asks for pages 1 to 4 in one request', async () => {
    const g = await renderGrid(80);
    g.server.lists['food-cupboard'] = make(1, 80);
    await g.open('food-cupboard');
    // Setting the page sends no request by itself, as the recorded calls show. The sort change
    // then asks once for page 4, which covers 4 × 17 = 68 of the 80 products.
    await g.dispatch(action('FILTER/SET_PAGE', { page: 4 }));
    g.server.hold = true;
    await g.dispatch(action('FILTER/SET_MISC_SLUG', { key: 'sortBy', slug: 'price-low-to-high' }));
    expect(cardNames()).toEqual([]);
    expect(screen.getByRole('img', { name: 'Loading' })).toBeTruthy();
    await g.release();
    expect(g.server.calls.map((c) => [c.page, c.misc.sortBy.slug])).toEqual([
      [1, ''],
      [4, 'price-low-to-high'],
    ]);
    expect(cardNames()).toHaveLength(68);
  });

  it('moving to another category path starts again at page 1', async () => {
    const g = await renderGrid(30);
    await g.open('food-cupboard');
    window.scrollY = 2600;
    await g.event('scroll');
    expect(g.store.getState().filterState.page).toBe(2);
    // Back to the top, so that the resize after the answer finds no cause to ask for page 2: the
    // count still says 30 while bakery has only 5.
    window.scrollY = 0;
    await g.open('bakery');
    expect(g.server.calls.map((c) => [c.slugs[0], c.page])).toEqual([
      ['food-cupboard', 1],
      ['food-cupboard', 2],
      ['bakery', 1],
    ]);
    expect(cardNames()).toEqual([
      'Product 100',
      'Product 101',
      'Product 102',
      'Product 103',
      'Product 104',
    ]);
  });

  it('keeps only the answer for the latest filters when answers come back out of order', async () => {
    const g = await renderGrid(30);
    g.server.hold = true;
    await g.open('food-cupboard');
    await g.open('bakery');
    // Taken in the order asked, food-cupboard first. Bakery is answered first, and the older
    // answer that follows must not replace its cards.
    const [foodAnswer, bakeryAnswer] = g.server.held.splice(0);
    bakeryAnswer();
    await flush();
    expect(cardNames()).toHaveLength(5);
    foodAnswer();
    await flush();
    expect(cardNames()[0]).toBe('Product 100');
    expect(cardNames()).toHaveLength(5);
  });

  it('a failed first request leaves the not-found message; a later scroll may try again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const g = await renderGrid(30);
    g.server.fail = true;
    await g.open('food-cupboard');
    expect(screen.getByText('No products found.')).toBeTruthy();
    g.server.fail = false;
    // Shortened only after the failure, so that the scroll has reason to load. Reaching 30 cards
    // takes page 2, since page 1 holds 17.
    bodyHeight = 100;
    await g.event('scroll');
    expect(cardNames()).toHaveLength(30);
  });

  it('a route filter that becomes empty loads nothing; an empty catalogue shows the not-found message', async () => {
    const g = await renderGrid(30);
    await g.open('empty');
    expect(screen.getByText('No products found.')).toBeTruthy();
    // Clearing the path changes the route filter as well, yet the call count stays at the one
    // request for the empty list.
    await g.dispatch(action('FILTER/RESET_CATEGORY_SLUGS'));
    expect(g.server.calls).toHaveLength(1);
  });

  it('reloads when a product was added to the shown shopping list, keeping the page', async () => {
    const g = await renderGrid(30);
    await g.open('food-cupboard');
    await g.dispatch(action('FILTER/SET_PAGE', { page: 2 }));
    // The added ids alone set off the reload. It asks for page 2, whose answer covers both pages,
    // so the shopper's place in the list is kept.
    await g.dispatch(action('FILTER/SET_ADDED_PRODUCTS', { ids: [hex(3)] }));
    expect(pagesAsked(g.server)).toEqual([1, 2]);
  });

  it('takes the product’s id from productId on shopping-list entries', async () => {
    const g = await renderGrid(2);
    // The entry's own id (900) differs from its product's id (7). The favourite change names 7, so
    // the heart is only marked if the grid goes by productId.
    g.server.lists['food-cupboard'] = [
      { _id: new ObjectId(hex(900)), productId: new ObjectId(hex(7)), name: 'Kept', slug: 'kept' },
    ];
    await g.open('food-cupboard');
    await g.dispatch(action('MISC/SET_PRODUCT_FAV', { id: hex(7), isFavourite: true }));
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
  });
});

describe('following the shop', () => {
  it('drops products removed from the shown list', async () => {
    const g = await renderGrid(5);
    await g.open('bakery');
    await g.dispatch(action('FILTER/SET_REMOVED_PRODUCTS', { ids: [hex(100), hex(102)] }));
    expect(cardNames()).toEqual(['Product 101', 'Product 103', 'Product 104']);
  });

  it('two products archived in one set of updates both leave; a price change shows on its card', async () => {
    const g = await renderGrid(5);
    await g.open('bakery');
    await g.dispatch(
      action('CART/SET_UPDATED_ITEMS', {
        updatedItems: {
          [hex(100)]: { isArchived: true },
          [hex(101)]: { isArchived: true },
          [hex(102)]: { price: 9.5, prevPrice: 12 },
        },
      }),
    );
    // One action has to carry both ids; the comparison fails if each archived product is sent in
    // an action of its own.
    expect(g.dispatched.filter((a) => a.type === 'FILTER/SET_REMOVED_PRODUCTS')).toEqual([
      action('FILTER/SET_REMOVED_PRODUCTS', { ids: [hex(100), hex(101)] }),
    ]);
    expect(cardNames()).toEqual(['Product 102', 'Product 103', 'Product 104']);
    expect(document.querySelector('.product-preview-promo-price')!.textContent).toBe('$9.50');
  });

  it('applies a removal that comes with a restart to the restart’s answer; a later one at once', async () => {
    const g = await renderGrid(5);
    await g.open('food-cupboard');
    g.server.hold = true;
    // One change: the new path and a removal together.
    act(() => {
      g.store.dispatch(action('FILTER/SET_CATEGORY_SLUGS', { slugs: ['bakery'] }) as UnknownAction);
      g.store.dispatch(action('FILTER/SET_REMOVED_PRODUCTS', { ids: [hex(101)] }) as UnknownAction);
    });
    await flush();
    await g.release();
    expect(cardNames()).toEqual(['Product 100', 'Product 102', 'Product 103', 'Product 104']);

    // Later than the restart: applied to the list of that moment, which the answer then replaces.
    await g.dispatch(action('FILTER/SET_MISC_SLUGS', { key: 'brands', slugs: ['x'] }));
    await g.dispatch(action('FILTER/SET_REMOVED_PRODUCTS', { ids: [hex(102)] }));
    await g.release();
    expect(cardNames()).toHaveLength(5);
  });

  it('follows favourite changes, marks the favourites on sign-in and clears every heart on sign-out', async () => {
    const g = await renderGrid(5);
    await g.open('bakery');
    const hearts = () =>
      [...document.querySelectorAll('.product-preview-heart')].map((h) =>
        h.classList.contains('fav'),
      );
    await g.dispatch(action('MISC/SET_PRODUCT_FAV', { id: hex(104), isFavourite: true }));
    expect(hearts()).toEqual([false, false, false, false, true]);
    // Product 104 is left out on purpose: its heart was set by hand above and has to outlast an
    // answer that does not mention it.
    g.server.favourites = [new ObjectId(hex(100)), new ObjectId(hex(102))];
    await g.dispatch(action('AUTH/SET_USER', { user: { _id: 'u1' } }));
    expect(api.call).toHaveBeenCalledWith('ShoppingListItems.getMyFavouriteProductIds');
    // Marks are only set by the sign-in, never cleared.
    expect(hearts()).toEqual([true, false, true, false, true]);
    await g.dispatch(action('AUTH/SET_USER', { user: null }));
    expect(hearts()).toEqual([false, false, false, false, false]);
  });

  it('drops a favourites answer that comes after the shopper signed out again', async () => {
    const g = await renderGrid(5);
    await g.open('bakery');
    // Taken before the mock is replaced below; read later, it would be the replacement itself,
    // which would then call itself without end.
    const serve = api.call.getMockImplementation()!;
    let answer: (ids: unknown[]) => void = () => {};
    api.call.mockImplementation((name: string, ...args: unknown[]) =>
      name === 'ShoppingListItems.getMyFavouriteProductIds'
        ? new Promise((resolve) => (answer = resolve))
        : serve(name, ...args),
    );
    await g.dispatch(action('AUTH/SET_USER', { user: { _id: 'u1' } }));
    await g.dispatch(action('AUTH/SET_USER', { user: null }));
    // Resolved only after the sign-out. Applied at this point, the answer would mark two hearts
    // for a shopper who is no longer signed in.
    await act(async () => answer([new ObjectId(hex(100)), new ObjectId(hex(102))]));
    const hearts = [...document.querySelectorAll('.product-preview-heart')].map((h) =>
      h.classList.contains('fav'),
    );
    expect(hearts).toEqual([false, false, false, false, false]);
  });
});

describe('layout and timing', () => {
  it('lays the cards out in as many 180 px columns as fit, measured again 200 ms after a width change', async () => {
    vi.useFakeTimers();
    // The column count is the width divided by 180, rounded down: 1000 px gives 5 columns of 20%,
    // 400 px gives 2 of 50% and 760 px gives 4 of 25%.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1000);
    const g = await renderGrid(5);
    await g.open('bakery');
    const cell = () => (document.querySelector('.product-grid-cell') as HTMLElement).style.maxWidth;
    expect(cell()).toBe('20%');
    width.mockReturnValue(400);
    await g.dispatch(action('APP/SET_WIDTH', { width: 400 }));
    expect(cell()).toBe('50%');
    // Changes the measured width without an action, so only the second measurement, 200 ms after
    // the last width change, can pick it up.
    width.mockReturnValue(760);
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(cell()).toBe('25%');
  });

  it('raises a window resize once a request’s answer is drawn, and when a request starts', async () => {
    const g = await renderGrid(30);
    // Notes how many cards are drawn at each resize, which shows its timing. Opening the path adds
    // one entry, with its 17 cards already there. Page 2 adds 17 at its start, while its answer is
    // held, and 30 once that answer is drawn.
    const cardsAtResize: number[] = [];
    const onResize = () => cardsAtResize.push(cardNames().length);
    window.addEventListener('resize', onResize);
    await g.open('food-cupboard');
    expect(cardsAtResize).toEqual([17]);
    g.server.hold = true;
    window.scrollY = 2600;
    await g.event('scroll');
    expect(cardsAtResize).toEqual([17, 17]);
    await g.release();
    window.removeEventListener('resize', onResize);
    expect(cardsAtResize).toEqual([17, 17, 30]);
  });

  it('sets a timing mark when a product answer arrives, and no longer once the grid has gone', async () => {
    const mark = vi.spyOn(performance, 'mark');
    const g = await renderGrid(5);
    await g.open('bakery');
    // The mark is set through the answer listener, which the fake server calls for each product
    // answer.
    expect(mark).toHaveBeenCalledWith(PRODUCTS_ANSWER_MARK);
    g.unmount();
    expect(api.resultListeners).toEqual([]);
  });
});

describe('the server link’s answer listeners', () => {
  it('hear the method name of each answer as it arrives, before the call settles', async () => {
    ScriptedSocket.made = [];
    const conn = new DdpConnection({
      url: 'ws://test',
      WebSocket: ScriptedSocket,
      heartbeat: false,
    });
    const heard: string[] = [];
    const stop = conn.onMethodResult((method) => heard.push(method));
    const answer = conn.call('Products.getByAllSlugs', {});
    const socket = ScriptedSocket.last();
    socket.accept();
    const sent = socket.sent.find((m) => m.msg === 'method')!;
    socket.deliver({ msg: 'result', id: sent.id, result: [] });
    // Checked after the result message alone. The updated message, which completes the method, is
    // delivered only afterwards.
    expect(heard).toEqual(['Products.getByAllSlugs']);
    socket.deliver({ msg: 'updated', methods: [sent.id] });
    await expect(answer).resolves.toEqual([]);
    stop();
    // A second call after stop: its answer arrives in full, yet the list of heard names stays as
    // it was.
    const again = conn.call('Other.method');
    // The second method message on the same socket; the first belongs to the call above.
    const next = socket.sent.filter((m) => m.msg === 'method')[1];
    socket.deliver({ msg: 'result', id: next.id, result: 1 });
    socket.deliver({ msg: 'updated', methods: [next.id] });
    await again;
    expect(heard).toEqual(['Products.getByAllSlugs']);
    conn.dispose();
  });
});
