/*
 * Keeps two unrelated things: the favourite status last set for a product, and a background
 * component with its props and loaded flag. Each action replaces its own fields and leaves the
 * others alone.
 */
import type { AnyComponent } from './types';
import type { SliceReducer } from './sliceReducer';
import { patch } from './util';

export interface MiscState {
  productFav: { id: string | null; isFavourite: boolean };
  productBgComponentLoaded: boolean;
  productBgComponent: AnyComponent | null;
  productBgComponentProps: Record<string, unknown>;
}

export const miscStateDefaults: MiscState = {
  productFav: { id: null, isFavourite: false },
  productBgComponentLoaded: false,
  productBgComponent: null,
  productBgComponentProps: {},
};

export const miscState: SliceReducer<MiscState> = (state = miscStateDefaults, action) => {
  switch (action.type) {
    case 'MISC/SET_PRODUCT_FAV': {
      // An id left out becomes null and a missing flag false, so nothing carries over from the
      // previous product.
      const { id = null, isFavourite = false } = action.payload;
      return { ...state, productFav: { id, isFavourite } };
    }
    case 'MISC/SET_PRODUCT_BG_COMPONENT':
      // Component and props change together, so a new component never gets the old one's props.
      // The loaded flag isn't touched here.
      return {
        ...state,
        productBgComponent: action.payload.component ?? null,
        productBgComponentProps: action.payload.componentProps ?? {},
      };
    case 'MISC/SET_PRODUCT_BG_COMPONENT_LOADED':
      return patch(state, { productBgComponentLoaded: true });
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { miscState: MiscState };
export const selectMisc = (s: WithSlice) => s.miscState;
export const selectProductFav = (s: WithSlice) => s.miscState.productFav;
