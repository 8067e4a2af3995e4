// The started checkout's token, kept in the cookie "checkout-token".
import { readCookie } from './cookies';

export const CHECKOUT_TOKEN_COOKIE = 'checkout-token';

export function getCheckoutTokenCookie(): string | undefined {
  return readCookie(CHECKOUT_TOKEN_COOKIE) || undefined;
}
