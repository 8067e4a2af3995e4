// The checkout frame: the step bar, the step screen of the current path under
// its loading overlay, and the age declaration. It stays shown, keeping its
// state, while the shopper moves between the checkout paths.
import { Suspense, useRef, type ReactElement } from 'react';
import type { Location } from 'history';
import { useAppSelector } from '@imports/client/storeHooks';
import { Navigate } from 'react-router';
import checkoutRoutes from '@imports/client/routes/app/content/checkout';
import { isDialogPath } from '@imports/client/routes/lookups';
import { selectLocation } from '@imports/client/routes/location';
import { selectIsMobile } from '@imports/client/selectors';
import ErrorBoundary from '../../../../errorBoundary';
import ActivityIndicator from '../../../../icons/activityIndicator';
import AddressIcon from '../../../../icons/address';
import CalendarIcon from '../../../../icons/calendar';
import InvoiceIcon from '../../../../icons/invoice';
import PaymentIcon from '../../../../icons/payment';
import AgeDeclarationAlert from '../../../modals/common/ageDeclarationAlert';
import Footer from '../footer/footer';
import ScreenLoading from '../screenLoading';
import { ENTRY_INDEX, STEP_COUNT } from './checkoutRules';
import { useCheckoutFrame, type CheckoutFrame } from './useCheckoutFrame';
import './checkout.css';

export interface CheckoutProps {
  location: Location;
}

/**
 * The position in this array is the step's index: StepBar compares it with frame.stepIdx and hands
 * it to isClickable and goToStep. Reordering the entries without the routes and rules would make a
 * circle lead to the wrong step. Labels also serve as React keys, so they must differ.
 */
const STEPS = [
  { label: 'Delivery address', Icon: AddressIcon },
  { label: 'Delivery schedule', Icon: CalendarIcon },
  { label: 'Payment method', Icon: PaymentIcon },
  { label: 'Review order', Icon: InvoiceIcon },
] as const;

function StepBar({ frame, isMobile }: { frame: CheckoutFrame; isMobile: boolean }) {
  // The icon takes 0.55 of the circle: 24.75 px in a 45 px circle, 38.5 px in a 70 px one.
  const size = isMobile ? 45 : 70;
  return (
    <nav className="checkout-steps" aria-label="Checkout steps">
      <ol className="checkout-steps-row">
        {STEPS.slice(0, STEP_COUNT).map(({ label, Icon }, i) => {
          const active = i === frame.stepIdx;
          const clickable = frame.isClickable(i);
          const classes = ['checkout-step-circle'];
          // The current step wins over clickable, so a circle gets exactly one of the three looks.
          // A dimmed circle is marked only with aria-disabled, which keeps it focusable and lets
          // its click through to frame.goToStep.
          if (active) classes.push('active');
          else if (clickable) classes.push('clickable');
          else classes.push('dimmed');
          return (
            <li key={label} className="checkout-step">
              <button
                type="button"
                className={classes.join(' ')}
                style={{ width: size, height: size }}
                aria-label={label}
                aria-current={active ? 'step' : undefined}
                aria-disabled={!active && !clickable ? true : undefined}
                onClick={() => frame.goToStep(i)}
              >
                <Icon width={size * 0.55} height={size * 0.55} />
              </button>
            </li>
          );
        })}
      </ol>
    </nav>
  );
}

export default function Checkout({ location }: CheckoutProps) {
  const frame = useCheckoutFrame();
  const isMobile = useAppSelector(selectIsMobile);
  const routerPath = useAppSelector(selectLocation).pathname;
  // Holds the last element drawn outside a dialog path. Returning that same element lets React
  // keep the step screen mounted with its state while a dialog's path is current. It is null on
  // the first render, so a page opened directly at a dialog path is still drawn once. The hooks
  // all stand above the early return, because their order must not change between renders.
  const drawn = useRef<ReactElement | null>(null);

  // Under a dialog path the frame stays as it was drawn.
  if (drawn.current && isDialogPath(routerPath)) return drawn.current;

  // Three cases: the bare entry path redirects to the first step, a step index draws that route's
  // screen, and null leaves the area empty under the step bar. The entry index has to be tested
  // first, since it is not null and would otherwise be used to look up a step.
  const matched = frame.index;
  let area = null;
  if (matched === ENTRY_INDEX) {
    // Replacing the history entry keeps the browser's back button from landing on "/checkout"
    // again and being sent forward once more.
    area = <Navigate to="/checkout/delivery-address" replace />;
  } else if (matched !== null) {
    const Step = checkoutRoutes[matched].component;
    // The overlay is drawn beside the step and not in its place, so the step stays mounted and
    // keeps what was entered while the frame is loading.
    area = (
      <div className="checkout-step-area">
        <Suspense fallback={<ScreenLoading />}>
          {Step ? <Step location={location} goNext={frame.goNext} goBack={frame.goBack} /> : null}
        </Suspense>
        {frame.loading && (
          <div className="checkout-loading" role="status" aria-label="Loading">
            <ActivityIndicator />
          </div>
        )}
      </div>
    );
  }

  drawn.current = (
    <ErrorBoundary>
      <div className={isMobile ? 'checkout checkout-mobile' : 'checkout'} data-step={frame.stepIdx}>
        <StepBar frame={frame} isMobile={isMobile} />
        {area}
        {frame.showAgeDeclarationAlert && !frame.hasError && (
          <AgeDeclarationAlert onAlertClose={frame.closeAgeDeclaration} />
        )}
      </div>
      <Footer />
    </ErrorBoundary>
  );
  return drawn.current;
}
