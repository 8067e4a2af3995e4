// The information page frame: draws the page of the first information route
// that matches the current path, and keeps it while a dialog path is open over it.
import type { Location } from 'history';
import pageRoutes from '@imports/client/routes/app/content/page';
import { useLocationKeptUnderDialog } from '@imports/client/routes/lookups';
import { getMatchedRoute } from '@imports/util/routes';
import ErrorBoundary from '../../../../errorBoundary';
import Footer from '../footer/footer';
import './page.css';

export interface PageProps {
  /** Given by the content frame; the frame reads the router itself. */
  location?: Location;
}

export default function Page(_props: PageProps) {
  const location = useLocationKeptUnderDialog();
  const matched = getMatchedRoute(location.pathname, pageRoutes);
  const Info = matched ? matched.component : null;
  return (
    <ErrorBoundary>
      <div className="page content-body">{Info ? <Info /> : null}</div>
      <Footer />
    </ErrorBoundary>
  );
}
