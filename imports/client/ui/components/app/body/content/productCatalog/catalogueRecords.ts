// The records the catalogue screen looks up for its address, as its pieces read them.
import type { SlugFilter } from '@imports/client/actions';
import { isRecord } from '@imports/util/records';

export interface CategoryRecord {
  slug: string;
  name: string;
  imgKey?: string;
  [field: string]: unknown;
}

/** The banner fields shared by adverts and campaign pages. */
export interface BannerRecord {
  imgKey?: string;
  bannerLinkType?: string | null;
  bannerUrl?: string;
  bannerInfoTitle?: string;
  bannerInfo?: string;
  [field: string]: unknown;
}

export interface CampaignPageRecord extends BannerRecord {
  slug: string;
  name: string;
  status?: string;
  withBanner?: boolean;
}

/** A campaign page with the category of the promotion filter added. */
export interface FilteredCampaignPage extends CampaignPageRecord {
  category: SlugFilter;
}

export interface ShoppingListRecord {
  slug: string;
  name: string;
  [field: string]: unknown;
}

/** A list with the category and search text of the list filter added. */
export interface FilteredShoppingList extends ShoppingListRecord {
  category: SlugFilter;
  search: SlugFilter;
}

export interface ProductsCount {
  count: number;
  searchSlug: string;
}

export const NO_COUNT: ProductsCount = Object.freeze({ count: 0, searchSlug: '' });

/** A server record that names something: it has a text slug and a text name. */
export function isNamedRecord(v: unknown): v is { slug: string; name: string } {
  return isRecord(v) && typeof v.slug === 'string' && typeof v.name === 'string';
}

/** A count answer as the screen keeps it, or null when the answer is not one. */
export function asProductsCount(v: unknown): ProductsCount | null {
  if (!isRecord(v) || typeof v.count !== 'number' || !Number.isFinite(v.count)) return null;
  return { count: v.count, searchSlug: typeof v.searchSlug === 'string' ? v.searchSlug : '' };
}
