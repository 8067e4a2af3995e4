// The screening layer over the content: shown in mobile mode while a side panel
// is open, hidden when the last one closes.
import type { SagaIterator } from 'redux-saga';
import { put, select } from 'redux-saga/effects';
import { action } from '../actions';
import { selectIsMobile, selectIsSideCartOpened, selectIsSideMenuOpened } from '../selectors';
import { onEvery } from './effects';

function* showScreening(): SagaIterator {
  const isMobile: boolean = yield select(selectIsMobile);
  if (isMobile) yield put(action('CONTENT/SHOW_SCREENING'));
}

function* hideScreening(): SagaIterator {
  const isMobile: boolean = yield select(selectIsMobile);
  if (!isMobile) return;
  const cartOpened: boolean = yield select(selectIsSideCartOpened);
  const menuOpened: boolean = yield select(selectIsSideMenuOpened);
  if (!cartOpened && !menuOpened) yield put(action('CONTENT/HIDE_SCREENING'));
}

export function* contentSaga(): SagaIterator {
  yield onEvery(['CART/OPEN', 'MENU/OPEN'], showScreening);
  yield onEvery(['CART/CLOSE', 'MENU/CLOSE'], hideScreening);
}
