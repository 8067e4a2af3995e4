// Checkout step marker for payment: a wallet with a card sticking out.
export interface PaymentProps {
  width?: number | string;
  height?: number | string;
}

export default function Payment({ width = '40px', height = '40px' }: PaymentProps) {
  // SVG paints in document order: the card and its stripe come first, so the wallet drawn after
  // them hides their lower part. Both turn by -12 degrees about the same point (25, 14); changing
  // one transform alone would slide the stripe off the card.
  return (
    <svg
      className="icon-payment"
      width={width}
      height={height}
      viewBox="0 0 48 48"
      aria-hidden="true"
    >
      <rect
        x="12"
        y="6"
        width="26"
        height="17"
        rx="2"
        transform="rotate(-12 25 14)"
        fill="#6cace4"
      />
      <rect x="12" y="10" width="26" height="4" transform="rotate(-12 25 14)" fill="#002d72" />
      <rect x="4" y="16" width="40" height="26" rx="4" fill="#8a5a2b" />
      <rect x="4" y="16" width="40" height="6" rx="3" fill="#a8733f" />
      <rect x="30" y="26" width="14" height="9" rx="2" fill="#6b4421" />
      <circle cx="35" cy="30.5" r="2" fill="#f2c14e" />
    </svg>
  );
}
