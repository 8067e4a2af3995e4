// The strip of filter tabs under the breadcrumb bar: the server's filter groups
// with their counts and a "Sort By" tab. A choice never changes the store: it
// writes the address's query, and the catalogue screen reads it back.
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Link } from 'react-router';
import { push, replace } from 'redux-first-history';
import type { CatalogueFilters, CatalogueMiscFilters } from '@imports/api';
import { useServerAnswer } from '@imports/client/serverAnswer';
import { sortByOptions, type SortBy } from '@imports/constants';
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { action, type MiscSlugsKey } from '@imports/client/actions';
import type { RootState } from '@imports/client/reducers';
import type { FilterState } from '@imports/client/reducers/filterState';
import { sameValue } from '@imports/client/routes/location';
import {
  selectAppWidth,
  selectFilterUi,
  selectIsMobile,
  selectPathname,
  selectShoppingListSlug,
} from '@imports/client/selectors';
import Checkbox from '../../../../checkbox';
import ActivityIndicator from '../../../../icons/activityIndicator';
import { headerHeight } from '../../../header/headerSize';
import { catalogueBarWidth } from '../../bodyLayout';
import { FAVOURITES_SLUG } from './catalogueAddress';
import { heightOf, useDrawnSize, widthOf } from './drawnSize';
import {
  filterQuery,
  isOptionDisabled,
  isPastPane,
  processFilterGroups,
  slugsToCleanUp,
  tabScrollLeft,
  withQuery,
  type FilterChange,
  type FilterGroup,
  type FilterOption,
} from './filterQuery';
import './filterPane.css';

/**
 * Each field is one slice of the store's filter state, handed in by the caller. The first five
 * cover all that PaneFilters asks for, so the props object goes to filterQuery as it stands.
 */
export interface FilterPaneProps {
  categoryFilter: FilterState['category'];
  campaignPageFilter: FilterState['campaignPage'];
  shoppingListFilter: FilterState['shoppingList'];
  searchFilter: FilterState['search'];
  miscFilters: FilterState['misc'];
  /**
   * This and addedProducts are read only by requestKey: a change in either counts as a change of
   * filters, though neither is part of the request's arguments.
   */
  removedProducts: FilterState['removedProducts'];
  addedProducts: FilterState['addedProducts'];
}

/**
 * Read apart from the props because only the favourites switch needs it, for its label and for the
 * value it flips.
 */
const selectKeptForLater = (s: RootState) => s.filterState.shoppingList.showKeptForLater;

/**
 * Made once at module level so that the function keeps its identity: useDrawnSize takes it as an
 * effect dependency, and a new one per render would remove and add the resize listener every time.
 */
const measureBar = heightOf('.breadcrumb-pane');
const measureSideMenu = widthOf('.side-menu');
/**
 * The tab lists the sort choices in the order in which sortByOptions declares them. The cast is
 * needed because Object.keys is typed as plain strings.
 */
const SORT_KEYS = Object.keys(sortByOptions) as SortBy[];

/** What a request for groups depends on; a route filter counts only while it is set. */
function requestKey(p: FilterPaneProps) {
  // An unset route filter becomes null, so a change inside it does not count. For example, a
  // search category that changes while the search slug is '' leaves the key equal, and no new
  // groups are asked for.
  return {
    category: p.categoryFilter.slugs.length > 0 ? p.categoryFilter : null,
    campaign: p.campaignPageFilter.slug ? p.campaignPageFilter : null,
    list: p.shoppingListFilter.slug ? p.shoppingListFilter : null,
    search: p.searchFilter.slug ? p.searchFilter : null,
    misc: p.miscFilters,
    added: p.addedProducts,
    removed: p.removedProducts,
  };
}

/**
 * Shared by the link and the button form of a category option. The image has an empty alt because
 * the name stands right beside it; an option without an imgKey gets a placeholder in the same
 * slot.
 */
function CategoryOptionBody({ option }: { option: FilterOption }) {
  return (
    <>
      {option.imgKey ? (
        <img
          className="filter-option-img"
          src={`${libConfig.imageCdnEndpoints.categories}/${option.imgKey}.thumbnail.jpg`}
          alt=""
          height={40}
          width={40}
        />
      ) : (
        <span className="filter-option-img placeholder-img" aria-hidden="true" />
      )}
      <OptionText option={option} />
    </>
  );
}

/**
 * Used for category options and as the label of list checkboxes. The title attribute repeats the
 * name so that it can be read in full on hover if the styles cut it short.
 */
function OptionText({ option }: { option: FilterOption }) {
  return (
    <>
      <span className="filter-option-name" title={option.name}>
        {option.name}
      </span>
      <span className="badge rounded-pill filter-option-count">{option.count}</span>
    </>
  );
}

/**
 * Data runs in a circle: the props give a key, a changed key asks for groups, and the answer is
 * processed into tabs. A ticked option pushes a new address, whose filters come back as new props.
 * Only the active tab, the visibility and the transition are kept here; the opened and fixed flags
 * live in the store.
 */
export default function FilterPane(props: FilterPaneProps) {
  const { categoryFilter, miscFilters } = props;
  const dispatch = useAppDispatch();
  const { isOpened, isFixed } = useAppSelector(selectFilterUi);
  const pathname = useAppSelector(selectPathname);
  const listSlug = useAppSelector(selectShoppingListSlug);
  const keptForLater = useAppSelector(selectKeptForLater);
  const appWidth = useAppSelector(selectAppWidth);
  const isMobile = useAppSelector(selectIsMobile);

  // Starts true so that the pane is mounted and can be measured before an answer comes. Only an
  // answer changes it, so a failed request leaves it as it was.
  const [show, setShow] = useState(true);
  // A number is an index into the processed groups, not into the server's answer, from which
  // groups without options have been dropped.
  const [activeTab, setActiveTab] = useState<number | 'sortBy'>(0);
  const [transition, setTransition] = useState('0s');

  const paneRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  // Holds the key of the previous update for the tab reset below. It is a ref because writing it
  // must not cause another render.
  const previousKey = useRef(requestKey(props));
  // The props as they are now, for the clean-up after an answer.
  const propsRef = useRef(props);
  // Written during render, so it is already current when the answer effect runs. That effect does
  // not list the props as a dependency and would otherwise have to run on every change of them.
  propsRef.current = props;

  // Both sizes are 0 until the first layout effect has measured them. They matter only to the
  // fixed style: the bar's height moves the pane down, the side menu's width narrows it.
  const barHeight = useDrawnSize(measureBar);
  const sideMenuWidth = useDrawnSize(measureSideMenu);

  // Getting the groups: whenever the filters differ from the previous update's,
  // but none when first shown (the screen sets the filters from the address first).
  const key = requestKey(props);
  // State without a setter keeps the key of the first render for the component's whole life.
  const [firstKey] = useState(key);
  const [moved, setMoved] = useState(false);
  // Setting state during render makes React render again at once, before the children. The !moved
  // test stops this from looping, and the flag stays true even if the filters later return to
  // their first values, so that return is asked for too.
  if (!moved && !sameValue(firstKey, key)) setMoved(true);
  // The groups shown stay while the next ones load and after a failure.
  const groups = useServerAnswer('Filters.getByAllSlugs', moved ? catalogueArgs(props) : null, {
    askWhenChanged: key,
    keepWhileLoading: true,
    keepOnFailure: true,
    onFailure: { log: 'Getting the filter groups failed' },
  });
  // Only the categories tab shows an indicator while loading. The list tabs keep their old
  // options, so ticking can go on.
  const isFetching = groups.loading;
  // Memoised on the answer, so the array keeps its identity between answers and the clean-up
  // effect, which depends on it, does not run on unrelated renders.
  const filters = useMemo(
    () => (groups.answer === undefined ? NO_GROUPS : processFilterGroups(groups.answer)),
    [groups.answer],
  );

  // A new category path starts again on the first tab. Runs after every update
  // and compares with the previous one itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    // The old key is read before it is overwritten; in the other order the comparison would never
    // find a difference. A null category counts as an empty path, so moving from a category page
    // to a search also resets the tab.
    const before = previousKey.current;
    previousKey.current = key;
    if (!sameValue(before.category?.slugs ?? [], key.category?.slugs ?? [])) setActiveTab(0);
  });

  // After an answer: take out what the page no longer offers, then show with two groups or more.
  useEffect(() => {
    // With no answer yet, the empty list says nothing about what is offered, so neither the
    // selections nor the visibility may be touched.
    if (groups.answer === undefined) return;
    const p = propsRef.current;
    const gone = slugsToCleanUp(filters, p.miscFilters);
    // Replaces the history entry instead of pushing one, so Back does not lead to an address that
    // still holds the removed slugs. The null change means that nothing is chosen: the query is
    // rewritten only to leave out the gone slugs.
    if (gone) dispatch(replace(withQuery(pathname, filterQuery(p, null, gone))));
    // An answer with just one group, say brands alone, hides the whole pane, and its Sort By tab
    // with it.
    setShow(filters.length >= 2);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [groups.answer, filters]);

  // Sticky position: once now, then on every scroll (which also closes an opened pane).
  useEffect(() => {
    // The height is read on each scroll because it changes with the groups and the active tab. A
    // pane that is unmounted or empty gives 0, and isPastPane would take that as scrolled past
    // even at the top of the page (0 > -16), so the handler leaves first.
    const onWindowScroll = () => {
      const h = paneRef.current?.offsetHeight ?? 0;
      if (h === 0) return;
      if (isPastPane(window.scrollY, h)) {
        dispatch(action('FILTER/FIX_POSITION'));
        // The slide is timed only while the pane is fixed. Back in the page flow the duration is
        // 0s, so dropping the transform takes effect at once.
        setTransition('0.2s');
      } else {
        dispatch(action('FILTER/UNFIX_POSITION'));
        setTransition('0s');
      }
    };
    // The page may already be scrolled when the pane mounts, and no scroll event would tell of
    // that.
    onWindowScroll();
    // Passive, since the handler never cancels the scroll and the browser need not wait for it.
    window.addEventListener('scroll', onWindowScroll, { passive: true });
    return () => {
      window.removeEventListener('scroll', onWindowScroll);
    };
  }, [dispatch]);

  // Pushes a history entry, so Back undoes one choice at a time. The query is built from this
  // render's props, with the change laid over them.
  const setUrlQueryWithFilters = (change: FilterChange) =>
    dispatch(push(withQuery(pathname, filterQuery(props, change))));

  const selectTab = (tab: number | 'sortBy', e: MouseEvent<HTMLButtonElement>) => {
    if (tab === activeTab) return;
    setActiveTab(tab);
    const strip = tabsRef.current;
    if (!strip) return;
    // Both rectangles are relative to the viewport, so their difference is the tab's place in the
    // visible strip; adding scrollLeft turns it into an offset within the whole strip.
    const left = tabScrollLeft(
      strip.scrollLeft,
      strip.getBoundingClientRect().left,
      e.currentTarget.getBoundingClientRect().left,
      strip.clientWidth,
    );
    // The optional call skips the scrolling where elements have no scrollTo; the tab has been
    // switched by then anyway.
    strip.scrollTo?.({ left, behavior: 'smooth' });
  };

  // Decides how a category option navigates. On a category page it is a link one level deeper,
  // with a trailing slash removed first: "/dairy/" and "milk" give "/dairy/milk". Elsewhere it is
  // a button that writes the category into the query.
  const isCategoryPage = categoryFilter.slugs.length > 0;
  const isFavourites = listSlug === FAVOURITES_SLUG;
  // The categories test must come first: that group has no entry in miscFilters, and reading its
  // slugs would throw. Empty slugs do not count, so [''] shows no dot.
  const hasSelection = (g: FilterGroup) =>
    g._id !== 'categories' && miscFilters[g._id as MiscSlugsKey].slugs.some((s) => s !== '');
  const sortBy = miscFilters.sortBy.slug;
  // An index beyond the end, possible when a new answer has fewer groups, falls back to the first
  // group. It is null on the sort tab and while there are no groups.
  const current = activeTab === 'sortBy' ? null : (filters[activeTab] ?? filters[0] ?? null);
  const tabIsSort = activeTab === 'sortBy' && filters.length > 0;

  // The height of the last drawing, 0 on the first render. A closed fixed pane is moved up by
  // exactly this much, so a 120 px pane gets translateY(-120px).
  const paneHeight = paneRef.current?.offsetHeight ?? 0;
  const style = isFixed
    ? {
        position: 'fixed' as const,
        top: headerHeight(isMobile) + barHeight,
        transform: isOpened ? 'none' : `translateY(-${paneHeight}px)`,
        transition: `transform ${transition}`,
        width: isMobile
          ? (appWidth ?? window.innerWidth)
          : catalogueBarWidth(appWidth ?? window.innerWidth, sideMenuWidth),
      }
    : { transition: `transform ${transition}` };

  // Empty until the first answer, and then 0 px high, so it is not taken as scrolled past.
  // Until that answer it keeps the room of a drawn pane, so the grid does not jump down.
  const classes = [
    'filter-pane',
    filters.length === 0 ? 'empty' : '',
    groups.answer === undefined && groups.error === undefined ? 'awaiting' : '',
    // A search's pane has a shorter first tab than a category's.
    props.searchFilter.slug ? 'search' : '',
    isFixed ? 'fixed' : '',
    isOpened ? 'opened' : '',
  ]
    .filter(Boolean)
    .join(' ');

  // The pane and the favourites switch are independent: the switch stays when the pane is hidden.
  // Checkboxes take their ticks from the props, so a tick appears once the new address has been
  // read back. The switch instead dispatches an action, which sends an empty category and search
  // along with the flipped flag.
  return (
    <>
      {show && (
        <div ref={paneRef} className={classes} style={style} aria-label="Filters" role="region">
          <div id="filter-tabs" className="filter-tabs" ref={tabsRef} role="tablist">
            {filters.map((g, i) => (
              <button
                key={g._id}
                type="button"
                role="tab"
                aria-selected={activeTab === i}
                className={activeTab === i ? 'filter-tab active' : 'filter-tab'}
                onClick={(e) => selectTab(i, e)}
              >
                {g.name}
                {hasSelection(g) && <span className="filter-tab-dot" aria-label="selected" />}
              </button>
            ))}
            {filters.length > 0 && (
              <button
                type="button"
                role="tab"
                aria-selected={tabIsSort}
                className={tabIsSort ? 'filter-tab active' : 'filter-tab'}
                onClick={(e) => selectTab('sortBy', e)}
              >
                Sort By
                {sortBy && <span className="filter-tab-dot" aria-label="selected" />}
              </button>
            )}
          </div>
          {filters.length > 0 && (
            <div className="filter-options" role="tabpanel">
              {tabIsSort ? (
                SORT_KEYS.map((k) => (
                  <div className="filter-option" key={k}>
                    <Checkbox
                      value={k}
                      label={sortByOptions[k]}
                      checked={sortBy === k}
                      onChange={(e) =>
                        setUrlQueryWithFilters({ kind: 'sort', slug: k, checked: e.target.checked })
                      }
                    />
                  </div>
                ))
              ) : current?._id === 'categories' ? (
                isFetching ? (
                  <ActivityIndicator height={8} width={30} />
                ) : (
                  current.options.map((o) => (
                    <div className="filter-option category-option" key={o.slug}>
                      {isCategoryPage ? (
                        <Link to={`${pathname.replace(/\/$/, '')}/${o.slug}`}>
                          <CategoryOptionBody option={o} />
                        </Link>
                      ) : (
                        <button
                          type="button"
                          className="btn btn-link p-0"
                          onClick={() => setUrlQueryWithFilters({ kind: 'category', slug: o.slug })}
                        >
                          <CategoryOptionBody option={o} />
                        </button>
                      )}
                    </div>
                  ))
                )
              ) : (
                current?.options.map((o) => {
                  // The categories group was handled in the branch before, so the remaining ids
                  // are keys of miscFilters.
                  const groupKey = current._id as MiscSlugsKey;
                  const checked = miscFilters[groupKey].slugs.includes(o.slug);
                  return (
                    <div className="filter-option" key={o.slug}>
                      <Checkbox
                        value={o.slug}
                        title={o.name}
                        label={<OptionText option={o} />}
                        checked={checked}
                        disabled={isOptionDisabled(o, checked)}
                        onChange={(e) =>
                          setUrlQueryWithFilters({
                            kind: 'list',
                            key: groupKey,
                            slug: o.slug,
                            checked: e.target.checked,
                          })
                        }
                      />
                    </div>
                  );
                })
              )}
            </div>
          )}
        </div>
      )}
      {isFavourites && (
        <div className="kept-for-later-switch">
          <button
            type="button"
            className="btn btn-link btn-sm"
            onClick={() =>
              dispatch(
                action('FILTER/SET_SHOPPINGLIST_SLUG', {
                  slug: listSlug,
                  category: { slug: '' },
                  search: { slug: '' },
                  showKeptForLater: !keptForLater,
                }),
              )
            }
          >
            {keptForLater ? 'Show All' : 'Show Kept for Later Products'}
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Shared by all renders without an answer. It may stand below the component because it is read
 * only when rendering, after the module has been evaluated.
 */
const NO_GROUPS: FilterGroup[] = [];

/**
 * The route filters go out as they are, unset ones included; the nulls of requestKey serve only
 * the comparison. The order of the pair follows the tuple type.
 */
function catalogueArgs(p: FilterPaneProps): [CatalogueFilters, CatalogueMiscFilters] {
  return [
    {
      categoryFilter: p.categoryFilter,
      campaignPageFilter: p.campaignPageFilter,
      shoppingListFilter: p.shoppingListFilter,
      searchFilter: p.searchFilter,
    },
    p.miscFilters,
  ];
}
