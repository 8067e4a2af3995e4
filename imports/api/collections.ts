// The client collections, filled only by the server's publications of the same name.
import type { ObjectId } from './objectId';
import { connection } from './ddp';

// Declared with the method that also answers it.
import type { ConfigurationEntry } from './methods';
export type { ConfigurationEntry };

/** A payment waiting for the card issuer's authentication result. */
export interface PendingPayment {
  _id: string | ObjectId;
  userId: string;
  paymentToken: string;
  paymentAuthInfo?: Record<string, unknown>;
}

/** The live state of a product in the cart. */
export interface WatchedCartItem {
  _id: ObjectId;
  price: number;
  prevPrice: number;
  tag: string;
  tagSlug: string;
  isArchived: boolean;
  isSoldOut: boolean;
  listingOnEcomm: boolean;
  dailyPurchaseLimit?: number;
  isExcludedFromPwpCart?: boolean;
}

/** A promotion rule naming cart products; its full shape belongs to the promotion engine. */
export interface WatchedPromotionRule {
  _id: ObjectId;
  priority: number;
  associatedItems?: ObjectId[];
  [field: string]: unknown;
}

/** The signed-in user's own record, as "customUser" publishes it (no services, no roles). */
export interface UserDocument {
  _id: string;
  emails?: { address: string; verified: boolean }[];
  [field: string]: unknown;
}

export const configurations = connection.collection<ConfigurationEntry>('configurations');
export const pendingPayments = connection.collection<PendingPayment>('pendingPayments');
export const watchedCartItems = connection.collection<WatchedCartItem>('watchedCartItems');
export const watchedPromotionRules =
  connection.collection<WatchedPromotionRule>('watchedPromotionRules');
/** Internal: read through the accounts' user(). */
export const users = connection.collection<UserDocument>('users');
