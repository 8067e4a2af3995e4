// Keeps userState, sideCartState and checkoutState in the tab's session storage
// under "root", so a reload in the same tab restores them. The read-back is
// synchronous; writes are coalesced to at most one per task and skipped when
// none of the three slices changed.
import type { Store } from 'redux';
import { REHYDRATE, type StoreAction } from './actions';
import { PERSISTED_SLICES, type RootState } from './reducers';
import { traverseVariableWithApplyCallback } from '../util/traverse';

export const PERSIST_KEY = 'root';

// Exactly the form Date#toJSON writes: 2024-01-31T23:59:59.123Z.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A text that is nothing but an ISO date comes back as that date; every other value as it is. */
export function reviveDate(value: unknown): unknown {
  if (typeof value !== 'string' || value.length !== 24 || !ISO_DATE.test(value)) return value;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date;
}

export interface Persistor {
  isRehydrated(): boolean;
  /** Calls the listener when the read-back completes (at once when it already has). */
  subscribe(listener: () => void): () => void;
  /** Writes a pending change now. */
  flush(): void;
  /** Stops following the store. */
  stop(): void;
}

type PersistedCopy = Partial<Record<(typeof PERSISTED_SLICES)[number], Record<string, unknown>>>;

function safeStorage(storage: Storage | null | undefined): Storage | null {
  if (storage !== undefined) return storage;
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    // Storage can be switched off; the shop then just forgets on reload.
    return null;
  }
}

function readCopy(storage: Storage | null): PersistedCopy | null {
  if (!storage) return null;
  let text: string | null;
  try {
    text = storage.getItem(PERSIST_KEY);
  } catch {
    console.error('Reading the stored state failed');
    return null;
  }
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    return traverseVariableWithApplyCallback(parsed, reviveDate) as PersistedCopy;
  } catch {
    console.error('The stored state is not readable; starting from the defaults');
    return null;
  }
}

export function createPersistor(
  store: Store<RootState, StoreAction>,
  options: { storage?: Storage | null } = {},
): Persistor {
  const storage = safeStorage(options.storage);
  let rehydrated = false;
  let scheduled = false;
  let stopped = false;
  let written: unknown[] = [];

  const current = (): unknown[] => {
    const state = store.getState();
    return PERSISTED_SLICES.map((slice) => state[slice]);
  };
  const unchanged = (): boolean => current().every((slice, i) => slice === written[i]);

  const write = (): void => {
    scheduled = false;
    if (stopped || !storage || unchanged()) return;
    const state = store.getState();
    const copy: Record<string, unknown> = {};
    for (const slice of PERSISTED_SLICES) copy[slice] = state[slice];
    written = current();
    try {
      storage.setItem(PERSIST_KEY, JSON.stringify(copy));
    } catch {
      console.error('Storing the state failed');
    }
  };

  const stored = readCopy(storage);
  if (stored) store.dispatch({ type: REHYDRATE, payload: stored });
  // What was just read back needs no writing.
  written = current();
  rehydrated = true;

  const unsubscribe = store.subscribe(() => {
    if (scheduled || stopped || unchanged()) return;
    scheduled = true;
    queueMicrotask(write);
  });

  return {
    isRehydrated: () => rehydrated,
    subscribe(listener) {
      // The read-back is synchronous, so it is always complete by now.
      if (rehydrated) listener();
      return () => undefined;
    },
    flush: write,
    stop() {
      stopped = true;
      unsubscribe();
    },
  };
}
