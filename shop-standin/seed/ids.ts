// Seed ids are readable 24-hex texts: a 4-digit kind code, then the record's number.
// They stay the same from one start to the next, so tests may name them.
import { ObjectId } from '../../imports/api/objectId';

export const idKinds = {
  category: 'c0de',
  product: 'f00d',
  advert: 'adad',
  campaignPage: 'cafe',
  homeSection: 'face',
  shoppingList: '5105',
  shoppingListItem: '5106',
  searchKeyword: '5ea7',
  promotionRule: 'de01',
  promoCode: 'c0d3',
  streetAddress: 'addd',
  deliverySlot: 'da7e',
  user: 'a5e0',
  savedAddress: 'add0',
  paymentMethod: 'ca4d',
  order: '0de0',
  purchase: 'bb00',
  refund: 'bac0',
  configuration: 'c0f9',
} as const;

export type IdKind = keyof typeof idKinds;

export function seedHex(kind: IdKind, n: number): string {
  return `${idKinds[kind]}${n.toString(16).padStart(20, '0')}`;
}

export function seedOid(kind: IdKind, n: number): ObjectId {
  return new ObjectId(seedHex(kind, n));
}
