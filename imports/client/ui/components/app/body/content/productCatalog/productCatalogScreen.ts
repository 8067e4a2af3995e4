// The catalogue screen as the route tables and the product dialog refer to it,
// out of the page's entry: fetched when the page is idle, at once when the page
// opens at a catalogue or product address, or on first use.
import { lazyLoad } from '@imports/util/lazyLoad';

export const ProductCatalogScreen = lazyLoad(() => import('./productCatalog'), 'ProductCatalog');

export default ProductCatalogScreen;
