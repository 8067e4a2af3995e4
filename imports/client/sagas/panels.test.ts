/*
 * Checks how opening or closing one panel moves the others, in mobile and in desktop mode. Each
 * table row gives a mode, a start state and a list of actions; run replays them as dispatches on a
 * new store and reads three flags back. The flags are compared as a whole, so a change to a panel
 * the row does not act on fails too. The last test switches modes midway, which run cannot
 * express.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { action, type AppAction } from '../actions';
import { makeTestStore, stopTestStores } from './testkit';

vi.mock('../../api', () => ({ call: vi.fn(), accounts: { logout: vi.fn() } }));

afterEach(() => stopTestStores());

interface Panels {
  menu: boolean;
  cart: boolean;
  screening: boolean;
}

/**
 * Mobile mode comes first because entering it closes the menu, and the menu comes before the cart
 * because opening the menu closes the cart. In another order the start state would undo itself.
 */
function run(mobile: boolean, start: Partial<Panels>, actions: AppAction[]): Panels {
  const { store } = makeTestStore();
  if (mobile) store.dispatch(action('APP/ENTER_MOBILE_MODE'));
  // Only an explicit false sends a close; an absent menu keeps what the mode left. For the cart,
  // false and absent alike send nothing.
  if (start.menu === false) store.dispatch(action('MENU/CLOSE'));
  if (start.menu) store.dispatch(action('MENU/OPEN'));
  if (start.cart) store.dispatch(action('CART/OPEN'));
  for (const act of actions) store.dispatch(act);
  const s = store.getState();
  return {
    menu: s.sideMenuUiState.isOpened,
    cart: s.sideCartUiState.isOpened,
    screening: s.contentUiState.showScreening,
  };
}

describe('panel coordination', () => {
  it.each([
    [
      'mobile, menu open, cart button: menu closes, cart opens, screening stays',
      true,
      { menu: true },
      [action('CART/OPEN')],
      { menu: false, cart: true, screening: true },
    ],
    [
      'mobile, then closing the cart hides the screening',
      true,
      { menu: true },
      [action('CART/OPEN'), action('CART/CLOSE')],
      { menu: false, cart: false, screening: false },
    ],
    [
      'mobile, opening the menu shows the screening and closes the cart',
      true,
      { cart: true },
      [action('MENU/OPEN')],
      { menu: true, cart: false, screening: true },
    ],
    [
      'mobile, search pane over an open cart closes it and hides the screening',
      true,
      { cart: true },
      [action('SEARCH/OPEN')],
      { menu: false, cart: false, screening: false },
    ],
    [
      'desktop, cart open, menu button: cart closes, menu opens',
      false,
      { menu: false, cart: true },
      [action('MENU/OPEN')],
      { menu: true, cart: false, screening: false },
    ],
    [
      'desktop, opening the cart leaves the menu open and shows no screening',
      false,
      { menu: true },
      [action('CART/OPEN')],
      { menu: true, cart: true, screening: false },
    ],
    [
      'desktop, search pane closes both panels',
      false,
      { cart: true },
      [action('SEARCH/OPEN')],
      { menu: false, cart: false, screening: false },
    ],
  ] satisfies [string, boolean, Partial<Panels>, AppAction[], Panels][])(
    '%s',
    (_name, mobile, start, actions, expected) => {
      expect(run(mobile, start, actions)).toEqual(expected);
    },
  );

  it('entering mobile mode closes the menu; leaving it opens the menu, which closes the cart', () => {
    const { store } = makeTestStore();
    store.dispatch(action('APP/ENTER_MOBILE_MODE'));
    expect(store.getState().sideMenuUiState.isOpened).toBe(false);
    // Opened while still mobile, so that its closing at the mode change can be seen.
    store.dispatch(action('CART/OPEN'));
    store.dispatch(action('APP/EXIT_MOBILE_MODE'));
    expect(store.getState().sideMenuUiState.isOpened).toBe(true);
    expect(store.getState().sideCartUiState.isOpened).toBe(false);
  });
});
