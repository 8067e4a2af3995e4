// What the page opened at an address needs first, started before the first
// drawing asks for it: the code of a product or catalogue screen (which other
// pages fetch only when idle), and the home screen's first data.
import { getMatchedRoute } from '../../util/routes';
import { startEarlyCall } from '../earlyCalls';
import type { MethodArgs, MethodName } from '../../api/methods';
import ProductModal from '../ui/components/app/modals/productModal';
import ProductCatalogScreen from '../ui/components/app/body/content/productCatalog/productCatalogScreen';
import contentRoutes from './app/content';
import { bannerActionOf, bannerPictureUrl, SMALL_PICTURE_MAX_WIDTH } from '../ui/pictureShapes';
import { isRecord } from '../../util/records';
import { libConfig } from '../../../packages/korvane_ecomm-lib/ecomm-lib-client';

const CATALOGUE_ROUTES = new Set(['product-catalog', 'shopping-list']);

/** The loaders of the code that the screen at `pathname` draws first. */
export function loadersForAddress(pathname: string): (() => Promise<unknown>)[] {
  const entry = getMatchedRoute(pathname, contentRoutes);
  if (!entry) return [];
  // A product drawn by its address shows the catalogue of its category behind it.
  if (entry.name === 'product') return [ProductModal.preload, ProductCatalogScreen.preload];
  if (CATALOGUE_ROUTES.has(entry.name)) return [ProductCatalogScreen.preload];
  return [];
}

/** A method and its arguments. */
export type EarlyCall = { [N in MethodName]: readonly [N, ...MethodArgs<N>] }[MethodName];

/** The calls the home screen makes first: the slider and the sections. */
export const HOME_FIRST_CALLS: readonly EarlyCall[] = [
  ['Advertisement.getHomeSliderAdvertisments'],
  ['HomePageSections.getAllActive'],
];

/** The slug of the deepest category of a catalogue path ("/a/b/c" → "c"); none on other pages. */
const deepestCategory = (pathname: string): string | undefined =>
  decodeURIComponent(pathname.replace(/\/+$/, '').split('/').pop() ?? '') || undefined;

/**
 * The first calls of the screen at `pathname` that can be made before it is drawn:
 * the home screen's slider and sections, and a catalogue page's advert, whose
 * answer then stands above the grid before the products come.
 */
export function earlyCallsForAddress(pathname: string): readonly EarlyCall[] {
  const entry = getMatchedRoute(pathname, contentRoutes);
  if (!entry) return [];
  if (entry.name === 'home') return HOME_FIRST_CALLS;
  if (entry.name === 'product-catalog') {
    const isCategoryPath = !/^\/(search|promotion)\//.test(pathname);
    return [
      [
        'Advertisement.getCatalogAdByCategorySlug',
        isCategoryPath ? deepestCategory(pathname) : undefined,
      ],
    ];
  }
  return [];
}

/**
 * The picture a catalogue advert will draw, when the early answer alone tells it:
 * in a window no wider than a small picture the advert's container is no wider
 * either, so the small picture is the one. None for wider windows (the container's
 * width decides there), for no advert, and for one that draws no picture.
 */
export function advertPictureOf(
  answer: unknown,
  windowWidth: number,
  folder: string,
): string | null {
  if (windowWidth > SMALL_PICTURE_MAX_WIDTH || !isRecord(answer)) return null;
  const { imgKey, bannerLinkType } = answer;
  if (typeof imgKey !== 'string' || !imgKey || bannerActionOf(bannerLinkType) === 'unknown') {
    return null;
  }
  return bannerPictureUrl(folder, imgKey, windowWidth);
}

// Held until loaded: a picture nobody holds may be dropped half-way.
const fetching = new Set<HTMLImageElement>();

/** Starts loading a picture, first among the page's pictures, so it is in the cache when drawn. */
export function fetchPictureEarly(url: string): void {
  const img = new Image();
  img.fetchPriority = 'high';
  const done = () => fetching.delete(img);
  img.addEventListener('load', done, { once: true });
  img.addEventListener('error', done, { once: true });
  fetching.add(img);
  img.src = url;
}

export function preloadForAddress(pathname: string): void {
  for (const load of loadersForAddress(pathname)) {
    load().catch(() => {
      console.error('Preloading a screen failed');
    });
  }
  for (const [name, ...args] of earlyCallsForAddress(pathname)) {
    // The tuple pairs each name with its own arguments; spread apart, that link is lost.
    const answer = (startEarlyCall as (n: MethodName, ...a: unknown[]) => Promise<unknown>)(
      name,
      ...args,
    );
    // The advert is usually the page's largest picture: its fetch need not wait
    // for the catalogue's code to arrive and draw it.
    if (name === 'Advertisement.getCatalogAdByCategorySlug') {
      answer.then(
        (value) => {
          const url = advertPictureOf(value, window.innerWidth, libConfig.imageCdnEndpoints.ads);
          if (url) fetchPictureEarly(url);
        },
        // The advert itself tells of a failure, when it takes up the call.
        () => undefined,
      );
    }
  }
}
