import type { StoreAction } from '../actions';

/** A slice reducer: it gets every action of the store and answers unknown ones with the same value. */
export type SliceReducer<S> = (state: S | undefined, action: StoreAction) => S;
