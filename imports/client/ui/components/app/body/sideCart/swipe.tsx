// Swiping a cart row sideways to bare its options. The row follows the finger
// through its element directly, so a swipe redraws nothing until it ends.
import { useRef, type ReactNode, type RefObject, type TouchEvent } from 'react';

/** A move counts as a swipe from this many pixels. */
export const SWIPE_START_PX = 10;

/** The row's shift while swiping: from −W (options open) to 0. */
export function swipeShift(isOpen: boolean, dx: number, width: number): number {
  const base = isOpen ? -width : 0;
  return Math.min(0, Math.max(-width, base + dx));
}

export type SwipeOutcome = 'open' | 'close' | 'none';

/** Past a quarter of the options' width, a leftward swipe opens them and a rightward one closes them. */
export function swipeOutcome(isOpen: boolean, dx: number, width: number): SwipeOutcome {
  if (dx < 0 && -dx > width / 4) return 'open';
  if (dx > 0 && isOpen && dx > width / 4) return 'close';
  return 'none';
}

export interface SwipeAreaProps {
  id: string;
  rowRef: RefObject<HTMLDivElement | null>;
  isOpen: boolean;
  openOption: (id: string) => void;
  closeOption: () => void;
  children: ReactNode;
}

interface Gesture {
  x: number;
  y: number;
  /** Decided once the move passes the start distance. */
  horizontal: boolean | null;
  dx: number;
  width: number;
}

function optionsWidth(row: HTMLElement | null): number {
  const options = row?.querySelector<HTMLElement>('.cart-row-options');
  return options?.offsetWidth ?? 0;
}

export default function SwipeArea({
  id,
  rowRef,
  isOpen,
  openOption,
  closeOption,
  children,
}: SwipeAreaProps) {
  const gesture = useRef<Gesture | null>(null);

  const start = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (!touch) return;
    gesture.current = {
      x: touch.clientX,
      y: touch.clientY,
      horizontal: null,
      dx: 0,
      width: optionsWidth(rowRef.current),
    };
  };

  const move = (event: TouchEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const touch = event.touches[0];
    if (!g || !touch) return;
    const dx = touch.clientX - g.x;
    const dy = touch.clientY - g.y;
    if (g.horizontal === null) {
      if (Math.abs(dx) < SWIPE_START_PX && Math.abs(dy) < SWIPE_START_PX) return;
      g.horizontal = Math.abs(dx) >= Math.abs(dy);
    }
    if (!g.horizontal || g.width <= 0) return;
    g.dx = dx;
    const row = rowRef.current;
    if (row) {
      row.style.transition = 'none';
      row.style.transform = `translateX(${swipeShift(isOpen, dx, g.width)}px)`;
    }
  };

  const end = () => {
    const g = gesture.current;
    gesture.current = null;
    const row = rowRef.current;
    if (row) {
      // Back to the drawn position; the class of an opened row takes over.
      row.style.transition = '';
      row.style.transform = '';
    }
    if (!g || !g.horizontal) return;
    const outcome = swipeOutcome(isOpen, g.dx, g.width);
    if (outcome === 'open') openOption(id);
    else if (outcome === 'close') closeOption();
  };

  return (
    <div
      className="swipe-area"
      onTouchStart={start}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {children}
    </div>
  );
}
