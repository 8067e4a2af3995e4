// The bar that holds a checkout screen's buttons at its right end. It sticks to
// the bottom of the window while the content runs on below it and rests at the
// end of the content once that is in view; while stuck it shows a thin line.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button } from 'react-bootstrap';
import { useAppSelector } from '@imports/client/storeHooks';
import { selectIsMobile } from '@imports/client/selectors';
import './checkout.css';

export interface CheckoutFooterProps {
  children?: ReactNode;
}

export default function CheckoutFooter({ children }: CheckoutFooterProps) {
  const isMobile = useAppSelector(selectIsMobile);
  const bar = useRef<HTMLDivElement>(null);
  const [pinned, setPinned] = useState(false);

  useEffect(() => {
    const el = bar.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The bar sits one pixel past the window's edge while stuck, so it is not wholly visible then.
    const observer = new IntersectionObserver(([entry]) => setPinned(entry.intersectionRatio < 1), {
      threshold: [1],
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const classes = ['checkout-footer'];
  if (isMobile) classes.push('checkout-footer-mobile');
  if (pinned) classes.push('pinned');
  return (
    <div ref={bar} className={classes.join(' ')}>
      {children}
    </div>
  );
}

/** A step's "Back" in its footer bar; on a phone the header's back button serves instead. */
export function StepBackButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  const isMobile = useAppSelector(selectIsMobile);
  if (isMobile) return null;
  return (
    <Button variant="link" onClick={onClick} disabled={disabled}>
      Back
    </Button>
  );
}
