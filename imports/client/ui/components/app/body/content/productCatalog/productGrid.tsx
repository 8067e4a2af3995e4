// The catalogue's paged grid of product cards. It asks for pages 1 to `page` of
// the products matching the filters, grows by a page as the shopper scrolls
// down, and keeps its own copies current: removals from the shown list,
// withdrawn products, live price, tag and stock changes, and favourite marks.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { useAnswerGuard } from '@imports/client/serverAnswer';
import { call, connection } from '@imports/api';
import { action } from '@imports/client/actions';
import config from '@imports/config';
import type { RootState } from '@imports/client/reducers';
import type { FilterState } from '@imports/client/reducers/filterState';
import {
  selectAppWidth,
  selectAuthUser,
  selectIsSideMenuOpened,
  selectProductFav,
  selectUpdatedCartItems,
} from '@imports/client/selectors';
import { productIdOf, sameRecord, type ProductRecord } from '@imports/client/product';
import ActivityIndicator from '../../../../icons/activityIndicator';
import ProductPreview from '../../../../productPreview';
import ProductsNotFound from './productsNotFound';
import {
  GET_PRODUCTS,
  PRODUCTS_ANSWER_MARK,
  applyCartUpdates,
  clearFavourites,
  dropProducts,
  getPageSize,
  hasRouteFilter,
  markFavourites,
  normaliseAnswer,
  productsPerRow,
  setFavourite,
  shouldLoadNextPage,
  shouldRestart,
  type GridFilters,
} from './productGridRules';

export interface ProductsCount {
  count: number;
  searchSlug: string;
}

export interface ProductGridProps extends GridFilters {
  page: FilterState['page'];
  productsCount: ProductsCount;
}

const selectRemovedProducts = (s: RootState) => s.filterState.removedProducts;

type ListChange = (list: ProductRecord[]) => ProductRecord[];

interface Snapshot {
  filters: GridFilters;
  removedProducts: FilterState['removedProducts'];
  updatedItems: RootState['sideCartState']['updatedItems'];
  productFav: RootState['miscState']['productFav'];
  signedIn: boolean;
}

/** Sets the timing mark on every answer of the product request, as it arrives. */
function useAnswerMark(): void {
  useEffect(
    () =>
      connection.onMethodResult((method) => {
        if (method === GET_PRODUCTS && typeof performance?.mark === 'function')
          performance.mark(PRODUCTS_ANSWER_MARK);
      }),
    [],
  );
}

const raiseResize = () => window.dispatchEvent(new Event('resize'));

export default function ProductGrid(props: ProductGridProps) {
  const {
    categoryFilter,
    campaignPageFilter,
    shoppingListFilter,
    searchFilter,
    miscFilters,
    addedProducts,
    page,
  } = props;
  const dispatch = useAppDispatch();
  const removedProducts = useAppSelector(selectRemovedProducts);
  const updatedItems = useAppSelector(selectUpdatedCartItems);
  const productFav = useAppSelector(selectProductFav);
  const signedIn = !!useAppSelector(selectAuthUser);
  const appWidth = useAppSelector(selectAppWidth);
  const isMenuOpened = useAppSelector(selectIsSideMenuOpened);

  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [fetching, setFetching] = useState(true);
  const [perRow, setPerRow] = useState(4);
  const boxRef = useRef<HTMLDivElement>(null);

  // What the event listeners and late answers read: always the latest.
  const live = useRef({
    list: [] as ProductRecord[],
    fetching: true,
    /** The last next page did not grow the list; a restart clears it. */
    exhausted: false,
    /** Reactions that came with a restart, applied to its answer. */
    deferred: [] as ListChange[],
    props,
  });
  const controls = useRef<{ commit: (l: ProductRecord[]) => void; restart: () => void } | null>(
    null,
  );
  const previous = useRef<Snapshot | null>(null);
  // Only the latest product request's answer is kept; a favourites reload is
  // dropped when the shopper signs out before it is answered.
  const pages = useAnswerGuard();
  const favourites = useAnswerGuard();

  useLayoutEffect(() => {
    live.current.props = props;
  });

  useAnswerMark();

  const filters: GridFilters = useMemo(
    () => ({
      categoryFilter,
      campaignPageFilter,
      shoppingListFilter,
      searchFilter,
      miscFilters,
      addedProducts,
    }),
    [
      categoryFilter,
      campaignPageFilter,
      shoppingListFilter,
      searchFilter,
      miscFilters,
      addedProducts,
    ],
  );

  useEffect(() => {
    const state = live.current;

    const commit = (list: ProductRecord[]) => {
      state.list = list;
      setProducts(list);
    };
    const setRunning = (running: boolean) => {
      state.fetching = running;
      setFetching(running);
    };
    const applyDeferred = () => {
      const changes = state.deferred;
      state.deferred = [];
      let list = state.list;
      for (const change of changes) list = change(list);
      if (list !== state.list) commit(list);
    };

    /** Pages 1 to `upTo` in one request; the answer replaces the list. */
    const request = (upTo: number, isNextPage: boolean) => {
      const wanted = pages.ask();
      const before = state.list.length;
      setRunning(true);
      const p = state.props;
      call(
        GET_PRODUCTS,
        {
          categoryFilter: p.categoryFilter,
          campaignPageFilter: p.campaignPageFilter,
          shoppingListFilter: p.shoppingListFilter,
          searchFilter: p.searchFilter,
        },
        p.miscFilters,
        upTo,
        getPageSize(window.innerWidth, window.innerHeight),
      ).then(
        (answer) => {
          if (!wanted()) return;
          const list = normaliseAnswer(answer);
          setRunning(false);
          if (list) {
            if (isNextPage && list.length <= before) state.exhausted = true;
            commit(list);
          }
          applyDeferred();
        },
        () => {
          if (!wanted()) return;
          setRunning(false);
          applyDeferred();
        },
      );
    };

    const onScrollOrResize = () => {
      const p = state.props;
      const go = shouldLoadNextPage({
        count: p.productsCount.count,
        listed: state.list.length,
        fetching: state.fetching,
        exhausted: state.exhausted,
        innerHeight: window.innerHeight,
        scrollY: window.scrollY,
        scrollHeight: document.body.scrollHeight,
      });
      if (!go) return;
      const next = p.page + 1;
      dispatch(action('FILTER/SET_PAGE', { page: next }));
      request(next, true);
    };

    const restart = () => {
      state.exhausted = false;
      commit([]);
      request(state.props.page, false);
    };

    controls.current = { commit, restart };
    window.addEventListener('scroll', onScrollOrResize);
    window.addEventListener('resize', onScrollOrResize);
    return () => {
      window.removeEventListener('scroll', onScrollOrResize);
      window.removeEventListener('resize', onScrollOrResize);
    };
  }, [dispatch, pages]);

  // Every change of the filters and of the slices the grid follows.
  useEffect(() => {
    const state = live.current;
    const { commit, restart } = controls.current!;
    const now: Snapshot = { filters, removedProducts, updatedItems, productFav, signedIn };
    const before = previous.current;
    previous.current = now;
    if (!before) {
      // Normally the catalogue sets the filters right after this; if they are
      // already set there is no change to wait for.
      if (hasRouteFilter(filters)) restart();
      return;
    }

    const changes: ListChange[] = [];
    if (removedProducts.ids.length > 0 && !sameRecord(before.removedProducts, removedProducts))
      changes.push((list) => dropProducts(list, removedProducts.ids));
    if (!sameRecord(before.updatedItems, updatedItems))
      changes.push((list) => {
        const out = applyCartUpdates(list, updatedItems);
        if (out.archivedIds.length > 0)
          dispatch(action('FILTER/SET_REMOVED_PRODUCTS', { ids: out.archivedIds }));
        return out.list;
      });
    if (productFav.id && !sameRecord(before.productFav, productFav)) {
      const { id, isFavourite } = productFav;
      changes.push((list) => setFavourite(list, id, isFavourite));
    }
    if (!before.signedIn && signedIn)
      changes.push((list) => {
        const wanted = favourites.ask();
        call('ShoppingListItems.getMyFavouriteProductIds').then(
          (ids) => {
            if (wanted()) commit(markFavourites(state.list, ids));
          },
          (err: unknown) => console.error('Error in getAndSetProductsFav', err),
        );
        return list;
      });
    if (before.signedIn && !signedIn) {
      // A reload still under way belongs to the shopper who just left.
      favourites.drop();
      changes.push(clearFavourites);
    }

    if (shouldRestart(before.filters, filters)) {
      state.deferred.push(...changes);
      restart();
      return;
    }
    let list = state.list;
    for (const change of changes) list = change(list);
    if (list !== state.list) commit(list);
  }, [dispatch, filters, removedProducts, updatedItems, productFav, signedIn, favourites]);

  // A request started or ended: everything sized by the window measures again,
  // the load trigger included (a page still too short loads the next at once).
  const firstDrawing = useRef(true);
  useEffect(() => {
    if (firstDrawing.current) {
      firstDrawing.current = false;
      return;
    }
    raiseResize();
  }, [fetching]);

  // Columns: measured at once and again once the layout has settled.
  useLayoutEffect(() => {
    const measure = () => {
      const row = boxRef.current?.firstElementChild as HTMLElement | null | undefined;
      if (row) setPerRow(productsPerRow(row.clientWidth, config.minProductWidth));
    };
    measure();
    const timer = setTimeout(measure, 200);
    return () => clearTimeout(timer);
  }, [appWidth, isMenuOpened]);

  const cell: CSSProperties = useMemo(() => {
    const share = `${100 / perRow}%`;
    return { flex: `0 0 ${share}`, maxWidth: share, padding: 4 };
  }, [perRow]);

  const showCards = products.length > 0 && (!fetching || page > 1);

  return (
    <div ref={boxRef} className="product-grid">
      {showCards && (
        <div className="product-grid-row d-flex flex-wrap">
          {products.map((product, i) => (
            <div key={productIdOf(product) || i} className="product-grid-cell" style={cell}>
              <ProductPreview {...product} shoppingListSlug={shoppingListFilter.slug} />
            </div>
          ))}
        </div>
      )}
      {fetching && (
        <div className="product-grid-loading d-flex justify-content-center py-4">
          <ActivityIndicator />
        </div>
      )}
      {!fetching && products.length === 0 && <ProductsNotFound />}
    </div>
  );
}
