// What the side menu lists: the campaign pages that are on now, the top two
// levels of the category tree, the caller's own shopping lists and the advert
// of a top-level category.
import { ObjectId, isObjectId } from '../../imports/api/objectId';
import { assertArgs } from '../ddp/check';
import { MethodError } from '../ddp/types';
import type { Shop } from '../shop';
import type { Methods } from './common';

/**
 * Gives ids a form that `===` can compare by value.
 */
const hexOf = (id: ObjectId): string => id.toHexString();

export function menuMethods(shop: Shop) {
  return {
    'CampaignPages.getOngoing': (_ctx, ...args) => {
      assertArgs(args, [], 'CampaignPages.getOngoing');
      // The product ids are left out of each page; its other fields, `order` among them, are sent.
      return shop.db.campaignPages
        .find((c) => c.status === 'ongoing')
        .sort((a, b) => a.order - b.order)
        .map(({ productIds: _ids, ...page }) => page);
    },

    'Categories.getByLevels': (_ctx, ...args) => {
      assertArgs(args, [['number']], 'Categories.getByLevels');
      // As a set, the levels may come repeated or in any order: [2, 1, 1] selects the same as [1,
      // 2]. An empty list selects nothing.
      const levels = new Set(args[0] as number[]);
      // The level is compared first and `order` only within a level, so level 2 is not grouped by
      // parent and a reader has to group it by `parentId`. The fields are copied by name, so a new
      // field on the record stays on the server until it is added here.
      return shop.db.categories
        .find((c) => c.isActive && levels.has(c.level))
        .sort((a, b) => a.level - b.level || a.order - b.order)
        .map((c) => ({
          _id: c._id,
          level: c.level,
          parentId: c.parentId,
          slug: c.slug,
          name: c.name,
          imgKey: c.imgKey,
        }));
    },

    'ShoppingLists.getByUserId': (ctx, ...args) => {
      assertArgs(args, [], 'ShoppingLists.getByUserId');
      // Only the caller's own lists; nobody signed in has none.
      if (!ctx.userId) return [];
      // The constant keeps the type narrowed to a present id inside the callback below, where
      // TypeScript would forget the check on `ctx.userId`.
      const userId = ctx.userId;
      return shop.db.shoppingLists
        .find((l) => l.userId === userId)
        .map((l) => ({ _id: l._id, slug: l.slug, name: l.name }));
    },

    'Advertisement.getSideMenuAdByCategoryId': (_ctx, ...args) => {
      const method = 'Advertisement.getSideMenuAdByCategoryId';
      assertArgs(args, [{ oneOf: ['objectId', 'string'] }], method);
      const raw = args[0];
      let hex: string;
      // The argument check lets any text through, so its form is tested here. Both kinds of id end
      // up as hex text for the one comparison below.
      if (isObjectId(raw)) hex = raw.toHexString();
      else if (ObjectId.isValidHex(raw)) hex = raw;
      else throw new MethodError('invalid-arguments', `Invalid arguments for ${method}: not an id`);
      // Several adverts may match; the lowest `order` wins. With no match, index 0 of the empty
      // list is undefined, which becomes null below.
      const ad = shop.db.adverts
        .find(
          (a) =>
            a.isActive &&
            a.placement === 'side-menu' &&
            a.categoryId !== undefined &&
            hexOf(a.categoryId) === hex,
        )
        .sort((a, b) => a.order - b.order)[0];
      if (!ad) return null;
      const { placement: _p, categorySlug: _s, categoryId: _c, ...fields } = ad;
      return fields;
    },
  } satisfies Methods;
}
