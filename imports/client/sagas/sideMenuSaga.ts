// Keeps the side menu out of the way of the side cart (mobile) and the search pane,
// and follows mobile mode: entering it closes the menu, leaving it opens it.
import type { SagaIterator } from 'redux-saga';
import { put, select } from 'redux-saga/effects';
import { action } from '../actions';
import { selectIsMobile } from '../selectors';
import { onEvery } from './effects';

function* closeMenuOnMobile(): SagaIterator {
  const isMobile: boolean = yield select(selectIsMobile);
  if (isMobile) yield put(action('MENU/CLOSE'));
}

function* closeMenu(): SagaIterator {
  yield put(action('MENU/CLOSE'));
}

function* openMenu(): SagaIterator {
  yield put(action('MENU/OPEN'));
}

export function* sideMenuSaga(): SagaIterator {
  yield onEvery('CART/OPEN', closeMenuOnMobile);
  yield onEvery('APP/ENTER_MOBILE_MODE', closeMenu);
  yield onEvery('APP/EXIT_MOBILE_MODE', openMenu);
  yield onEvery('SEARCH/OPEN', closeMenu);
}
