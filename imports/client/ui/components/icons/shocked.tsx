// The no-picture illustration: a surprised face in a frame.
import { svgSize } from './svgSize';
import type { CSSProperties } from 'react';

export interface ShockedProps {
  className?: string;
  width?: number | string;
  height?: number | string;
  /**
   * Becomes a CSS padding on the svg element; a padding inside `style` takes precedence over it.
   */
  padding?: number | string;
  style?: CSSProperties;
}

export default function Shocked({
  className,
  width = '100%',
  height = 'auto',
  padding,
  style,
}: ShockedProps) {
  // `style` is spread after `padding`, so padding 8 with style { padding: 4 } gives 4. The test is
  // for undefined, so a padding of 0 is still applied. The default height 'auto' is dropped by
  // svgSize, leaving the square view box to set it.
  return (
    <svg
      className={className ? `icon-shocked ${className}` : 'icon-shocked'}
      width={svgSize(width)}
      height={svgSize(height)}
      viewBox="0 0 64 64"
      style={padding === undefined ? style : { padding, ...style }}
      role="img"
      aria-label="No picture"
    >
      <circle cx="32" cy="32" r="26" fill="#f1f1f1" stroke="#c9c9c9" strokeWidth="2.5" />
      <circle cx="23" cy="26" r="4" fill="#9a9a9a" />
      <circle cx="41" cy="26" r="4" fill="#9a9a9a" />
      <path d="M17 17 L26 19" stroke="#9a9a9a" strokeWidth="2.5" strokeLinecap="round" />
      <path d="M47 17 L38 19" stroke="#9a9a9a" strokeWidth="2.5" strokeLinecap="round" />
      <ellipse cx="32" cy="43" rx="5.5" ry="7" fill="#9a9a9a" />
    </svg>
  );
}
