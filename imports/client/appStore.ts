// How a store is built: the coordinator runtime and the router binding as
// middleware, the combined reducer of the 21 slices, the session-storage
// persistence and the root coordinator. The page's own store is built by
// ./store.ts when that module is first loaded; tests build theirs here.
import { configureStore, isPlain } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Task } from 'redux-saga';
import { createReduxHistoryContext } from 'redux-first-history';
import type { History } from 'history';
import type { Store } from 'redux';
import createRootReducer, { type RootState } from './reducers';
import rootSaga from './sagas';
import { createPersistor, type Persistor } from './persistor';

const REDACTED = '[redacted]';

/** A copy with every password-like field blanked, for the development state inspector. */
export function redactPasswords<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => redactPasswords(v)) as T;
  if (!isPlain(value) || value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      /password/i.test(key) && (typeof v === 'string' || typeof v === 'number')
        ? REDACTED
        : redactPasswords(v);
  }
  return out as T;
}

// Dates are stamped by reducers and come from the server; EJSON's own types
// (object ids) arrive in server records.
const isStorable = (value: unknown): boolean =>
  isPlain(value) ||
  value instanceof Date ||
  (typeof value === 'object' &&
    value !== null &&
    typeof (value as { typeName?: unknown }).typeName === 'function');

// The slices and payloads that hold components, drawn content or callbacks.
const NON_SERIALISABLE_STATE = [
  'modalUiState.modal',
  'modalUiState.modalProps',
  'modalUiState.childModals',
  'alertUiState.alertProps',
  'miscState.productBgComponent',
  'miscState.productBgComponentProps',
];
const NON_SERIALISABLE_PAYLOAD = [
  'payload.modal',
  'payload.modalProps',
  'payload.alertProps',
  'payload.onSuccess',
  'payload.onFail',
  'payload.component',
  'payload.componentProps',
];

/** The store's checks for values it cannot keep and for changes in place (development only). */
function developmentChecks() {
  return {
    thunk: false,
    serializableCheck: {
      isSerializable: isStorable,
      ignoredPaths: NON_SERIALISABLE_STATE,
      ignoredActionPaths: NON_SERIALISABLE_PAYLOAD,
      // Their own speed depends on the machine, not on the store; a busy one is no fault.
      warnAfter: 1000,
    },
    // Lazily loaded dialogs change their own loading state inside.
    immutableCheck: { ignoredPaths: NON_SERIALISABLE_STATE, warnAfter: 1000 },
  } as const;
}

export interface AppStoreOptions {
  history: History;
  /** Where the persisted slices live; session storage by default, null for none. */
  storage?: Storage | null;
}

export function createAppStore({ history, storage }: AppStoreOptions) {
  const { routerMiddleware, routerReducer, createReduxHistory } = createReduxHistoryContext({
    history,
  });
  const sagaMiddleware = createSagaMiddleware();

  const store = configureStore({
    reducer: createRootReducer(routerReducer),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware(
        // A production build runs no store checks, so their settings stay out of it.
        import.meta.env.DEV ? developmentChecks() : { thunk: false },
      ).concat(sagaMiddleware, routerMiddleware),
    // Read as the build's own flag, so a production build drops the inspector's set-up.
    devTools: import.meta.env.DEV
      ? { actionSanitizer: (a) => redactPasswords(a), stateSanitizer: (s) => redactPasswords(s) }
      : false,
  });

  const persistor: Persistor = createPersistor(store, { storage });
  const rootTask: Task = sagaMiddleware.run(rootSaga);
  // Binds the router: from here on every navigation reaches the store.
  // The binding only dispatches its own location actions, which our action type includes.
  const reduxHistory = createReduxHistory(store as unknown as Store);

  return { store, persistor, reduxHistory, rootTask };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
export type { RootState };
