/*
 * Checks which image names the store answers and at what size, then the drawing and the cache
 * behind it. The name tests go through pictureFor, which returns a spec or null and draws nothing,
 * so even the 1200-pixel rows are cheap. The last two tests draw real PNG buffers at small sizes.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { createDb } from '../db';
import { generateSeed, seedFacts } from '../seed';
import { drawPicture } from './pictures';
import { PictureCache, pictureFor } from './store';

const db = createDb(generateSeed(new Date('2026-06-15T04:30:00Z')));
/**
 * The tables below rest on these two products: number 3 is accepted and 4 refused for the rice, so
 * it must have exactly four pictures, while the milk may have no more than one.
 */
const rice = db.products.findOne(seedFacts.products.earlierCartRice.id)!;
const milk = db.products.findOne(seedFacts.products.earlierCartMilk.id)!;

describe('the image store', () => {
  it.each([
    ['products', `xs/${rice.imgKey}.0.jpg`, 150, 150],
    ['products', `sm/${rice.imgKey}.0.jpg`, 300, 300],
    ['products', `md/${rice.imgKey}.3.jpg`, 600, 600],
    ['products', `lg/${rice.imgKey}.1.jpg`, 1200, 1200],
    ['ads', 'ad-slider-weekly-deals.jpg', 1200, 400],
    ['ads', 'ad-slider-weekly-deals.m.jpg', 600, 300],
    ['ads', 'ad-menu-food-cupboard.jpg', 1200, 400],
    ['campaigns', 'campaign-weekly-deals.jpg', 1200, 300],
    ['campaigns', 'campaign-weekly-deals.m.jpg', 600, 250],
    ['banners', 'home-banner-welcome.1.jpg', 800, 400],
    ['banners', 'home-banner-welcome.0.m.jpg', 500, 300],
    ['categories', 'cat-food-cupboard.thumbnail.jpg', 150, 150],
  ])('has %s/%s at %ix%i', (folder, file, width, height) => {
    expect(pictureFor(db, folder, file)).toMatchObject({ width, height });
  });

  it.each([
    ['products', `md/${rice.imgKey}.4.jpg`, "a picture number beyond the product's pictures"],
    ['products', `md/${milk.imgKey}.1.jpg`, 'a second picture of a one-picture product'],
    ['products', `xl/${rice.imgKey}.0.jpg`, 'an unknown size'],
    ['products', 'md/no-such-key.0.jpg', 'an unknown key'],
    ['products', `md/${rice.imgKey}.jpg`, 'a product name without number'],
    ['ads', 'nope.jpg', 'an unknown advert'],
    ['banners', 'home-banner-welcome.2.jpg', 'a banner beyond the row'],
    ['categories', 'cat-food-cupboard.jpg', 'a category picture in another form'],
    ['products', 'md/../../package.json', 'a path'],
    ['secrets', 'x.jpg', 'an unknown folder'],
  ])('has no %s/%s (%s)', (folder, file) => {
    // A name that breaks the pattern and a name that no record backs end in the same null. The
    // path row fails on the pattern, since a key may hold no dot or slash.
    expect(pictureFor(db, folder, file)).toBeNull();
  });

  it('draws the same picture for the same key and a different one for another', () => {
    const a = drawPicture({ seed: 'product:a:0', width: 40, height: 40 });
    // equals compares the bytes of two separate drawings, so a clock or random value in the
    // drawing would fail here.
    expect(drawPicture({ seed: 'product:a:0', width: 40, height: 40 }).equals(a)).toBe(true);
    expect(drawPicture({ seed: 'product:b:0', width: 40, height: 40 }).equals(a)).toBe(false);
    const png = PNG.sync.read(a);
    expect([png.width, png.height]).toEqual([40, 40]);
  });

  it('keeps drawn pictures, so a second request draws nothing', () => {
    const cache = new PictureCache();
    const spec = { seed: 's', width: 20, height: 10 };
    // toBe asks for the very same Buffer. The spread makes a new spec object, so the hit must come
    // from its values, here "s@20x10".
    expect(cache.get(spec)).toBe(cache.get({ ...spec }));
  });
});
