import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import type { ReactNode } from 'react';
import { call } from '@imports/api';
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { action } from '@imports/client/actions';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import { asRouterHistory } from '../../../header/routerTestHistory';
import BannerInfo from '../../../modals/bannerInfo';
import { BannerInfoModal } from '../../../modals/bannerInfoModal';
import { bannerActionOf, bannerPictureUrl } from '@imports/client/ui/pictureShapes';
import Breadcrumb, { type BreadcrumbProps } from './breadcrumb';
import CampaignBanner from './campaignBanner';
import CatalogAdvertisement from './catalogAdvertisement';
import { NO_COUNT } from './catalogueRecords';
import ProductsNotFound from './productsNotFound';

vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: vi.fn(),
}));

const callMock = vi.mocked(call);
type Answer = (...args: unknown[]) => unknown;
let answers: Record<string, Answer> = {};

beforeEach(() => {
  answers = {};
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
  vi.restoreAllMocks();
});

function setUp(ui: ReactNode, path = '/') {
  const t = makeTestStore(path);
  const view = render(
    <Provider store={t.store}>
      <HistoryRouter history={asRouterHistory(t.reduxHistory)}>{ui}</HistoryRouter>
    </Provider>,
  );
  return { ...t, view };
}

const noSearch = { slug: '', category: { slug: '' } };
const props = (p: Partial<BreadcrumbProps> = {}): BreadcrumbProps => ({
  categories: null,
  shoppingList: null,
  campaignPage: null,
  search: noSearch,
  productsCount: NO_COUNT,
  ...p,
});

const bar = () => screen.getByRole('navigation', { name: 'Breadcrumb' });

describe('the breadcrumb', () => {
  it('shows a loading mark until the page is known, then the trail', () => {
    const t = setUp(<Breadcrumb {...props()} />);
    expect(screen.getByRole('img', { name: 'Loading' })).toBeTruthy();
    t.view.rerender(
      <Provider store={t.store}>
        <HistoryRouter history={asRouterHistory(t.reduxHistory)}>
          <Breadcrumb
            {...props({
              categories: [
                { slug: 'a', name: 'Alpha' },
                { slug: 'b', name: 'Beta' },
              ],
            })}
          />
        </HistoryRouter>
      </Provider>,
    );
    expect(screen.getByRole('link', { name: 'Alpha' }).getAttribute('href')).toBe('/a');
    expect(screen.queryByRole('link', { name: 'Beta' })).toBeNull();
    expect(bar().textContent).toContain('Beta');
    expect(callMock).not.toHaveBeenCalled();
  });

  it('names the category of a search in lower case once the server has named it', async () => {
    answers['Categories.getOneBySlug'] = (slug) =>
      slug === 'milk' ? { slug, name: 'Fresh Milk' } : null;
    setUp(
      <Breadcrumb
        {...props({
          search: { slug: '<b>milk</b>', category: { slug: 'milk' } },
          productsCount: { count: 1, searchSlug: '<b>milk</b>' },
        })}
      />,
    );
    await waitFor(() =>
      expect(bar().textContent).toBe('Found 1 product for <b>milk</b> in fresh milk'),
    );
    // The keywords are text, in one bold element of their own.
    expect(bar().querySelectorAll('b')).toHaveLength(1);
    expect(bar().querySelector('b')!.textContent).toBe('<b>milk</b>');
  });

  it('a failed category lookup leaves the result line without it', async () => {
    answers['Categories.getOneBySlug'] = () => {
      throw new Error('down');
    };
    setUp(
      <Breadcrumb
        {...props({
          search: { slug: 'milk', category: { slug: 'milk' } },
          productsCount: { count: 3, searchSlug: 'milk' },
        })}
      />,
    );
    await waitFor(() => expect(callMock).toHaveBeenCalledTimes(1));
    expect(bar().textContent).toBe('Found 3 products for milk');
  });

  it('"Clear Search" leaves the list search for the list itself', async () => {
    const t = setUp(<Breadcrumb {...props()} />, '/shopping-list/party?search=chips');
    act(() => {
      t.store.dispatch(
        action('FILTER/SET_SHOPPINGLIST_SLUG', {
          slug: 'party',
          category: { slug: '' },
          search: { slug: 'chips' },
          showKeptForLater: false,
        }),
      );
    });
    fireEvent.click(screen.getByRole('button', { name: 'Clear Search' }));
    await waitFor(() =>
      expect(t.store.getState().router.location?.pathname).toBe('/shopping-list/party'),
    );
    expect(t.store.getState().router.location?.search).toBe('');
  });

  it.each([
    ['desktop', false, ['Categories', 'Filters']],
    ['mobile', true, ['Filters']],
  ])('with the filter pane fixed, the %s bar offers %j', (_name, mobile, buttons) => {
    const t = setUp(<Breadcrumb {...props()} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    act(() => {
      if (mobile) t.store.dispatch(action('APP/ENTER_MOBILE_MODE'));
      t.store.dispatch(action('FILTER/FIX_POSITION'));
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    expect(t.store.getState().filterUiState.isOpened).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    expect(t.store.getState().filterUiState.isOpened).toBe(false);
  });

  it('"Categories" scrolls smoothly back to the top', () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const t = setUp(<Breadcrumb {...props()} />);
    act(() => {
      t.store.dispatch(action('FILTER/FIX_POSITION'));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Categories' }));
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });
});

describe('banner pictures', () => {
  it.each([
    [600, 'k.m.jpg'],
    [601, 'k.jpg'],
    [0, 'k.m.jpg'],
  ])('a container %i px wide loads %s', (width, file) => {
    expect(bannerPictureUrl('/images/ads', 'k', width)).toBe(`/images/ads/${file}`);
  });

  it.each([
    [undefined, 'none'],
    [null, 'none'],
    ['', 'none'],
    ['url', 'url'],
    ['info', 'info'],
    ['video', 'unknown'],
  ])('a link type of %j draws %s', (linkType, kind) => {
    expect(bannerActionOf(linkType)).toBe(kind);
  });

  it('follows the width of the container as the window changes', () => {
    let width = 600;
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('campaign-banner') ? width : 0;
    });
    const campaign = { slug: 'p', name: 'Promo', withBanner: true, imgKey: 'campaign-p' };
    setUp(<CampaignBanner campaign={campaign} />);
    const img = () => screen.getByRole('img', { name: 'Promo' });
    expect(img().getAttribute('src')).toBe(
      `${libConfig.imageCdnEndpoints.campaigns}/campaign-p.m.jpg`,
    );
    // The box of the picture's shape is kept before it arrives.
    expect([img().getAttribute('width'), img().getAttribute('height')]).toEqual(['600', '250']);
    width = 601;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(img().getAttribute('src')).toBe(
      `${libConfig.imageCdnEndpoints.campaigns}/campaign-p.jpg`,
    );
    expect([img().getAttribute('width'), img().getAttribute('height')]).toEqual(['1200', '300']);
    // At the top of the page: fetched at once and first.
    expect(img().getAttribute('loading')).toBe('eager');
    expect(img().getAttribute('fetchpriority')).toBe('high');
  });

  it('a campaign page without a banner draws nothing', () => {
    const t = setUp(
      <CampaignBanner campaign={{ slug: 'p', name: 'P', withBanner: false, imgKey: 'x' }} />,
    );
    expect(t.view.container.innerHTML).toBe('');
  });

  it('an "info" advert opens the banner information dialog with its record', async () => {
    const ad = {
      imgKey: 'ad-x',
      bannerLinkType: 'info',
      bannerInfoTitle: 'Stock Up',
      bannerInfo: '<p>x</p>',
    };
    answers['Advertisement.getCatalogAdByCategorySlug'] = () => ad;
    const t = setUp(<CatalogAdvertisement categorySlug="food-cupboard" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Stock Up' }));
    const modal = t.store.getState().modalUiState;
    expect(modal.modal).toBe(BannerInfoModal);
    expect(modal.modalProps).toEqual(ad);
    expect(callMock).toHaveBeenCalledWith(
      'Advertisement.getCatalogAdByCategorySlug',
      'food-cupboard',
    );
  });

  it('marks the wait for its first answer only: the mark goes with an empty answer and stays away for the next slug', async () => {
    let answer!: (value: unknown) => void;
    answers['Advertisement.getCatalogAdByCategorySlug'] = () =>
      new Promise((resolve) => (answer = resolve));
    const t = setUp(<CatalogAdvertisement categorySlug="milk" />);
    const mark = () => t.view.container.querySelector('.catalog-advertisement-awaiting');
    expect(mark()).not.toBeNull();
    await waitFor(() => expect(callMock).toHaveBeenCalledTimes(1));
    await act(async () => answer(null));
    expect(mark()).toBeNull();
    expect(t.view.container.querySelector('.catalog-advertisement')).toBeNull();
    t.view.rerender(
      <Provider store={t.store}>
        <HistoryRouter history={asRouterHistory(t.reduxHistory)}>
          <CatalogAdvertisement categorySlug="beverages" />
        </HistoryRouter>
      </Provider>,
    );
    await waitFor(() => expect(callMock).toHaveBeenCalledTimes(2));
    expect(mark()).toBeNull();
  });

  it('asks again for a new category, keeps the old advert until then, and on a failure', async () => {
    let fail = false;
    answers['Advertisement.getCatalogAdByCategorySlug'] = (slug) => {
      if (fail) throw new Error('down');
      return slug
        ? { imgKey: `ad-${String(slug)}` }
        : { imgKey: 'ad-everyday', bannerLinkType: 'video' };
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = setUp(<CatalogAdvertisement />);
    // A page without a category asks too; a link type it does not know leaves the container empty.
    await waitFor(() =>
      expect(t.view.container.querySelector('.catalog-advertisement')).not.toBeNull(),
    );
    expect(t.view.container.querySelector('img')).toBeNull();
    const again = (slug: string) =>
      t.view.rerender(
        <Provider store={t.store}>
          <HistoryRouter history={asRouterHistory(t.reduxHistory)}>
            <CatalogAdvertisement categorySlug={slug} />
          </HistoryRouter>
        </Provider>,
      );
    again('milk');
    await waitFor(() =>
      expect(t.view.container.querySelector('img')?.getAttribute('src')).toMatch(
        /ad-milk\.m\.jpg$/,
      ),
    );
    fail = true;
    again('beverages');
    await waitFor(() => expect(callMock).toHaveBeenCalledTimes(3));
    expect(t.view.container.querySelector('img')?.getAttribute('src')).toMatch(/ad-milk\.m\.jpg$/);
  });

  it('a "url" advert to an address that fails the link check is no link', async () => {
    answers['Advertisement.getCatalogAdByCategorySlug'] = () => ({
      imgKey: 'ad-x',
      bannerLinkType: 'url',
      bannerUrl: 'javascript:alert(1)',
    });
    const t = setUp(<CatalogAdvertisement categorySlug="x" />);
    await waitFor(() => expect(t.view.container.querySelector('img')).not.toBeNull());
    expect(t.view.container.querySelector('a')).toBeNull();
  });
});

describe('the banner information dialog', () => {
  it('shows the title and the text through the sanitiser', () => {
    const t = setUp(
      <BannerInfo
        routeBased={false}
        bannerInfoTitle="Free Delivery"
        bannerInfo={
          '<p>Enjoy <strong>free</strong> delivery.</p><img src=x onerror="window.__ran=1"><script>window.__ran=2</script>'
        }
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Free Delivery' });
    expect(dialog.querySelector('strong')?.textContent).toBe('free');
    expect(dialog.querySelector('script')).toBeNull();
    expect(dialog.querySelector('[onerror]')).toBeNull();
    expect(dialog.querySelector('.modal-box-footer')).toBeNull();
    expect(t.view.container.querySelector('.banner-info-modal')).not.toBeNull();
  });
});

describe('the not-found message', () => {
  it('offers the home page instead', () => {
    setUp(<ProductsNotFound />);
    expect(screen.getByText('No products found.')).toBeTruthy();
    expect(
      screen.getByRole('link', { name: 'Check out our home page instead?' }).getAttribute('href'),
    ).toBe('/');
  });
});
