// The layout's rules, kept apart from its drawing: mobile and touch modes, the
// back-button flag, the history stack, the shop configuration and the lockdown.
import type { Location } from 'history';
import { action, type StoreAction } from '../../actions';
import type { NavigationKind } from '../../routes/location';

/** Windows this high or lower switch to mobile mode up to the wider limit. */
export const SHORT_WINDOW_HEIGHT = 500;
export const MOBILE_WIDTH_LIMIT = 768;
export const SHORT_WINDOW_MOBILE_WIDTH_LIMIT = 850;

/** The actions that bring the modes in line with the window (mode first, then touch). */
export function modeActions(
  isMobile: boolean,
  innerWidth: number,
  innerHeight: number,
  touchDevice: boolean,
): StoreAction[] {
  const limit =
    innerHeight <= SHORT_WINDOW_HEIGHT ? SHORT_WINDOW_MOBILE_WIDTH_LIMIT : MOBILE_WIDTH_LIMIT;
  const out: StoreAction[] = [];
  if (!isMobile && innerWidth <= limit) out.push(action('APP/ENTER_MOBILE_MODE'));
  else if (isMobile && innerWidth > limit) out.push(action('APP/EXIT_MOBILE_MODE'));
  // Touch mode is entered on every check and never left.
  if (touchDevice) out.push(action('APP/ENTER_TOUCH_MODE'));
  return out;
}

/** A back button is offered with app history behind, with a dialog open, or away from "/". */
export function shouldShowBackButton(
  historyLength: number,
  modalOpen: boolean,
  pathname: string,
): boolean {
  return historyLength > 0 || modalOpen || pathname !== '/';
}

/** The history-stack action for a navigation: a push adds, a pop removes, a replace changes nothing. */
export function historyAction(kind: NavigationKind | null, location: Location): StoreAction | null {
  if (kind === 'PUSH') return action('APP/PUSH_HISTORY', { location });
  if (kind === 'POP') return action('APP/POP_HISTORY');
  return null;
}

/** The page body's vertical overflow: locked while a dialog or an alert is open. */
export const bodyOverflow = (modalOpen: boolean, alertOpen: boolean): 'hidden' | 'auto' =>
  modalOpen || alertOpen ? 'hidden' : 'auto';

export interface ConfigurationEntryLike {
  key?: unknown;
  value?: unknown;
  objectValue?: unknown;
}

/** Key to value; `objectValue` where the value is missing; a later key wins. */
export function configurationsFrom(
  entries: readonly ConfigurationEntryLike[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const entry of entries) {
    if (!entry || typeof entry.key !== 'string') continue;
    out[entry.key] =
      entry.value === undefined || entry.value === null ? entry.objectValue : entry.value;
  }
  return out;
}

export interface Lockdown {
  activated: boolean;
  reason: string;
}

/** The lockdown switch: off until its subscription is ready and while no entry exists. */
export function lockdownOf(ready: boolean, entry: ConfigurationEntryLike | undefined): Lockdown {
  const value = entry?.objectValue as { activated?: unknown; reason?: unknown } | null | undefined;
  if (!ready || !value || typeof value !== 'object') return { activated: false, reason: '' };
  return {
    activated: value.activated === true,
    reason: typeof value.reason === 'string' ? value.reason : '',
  };
}

/** The maintenance screen shows while the lockdown is on, unless a non-empty waiver cookie is there. */
export function isLockedOut(lockdown: Lockdown, waiver: string | undefined): boolean {
  return lockdown.activated && !waiver;
}

export const MAINTENANCE_DEFAULT_REASON =
  'Maintenance in progress. We are in the midst of bringing you a better and smarter shopping experience, stay tuned!';

export const maintenanceReason = (reason: string): string => reason || MAINTENANCE_DEFAULT_REASON;
