// Every change of the search history made here is written to the server session;
// the history read back from it ("SEARCH/SET_HISTORY") is not.
import type { SagaIterator } from 'redux-saga';
import { put } from 'redux-saga/effects';
import { action } from '../actions';
import { onEvery } from './effects';

export function* searchSaga(): SagaIterator {
  yield onEvery(
    ['SEARCH/ADD_HISTORY', 'SEARCH/REMOVE_HISTORY', 'SEARCH/CLEAR_HISTORY'],
    function* (): SagaIterator {
      yield put(action('SEARCH/UPDATE_SESSION'));
    },
  );
}
