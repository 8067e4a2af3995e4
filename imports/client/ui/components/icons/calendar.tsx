// Checkout step marker for the delivery slot: a calendar page with a clock.
export interface StepIconProps {
  width?: number | string;
  height?: number | string;
}

/**
 * Coordinates are in a 48-unit box, not pixels. The icon is hidden from screen readers, so the
 * step's name has to come from text elsewhere.
 */
export default function Calendar({ width = 40, height = 40 }: StepIconProps) {
  // The clock is painted after the page because it overlaps the corner: its circle reaches x 45,
  // while the page ends at 40.
  return (
    <svg
      className="icon-calendar"
      width={width}
      height={height}
      viewBox="0 0 48 48"
      aria-hidden="true"
    >
      <rect
        x="4"
        y="8"
        width="36"
        height="32"
        rx="3"
        fill="#ffffff"
        stroke="#002d72"
        strokeWidth="2.5"
      />
      <rect x="4" y="8" width="36" height="9" rx="3" fill="#002d72" />
      <path d="M12 4 V12 M32 4 V12" stroke="#6cace4" strokeWidth="3" strokeLinecap="round" />
      <circle cx="35" cy="35" r="10" fill="#99c722" />
      <path
        d="M35 29 V35 L39 37.5"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}
