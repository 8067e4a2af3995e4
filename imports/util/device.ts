// Device facts.

type TouchNavigator = Pick<Navigator, 'maxTouchPoints'> & { msMaxTouchPoints?: number };

/** Touch-start support, or touch points reported by the standard or the old prefixed count. */
export function isTouchDevice(win: object = window, nav: TouchNavigator = navigator): boolean {
  if ('ontouchstart' in win) return true;
  return (nav.maxTouchPoints ?? 0) > 0 || (nav.msMaxTouchPoints ?? 0) > 0;
}
