// The catalogue's page head: title, address and picture of what the page shows.
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { sameValue } from '@imports/client/routes/location';
import { getAppTitle } from '@imports/util/text';
import type {
  CategoryRecord,
  FilteredCampaignPage,
  FilteredShoppingList,
} from './catalogueRecords';

export interface SiteData {
  siteTitle: string;
  siteUrl: string;
  siteImg: string;
}

/** What the head is made from, as one update of the screen sees it. */
export interface SiteInputs {
  categories: CategoryRecord[] | null;
  campaignPage: FilteredCampaignPage | null;
  shoppingList: FilteredShoppingList | null;
  keywords: string;
}

const logo = () => `${libConfig.ecommPath}/img/logo.jpg`;

export function defaultSiteData(): SiteData {
  return { siteTitle: getAppTitle(), siteUrl: libConfig.ecommPath, siteImg: logo() };
}

/**
 * The head after an update, or null when nothing that it shows changed. When
 * several changed at once the last of categories, promotion, list and search wins.
 */
export function nextSiteData(prev: SiteInputs, curr: SiteInputs): SiteData | null {
  let next: SiteData | null = null;
  const { ecommPath, imageCdnEndpoints } = libConfig;
  const { categories, campaignPage, shoppingList, keywords } = curr;

  if (categories && categories.length > 0 && !sameValue(prev.categories, categories)) {
    const top = categories[0];
    const imgKey = typeof top.imgKey === 'string' ? top.imgKey.trim() : '';
    next = {
      siteTitle: getAppTitle(categories.map((c) => c.name).join(' - ')),
      siteUrl: `${ecommPath}/${categories.map((c) => c.slug).join('/')}`,
      siteImg: imgKey ? `${imageCdnEndpoints.categories}/${imgKey}.thumbnail.jpg` : logo(),
    };
  }
  if (campaignPage && !sameValue(prev.campaignPage, campaignPage)) {
    next = {
      siteTitle: getAppTitle(campaignPage.name),
      siteUrl: `${ecommPath}/promotion/${campaignPage.slug}`,
      siteImg: logo(),
    };
  }
  if (shoppingList && !sameValue(prev.shoppingList, shoppingList)) {
    next = {
      siteTitle: getAppTitle(shoppingList.name),
      siteUrl: `${ecommPath}/shopping-list/${shoppingList.slug}`,
      siteImg: logo(),
    };
  }
  if (keywords && keywords !== prev.keywords) {
    next = {
      siteTitle: getAppTitle(keywords),
      siteUrl: `${ecommPath}/search/${keywords}`,
      siteImg: logo(),
    };
  }
  return next;
}
