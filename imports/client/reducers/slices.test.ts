/*
 * Tests the root reducer as a whole and then a number of slice reducers directly, calling them
 * with actions and no running store. States are mostly passed through deepFreeze and handed from
 * one call to the next, so a later step also checks that earlier fields survive. Checks with toBe
 * matter as much as those on values: an action that changes nothing must return the same object.
 * Preload callbacks are shared between tests and are therefore cleared around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reducer } from 'redux';
import type { RouterState } from 'redux-first-history';
import { action, REHYDRATE, type StoreAction } from '../actions';
import { clearSetUserPreloadsForTest, registerSetUserPreload } from '../preload';
import createRootReducer, { type RootState } from '.';
import { deepFreeze } from './deepFreeze';
import { alertUiState, alertUiStateDefaults, type AlertUiState } from './ui/alertUiState';
import { modalUiState, modalUiStateDefaults } from './ui/modalUiState';
import { searchState, searchStateDefaults, type SearchState } from './searchState';
import { filterState, filterStateDefaults } from './filterState';
import { appState, appStateDefaults } from './appState';
import { authState, authStateDefaults } from './authState';
import { userState, userStateDefaults } from './userState';
import { configurationsState, configurationsStateDefaults } from './configurationsState';
import { miscState, miscStateDefaults } from './miscState';
import { filterUiState, filterUiStateDefaults } from './ui/filterUiState';
import { logInState } from './logInState';
import { signUpState } from './signUpState';
import { resetPasswordState } from './resetPasswordState';
import type { RouterLocation, User } from './types';

/**
 * Stands in for the router slice that createRootReducer needs; it returns whatever state it has
 * and ignores actions.
 */
const routerReducer: Reducer<RouterState> = (s = { location: null, action: null }) => s;
const rootReducer = createRootReducer(routerReducer);
/**
 * An undefined state with an unhandled action makes each slice fall back to its defaults. The cast
 * is needed because this action type is not part of StoreAction.
 */
const init = (): RootState =>
  deepFreeze(rootReducer(undefined, { type: '@@INIT' } as unknown as StoreAction));

/**
 * Two separate functions, because dialogs are compared by reference and a test must be able to
 * tell which one is in place.
 */
const Dialog = () => null;
const Other = () => null;

describe('the root reducer', () => {
  // Both the names and their order are checked, since toEqual compares arrays position by
  // position. Adding, removing or moving a slice means changing this list too.
  it('holds the 21 slices in their order, each at its defaults', () => {
    const state = init();
    expect(Object.keys(state)).toEqual([
      'router',
      'authState',
      'logInState',
      'signUpState',
      'resetPasswordState',
      'filterState',
      'filterUiState',
      'alertUiState',
      'modalUiState',
      'appState',
      'sideMenuUiState',
      'sideCartState',
      'sideCartUiState',
      'searchState',
      'searchPaneUiState',
      'contentUiState',
      'checkoutUiState',
      'checkoutState',
      'configurationsState',
      'miscState',
      'userState',
    ]);
    // The side menu starts opened, which is why MENU/OPEN counts as an action without effect in
    // the next test.
    expect(state.sideMenuUiState.isOpened).toBe(true);
    expect(state.userState).toEqual({ user: null, isRequired: true });
  });

  // Covers two kinds of no-op: an action no slice knows, and known actions whose result is already
  // in place. In both cases the root object must be the same one.
  it('gives back the same state for an action no slice handles, or one that changes nothing', () => {
    const state = init();
    expect(rootReducer(state, { type: 'SOMETHING/ELSE' } as unknown as StoreAction)).toBe(state);
    expect(rootReducer(state, action('MENU/OPEN'))).toBe(state);
    expect(rootReducer(state, action('CART/CLOSE'))).toBe(state);
    const changed = rootReducer(state, action('MENU/CLOSE'));
    expect(changed).not.toBe(state);
    // Closing the menu replaces the root object but leaves the cart slice's reference alone, so
    // code that compares that slice sees no change.
    expect(changed.sideCartState).toBe(state.sideCartState);
  });

  // The read-back is merged slice by slice, one level deep. Before it, the state is moved away
  // from its defaults so that a stored value can be told from a kept one.
  it('lets each stored top-level field win on read-back and keeps fields the copy lacks', () => {
    let state = init();
    // This sets isRequired to false, so the true found after the read-back can only come from the
    // stored copy.
    state = deepFreeze(rootReducer(state, action('AUTH/SET_REQUIRED_AUTH')));
    state = deepFreeze(rootReducer(state, action('CART/OPEN')));
    const next = rootReducer(state, {
      type: REHYDRATE,
      payload: {
        userState: { isRequired: true, user: { firstName: 'Ann', userId: 'u1' } },
        sideCartState: { isLoadedFromServer: true },
      },
    });
    expect(next.userState).toEqual({ isRequired: true, user: { firstName: 'Ann', userId: 'u1' } });
    // The stored cart holds a single field; the other cart fields must come from the current state
    // and not be lost.
    expect(next.sideCartState).toEqual({ ...state.sideCartState, isLoadedFromServer: true });
    expect(next.checkoutState).toBe(state.checkoutState);
    // This slice is absent from the payload, so the pane opened above stays open.
    expect(next.sideCartUiState.isOpened).toBe(true);
  });
});

describe('searchState', () => {
  // The day falls in January 2024 in UTC, which keeps the stamps independent of the machine's time
  // zone.
  const entry = (keywords: string, day: number) => ({
    keywords,
    timestamp: new Date(Date.UTC(2024, 0, day)),
  });
  // Puts the list straight into the state without passing it through the reducer, so a test
  // decides the exact starting order and spelling.
  const withHistory = (history: SearchState['history']) =>
    deepFreeze({ ...searchStateDefaults, history });

  // The new "milk" goes in front of "apple" and "Milk". Compared in lower case, "Milk" is then the
  // second of its kind and is dropped, leaving "milk" and "apple".
  it('puts a new search first and keeps only the newest of searches that differ in letter case', () => {
    const state = withHistory([entry('apple', 2), entry('Milk', 1)]);
    const next = searchState(state, action('SEARCH/ADD_HISTORY', { history: entry('milk', 3) }));
    expect(next.history).toEqual([entry('milk', 3), entry('apple', 2)]);
  });

  // Each entry has the same day, so only the position in the list can decide what is oldest. The
  // 101st addition makes a list of 101, of which the first 100 stay: k101 down to k2.
  it('drops the oldest entry on the 101st distinct search', () => {
    let state = withHistory([]);
    for (let i = 1; i <= 101; i += 1)
      state = deepFreeze(
        searchState(state, action('SEARCH/ADD_HISTORY', { history: entry(`k${i}`, 1) })),
      );
    expect(state.history).toHaveLength(100);
    expect(state.history[0].keywords).toBe('k101');
    expect(state.history.some((e) => e.keywords === 'k1')).toBe(false);
  });

  // Adding ignores letter case but removing does not. "milk" matches neither entry, so the same
  // state comes back; "Milk" takes out its entry.
  it('removes exactly: an entry spelt with other letter case remains', () => {
    const state = withHistory([entry('Milk', 2), entry('bread', 1)]);
    expect(searchState(state, action('SEARCH/REMOVE_HISTORY', { keywords: 'milk' }))).toBe(state);
    expect(
      searchState(state, action('SEARCH/REMOVE_HISTORY', { keywords: 'Milk' })).history,
    ).toEqual([entry('bread', 1)]);
  });

  // A payload without a history empties the list instead of keeping the old one, so entries from
  // before do not carry over.
  it('sets the history from the session, or empties it without one', () => {
    const state = withHistory([entry('a', 1)]);
    expect(searchState(state, action('SEARCH/SET_HISTORY', {})).history).toEqual([]);
    expect(
      searchState(state, action('SEARCH/SET_HISTORY', { history: [entry('b', 2)] })).history,
    ).toEqual([entry('b', 2)]);
    expect(searchState(state, action('SEARCH/CLEAR_HISTORY')).history).toEqual([]);
  });

  // Sets both fields and then clears both, with each step working on the result of the one before.
  it('keeps the keyword and the suggestion sections', () => {
    let state = searchState(
      withHistory([]),
      action('SEARCH/SET_KEYWORDS', { selectedKeyword: 'tea' }),
    );
    state = searchState(
      deepFreeze(state),
      action('SEARCH/SET_SUGGESTIONSECTIONS', { sections: [{ title: 'x' }] }),
    );
    expect(state).toMatchObject({ selectedKeyword: 'tea', suggestionSections: [{ title: 'x' }] });
    state = searchState(deepFreeze(state), action('SEARCH/CLEAR_KEYWORDS'));
    state = searchState(deepFreeze(state), action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
    expect(state).toMatchObject({ selectedKeyword: '', suggestionSections: [] });
  });
});

describe('filterState', () => {
  // Starting on page 3 makes both outcomes visible: a jump back to page 1 and a page left alone.
  const onPage3 = deepFreeze({ ...filterStateDefaults, page: 3 });
  const category = { slug: 'fruit' };

  // Columns are the action and the page expected afterwards. Choosing a category, search,
  // promotional page or shopping list starts again at page 1, while changing the misc filters or
  // resetting the category or search keeps page 3. A new action in this slice has to be placed in
  // one of these groups.
  it.each([
    [action('FILTER/SET_CATEGORY_SLUGS', { slugs: ['a', 'b'] }), 1],
    [action('FILTER/SET_SEARCH', { slug: 'milk', category }), 1],
    [action('FILTER/SET_PROMOTIONAL_PAGE_SLUG', { slug: 'deals', category }), 1],
    [
      action('FILTER/SET_SHOPPINGLIST_SLUG', {
        slug: 'my-favourites',
        category,
        search: { slug: '' },
        showKeptForLater: true,
      }),
      1,
    ],
    [action('FILTER/SET_MISC_SLUGS', { key: 'brands', slugs: ['x'] }), 3],
    [action('FILTER/SET_MISC_SLUG', { key: 'sortBy', slug: 'price-low-to-high' }), 3],
    [action('FILTER/RESET_CATEGORY_SLUGS'), 3],
    [action('FILTER/RESET_SEARCH'), 3],
    [action('FILTER/SET_PAGE', { page: 5 }), 5],
  ])('%o leaves page at %i', (act, page) => {
    expect(filterState(onPage3, act).page).toBe(page);
  });

  // The tag filter is set first and must still be there after the search is set; the reset then
  // brings back the full defaults, the page included.
  it('writes the filter values', () => {
    let s = filterState(onPage3, action('FILTER/SET_MISC_SLUGS', { key: 'tags', slugs: ['new'] }));
    s = filterState(deepFreeze(s), action('FILTER/SET_SEARCH', { slug: 'milk', category }));
    expect(s.misc.tags.slugs).toEqual(['new']);
    expect(s.search).toEqual({ slug: 'milk', category });
    expect(filterState(deepFreeze(s), action('FILTER/RESET'))).toEqual(filterStateDefaults);
  });

  // The same ids are sent twice, one second apart. The value must still be a new object with the
  // later time, so that a reader comparing references notices the second request although the ids
  // are equal.
  it('gives each request of added products its own value, with its time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-01-01T00:00:00.000Z'));
    const first = filterState(onPage3, action('FILTER/SET_ADDED_PRODUCTS', { ids: ['p'] }));
    vi.setSystemTime(new Date('2024-01-01T00:00:01.000Z'));
    const second = filterState(
      deepFreeze(first),
      action('FILTER/SET_ADDED_PRODUCTS', { ids: ['p'] }),
    );
    // The real clock returns before the checks, so a failed check cannot leave the fake one
    // running for later tests.
    vi.useRealTimers();
    expect(second.addedProducts).not.toBe(first.addedProducts);
    expect(second.addedProducts).toEqual({
      ids: ['p'],
      updatedAt: new Date('2024-01-01T00:00:01.000Z'),
    });
    expect(
      filterState(onPage3, action('FILTER/SET_REMOVED_PRODUCTS', { ids: ['q'] })).removedProducts
        .ids,
    ).toEqual(['q']);
  });

  // Both actions start from an opened pane, because only then can the folding be seen next to the
  // change of isFixed.
  it('the pane: fixing and unfixing also folds it', () => {
    const open = filterUiState(filterUiStateDefaults, action('FILTER/OPEN'));
    expect(open.isOpened).toBe(true);
    expect(filterUiState(deepFreeze(open), action('FILTER/FIX_POSITION'))).toEqual({
      isOpened: false,
      isFixed: true,
    });
    expect(
      filterUiState(deepFreeze({ isOpened: true, isFixed: true }), action('FILTER/UNFIX_POSITION')),
    ).toEqual({
      isOpened: false,
      isFixed: false,
    });
  });
});

describe('appState', () => {
  const loc = { pathname: '/a', search: '', hash: '', state: null, key: 'k' } as RouterLocation;

  // One push and one pop lead back to an empty stack. A further pop on an empty stack has nothing
  // to remove and must return the same state object.
  it('pushes and pops the history stack; an empty stack stays empty', () => {
    const pushed = appState(
      deepFreeze(appStateDefaults),
      action('APP/PUSH_HISTORY', { location: loc }),
    );
    expect(pushed.historyStack).toEqual([loc]);
    expect(appState(deepFreeze(pushed), action('APP/POP_HISTORY')).historyStack).toEqual([]);
    const empty = deepFreeze(appStateDefaults);
    expect(appState(empty, action('APP/POP_HISTORY'))).toBe(empty);
  });

  // Four actions run in a row and are checked together at the end, so none of them may undo
  // another's field. Leaving mobile mode is checked separately afterwards.
  it('follows the modes, the width and the back-button flag', () => {
    let s = appState(deepFreeze(appStateDefaults), action('APP/ENTER_MOBILE_MODE'));
    s = appState(deepFreeze(s), action('APP/ENTER_TOUCH_MODE'));
    s = appState(deepFreeze(s), action('APP/SET_WIDTH', { width: 1440 }));
    s = appState(deepFreeze(s), action('APP/SET_SHOULD_SHOW_BACK_BUTTON', { show: true }));
    expect(s).toMatchObject({
      isMobile: true,
      isTouch: true,
      appWidth: 1440,
      shouldShowBackButton: true,
    });
    expect(appState(deepFreeze(s), action('APP/EXIT_MOBILE_MODE')).isMobile).toBe(false);
  });
});

describe('authState and userState', () => {
  // A preload registered in one test would otherwise still be called when a later test sets a
  // user.
  afterEach(() => clearSetUserPreloadsForTest());
  const user: User = { _id: 'u', userId: 'U1', firstName: 'ann' };

  // Setting a user runs the registered preload as a side effect of the reducer. With no user in
  // the payload the field becomes null and nothing is preloaded; with one, the preload runs
  // exactly once.
  it('preloads the usual next screens only when a user arrives', () => {
    const preload = vi.fn();
    registerSetUserPreload(preload);
    expect(authState(deepFreeze(authStateDefaults), action('AUTH/SET_USER', {})).user).toBeNull();
    expect(preload).not.toHaveBeenCalled();
    // The user is stored as the object that was passed in, not as a copy.
    expect(authState(deepFreeze(authStateDefaults), action('AUTH/SET_USER', { user })).user).toBe(
      user,
    );
    expect(preload).toHaveBeenCalledTimes(1);
  });

  // Since the preload runs inside the reducer, its error would break the dispatch if it got
  // through. The spy only keeps console.error quiet during the call; whether something was logged
  // is not checked.
  it('a failing preload does not reach the reducer', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registerSetUserPreload(() => {
      throw new Error('chunk missing');
    });
    expect(() => authState(authStateDefaults, action('AUTH/SET_USER', { user }))).not.toThrow();
    spy.mockRestore();
  });

  // The user constant is shared by the tests of this group, so the declaration has to go on a new
  // user object. The reset afterwards removes the user as well.
  it('writes the age declaration on a copy of the user and resets', () => {
    const before = deepFreeze({ ...authStateDefaults, user });
    const dob = new Date('2000-01-01T00:00:00.000Z');
    const next = authState(
      before,
      action('AUTH/UPDATE_AGE_DECLARATION_DETAILS', { declared18YearsOld: true, dob }),
    );
    expect(next.user).toEqual({ ...user, declared18YearsOld: true, dob });
    expect(authState(deepFreeze(next), action('AUTH/RESET'))).toEqual(authStateDefaults);
  });

  // The location has to outlive the arrival of the user, because it is needed after the log-in. It
  // goes away only through its own reset, which keeps the user.
  it('remembers the place to return to after a log-in until it is reset', () => {
    const location = { pathname: '/account/profile', search: '', hash: '', state: null, key: 'k' };
    const set = authState(
      deepFreeze(authStateDefaults),
      action('AUTH/SET_AFTER_AUTH_LOCATION', { location }),
    );
    expect(set.afterAuthLocation).toEqual(location);
    const withUser = authState(deepFreeze(set), action('AUTH/SET_USER', { user }));
    expect(withUser.afterAuthLocation).toEqual(location);
    const cleared = authState(deepFreeze(withUser), action('AUTH/RESET_AFTER_AUTH_LOCATION'));
    expect(cleared).toEqual({ ...authStateDefaults, user });
    // Resetting a location that is already gone changes nothing, so the same state object is
    // expected.
    expect(authState(cleared, action('AUTH/RESET_AFTER_AUTH_LOCATION'))).toBe(cleared);
  });

  // The guard flag reads the other way round from the action names: SET_REQUIRED_AUTH turns
  // isRequired to false, and RESET_REQUIRED_AUTH brings it back to its default of true.
  it('keeps the summary and the guard flag', () => {
    const summary = { firstName: 'Ann', lastName: 'Lee', userId: 'U1' };
    let s = userState(deepFreeze(userStateDefaults), action('AUTH/SET_METEOR_USER', summary));
    s = userState(deepFreeze(s), action('AUTH/SET_REQUIRED_AUTH'));
    expect(s).toEqual({ user: summary, isRequired: false });
    s = userState(deepFreeze(s), action('AUTH/RESET_REQUIRED_AUTH'));
    expect(s.isRequired).toBe(true);
    // The flag is back at its default by now, so removing the user is enough to equal the
    // defaults.
    expect(userState(deepFreeze(s), action('AUTH/RESET_METEOR_USER'))).toEqual(userStateDefaults);
  });
});

describe('alertUiState', () => {
  // This alert and the next are both open and differ, apart from their text, in isInterruptible,
  // the flag that decides whether another alert or a plain close gets through.
  const interruptible: AlertUiState = deepFreeze({
    alertProps: { body: 'one' },
    isOpened: true,
    isInterruptible: true,
  });
  const thankYou: AlertUiState = deepFreeze({
    alertProps: { body: 'thanks' },
    isOpened: true,
    isInterruptible: false,
  });

  // Columns are the test name, the state before, the action and the expected state. An alert
  // opened without the flag counts as interruptible. Over a non-interruptible one both a new alert
  // and a plain close are dropped, so the thank-you text stays until a close with forceClose
  // arrives.
  it.each([
    [
      'open replaces an interruptible alert',
      interruptible,
      action('ALERT/OPEN', { alertProps: { body: 'two' } }),
      { alertProps: { body: 'two' }, isOpened: true, isInterruptible: true },
    ],
    [
      'open without properties',
      alertUiStateDefaults,
      action('ALERT/OPEN', {}),
      { alertProps: null, isOpened: true, isInterruptible: true },
    ],
    [
      'open of a non-interruptible alert',
      interruptible,
      action('ALERT/OPEN', { alertProps: { body: 'x' }, isInterruptible: false }),
      { alertProps: { body: 'x' }, isOpened: true, isInterruptible: false },
    ],
    [
      'open over a non-interruptible alert is dropped',
      thankYou,
      action('ALERT/OPEN', { alertProps: { body: 'err' } }),
      thankYou,
    ],
    [
      'plain close of an interruptible alert',
      interruptible,
      action('ALERT/CLOSE'),
      alertUiStateDefaults,
    ],
    [
      'plain close of a non-interruptible alert is dropped',
      thankYou,
      action('ALERT/CLOSE'),
      thankYou,
    ],
    [
      'forced close ends a non-interruptible alert',
      thankYou,
      action('ALERT/CLOSE', { forceClose: true }),
      alertUiStateDefaults,
    ],
  ])('%s', (_name, before, act, expected) => {
    expect(alertUiState(deepFreeze(before), act)).toEqual(expected);
  });
});

describe('modalUiState', () => {
  // The first case passes only a dialog, so the properties, return location and route flag must
  // fall back to their empty values and not be taken from the old root. The second passes them all
  // and expects them to be stored.
  it('a root dialog replaces everything, children included', () => {
    const withChild = deepFreeze({
      ...modalUiStateDefaults,
      modal: Dialog,
      childModals: [{ modal: Other, modalProps: {}, routeBased: false }],
    });
    expect(modalUiState(withChild, action('MODAL/ROOT', { modal: Other }))).toEqual({
      modal: Other,
      modalProps: {},
      prevLocation: null,
      routeBased: false,
      childModals: [],
    });
    const prevLocation = { pathname: '/fruit', search: '?a=1' };
    expect(
      modalUiState(
        withChild,
        action('MODAL/ROOT', {
          modal: Dialog,
          modalProps: { id: 'x' },
          routeBased: true,
          prevLocation,
        }),
      ),
    ).toMatchObject({ modalProps: { id: 'x' }, routeBased: true, prevLocation });
  });

  // A pushed child without a route flag is stored with routeBased false. Popping with no children
  // returns the same state, so the root dialog is not closed by a surplus pop.
  it('pushes and pops children; popping an empty list leaves it', () => {
    const root = deepFreeze({ ...modalUiStateDefaults, modal: Dialog });
    const pushed = modalUiState(root, action('MODAL/PUSH', { modal: Other, modalProps: { a: 1 } }));
    expect(pushed.childModals).toEqual([{ modal: Other, modalProps: { a: 1 }, routeBased: false }]);
    expect(modalUiState(deepFreeze(pushed), action('MODAL/POP')).childModals).toEqual([]);
    expect(modalUiState(root, action('MODAL/POP'))).toBe(root);
  });

  // Both calls start from the same open root: one changes only the return location, the other
  // removes the dialog as well.
  it('sets the return location and resets', () => {
    const root = deepFreeze({ ...modalUiStateDefaults, modal: Dialog });
    expect(
      modalUiState(root, action('MODAL/SET_PREV_LOCATION', { prevLocation: { pathname: '/x' } }))
        .prevLocation,
    ).toEqual({
      pathname: '/x',
    });
    expect(modalUiState(root, action('MODAL/RESET'))).toEqual(modalUiStateDefaults);
  });
});

describe('the smaller slices', () => {
  // The record is merged over the defaults: gst comes from the payload, deliveryFee is new, and
  // freeDeliveryAt and publicHolidays stay although the record does not mention them.
  it('adds configuration keys the defaults lack and keeps those the record lacks', () => {
    const next = configurationsState(
      deepFreeze(configurationsStateDefaults),
      action('CONFIGURATIONS/SET_CONFIGURATIONS', {
        configurations: { gst: 0.09, deliveryFee: 6 },
      }),
    );
    expect(next).toEqual({ gst: 0.09, freeDeliveryAt: 100, publicHolidays: null, deliveryFee: 6 });
  });

  // The component and its loaded mark are set by separate actions, in that order. No properties
  // are passed with the component, and an empty object is expected for them.
  it('keeps the favourite mark and the product background', () => {
    let s = miscState(
      deepFreeze(miscStateDefaults),
      action('MISC/SET_PRODUCT_FAV', { id: 'p1', isFavourite: true }),
    );
    s = miscState(deepFreeze(s), action('MISC/SET_PRODUCT_BG_COMPONENT', { component: Dialog }));
    s = miscState(deepFreeze(s), action('MISC/SET_PRODUCT_BG_COMPONENT_LOADED'));
    expect(s).toEqual({
      productFav: { id: 'p1', isFavourite: true },
      productBgComponent: Dialog,
      productBgComponentProps: {},
      productBgComponentLoaded: true,
    });
  });

  // The two reducers share one state shape and differ in their action prefix, so one test serves
  // both. The const assertion keeps each prefix a literal type, which lets the action names built
  // from it be checked against the known ones.
  it.each([
    [logInState, 'LOG_IN'],
    [signUpState, 'SIGN_UP'],
  ] as const)('credentials %#', (reducer, domain) => {
    // An undefined state makes the reducer start from its own defaults.
    let s = reducer(undefined, action(`${domain}/SET_EMAIL`, { email: 'a@b.c' }));
    s = reducer(deepFreeze(s), action(`${domain}/SET_PASSWORD`, { password: 'Secret1' }));
    expect(s).toEqual({ email: 'a@b.c', password: 'Secret1' });
    expect(reducer(deepFreeze(s), action(`${domain}/RESET`))).toEqual({ email: '', password: '' });
  });

  // The two texts differ on purpose: the slice stores what was typed and leaves any comparison to
  // other code.
  it('reset-password texts', () => {
    let s = resetPasswordState(
      undefined,
      action('RESET_PASSWORD/SET_PASSWORD', { password: 'A1a' }),
    );
    s = resetPasswordState(
      deepFreeze(s),
      action('RESET_PASSWORD/SET_CONFIRM_PASSWORD', { confirmPassword: 'A1b' }),
    );
    expect(s).toEqual({ password: 'A1a', confirmPassword: 'A1b' });
    expect(resetPasswordState(deepFreeze(s), action('RESET_PASSWORD/RESET'))).toEqual({
      password: '',
      confirmPassword: '',
    });
  });
});

// Placed outside the describe blocks, so it runs before each test of the file, including those
// above it, because the hooks are collected before the first test starts.
beforeEach(() => {
  clearSetUserPreloadsForTest();
});
