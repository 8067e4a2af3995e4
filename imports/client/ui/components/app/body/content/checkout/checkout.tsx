// The checkout frame: draws the step of the first checkout route that matches
// the current path, and sends "/checkout" on to the first step.
import { Suspense, useCallback } from 'react';
import type { Location } from 'history';
import { useDispatch } from 'react-redux';
import { Navigate } from 'react-router';
import { push } from 'redux-first-history';
import checkoutRoutes from '../../../../../../routes/app/content/checkout';
import { getMatchedRoute } from '../../../../../../../util/routes';
import ErrorBoundary from '../../../../errorBoundary';
import Footer from '../footer/footer';
import ScreenLoading from '../screenLoading';

export interface CheckoutStepProps {
  location: Location;
  goNext: () => void;
  goBack: () => void;
}

export interface CheckoutProps {
  location: Location;
}

const stepPath = (index: number): string | null => {
  const entry = checkoutRoutes[index];
  return entry && !entry.redirectTo && typeof entry.path === 'string' ? entry.path : null;
};

export default function Checkout({ location }: CheckoutProps) {
  const dispatch = useDispatch();
  const matched = getMatchedRoute(location.pathname, checkoutRoutes);
  const index = matched ? checkoutRoutes.findIndex((entry) => entry.name === matched.name) : -1;

  const goTo = useCallback(
    (to: number) => {
      const path = stepPath(to);
      if (path) dispatch(push(path));
    },
    [dispatch],
  );
  const goNext = useCallback(() => goTo(index + 1), [goTo, index]);
  const goBack = useCallback(() => goTo(index - 1), [goTo, index]);

  if (matched && matched.redirectTo) return <Navigate to={matched.redirectTo} replace />;
  const Step = matched ? matched.component : null;

  return (
    <ErrorBoundary>
      <div className="checkout" data-step={index}>
        <Suspense fallback={<ScreenLoading />}>
          {Step ? <Step location={location} goNext={goNext} goBack={goBack} /> : null}
        </Suspense>
      </div>
      <Footer />
    </ErrorBoundary>
  );
}
