// The typed store hooks, defined once: every screen reads the store through
// `useAppSelector` (with a named selector from beside its slice) and writes it
// through `useAppDispatch`, so a misspelt action type or a wrong payload fails
// the type check.
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { StoreAction } from './actions';
import type { RootState } from './reducers';
import type { Store } from 'redux';

/** The store's dispatch, typed for every action the store takes (router moves included). */
export const useAppDispatch: () => (action: StoreAction) => StoreAction = useDispatch;

/** Reads the store: `useAppSelector(selectCartItems)`. */
export const useAppSelector = useSelector.withTypes<RootState>();

/** The store itself, for reading its state inside callbacks without subscribing to it. */
export const useAppStore = useStore.withTypes<Store<RootState, StoreAction>>();
