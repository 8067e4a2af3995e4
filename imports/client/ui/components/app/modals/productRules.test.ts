/*
 * Checks the pure rules behind the product dialog with tables of inputs and expected results,
 * without rendering the dialog. The cases cover turning a description into plain text, picture
 * numbers, category paths, filters for related products, availability, cart quantity and the
 * opening of share links. The share cases take their base addresses from the settings, so they
 * follow the configuration. No state passes between the tests, and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { getSettings } from '@imports/settings';
import {
  cartonLabel,
  cartQuantity,
  chainPath,
  crumbPaths,
  hasBrand,
  hasCategories,
  isUnavailable,
  keepSimilar,
  plainDescription,
  productSlides,
  shareOpening,
} from './productRules';
import type { ProductRecord } from '../../../../product';

/**
 * Fills in a 24-character _id so that a case names just the fields it is about; a field given in
 * the argument overrides the default.
 */
const product = (fields: Partial<ProductRecord>): ProductRecord => ({
  _id: 'a'.repeat(24),
  ...fields,
});

describe('plainDescription', () => {
  // Each row pairs markup with the text expected from it. Blocks and list items end up on separate
  // lines, empty blocks leave no blank line, entities are decoded, and a script's content
  // disappears along with its tag.
  it.each([
    ['<p>Fresh milk</p><p>From local farms</p>', 'Fresh milk\nFrom local farms'],
    ['<div><br></div><p>One</p>\n\n<p>Two</p>', 'One\nTwo'],
    ['Tom &amp; Jerry&nbsp;&copy; &#8364;5 &lt;b&gt;', 'Tom & Jerry © €5 <b>'],
    ['<ul><li>a</li><li>b</li></ul>', 'a\nb'],
    ['<p>x<script>alert(1)</script><img src=x onerror="alert(2)"></p>', 'x'],
    ['<span class="k">plain</span> <b>bold</b>', 'plain bold'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(plainDescription(html)).toBe(text);
  });

  it('builds no live element', () => {
    const before = document.body.innerHTML;
    plainDescription('<img src="x" onerror="window.__ran=1">');
    // An element attached to the page while the text is being extracted would change this markup
    // and fail the comparison.
    expect(document.body.innerHTML).toBe(before);
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});

describe('pictures, crumbs and related lists', () => {
  // The count matters only with a usable key: a blank or missing imgKey gives [0] even for four
  // pictures. A count of 0 or none also gives [0], so the gallery never gets an empty list.
  it.each([
    [{ imgKey: 'k', totalImg: 3 }, [0, 1, 2]],
    [{ imgKey: 'k', totalImg: 1 }, [0]],
    [{ imgKey: 'k', totalImg: 0 }, [0]],
    [{ imgKey: 'k' }, [0]],
    [{ imgKey: '  ', totalImg: 4 }, [0]],
    [{ totalImg: 4 }, [0]],
  ])('%j gives the slides %j', (fields, slides) => {
    expect(productSlides(fields)).toEqual(slides);
  });

  it('each crumb extends the previous path', () => {
    const chain = [
      { slug: 'food-cupboard', name: 'Food Cupboard' },
      { slug: 'rice', name: 'Rice' },
    ];
    expect(crumbPaths(chain)).toEqual([
      { name: 'Food Cupboard', path: '/food-cupboard' },
      { name: 'Rice', path: '/food-cupboard/rice' },
    ]);
    expect(chainPath(chain)).toBe('/food-cupboard/rice');
  });

  it('keeps similar products scoring at least 1, in order', () => {
    // The slug records the original position. Scores 1, 3 and 1 stay, while 0.5 and the missing
    // score are dropped, which leaves p0, p2 and p4.
    const list = [1, 0.5, 3, undefined, 1].map((score, i) => product({ slug: `p${i}`, score }));
    expect(keepSimilar(list).map((p) => p.slug)).toEqual(['p0', 'p2', 'p4']);
  });

  it.each([
    ['Meadow Gold', true],
    ['  ', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('brand %j asks for same-brand products: %s', (brand, wanted) => {
    expect(hasBrand(brand)).toBe(wanted);
  });

  it('asks for similar products only with categories', () => {
    expect(hasCategories(['x'])).toBe(true);
    expect(hasCategories([])).toBe(false);
    expect(hasCategories(undefined)).toBe(false);
  });

  // A product must be listed explicitly: a missing listingOnEcomm counts like false, and
  // isArchived wins even over a listed product.
  it.each([
    [null, true],
    [product({ isArchived: true, listingOnEcomm: true }), true],
    [product({ listingOnEcomm: false }), true],
    [product({}), true],
    [product({ listingOnEcomm: true }), false],
  ])('%j is unavailable: %s', (p, unavailable) => {
    expect(isUnavailable(p)).toBe(unavailable);
  });
});

describe('cart quantity', () => {
  // The cast lets these short items stand in for full cart items, since cartQuantity is tested
  // with id, slug and qty alone.
  const items = [
    { id: 'one', slug: 'milk', qty: 2 },
    { id: 'two', slug: 'bread', qty: 5 },
  ] as never[];
  // The first row has an id and a slug that point to different items, and the id's quantity 5
  // wins. In the third row the unknown id gives 0, although milk is in the cart.
  it.each([
    ['two', 'milk', { isInCart: true, qtyInCart: 5 }],
    [undefined, 'milk', { isInCart: true, qtyInCart: 2 }],
    ['three', 'milk', { isInCart: false, qtyInCart: 0 }],
    [undefined, 'eggs', { isInCart: false, qtyInCart: 0 }],
  ])('by id %s, else slug %s', (id, slug, expected) => {
    expect(cartQuantity(items, id, slug)).toEqual(expected);
  });

  it('names the carton', () => {
    expect(cartonLabel(12)).toBe('Add 12 qty to Cart (1 Carton)');
  });
});

describe('shareOpening', () => {
  // The space and the slashes are there to show the encoding: the space must arrive as %20 and the
  // link must remain one single value inside the service's address.
  const link = 'https://shop.example/product/a b';
  const encoded = encodeURIComponent(link);
  const urls = getSettings().public.shareUrls;
  const web = { isPhoneApp: false, platform: 'browser' };
  const ios = { isPhoneApp: true, platform: 'iOS' };
  const android = { isPhoneApp: true, platform: 'Android' };

  // Covers how the target depends on service and shell. In a browser mail uses "_self" and the
  // others "_blank"; in the phone app Twitter goes to "_system", and mail does so on Android but
  // not on iOS. The const assertion keeps service names as literals, so they fit the parameter
  // type.
  it.each([
    ['whatsapp', web, { url: `${urls.whatsapp}${encoded}`, target: '_blank' }],
    ['facebook', web, { url: `${urls.facebook}${encoded}`, target: '_blank' }],
    ['twitter', web, { url: `${urls.twitter}${encoded}`, target: '_blank' }],
    ['mail', web, { url: `mailto:?body=${encoded}`, target: '_self' }],
    [
      'whatsapp',
      ios,
      {
        url: `${urls.whatsapp}${encoded}`,
        target: '_blank',
        options: 'location=no,toolbarposition=top',
      },
    ],
    [
      'facebook',
      android,
      {
        url: `${urls.facebook}${encoded}`,
        target: '_blank',
        options: 'location=yes,fullscreen=no',
      },
    ],
    ['twitter', ios, { url: `${urls.twitter}${encoded}`, target: '_system' }],
    ['twitter', android, { url: `${urls.twitter}${encoded}`, target: '_system' }],
    ['mail', ios, { url: `mailto:?body=${encoded}`, target: '_self' }],
    [
      'mail',
      android,
      { url: `mailto:?body=${encoded}`, target: '_system', options: 'location=yes,fullscreen=no' },
    ],
  ] as const)('%s on %j', (service, shell, expected) => {
    // toEqual treats an undefined property as absent, so rows without options also accept a result
    // whose options field is undefined.
    expect(shareOpening(service, link, shell)).toEqual(expected);
  });
});
