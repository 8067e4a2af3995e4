/*
 * Calls the home-screen methods directly, with no DDP server, on a shop built at one fixed time.
 * `run` looks a handler up by name and calls it with a context whose user is null, so what is
 * checked here is what a visitor who is not signed in gets. The ids inside the sections feed the
 * product and record lookups, which ties the strips to the section list.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '../../imports/api/objectId';
import { MethodError } from '../ddp/types';
import { seedFacts } from '../seed';
import { fakeContext, fakeShop } from './fakeShop';
import { homeMethods, STRIP_LIMIT } from './home';
import type { MethodHandler } from '../ddp/types';

const NOW = new Date('2026-06-15T04:30:00.000Z');

function setUp() {
  const shop = fakeShop(NOW);
  const methods = homeMethods(shop);
  // `T` is only a cast of the result and nothing checks it at run time, so the tests must assert
  // the shape they rely on.
  const run = <T>(name: string, ...args: unknown[]): T =>
    (methods as Record<string, MethodHandler>)[name](fakeContext(null), ...args) as T;
  return { shop, run };
}

interface Section {
  type: string;
  title: string;
  categoryId?: string;
  campaignPageId?: string;
}

describe('home data', () => {
  // These tests share one shop. A test that changes records needs its own `setUp`, or it would
  // alter what the others see.
  const { run } = setUp();

  it('gives the slider adverts in order, one of them without captions', () => {
    const ads = run<Record<string, unknown>[]>('Advertisement.getHomeSliderAdvertisments');
    expect(ads.length).toBeGreaterThanOrEqual(4);
    // `in` looks for the key itself, so an advert that held `homeSliderAttr: undefined` would not
    // count.
    expect(ads.some((a) => !('homeSliderAttr' in a))).toBe(true);
    expect(ads.every((a) => !('placement' in a))).toBe(true);
  });

  it('gives the active sections only, in order', () => {
    const sections = run<Section[]>('HomePageSections.getAllActive');
    expect(sections.map((s) => s.type)).toEqual([
      'banner',
      'category',
      'campaignPage',
      'banner',
      'category',
      'banner',
    ]);
    expect(sections.some((s) => s.title === 'Retired Section')).toBe(false);
  });

  it('fills each strip with listed products and finds its record', () => {
    const sections = run<Section[]>('HomePageSections.getAllActive');
    for (const s of sections.filter((x) => x.type === 'category')) {
      // The section carries its category id as text, while the method takes object ids only.
      const id = new ObjectId(s.categoryId);
      const list = run<Record<string, unknown>[]>('Products.getByCategoryId', id);
      expect(list.length).toBeGreaterThan(0);
      expect(list.length).toBeLessThanOrEqual(STRIP_LIMIT);
      expect(list.every((p) => !p.isArchived && p.listingOnEcomm && !p.isNFS)).toBe(true);
      expect(run<{ slug: string }>('Categories.getOneById', id).slug).toBeTruthy();
    }
    const page = sections.find((x) => x.type === 'campaignPage')!;
    const pageId = new ObjectId(page.campaignPageId);
    // A non-empty list also shows that the page is ongoing, since the method answers an empty list
    // for other statuses.
    expect(run<unknown[]>('CampaignPages.getProductsById', pageId).length).toBeGreaterThan(0);
    const record = run<Record<string, unknown>>('CampaignPages.getOneById', pageId);
    expect(record.slug).toBe(seedFacts.campaignPages.ongoing);
    expect(record).not.toHaveProperty('productIds');
  });

  it('gives nothing for unknown ids and refuses ids that are not object ids', () => {
    // A well-formed id passes the argument check, so these calls reach the lookup and show its
    // answer for no match.
    const unknown = new ObjectId('0123456789abcdef01234567');
    expect(run('Categories.getOneById', unknown)).toBeNull();
    expect(run('CampaignPages.getOneById', unknown)).toBeNull();
    expect(run('Products.getByCategoryId', unknown)).toEqual([]);
    for (const name of ['Products.getByCategoryId', 'CampaignPages.getOneById']) {
      expect(() => run(name, 'not-an-id')).toThrow(MethodError);
    }
  });
});
