// The general loading indicator: three dots that pulse one after another.
export interface ActivityIndicatorProps {
  /**
   * A number is taken as pixels; a text may carry its own unit, such as "100%".
   */
  width?: number | string;
  height?: number | string;
  fill?: string;
}

/**
 * The defaults equal the view box, so one unit is one pixel; another ratio keeps the dots round
 * and centred.
 */
export default function ActivityIndicator({
  width = 40,
  height = 12,
  fill = '#888',
}: ActivityIndicatorProps) {
  // The dots start 0, 0.3 and 0.6 s in, a third of the 0.9 s cycle apart.
  return (
    <svg
      className="icon-activity-indicator"
      width={width}
      height={height}
      viewBox="0 0 40 12"
      preserveAspectRatio="xMidYMid meet"
      role="img"
      aria-label="Loading"
    >
      {[6, 20, 34].map((cx, i) => (
        <circle key={cx} cx={cx} cy="6" r="5" fill={fill}>
          <animate
            attributeName="opacity"
            values="1;0.25;1"
            dur="0.9s"
            begin={`${i * 0.3}s`}
            repeatCount="indefinite"
          />
        </circle>
      ))}
    </svg>
  );
}
