/*
 * Pins down what the views derive from a product record: cart item form, tag, price texts, labels,
 * ids and addresses. Most cases start from one complete product and override only the fields under
 * test, so a changed result can be traced to those fields. Tables of inputs cover the boundaries
 * where a text or tag gives way to another or to null.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from '../api/objectId';
import { libConfig } from '../../packages/korvane_ecomm-lib/ecomm-lib-client';
import {
  PROMO_TAG_BG,
  SOLD_OUT_TAG_BG,
  UNKNOWN_TAG_BG,
  canPurchaseInCarton,
  getPriceTexts,
  getProductTag,
  hasPictureKey,
  productIdOf,
  productImageUrl,
  productObjectIdOf,
  productPath,
  productTitle,
  purchaseCountLabel,
  sameRecord,
  toCartItemForm,
  type ProductRecord,
} from './product';

const HEX = 'aaaaaaaaaaaaaaaaaaaaaaa1';

/**
 * Builds a new record and new object ids on every call, so cases cannot affect each other. By
 * default it is in stock, has no promotion rules and carries a complete tag, so getProductTag
 * reaches its last branch unless an override stops it earlier.
 */
const product = (overrides: Partial<ProductRecord> = {}): ProductRecord => ({
  _id: new ObjectId(HEX),
  slug: 'meadow-gold-fresh-milk-2l',
  name: 'Fresh Milk',
  brand: 'Meadow Gold',
  packSize: '2L',
  price: 5.2,
  prevPrice: 6,
  imgKey: 'milk',
  totalImg: 3,
  tag: 'On Sale',
  tagSlug: 'on-sale',
  isSoldOut: false,
  isArchived: false,
  listingOnEcomm: true,
  isNFS: false,
  description: '<p>Fresh</p>',
  dailyPurchaseLimit: 10,
  categoryIds: [new ObjectId('bbbbbbbbbbbbbbbbbbbbbbb1')],
  associatedPromoRules: {},
  isFavourite: true,
  ...overrides,
});

describe('the cart item form of a product', () => {
  it('carries the fourteen product fields under their names, the id as text, and the quantity', () => {
    // The product also has a description, categories, a purchase limit and a favourite mark; an
    // exact match shows that none of them travels into the cart.
    expect(toCartItemForm(product(), 1)).toEqual({
      id: HEX,
      isNFS: false,
      imgKey: 'milk',
      brand: 'Meadow Gold',
      name: 'Fresh Milk',
      packSize: '2L',
      prevPrice: 6,
      price: 5.2,
      slug: 'meadow-gold-fresh-milk-2l',
      isSoldOut: false,
      isArchived: false,
      tag: 'On Sale',
      tagSlug: 'on-sale',
      listingOnEcomm: true,
      qty: 1,
    });
  });

  it('reads an absent brand, name, pack size, slug and prices as the card does, and leaves other absent fields out', () => {
    const item = toCartItemForm({ _id: HEX }, 3);
    // An absent isSoldOut is read as false, while absent isNFS, isArchived and listingOnEcomm are
    // dropped, so a reader of the cart item cannot count on those keys.
    expect(item).toEqual({
      id: HEX,
      brand: '',
      name: '',
      packSize: '',
      prevPrice: 0,
      price: 0,
      slug: '',
      isSoldOut: false,
      qty: 3,
    });
    // toEqual treats a key holding undefined like a missing one, so this separate check is what
    // proves that such keys are really deleted.
    expect(Object.values(item)).not.toContain(undefined);
    expect(toCartItemForm(product({ brand: null })).brand).toBe('');
  });
});

describe('the tag a product shows, in order of precedence', () => {
  const oneRule = { r1: { label: '2 for $6.50' } };
  const twoRules = { r1: { label: '2 for $6.50' }, r2: { label: 'Free mug' } };
  // The rows follow the order of the branches in getProductTag. The letter case of the colour
  // matters: '#FF416C' comes from the shop's colour table, while PROMO_TAG_BG is '#ff416c', so the
  // comparison also shows which branch supplied the tag.
  it.each([
    [
      'sold out wins over promotions',
      { isSoldOut: true, associatedPromoRules: twoRules },
      'Sold Out',
      SOLD_OUT_TAG_BG,
    ],
    [
      'one promotion rule shows its label over the tag',
      { associatedPromoRules: oneRule },
      '2 for $6.50',
      PROMO_TAG_BG,
    ],
    [
      'two rules show "Multiple Promo"',
      { associatedPromoRules: twoRules },
      'Multiple Promo',
      PROMO_TAG_BG,
    ],
    ['without rules the tag in its own colour', {}, 'On Sale', '#FF416C'],
    [
      'a rule map that is absent counts as empty',
      { associatedPromoRules: null },
      'On Sale',
      '#FF416C',
    ],
    [
      'a tag key the colour table does not know still shows',
      { tag: 'Seasonal', tagSlug: 'seasonal' },
      'Seasonal',
      UNKNOWN_TAG_BG,
    ],
    [
      'a lone rule without a label leaves the word to the tag',
      { associatedPromoRules: { r1: {} } },
      'On Sale',
      '#FF416C',
    ],
  ])('%s', (_case, overrides, text, bg) => {
    expect(getProductTag(product(overrides))).toEqual({ text, bg, color: '#fff' });
  });

  // The product's own tag needs both its text and its key; an empty text counts as missing.
  it.each([
    ['a tag without its key', { tagSlug: undefined }],
    ['a key without its tag', { tag: '' }],
    ['neither', { tag: undefined, tagSlug: undefined }],
  ])('no tag for %s', (_case, overrides) => {
    expect(getProductTag(product(overrides))).toBeNull();
  });
});

describe('price texts', () => {
  // The previous price is struck through only when it is non-zero and strictly above the price:
  // 5.20 against 6 shows both, while 5.20 against 5.20 shows one. Absent prices are read as 0,
  // which gives '$0.00' rather than an empty text.
  it.each([
    ['a previous price above the price', 5.2, 6, '$5.20', '$6.00'],
    ['a previous price equal to the price', 5.2, 5.2, '$5.20', null],
    ['a previous price of 0', 5.2, 0, '$5.20', null],
    ['a previous price below the price', 5.2, 4, '$5.20', null],
    ['no previous price', 1234.5, undefined, '$1,234.50', null],
    ['no price at all', undefined, undefined, '$0.00', null],
  ])('%s', (_case, price, prevPrice, shown, struck) => {
    expect(getPriceTexts(price, prevPrice)).toEqual({ price: shown, prevPrice: struck });
  });
});

describe('purchase count label', () => {
  // Zero, negative and absent counts all give null, so a view has no label to show instead of
  // "Bought 0 times".
  it.each([
    [1, 'Bought once'],
    [2, 'Bought 2 times'],
    [5, 'Bought 5 times'],
    [0, null],
    [undefined, null],
    [null, null],
    [-1, null],
  ])('%s', (count, label) => {
    expect(purchaseCountLabel(count)).toBe(label);
  });
});

describe('carton purchase', () => {
  // Only the first row meets all the conditions: picking enabled, unit 'CTN' and a conversion such
  // as 24. A carton of 1 is refused, and so is a missing conversion.
  it.each([
    ['carton picking, unit "CTN" and 24 a carton', true, { id: 'CTN', conversion: 24 }, true],
    ['a conversion of 1', true, { id: 'CTN', conversion: 1 }, false],
    ['carton picking off', false, { id: 'CTN', conversion: 24 }, false],
    ['another unit', true, { id: 'PCS', conversion: 24 }, false],
    ['no unit details', true, null, false],
    ['no conversion', true, { id: 'CTN' }, false],
  ])('%s', (_case, isCartonPickingEnabled, uomDetails, can) => {
    expect(canPurchaseInCarton(product({ isCartonPickingEnabled, uomDetails }))).toBe(can);
  });
});

describe('ids, names and picture addresses', () => {
  it('takes the hex text of an object id or a text id, and gives object ids back for arguments', () => {
    expect(productIdOf(product())).toBe(HEX);
    expect(productIdOf({ _id: HEX })).toBe(HEX);
    expect(productObjectIdOf({ _id: HEX })?.toHexString()).toBe(HEX);
    // productObjectIdOf builds a new object id, so it is compared by value with equals rather than
    // by identity.
    expect(productObjectIdOf(product())?.equals(new ObjectId(HEX))).toBe(true);
    // Text that is not valid hex gives null instead of an exception, so callers must handle null
    // before passing the id on.
    expect(productObjectIdOf({ _id: 'not-an-id' })).toBeNull();
  });

  it('gives a product its own path, the slug kept to one segment', () => {
    expect(productPath('meadow-gold-fresh-milk-2l')).toBe('/product/meadow-gold-fresh-milk-2l');
    // The slash and the question mark are encoded; left as they are, they would start a second
    // segment and a query.
    expect(productPath('a/b?c')).toBe('/product/a%2Fb%3Fc');
    expect(productPath(undefined)).toBe('/product/');
  });

  it('joins brand and name by one blank', () => {
    expect(productTitle('Meadow Gold', 'Fresh Milk')).toBe('Meadow Gold Fresh Milk');
    expect(productTitle('', 'Fresh Milk')).toBe('Fresh Milk');
    expect(productTitle(undefined, 'Fresh Milk')).toBe('Fresh Milk');
  });

  it('builds the picture address from the products folder, size, key and number', () => {
    // The folder is read from the same configuration the code uses, so the expectations hold when
    // that setting changes.
    const folder = libConfig.imageCdnEndpoints.products;
    expect(productImageUrl('K', 'sm')).toBe(`${folder}/sm/K.0.jpg`);
    expect(productImageUrl('K', 'lg', 3)).toBe(`${folder}/lg/K.3.jpg`);
    expect(productImageUrl('K')).toBe(`${folder}/md/K.0.jpg`);
    // A key cannot step out of its folder.
    expect(productImageUrl('../x?y', 'sm')).toBe(`${folder}/sm/..%2Fx%3Fy.0.jpg`);
  });

  it.each([
    ['milk', true],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
  ])('a picture key %j names a picture: %s', (key, has) => {
    expect(hasPictureKey(key)).toBe(has);
  });

  it('compares records by value, object ids and dates included', () => {
    // The two products hold different ObjectId instances with the same hex, so comparing by
    // reference would fail here.
    expect(sameRecord(product(), product())).toBe(true);
    expect(sameRecord(product(), product({ price: 5.3 }))).toBe(false);
    expect(sameRecord({ at: new Date(5) }, { at: new Date(5) })).toBe(true);
    expect(
      sameRecord({ _id: new ObjectId(HEX) }, { _id: new ObjectId('aaaaaaaaaaaaaaaaaaaaaaa2') }),
    ).toBe(false);
  });
});
