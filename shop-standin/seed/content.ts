// Adverts, campaign pages, home page sections and search keywords.
import type {
  AdvertRecord,
  CampaignPageRecord,
  CategoryRecord,
  HomePageSectionRecord,
  ProductRecord,
  SearchKeywordRecord,
} from '../db/records';
import { seedHex, seedOid } from './ids';
import { addDays, shopDayStart } from './time';

export interface Content {
  adverts: AdvertRecord[];
  campaignPages: CampaignPageRecord[];
  homePageSections: HomePageSectionRecord[];
  searchKeywords: SearchKeywordRecord[];
}

/**
 * Only the weekly deals page filters with this. The other campaign pages list their products
 * whatever their state, so archived or sold-out ones can appear in them.
 */
const available = (p: ProductRecord): boolean =>
  !p.isNFS && !p.isArchived && !p.isSoldOut && p.listingOnEcomm;

/**
 * Expects the complete lists from `buildCatalogue`, since several category slugs are written out
 * below and a missing one throws. Campaign dates follow `now`, while the ids depend only on the
 * position in each list.
 */
export function buildContent(
  categories: CategoryRecord[],
  products: ProductRecord[],
  now: Date,
): Content {
  // Throws instead of returning undefined, so a category renamed in the tree stops the build here
  // and doesn't leave an advert or section with an empty reference.
  const cat = (slug: string): CategoryRecord => {
    const c = categories.find((x) => x.slug === slug);
    if (!c) throw new Error(`unknown category ${slug}`);
    return c;
  };
  const inCategory = (slug: string): ProductRecord[] => {
    // Ids are compared as hex strings because `===` on two ObjectId instances tests whether they
    // are the same object, not whether they hold the same value.
    const id = cat(slug)._id.toHexString();
    // Matches any step of a product's category path, so a parent slug gathers everything below it:
    // "rice" brings in the Thai, basmati and wholegrain leaves, and "household" its three leaves.
    return products.filter((p) => p.categoryIds.some((c) => c.toHexString() === id));
  };
  // All campaign dates are offsets from this one value, so the ongoing pages run around the day of
  // the build, whenever that is.
  const today = shopDayStart(now);

  // The `status` values are written by hand and must agree with the date offsets: ongoing pages
  // start before today and end after it, the ended one stopped 30 days ago, and the upcoming one
  // starts in 30. Weekly Deals must keep number 1, because a home page section refers to it by
  // that number. The slugs of the first two pages also appear in banner addresses further down.
  // Snack Attack joins two sibling categories; a product has a single category path, so none is
  // listed twice.
  const campaignPages: CampaignPageRecord[] = [
    {
      _id: seedOid('campaignPage', 1),
      slug: 'weekly-deals',
      name: 'Weekly Deals',
      status: 'ongoing',
      startAt: addDays(today, -3),
      endAt: addDays(today, 30),
      withBanner: true,
      imgKey: 'campaign-weekly-deals',
      bannerLinkType: 'info',
      bannerInfoTitle: 'Weekly Deals',
      bannerInfo: '<p>Prices valid while stocks last. Limits apply per customer per day.</p>',
      showInSideMenu: true,
      productIds: products.filter((p) => p.tagSlug === 'on-sale' && available(p)).map((p) => p._id),
      order: 0,
    },
    {
      _id: seedOid('campaignPage', 2),
      slug: 'rice-festival',
      name: 'Rice Festival',
      status: 'ongoing',
      startAt: addDays(today, -10),
      endAt: addDays(today, 20),
      withBanner: true,
      imgKey: 'campaign-rice-festival',
      bannerLinkType: 'url',
      bannerUrl: '/food-cupboard/rice-noodles-pasta/rice',
      showInSideMenu: true,
      productIds: inCategory('rice').map((p) => p._id),
      order: 1,
    },
    {
      _id: seedOid('campaignPage', 3),
      slug: 'snack-attack',
      name: 'Snack Attack',
      status: 'ongoing',
      startAt: addDays(today, -1),
      endAt: addDays(today, 14),
      withBanner: false,
      imgKey: 'campaign-snack-attack',
      showInSideMenu: false,
      productIds: [...inCategory('chips-crisps'), ...inCategory('chocolates')].map((p) => p._id),
      order: 2,
    },
    {
      _id: seedOid('campaignPage', 4),
      slug: 'lunar-new-year',
      name: 'Lunar New Year Specials',
      status: 'ended',
      startAt: addDays(today, -60),
      endAt: addDays(today, -30),
      withBanner: true,
      imgKey: 'campaign-lunar-new-year',
      showInSideMenu: true,
      productIds: inCategory('cakes-pastries').map((p) => p._id),
      order: 3,
    },
    {
      _id: seedOid('campaignPage', 5),
      slug: 'mid-year-sale',
      name: 'Mid-Year Sale',
      status: 'upcoming',
      startAt: addDays(today, 30),
      endAt: addDays(today, 45),
      withBanner: true,
      imgKey: 'campaign-mid-year-sale',
      showInSideMenu: true,
      productIds: inCategory('household').map((p) => p._id),
      order: 4,
    },
  ];

  let advertN = 0;
  // Gives each advert its number as the array below is evaluated from top to bottom, so an advert
  // inserted in the middle changes the id and order of those after it. The type keeps callers from
  // passing the three fields filled in here.
  const advert = (a: Omit<AdvertRecord, '_id' | 'isActive' | 'order'>): AdvertRecord => {
    advertN += 1;
    return { _id: seedOid('advert', advertN), order: advertN, isActive: true, ...a };
  };
  // The placement decides how an advert names its category: catalog adverts carry a slug, or null
  // for the one tied to no category, while side-menu adverts carry an ObjectId from `cat`. Catalog
  // slugs are plain text that isn't checked here, so a renamed category must be changed by hand.
  // The order runs across all placements: sliders have 1 to 4, catalog adverts 5 to 9 and
  // side-menu adverts 10 to 12. Some adverts have no link fields at all.
  const adverts: AdvertRecord[] = [
    advert({
      placement: 'home-slider',
      imgKey: 'ad-slider-weekly-deals',
      bannerLinkType: 'url',
      bannerUrl: '/promotion/weekly-deals',
      homeSliderAttr: {
        captionHeader: 'Weekly Deals',
        captionText: 'Fresh savings on your favourites, every week.',
      },
    }),
    advert({
      placement: 'home-slider',
      imgKey: 'ad-slider-free-delivery',
      bannerLinkType: 'info',
      bannerInfoTitle: 'Free Delivery',
      bannerInfo: '<p>Enjoy <strong>free delivery</strong> on orders of $100 and above.</p>',
      homeSliderAttr: {
        captionHeader: 'Free Delivery',
        captionText: 'On orders of $100 and above.',
      },
    }),
    advert({
      placement: 'home-slider',
      imgKey: 'ad-slider-rice-festival',
      homeSliderAttr: { captionHeader: 'Rice Festival', captionText: '' },
    }),
    // Deliberately without homeSliderAttr: the slider must cope with such an advert.
    advert({
      placement: 'home-slider',
      imgKey: 'ad-slider-get-the-app',
      bannerLinkType: 'url',
      bannerUrl: 'https://apps.korvane.example/virode',
    }),
    advert({
      placement: 'catalog',
      categorySlug: 'food-cupboard',
      imgKey: 'ad-catalog-food-cupboard',
      bannerLinkType: 'info',
      bannerInfoTitle: 'Stock Up and Save',
      bannerInfo: '<p>Bulk buys of rice, oil and canned food at everyday low prices.</p>',
    }),
    advert({
      placement: 'catalog',
      categorySlug: 'beverages',
      imgKey: 'ad-catalog-beverages',
      bannerLinkType: 'url',
      bannerUrl: '/promotion/weekly-deals',
    }),
    advert({ placement: 'catalog', categorySlug: 'milk', imgKey: 'ad-catalog-milk' }),
    advert({
      placement: 'catalog',
      categorySlug: 'snacks-confectionery',
      imgKey: 'ad-catalog-snacks',
      // A link type the client does not know: it shows an empty container.
      bannerLinkType: 'video',
    }),
    advert({
      placement: 'catalog',
      categorySlug: null,
      imgKey: 'ad-catalog-everyday',
      bannerLinkType: 'url',
      bannerUrl: '/promotion/rice-festival',
    }),
    advert({
      placement: 'side-menu',
      categoryId: cat('fresh-produce')._id,
      imgKey: 'ad-menu-fresh-produce',
      bannerLinkType: 'url',
      bannerUrl: '/fresh-produce/fruits',
    }),
    advert({
      placement: 'side-menu',
      categoryId: cat('food-cupboard')._id,
      imgKey: 'ad-menu-food-cupboard',
      bannerLinkType: 'info',
      bannerInfoTitle: 'Pantry Essentials',
      bannerInfo: '<p>Everything for your pantry, delivered.</p>',
    }),
    advert({
      placement: 'side-menu',
      categoryId: cat('beverages')._id,
      imgKey: 'ad-menu-beverages',
    }),
  ];

  let sectionN = 0;
  // Works like `advert` but with its own counter, and leaves `isActive` to the caller so that a
  // section can be switched off.
  const section = (s: Omit<HomePageSectionRecord, '_id' | 'order'>): HomePageSectionRecord => {
    sectionN += 1;
    return { _id: seedOid('homeSection', sectionN), order: sectionN, ...s };
  };
  // Sections refer to categories and campaign pages by hex string, unlike the side-menu adverts,
  // which hold the ObjectId itself. The list covers the different shapes a section can take:
  // banners with one, two or three link areas, an area with no link data at all, and one inactive
  // section that still takes up order number 7.
  const homePageSections: HomePageSectionRecord[] = [
    section({
      type: 'banner',
      title: 'Welcome',
      imgKey: 'home-banner-welcome',
      banners: [
        { linkType: 'url', url: '/promotion/weekly-deals' },
        {
          linkType: 'info',
          infoTitle: 'Our Delivery Promise',
          info: '<p>Delivered fresh to your door in the slot you choose.</p>',
        },
      ],
      isActive: true,
    }),
    section({
      type: 'category',
      title: 'Fresh Milk & More',
      categoryId: cat('milk')._id.toHexString(),
      isActive: true,
    }),
    section({
      type: 'campaignPage',
      title: 'Weekly Deals',
      campaignPageId: seedHex('campaignPage', 1),
      isActive: true,
    }),
    section({
      type: 'banner',
      title: 'Notice',
      imgKey: 'home-banner-notice',
      banners: [{}],
      isActive: true,
    }),
    section({
      type: 'category',
      title: 'Snack Time',
      categoryId: cat('snacks-confectionery')._id.toHexString(),
      isActive: true,
    }),
    section({
      type: 'banner',
      title: 'Explore',
      imgKey: 'home-banner-explore',
      banners: [
        { linkType: 'url', url: '/beverages' },
        { linkType: 'url', url: 'https://corporate.korvane.example/' },
        { linkType: 'info', infoTitle: 'Recipes', info: '<p>New recipes every week.</p>' },
      ],
      isActive: true,
    }),
    section({
      type: 'category',
      title: 'Retired Section',
      categoryId: cat('household')._id.toHexString(),
      isActive: false,
    }),
  ];

  // Sorted by count, from 230 down to 3. The order matters only for the ids, which come from the
  // position; a keyword inserted in the middle renumbers those below it.
  const keywordCounts: [string, number][] = [
    ['milk', 230],
    ['rice', 195],
    ['eggs', 180],
    ['chicken breast', 152],
    ['bread', 140],
    ['instant noodles', 121],
    ['chocolate', 118],
    ['coffee', 97],
    ['olive oil', 85],
    ['apples', 80],
    ['soy sauce', 77],
    ['cola', 64],
    ['yoghurt', 58],
    ['toilet rolls', 51],
    ['diapers', 44],
    ['mineral water', 40],
    ['chips', 38],
    ['cheese', 35],
    ['salmon', 31],
    ['milo', 3],
  ];
  // Positions count from 0, while seed numbers start at 1 as for the other records.
  const searchKeywords = keywordCounts.map(([keywords, count], i) => ({
    _id: seedOid('searchKeyword', i + 1),
    keywords,
    count,
  }));

  return { adverts, campaignPages, homePageSections, searchKeywords };
}
