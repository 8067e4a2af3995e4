// The account frame: draws the screen of the first account route that matches
// the current path, and keeps it while a dialog path is open over it. A screen
// that fails while drawing is replaced by the apology; the footer stays.
import { Suspense } from 'react';
import type { Location } from 'history';
import accountRoutes from '@imports/client/routes/app/content/account';
import { useLocationKeptUnderDialog } from '@imports/client/routes/lookups';
import { getMatchedRoute } from '@imports/util/routes';
import ErrorBoundary from '../../../../errorBoundary';
import Footer from '../footer/footer';
import ScreenLoading from '../screenLoading';

export interface AccountProps {
  /** Given by the content frame; the frame reads the router itself. */
  location?: Location;
}

export default function Account(_props: AccountProps) {
  const location = useLocationKeptUnderDialog();
  const matched = getMatchedRoute(location.pathname, accountRoutes);
  const Screen = matched ? matched.component : null;
  return (
    <>
      <div className="account">
        {/* Keyed by screen: another screen starts with a fresh boundary. */}
        <ErrorBoundary key={matched ? matched.name : ''}>
          <Suspense fallback={<ScreenLoading />}>{Screen ? <Screen /> : null}</Suspense>
        </ErrorBoundary>
      </div>
      <Footer />
    </>
  );
}
