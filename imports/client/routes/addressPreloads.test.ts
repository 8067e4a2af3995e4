/*
 * Checks what an address starts ahead of the first drawing: three tables cover the pure choices
 * (loaders, first calls, advert picture), and a last test runs preloadForAddress with those
 * choices joined. The tables match against the real content routes, so a change to that list can
 * change their results. The early call is mocked throughout, so the last test decides when its
 * answer arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import ProductModal from '../ui/components/app/modals/productModal';
import ProductCatalogScreen from '../ui/components/app/body/content/productCatalog/productCatalogScreen';
import { startEarlyCall } from '../earlyCalls';
import {
  advertPictureOf,
  earlyCallsForAddress,
  HOME_FIRST_CALLS,
  loadersForAddress,
  preloadForAddress,
} from './addressPreloads';

vi.mock('../earlyCalls', () => ({ startEarlyCall: vi.fn() }));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loadersForAddress', () => {
  it.each([
    ['/product/fresh-milk-2l', [ProductModal.preload, ProductCatalogScreen.preload]],
    ['/fresh-produce/fruits', [ProductCatalogScreen.preload]],
    ['/search/milk', [ProductCatalogScreen.preload]],
    ['/promotion/weekly-deals', [ProductCatalogScreen.preload]],
    ['/shopping-list/my-favourites', [ProductCatalogScreen.preload]],
    ['/', []],
    ['/log-in', []],
    ['/checkout/cart', []],
    ['/account/profile', []],
  ])('%s', (pathname, loaders) => {
    // Functions are equal only by reference, so each loader must be the screen's own preload, in
    // the listed order.
    expect(loadersForAddress(pathname)).toEqual(loaders);
  });
});

describe('earlyCallsForAddress', () => {
  const advert = (slug?: string) => [['Advertisement.getCatalogAdByCategorySlug', slug]];
  // "/log-in" is one of the home entry's paths, hence the home calls. For "/fresh-produce/" the
  // trailing slash is cut before the last segment is taken, giving "fresh-produce" and not an
  // empty slug. Search and promotion pages still ask for an advert, but with no category.
  it.each([
    ['/', HOME_FIRST_CALLS],
    ['/log-in', HOME_FIRST_CALLS],
    ['/fresh-produce/fruits', advert('fruits')],
    ['/fresh-produce/', advert('fresh-produce')],
    ['/search/milk', advert(undefined)],
    ['/promotion/weekly-deals', advert(undefined)],
    ['/product/fresh-milk-2l', []],
    ['/checkout/cart', []],
  ])('%s', (pathname, calls) => {
    expect(earlyCallsForAddress(pathname)).toEqual(calls);
  });
});

describe('advertPictureOf', () => {
  const advert = { imgKey: 'weekly deals', bannerLinkType: 'url' };
  // The width limit is inclusive: 600 still gives the small picture, 601 gives null. A missing
  // link type still draws, while "video" does not.
  it.each([
    ['a phone-wide window', advert, 412, '/ads/weekly%20deals.m.jpg'],
    ['a window exactly as wide as the small picture', advert, 600, '/ads/weekly%20deals.m.jpg'],
    ['a wider window, where the container decides', advert, 601, null],
    ['an advert with no picture', { bannerLinkType: 'url' }, 412, null],
    ['an advert that is not drawn', { ...advert, bannerLinkType: 'video' }, 412, null],
    ['an advert without a link', { imgKey: 'k' }, 412, '/ads/k.m.jpg'],
    ['an empty answer', null, 412, null],
    ['a list', [advert], 412, null],
  ])('%s', (_case, answer, width, url) => {
    expect(advertPictureOf(answer, width, '/ads')).toBe(url);
  });
});

describe('preloadForAddress on a catalogue page', () => {
  it('fetches the advert picture as soon as the early answer is in, before the catalogue draws', async () => {
    vi.spyOn(ProductCatalogScreen, 'preload').mockResolvedValue(undefined as never);
    let answer!: (value: unknown) => void;
    vi.mocked(startEarlyCall).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const created: HTMLImageElement[] = [];
    // A plain function, since the code calls it with new, which an arrow function does not allow;
    // the element it returns becomes the result of new Image().
    vi.spyOn(window, 'Image').mockImplementation(function fakeImage() {
      const img = document.createElement('img');
      created.push(img);
      return img;
    } as never);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);

    preloadForAddress('/food-cupboard');
    expect(startEarlyCall).toHaveBeenCalledWith(
      'Advertisement.getCatalogAdByCategorySlug',
      'food-cupboard',
    );
    // The call is still pending here, so no address for a picture is known yet.
    expect(created).toEqual([]);
    answer({ imgKey: 'ad-catalog-food-cupboard', bannerLinkType: 'info' });
    // The picture is created in a promise callback, which runs only after this test yields.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0].src).toMatch(/\/ad-catalog-food-cupboard\.m\.jpg$/);
    expect(created[0].fetchPriority).toBe('high');
  });
});
