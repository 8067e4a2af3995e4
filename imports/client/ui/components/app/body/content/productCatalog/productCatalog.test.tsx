import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import { call } from '@imports/api';
import { filterStateDefaults } from '@imports/client/reducers/filterState';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import { asRouterHistory } from '../../../header/routerTestHistory';
import ProductCatalog from './productCatalog';
import type { ProductGridProps } from './productGrid';

vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: vi.fn(),
}));

// The grid draws itself; here only what the screen gives it counts.
const gridProps: ProductGridProps[] = [];
vi.mock('./productGrid', () => ({
  default: (p: ProductGridProps) => {
    gridProps.push(p);
    return <div data-testid="grid" />;
  },
}));

const callMock = vi.mocked(call);
type Answer = (...args: unknown[]) => unknown;
let answers: Record<string, Answer> = {};

beforeEach(() => {
  gridProps.length = 0;
  answers = {
    'Advertisement.getCatalogAdByCategorySlug': () => null,
    'Categories.getOneBySlug': () => null,
    'SearchKeywords.increaseCount': () => null,
  };
  callMock.mockReset();
  callMock.mockImplementation(async (name: string, ...args: unknown[]) => {
    const answer = answers[name];
    if (!answer) throw new Error(`unexpected call ${name}`);
    return answer(...args);
  });
});

afterEach(() => {
  cleanup();
  stopTestStores();
});

function open(path: string) {
  window.history.replaceState(null, '', path);
  const t = makeTestStore(path);
  const view = render(
    <Provider store={t.store}>
      <HistoryRouter history={asRouterHistory(t.reduxHistory)}>
        <ProductCatalog location={{ pathname: path.split('?')[0], search: '' }} />
      </HistoryRouter>
    </Provider>,
  );
  return { ...t, view };
}

const meta = (property: string) =>
  document.head.querySelector(`meta[property="${property}"]`)?.getAttribute('content');

describe('the catalogue screen', () => {
  it('on a search page counts, shows the result and sets the head, and gives the grid its filters', async () => {
    answers['Products.getCountByAllSlugs'] = () => ({ count: 18, searchSlug: 'milk' });
    const t = open('/search/milk?tags=new');
    await waitFor(() =>
      expect(screen.getByRole('navigation', { name: 'Breadcrumb' }).textContent).toBe(
        'Found 18 products for milk',
      ),
    );
    await waitFor(() => expect(document.title).toBe('milk @ Korvane Virode Doderovod'));
    expect(meta('og:title')).toBe('milk @ Korvane Virode Doderovod');
    expect(meta('og:type')).toBe('website');
    expect(meta('og:url')).toMatch(/\/search\/milk$/);
    const last = gridProps[gridProps.length - 1];
    expect(last.searchFilter).toEqual({ slug: 'milk', category: { slug: '' } });
    expect(last.miscFilters.tags.slugs).toEqual(['new']);
    expect(last.productsCount).toEqual({ count: 18, searchSlug: 'milk' });
    expect(last.page).toBe(1);
    expect(t.store.getState().searchState.selectedKeyword).toBe('milk');
    await waitFor(() => expect(t.store.getState().searchState.history[0]?.keywords).toBe('milk'));
  });

  it('on leaving resets the filters and the search keywords', async () => {
    answers['Products.getCountByAllSlugs'] = () => ({ count: 0, searchSlug: 'milk' });
    answers['SearchKeywords.remove'] = () => null;
    const t = open('/search/milk');
    await waitFor(() => expect(t.store.getState().filterState.search.slug).toBe('milk'));
    act(() => t.view.unmount());
    expect(t.store.getState().filterState).toEqual(filterStateDefaults);
    expect(t.store.getState().searchState.selectedKeyword).toBe('');
  });

  it('marks shopping-list pages for their taller cards', async () => {
    answers['ShoppingLists.getOneBySlug'] = () => ({ slug: 'party', name: 'Party' });
    answers['Products.getCountByAllSlugs'] = () => ({ count: 3, searchSlug: '' });
    const t = open('/shopping-list/party');
    await waitFor(() =>
      expect(screen.getByRole('navigation', { name: 'Breadcrumb' }).textContent).toBe('Party'),
    );
    expect(t.view.container.querySelector('.product-catalog.shopping-list')).not.toBeNull();
    await waitFor(() => expect(document.title).toBe('Party @ Korvane Virode Doderovod'));
  });

  it.each([
    ['/food-cupboard/snacks', 'snacks'],
    ['/search/milk', undefined],
  ])('asks for the advert of %s once, for the address’s own category', async (path, slug) => {
    answers['Categories.getBySlugsWithLevelValidation'] = (slugs) =>
      (slugs as string[]).map((s) => ({ slug: s, name: s }));
    answers['Products.getCountByAllSlugs'] = () => ({ count: 1, searchSlug: '' });
    answers['Filters.getByAllSlugs'] = () => [];
    const t = open(path);
    await waitFor(() => expect(gridProps.length).toBeGreaterThan(1));
    await act(async () => {});
    const adverts = callMock.mock.calls.filter(
      ([name]) => name === 'Advertisement.getCatalogAdByCategorySlug',
    );
    expect(adverts).toEqual([['Advertisement.getCatalogAdByCategorySlug', slug]]);
    expect(t.store.getState().filterState.category.slugs.length).toBe(slug ? 2 : 0);
  });

  it('replaces an address that names nothing by "/"', async () => {
    answers['Categories.getBySlugsWithLevelValidation'] = () => [];
    answers['Products.getCountByAllSlugs'] = () => ({ count: 0, searchSlug: '' });
    const t = open('/nope');
    await waitFor(() => expect(t.store.getState().router.location?.pathname).toBe('/'));
    expect(t.store.getState().router.action).toBe('REPLACE');
    expect(t.store.getState().router.location?.state).toEqual({
      from: { pathname: '/nope', search: '' },
    });
  });
});
