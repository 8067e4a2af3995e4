// The server session under the "sess-key" cookie: set-up and read-back, reset,
// the delayed write of each data set (cart items, search history, checkout
// choices) 200 ms after its last change, retried until it lands, and the
// read-back when another tab wrote or this one is shown again.
import EJSON from 'ejson';
import type { MulticastChannel, SagaIterator } from 'redux-saga';
import { eventChannel, multicastChannel, type EventChannel } from 'redux-saga';
import { call, delay, fork, put, race, select, take } from 'redux-saga/effects';
import { action, type ActionType } from '../actions';
import type { RootState } from '../reducers';
import type { SessionData } from '../reducers/types';
import { getSessionKey, removeSessionKey, setSessionKey } from '../cookies';
import {
  addressDefaults,
  paymentDefaults,
  preSelectedAddressDefaults,
  scheduleDefaults,
} from '../reducers/checkoutState';
import { onEvery, onLatest } from './effects';
import { failureCode, tryServerCall, type CallOutcome } from './serverCall';
import { openTabLink, type TabLink } from './sessionTabs';
import { clearUnsent, markLanded, markUnsent, unsentFor } from './unsentWrites';

export const WRITE_DELAY_MS = 200;
export const RETRY_DELAY_MS = 1000;
export const WRITE_RETRY_MIN_MS = 1000;
export const WRITE_RETRY_MAX_MS = 10_000;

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

/** How one write ended: sent, nothing to send it to, refused for its data, or failed and worth retrying. */
export type WriteOutcome =
  | { kind: 'sent' }
  | { kind: 'no-key' }
  | { kind: 'refused' }
  | { kind: 'failed'; sessionKey: string; offline: boolean };

/** Failures that a retry cannot mend: the server refused the data itself (too many items, too large). */
const REFUSED_CODES = new Set<string | number>(['invalid-arguments', 400, 413, '400', '413']);

export function* sendDataSet(type: WriteType): SagaIterator<WriteOutcome> {
  const state: RootState = yield select();
  // The cookie is read when the write is sent, so a key replaced meanwhile is used.
  const sessionKey = getSessionKey();
  if (!sessionKey) return { kind: 'no-key' };
  const sent: CallOutcome<unknown> = yield call(tryServerCall, 'Sessions.updateData', {
    sessionKey,
    dataSets: DATA_SETS[type](state),
  });
  if (sent.ok) return { kind: 'sent' };
  const code = failureCode(sent.error);
  if (code !== undefined && REFUSED_CODES.has(code)) {
    console.error('The server refused a session write');
    return { kind: 'refused' };
  }
  return { kind: 'failed', sessionKey, offline: code === 'disconnected' };
}

/** The delay before retry number `attempt` (from 0): doubling from 1 s up to 10 s, with jitter. */
export function writeRetryDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(WRITE_RETRY_MAX_MS, WRITE_RETRY_MIN_MS * 2 ** attempt);
  return Math.round(base * (0.75 + 0.25 * random()));
}

/** Where each kind's write stands, so a tab can send what waits before it reads the session. */
export type WriteState = 'idle' | 'waiting' | 'sending' | 'failed';

export interface WriteBook {
  state: Record<WriteType, WriteState>;
  /** Puts every waiting write and every retry on its way at once. */
  flush: MulticastChannel<true>;
  /** Hears every change of `state`. */
  changed: MulticastChannel<true>;
  announce(kind: WriteType): void;
}

export function createWriteBook(announce: (kind: WriteType) => void = () => {}): WriteBook {
  return {
    state: {
      'CART/UPDATE_SESSION': 'idle',
      'SEARCH/UPDATE_SESSION': 'idle',
      'CHECKOUT/UPDATE_SESSION': 'idle',
    },
    flush: multicastChannel<true>(),
    changed: multicastChannel<true>(),
    announce,
  };
}

function mark(book: WriteBook, type: WriteType, state: WriteState): void {
  if (book.state[type] === state) return;
  book.state[type] = state;
  book.changed.put(true);
}

/** True when the server answers the key with an empty result, and the cookie still holds it. */
function* sessionIsForgotten(sessionKey: string): SagaIterator<boolean> {
  const found: CallOutcome<unknown> = yield call(tryServerCall, 'Sessions.getSessionDataByKey', {
    sessionKey,
  });
  return found.ok && isEmptyAnswer(found.value) && getSessionKey() === sessionKey;
}

/**
 * Waits 200 ms (a newer request of the same kind replaces this one), or less
 * when the page goes away, then writes. A write that fails for lack of a link or
 * a server fault is sent again with growing pauses until it lands, a newer
 * change takes its place, or the session is reset. A session the server forgot
 * is replaced by a new one, which is then given what this tab holds.
 */
export function* writeSoon(type: WriteType, book: WriteBook = createWriteBook()): SagaIterator {
  mark(book, type, 'waiting');
  // Until it lands, a reload keeps this tab's copy of the data set (see the set-up).
  const changedFor = getSessionKey();
  if (changedFor) markUnsent(type, changedFor);
  try {
    const hidden: EventChannel<true> = yield call(pageHiddenChannel);
    try {
      yield race({
        wait: delay(WRITE_DELAY_MS),
        hidden: take(hidden),
        flush: take(book.flush, '*'),
      });
    } finally {
      hidden.close();
    }
    for (let attempt = 0; ; attempt++) {
      mark(book, type, 'sending');
      const outcome: WriteOutcome = yield call(sendDataSet, type);
      if (outcome.kind === 'sent') book.announce(type);
      if (outcome.kind === 'sent' || outcome.kind === 'refused') markLanded(type);
      if (outcome.kind !== 'failed') return;
      mark(book, type, 'failed');
      if (!outcome.offline && (yield call(sessionIsForgotten, outcome.sessionKey))) {
        // The set-up creates a new session and writes every data set that is not empty.
        removeSessionKey();
        yield put(action('SESSION/SETUP'));
        return;
      }
      const hidden: EventChannel<true> = yield call(pageHiddenChannel);
      let next: { reset?: unknown };
      try {
        // A page going away sends its retry at once: it may be the last chance.
        next = yield race({
          wait: delay(writeRetryDelay(attempt)),
          reset: take('SESSION/RESET'),
          flush: take(book.flush, '*'),
          hidden: take(hidden),
        });
      } finally {
        hidden.close();
      }
      if (next.reset) return;
    }
  } finally {
    mark(book, type, 'idle');
  }
}

/** Whether a data set holds anything worth keeping on a new session. */
export const DATA_SET_HOLDS_SOMETHING: Record<WriteType, (s: RootState) => boolean> = {
  'CART/UPDATE_SESSION': (s) => s.sideCartState.items.length > 0,
  'SEARCH/UPDATE_SESSION': (s) => s.searchState.history.length > 0,
  'CHECKOUT/UPDATE_SESSION': (s) => {
    const { preSelectedAddress, address, schedule, payment } = s.checkoutState;
    return (
      !EJSON.equals(preSelectedAddress as never, preSelectedAddressDefaults as never) ||
      !EJSON.equals(address as never, addressDefaults as never) ||
      !EJSON.equals(schedule as never, scheduleDefaults as never) ||
      !EJSON.equals(payment as never, paymentDefaults as never)
    );
  },
};

/** Once a new session's key is stored, each data set this tab holds that is not empty is written to it. */
function* writeWhatIsHeld(): SagaIterator {
  const state: RootState = yield select();
  for (const type of Object.keys(DATA_SETS) as WriteType[]) {
    if (DATA_SET_HOLDS_SOMETHING[type](state)) yield put(action(type));
  }
}

const writesInFlight = (book: WriteBook): boolean =>
  Object.values(book.state).some((s) => s === 'waiting' || s === 'sending');

/**
 * Another tab wrote, or this one became visible: send what waits here first,
 * then read the session and apply it as at page load. Nothing is applied while a
 * write of this tab has not landed, so no unsent edit is overwritten.
 */
export function* syncFromSession(book: WriteBook): SagaIterator {
  if (!getSessionKey()) return;
  const before: RootState = yield select();
  // Right after a login the session is being tied to the account; the set-up that
  // follows reads it, and nothing may mark the cart loaded before then.
  if (before.authState.user && !before.sideCartState.isLoadedFromServer) return;
  if (Object.values(book.state).some((s) => s !== 'idle')) {
    book.flush.put(true);
    while (writesInFlight(book)) yield take(book.changed, '*');
  }
  if (Object.values(book.state).some((s) => s !== 'idle')) return;
  const key = getSessionKey();
  if (!key) return;
  const found: CallOutcome<SessionData | null> = yield call(
    tryServerCall,
    'Sessions.getSessionDataByKey',
    { sessionKey: key },
  );
  if (!found.ok || isEmptyAnswer(found.value) || getSessionKey() !== key) return;
  // An edit made while the answer travelled is newer than the answer.
  if (Object.values(book.state).some((s) => s !== 'idle')) return;
  yield call(applySessionData, found.value as SessionData);
}

function* followOtherTabs(link: TabLink, book: WriteBook): SagaIterator {
  try {
    for (;;) {
      yield take(link.signals);
      yield call(syncFromSession, book);
    }
  } finally {
    link.signals.close();
  }
}

/** Applies the server's session, but for the data sets in `keep`, whose own copy is newer. */
export function* applySessionData(
  data: SessionData,
  keep: ReadonlySet<string> = new Set(),
): SagaIterator {
  if (data.cart?.items && !keep.has('CART/UPDATE_SESSION'))
    yield put(action('CART/SET_ITEMS', { items: data.cart.items }));
  if (data.search?.history && !keep.has('SEARCH/UPDATE_SESSION'))
    yield put(action('SEARCH/SET_HISTORY', { history: data.search.history }));
  if (data.checkout && !keep.has('CHECKOUT/UPDATE_SESSION'))
    yield put(action('CHECKOUT/SET_CHECKOUT', { checkout: data.checkout }));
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
    // Data sets this tab changed before a reload, whose write had not landed yet,
    // are read back from the tab itself: the server's copy is older. They are
    // written again.
    const unsent = unsentFor(key);
    yield call(applySessionData, found.value as SessionData, unsent);
    setSessionKey(key, 'readBack');
    for (const type of Object.keys(DATA_SETS) as WriteType[]) {
      if (unsent.has(type)) yield put(action(type));
    }
    return;
  }

  const created: CallOutcome<unknown> = yield call(tryServerCall, 'Sessions.create');
  if (created.ok && typeof created.value === 'string' && created.value !== '') {
    setSessionKey(created.value, 'created');
    // What this tab still holds (a session the server forgot) is not lost with it.
    yield call(writeWhatIsHeld);
    return;
  }
  // An empty answer waits like a failure, rather than asking again at once.
  if (created.ok) removeSessionKey();
  yield call(setupAgainLater);
}

export function* resetSession(): SagaIterator {
  // The cookie goes first, so the clearing below is never written to the old session.
  removeSessionKey();
  clearUnsent();
  yield put(action('CART/CLEAR_ITEMS'));
  yield put(action('SEARCH/CLEAR_HISTORY'));
  yield put(action('CHECKOUT/CLEAR_CHECKOUT'));
  yield put(action('SESSION/SETUP'));
}

export function* sessionSaga(): SagaIterator {
  const link: TabLink = yield call(openTabLink);
  const book = createWriteBook((kind) => link.announceWrite(kind));
  yield onEvery('SESSION/SETUP', setupSession);
  yield onEvery('SESSION/RESET', resetSession);
  for (const type of Object.keys(DATA_SETS) as WriteType[]) {
    yield onLatest(type, () => writeSoon(type, book));
  }
  yield fork(followOtherTabs, link, book);
}
