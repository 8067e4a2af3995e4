/*
 * Follows dialogs through the store as they open, stack and close, with and without a URL of their
 * own, and checks what the router and the guard flag do at the last close. Nothing is rendered:
 * plain actions stand in for the shell, and the state is read straight after a dispatch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { action } from '../actions';
import { makeTestStore, stopTestStores } from './testkit';

vi.mock('../../api', () => ({ call: vi.fn(), accounts: { logout: vi.fn() } }));

afterEach(() => stopTestStores());

const LogIn = () => null;
const Product = () => null;
const PromoInfo = () => null;

/**
 * Sets up by hand what opening "/log-in" over "/fruit" leaves behind: the pushed path, a
 * route-based root dialog and the location to return to.
 */
function withUrlDialog() {
  const t = makeTestStore('/fruit?sort=asc');
  t.history.push('/log-in');
  const prevLocation = {
    pathname: '/fruit',
    search: '?sort=asc',
    hash: '',
    state: { from: 'x' },
    key: 'k1',
  };
  t.store.dispatch(
    action('MODAL/ROOT', { modal: LogIn, modalProps: {}, routeBased: true, prevLocation }),
  );
  // Lowers the guard flag, so a later true shows that a close has raised it again.
  t.store.dispatch(action('AUTH/SET_REQUIRED_AUTH'));
  return { ...t, prevLocation };
}

describe('modalSaga', () => {
  it('opens a root dialog without a return location; closing it only resets and re-arms the guard', () => {
    const { store } = makeTestStore('/fruit');
    store.dispatch(action('AUTH/SET_REQUIRED_AUTH'));
    store.dispatch(action('MODAL/OPEN', { modal: Product, modalProps: { id: 'p' } }));
    expect(store.getState().modalUiState).toMatchObject({
      modal: Product,
      modalProps: { id: 'p' },
      prevLocation: null,
      routeBased: false,
    });
    store.dispatch(action('MODAL/CLOSE'));
    expect(store.getState().modalUiState.modal).toBeNull();
    expect(store.getState().router.location?.pathname).toBe('/fruit');
    expect(store.getState().userState.isRequired).toBe(true);
  });

  it('opens children over a URL dialog and closes them top first; the last close navigates back', () => {
    const { store, prevLocation } = withUrlDialog();
    store.dispatch(action('MODAL/OPEN', { modal: Product }));
    store.dispatch(action('MODAL/OPEN', { modal: PromoInfo, modalProps: { mode: 'cause' } }));
    expect(store.getState().modalUiState.childModals).toEqual([
      { modal: Product, modalProps: {}, routeBased: false },
      { modal: PromoInfo, modalProps: { mode: 'cause' }, routeBased: false },
    ]);
    // Children leave from the end of the list, newest first; the root dialog and its return
    // location stay untouched until no child is left.
    store.dispatch(action('MODAL/CLOSE'));
    expect(store.getState().modalUiState.childModals.map((c) => c.modal)).toEqual([Product]);
    store.dispatch(action('MODAL/CLOSE'));
    expect(store.getState().modalUiState).toMatchObject({
      modal: LogIn,
      routeBased: true,
      prevLocation,
      childModals: [],
    });
    expect(store.getState().router.location?.pathname).toBe('/log-in');
    expect(store.getState().userState.isRequired).toBe(false);
    store.dispatch(action('MODAL/CLOSE'));
    const { location, action: navigation } = store.getState().router;
    expect(location).toMatchObject({
      pathname: '/fruit',
      search: '?sort=asc',
      state: { from: 'x' },
    });
    // The way back is a push of the kept location with its search and state, not a step back in
    // the history.
    expect(navigation).toBe('PUSH');
    expect(store.getState().modalUiState.modal).toBeNull();
    expect(store.getState().userState.isRequired).toBe(true);
  });

  it('closing with no dialog open changes nothing but the guard flag and navigates nowhere', () => {
    const { store } = makeTestStore('/about');
    store.dispatch(action('AUTH/SET_REQUIRED_AUTH'));
    const modal = store.getState().modalUiState;
    store.dispatch(action('MODAL/CLOSE'));
    // toBe asks for the very same state object, so a close with nothing open must not even produce
    // an equal copy.
    expect(store.getState().modalUiState).toBe(modal);
    expect(store.getState().router.location?.pathname).toBe('/about');
    expect(store.getState().userState.isRequired).toBe(true);
  });
});
