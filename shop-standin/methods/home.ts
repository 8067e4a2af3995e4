// The home screen's data: the slider adverts, the active home sections, and
// the products and records that the sections' strips show.
import { assertArgs } from '../ddp/check';
import type { ProductRecord } from '../db/records';
import type { Shop } from '../shop';
import type { Methods } from './common';
import { decorateProducts, isOnSale } from './product';

/** A home strip shows at most this many products. */
export const STRIP_LIMIT = 12;

/**
 * Ids are compared as hex text because two id objects with the same value are not equal under
 * `===`.
 */
const hexOf = (id: { toHexString(): string }): string => id.toHexString();

export function homeMethods(shop: Shop) {
  // The filter must come before the cut, or products that fail `isOnSale` would use up places.
  // With 15 products of which 4 fail, this gives 11; cutting to 12 first could leave as few as 8.
  // The order of the input is kept.
  const strip = (products: ProductRecord[]) => products.filter(isOnSale).slice(0, STRIP_LIMIT);

  return {
    'Advertisement.getHomeSliderAdvertisments': (_ctx, ...args) => {
      assertArgs(args, [], 'Advertisement.getHomeSliderAdvertisments');
      // The destructuring drops four fields from the answer; `order` stays in it.
      return shop.db.adverts
        .find((a) => a.isActive && a.placement === 'home-slider')
        .sort((a, b) => a.order - b.order)
        .map(({ placement: _p, categorySlug: _c, categoryId: _i, isActive: _a, ...ad }) => ad);
    },

    'HomePageSections.getAllActive': (_ctx, ...args) => {
      assertArgs(args, [], 'HomePageSections.getAllActive');
      return shop.db.homePageSections
        .find((s) => s.isActive)
        .sort((a, b) => a.order - b.order)
        .map(({ isActive: _a, ...section }) => section);
    },

    'Products.getByCategoryId': (ctx, ...args) => {
      assertArgs(args, ['objectId'], 'Products.getByCategoryId');
      const hex = hexOf(args[0] as { toHexString(): string });
      // A product may sit in several categories, and one match is enough. The category record is
      // not read, so an unknown id simply gives an empty list.
      const found = shop.db.products.find((p) => p.categoryIds.some((id) => hexOf(id) === hex));
      return decorateProducts(shop, ctx, strip(found));
    },

    'Categories.getOneById': (_ctx, ...args) => {
      assertArgs(args, ['objectId'], 'Categories.getOneById');
      const hex = hexOf(args[0] as { toHexString(): string });
      // An inactive category is answered with null, just like an unknown id.
      return shop.db.categories.findOne((c) => c.isActive && hexOf(c._id) === hex) ?? null;
    },

    'CampaignPages.getProductsById': (ctx, ...args) => {
      assertArgs(args, ['objectId'], 'CampaignPages.getProductsById');
      const hex = hexOf(args[0] as { toHexString(): string });
      const page = shop.db.campaignPages.findOne((c) => hexOf(c._id) === hex);
      if (!page || page.status !== 'ongoing') return [];
      // The map lets the page's own `productIds` set the order, and so decide which products
      // survive the cut in `strip`. Filtering the products directly would give the store's order
      // instead.
      const byHex = new Map(shop.db.products.find(() => true).map((p) => [hexOf(p._id), p]));
      // An id with no product record is dropped here, before the strip is filled.
      const inPage = page.productIds
        .map((id) => byHex.get(hexOf(id)))
        .filter((p): p is ProductRecord => !!p);
      return decorateProducts(shop, ctx, strip(inPage));
    },

    'CampaignPages.getOneById': (_ctx, ...args) => {
      assertArgs(args, ['objectId'], 'CampaignPages.getOneById');
      const hex = hexOf(args[0] as { toHexString(): string });
      const page = shop.db.campaignPages.findOne((c) => hexOf(c._id) === hex);
      if (!page) return null;
      // A page of any status is answered here, unlike in the product list above.
      const { productIds: _ids, ...rest } = page;
      return rest;
    },
  } satisfies Methods;
}
