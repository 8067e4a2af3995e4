// Opening a dialog by action (as a child when one is open) and closing the top one.
import type { SagaIterator } from 'redux-saga';
import { put, select } from 'redux-saga/effects';
import { push } from 'redux-first-history';
import { action, type Action } from '../actions';
import type { ModalUiState } from '../reducers/ui/modalUiState';
import { selectModalUi } from '../selectors';
import { onEvery } from './effects';

export function* openModal({ payload }: Action<'MODAL/OPEN'>): SagaIterator {
  const { modal }: ModalUiState = yield select(selectModalUi);
  const { modal: dialog, modalProps } = payload;
  if (modal) yield put(action('MODAL/PUSH', { modal: dialog, modalProps }));
  else yield put(action('MODAL/ROOT', { modal: dialog, modalProps }));
}

export function* closeModal(): SagaIterator {
  const { childModals, prevLocation }: ModalUiState = yield select(selectModalUi);
  if (childModals.length > 0) {
    // Only the top child closes; the root dialog, its return location and the URL stay.
    yield put(action('MODAL/POP'));
    return;
  }
  // Navigation first, then the reset, then the route guard's flag.
  if (prevLocation) {
    const { pathname, search = '', hash = '', state } = prevLocation;
    yield put(push({ pathname, search, hash }, state));
  }
  yield put(action('MODAL/RESET'));
  yield put(action('AUTH/RESET_REQUIRED_AUTH'));
}

export function* modalSaga(): SagaIterator {
  yield onEvery('MODAL/OPEN', openModal);
  yield onEvery('MODAL/CLOSE', closeModal);
}
