// What the layout does on its first showing and on each update, in order,
// comparing its inputs before and after. Drawing-free, so it is tested alone.
import type { Location } from 'history';
import { action, type StoreAction } from '../../actions';
import type { UserSummary } from '../../reducers/types';
import { sameLocation, sameValue, type NavigationKind } from '../../routes/location';
import { bodyOverflow, historyAction, shouldShowBackButton } from './appRules';

/** The layout's inputs at one drawing. */
export interface LayoutSnapshot {
  location: Location;
  navigationKind: NavigationKind | null;
  historyLength: number;
  modalOpen: boolean;
  /** The dialog component shown at the root; compared by identity. */
  modal: unknown;
  alertOpen: boolean;
  /** The accounts facility's current user record (no roles), or null. */
  liveUser: Record<string, unknown> | null;
  /** The user subscription has delivered its first data. */
  userReady: boolean;
  summary: UserSummary | null;
  loggingIn: boolean;
  /** The accounts facility's signed-in user id, also before the record arrives. */
  userId: string | null;
}

export interface LayoutEffects {
  dispatch(action: StoreAction): void;
  dispatchResize(): void;
  scrollToTop(): void;
  setBodyOverflow(value: 'hidden' | 'auto'): void;
  isDialogPath(pathname: string): boolean;
  setAuthState(): Promise<void>;
  checkUserCart(): Promise<void>;
  userAccountHandler(): void;
  onWindowResize(): void;
  getAndUpdateConfigurationState(): Promise<void>;
}

/** Back to signed out: the user, its summary, the server session and the shown favourite. */
export function resetAuthStateActions(): StoreAction[] {
  return [
    action('AUTH/RESET'),
    action('AUTH/RESET_METEOR_USER'),
    action('SESSION/RESET'),
    action('MISC/SET_PRODUCT_FAV', { id: null, isFavourite: false }),
  ];
}

function detectIfShouldShowBackButton(now: LayoutSnapshot, fx: LayoutEffects): void {
  const show = shouldShowBackButton(now.historyLength, now.modalOpen, now.location.pathname);
  fx.dispatch(action('APP/SET_SHOULD_SHOW_BACK_BUTTON', { show }));
}

/** When the layout is first shown. The configuration load is not awaited. */
export function runFirstShown(now: LayoutSnapshot, fx: LayoutEffects): void {
  fx.userAccountHandler();
  fx.dispatch(action('SESSION/SETUP'));
  detectIfShouldShowBackButton(now, fx);
  fx.onWindowResize();
  void fx.getAndUpdateConfigurationState();
}

/**
 * On every update. A user record that appeared is fetched into the store
 * before the login goes out, so the later steps wait for it.
 */
export async function runUpdate(
  before: LayoutSnapshot,
  now: LayoutSnapshot,
  fx: LayoutEffects,
): Promise<void> {
  // 1. Location: any navigation, also to the same path.
  if (!sameLocation(before.location, now.location)) {
    const history = historyAction(now.navigationKind, now.location);
    if (history) fx.dispatch(history);
    fx.dispatchResize();
    // Entering or leaving a dialog keeps the screen where it was.
    if (!fx.isDialogPath(before.location.pathname) && !fx.isDialogPath(now.location.pathname))
      fx.scrollToTop();
  }
  // 2. History stack.
  if (before.historyLength !== now.historyLength) detectIfShouldShowBackButton(now, fx);
  // 3. Dialog.
  if (before.modal !== now.modal) {
    detectIfShouldShowBackButton(now, fx);
    fx.setBodyOverflow(bodyOverflow(now.modalOpen, now.alertOpen));
    fx.dispatchResize();
  }
  // 4. Alert.
  if (before.alertOpen !== now.alertOpen) {
    fx.setBodyOverflow(bodyOverflow(now.modalOpen, now.alertOpen));
    fx.dispatchResize();
  }
  // 5. User.
  if (!sameValue(before.liveUser, now.liveUser)) {
    if (now.liveUser) await fx.setAuthState();
    else for (const a of resetAuthStateActions()) fx.dispatch(a);
  }
  // 6. A kept summary of a login that is gone. A login still being restored, or
  // a user id whose record has not arrived yet, is not gone.
  if (
    now.userReady &&
    !before.liveUser &&
    !now.liveUser &&
    now.summary &&
    !now.loggingIn &&
    !now.userId
  ) {
    for (const a of resetAuthStateActions()) fx.dispatch(a);
  }
  // 7. Login.
  if (!before.liveUser && now.liveUser) {
    fx.dispatch(action('AUTH/USER_LOGGED_IN'));
    void fx.checkUserCart();
  }
}
