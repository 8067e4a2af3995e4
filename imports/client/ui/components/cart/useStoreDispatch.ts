import { useDispatch } from 'react-redux';
import type { StoreAction } from '../../../actions';

/** The store's dispatch, typed for every action the store takes (router moves included). */
export function useStoreDispatch(): (a: StoreAction) => unknown {
  return useDispatch();
}
