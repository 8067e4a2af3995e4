// The polite status line that tells a screen reader how the cart changed. It stays
// live beside open dialogs, whose page behind is otherwise inert.
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '@imports/client/storeHooks';
import { selectCartItems } from '../../../selectors';
import { KEEP_LIVE_ATTRIBUTE } from '../dialogFocus';
import { cartAnnouncement } from './cartAnnouncement';

/** The cart read back while the page loads is no change the shopper made: nothing is told before a first key or press. */
const shopperHasActed = (): boolean =>
  (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
    ?.hasBeenActive ?? true;

export default function CartStatus() {
  const items = useAppSelector(selectCartItems);
  const [message, setMessage] = useState('');
  const before = useRef(items);

  useEffect(() => {
    const seen = before.current;
    before.current = items;
    if (seen === items || !shopperHasActed()) return;
    const said = cartAnnouncement(seen, items);
    if (said) setMessage(said);
  }, [items]);

  return (
    <div className="visually-hidden" role="status" {...{ [KEEP_LIVE_ATTRIBUTE]: '' }}>
      {message}
    </div>
  );
}
