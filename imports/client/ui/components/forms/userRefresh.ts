// After a change the server keeps on the user, the user record is fetched
// again so that every screen lists what the server now holds.
import { call } from '../../../../api';
import { action, type StoreAction } from '../../../actions';
import type { User } from '../../../reducers/types';

/** `Users.getUser`, then "AUTH/SET_USER"; an empty answer or a failure changes nothing. */
export async function refreshUser(dispatch: (a: StoreAction) => unknown): Promise<void> {
  let user: User | null;
  try {
    user = await call('Users.getUser');
  } catch {
    return;
  }
  if (user && typeof user === 'object') dispatch(action('AUTH/SET_USER', { user }));
}
