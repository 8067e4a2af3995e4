// Builds the category tree and the products from the catalogue tables.
import { roundTo } from '../../packages/korvane_ecomm-lib/src/libUtil';
import type { ObjectId } from '../../imports/api/objectId';
import type { CartItemForm, CategoryRecord, ProductRecord } from '../db/records';
import { catalogueTree, type CategoryNode, type ProductTemplate } from './data/catalogue';
import { specialProducts, type SpecialProduct } from './data/specialProducts';
import { seedHex, seedOid } from './ids';
import { createRng, hashText, type Rng } from './random';
import { addDays, SEED_ANCHOR } from './time';

export function slugify(text: string): string {
  // The order of the steps matters. NFKD splits an accented letter into its base letter and a
  // combining mark, so "Château Lune" becomes "chateau-lune" instead of losing the letter. The
  // percent and ampersand signs must become words before the catch-all turns them into dashes:
  // "Dark Chocolate 70%" gives "dark-chocolate-70-percent". Text without any Latin letter or digit
  // gives an empty string.
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/%/g, ' percent ')
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function escapeHtml(text: string): string {
  // The ampersand goes first; replaced later, it would escape the entities made by the other steps
  // again, turning `&lt;` into `&amp;lt;`.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Prices end in 0 or 5 cents, as on a shelf. */
const shelfPrice = (v: number): number => roundTo(Math.round(v * 20) / 20, 2);

/** The id of the special product with this role (its place in the list, from 1). */
export function specialProductHex(role: string): string {
  // The place in the list plus one is the same number that `buildCatalogue` gives to special
  // products, so the two must keep counting alike. Moving an entry in the list changes its id.
  const i = specialProducts.findIndex((p) => p.role === role);
  if (i < 0) throw new Error(`no special product ${role}`);
  return seedHex('product', i + 1);
}

export function productSlug(p: { brand: string; name: string; packSize: string }): string {
  // An empty brand only leaves a leading space, which `slugify` trims away. The pack size is part
  // of the slug, so two sizes of one product get separate slugs.
  return slugify(`${p.brand} ${p.name} ${p.packSize}`);
}

export function cartItemForm(p: ProductRecord): CartItemForm {
  const form: CartItemForm = {
    id: p._id.toHexString(),
    isNFS: p.isNFS,
    imgKey: p.imgKey,
    brand: p.brand,
    name: p.name,
    packSize: p.packSize,
    prevPrice: p.prevPrice,
    price: p.price,
    slug: p.slug,
    isSoldOut: p.isSoldOut,
    isArchived: p.isArchived,
    listingOnEcomm: p.listingOnEcomm,
  };
  // Optional fields are set only when present, so an untagged product has no `tag` key at all
  // instead of one holding undefined.
  if (p.tag !== undefined) form.tag = p.tag;
  if (p.tagSlug !== undefined) form.tagSlug = p.tagSlug;
  return form;
}

/**
 * Categories are in walk order, each parent before its children. Products start with the special
 * ones, followed by the generated ones leaf by leaf.
 */
interface Built {
  categories: CategoryRecord[];
  products: ProductRecord[];
}

function describe(p: { brand: string; name: string; packSize: string }, country: string): string {
  // Each text is escaped before it enters the markup, since names such as "Potato Chips Sour Cream
  // & Onion" hold special characters. The brand brings its own space, so a product without one
  // doesn't start with a blank.
  const title = escapeHtml(`${p.brand ? `${p.brand} ` : ''}${p.name}`);
  return (
    `<p><strong>${title}</strong>, ${escapeHtml(p.packSize)}.</p>` +
    `<ul><li>Country of origin: ${escapeHtml(country)}</li>` +
    '<li>Store in a cool, dry place away from direct sunlight.</li></ul>'
  );
}

/**
 * The daily limits from which generated products draw; special products use their own value, or
 * 12.
 */
const LIMITS = [3, 5, 6, 10, 12, 20, 24, 30, 50];

/**
 * Runs in three stages that depend on each other: the tree walk fills `leafIds` and `leaves`, the
 * special products then look up their category paths and claim their slugs, and the generated
 * products take the numbers and slugs still free.
 */
export function buildCatalogue(): Built {
  const categories: CategoryRecord[] = [];
  // Holds the path of every category by slug, not just of the leaves, so a special product may
  // also sit in a category higher up.
  const leafIds = new Map<string, ObjectId[]>();
  const leaves: { node: CategoryNode; path: ObjectId[] }[] = [];

  const walk = (nodes: CategoryNode[], level: number, ancestors: ObjectId[]): void => {
    nodes.forEach((node, order) => {
      // The number is the count of categories so far plus one, in depth-first order: fresh-produce
      // is 1, fruits 2, citrus-fruits 3. A category inserted in the tree shifts the ids of all
      // that follow it.
      const _id = seedOid('category', categories.length + 1);
      categories.push({
        _id,
        level: level as CategoryRecord['level'],
        parentId: ancestors.length ? ancestors[ancestors.length - 1] : null,
        ancestorIds: [...ancestors],
        slug: node.slug,
        name: node.name,
        imgKey: `cat-${node.slug}`,
        order,
        isActive: true,
      });
      // The path runs from the top category down to the node itself, and becomes the `categoryIds`
      // of its products. A search by any ancestor's id therefore finds them too.
      const path = [...ancestors, _id];
      leafIds.set(node.slug, path);
      if (node.products) leaves.push({ node, path });
      if (node.children) walk(node.children, level + 1, path);
    });
  };
  walk(catalogueTree, 1, []);

  const products: ProductRecord[] = [];
  const slugs = new Set<string>();
  // Spreads creation dates from 400 to 21 days before the anchor: product 1 gets -399 days,
  // product 379 gets -21, and product 380 wraps round to -400.
  const created = (n: number): Date => addDays(SEED_ANCHOR, -400 + (n % 380));

  specialProducts.forEach((sp: SpecialProduct, i) => {
    const n = i + 1;
    const slug = productSlug(sp);
    // A clash between two special products stops the build, whereas a generated product with a
    // taken slug is simply passed over in `generateLeaf`.
    if (slugs.has(slug)) throw new Error(`duplicate special product slug ${slug}`);
    slugs.add(slug);
    const country = sp.countryOfOrigin ?? 'Doderovod';
    const carton = sp.carton !== undefined;
    const product: ProductRecord = {
      _id: seedOid('product', n),
      slug,
      name: sp.name,
      brand: sp.brand,
      packSize: sp.packSize,
      price: sp.price,
      prevPrice: sp.prevPrice ?? 0,
      imgKey: sp.imgKey ?? `prd-${seedHex('product', n).slice(-6)}`,
      totalImg: sp.totalImg ?? 1,
      isSoldOut: sp.isSoldOut ?? false,
      isArchived: sp.isArchived ?? false,
      listingOnEcomm: sp.listingOnEcomm ?? true,
      isNFS: sp.isNFS ?? false,
      isCartonPickingEnabled: carton,
      uomDetails: carton ? { id: 'CTN', conversion: sp.carton! } : { id: 'EA', conversion: 1 },
      description: sp.description ?? describe(sp, country),
      countryOfOrigin: country,
      dietaryHabits: sp.dietaryHabits ?? [],
      itemCode: `KV${String(70_000_000 + n).padStart(8, '0')}`,
      categoryIds: sp.category ? (leafIds.get(sp.category) ?? failCategory(sp.category)) : [],
      dailyPurchaseLimit: sp.dailyPurchaseLimit ?? 12,
      isExcludedFromPwpCart: sp.isExcludedFromPwpCart ?? false,
      isAgeRestricted: sp.isAgeRestricted ?? false,
      leadTime: sp.leadTime ?? 0,
      createdAt: created(n),
    };
    if (sp.tag !== undefined) product.tag = sp.tag;
    if (sp.tagSlug !== undefined) product.tagSlug = sp.tagSlug;
    products.push(product);
  });

  for (const { node, path } of leaves) {
    // Each leaf has its own generator, seeded from its slug, so the draws made for one leaf don't
    // move those of another.
    const rng = createRng(hashText(node.slug));
    for (const p of generateLeaf(node.products!, rng, slugs)) {
      // Numbering runs on from the special products, so adding one of those shifts the ids, item
      // codes, image keys and creation dates of all generated products.
      const n = products.length + 1;
      products.push(finishGenerated(p, n, path, node.products!, rng, created(n)));
    }
  }
  return { categories, products };
}

/**
 * The return type `never` lets the call stand on the right of `??` where a list of ids is
 * expected.
 */
function failCategory(slug: string): never {
  throw new Error(`unknown category ${slug}`);
}

interface Combo {
  brand: string;
  name: string;
  packSize: string;
  packIndex: number;
}

/** Every base at least once, then the other combinations in a shuffled order. */
function generateLeaf(t: ProductTemplate, rng: Rng, slugs: Set<string>): Combo[] {
  // Every name, brand and pack combined: three names, two brands and three packs give 18
  // candidates.
  const all: Combo[] = [];
  for (const name of t.bases)
    for (const brand of t.brands)
      t.packs.forEach((packSize, packIndex) => all.push({ brand, name, packSize, packIndex }));
  const shuffled = rng.shuffle(all);
  // Takes the first shuffled combination of each base, so its brand and pack still vary. The `!`
  // holds as long as the template has at least one brand and one pack.
  const firsts = t.bases.map((b) => shuffled.find((c) => c.name === b)!);
  // `includes` compares object identity, which works because `firsts` holds the very objects found
  // in `shuffled`.
  const order = [...firsts, ...shuffled.filter((c) => !firsts.includes(c))];
  const out: Combo[] = [];
  for (const c of order) {
    if (out.length >= t.count) break;
    const slug = productSlug(c);
    // The set is shared with the special products and the leaves done before. A skipped
    // combination doesn't use up the count; the next one takes its place, and the list ends short
    // only when the combinations run out.
    if (slugs.has(slug)) continue;
    slugs.add(slug);
    out.push(c);
  }
  return out;
}

function finishGenerated(
  c: Combo,
  n: number,
  path: ObjectId[],
  t: ProductTemplate,
  rng: Rng,
  createdAt: Date,
): ProductRecord {
  // The range applies to the first pack, and each later pack adds 60 percent of the base. With a
  // range of 3.2 to 5.5 and a draw of 0.5 the base is 4.35; the third pack multiplies it by 2.2 to
  // 9.57, which rounds to 9.55.
  const base = t.price[0] + rng.next() * (t.price[1] - t.price[0]);
  const price = Math.max(0.5, shelfPrice(base * (1 + 0.6 * c.packIndex)));
  // One roll decides between the tags, so a product gets at most one. The limits are cumulative:
  // sale below 0.12, new from there to 0.2, exclusive up to 0.25, and no tag above.
  const roll = rng.next();
  let tag: { tag: string; tagSlug: string } | null = null;
  let prevPrice = 0;
  if (roll < 0.12) {
    // The old price is 15 to 40 percent above the current one. At a price of 6.95 and a draw of
    // 0.4 the factor is 1.25, giving 8.6875 and, rounded, 8.70. This extra draw happens only for
    // sale items, so changing the sale limit also alters the later draws in the leaf.
    prevPrice = shelfPrice(price * (1.15 + rng.next() * 0.25));
    tag = { tag: 'On Sale', tagSlug: 'on-sale' };
  } else if (roll < 0.2) {
    tag = { tag: 'New', tagSlug: 'new' };
  } else if (roll < 0.25) {
    tag = { tag: 'Virode Exclusive', tagSlug: 'online-exclusive' };
  }
  const country = rng.pick(t.countries);
  const dietary = t.dietary && rng.chance(0.6) ? [rng.pick(t.dietary)] : [];
  // Only a pack text that ends in " x " and a number of 12 or more counts: "320ml x 24" does,
  // "320ml x 6" is too small, and "12 x 18g" fails the pattern because it ends in a unit.
  const multipack = / x \d+$/.test(c.packSize) && Number(c.packSize.split(' x ')[1]) >= 12;
  const product: ProductRecord = {
    _id: seedOid('product', n),
    slug: productSlug(c),
    name: c.name,
    brand: c.brand,
    packSize: c.packSize,
    price,
    prevPrice,
    imgKey: `prd-${seedHex('product', n).slice(-6)}`,
    totalImg: rng.int(1, 3),
    isSoldOut: rng.chance(0.04),
    isArchived: rng.chance(0.015),
    listingOnEcomm: !rng.chance(0.015),
    isNFS: false,
    isCartonPickingEnabled: multipack,
    uomDetails: multipack ? { id: 'CTN', conversion: 4 } : { id: 'EA', conversion: 1 },
    description: describe(c, country),
    countryOfOrigin: country,
    dietaryHabits: dietary,
    itemCode: `KV${String(70_000_000 + n).padStart(8, '0')}`,
    categoryIds: path,
    dailyPurchaseLimit: rng.pick(LIMITS),
    isExcludedFromPwpCart: rng.chance(0.04),
    isAgeRestricted: t.ageRestricted ?? false,
    leadTime: t.leadTime ?? 0,
    createdAt,
  };
  // As with special products, an untagged record has neither key.
  if (tag) {
    product.tag = tag.tag;
    product.tagSlug = tag.tagSlug;
  }
  return product;
}
