// Checkout step marker for the order review: a receipt with lines and a total.
export interface StepIconProps {
  width?: number | string;
  height?: number | string;
}

export default function Invoice({ width = 40, height = 40 }: StepIconProps) {
  // The 48-unit drawing is scaled to the given size: at the default 40 a 2.5 stroke comes out
  // about 2.1 pixels wide. If width and height differ, the receipt keeps its proportions and is
  // centred in the space.
  return (
    <svg
      className="icon-invoice"
      width={width}
      height={height}
      viewBox="0 0 48 48"
      aria-hidden="true"
    >
      <path
        d="M10 3 H38 V45 L34 42 L30 45 L26 42 L22 45 L18 42 L14 45 L10 42 Z"
        fill="#ffffff"
        stroke="#002d72"
        strokeWidth="2.5"
        strokeLinejoin="round"
      />
      <path
        d="M16 12 H32 M16 19 H32 M16 26 H26"
        stroke="#6cace4"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
      <path d="M24 34 H32" stroke="#99c722" strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}
