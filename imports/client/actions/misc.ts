/*
 * Types a product's favourite mark and the background component with its props and loaded signal.
 */
import type { AnyComponent } from '../reducers/types';

export interface MiscPayloads {
  'MISC/SET_PRODUCT_FAV': { id: string | null; isFavourite: boolean };
  'MISC/SET_PRODUCT_BG_COMPONENT': {
    component: AnyComponent | null;
    componentProps?: Record<string, unknown>;
  };
  'MISC/SET_PRODUCT_BG_COMPONENT_LOADED': undefined;
}
