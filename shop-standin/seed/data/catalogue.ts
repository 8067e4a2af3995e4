// The catalogue's shape: categories (up to five levels) and, in each leaf, the
// ingredients from which its products are made.

export interface ProductTemplate {
  /** Product names; every one appears at least once. */
  bases: string[];
  /**
   * Each brand is combined with each base and each pack, so one more brand adds bases times packs
   * candidates without raising `count`. The list must not be empty: with no candidates, the search
   * for the first combination of a base would find nothing. The brand opens both the product slug
   * and the title in the description. The same brand may appear in many leaves, and then the name
   * and the pack size have to keep the slugs apart. "Château Lune", "Prosecco" and "750ml" give
   * "chateau-lune-prosecco-750ml".
   */
  brands: string[];
  /**
   * The position in this list sets the price, not the text: the first pack costs the drawn base
   * price, the second 1.6 times and the third 2.2 times as much. For soft drinks, with a range of
   * 1.9 to 4.9, the third pack therefore costs between 4.20 and 10.80. The wording matters too. A
   * text ending in " x " and a number of at least 12, such as "600ml x 24", turns on carton
   * picking with a conversion of 4; "12 x 28g" doesn't, because the number must come last.
   * Reordering packs changes prices and the shuffled choice.
   */
  packs: string[];
  /** Price range in dollars for the first pack size; later packs cost more. */
  price: [number, number];
  /**
   * One country is drawn for each product, not for each brand, so two sizes of the same item can
   * come from different countries. A list with one entry fixes the origin, as for pasta, which is
   * all from Italy. The chosen text goes both into `countryOfOrigin` and, escaped, into the
   * description. The draw comes after the price and the tag, so changing this list leaves those of
   * the same product as they were, but the product's country may change.
   */
  countries: string[];
  /**
   * A product gets at most one of these labels, with a chance of 0.6 of getting any; the others
   * end up with an empty list. So a label here means that some products of the leaf may carry it,
   * not that all do. Without this field no draw is made for it. Adding it to a leaf that had none
   * therefore moves the draws that follow, and with them the image count, the sold-out and
   * archived flags and the purchase limit, as well as the prices of the later products in that
   * leaf.
   */
  dietary?: string[];
  /**
   * The number of products to make, as an upper limit: a leaf gives fewer if bases times brands
   * times packs, less the slugs already taken, falls short. Lemons and limes have 3 x 1 x 2 = 6
   * candidates for a count of 4. It must also be no smaller than the number of bases, or the last
   * bases get no product; every leaf below keeps to both. Raising it adds products at the end of
   * the leaf and leaves the earlier ones there unchanged, but it shifts the numbers of all
   * products in later leaves, and so their ids, item codes, image keys and creation dates.
   */
  count: number;
  /** Sold only to shoppers of 18 or older. */
  ageRestricted?: boolean;
  /** Hours of preparation. */
  leadTime?: number;
}

/**
 * One node of the tree, which `buildCatalogue` walks depth first. The level, the parent, the
 * ancestors and the sort order aren't written here, since they all follow from where the node
 * stands. Moving a node therefore changes its record and the category path of each product below
 * it, and can shift the ids of other categories. In the tree below each node has either children
 * or products, although the walk would also accept both or neither: with both, its own products
 * would carry the path ending at this node.
 */
export interface CategoryNode {
  /**
   * Must be unique in the whole tree, not just among siblings, because category paths are stored
   * by slug and a second use would replace the first. It does more than name the category: it
   * forms the image key, "cat-milk" for milk, and it seeds the random draws of the leaf. Renaming
   * a leaf therefore gives it a different choice of products, with other prices and tags. Special
   * products and the adverts, campaign pages and home page sections also refer to categories by
   * slug, so a rename has to be carried through there as well.
   */
  slug: string;
  /**
   * The text copied to the category record as it is, without escaping. Nothing is derived from it,
   * so it can be reworded without touching ids, paths or random draws. The slug is written
   * separately and doesn't always equal what `slugify` would make of the name: "Dairy, Chilled &
   * Eggs" has the slug "dairy-chilled-eggs", while `slugify` would give "dairy-chilled-and-eggs".
   * For that reason neither should be computed from the other.
   */
  name: string;
  /**
   * The place in this array becomes the category's `order`, which starts again at 0 in each list
   * of siblings: within bakery, bread has 0 and cakes-pastries 1. The ids, on the other hand,
   * count through the whole tree, and a node's descendants are numbered before its next sibling.
   * Under fruits, citrus-fruits is 3, its descendants take 4 to 6, and apples-pears comes next
   * with 7. A new child is cheapest to add at the very end of the tree, where it moves no other
   * category.
   */
  children?: CategoryNode[];
  /**
   * Marks the node as a source of generated products. Leaves are handled in the order of the walk,
   * and they share one set of slugs: if two leaves could make the same brand, name and pack, the
   * earlier one gets it and the later one moves on to another combination. Nothing is inherited
   * from a parent, so age restriction and lead time must be set on each leaf that needs them. Beer
   * and wine each set `ageRestricted` themselves, and a further leaf beside them would be
   * unrestricted without it.
   */
  products?: ProductTemplate;
}

/**
 * The origin for breads, cakes, soft drinks and water. With a single entry, each draw gives the
 * same country, so all generated products of those leaves share it. The name used here is also the
 * fallback country for special products that state none; that one is written out separately in
 * `buildCatalogue`, so a change of spelling has to be made in both places, and in the leaves below
 * that name the country in their own lists.
 */
const LOCAL = ['Doderovod'];
/**
 * Used by the noodles and the Asian sauces. The seven entries are drawn with no regard to brand or
 * product name, so any noodle can come from any of them. The leaves share this one array, so an
 * edit here changes the origins in both. A leaf that needs a narrower choice has its own list, as
 * the Thai rice does with Thailand alone.
 */
const ASIA = ['Malaysia', 'Thailand', 'Doderovod', 'Japan', 'Korea', 'China', 'Indonesia'];
/**
 * Used only by the western sauces. The order of the entries is part of the outcome: the generator
 * picks from the list by a random draw, so sorting it or inserting an entry can give existing
 * products another origin even though their draws stay the same.
 */
const WEST = ['Australia', 'New Zealand', 'France', 'Italy', 'United States', 'Spain'];

/**
 * The order of this tree fixes the category numbers and, through the leaves, the numbers of the
 * generated products, so entries are best added at the end when existing ids must hold. The
 * nesting reaches level five in three leaves, among them fresh-produce, fruits, citrus-fruits,
 * oranges, navel-oranges; their products carry five category ids. Other leaves sit at level two,
 * such as milk, so code that reads the tree can't assume a fixed depth. Two leaves need
 * preparation time: beef-lamb with 72 hours and cakes-pastries with 48; the other generated
 * products get 0.
 */
export const catalogueTree: CategoryNode[] = [
  {
    slug: 'fresh-produce',
    name: 'Fresh Produce',
    children: [
      {
        slug: 'fruits',
        name: 'Fruits',
        children: [
          {
            slug: 'citrus-fruits',
            name: 'Citrus Fruits',
            children: [
              {
                slug: 'oranges',
                name: 'Oranges',
                children: [
                  {
                    slug: 'navel-oranges',
                    name: 'Navel Oranges',
                    products: {
                      bases: ['Navel Oranges', 'Sweet Navel Oranges', 'Cara Cara Oranges'],
                      brands: ['Sunvale Orchards', 'Pasar Fresh'],
                      packs: ['4 per pack', '1kg', '6 per pack'],
                      price: [3.2, 5.5],
                      countries: ['Australia', 'United States', 'South Africa'],
                      dietary: ['Organic'],
                      count: 5,
                    },
                  },
                ],
              },
              {
                slug: 'lemons-limes',
                name: 'Lemons & Limes',
                products: {
                  bases: ['Lemons', 'Limes', 'Calamansi'],
                  brands: ['Pasar Fresh'],
                  packs: ['500g', '4 per pack'],
                  price: [1.8, 3.5],
                  countries: ['Australia', 'Malaysia', 'Vietnam'],
                  count: 4,
                },
              },
            ],
          },
          {
            slug: 'apples-pears',
            name: 'Apples & Pears',
            products: {
              bases: ['Fuji Apples', 'Royal Gala Apples', 'Pink Lady Apples', 'Granny Smith Apples', 'Ya Pears', 'Packham Pears'],
              brands: ['Sunvale Orchards', 'Pasar Fresh', 'Korvane'],
              packs: ['4 per pack', '1kg'],
              price: [3.5, 6.9],
              countries: ['New Zealand', 'China', 'South Africa', 'United States'],
              count: 8,
            },
          },
          {
            slug: 'tropical-fruits',
            name: 'Tropical Fruits',
            products: {
              bases: ['Cavendish Bananas', 'Papaya', 'Pineapple', 'Honey Mango', 'Red Dragon Fruit', 'Honeydew Melon'],
              brands: ['Pasar Fresh', 'Korvane'],
              packs: ['per piece', '1kg'],
              price: [1.9, 5.9],
              countries: ['Malaysia', 'Philippines', 'Vietnam', 'Thailand'],
              count: 7,
            },
          },
        ],
      },
      {
        slug: 'vegetables',
        name: 'Vegetables',
        children: [
          {
            slug: 'leafy-greens',
            name: 'Leafy Greens',
            products: {
              bases: ['Baby Spinach', 'Xiao Bai Cai', 'Kai Lan', 'Romaine Lettuce', 'Kang Kong', 'Chye Sim'],
              brands: ['Green Valley Farms', 'Pasar Fresh'],
              packs: ['200g', '300g'],
              price: [1.2, 3.4],
              countries: ['Malaysia', 'Doderovod', 'Australia'],
              dietary: ['Organic', 'Vegetarian'],
              count: 7,
            },
          },
          {
            slug: 'root-vegetables',
            name: 'Root Vegetables',
            products: {
              bases: ['Carrots', 'Russet Potatoes', 'Japanese Sweet Potatoes', 'Red Onions', 'Garlic'],
              brands: ['Green Valley Farms', 'Pasar Fresh'],
              packs: ['500g', '1kg'],
              price: [1.1, 3.9],
              countries: ['Australia', 'China', 'India', 'Japan'],
              dietary: ['Vegetarian'],
              count: 6,
            },
          },
        ],
      },
    ],
  },
  {
    slug: 'dairy-chilled-eggs',
    name: 'Dairy, Chilled & Eggs',
    children: [
      {
        slug: 'milk',
        name: 'Milk',
        products: {
          bases: ['Fresh Milk', 'Low Fat Milk', 'Full Cream Milk', 'Skimmed Milk', 'Chocolate Milk', 'Lactose Free Milk'],
          brands: ['Meadow Gold', 'Farmhouse Dairy', 'Korvane'],
          packs: ['1L', '2L', '946ml'],
          price: [2.6, 4.2],
          countries: ['Australia', 'New Zealand', 'Doderovod'],
          dietary: ['Halal', 'Healthier Choice'],
          count: 11,
        },
      },
      {
        slug: 'yoghurt',
        name: 'Yoghurt',
        products: {
          bases: ['Greek Yoghurt', 'Natural Yoghurt', 'Strawberry Yoghurt', 'Mango Yoghurt Drink'],
          brands: ['Meadow Gold', 'Alpine Dairy'],
          packs: ['150g x 4', '500g', '1kg'],
          price: [2.9, 6.5],
          countries: ['Australia', 'France', 'New Zealand'],
          dietary: ['Halal', 'Vegetarian'],
          count: 6,
        },
      },
      {
        slug: 'cheese',
        name: 'Cheese',
        products: {
          bases: ['Cheddar Slices', 'Mozzarella Block', 'Parmesan Wedge', 'Cream Cheese'],
          brands: ['Alpine Dairy', 'Farmhouse Dairy'],
          packs: ['200g', '250g'],
          price: [4.5, 9.9],
          countries: ['New Zealand', 'Italy', 'Australia'],
          dietary: ['Vegetarian'],
          count: 5,
        },
      },
      {
        slug: 'eggs',
        name: 'Eggs',
        products: {
          bases: ['Fresh Eggs', 'Omega-3 Eggs', 'Kampung Eggs'],
          brands: ['Sunny Farm', 'Korvane'],
          packs: ['10 per pack', '15 per pack', '30 per tray'],
          price: [2.5, 4.8],
          countries: ['Malaysia', 'Doderovod'],
          count: 6,
        },
      },
    ],
  },
  {
    slug: 'meat-seafood',
    name: 'Meat & Seafood',
    children: [
      {
        slug: 'chicken',
        name: 'Chicken',
        products: {
          bases: ['Chicken Breast', 'Boneless Chicken Thigh', 'Whole Chicken', 'Chicken Wings'],
          brands: ['Sunny Farm', 'Korvane'],
          packs: ['500g', '1kg'],
          price: [4.9, 9.5],
          countries: ['Malaysia', 'Brazil'],
          dietary: ['Halal'],
          count: 6,
        },
      },
      {
        slug: 'pork',
        name: 'Pork',
        products: {
          bases: ['Pork Collar Steak', 'Minced Pork', 'Pork Belly Slices'],
          brands: ['Highland Butchers'],
          packs: ['300g', '500g'],
          price: [5.5, 10.5],
          countries: ['Australia', 'Spain'],
          count: 4,
        },
      },
      {
        slug: 'beef-lamb',
        name: 'Beef & Lamb',
        products: {
          bases: ['Grass Fed Beef Ribeye', 'Minced Beef', 'Frenched Lamb Rack'],
          brands: ['Highland Butchers'],
          packs: ['250g', '500g'],
          price: [8.9, 28.9],
          countries: ['Australia', 'New Zealand'],
          dietary: ['Halal'],
          count: 4,
          leadTime: 72,
        },
      },
      {
        slug: 'fish-seafood',
        name: 'Fish & Seafood',
        products: {
          bases: ['Norwegian Salmon Fillet', 'Tiger Prawns', 'Batang Fish Slices', 'Squid Rings'],
          brands: ['Ocean Catch', 'Korvane'],
          packs: ['250g', '500g'],
          price: [6.9, 18.9],
          countries: ['Norway', 'Indonesia', 'Malaysia'],
          count: 6,
        },
      },
    ],
  },
  {
    slug: 'bakery',
    name: 'Bakery',
    children: [
      {
        slug: 'bread',
        name: 'Bread',
        products: {
          bases: ['Wholemeal Bread', 'White Sandwich Bread', 'Multigrain Loaf', 'Raisin Bread'],
          brands: ['Golden Crust', 'Korvane'],
          packs: ['400g', '600g'],
          price: [2.2, 4.3],
          countries: LOCAL,
          dietary: ['Halal', 'Vegetarian'],
          count: 6,
        },
      },
      {
        slug: 'cakes-pastries',
        name: 'Cakes & Pastries',
        products: {
          bases: ['Chocolate Fudge Cake', 'Butter Croissants', 'Pandan Chiffon Cake', 'Portuguese Egg Tarts'],
          brands: ['Golden Crust'],
          packs: ['per piece', '4 per box', '6 per box'],
          price: [4.5, 29.9],
          countries: LOCAL,
          dietary: ['Vegetarian'],
          count: 5,
          leadTime: 48,
        },
      },
    ],
  },
  {
    slug: 'food-cupboard',
    name: 'Food Cupboard',
    children: [
      {
        slug: 'rice-noodles-pasta',
        name: 'Rice, Noodles & Pasta',
        children: [
          {
            slug: 'rice',
            name: 'Rice',
            children: [
              {
                slug: 'fragrant-rice',
                name: 'Fragrant Rice',
                children: [
                  {
                    slug: 'thai-hom-mali-rice',
                    name: 'Thai Hom Mali Rice',
                    products: {
                      bases: ['Thai Hom Mali Rice', 'Premium Thai Hom Mali Rice', 'Thai Jasmine Rice'],
                      brands: ['Golden Phoenix', 'Royal Grain', 'Korvane'],
                      packs: ['2kg', '5kg', '10kg'],
                      price: [6.5, 9.5],
                      countries: ['Thailand'],
                      dietary: ['Gluten Free'],
                      count: 9,
                    },
                  },
                  {
                    slug: 'basmati-rice',
                    name: 'Basmati Rice',
                    products: {
                      bases: ['Basmati Rice', 'Extra Long Basmati Rice'],
                      brands: ['Royal Grain', 'Taj Fields', 'Korvane'],
                      packs: ['1kg', '5kg'],
                      price: [4.2, 7.9],
                      countries: ['India', 'Pakistan'],
                      dietary: ['Gluten Free'],
                      count: 5,
                    },
                  },
                ],
              },
              {
                slug: 'brown-wholegrain-rice',
                name: 'Brown & Wholegrain Rice',
                products: {
                  bases: ['Brown Rice', 'Red Rice', 'Mixed Grain Rice', 'Japonica Rice'],
                  brands: ['Golden Phoenix', 'Royal Grain'],
                  packs: ['1kg', '2kg'],
                  price: [3.9, 7.5],
                  countries: ['Thailand', 'Japan', 'Australia'],
                  dietary: ['Gluten Free', 'Healthier Choice'],
                  count: 6,
                },
              },
            ],
          },
          {
            slug: 'noodles',
            name: 'Noodles',
            products: {
              bases: ['Instant Noodles Chicken', 'Instant Noodles Curry', 'Hokkien Mee', 'Rice Vermicelli', 'Egg Noodles', 'Soba Noodles', 'Udon'],
              brands: ['Mama Wok', 'Tiger Kitchen', 'Korvane', 'Sakura Foods'],
              packs: ['5 x 80g', '400g', '250g'],
              price: [1.5, 4.5],
              countries: ASIA,
              dietary: ['Halal'],
              count: 20,
            },
          },
          {
            slug: 'pasta',
            name: 'Pasta',
            products: {
              bases: ['Spaghetti', 'Penne Rigate', 'Fusilli', 'Macaroni', 'Lasagne Sheets', 'Linguine'],
              brands: ['Casa Romana', 'Bella Tavola', 'Korvane'],
              packs: ['500g', '1kg'],
              price: [1.9, 4.9],
              countries: ['Italy'],
              dietary: ['Vegetarian'],
              count: 14,
            },
          },
        ],
      },
      {
        slug: 'canned-packaged-food',
        name: 'Canned & Packaged Food',
        children: [
          {
            slug: 'canned-fish',
            name: 'Canned Fish',
            products: {
              bases: ['Tuna Chunks in Water', 'Tuna Flakes in Oil', 'Sardines in Tomato Sauce', 'Pink Salmon', 'Mackerel in Brine'],
              brands: ['Ocean Catch', 'Blue Harbour', 'Korvane'],
              packs: ['185g', '3 x 150g', '425g'],
              price: [1.8, 6.9],
              countries: ['Thailand', 'Portugal', 'United States'],
              dietary: ['Halal'],
              count: 14,
            },
          },
          {
            slug: 'canned-vegetables-beans',
            name: 'Canned Vegetables & Beans',
            products: {
              bases: ['Baked Beans', 'Sweet Corn Kernels', 'Button Mushrooms', 'Chickpeas', 'Green Peas'],
              brands: ['Harvest Table', 'Korvane'],
              packs: ['400g', '3 x 400g'],
              price: [1.2, 4.5],
              countries: ['Australia', 'United States', 'China'],
              dietary: ['Vegetarian', 'Gluten Free'],
              count: 12,
            },
          },
          {
            slug: 'soups',
            name: 'Soups',
            products: {
              bases: ['Cream of Mushroom Soup', 'Chicken Corn Soup', 'Tomato Soup', 'Minestrone Soup'],
              brands: ['Harvest Table', 'Kettle House', 'Korvane'],
              packs: ['300g', '500ml'],
              price: [1.6, 4.2],
              countries: ['United States', 'Australia'],
              count: 10,
            },
          },
        ],
      },
      {
        slug: 'sauces-condiments',
        name: 'Sauces & Condiments',
        children: [
          {
            slug: 'asian-sauces',
            name: 'Asian Sauces',
            products: {
              bases: ['Light Soy Sauce', 'Dark Soy Sauce', 'Oyster Sauce', 'Pure Sesame Oil', 'Fish Sauce', 'Chilli Sauce', 'Sweet Sauce'],
              brands: ['Tiger Kitchen', 'Lotus Brand', 'Korvane'],
              packs: ['320ml', '640ml', '1.9L'],
              price: [1.8, 5.9],
              countries: ASIA,
              dietary: ['Halal', 'Vegetarian'],
              count: 20,
            },
          },
          {
            slug: 'western-sauces',
            name: 'Western Sauces',
            products: {
              bases: ['Tomato Ketchup', 'Real Mayonnaise', 'Yellow Mustard', 'Smoky BBQ Sauce', 'Tomato Basil Pasta Sauce'],
              brands: ['Harvest Table', 'Bella Tavola'],
              packs: ['300g', '500g', '1kg'],
              price: [2.2, 6.5],
              countries: WEST,
              dietary: ['Vegetarian'],
              count: 14,
            },
          },
          {
            slug: 'cooking-oil',
            name: 'Cooking Oil',
            products: {
              bases: ['Canola Oil', 'Sunflower Oil', 'Extra Virgin Olive Oil', 'Peanut Oil'],
              brands: ['Golden Phoenix', 'Casa Romana', 'Korvane'],
              packs: ['1L', '2L', '3L'],
              price: [4.5, 12.9],
              countries: ['Malaysia', 'Spain', 'Italy', 'Canada'],
              dietary: ['Vegetarian', 'Healthier Choice'],
              count: 10,
            },
          },
        ],
      },
      {
        slug: 'snacks-confectionery',
        name: 'Snacks & Confectionery',
        children: [
          {
            slug: 'chips-crisps',
            name: 'Chips & Crisps',
            products: {
              bases: ['Potato Chips Original', 'Potato Chips Sour Cream & Onion', 'Tortilla Chips', 'Prawn Crackers', 'Cassava Chips', 'Seaweed Crisps'],
              brands: ['Crunchie Days', 'Golden Crisp', 'Korvane'],
              packs: ['60g', '150g', '6 x 25g'],
              price: [1.5, 4.9],
              countries: ['Malaysia', 'Indonesia', 'United States', 'Korea'],
              dietary: ['Vegetarian'],
              count: 18,
            },
          },
          {
            slug: 'chocolates',
            name: 'Chocolates',
            products: {
              bases: ['Milk Chocolate Bar', 'Dark Chocolate 70%', 'Hazelnut Chocolate', 'Chocolate Wafers', 'White Chocolate Bar'],
              brands: ['Cocoa Lane', 'Swiss Peaks', 'Korvane'],
              packs: ['100g', '165g', '12 x 18g'],
              price: [2.5, 7.9],
              countries: ['Belgium', 'Switzerland', 'Malaysia'],
              dietary: ['Vegetarian'],
              count: 16,
            },
          },
          {
            slug: 'biscuits-cookies',
            name: 'Biscuits & Cookies',
            products: {
              bases: ['Cream Crackers', 'Digestive Biscuits', 'Chocolate Chip Cookies', 'Butter Cookies', 'Marie Biscuits'],
              brands: ['Tea Time', 'Golden Crust', 'Korvane'],
              packs: ['200g', '400g', '12 x 28g'],
              price: [1.6, 6.9],
              countries: ['Malaysia', 'Denmark', 'Indonesia'],
              dietary: ['Halal', 'Vegetarian'],
              count: 16,
            },
          },
          {
            slug: 'nuts-dried-fruits',
            name: 'Nuts & Dried Fruits',
            products: {
              bases: ['Roasted Almonds', 'Cashew Nuts', 'Mixed Nuts', 'Sun Dried Raisins', 'Dried Mango Slices'],
              brands: ['Harvest Table', 'Nutty Grove'],
              packs: ['150g', '400g'],
              price: [3.5, 11.9],
              countries: ['United States', 'Vietnam', 'Philippines', 'Australia'],
              dietary: ['Vegetarian', 'Gluten Free'],
              count: 12,
            },
          },
        ],
      },
      {
        slug: 'breakfast-spreads',
        name: 'Breakfast & Spreads',
        children: [
          {
            slug: 'cereals',
            name: 'Cereals',
            products: {
              bases: ['Corn Flakes', 'Honey Oat Crunch', 'Fruit Muesli', 'Rolled Oats', 'Chocolate Puffs'],
              brands: ['Morning Glory', 'Korvane'],
              packs: ['375g', '500g', '1kg'],
              price: [3.5, 8.9],
              countries: ['Australia', 'United Kingdom', 'Malaysia'],
              dietary: ['Vegetarian', 'Healthier Choice'],
              count: 12,
            },
          },
          {
            slug: 'spreads',
            name: 'Spreads',
            products: {
              bases: ['Kaya Spread', 'Crunchy Peanut Butter', 'Strawberry Jam', 'Pure Honey', 'Chocolate Hazelnut Spread'],
              brands: ['Morning Glory', 'Nutty Grove', 'Korvane'],
              packs: ['250g', '400g'],
              price: [2.9, 9.5],
              countries: ['Doderovod', 'Australia', 'Malaysia', 'New Zealand'],
              dietary: ['Vegetarian'],
              count: 12,
            },
          },
        ],
      },
    ],
  },
  {
    slug: 'beverages',
    name: 'Beverages',
    children: [
      {
        slug: 'soft-drinks',
        name: 'Soft Drinks',
        products: {
          bases: ['Classic Cola', 'Lemon Lime Soda', 'Orange Soda', 'Root Beer', 'Sparkling Water'],
          brands: ['Fizzwell', 'Korvane'],
          packs: ['1.5L', '320ml x 6', '320ml x 24'],
          price: [1.9, 4.9],
          countries: LOCAL,
          dietary: ['Halal'],
          count: 12,
        },
      },
      {
        slug: 'juices',
        name: 'Juices',
        products: {
          bases: ['Orange Juice', 'Apple Juice', 'Mixed Berries Juice', 'Coconut Water'],
          brands: ['Sunvale Orchards', 'Pressed Daily'],
          packs: ['1L', '250ml x 6'],
          price: [3.2, 6.9],
          countries: ['Australia', 'Thailand', 'Doderovod'],
          dietary: ['Vegetarian'],
          count: 7,
        },
      },
      {
        slug: 'coffee-tea',
        name: 'Coffee & Tea',
        products: {
          bases: ['3 in 1 White Coffee', 'Ground Coffee', 'Arabica Coffee Beans', 'Jasmine Green Tea', 'English Breakfast Tea'],
          brands: ['Kopi Tiam Co', 'Highland Brew', 'Korvane'],
          packs: ['30 x 20g', '250g', '100 bags'],
          price: [4.5, 15.9],
          countries: ['Malaysia', 'Colombia', 'China', 'Sri Lanka'],
          dietary: ['Vegetarian'],
          count: 10,
        },
      },
      {
        slug: 'water',
        name: 'Water',
        products: {
          bases: ['Natural Mineral Water', 'Distilled Drinking Water'],
          brands: ['Pure Springs', 'Korvane'],
          packs: ['1.5L', '600ml x 24'],
          price: [0.9, 2.2],
          countries: LOCAL,
          count: 4,
        },
      },
    ],
  },
  {
    slug: 'beer-wine-spirits',
    name: 'Beer, Wine & Spirits',
    children: [
      {
        slug: 'beer',
        name: 'Beer',
        products: {
          bases: ['Premium Lager', 'Pale Ale', 'Stout'],
          brands: ['Harbour Brewing', 'Tiger Peak'],
          packs: ['330ml x 6', '330ml x 24'],
          price: [14.9, 22.9],
          countries: ['Doderovod', 'Ireland', 'Netherlands'],
          count: 5,
          ageRestricted: true,
        },
      },
      {
        slug: 'wine',
        name: 'Wine',
        products: {
          bases: ['Cabernet Sauvignon', 'Sauvignon Blanc', 'Shiraz', 'Prosecco'],
          brands: ['Vine Ridge', 'Château Lune'],
          packs: ['750ml'],
          price: [18.9, 45.0],
          countries: ['Australia', 'France', 'New Zealand', 'Italy'],
          count: 5,
          ageRestricted: true,
        },
      },
    ],
  },
  {
    slug: 'household',
    name: 'Household',
    children: [
      {
        slug: 'laundry',
        name: 'Laundry',
        products: {
          bases: ['Liquid Detergent', 'Powder Detergent', 'Fabric Softener'],
          brands: ['Fresh Linen', 'Korvane'],
          packs: ['2kg', '3.6L'],
          price: [6.9, 15.9],
          countries: ['Malaysia', 'Thailand'],
          count: 6,
        },
      },
      {
        slug: 'cleaning',
        name: 'Cleaning',
        products: {
          bases: ['Dishwashing Liquid', 'Floor Cleaner', 'Bleach', 'Glass Cleaner'],
          brands: ['Sparkle', 'Korvane'],
          packs: ['500ml', '1L'],
          price: [1.9, 6.5],
          countries: ['Malaysia', 'Doderovod'],
          count: 6,
        },
      },
      {
        slug: 'paper-products',
        name: 'Paper Products',
        products: {
          bases: ['Toilet Rolls', 'Kitchen Towels', 'Facial Tissues'],
          brands: ['Softcloud', 'Korvane'],
          packs: ['10 rolls', '4 x 200 sheets', '5 boxes'],
          price: [3.9, 11.9],
          countries: ['Indonesia', 'Doderovod'],
          count: 6,
        },
      },
    ],
  },
  {
    slug: 'baby-personal-care',
    name: 'Baby & Personal Care',
    children: [
      {
        slug: 'baby-care',
        name: 'Baby Care',
        products: {
          bases: ['Baby Diapers M', 'Baby Diapers L', 'Baby Wipes', 'Infant Formula Stage 1'],
          brands: ['Little Sprout', 'Tender Care'],
          packs: ['1 pack', '3 packs'],
          price: [8.9, 39.9],
          countries: ['Japan', 'Netherlands', 'Korea'],
          count: 6,
        },
      },
      {
        slug: 'bath-body',
        name: 'Bath & Body',
        products: {
          bases: ['Shower Gel', 'Body Lotion', 'Bar Soap', 'Hand Wash'],
          brands: ['Pure Bloom', 'Korvane'],
          packs: ['250ml', '1L', '4 x 90g'],
          price: [2.5, 12.9],
          countries: ['Thailand', 'France', 'Malaysia'],
          count: 6,
        },
      },
      {
        slug: 'oral-care',
        name: 'Oral Care',
        products: {
          bases: ['Fresh Mint Toothpaste', 'Soft Toothbrush', 'Mouthwash'],
          brands: ['Bright Smile'],
          packs: ['160g', '2 per pack', '750ml'],
          price: [2.9, 8.9],
          countries: ['Thailand', 'China'],
          count: 5,
        },
      },
    ],
  },
];
