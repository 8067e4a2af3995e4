// Stylised American Express mark: the scheme's initials on a blue card.
export interface AmexProps {
  width?: number | string;
  height?: number | string;
}

/**
 * The view box is square but the card is 38 by 26, so 7 units stay empty above and below it.
 */
export default function Amex({ width = 40, height = 40 }: AmexProps) {
  // The label names the image for screen readers, which the two drawn letters alone would not do.
  return (
    <svg
      className="icon-amex"
      width={width}
      height={height}
      viewBox="0 0 40 40"
      role="img"
      aria-label="American Express"
    >
      <rect x="1" y="7" width="38" height="26" rx="4" fill="#2e77bc" />
      <text
        x="20"
        y="24"
        textAnchor="middle"
        fontFamily="Arial, Helvetica, sans-serif"
        fontSize="11"
        fontWeight="bold"
        fill="#ffffff"
      >
        AX
      </text>
    </svg>
  );
}
