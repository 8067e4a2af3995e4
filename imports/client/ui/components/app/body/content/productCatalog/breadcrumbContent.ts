// What the catalogue's breadcrumb bar says: the trail of the page, or the result
// line of a search. Built as data here, drawn (as text) by the breadcrumb.
import type { SlugFilter } from '@imports/client/actions';
import { doubleURIEncode, safeURIDecode } from '@imports/util/uri';
import type {
  CategoryRecord,
  FilteredCampaignPage,
  FilteredShoppingList,
  ProductsCount,
} from './catalogueRecords';

export interface Crumb {
  label: string;
  /** A link to this address; the current page is plain text. */
  to?: string;
}

export type BreadcrumbContent =
  | { kind: 'trail'; crumbs: Crumb[] }
  | { kind: 'result'; count: number; keywords: string; scope: string | null }
  | { kind: 'loading' };

export interface BreadcrumbInputs {
  categories: CategoryRecord[] | null;
  campaignPage: FilteredCampaignPage | null;
  shoppingList: FilteredShoppingList | null;
  search: { slug: string; category: SlugFilter };
  productsCount: ProductsCount;
  /** Names looked up for the category slugs of the search, promotion and list filters. */
  searchCategory: { name: string } | null;
  campaignPageCategory: { name: string } | null;
  shoppingListCategory: { name: string } | null;
}

export function getBreadcrumbContent(input: BreadcrumbInputs): BreadcrumbContent {
  const { categories, campaignPage, shoppingList, search, productsCount } = input;

  if (categories && categories.length > 0) {
    const crumbs = categories.map((c, i): Crumb => {
      const label = c.name;
      if (i === categories.length - 1) return { label };
      return {
        label,
        to: `/${categories
          .slice(0, i + 1)
          .map((x) => x.slug)
          .join('/')}`,
      };
    });
    return { kind: 'trail', crumbs };
  }

  // Promotion and list slugs are read back decoded twice, so they are written encoded twice.
  if (campaignPage?.slug) {
    const category = input.campaignPageCategory;
    if (category) {
      return {
        kind: 'trail',
        crumbs: [
          { label: campaignPage.name, to: `/promotion/${doubleURIEncode(campaignPage.slug)}` },
          { label: category.name },
        ],
      };
    }
    return { kind: 'trail', crumbs: [{ label: campaignPage.name }] };
  }

  if (shoppingList?.slug) {
    const text = shoppingList.search?.slug ?? '';
    if (text) {
      return {
        kind: 'result',
        count: productsCount.count,
        // The query is decoded as a URI only; escapes of reserved characters remain.
        keywords: safeURIDecode(text),
        scope: shoppingList.name ? shoppingList.name : null,
      };
    }
    const category = input.shoppingListCategory;
    if (category) {
      return {
        kind: 'trail',
        crumbs: [
          { label: shoppingList.name, to: `/shopping-list/${doubleURIEncode(shoppingList.slug)}` },
          { label: category.name },
        ],
      };
    }
    return { kind: 'trail', crumbs: [{ label: shoppingList.name }] };
  }

  if (search.slug) {
    const category = input.searchCategory;
    return {
      kind: 'result',
      count: productsCount.count,
      keywords: search.slug,
      scope: category ? category.name.toLowerCase() : null,
    };
  }

  return { kind: 'loading' };
}

/** "product" for exactly one, "products" otherwise. */
export const productWord = (count: number): string => (count === 1 ? 'product' : 'products');
