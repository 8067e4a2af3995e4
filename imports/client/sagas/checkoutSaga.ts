// The checkout coordinator: marks every change of the checkout choices for
// writing to the server session, drops the chosen slot at every start of a
// checkout, and ends the server checkout when the shopper leaves its paths.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLatest } from 'redux-saga/effects';
import { LOCATION_CHANGE, type RouterActions } from 'redux-first-history';
import { action, type ActionType } from '../actions';
import { getSessionKey } from '../cookies';
import { selectAuthUser, selectCheckoutStartAt } from '../selectors';
import { getMatchedRoute } from '../../util/routes';
import { meteorCallWithPromise } from '../../util/server';
import { onEvery } from './effects';
import { registered } from '../registry';

/** Changes of the checkout choices; each is followed by a write to the server session. */
export const CHECKOUT_CHOICE_CHANGES = [
  'CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS',
  'CHECKOUT/SET_DELIVERY_ADDRESS',
  'CHECKOUT/CLEAR_DELIVERY_ADDRESS',
  'CHECKOUT/SET_DELIVERY_INSTRUCTIONS',
  'CHECKOUT/SET_DELIVERY_SCHEDULE',
  'CHECKOUT/CLEAR_DELIVERY_SCHEDULE',
  'CHECKOUT/CLEAR_PAYMENT_DETAILS',
  'CHECKOUT/SET_PAYMENT_DETAILS',
  'CHECKOUT/SET_PROMO_CODE',
  'CHECKOUT/CLEAR_PROMO_CODE',
  'CHECKOUT/CLEAR_CHECKOUT',
] as const satisfies readonly ActionType[];

type LocationChange = Extract<RouterActions, { type: typeof LOCATION_CHANGE }>;

export function* endCheckoutOnLeave(change: LocationChange): SagaIterator {
  const routes = registered('checkoutRoutes');
  if (!routes) return;
  const pathname = change.payload?.location?.pathname ?? '';
  if (getMatchedRoute(pathname, routes)) return;
  const user: unknown = yield select(selectAuthUser);
  if (!user) return;
  const startAt: unknown = yield select(selectCheckoutStartAt);
  if (!startAt) return;
  const ended: unknown = yield call(
    meteorCallWithPromise<'Sessions.endCheckout'>,
    'Sessions.endCheckout',
    {
      sessionKey: getSessionKey(),
    },
  );
  // A failure leaves the checkout started; the next location change tries again.
  if (ended) yield put(action('CHECKOUT/END'));
}

export function* checkoutSaga(): SagaIterator {
  yield onEvery(CHECKOUT_CHOICE_CHANGES, function* (): SagaIterator {
    yield put(action('CHECKOUT/UPDATE_SESSION'));
  });
  yield onEvery('CHECKOUT/START', function* (): SagaIterator {
    yield put(action('CHECKOUT/CLEAR_DELIVERY_SCHEDULE'));
  });
  yield onEvery('AUTH/USER_LOGGED_IN', function* (): SagaIterator {
    yield put(action('CHECKOUT/RESET_LOADED_FROM_SERVER'));
  });
  // Only the latest: a newer location change abandons an older one's wait.
  yield takeLatest(LOCATION_CHANGE, endCheckoutOnLeave);
}
