// "auto" is a fine CSS size but not a valid SVG width or height attribute (the
// browser logs an error for it): leave the attribute out, so the drawing sizes
// itself from its view box.
export type IconSize = number | string | undefined;

export const svgSize = (size: IconSize): number | string | undefined =>
  size === 'auto' ? undefined : size;
