// The fixed header's height, shared with everything laid out below it (the body's
// top margin, the content's least height, the fixed side panels).
export const HEADER_HEIGHT_DESKTOP = 64;
export const HEADER_HEIGHT_MOBILE = 56;

export function headerHeight(isMobile: boolean): number {
  return isMobile ? HEADER_HEIGHT_MOBILE : HEADER_HEIGHT_DESKTOP;
}
