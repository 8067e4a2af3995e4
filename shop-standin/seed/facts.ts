// Facts about the seed that tests may rely on. Import these instead of repeating
// the strings; the seed's own tests check that each one holds.
import { specialProductHex, productSlug } from './catalogue';
import { specialProducts } from './data/specialProducts';
import { seedHex } from './ids';
import { SEED_PASSWORD, seedUserId, seedUsers, type SeedUserRole } from './users';

const account = (role: SeedUserRole) => ({
  email: seedUsers[role].email,
  password: SEED_PASSWORD,
  userId: seedUserId(role),
});

const product = (role: string) => {
  const p = specialProducts.find((x) => x.role === role)!;
  return { id: specialProductHex(role), slug: productSlug(p), name: p.name, brand: p.brand };
};

export const seedFacts = {
  password: SEED_PASSWORD,
  accounts: {
    /** Holds a cart of exactly three products from an earlier visit. */
    earlierCart: account('earlierCart'),
    /** No earlier cart, no addresses, no payment methods, no orders. */
    plain: account('plain'),
    /** Addresses (one blocked, one without slots), three cards, many orders with refunds. */
    full: account('full'),
    /** Corporate role with credit terms. */
    credit: account('credit'),
    /** E-mail address not verified yet. */
    unverified: account('unverified'),
    /** Not declared 18, a birth date on record, one address (on "Lor 1 & 2 #3"), one card. */
    undeclared: account('undeclared'),
  },
  earlierCart: {
    productIds: [
      product('earlierCartMilk').id,
      product('earlierCartBread').id,
      product('earlierCartRice').id,
    ],
    quantities: [2, 1, 1],
  },
  categories: {
    /** A level-1 category with 200 products or more beneath it. */
    big: { slug: 'food-cupboard', minProducts: 200 },
    /** A path five levels deep, level 1 first. */
    deepest: ['food-cupboard', 'rice-noodles-pasta', 'rice', 'fragrant-rice', 'thai-hom-mali-rice'],
    deepestFruit: ['fresh-produce', 'fruits', 'citrus-fruits', 'oranges', 'navel-oranges'],
    /** Every level-1 slug in menu order. */
    level1: [
      'fresh-produce',
      'dairy-chilled-eggs',
      'meat-seafood',
      'bakery',
      'food-cupboard',
      'beverages',
      'beer-wine-spirits',
      'household',
      'baby-personal-care',
    ],
  },
  products: {
    earlierCartMilk: product('earlierCartMilk'),
    earlierCartBread: product('earlierCartBread'),
    /** On sale, four pictures. */
    earlierCartRice: product('earlierCartRice'),
    /** Its description holds a <script>, an onerror attribute and a javascript: link that set
     * window.__descriptionScriptRan, __descriptionOnerrorRan or __descriptionLinkRan if they ever run. */
    sanitiserProbe: product('sanitiserProbe'),
    soldOut: product('soldOut'),
    archived: product('archived'),
    unlisted: product('unlisted'),
    /** Sold by the carton of 24. */
    carton: product('carton'),
    /** Carton flags set but a conversion of 1: not sold by the carton. */
    cartonOfOne: product('cartonOfOne'),
    noPicture: product('noPicture'),
    blankPicture: product('blankPicture'),
    newTag: product('newTag'),
    exclusiveTag: product('exclusiveTag'),
    unknownTag: product('unknownTag'),
    tagWithoutSlug: product('tagWithoutSlug'),
    prevPriceEqual: product('prevPriceEqual'),
    /** Daily purchase limit 2. */
    lowLimit: product('lowLimit'),
    excludedFromPwpCart: product('excludedFromPwpCart'),
    ageRestricted: product('ageRestricted'),
    /** Needs 48 hours of preparation. */
    leadTime: product('leadTime'),
    expensive: product('expensive'),
    giftToteBag: product('giftToteBag'),
    giftMug: product('giftMug'),
    giftLunchBag: product('giftLunchBag'),
    bundleChipsA: product('bundleChipsA'),
    bundleChipsB: product('bundleChipsB'),
    bundleChipsTwin: product('bundleChipsTwin'),
    pwpQtyMilk: product('pwpQtyMilk'),
    pwpQtyCookies: product('pwpQtyCookies'),
    pwpValueCoffee: product('pwpValueCoffee'),
    pwpValueTea: product('pwpValueTea'),
    pwpCartOliveOil: product('pwpCartOliveOil'),
  },
  promotionRules: {
    bundle: seedHex('promotionRule', 1),
    pwpItemQuantity: seedHex('promotionRule', 2),
    pwpItemValue: seedHex('promotionRule', 3),
    pwpCart: seedHex('promotionRule', 4),
    /** A bundle whose period has ended. */
    expired: seedHex('promotionRule', 5),
  },
  promoCodes: {
    percent: 'WELCOME10',
    fixed: 'SAVE5',
    deliveryFee: 'FREEDELIVERY',
    expired: 'EXPIRED20',
  },
  campaignPages: {
    ongoing: 'weekly-deals',
    ongoingWithUrlBanner: 'rice-festival',
    ongoingWithoutBanner: 'snack-attack',
    ended: 'lunar-new-year',
    upcoming: 'mid-year-sale',
  },
  /** Saved address ids. */
  addresses: {
    caraHome: seedHex('savedAddress', 1),
    fionaHome: seedHex('savedAddress', 2),
    fionaOffice: seedHex('savedAddress', 3),
    /** Outside the delivery range. */
    fionaBlocked: seedHex('savedAddress', 4),
    /** Saved without level and unit: must be edited before use. */
    fionaWithoutLevel: seedHex('savedAddress', 5),
    fionaWithoutSlots: seedHex('savedAddress', 6),
    danaHome: seedHex('savedAddress', 8),
  },
  postalCodes: {
    deliverable: '123456',
    deliverableStreet: 'Harbour Road',
    blocked: '819663',
    withoutSlots: '757711',
    /** Street "Lor 1 & 2 #3", number 7. */
    oddStreet: '388388',
  },
  shoppingLists: {
    favourites: 'my-favourites',
    pastPurchases: 'past-purchases',
    custom: 'party-supplies',
  },
  searchKeywords: { top: 'milk' },
  orders: {
    /** Fiona's delivered order with two purchases, an invoice and two refunds. */
    deliveredWithRefunds: seedHex('order', 1),
    cancelled: seedHex('order', 2),
    placed: seedHex('order', 3),
    /** Migrated, with an invoice number and a refund with a credit note: no download is offered. */
    migrated: seedHex('order', 7),
    /** Fiona's oldest order: every product sold out, archived or not listed. */
    allUnavailable: seedHex('order', 35),
    /** Orders of other accounts: Ahmad's (credit terms) and Cara's. */
    otherAccounts: [seedHex('order', 36), seedHex('order', 37)],
    /** Orders of the full account, all statuses. */
    fullAccountOrderCount: 35,
  },
  refunds: {
    withCreditNote: seedHex('refund', 1),
    withoutCreditNote: seedHex('refund', 2),
    /** Of the migrated order; its one purchase matches none of the order's. */
    unmatchedPurchase: seedHex('refund', 4),
  },
  minAppVersions: { android: '2.0.0', ios: '2.0.0' },
} as const;
