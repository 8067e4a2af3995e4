// The modal frame's rules, kept apart from its drawing.

/** The rightmost strip of the window where the backdrop's scroll bar lies; presses there never close. */
export const SCROLLBAR_STRIP_PX = 20;

/** Whether a press on the backdrop at `clientX` closes the dialog. */
export function backdropPressCloses(
  closeOnBgClick: boolean,
  clientX: number,
  innerWidth: number,
): boolean {
  return closeOnBgClick && clientX < innerWidth - SCROLLBAR_STRIP_PX;
}

export interface ChildTransitionSpec {
  classNames: string;
  /** Milliseconds. */
  timeout: number;
}

/** How a child dialog comes and goes: sliding on mobile, at once on the desktop. */
export function childTransition(isMobile: boolean): ChildTransitionSpec {
  return isMobile ? { classNames: 'slideleft', timeout: 250 } : { classNames: 'fade', timeout: 0 };
}

export type BackPress = 'close' | 'history';

/**
 * What the back button does: a dialog opened by action closes; one opened from
 * its address goes back in the browser history while the app has history, and
 * closes otherwise.
 */
export function backPressEffect(routeBased: boolean, historyLength: number): BackPress {
  return routeBased && historyLength > 0 ? 'history' : 'close';
}
