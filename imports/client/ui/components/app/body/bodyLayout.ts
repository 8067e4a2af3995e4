// Geometry of the body frame: the content wrapper's side space and the overlays
// that hide the closed side panels in the window margins beside the container.
export const WRAPPER_SIDE_SPACE = 15;

/** One overlay's width: the window margin beside the container plus the wrapper's side space. */
export function overlayWidth(innerWidth: number, appWidth: number | null | undefined): number {
  const container = typeof appWidth === 'number' && appWidth > 0 ? appWidth : innerWidth;
  return Math.max(0, (innerWidth - container) / 2 + WRAPPER_SIDE_SPACE);
}
