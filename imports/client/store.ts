// The page's store, built on the browser's history when this module is first
// loaded (start-up imports it). Tests never import it: they build their own
// stores with createAppStore from ./appStore.
import { createAppStore } from './appStore';
import browserHistory from './history';

export type { AppDispatch, AppStore, RootState } from './appStore';

const app = createAppStore({ history: browserHistory });

export const store = app.store;
export const persistor = app.persistor;
/** The history the root router uses; its location is the `router` slice's. */
export const reduxHistory = app.reduxHistory;
