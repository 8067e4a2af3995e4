// Sign-out: log out, then land on "/" with the signed-in state and the session reset.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { push } from 'redux-first-history';
import { action } from '../actions';
import { meteorLogoutWithPromise } from '../../util/server';
import { onLatest } from './effects';

export function* signOut(): SagaIterator {
  const loggedOut: boolean = yield call(meteorLogoutWithPromise);
  // A failed log-out leaves the shopper signed in, without a message.
  if (!loggedOut) return;
  yield put(push('/'));
  yield put(action('AUTH/RESET'));
  yield put(action('AUTH/RESET_METEOR_USER'));
  yield put(action('SESSION/RESET'));
  yield put(action('MISC/SET_PRODUCT_FAV', { id: null, isFavourite: false }));
}

export function* appSaga(): SagaIterator {
  yield onLatest('AUTH/SIGN_OUT', signOut);
}
