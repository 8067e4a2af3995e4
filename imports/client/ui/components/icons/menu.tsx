// Three horizontal bars; each bar has `barSpacing` of space above and below it.
export interface MenuIconProps {
  /**
   * Sizes are plain numbers here, since they go into arithmetic and the view box; a string such as
   * "18px" would not work.
   */
  width?: number;
  barHeight?: number;
  barSpacing?: number;
  color?: string;
}

export default function MenuIcon({
  width = 18,
  barHeight = 2,
  barSpacing = 5,
  color = '#212529',
}: MenuIconProps) {
  // With the defaults a slot is 2 + 2 * 5 = 12, the height 36, and the bars start at y 5, 17 and
  // 29.
  const slot = barHeight + 2 * barSpacing;
  const height = 3 * slot;
  return (
    <svg
      className="icon-menu"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      {[0, 1, 2].map((i) => (
        <rect
          key={i}
          x={0}
          y={i * slot + barSpacing}
          width={width}
          height={barHeight}
          fill={color}
        />
      ))}
    </svg>
  );
}
