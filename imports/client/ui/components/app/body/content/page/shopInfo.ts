// The shop's own addresses and contact details as the information pages show
// them, read from the runtime settings on use.
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import config from '@imports/config';
import { getSettings } from '@imports/settings';

/** Adds `q=<text>` to an address, the text encoded, with "?" or "&" as the address needs. */
export function withQuery(base: string, text: string): string {
  if (base.endsWith('?') || base.endsWith('&')) return `${base}q=${encodeURIComponent(text)}`;
  if (base.endsWith('q=')) return `${base}${encodeURIComponent(text)}`;
  return `${base}${base.includes('?') ? '&' : '?'}q=${encodeURIComponent(text)}`;
}

/** The host of a web address ("www.shop.example"), or the text itself when it is none. */
export function siteDomain(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

export interface HeadOfficeDetails {
  companyName: string;
  addressLines: readonly [string, string];
  /** Opens a map search for the address. */
  mapSearchUrl: string;
  /** The map frame's address. */
  mapEmbedUrl: string;
  phoneShown: string;
  telHref: string;
  email: string;
  mailtoHref: string;
}

export function headOfficeDetails(): HeadOfficeDetails {
  const s = getSettings().public;
  const office = s.headOffice;
  const email = config.contactEmail;
  return {
    companyName: office.companyName,
    addressLines: office.addressLines,
    mapSearchUrl: withQuery(s.mapsSearchUrl, office.addressOneLine),
    // The embed address already ends with its "q=" key.
    mapEmbedUrl: withQuery(libConfig.gmapUrl, office.addressOneLine),
    phoneShown: office.phoneShown,
    telHref: `tel:${office.phoneDialled.replace(/[^+\d]/g, '')}`,
    email,
    mailtoHref: `mailto:${email}`,
  };
}

/** The retailer's own web site. */
export const retailerSiteUrl = (): string => getSettings().public.retailerSiteUrl;

/** The terms-and-conditions page of the retailer's corporate site. */
export const corporateTermsUrl = (): string => getSettings().public.corporateTermsUrl;
