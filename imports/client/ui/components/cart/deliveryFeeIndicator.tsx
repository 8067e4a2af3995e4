// How far the cart is from free delivery: a note below the threshold's start
// and beyond it, a progress bar in between. A press anywhere asks for the
// delivery location.
import { useEffect, useId, type CSSProperties } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { action } from '../../../actions';
import type { RootState } from '../../../reducers';
import FontAwesome from '../fontAwesome';
import { PreSelectAddressModal } from './dialogs';
import { deliveryDisplay, isShowingProgressBar, money } from './cartRules';
import './cart.css';

export interface DeliveryFeeIndicatorProps {
  subtotal: number;
  classNames?: string[];
  style?: CSSProperties;
}

/**
 * The fallback of 100 applies only when the configured value is null or undefined; a configured 0
 * is kept, because ?? does not treat it as missing.
 */
const selectThreshold = (s: RootState): number => s.configurationsState.freeDeliveryAt ?? 100;
/**
 * May be null, and the code below also allows for a blank text.
 */
const selectPostalCode = (s: RootState): string | null =>
  s.checkoutState.preSelectedAddress.postalCode;

export default function DeliveryFeeIndicator({
  subtotal,
  classNames = [],
  style,
}: DeliveryFeeIndicatorProps) {
  const dispatch = useAppDispatch();
  const threshold = useAppSelector(selectThreshold);
  const postalCode = useAppSelector(selectPostalCode);
  // Carries its own leading space, so the same sentence works with and without a code: "Free
  // delivery for 12345. Yay!" or "Free delivery. Yay!". A code made only of spaces counts as none.
  const forCode = postalCode && postalCode.trim() !== '' ? ` for ${postalCode}` : '';
  const display = deliveryDisplay(threshold, subtotal);

  // Other parts of the app read from the store whether the bar is showing. The dispatch waits for
  // an effect because a store update during render could re-render other subscribers midway; it
  // runs again only when the threshold or the subtotal changes.
  useEffect(() => {
    dispatch(
      action('CART/SET_SHOWING_DELIVERY_FEE_PROGRESS_BAR', {
        showingDeliveryFeeProgressBar: isShowingProgressBar(threshold, subtotal),
      }),
    );
  }, [dispatch, threshold, subtotal]);

  // One id serves all three variants because only one of them is rendered at a time, and useId
  // keeps it distinct if the indicator appears twice on a page.
  const textId = useId();
  const open = () => dispatch(action('MODAL/OPEN', { modal: PreSelectAddressModal }));

  let content;
  if (display.kind === 'free') {
    content = (
      <span className="delivery-note" id={textId}>
        <FontAwesome name="shipping-fast" className="me-2" />
        Free delivery{forCode}. Yay!
      </span>
    );
  } else if (display.kind === 'spend') {
    content = (
      <span className="delivery-note" id={textId}>
        <FontAwesome name="shipping-fast" className="me-2" />
        Spend {money(display.amount)} or more to enjoy free delivery!
      </span>
    );
  } else {
    // The filled and remaining parts share one percentage and always add up to the full width: 30
    // gives 30% and 70%. The text names the amount still missing, while assistive technology gets
    // the percentage.
    content = (
      <div
        className="delivery-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={display.percent}
        aria-label="Progress to free delivery"
      >
        <div className="delivery-progress-fill" style={{ width: `${display.percent}%` }} />
        <div className="delivery-progress-rest" style={{ width: `${100 - display.percent}%` }} />
        <span className="delivery-progress-text" id={textId}>
          {money(display.amount)} to free delivery{forCode}
        </span>
      </div>
    );
  }

  return (
    <div
      className={['delivery-fee-indicator', ...classNames].join(' ')}
      style={style}
      role="button"
      // Named by what it says, not by the progress bar inside it.
      aria-labelledby={textId}
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space have to open the dialog here.
        if (event.key === 'Enter' || event.key === ' ') open();
      }}
    >
      {content}
    </div>
  );
}
