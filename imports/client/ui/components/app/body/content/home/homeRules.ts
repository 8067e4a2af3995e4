// What the home screen shows, computed without drawing: the slides, picture
// addresses, stepping and swipes of the slider, and the sections' separators.
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';

/** An advert as the slider reads it. */
export interface AdvertRecord {
  imgKey?: string;
  bannerLinkType?: string | null;
  bannerUrl?: string;
  bannerInfoTitle?: string;
  bannerInfo?: string;
  homeSliderAttr?: { captionHeader?: string | null; captionText?: string | null } | null;
}

export interface Slide {
  imgKey: string;
  bannerLinkType: string | null;
  bannerInfoTitle: string;
  bannerInfo: string;
  bannerUrl: string;
  captionHeader: string;
  captionText: string;
}

/**
 * One slide per advert, in order. An advert without captions shows without
 * them rather than failing the whole slider.
 */
export function buildSlides(adverts: unknown): Slide[] | null {
  if (!Array.isArray(adverts)) return null;
  return adverts
    .filter((a): a is AdvertRecord => typeof a === 'object' && a !== null)
    .map((a) => ({
      imgKey: a.imgKey ?? '',
      bannerLinkType: a.bannerLinkType ?? null,
      bannerInfoTitle: a.bannerInfoTitle ?? '',
      bannerInfo: a.bannerInfo ?? '',
      bannerUrl: a.bannerUrl ?? '',
      captionHeader: a.homeSliderAttr?.captionHeader ?? '',
      captionText: a.homeSliderAttr?.captionText ?? '',
    }));
}

/** Pictures of an element at most 600 px wide come in the small size. */
export const isSmallPicture = (width: number): boolean => width <= 600;

export const sliderPictureUrl = (imgKey: string, wrapperWidth: number): string =>
  `${libConfig.imageCdnEndpoints.ads}/${encodeURIComponent(imgKey)}${
    isSmallPicture(wrapperWidth) ? '.m.jpg' : '.jpg'
  }`;

export const nextSlide = (index: number, count: number): number =>
  count > 0 ? (index + 1) % count : 0;
export const previousSlide = (index: number, count: number): number =>
  count > 0 ? (index - 1 + count) % count : 0;

/** A swipe steps when it travels 40 px sideways and at least as far as up or down. */
/** Where typing goes, arrow keys move the caret, not the slider. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (
    target.isContentEditable ||
    target.closest('[contenteditable]:not([contenteditable="false"])')
  )
    return true;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/** An arrow key steps the slider unless it is typed into a field or a dialog or alert is open. */
export function arrowStepsSlider(target: EventTarget | null, boxOpen: boolean): boolean {
  return !boxOpen && !isEditableTarget(target);
}

export function swipeStep(dx: number, dy: number): 'next' | 'previous' | null {
  if (Math.abs(dx) < 40 || Math.abs(dx) < Math.abs(dy)) return null;
  return dx < 0 ? 'next' : 'previous';
}

export interface HomeBanner {
  linkType?: string | null;
  url?: string;
  info?: string;
  infoTitle?: string;
}

export interface HomePageSection {
  _id?: unknown;
  type: string;
  title?: string;
  categoryId?: string;
  campaignPageId?: string;
  imgKey?: string;
  banners?: HomeBanner[];
}

export interface BuiltBanner extends HomeBanner {
  picture: string;
  smallPicture: string;
}

/** Banner i shows picture i of the row's key, large and small. */
export function constructBanners(imgKey: string, banners: readonly HomeBanner[]): BuiltBanner[] {
  const base = `${libConfig.imageCdnEndpoints.banners}/${encodeURIComponent(imgKey)}`;
  return banners.map((b, i) => ({
    linkType: b.linkType,
    url: b.url,
    info: b.info,
    infoTitle: b.infoTitle,
    picture: `${base}.${i}.jpg`,
    smallPicture: `${base}.${i}.m.jpg`,
  }));
}

const isStrip = (type: string | undefined): boolean =>
  type === 'category' || type === 'campaignPage';

/** A strip is followed by a separator when another section follows that is no banner row. */
export function shouldRenderSeparator(sections: readonly HomePageSection[], i: number): boolean {
  const next = sections[i + 1];
  return isStrip(sections[i]?.type) && next !== undefined && next.type !== 'banner';
}

export const HOME_DESCRIPTION =
  'Korvane Virode is an online supermarket operated by Korvane in Doderovod. Discover our wide range of quality products including fresh produce, baby and personal care products, household essentials, and other groceries at low prices. Enjoy exclusive discounts and great convenience with delivery right to your doorstep. Free delivery above $100.';
