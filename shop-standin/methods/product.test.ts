/*
 * Checks the product and category methods by calling their handlers directly on a fake shop, with
 * no connection in between. Each group builds its own shop once and shares it among its tests,
 * which works because these handlers only read. Expected values come from the seed's named facts
 * or from an earlier answer, so a change to the seed data can break tests here. Refusals are
 * checked by error class, not by message.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '../../imports/api/objectId';
import { MethodError } from '../ddp/types';
import { seedFacts } from '../seed';
import { fakeContext, fakeShop } from './fakeShop';
import { productMethods, RELATED_LIMIT } from './product';
import type { MethodHandler } from '../ddp/types';

/**
 * A fixed moment for the shop, so that results do not depend on the day the tests run.
 */
const NOW = new Date('2026-06-15T04:30:00.000Z');
const { products, accounts } = seedFacts;

/**
 * Names the fields the tests read. The optional ones are missing from some answers: score comes
 * with similar products, isFavourite with a signed-in caller.
 */
type Answer = Record<string, unknown> & {
  _id: ObjectId;
  slug: string;
  brand: string;
  score?: number;
  categoryIds: ObjectId[];
  isFavourite?: boolean;
  associatedPromoRules: Record<string, unknown>;
};

/**
 * A null userId stands for a caller who is not signed in. The type argument of run is an unchecked
 * cast, so the expectations have to prove the shape.
 */
function setUp() {
  const shop = fakeShop(NOW);
  const methods = productMethods(shop);
  const run = <T>(name: string, userId: string | null, ...args: unknown[]): T =>
    (methods as Record<string, MethodHandler>)[name](fakeContext(userId), ...args) as T;
  return { shop, run };
}

describe('Products.getOneByIdOrSlug', () => {
  const { run } = setUp();
  it.each([
    ['by slug', products.earlierCartMilk.slug, null],
    ['by id text', undefined, products.earlierCartMilk.id],
    ['by object id', null, new ObjectId(products.earlierCartMilk.id)],
    [
      'by id when the slug names another product',
      products.carton.slug,
      products.earlierCartMilk.id,
    ],
  ])('finds the product %s', (_case, slug, id) => {
    const p = run<Answer>('Products.getOneByIdOrSlug', null, slug, id, { slug: '' });
    expect(p.slug).toBe(products.earlierCartMilk.slug);
    expect(p.associatedPromoRules).toEqual(expect.any(Object));
    expect(p).not.toHaveProperty('createdAt');
    // Signed out, the mark is absent altogether, not false.
    expect(p).not.toHaveProperty('isFavourite');
  });

  it('answers archived and unlisted products as they are, and null for unknown ones', () => {
    const archived = run<Answer>('Products.getOneByIdOrSlug', null, products.archived.slug, null);
    expect(archived.isArchived).toBe(true);
    const unlisted = run<Answer>('Products.getOneByIdOrSlug', null, products.unlisted.slug, null);
    expect(unlisted.listingOnEcomm).toBe(false);
    expect(run('Products.getOneByIdOrSlug', null, 'no-such-product', null)).toBeNull();
    expect(run('Products.getOneByIdOrSlug', null, null, null)).toBeNull();
  });

  it('marks favourites for a signed-in caller', () => {
    const p = run<Answer>('Products.getOneByIdOrSlug', accounts.plain.userId, products.carton.slug);
    expect(p.isFavourite).toBe(false);
  });

  // The outer array of a row is spread by it.each, leaving the inner one as the argument list. The
  // text of 201 characters is one over the limit for a slug.
  it.each([[[42]], [['x'.repeat(201)]], [['slug', 17]]])('refuses wrong arguments %j', (args) => {
    expect(() => run('Products.getOneByIdOrSlug', null, ...args)).toThrow(MethodError);
  });
});

describe('related products', () => {
  const { run } = setUp();
  const milk = () => run<Answer>('Products.getOneByIdOrSlug', null, products.earlierCartMilk.slug);

  it('similar products share categories, come best first, and never include the product itself', () => {
    const product = milk();
    const similar = run<Answer[]>('Products.getSimilarProducts', null, product);
    // Leaves out the products of the same brand that share no category; they carry a score of 0.5
    // and come on top of RELATED_LIMIT.
    const strong = similar.filter((p) => (p.score ?? 0) >= 1);
    expect(strong.length).toBeGreaterThan(0);
    expect(strong.length).toBeLessThanOrEqual(RELATED_LIMIT);
    expect(similar.some((p) => p.slug === product.slug)).toBe(false);
    const scores = strong.map((p) => p.score ?? 0);
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    for (const p of strong) {
      // Ids are compared as hex text because equal ids can be different objects.
      const shared = p.categoryIds.filter((id) =>
        product.categoryIds.some((c) => c.toHexString() === id.toHexString()),
      );
      expect(shared.length).toBe(p.score);
    }
  });

  it('reads the stored product, not the fields the caller sent', () => {
    // Keeps the real _id but forges the brand and empties the categories; the answer must still
    // follow the stored brand.
    const product = { ...milk(), brand: 'Forged', categoryIds: [] };
    const same = run<Answer[]>('Products.getSameBrandProducts', null, product);
    expect(same.length).toBeGreaterThan(0);
    expect(same.every((p) => p.brand === products.earlierCartMilk.brand)).toBe(true);
    expect(same.some((p) => p.slug === product.slug)).toBe(false);
  });

  it('refuses a product without an id', () => {
    // The first call lacks an _id; the second has one of an allowed type whose text is not an
    // object id.
    expect(() => run('Products.getSimilarProducts', null, { slug: 'x' })).toThrow(MethodError);
    expect(() => run('Products.getSameBrandProducts', null, { _id: 'nope' })).toThrow(MethodError);
  });
});

describe('Categories.getParentCategoriesByIds', () => {
  const { run } = setUp();
  it('gives the chain top level first', () => {
    const p = run<Answer>('Products.getOneByIdOrSlug', null, products.earlierCartRice.slug);
    const chain = run<{ slug: string; level: number }[]>(
      'Categories.getParentCategoriesByIds',
      null,
      {
        ids: p.categoryIds,
      },
    );
    expect(chain.length).toBe(p.categoryIds.length);
    // For a chain of three the levels must be 1, 2, 3, which proves both the order and that no
    // level is missing.
    expect(chain.map((c) => c.level)).toEqual(chain.map((_c, i) => i + 1));
  });

  // An empty list, a missing list and a malformed id all give an empty chain, not an error.
  it.each([[{ ids: [] }], [{}], [{ ids: ['not-an-id'] }]])('gives no chain for %j', (arg) => {
    expect(run('Categories.getParentCategoriesByIds', null, arg)).toEqual([]);
  });
});
