// The route guard: draws nothing; sends a signed-out shopper who opens a private
// path to the log-in dialog, over the screen they came from.
import { useCallback, useEffect, useRef } from 'react';
import type { Location } from 'history';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { replace } from 'redux-first-history';
import { action } from '../../actions';
import type { ReturnLocation } from '../../reducers/types';
import { selectIsAuthRequired, selectUserSummary } from '../../selectors';
import { sameLocation, useRouterLocation } from '../../routes/location';
import { useLoggingIn } from '../../../api';
import { changeReturn, firstShownReturn, type GuardInputs } from './guardRules';

export default function Authenticator() {
  const dispatch = useAppDispatch();
  const location = useRouterLocation();
  const user = useAppSelector(selectUserSummary);
  const isRequired = useAppSelector(selectIsAuthRequired);
  const loggingIn = useLoggingIn();
  const before = useRef<Location | null>(null);

  /**
   * Replaces the private location by "/log-in", remembering where the shopper
   * was going and where closing the dialog comes back to.
   */
  const routeToLogin = useCallback(
    (going: Location, from: ReturnLocation) => {
      dispatch(action('AUTH/SET_AFTER_AUTH_LOCATION', { location: going }));
      dispatch(replace('/log-in', { from }));
    },
    [dispatch],
  );

  useEffect(() => {
    const inputs: GuardInputs = { location, user, isRequired, loggingIn };
    const seen = before.current;
    before.current = location;
    let from: ReturnLocation | null = null;
    if (seen === null) from = firstShownReturn(inputs);
    else if (!sameLocation(seen, location)) from = changeReturn(seen, inputs);
    if (from) routeToLogin(location, from);
  });

  return null;
}
