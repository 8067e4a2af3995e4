// The shop's front page: its page head, the advert slider, the server's home
// sections and the footer, all inside one error boundary.
import { useCallback, useState } from 'react';
import { useAppSelector } from '@imports/client/storeHooks';
import { selectIsMobile } from '@imports/client/selectors';
import ErrorBoundary from '../../../../errorBoundary';
import { TestFailurePoint } from '@imports/client/testHooks';
import Footer from '../footer/footer';
import Carousel from './carousel';
import HomePageSections from './homePageSections';
import Meta from './meta';
import './home.css';

export default function Home() {
  const isMobile = useAppSelector(selectIsMobile);
  // In mobile mode the body's parts stack last on top, so the slider stands below
  // the sections. Drawn before their list is in, it would stand in view and then
  // be pushed down out of it as they come; it waits for them (its call does not).
  const [sectionsIn, setSectionsIn] = useState(false);
  const onSectionsIn = useCallback(() => setSectionsIn(true), []);
  return (
    <ErrorBoundary>
      <TestFailurePoint name="home" />
      <Meta />
      <h1 className="visually-hidden">Korvane Virode</h1>
      <div className="content-body home">
        <Carousel held={isMobile && !sectionsIn} />
        <HomePageSections onAnswered={onSectionsIn} />
      </div>
      <Footer />
    </ErrorBoundary>
  );
}
