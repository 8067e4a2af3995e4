// The screen registry: dialogs, background screens and route tables that deep
// parts of the page (cards, rows, the product dialog, the coordinators) need,
// handed over once at start-up by imports/client/routes/wiring.ts.
//
// Why: a card that opens the product dialog, a dialog that draws the catalogue
// behind it, and the route tables that list those dialogs would otherwise
// import each other in a loop. This module imports nothing at run time, so
// anything may read from it.
//
// Reading:   const ProductModal = registered('productModal');   // null until filled
//            const routes = required('modalRoutes');            // throws until filled
// Filling:   register({ productModal: Product, ... });          // at start-up only
// Adding an entry: add a field to `ScreenRegistry` (with a line saying who reads
// it) and register it in wiring.ts.
import type { ComponentType } from 'react';
import type { RouteEntry } from '../util/routes';
import type { AnyComponent } from './reducers/types';

/** The location a background screen draws, as the product dialog hands it over. */
export interface BackgroundScreenProps {
  location?: { pathname: string; search?: string };
}

export interface ScreenRegistry {
  /** The product dialog, opened by product cards and rows. */
  productModal: AnyComponent;
  /** The promotion dialog, opened from the product dialog and cart lines. */
  promoInfoModal: AnyComponent;
  /** The delivery-location dialog that the cart's add gate opens. */
  preSelectAddressModal: AnyComponent;
  /** Drawn behind the product dialog when the product has no category. */
  homeScreen: ComponentType<BackgroundScreenProps>;
  /** Drawn behind the product dialog: the product's category page. */
  catalogueScreen: ComponentType<BackgroundScreenProps>;
  /** The dialog paths, in the order they are tried (the route look-ups read it). */
  modalRoutes: readonly RouteEntry<AnyComponent>[];
  /** The checkout steps; until they are known, leaving the checkout is not followed. */
  checkoutRoutes: readonly RouteEntry<unknown>[];
}

export type ScreenName = keyof ScreenRegistry;

const entries: Partial<ScreenRegistry> = {};

/** Fills (or, with null, empties) registry entries. Start-up and tests only. */
export function register(filled: { [K in ScreenName]?: ScreenRegistry[K] | null }): void {
  for (const key of Object.keys(filled) as ScreenName[]) {
    const value = filled[key];
    if (value === null || value === undefined) delete entries[key];
    else (entries as Record<ScreenName, unknown>)[key] = value;
  }
}

/** The entry, or null while start-up has not registered it. */
export function registered<K extends ScreenName>(name: K): ScreenRegistry[K] | null {
  return entries[name] ?? null;
}

/** The entry; throws while start-up has not registered it (a wiring fault, not a shopper's). */
export function required<K extends ScreenName>(name: K): ScreenRegistry[K] {
  const value = entries[name];
  if (value === undefined) throw new Error(`The screen registry has no "${name}" yet`);
  return value;
}
