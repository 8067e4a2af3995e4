// The cart count badge: white bold number on orange, "99+" above 99, nothing for 0.
import './cartItemsCounter.css';
export interface BadgePosition {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface CartItemsCounterProps {
  count?: number;
  position?: BadgePosition;
}

export const badgeText = (count: number): string => (count > 99 ? '99+' : String(count));

export default function CartItemsCounter({
  count = 0,
  position = { top: 2, right: 2 },
}: CartItemsCounterProps) {
  // Negative or non-numbers are no count to show either.
  if (!(count > 0)) return null;
  return (
    <span
      className="cart-items-counter"
      // The figure is drawn from data-count by the style sheet: the holder's name says
      // the count in words, and no stray text joins the holder's visible label.
      data-count={badgeText(count)}
      aria-hidden="true"
      style={{
        position: 'absolute',
        ...position,
        // In rem, so the badge grows with its figure at a larger text size.
        minWidth: '1rem',
        padding: '0.0625rem 0.25rem',
        borderRadius: '0.5rem',
        background: '#b95e00',
        color: '#ffffff',
        fontSize: '0.625rem',
        fontWeight: 700,
        lineHeight: '0.875rem',
        textAlign: 'center',
      }}
    />
  );
}
