// The product strip's arithmetic: how many cards fit, where a step lands, how far
// the row shifts.

export interface PanelLayout {
  rowWidth: number;
  perRow: number;
}

/** Row width: the section's inner width less the offset; at least 2 cards, as many minimum widths as fit. */
export function panelLayout(
  sectionWidth: number,
  paddingOffset: number,
  minProductWidth: number,
): PanelLayout {
  const rowWidth = sectionWidth - paddingOffset;
  const fit = minProductWidth > 0 ? Math.floor(rowWidth / minProductWidth) : 0;
  return { rowWidth, perRow: Math.max(2, fit) };
}

/** The next first position; the last step shows the last row, right-aligned. */
export const nextPosition = (first: number, perRow: number, count: number): number =>
  Math.min(first + perRow, count - perRow);

export const previousPosition = (first: number, perRow: number): number =>
  Math.max(first - perRow, 0);

export const cardWidth = (layout: PanelLayout): number =>
  layout.perRow > 0 ? layout.rowWidth / layout.perRow : 0;

/** Every card's horizontal shift in pixels. */
export const panelOffset = (first: number, layout: PanelLayout): number =>
  first === 0 ? 0 : -first * cardWidth(layout);
