// The product dialog as every opener refers to it: one reference, since an open
// dialog is recognised by its component. Its code (with the sanitiser and the
// picture carousel) stays out of the page's entry: it is fetched when the page is
// idle, at once when the page opens at a product's address, or on first use.
import { lazyLoad } from '@imports/util/lazyLoad';

export const ProductModal = lazyLoad(() => import('./product'), 'ProductModal');

export default ProductModal;
