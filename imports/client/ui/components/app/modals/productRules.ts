// What the product dialog shows and sends, computed without drawing: the page
// head texts, the picture slides, the breadcrumb paths, the related lists kept,
// the background page, the cart quantity and the share addresses.
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { getSettings } from '@imports/settings';
import { getAppTitle } from '@imports/util/text';
import { hasPictureKey, type ProductRecord } from '../../../../product';
import type { CartItemRecord } from '../../../../reducers/types';

/** Elements that stand for a line break in the plain description. */
const BLOCK_TAGS = [
  'p',
  'div',
  'br',
  'hr',
  'title',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ol',
  'ul',
  'li',
  'pre',
  'table',
  'th',
  'td',
  'blockquote',
  'header',
  'footer',
  'nav',
  'section',
  'summary',
  'aside',
  'article',
  'address',
];
const BLOCK_TAG = new RegExp(`<\\/?(?:${BLOCK_TAGS.join('|')})(?:\\s[^>]*)?\\/?>`, 'gi');
const ANY_TAG = /<\/?[a-z!][^>]*(>|$)/gi;

const NAMED_REFERENCES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  deg: '°',
  eacute: 'é',
  times: '×',
  middot: '·',
  bull: '•',
  euro: '€',
  pound: '£',
};

/**
 * Character references to characters. An inert parsed document decodes every
 * named reference and never loads or runs anything; a small table serves where
 * there is no parser.
 */
export function decodeCharacterReferences(text: string): string {
  if (!text.includes('&')) return text;
  if (typeof DOMParser !== 'undefined') {
    // A textarea's content is text only: references decode, nothing becomes an element.
    const doc = new DOMParser().parseFromString(
      `<!doctype html><textarea>${text.replace(/</g, '&lt;')}</textarea>`,
      'text/html',
    );
    return doc.querySelector('textarea')?.value ?? text;
  }
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+\d*);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return NAMED_REFERENCES[ref.toLowerCase()] ?? whole;
  });
}

/** The HTML description as plain text for the page head. */
export function plainDescription(html: string | null | undefined): string {
  if (!html) return '';
  let text = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '')
    .replace(BLOCK_TAG, '\n')
    .replace(ANY_TAG, '')
    .replace(/&nbsp;/gi, ' ');
  while (text.includes('\n\n')) text = text.replace(/\n\n/g, '\n');
  text = text.replace(/^\n+|\n+$/g, '');
  return decodeCharacterReferences(text);
}

/** Brand (empty when none), name and pack size joined by blanks. */
export const productHeadTitle = (p: ProductRecord): string =>
  getAppTitle(`${p.brand ?? ''} ${p.name ?? ''} ${p.packSize ?? ''}`);

/** The product's public address: what the share buttons send and og:url names. */
export const productLink = (slug: string | undefined): string =>
  `${libConfig.ecommPath}/product/${slug ?? ''}`;

export const productHeadImage = (p: ProductRecord): string =>
  `${libConfig.imageCdnEndpoints.products}/md/${encodeURIComponent(p.imgKey ?? '')}.0.jpg`;

/** Picture indices: 0 to totalImg − 1; one slide without pictures or without a key. */
export function productSlides(p: Pick<ProductRecord, 'imgKey' | 'totalImg'>): number[] {
  const total = typeof p.totalImg === 'number' && p.totalImg > 0 ? Math.floor(p.totalImg) : 0;
  if (!hasPictureKey(p.imgKey) || total === 0) return [0];
  return Array.from({ length: total }, (_v, i) => i);
}

export interface Crumb {
  slug: string;
  name: string;
}

/** Each crumb links to the previous one's path followed by its own slug. */
export function crumbPaths(chain: readonly Crumb[]): { name: string; path: string }[] {
  let path = '';
  return chain.map((c) => {
    path = `${path}/${c.slug}`;
    return { name: c.name, path };
  });
}

/** The catalogue path of the deepest category of a chain. */
export const chainPath = (chain: readonly Crumb[]): string =>
  `/${chain.map((c) => c.slug).join('/')}`;

export const keepSimilar = (list: readonly ProductRecord[]): ProductRecord[] =>
  list.filter((p) => typeof p.score === 'number' && p.score >= 1);

export const hasBrand = (brand: string | null | undefined): boolean =>
  typeof brand === 'string' && brand.trim() !== '';

export const hasCategories = (ids: unknown): boolean => Array.isArray(ids) && ids.length > 0;

/** Unavailable: nothing found, withdrawn, or not listed online. */
export const isUnavailable = (p: ProductRecord | null | undefined): boolean =>
  !p || !!p.isArchived || !p.listingOnEcomm;

/** The cart line of the dialog's product: by id when one was given, else by slug. */
export function cartQuantity(
  items: readonly CartItemRecord[],
  id: string | undefined,
  slug: string | undefined,
): { isInCart: boolean; qtyInCart: number } {
  const item = id ? items.find((i) => i.id === id) : items.find((i) => i.slug === slug);
  return item ? { isInCart: true, qtyInCart: item.qty } : { isInCart: false, qtyInCart: 0 };
}

export const cartonLabel = (qty: number): string => `Add ${qty} qty to Cart (1 Carton)`;

export type ShareService = 'whatsapp' | 'facebook' | 'twitter' | 'mail';

export interface ShareOpening {
  url: string;
  /** In the phone shell: the window target and its options; on the web a new window. */
  target: '_blank' | '_system' | '_self';
  options?: string;
}

const IOS_OPTIONS = 'location=no,toolbarposition=top';
const ANDROID_OPTIONS = 'location=yes,fullscreen=no';

/** Where a share button goes and how it opens it. */
export function shareOpening(
  service: ShareService,
  link: string,
  shell: { isPhoneApp: boolean; platform: string },
): ShareOpening {
  const encoded = encodeURIComponent(link);
  const urls = getSettings().public.shareUrls;
  const isIos = shell.platform === 'iOS';
  if (service === 'mail') {
    const url = `mailto:?body=${encoded}`;
    if (!shell.isPhoneApp || isIos) return { url, target: '_self' };
    return { url, target: '_system', options: ANDROID_OPTIONS };
  }
  const url = `${urls[service]}${encoded}`;
  if (!shell.isPhoneApp) return { url, target: '_blank' };
  if (service === 'twitter') return { url, target: '_system' };
  return { url, target: '_blank', options: isIos ? IOS_OPTIONS : ANDROID_OPTIONS };
}
