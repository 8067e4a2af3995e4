// The bar fixed at the top of the catalogue: the trail of the page or the result
// line of a search, and the buttons "Clear Search", "Categories" and "Filters".
import { useServerAnswer } from '@imports/client/serverAnswer';
import { useMemo, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Link } from 'react-router';
import { push } from 'redux-first-history';
import { action, type SlugFilter } from '@imports/client/actions';
import type { RootState } from '@imports/client/reducers';
import {
  selectAppWidth,
  selectFilterUi,
  selectIsMobile,
  selectShoppingListSlug,
} from '@imports/client/selectors';
import { doubleURIEncode } from '@imports/util/uri';
import ActivityIndicator from '../../../../icons/activityIndicator';
import { headerHeight } from '../../../header/headerSize';
import { catalogueBarWidth } from '../../bodyLayout';
import { getBreadcrumbContent, productWord, type BreadcrumbContent } from './breadcrumbContent';
import type {
  CategoryRecord,
  FilteredCampaignPage,
  FilteredShoppingList,
  ProductsCount,
} from './catalogueRecords';
import { isNamedRecord } from './catalogueRecords';
import { useDrawnSize, widthOf } from './drawnSize';

export interface BreadcrumbProps {
  categories: CategoryRecord[] | null;
  shoppingList: FilteredShoppingList | null;
  campaignPage: FilteredCampaignPage | null;
  search: { slug: string; category: SlugFilter };
  productsCount: ProductsCount;
}

const selectListSearch = (s: RootState) => s.filterState.shoppingList.search.slug;

const measureSideMenu = widthOf('.side-menu');

type Named = { name: string } | null;

/**
 * The name of the category that `slug` names, looked up whenever the slug
 * differs from the one of the previous update, also when it became empty. A
 * null slug (no record) asks nothing and makes the next record ask again.
 * `initial` is the slug that counts as seen before the first update.
 */
function useCategoryName(slug: string | null, initial: string | null): Named {
  // Until the slug first moves away from `initial`, nothing is asked.
  const [moved, setMoved] = useState(slug !== initial);
  if (!moved && slug !== initial) setMoved(true);
  // A failure leaves no name: the trail shows the page alone.
  const { answer } = useServerAnswer(
    'Categories.getOneBySlug',
    slug === null || !moved ? null : [slug],
    { onFailure: 'silent' },
  );
  return isNamedRecord(answer) ? { name: answer.name } : null;
}

function Trail({ content }: { content: BreadcrumbContent }) {
  if (content.kind === 'loading') {
    return (
      <div className="breadcrumb-loading">
        <ActivityIndicator height={8} width={30} />
      </div>
    );
  }
  if (content.kind === 'result') {
    return (
      <h1 className="breadcrumb-result">
        Found {content.count} {productWord(content.count)} for <b>{content.keywords}</b>
        {content.scope !== null && ` in ${content.scope}`}
      </h1>
    );
  }
  return (
    <ol className="breadcrumb">
      {content.crumbs.map((crumb, i) =>
        crumb.to ? (
          <li key={i} className="breadcrumb-item">
            <Link to={crumb.to}>{crumb.label}</Link>
          </li>
        ) : (
          <li key={i} className="breadcrumb-item active" aria-current="page">
            {/* The page's own name is its heading. */}
            <h1 className="breadcrumb-title">{crumb.label}</h1>
          </li>
        ),
      )}
    </ol>
  );
}

export default function Breadcrumb({
  categories,
  shoppingList,
  campaignPage,
  search,
  productsCount,
}: BreadcrumbProps) {
  const dispatch = useAppDispatch();
  const appWidth = useAppSelector(selectAppWidth);
  const isMobile = useAppSelector(selectIsMobile);
  const { isFixed, isOpened } = useAppSelector(selectFilterUi);
  const listSlug = useAppSelector(selectShoppingListSlug);
  const listSearch = useAppSelector(selectListSearch);
  const sideMenuWidth = useDrawnSize(measureSideMenu);

  // The search filter starts without a category; the records start absent.
  const searchCategory = useCategoryName(search.category.slug, '');
  const campaignPageCategory = useCategoryName(
    campaignPage ? campaignPage.category.slug : null,
    null,
  );
  const shoppingListCategory = useCategoryName(
    shoppingList ? shoppingList.category.slug : null,
    null,
  );

  const content = useMemo(
    () =>
      getBreadcrumbContent({
        categories,
        campaignPage,
        shoppingList,
        search,
        productsCount,
        searchCategory,
        campaignPageCategory,
        shoppingListCategory,
      }),
    [
      categories,
      campaignPage,
      shoppingList,
      search,
      productsCount,
      searchCategory,
      campaignPageCategory,
      shoppingListCategory,
    ],
  );

  const width = isMobile
    ? '100%'
    : appWidth
      ? `${catalogueBarWidth(appWidth, sideMenuWidth)}px`
      : 'calc(100% - 32px)';

  return (
    <nav
      className="breadcrumb-pane"
      aria-label="Breadcrumb"
      style={{ top: headerHeight(isMobile), width, left: isMobile ? 0 : undefined }}
    >
      <div className="breadcrumb-trail">
        <Trail content={content} />
      </div>
      <div className="breadcrumb-buttons">
        {listSearch !== '' && (
          <button
            type="button"
            className="badge rounded-pill bg-secondary"
            onClick={() => dispatch(push(`/shopping-list/${doubleURIEncode(listSlug)}`))}
          >
            Clear Search
          </button>
        )}
        {isFixed && !isMobile && (
          <button
            type="button"
            className="badge rounded-pill bg-secondary"
            onClick={() => window.scrollTo({ top: 0, behavior: 'smooth' })}
          >
            Categories
          </button>
        )}
        {isFixed && (
          <button
            type="button"
            className="badge rounded-pill bg-primary"
            onClick={() => dispatch(action(isOpened ? 'FILTER/CLOSE' : 'FILTER/OPEN'))}
          >
            Filters
          </button>
        )}
      </div>
    </nav>
  );
}
