// The shopping basket of the header's cart button.
import type { CSSProperties } from 'react';

export interface ShoppingBasketProps {
  height?: number | string;
  width?: number | string;
  style?: CSSProperties;
}

/**
 * Without a width the basket is square: height 32 alone gives 32 by 32. The `??` falls back for
 * null or undefined only, so a width of 0 is kept.
 */
export default function ShoppingBasket({ height = 24, width, style }: ShoppingBasketProps) {
  // Handles and body follow the CSS text colour through currentColor, while the slats stay white.
  return (
    <svg
      className="icon-shopping-basket"
      width={width ?? height}
      height={height}
      viewBox="0 0 24 24"
      style={style}
      aria-hidden="true"
    >
      <path
        d="M7 10 L10.5 3.5 M17 10 L13.5 3.5"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path
        d="M2 9.5 H22 L19.8 20.2 A1.5 1.5 0 0 1 18.3 21.5 H5.7 A1.5 1.5 0 0 1 4.2 20.2 Z"
        fill="currentColor"
      />
      <path
        d="M8.5 13 V18 M12 13 V18 M15.5 13 V18"
        stroke="#ffffff"
        strokeWidth="1.5"
        strokeLinecap="round"
      />
    </svg>
  );
}
