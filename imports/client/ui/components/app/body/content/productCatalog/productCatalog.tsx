// The screen behind every catalogue address: a category path, a search, a
// promotion page or one of the shopper's shopping lists. The address is the
// catalogue's one source of state; this screen turns it into filter state and
// draws the breadcrumb, the filter pane, the advert or banner and the grid.
import { selectFilter, selectFilterUi, selectSearchHistory } from '@imports/client/selectors';
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '@imports/client/storeHooks';
import { call } from '@imports/api';
import { useAnswerGuard } from '@imports/client/serverAnswer';
import { action } from '@imports/client/actions';
import type { RootState } from '@imports/client/reducers';
import { TestFailurePoint } from '@imports/client/testHooks';
import ErrorBoundary from '../../../../errorBoundary';
import Footer from '../footer/footer';
import Breadcrumb from './breadcrumb';
import CampaignBanner from './campaignBanner';
import CatalogAdvertisement from './catalogAdvertisement';
import { NO_COUNT } from './catalogueRecords';
import {
  firstShown,
  newTickets,
  runUpdate,
  type LocalState,
  type ScreenLocation,
  type Snapshot,
  type StepDeps,
} from './catalogueSteps';
import { heightOf, useDrawnSize } from './drawnSize';
import FilterPane from './filterPane';
import ProductGrid from './productGrid';
import { defaultSiteData } from './siteData';
import PageHead from '@imports/client/ui/pageHead';
import './productCatalog.css';

export interface ProductCatalogProps {
  location?: ScreenLocation;
}

const selectModalOpen = (s: RootState) => s.modalUiState.modal !== null;

const measureBar = heightOf('.breadcrumb-pane');
const measurePane = heightOf('.filter-pane');

const NO_LOCATION: ScreenLocation = { pathname: '/' };

const initialLocal = (): LocalState => ({
  filteredCategories: null,
  filteredShoppingList: null,
  filteredCampaignPage: null,
  filteredProductsCount: NO_COUNT,
  countAnswers: 0,
  site: defaultSiteData(),
});

export default function ProductCatalog({ location = NO_LOCATION }: ProductCatalogProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const filter = useAppSelector(selectFilter);
  const { isFixed } = useAppSelector(selectFilterUi);
  const modalOpen = useAppSelector(selectModalOpen);
  const history = useAppSelector(selectSearchHistory);
  const [local, setLocalState] = useState(initialLocal);

  // Late answers, and all after the screen is gone, are dropped.
  const guard = useAnswerGuard();
  const [tickets] = useState(newTickets);
  const [deps] = useState<StepDeps>(() => ({
    call,
    dispatch: (a) => dispatch(a),
    getFilter: () => store.getState().filterState,
    isShown: guard.shown,
    setLocal: (patch) =>
      setLocalState((s) => ({ ...s, ...(typeof patch === 'function' ? patch(s) : patch) })),
    href: () => window.location.href,
    now: () => new Date(),
  }));

  // Set with the first showing's filters: what the page asks for follows them from then on.
  const [addressRead, setAddressRead] = useState(false);

  const snapshot: Snapshot = { location, filter, modalOpen, history, local };
  const previous = useRef<Snapshot | null>(null);

  // Every update compares what it sees with what the one before saw.
  useEffect(() => {
    const prev = previous.current;
    previous.current = snapshot;
    if (!prev) {
      firstShown(snapshot, deps);
      return;
    }
    runUpdate(prev, snapshot, deps, tickets).catch((err: unknown) => {
      console.error('Updating the catalogue failed', err);
    });
  });

  // After the first showing above has set the filters.
  useEffect(() => setAddressRead(true), []);

  useEffect(
    () => () => {
      dispatch(action('FILTER/RESET'));
      dispatch(action('SEARCH/CLEAR_KEYWORDS'));
    },
    [dispatch],
  );

  // The bar is fixed: keep its room, and the pane's while the pane leaves the page flow.
  const barHeight = useDrawnSize(measureBar);
  const paneHeight = useDrawnSize(measurePane);
  const spacer = barHeight + (isFixed ? paneHeight : 0);

  const slugs = filter.category.slugs;
  const isList = filter.shoppingList.slug !== '';
  const { siteTitle, siteUrl, siteImg } = local.site;

  return (
    <ErrorBoundary>
      <PageHead kind="screen" title={siteTitle} url={siteUrl} image={siteImg} />
      <TestFailurePoint name="productCatalog" />
      <div className={isList ? 'product-catalog shopping-list' : 'product-catalog'}>
        <Breadcrumb
          categories={local.filteredCategories}
          shoppingList={local.filteredShoppingList}
          campaignPage={local.filteredCampaignPage}
          search={filter.search}
          productsCount={local.filteredProductsCount}
        />
        <div className="breadcrumb-spacer" style={{ height: spacer }} />
        <FilterPane
          categoryFilter={filter.category}
          campaignPageFilter={filter.campaignPage}
          shoppingListFilter={filter.shoppingList}
          searchFilter={filter.search}
          miscFilters={filter.misc}
          removedProducts={filter.removedProducts}
          addedProducts={filter.addedProducts}
        />
        <CatalogAdvertisement
          categorySlug={slugs.length > 0 ? slugs[slugs.length - 1] : undefined}
          addressRead={addressRead}
        />
        <CampaignBanner campaign={local.filteredCampaignPage} />
        <ProductGrid
          categoryFilter={filter.category}
          campaignPageFilter={filter.campaignPage}
          shoppingListFilter={filter.shoppingList}
          searchFilter={filter.search}
          miscFilters={filter.misc}
          page={filter.page}
          productsCount={local.filteredProductsCount}
          addedProducts={filter.addedProducts}
        />
      </div>
      <Footer />
    </ErrorBoundary>
  );
}
