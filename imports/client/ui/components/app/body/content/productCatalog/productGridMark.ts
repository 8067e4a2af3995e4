// The product request and the timing mark set when its answer arrives; kept apart
// from everything else so that tools outside the page can read them too.
export const GET_PRODUCTS = 'Products.getByAllSlugs';
/** The performance mark set when an answer of `Products.getByAllSlugs` arrives. */
export const PRODUCTS_ANSWER_MARK = 'Products.getByAllSlugs:answer';
/** Every card of the grid carries this class. */
export const CARD_CLASS = 'product-preview';
