// Geometry of the body frame: the content wrapper's side space and the overlays
// that hide the closed side panels in the window margins beside the container.
export const WRAPPER_SIDE_SPACE = 15;

/** One overlay's width: the window margin beside the container plus the wrapper's side space. */
export function overlayWidth(innerWidth: number, appWidth: number | null | undefined): number {
  const container = typeof appWidth === 'number' && appWidth > 0 ? appWidth : innerWidth;
  return Math.max(0, (innerWidth - container) / 2 + WRAPPER_SIDE_SPACE);
}

/** The catalogue's side padding, which its fixed bars keep clear of as the grid does. */
export const CATALOGUE_SIDE_PADDING = 16;

/**
 * Width of a bar fixed over the catalogue on the desktop: the container less the
 * side menu, the wrapper's side space and the catalogue's padding on both
 * sides, so it ends where the grid ends instead of under the page margin.
 */
export function catalogueBarWidth(appWidth: number, sideMenuWidth: number): number {
  return Math.max(0, appWidth - sideMenuWidth - 2 * (WRAPPER_SIDE_SPACE + CATALOGUE_SIDE_PADDING));
}
