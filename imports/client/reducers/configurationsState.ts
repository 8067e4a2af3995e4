import type { SliceReducer } from './sliceReducer';

/** The shop configuration from the server; keys the defaults lack are kept too. */
export interface ConfigurationsState {
  gst: number;
  freeDeliveryAt: number;
  publicHolidays: Record<string, string> | null;
  [key: string]: unknown;
}

export const configurationsStateDefaults: ConfigurationsState = {
  gst: 0.07,
  freeDeliveryAt: 100,
  publicHolidays: null,
};

export const configurationsState: SliceReducer<ConfigurationsState> = (
  state = configurationsStateDefaults,
  action,
) => {
  switch (action.type) {
    case 'CONFIGURATIONS/SET_CONFIGURATIONS': {
      const configurations = action.payload.configurations;
      if (!configurations || typeof configurations !== 'object') return state;
      return { ...state, ...configurations };
    }
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { configurationsState: ConfigurationsState };
export const selectConfigurations = (s: WithSlice) => s.configurationsState;
