// The route guard's decisions: when a signed-out shopper is sent to log in,
// and where closing the log-in dialog brings them back to.
import type { Location } from 'history';
import type { ReturnLocation, UserSummary } from '../../reducers/types';
import { isPrivateContentRoute, isPrivateModalRoute } from '../../../util/privateRoutes';
import { isUserLoggedIn } from '../../../util/user';

export interface GuardInputs {
  location: Location;
  user: UserSummary | null;
  isRequired: boolean;
  loggingIn: boolean;
}

const HOME: ReturnLocation = { pathname: '/' };

/** When first shown: a private path, nobody signed in and no login under way send to log in, returning to "/". */
export function firstShownReturn(inputs: GuardInputs): ReturnLocation | null {
  const { location, user, loggingIn } = inputs;
  if (loggingIn || isUserLoggedIn(user)) return null;
  return isPrivateContentRoute(location) || isPrivateModalRoute(location) ? HOME : null;
}

/**
 * On a location change: a private content path, the guard armed, nobody signed
 * in and no login under way send to log in, returning to the location before
 * (or "/" when that was private too).
 */
export function changeReturn(before: Location, inputs: GuardInputs): ReturnLocation | null {
  const { location, user, isRequired, loggingIn } = inputs;
  if (!isPrivateContentRoute(location) || !isRequired || loggingIn || isUserLoggedIn(user))
    return null;
  if (isPrivateContentRoute(before)) return HOME;
  const { pathname, search, hash, state, key } = before;
  return { pathname, search, hash, state, key };
}
