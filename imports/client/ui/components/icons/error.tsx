// Warning triangle: red triangle, white inner triangle, dark exclamation mark.
export interface ErrorIconProps {
  width?: number | string;
  height?: number | string;
}

/**
 * The view box is 48 by 44, so in the default 22px square the drawing fills the width and is about
 * 20px high, centred.
 */
export default function ErrorIcon({ width = '22px', height = '22px' }: ErrorIconProps) {
  // Paint order makes the red border: the smaller white triangle covers the middle of the red one.
  return (
    <svg
      className="icon-error"
      width={width}
      height={height}
      viewBox="0 0 48 44"
      aria-hidden="true"
    >
      <path
        d="M24 2 L46 42 H2 Z"
        fill="#e04f3f"
        stroke="#e04f3f"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path d="M24 10 L39.5 38 H8.5 Z" fill="#ffffff" />
      <rect x="22" y="17" width="4" height="12" rx="2" fill="#333333" />
      <circle cx="24" cy="33.5" r="2.3" fill="#333333" />
    </svg>
  );
}
