// The empty cart illustration: an empty trolley.
export interface EmptyCartProps {
  height?: number | string;
  width?: number | string;
}

/**
 * Without a width the height is used for both, so height 60 gives 60 by 60. A width given alone
 * leaves the height at 100, and the square drawing shrinks to fit and is centred.
 */
export default function EmptyCart({ height = 100, width }: EmptyCartProps) {
  return (
    <svg
      className="icon-empty-cart"
      width={width ?? height}
      height={height}
      viewBox="0 0 64 64"
      role="img"
      aria-label="Empty cart"
    >
      <path
        d="M4 10 H12 L18 42 H52 L58 18 H14"
        fill="none"
        stroke="#b5b5b5"
        strokeWidth="3.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M20 26 H54 M22 34 H52" stroke="#dedede" strokeWidth="2.5" />
      <circle cx="23" cy="52" r="4.5" fill="#b5b5b5" />
      <circle cx="47" cy="52" r="4.5" fill="#b5b5b5" />
    </svg>
  );
}
