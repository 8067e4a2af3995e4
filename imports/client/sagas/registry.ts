// What the coordinators need of tables and dialogs that the shell and later
// screens supply: registered at start-up, empty until then.
import type { RouteEntry } from '../../util/routes';
import type { AnyComponent } from '../reducers/types';

interface SagaRegistry {
  /** The delivery-location dialog that the add gate opens. */
  preSelectAddressModal: AnyComponent | null;
  /** The checkout route table; until it is known, leaving the checkout is not followed. */
  checkoutRoutes: readonly RouteEntry<unknown>[] | null;
}

const registry: SagaRegistry = { preSelectAddressModal: null, checkoutRoutes: null };

export function setPreSelectAddressModal(modal: AnyComponent | null): void {
  registry.preSelectAddressModal = modal;
}

export function setCheckoutRoutes(table: readonly RouteEntry<unknown>[] | null): void {
  registry.checkoutRoutes = table;
}

export const getPreSelectAddressModal = (): AnyComponent | null => registry.preSelectAddressModal;
export const getCheckoutRoutes = (): readonly RouteEntry<unknown>[] | null =>
  registry.checkoutRoutes;
