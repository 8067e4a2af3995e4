// What the page opened at an address needs first, started before the first
// drawing asks for it: the code of a product or catalogue screen (which other
// pages fetch only when idle), and the home screen's first data.
import { getMatchedRoute } from '../../util/routes';
import { startEarlyCall } from '../earlyCalls';
import type { MethodArgs, MethodName } from '../../api/methods';
import ProductModal from '../ui/components/app/modals/productModal';
import ProductCatalogScreen from '../ui/components/app/body/content/productCatalog/productCatalogScreen';
import contentRoutes from './app/content';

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

export function preloadForAddress(pathname: string): void {
  for (const load of loadersForAddress(pathname)) {
    load().catch(() => {
      console.error('Preloading a screen failed');
    });
  }
  for (const [name, ...args] of earlyCallsForAddress(pathname)) {
    // The tuple pairs each name with its own arguments; spread apart, that link is lost.
    (startEarlyCall as (n: MethodName, ...a: unknown[]) => void)(name, ...args);
  }
}
