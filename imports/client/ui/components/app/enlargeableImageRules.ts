// Where the magnified view of a picture starts and follows.

export interface MagnifierPress {
  isTouch: boolean;
  /** The press point inside the picture. */
  offsetX: number;
  offsetY: number;
  boxWidth: number;
  boxHeight: number;
  /** Drawn size of the large picture (touch mode). */
  largeWidth: number;
  largeHeight: number;
}

const percent = (part: number, whole: number): string => `${whole > 0 ? (part / whole) * 100 : 0}%`;

/** Pointer mode: percentages of the object position; touch mode: the scroll offsets that centre the point. */
export function magnifierStart(p: MagnifierPress): { x: string | number; y: string | number } {
  if (!p.isTouch) return { x: percent(p.offsetX, p.boxWidth), y: percent(p.offsetY, p.boxHeight) };
  const along = (offset: number, box: number, large: number) =>
    box > 0 ? (offset / box) * large - box / 2 : 0;
  return {
    x: along(p.offsetX, p.boxWidth, p.largeWidth),
    y: along(p.offsetY, p.boxHeight, p.largeHeight),
  };
}

/** The object position that shows the part of the large picture under the pointer. */
export const pointerPosition = (
  offsetX: number,
  offsetY: number,
  width: number,
  height: number,
): { x: string; y: string } => ({ x: percent(offsetX, width), y: percent(offsetY, height) });
