/*
 * Calls the side-menu handlers directly on one shop that is built at module level and shared by
 * the tests, so a test must not change its records. The context has no user id except where a
 * signed-in caller is needed. Expected values are read from the seed facts or from the shop's
 * records, so they follow the seed when it changes.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '../../imports/api/objectId';
import { fakeContext, fakeShop } from './fakeShop';
import { menuMethods } from './menu';
import { seedFacts } from '../seed';

const shop = fakeShop(new Date('2024-05-01T04:00:00Z'));
const methods = menuMethods(shop);

describe('side menu methods', () => {
  it('lists ongoing campaign pages only, without their products', () => {
    const pages = methods['CampaignPages.getOngoing'](fakeContext()) as Record<string, unknown>[];
    // Without this check the loop below would pass on an empty list.
    expect(pages.length).toBeGreaterThan(0);
    for (const p of pages) {
      expect(p.status).toBe('ongoing');
      expect(p).not.toHaveProperty('productIds');
    }
  });

  it('gives the first two levels of the tree, level 1 in menu order', () => {
    const cats = methods['Categories.getByLevels'](fakeContext(), [1, 2]) as {
      level: number;
      slug: string;
      parentId: ObjectId | null;
    }[];
    expect(cats.filter((c) => c.level === 1).map((c) => c.slug)).toEqual(
      seedFacts.categories.level1,
    );
    expect(cats.every((c) => c.level === 1 || c.level === 2)).toBe(true);
  });

  it("gives only the caller's own shopping lists", () => {
    // A caller with no user id gets an empty list, not an error.
    expect(methods['ShoppingLists.getByUserId'](fakeContext())).toEqual([]);
    const { userId } = seedFacts.accounts.full;
    const lists = methods['ShoppingLists.getByUserId'](fakeContext(userId)) as { slug: string }[];
    // The method does not sort the lists, so the expected slugs are taken in the store's order
    // too.
    const own = shop.db.shoppingLists.find((l) => l.userId === userId).map((l) => l.slug);
    expect(lists.map((l) => l.slug)).toEqual(own);
  });

  it('finds the advert of a top-level category by object id or its text', () => {
    const ad = shop.db.adverts.findOne((a) => a.placement === 'side-menu' && a.isActive)!;
    const byId = methods['Advertisement.getSideMenuAdByCategoryId'](fakeContext(), ad.categoryId);
    const byHex = methods['Advertisement.getSideMenuAdByCategoryId'](
      fakeContext(),
      ad.categoryId!.toHexString(),
    );
    // Only the image key is compared, because the answer no longer carries the category id.
    expect(byId).toMatchObject({ imgKey: ad.imgKey });
    expect(byHex).toEqual(byId);
    // A newly made id is valid but belongs to no category, so the answer is null; the malformed
    // text below must throw instead.
    expect(
      methods['Advertisement.getSideMenuAdByCategoryId'](fakeContext(), new ObjectId()),
    ).toBeNull();
    expect(() => methods['Advertisement.getSideMenuAdByCategoryId'](fakeContext(), 'x')).toThrow();
  });
});
