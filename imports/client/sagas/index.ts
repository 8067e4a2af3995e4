// The root coordinator: the client's eight coordinators side by side, in this order.
import type { SagaIterator } from 'redux-saga';
import { call, fork } from 'redux-saga/effects';
import { appSaga } from './appSaga';
import { sessionSaga } from './sessionSaga';
import { searchSaga } from './searchSaga';
import { sideMenuSaga } from './sideMenuSaga';
import { sideCartSaga } from './sideCartSaga';
import { contentSaga } from './contentSaga';
import { modalSaga } from './modalSaga';
import { checkoutSaga } from './checkoutSaga';

export const COORDINATORS = [
  appSaga,
  sessionSaga,
  searchSaga,
  sideMenuSaga,
  sideCartSaga,
  contentSaga,
  modalSaga,
  checkoutSaga,
] as const;

const MAX_RESTARTS = 100;

// A coordinator that fails is started again, so one fault does not leave the
// page without its cart or session handling for the rest of its life. The cap
// keeps a coordinator that fails at once from spinning.
export function* keepAlive(saga: () => SagaIterator): SagaIterator {
  for (let restarts = 0; restarts <= MAX_RESTARTS; restarts += 1) {
    try {
      yield call(saga);
      return;
    } catch {
      console.error('A coordinator failed and is restarted');
    }
  }
}

export default function* rootSaga(): SagaIterator {
  for (const saga of COORDINATORS) yield fork(keepAlive, saga);
}
