/*
 * Drives the layout's first-shown and update steps with plain snapshots and recording effects, so
 * both the choice of steps and their order can be compared as one list. An update test passes a
 * before and a now snapshot that differ in the input under test; equal inputs must leave the list
 * empty. The user steps are asynchronous, so the update is awaited before the full list is read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Location } from 'history';
import type { StoreAction } from '../../actions';
import { runFirstShown, runUpdate, type LayoutEffects, type LayoutSnapshot } from './layoutSteps';

const loc = (pathname: string, key = pathname): Location => ({
  pathname,
  search: '',
  hash: '',
  state: null,
  key,
});

/**
 * A signed-out layout at "/" with no history and nothing open. Two calls without overrides are
 * equal by content, so a step that runs in an update test comes from what the test overrides.
 */
const snapshot = (over: Partial<LayoutSnapshot> = {}): LayoutSnapshot => ({
  location: loc('/'),
  navigationKind: 'POP',
  historyLength: 0,
  modalOpen: false,
  modal: null,
  alertOpen: false,
  liveUser: null,
  userReady: false,
  summary: null,
  loggingIn: false,
  userId: null,
  ...over,
});

/** Effects that record, in one list, every step they are asked for. */
function recorder(options: { setAuthState?: () => Promise<void> } = {}) {
  const log: string[] = [];
  const fx: LayoutEffects = {
    dispatch: (a: StoreAction) => {
      const payload =
        'payload' in a && a.payload !== undefined ? ` ${JSON.stringify(a.payload)}` : '';
      // A payload is logged as JSON behind the type, except for APP/PUSH_HISTORY, which is logged
      // by its type alone. Actions without a payload also appear as the bare type.
      log.push(`${a.type}${a.type === 'APP/PUSH_HISTORY' ? '' : payload}`);
    },
    dispatchResize: () => log.push('resize'),
    scrollToTop: () => log.push('scroll'),
    setBodyOverflow: (v) => log.push(`overflow ${v}`),
    // Two fixed dialog paths stand for the route table; other paths count as screens and may
    // scroll.
    isDialogPath: (p) => ['/log-in', '/product/milk'].includes(p),
    setAuthState: vi.fn(async () => {
      // Logged once on entry and once after the optional wait, so a step that fails to wait for
      // the fetch would show up between the two entries.
      log.push('setAuthState');
      await options.setAuthState?.();
      log.push('setAuthState done');
    }),
    checkUserCart: vi.fn(async () => {
      log.push('checkUserCart');
    }),
    userAccountHandler: () => log.push('userAccountHandler'),
    onWindowResize: () => log.push('onWindowResize'),
    getAndUpdateConfigurationState: vi.fn(async () => {
      // Pushed before any await, so the entry is in the log by the time runFirstShown returns,
      // although that function does not await the load.
      log.push('configuration');
    }),
  };
  return { fx, log };
}

/**
 * The order matters: toEqual compares the reset actions position by position with what
 * resetAuthStateActions returns.
 */
const RESET = [
  'AUTH/RESET',
  'AUTH/RESET_METEOR_USER',
  'SESSION/RESET',
  'MISC/SET_PRODUCT_FAV {"id":null,"isFavourite":false}',
];

describe('runFirstShown', () => {
  it('runs the first-shown steps in their order', () => {
    const { fx, log } = recorder();
    // The history is empty and no dialog is open, so it is the path "/log-in" that turns the back
    // button on; at "/" the same inputs give false.
    runFirstShown(snapshot({ location: loc('/log-in') }), fx);
    expect(log).toEqual([
      'userAccountHandler',
      'SESSION/SETUP',
      'APP/SET_SHOULD_SHOW_BACK_BUTTON {"show":true}',
      'onWindowResize',
      'configuration',
    ]);
  });
});

describe('runUpdate', () => {
  it('on a push: history, a resize event, then the scroll to the top', async () => {
    const { fx, log } = recorder();
    await runUpdate(
      snapshot({ location: loc('/fruits') }),
      snapshot({ location: loc('/veg'), navigationKind: 'PUSH' }),
      fx,
    );
    expect(log).toEqual(['APP/PUSH_HISTORY', 'resize', 'scroll']);
  });

  it('counts a navigation to the same path by its new key', async () => {
    const { fx, log } = recorder();
    // Path and search are equal and the key alone goes from "a" to "b", which still counts as a
    // navigation. A REPLACE adds no history action, so the list starts with the resize.
    await runUpdate(
      snapshot({ location: loc('/fruits', 'a') }),
      snapshot({ location: loc('/fruits', 'b'), navigationKind: 'REPLACE' }),
      fx,
    );
    expect(log).toEqual(['resize', 'scroll']);
  });

  // Either end being a dialog path is enough to hold back the scroll, so both directions are
  // tried.
  it.each([
    ['entering a dialog path', '/fruits', '/product/milk'],
    ['leaving one', '/product/milk', '/fruits'],
  ])('does not scroll when %s', async (_label, from, to) => {
    const { fx, log } = recorder();
    await runUpdate(
      snapshot({ location: loc(from) }),
      snapshot({ location: loc(to), navigationKind: 'POP' }),
      fx,
    );
    expect(log).toEqual(['APP/POP_HISTORY', 'resize']);
  });

  it('recomputes the back button when the history stack changes length', async () => {
    const { fx, log } = recorder();
    await runUpdate(snapshot({ historyLength: 0 }), snapshot({ historyLength: 1 }), fx);
    expect(log).toEqual(['APP/SET_SHOULD_SHOW_BACK_BUTTON {"show":true}']);
  });

  it('on a dialog change: the back button, the page lock, then a resize event', async () => {
    const { fx, log } = recorder();
    // Dialogs are compared by identity, so one constant has to serve wherever two snapshots mean
    // the same dialog.
    const Dialog = () => null;
    await runUpdate(snapshot(), snapshot({ modal: Dialog, modalOpen: true }), fx);
    expect(log).toEqual([
      'APP/SET_SHOULD_SHOW_BACK_BUTTON {"show":true}',
      'overflow hidden',
      'resize',
    ]);
  });

  it('keeps the page locked when an alert over a dialog closes, and frees it when both are gone', async () => {
    const Dialog = () => null;
    const both = snapshot({ modal: Dialog, modalOpen: true, alertOpen: true });
    const dialogOnly = snapshot({ modal: Dialog, modalOpen: true, alertOpen: false });
    const first = recorder();
    // The dialog is the same in both snapshots, so the alert step alone runs: the page stays
    // locked because modalOpen is still true, and the back button is not recomputed.
    await runUpdate(both, dialogOnly, first.fx);
    expect(first.log).toEqual(['overflow hidden', 'resize']);
    const second = recorder();
    // Now the dialog goes while alertOpen is false on both sides, so the dialog step runs and the
    // alert step does not. Hence one "overflow auto" and one resize.
    await runUpdate(dialogOnly, snapshot(), second.fx);
    expect(second.log).toEqual([
      'APP/SET_SHOULD_SHOW_BACK_BUTTON {"show":false}',
      'overflow auto',
      'resize',
    ]);
  });

  it('on a login: the user is fetched first, then the login goes out and the cart is checked', async () => {
    // Becomes the promise's resolver as soon as setAuthState is called. runUpdate gets there
    // without an earlier await, so it is set before the call below returns.
    let finish: () => void = () => undefined;
    const { fx, log } = recorder({ setAuthState: () => new Promise<void>((r) => (finish = r)) });
    const user = { _id: 'u1', emails: [] };
    const update = runUpdate(
      snapshot({ userReady: true }),
      snapshot({ userReady: true, liveUser: user, userId: 'u1' }),
      fx,
    );
    // Gives waiting continuations a turn. A login sent out without waiting for the fetch would
    // already be in the log here.
    await Promise.resolve();
    expect(log).toEqual(['setAuthState']);
    finish();
    await update;
    expect(log).toEqual([
      'setAuthState',
      'setAuthState done',
      'AUTH/USER_LOGGED_IN',
      'checkUserCart',
    ]);
  });

  it('fetches the user again when the live record changes, without a new login', async () => {
    const { fx, log } = recorder();
    // A record is present on both sides, so the changed content triggers a fetch but not the login
    // step, which needs the record to be absent before.
    await runUpdate(
      snapshot({ liveUser: { _id: 'u1', firstName: 'Cara' } }),
      snapshot({ liveUser: { _id: 'u1', firstName: 'Carla' } }),
      fx,
    );
    expect(log).toEqual(['setAuthState', 'setAuthState done']);
  });

  it('does nothing for a live record equal by content', async () => {
    const { fx, log } = recorder();
    // The two records are separate objects with separate nested arrays, so a comparison by
    // identity would fetch again here.
    await runUpdate(
      snapshot({ liveUser: { _id: 'u1', a: [1] } }),
      snapshot({ liveUser: { _id: 'u1', a: [1] } }),
      fx,
    );
    expect(log).toEqual([]);
  });

  it('resets the signed-in state when the user goes', async () => {
    const { fx, log } = recorder();
    // The reset must appear once. The step for a kept summary stays out because it requires that
    // no live user was there before either.
    await runUpdate(snapshot({ liveUser: { _id: 'u1' } }), snapshot(), fx);
    expect(log).toEqual(RESET);
  });

  it('resets a kept summary once the user subscription is ready and nobody is signed in', async () => {
    const { fx, log } = recorder();
    const summary = { firstName: 'Cara', userId: 'u1' };
    // The live user is null on both sides, so the user step sees no change and the reset comes
    // from the kept-summary step.
    await runUpdate(snapshot({ summary }), snapshot({ summary, userReady: true }), fx);
    expect(log).toEqual(RESET);
  });

  // Each row breaks one condition of the kept-summary reset. The later rows set userReady to true
  // so that the named condition, and not the subscription, holds the reset back.
  it.each([
    ['the subscription is not ready', { userReady: false }],
    ['a login is still being restored', { userReady: true, loggingIn: true }],
    ['the user id is known but its record not yet here', { userReady: true, userId: 'u1' }],
    ['there is no summary', { userReady: true, summary: null }],
  ])('keeps the summary while %s', async (_label, over) => {
    const { fx, log } = recorder();
    const summary = { firstName: 'Cara', userId: 'u1' };
    await runUpdate(snapshot({ summary }), snapshot({ summary, ...over }), fx);
    expect(log).toEqual([]);
  });
});
