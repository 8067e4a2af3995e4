// What the checkout's browser tests share: a shopper signed in by a minted
// login, a cart put in place as the add gate would and saved to the server
// session, and small readers of the store and the stand-in.
import { expect, storeLogin, type Page, type Standin } from './fixtures';
import { generateSeed } from '../shop-standin/seed';
import { cartItemForm } from '../shop-standin/seed/catalogue';

const seed = generateSeed(new Date());

/** A product of the seed in the form of a cart item. */
export function cartItem(id: string, qty: number) {
  const product = seed.products.find((p) => p._id.toHexString() === id);
  if (!product) throw new Error(`no seed product ${id}`);
  return { ...cartItemForm(product), qty };
}

// Plain products that no promotion names.
export const RICE = 'f00d00000000000000000003';
export const FRESH_MILK = 'f00d00000000000000000001';

interface ShopWindow {
  __shopTest?: {
    dispatch(action: unknown): void;
    getState(): ShopState;
    navigate(to: string): void;
  };
}

export interface ShopState {
  authState: { user: { _id: string; declared18YearsOld?: boolean; dob?: string } | null };
  sideCartState: { items: { id: string; qty: number }[]; isLoadedFromServer: boolean };
  checkoutState: {
    preSelectedAddress: { postalCode: string | null };
    address: { selected: string | null };
    schedule: { selected: { id: string } | null; instructions: string[] };
    payment: { selected: string | null };
    startAt: string | null;
    compiledItems: { id: string; qty?: number }[];
    isLoadedFromServer: boolean;
  };
  checkoutUiState: { stepIdx: number; loading: boolean };
  router: { location: { pathname: string } };
}

export async function state(page: Page): Promise<ShopState> {
  return page.evaluate(() => (window as unknown as ShopWindow).__shopTest!.getState());
}

export async function dispatch(page: Page, action: unknown): Promise<void> {
  await page.evaluate((a) => (window as unknown as ShopWindow).__shopTest!.dispatch(a), action);
}

export async function navigate(page: Page, to: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as ShopWindow).__shopTest!.navigate(p), to);
}

/** Opens the shop signed in with a login minted for `email`, and waits for the session. */
export async function signedIn(page: Page, standin: Standin, email: string, path = '/about') {
  await page.goto(path);
  await storeLogin(page, standin, email);
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as ShopWindow).__shopTest);
  await expect
    .poll(async () => {
      const s = await state(page);
      return (
        !!s.authState.user &&
        s.sideCartState.isLoadedFromServer &&
        s.checkoutState.isLoadedFromServer
      );
    })
    .toBe(true);
}

export async function sessionKey(page: Page): Promise<string> {
  const cookie = (await page.context().cookies()).find((c) => c.name === 'sess-key');
  if (!cookie) throw new Error('no session cookie');
  return cookie.value;
}

interface SessionView {
  cart?: { items?: { id: string; qty: number }[] };
  checkout?: {
    address?: { selected?: unknown };
    schedule?: { selected?: unknown };
    payment?: { selected?: unknown };
  };
  hasCheckout: boolean;
}

export async function serverSession(page: Page, standin: Standin): Promise<SessionView> {
  return standin.read<SessionView>(`sessions/${encodeURIComponent(await sessionKey(page))}`);
}

/** Puts the items into the cart at a known delivery location and waits until the server session holds them. */
export async function fillCart(
  page: Page,
  standin: Standin,
  items: ReturnType<typeof cartItem>[],
  postalCode = '123456',
) {
  await dispatch(page, {
    type: 'CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS',
    payload: { streetNumber: '12a', streetName: 'Harbour Road', postalCode },
  });
  for (const item of items) await dispatch(page, { type: 'CART/ADD_ITEM', payload: { item } });
  await expect
    .poll(async () => (await serverSession(page, standin)).cart?.items?.length ?? 0)
    .toBe(items.length);
}

export async function callsNamed(standin: Standin, name: string): Promise<number> {
  const calls = await standin.read<{ name: string }[]>('calls');
  return calls.filter((c) => c.name === name).length;
}

export const alertBox = (page: Page) => page.getByRole('alertdialog');
export const stepBar = (page: Page) => page.getByRole('navigation', { name: 'Checkout steps' });
export const pathname = (page: Page) => new URL(page.url()).pathname;
