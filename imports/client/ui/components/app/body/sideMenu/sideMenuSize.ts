// The side menu's width: the content frame makes room for it by measuring the
// element of class "side-menu", and the fixed panels and overlays line up with it.
export const SIDE_MENU_WIDTH = 260;

/** Classes of the side menu's panel, shared with the space it keeps while its code loads. */
export function sideMenuClassName(isOpened: boolean, isMobile: boolean): string {
  return [
    'side-menu',
    isOpened ? 'opened' : 'closed',
    isMobile ? 'side-menu-mobile' : 'side-menu-desktop',
  ].join(' ');
}
