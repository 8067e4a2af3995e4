// Checkout step marker for the delivery address: a map pin over a house.
export interface StepIconProps {
  width?: number | string;
  height?: number | string;
}

/**
 * The 48-unit view box is scaled to 40 pixels by default, so coordinates below are not pixels.
 */
export default function Address({ width = 40, height = 40 }: StepIconProps) {
  // Later shapes cover earlier ones: the pin must follow the house, because its tip reaches y 23,
  // below the roof's peak at 13.
  return (
    <svg
      className="icon-address"
      width={width}
      height={height}
      viewBox="0 0 48 48"
      aria-hidden="true"
    >
      <path d="M8 26 L24 13 L40 26 V42 H8 Z" fill="#6cace4" />
      <rect x="20" y="31" width="8" height="11" fill="#002d72" />
      <path
        d="M24 2 A8 8 0 0 1 32 10 C32 16 24 23 24 23 C24 23 16 16 16 10 A8 8 0 0 1 24 2 Z"
        fill="#e04f3f"
      />
      <circle cx="24" cy="10" r="3" fill="#ffffff" />
    </svg>
  );
}
