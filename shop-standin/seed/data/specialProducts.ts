// Products with a part to play in tests: each has a fixed slug and a fixed id
// (its position in this list), and the seed facts name them by their role.

export interface SpecialProduct {
  /**
   * Lookup key for seedFacts, which takes the first entry whose role matches and reads its name
   * and brand without checking that one was found. Since this is a plain string, the compiler
   * doesn't catch a misspelt role; the error comes up while the facts module loads. Roles must be
   * unique, because a second entry with the same role would never be found there.
   */
  role: string;
  /** Leaf category slug; none for gifts that are not in the catalogue. */
  category: string | null;
  brand: string;
  name: string;
  packSize: string;
  price: number;
  /**
   * Optional, and not always higher than price: earlierCartRice drops from 15.9 to 13.5, while
   * prevPriceEqual has 3.5 in both fields to cover a previous price that is no reduction.
   */
  prevPrice?: number;
  tag?: string;
  /**
   * Given separately because it can't be worked out from tag: the slug of exclusiveTag differs
   * from its wording, and tagWithoutSlug has a tag with no slug at all.
   */
  tagSlug?: string;
  totalImg?: number;
  /**
   * Leaving this out is a different case from setting it to blanks. The three spaces of
   * blankPicture are truthy in JavaScript, so a bare truthiness test would take them for a real
   * key.
   */
  imgKey?: string;
  /**
   * This flag, isArchived and listingOnEcomm are each set on a different entry, so a test can meet
   * one reason for being unavailable at a time.
   */
  isSoldOut?: boolean;
  isArchived?: boolean;
  /**
   * Runs the opposite way to the other flags: the value that matters is false, set on the unlisted
   * entry alone. An omitted value must therefore not be treated as false.
   */
  listingOnEcomm?: boolean;
  isNFS?: boolean;
  /**
   * Units per carton. The carton entry uses 24, and its daily limit of 96 is exactly 4 x 24. A
   * value of 1 is the edge case that must not count as selling by the carton.
   */
  carton?: number;
  /**
   * The earlier cart in seedFacts holds 2, 1 and 1 of the first three products, within their
   * limits of 10, 6 and 5. Lowering a limit below those quantities would put that cart over it.
   */
  dailyPurchaseLimit?: number;
  isExcludedFromPwpCart?: boolean;
  isAgeRestricted?: boolean;
  /**
   * Preparation time in hours, so 48 is two days. The sanitiserProbe and expensive entries carry
   * one as well as leadTime, so tests that use those products meet it too.
   */
  leadTime?: number;
  countryOfOrigin?: string;
  dietaryHabits?: string[];
  /**
   * An HTML string, not plain text. The window flag names inside the sanitiserProbe markup are
   * what show that a script ran, so they have to stay in step with the tests that read them.
   */
  description?: string;
}

/**
 * Order matters here: inserting, removing or moving an entry shifts the position, and so the id,
 * of those after it. For example, carton is eighth, and a new entry placed above it would make it
 * ninth.
 */
export const specialProducts: SpecialProduct[] = [
  // The three products of the earlier cart of the "earlier cart" shopper.
  { role: 'earlierCartMilk', category: 'milk', brand: 'Meadow Gold', name: 'Fresh Milk', packSize: '2L', price: 5.95, dailyPurchaseLimit: 10, dietaryHabits: ['Halal'] },
  { role: 'earlierCartBread', category: 'bread', brand: 'Golden Crust', name: 'Wholemeal Bread', packSize: '400g', price: 2.65, dailyPurchaseLimit: 6 },
  { role: 'earlierCartRice', category: 'thai-hom-mali-rice', brand: 'Golden Phoenix', name: 'Thai Hom Mali Rice', packSize: '5kg', price: 13.5, prevPrice: 15.9, tag: 'On Sale', tagSlug: 'on-sale', totalImg: 4, dailyPurchaseLimit: 5, countryOfOrigin: 'Thailand', dietaryHabits: ['Gluten Free'] },
  // The product description carries markup that must never run in the page.
  {
    role: 'sanitiserProbe',
    category: 'cakes-pastries',
    brand: 'Golden Crust',
    name: 'Musang King Durian Mooncake',
    packSize: '4 per box',
    price: 38.0,
    leadTime: 48,
    description:
      '<p>Snow skin mooncakes filled with <strong>Musang King</strong> durian.</p>' +
      '<script>window.__descriptionScriptRan = true;</script>' +
      '<img src="/images/products/none.jpg" onerror="window.__descriptionOnerrorRan = true">' +
      '<p><a href="javascript:window.__descriptionLinkRan = true">Storage advice</a>: keep frozen.</p>',
  },
  { role: 'soldOut', category: 'milk', brand: 'Farmhouse Dairy', name: 'Organic Fresh Milk', packSize: '1L', price: 4.85, isSoldOut: true },
  { role: 'archived', category: 'biscuits-cookies', brand: 'Tea Time', name: 'Coconut Crackers', packSize: '300g', price: 2.4, isArchived: true },
  { role: 'unlisted', category: 'chocolates', brand: 'Cocoa Lane', name: 'Festive Truffle Hamper', packSize: '1 set', price: 59.0, listingOnEcomm: false },
  { role: 'carton', category: 'soft-drinks', brand: 'Fizzwell', name: 'Classic Cola Can', packSize: '330ml', price: 0.95, carton: 24, dailyPurchaseLimit: 96 },
  { role: 'cartonOfOne', category: 'water', brand: 'Pure Springs', name: 'Natural Mineral Water Case', packSize: '12 x 1.5L', price: 9.9, carton: 1 },
  { role: 'noPicture', category: 'cleaning', brand: 'Korvane', name: 'Paper Carrier Bags', packSize: '10 per pack', price: 1.5, imgKey: '' },
  { role: 'blankPicture', category: 'cleaning', brand: 'Korvane', name: 'Cling Wrap', packSize: '30m', price: 2.2, imgKey: '   ' },
  { role: 'newTag', category: 'yoghurt', brand: 'Alpine Dairy', name: 'Passionfruit Greek Yoghurt', packSize: '500g', price: 5.4, tag: 'New', tagSlug: 'new' },
  { role: 'exclusiveTag', category: 'spreads', brand: 'Korvane', name: 'Gula Melaka Kaya', packSize: '300g', price: 4.2, tag: 'Virode Exclusive', tagSlug: 'online-exclusive' },
  { role: 'unknownTag', category: 'chips-crisps', brand: 'Crunchie Days', name: 'Salted Egg Chips', packSize: '100g', price: 3.9, tag: 'Limited Edition', tagSlug: 'limited-edition' },
  { role: 'tagWithoutSlug', category: 'chips-crisps', brand: 'Golden Crisp', name: 'Truffle Potato Chips', packSize: '100g', price: 4.5, tag: 'Hot' },
  { role: 'prevPriceEqual', category: 'pasta', brand: 'Casa Romana', name: 'Tagliatelle Nests', packSize: '500g', price: 3.5, prevPrice: 3.5 },
  { role: 'lowLimit', category: 'eggs', brand: 'Sunny Farm', name: 'Jumbo Eggs', packSize: '10 per pack', price: 3.95, dailyPurchaseLimit: 2 },
  { role: 'excludedFromPwpCart', category: 'baby-care', brand: 'Little Sprout', name: 'Infant Formula Stage 2', packSize: '900g', price: 42.9, isExcludedFromPwpCart: true },
  { role: 'ageRestricted', category: 'beer', brand: 'Harbour Brewing', name: 'Craft Lager', packSize: '330ml x 6', price: 19.9, isAgeRestricted: true },
  { role: 'leadTime', category: 'cakes-pastries', brand: 'Golden Crust', name: 'Black Forest Cake', packSize: '1kg', price: 32.0, leadTime: 48 },
  { role: 'expensive', category: 'beef-lamb', brand: 'Highland Butchers', name: 'Wagyu Striploin MB9', packSize: '500g', price: 128.0, leadTime: 72 },
  // Gifts of the purchase-with-purchase promotions: not for sale on their own.
  { role: 'giftToteBag', category: null, brand: 'Korvane', name: 'Reusable Tote Bag', packSize: '1 piece', price: 3.9, isNFS: true },
  { role: 'giftMug', category: null, brand: 'Korvane', name: 'Ceramic Coffee Mug', packSize: '1 piece', price: 6.9, isNFS: true },
  { role: 'giftLunchBag', category: null, brand: 'Korvane', name: 'Insulated Lunch Bag', packSize: '1 piece', price: 8.9, isNFS: true },
  // Promotion participants.
  { role: 'bundleChipsA', category: 'chips-crisps', brand: 'Crunchie Days', name: 'Potato Chips Original', packSize: '150g', price: 3.6 },
  { role: 'bundleChipsB', category: 'chips-crisps', brand: 'Crunchie Days', name: 'Potato Chips Sour Cream & Onion', packSize: '150g', price: 3.6 },
  { role: 'bundleChipsTwin', category: 'chips-crisps', brand: 'Crunchie Days', name: 'Potato Chips Twin Pack', packSize: '2 x 150g', price: 6.9 },
  { role: 'pwpQtyMilk', category: 'milk', brand: 'Meadow Gold', name: 'Low Fat Milk', packSize: '1L', price: 3.3 },
  { role: 'pwpQtyCookies', category: 'biscuits-cookies', brand: 'Tea Time', name: 'Chocolate Chip Cookies', packSize: '200g', price: 3.2 },
  { role: 'pwpValueCoffee', category: 'coffee-tea', brand: 'Highland Brew', name: 'Arabica Coffee Beans', packSize: '500g', price: 14.9 },
  { role: 'pwpValueTea', category: 'coffee-tea', brand: 'Highland Brew', name: 'English Breakfast Tea', packSize: '100 bags', price: 7.5 },
  { role: 'pwpCartOliveOil', category: 'cooking-oil', brand: 'Casa Romana', name: 'Extra Virgin Olive Oil', packSize: '500ml', price: 9.9 },
];
