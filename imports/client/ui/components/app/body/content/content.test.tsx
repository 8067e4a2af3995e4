/*
 * Mounts the content frame on a test store and checks what it draws as the path, the signed-in
 * user and the product background change. The tests go through setUp, which hands back the store,
 * its history and the rendered view; they then push paths or dispatch actions inside act, so
 * effects have run before the next assertion. Screens are one-line paragraphs found by their text,
 * some of them only after a lazy load.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { action } from '@imports/client/actions';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import type { User } from '@imports/client/reducers/types';
import Content from './content';
import { registerScreens } from '@imports/client/routes/wiring';

// The dialog paths and the dialogs that cards open, as start-up registers them.
registerScreens();

// The frame is under test, not the screens: each stands in as its name.
vi.mock('./productCatalog/productCatalog', () => ({
  default: () => <p>Product catalogue — stand-in</p>,
}));
// Vitest hoists vi.mock above the imports, so the route table behind Content already resolves to
// these paragraphs when it loads.
vi.mock('./home/home', () => ({ default: () => <p>Home — stand-in</p> }));
vi.mock('./account/menu', () => ({ default: () => <p>Account menu — stand-in</p> }));
vi.mock('./page/page', () => ({ default: () => <p>Information page — stand-in</p> }));

vi.mock('@imports/util/server', () => ({
  meteorCallWithPromise: vi.fn(async () => true),
  meteorLogoutWithPromise: vi.fn(async () => true),
}));

afterEach(() => {
  stopTestStores();
  // The width test appends its menu to the body by hand, outside the rendered tree, so unmounting
  // does not take it away. Left behind, its 260 px would be measured by the frame of a later test.
  document.querySelectorAll('.side-menu').forEach((el) => el.remove());
});

function setUp(path: string) {
  const t = makeTestStore(path);
  const view = render(
    <Provider store={t.store}>
      {/* The footer's links need a router; the frame itself reads the store's. */}
      <MemoryRouter>
        <Content />
      </MemoryRouter>
    </Provider>,
  );
  // Pushes on the test store's history, which the frame follows; the MemoryRouter in the tree does
  // not move with it.
  const go = (to: string) => act(() => t.history.push(to));
  return { ...t, go, view };
}

// Screens load on first use, which takes a while on a busy machine.
const notice = (name: string) =>
  screen.findByText(new RegExp(`^${name} — stand-in$`), {}, { timeout: 5000 });
/**
 * Both ids are needed: shouldRedraw looks at userId, while chooseContent looks at _id before it
 * lets a private screen through.
 */
const signedIn: User = { _id: 'u1', userId: 'u1' };

describe('the content frame', () => {
  it('keeps the screen under a dialog path and draws again on leaving it', async () => {
    const t = setUp('/fruits');
    await notice('Product catalogue');
    t.go('/log-in');
    // Read without waiting: under a dialog path nextDrawn returns the old inputs, so the catalogue
    // must still be there in the same tick.
    expect(screen.getByText('Product catalogue — stand-in')).toBeTruthy();
    expect(screen.queryByText('Home — stand-in')).toBeNull();
    t.go('/about');
    await notice('Information page');
    expect(screen.queryByText('Product catalogue — stand-in')).toBeNull();
  });

  it('keeps what it shows on a private path until someone is signed in', async () => {
    const t = setUp('/fruits');
    await notice('Product catalogue');
    t.go('/account');
    expect(screen.getByText('Product catalogue — stand-in')).toBeTruthy();
    // The path stays "/account"; only the user changes. That makes the inputs differ from the
    // shown ones, and shouldRedraw now answers true.
    act(() => {
      t.store.dispatch(action('AUTH/SET_USER', { user: signedIn }));
    });
    await notice('Account menu');
  });

  it('first shown at a private path without a user, draws the home screen', async () => {
    // The very first inputs become the drawn ones without passing shouldRedraw, so the private
    // path reaches chooseContent, which answers with the home screen.
    setUp('/account/profile');
    await notice('Home');
  });

  it('marks the product background as loaded at once when first shown elsewhere', () => {
    const t = setUp('/fruits');
    expect(t.store.getState().miscState.productBgComponentLoaded).toBe(true);
  });

  it('at a product address waits for the background, draws it and then keeps it under dialogs', async () => {
    const t = setUp('/product/fresh-milk');
    // The mount effect skips its dispatch for a product address, so the flag waits for a
    // background to be stored and drawn.
    expect(t.store.getState().miscState.productBgComponentLoaded).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
    const Behind = ({ label }: { label: string }) => <p>{label}</p>;
    // While the flag is false even a dialog path redraws, which lets the new background in. The
    // effect after that drawing sets the flag, and from then on dialog paths keep what is shown.
    act(() => {
      t.store.dispatch(
        action('MISC/SET_PRODUCT_BG_COMPONENT', {
          component: Behind,
          componentProps: { label: 'Behind' },
        }),
      );
    });
    expect(await screen.findByText('Behind')).toBeTruthy();
    expect(t.store.getState().miscState.productBgComponentLoaded).toBe(true);
    t.go('/log-in');
    expect(screen.getByText('Behind')).toBeTruthy();
  });

  it('is as much narrower than its container as the side menu is wide', () => {
    const menu = document.createElement('div');
    menu.className = 'side-menu';
    // Nothing is laid out in the test DOM, so the width is defined on the element itself. The menu
    // has to be in the body before setUp, because the frame measures it in a layout effect.
    Object.defineProperty(menu, 'offsetWidth', { value: 260 });
    document.body.appendChild(menu);
    const { view } = setUp('/fruits');
    const frame = view.container.querySelector<HTMLElement>('.content-frame')!;
    expect(frame.style.width).toBe('calc(100% - 260px)');
  });

  it('shows the screening layer while asked to; a press on it closes both panels', async () => {
    const t = setUp('/fruits');
    act(() => {
      t.store.dispatch(action('APP/ENTER_MOBILE_MODE'));
      t.store.dispatch(action('CART/OPEN'));
    });
    const layer = t.view.container.querySelector<HTMLElement>('.screening');
    expect(layer).not.toBeNull();
    // closePanels dispatches the cart's and the menu's closing. The state is checked rather than
    // the element, which may stay for the 100 ms of its exit transition.
    act(() => layer!.click());
    expect(t.store.getState().sideCartUiState.isOpened).toBe(false);
    expect(t.store.getState().sideMenuUiState.isOpened).toBe(false);
    expect(t.store.getState().contentUiState.showScreening).toBe(false);
  });
});
