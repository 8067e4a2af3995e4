import { describe, expect, it } from 'vitest';
import ProductModal from '../ui/components/app/modals/productModal';
import ProductCatalogScreen from '../ui/components/app/body/content/productCatalog/productCatalogScreen';
import { earlyCallsForAddress, HOME_FIRST_CALLS, loadersForAddress } from './addressPreloads';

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
    expect(loadersForAddress(pathname)).toEqual(loaders);
  });
});

describe('earlyCallsForAddress', () => {
  const advert = (slug?: string) => [['Advertisement.getCatalogAdByCategorySlug', slug]];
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
