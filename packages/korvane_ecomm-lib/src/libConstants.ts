// Vocabulary tables of the retailer. Keys are what the server sends, values what
// the shopper sees; key order is display order.

export const orderStatus = {
  placed: 'Placed',
  picking: 'Picking',
  picked: 'Picked',
  'on-delivery': 'On Delivery',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
} as const;

/**
 * Derived from the table, so a status added there is a type error in orderStatusColor until it
 * gets a colour.
 */
export type OrderStatus = keyof typeof orderStatus;

/** Badge colour names; "picking" and "delivered" are the shop's own. */
export const orderStatusColor: Record<OrderStatus, string> = {
  placed: 'warning',
  picking: 'picking',
  picked: 'success',
  'on-delivery': 'info',
  delivered: 'delivered',
  cancelled: 'light',
};

export const tags = {
  new: 'New',
  'on-sale': 'On Sale',
  'online-exclusive': 'Virode Exclusive',
} as const;

export type TagSlug = keyof typeof tags;

/**
 * Each tag slug must have a pair here or the type check fails. The three pairs are equal but
 * separate objects, so one can change alone.
 */
export const tagsColor: Record<TagSlug, { bg: string; txt: string }> = {
  new: { bg: '#FF416C', txt: '#fff' },
  'on-sale': { bg: '#FF416C', txt: '#fff' },
  'online-exclusive': { bg: '#FF416C', txt: '#fff' },
};

export const paymentMethodTypes = {
  'credit-card': 'Credit Card',
  'credit-term': 'Credit Term',
} as const;

/**
 * Keys keep their written order because none is a bare integer; a key such as "7" would be listed
 * ahead of the others.
 */
export const creditTermTypes = {
  'net-7': '7 Days',
  'net-14': '14 Days',
  'net-30': '30 Days',
  'net-45': '45 Days',
  'net-60': '60 Days',
  'net-90': '90 Days',
  cod: 'Cash On Delivery',
} as const;

/**
 * New reasons go above "others", which closes the list the shopper sees.
 */
export const refundReasons = {
  'delivery-charge-waiver': 'Delivery Fee Waiver',
  'tovrin-fee-waiver': 'Tovrin Fee Waiver',
  'item-unfulfilled': 'Item Unfulfilled',
  'missing-item': 'Missing Item',
  'order-cancelled': 'Order Cancelled',
  'quality-issue': 'Quality Issue',
  'wrong-purchase': 'Wrong Purchase',
  'wrong-item-delivered': 'Wrong Item Delivered',
  others: 'Others',
} as const;

export const uom = { carton: 'CTN' } as const;
