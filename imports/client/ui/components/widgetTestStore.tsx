// Test helper for the widgets: a store with only the app slice, which records
// every action it is given, and a wrapper that provides it with a router.
import type { ReactNode } from 'react';
import {
  configureStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import type { StoreAction } from '../../actions';
import { appState, appStateDefaults, type AppState } from '../../reducers/appState';

export function makeWidgetStore(app: Partial<AppState> = {}) {
  const dispatched: StoreAction[] = [];
  const record: Middleware = () => (next) => (a) => {
    dispatched.push(a as StoreAction);
    return next(a);
  };
  const store = configureStore({
    reducer: { appState: appState as Reducer<AppState, UnknownAction> },
    preloadedState: { appState: { ...appStateDefaults, ...app } },
    // Alerts carry drawn content, which is not meant to be serialisable.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(record),
  });
  return { store, dispatched };
}

export type WidgetStore = ReturnType<typeof makeWidgetStore>;

/** A wrapper for `render` with the store and a memory router at `/`. */
export function widgetWrapper({ store }: WidgetStore) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <MemoryRouter>{children}</MemoryRouter>
      </Provider>
    );
  };
}
