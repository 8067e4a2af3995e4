// The server session under the "sess-key" cookie: set-up and read-back, reset,
// and the delayed write of each data set (cart items, search history, checkout
// choices) 200 ms after its last change.
import type { SagaIterator } from 'redux-saga';
import { eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, put, race, select, take } from 'redux-saga/effects';
import { action, type ActionType } from '../actions';
import type { RootState } from '../reducers';
import type { SessionData } from '../reducers/types';
import { getSessionKey, removeSessionKey, setSessionKey } from '../cookies';
import { meteorCallWithPromise } from '../../util/server';
import { onEvery, onLatest } from './effects';
import { tryServerCall, type CallOutcome } from './serverCall';

export const WRITE_DELAY_MS = 200;
export const RETRY_DELAY_MS = 1000;

/** The one data set each write sends, read from the store when it is sent. */
export const DATA_SETS = {
  'CART/UPDATE_SESSION': (s: RootState) => ({ cart: { items: s.sideCartState.items } }),
  'SEARCH/UPDATE_SESSION': (s: RootState) => ({ search: { history: s.searchState.history } }),
  'CHECKOUT/UPDATE_SESSION': (s: RootState) => {
    const { preSelectedAddress, address, schedule, payment } = s.checkoutState;
    return { checkout: { preSelectedAddress, address, schedule, payment } };
  },
} satisfies Partial<Record<ActionType, (s: RootState) => Record<string, unknown>>>;

type WriteType = keyof typeof DATA_SETS;

/** An answer that is missing, none, false or an empty text; a record, even an empty one, is a session. */
const isEmptyAnswer = (value: unknown): boolean =>
  value === undefined || value === null || value === false || value === '';

// Emits when the page is being hidden or unloaded, so a pending write goes out
// before the page can be gone.
function pageHiddenChannel(): EventChannel<true> {
  return eventChannel<true>((emit) => {
    const onPageHide = () => emit(true);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') emit(true);
    };
    window.addEventListener('pagehide', onPageHide);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  });
}

export function* sendDataSet(type: WriteType): SagaIterator {
  const state: RootState = yield select();
  // The cookie is read when the write is sent, so a key replaced meanwhile is used.
  const sessionKey = getSessionKey();
  if (!sessionKey) return;
  // Failures are ignored: the next change writes the whole data set again.
  yield call(meteorCallWithPromise, 'Sessions.updateData', {
    sessionKey,
    dataSets: DATA_SETS[type](state),
  });
}

/** Waits 200 ms (a newer request of the same kind restarts the wait), or less when the page goes away. */
export function* writeSoon(type: WriteType): SagaIterator {
  const hidden: EventChannel<true> = yield call(pageHiddenChannel);
  try {
    yield race({ wait: delay(WRITE_DELAY_MS), hidden: take(hidden) });
  } finally {
    hidden.close();
  }
  yield call(sendDataSet, type);
}

export function* applySessionData(data: SessionData): SagaIterator {
  if (data.cart?.items) yield put(action('CART/SET_ITEMS', { items: data.cart.items }));
  if (data.search?.history)
    yield put(action('SEARCH/SET_HISTORY', { history: data.search.history }));
  if (data.checkout) yield put(action('CHECKOUT/SET_CHECKOUT', { checkout: data.checkout }));
  yield put(action('CART/SET_LOADED_FROM_SERVER'));
  yield put(action('CHECKOUT/SET_LOADED_FROM_SERVER'));
}

function* setupAgainLater(): SagaIterator {
  yield delay(RETRY_DELAY_MS);
  yield put(action('SESSION/SETUP'));
}

export function* setupSession(): SagaIterator {
  const key = getSessionKey();
  if (key) {
    const found: CallOutcome<SessionData | null> = yield call(
      tryServerCall,
      'Sessions.getSessionDataByKey',
      {
        sessionKey: key,
      },
    );
    if (!found.ok) {
      // The server may be down: keep the key and ask again.
      yield call(setupAgainLater);
      return;
    }
    // The key was replaced or dropped while we waited (a login tied the session
    // to the account, or a reset): this answer belongs to a session that is gone.
    if (getSessionKey() !== key) return;
    if (isEmptyAnswer(found.value)) {
      // The server no longer knows the key.
      removeSessionKey();
      yield put(action('SESSION/SETUP'));
      return;
    }
    yield call(applySessionData, found.value as SessionData);
    setSessionKey(key, 'readBack');
    return;
  }

  const created: CallOutcome<unknown> = yield call(tryServerCall, 'Sessions.create');
  if (created.ok && typeof created.value === 'string' && created.value !== '') {
    setSessionKey(created.value, 'created');
    return;
  }
  // An empty answer waits like a failure, rather than asking again at once.
  if (created.ok) removeSessionKey();
  yield call(setupAgainLater);
}

export function* resetSession(): SagaIterator {
  // The cookie goes first, so the clearing below is never written to the old session.
  removeSessionKey();
  yield put(action('CART/CLEAR_ITEMS'));
  yield put(action('SEARCH/CLEAR_HISTORY'));
  yield put(action('CHECKOUT/CLEAR_CHECKOUT'));
  yield put(action('SESSION/SETUP'));
}

export function* sessionSaga(): SagaIterator {
  yield onEvery('SESSION/SETUP', setupSession);
  yield onEvery('SESSION/RESET', resetSession);
  for (const type of Object.keys(DATA_SETS) as WriteType[]) {
    yield onLatest(type, () => writeSoon(type));
  }
}
