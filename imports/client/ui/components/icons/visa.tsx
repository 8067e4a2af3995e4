// Stylised Visa mark: the scheme's initial on a blue card.
export interface VisaProps {
  width?: number | string;
  height?: number | string;
}

export default function Visa({ width = 40, height = 40 }: VisaProps) {
  // The word is live text, so its exact shape depends on the fonts available. It is centred on x
  // 20 with its baseline at 23.5, which keeps the capitals clear of the stripe that begins at y
  // 27.
  return (
    <svg
      className="icon-visa"
      width={width}
      height={height}
      viewBox="0 0 40 40"
      role="img"
      aria-label="Visa"
    >
      <rect x="1" y="7" width="38" height="26" rx="4" fill="#1a3f99" />
      <rect x="1" y="27" width="38" height="3" fill="#f2b21b" />
      <text
        x="20"
        y="23.5"
        textAnchor="middle"
        fontFamily="Arial, Helvetica, sans-serif"
        fontSize="11"
        fontWeight="bold"
        fontStyle="italic"
        fill="#ffffff"
      >
        VISA
      </text>
    </svg>
  );
}
