// The shop's front page: its page head, the advert slider, the server's home
// sections and the footer, all inside one error boundary.
import ErrorBoundary from '../../../../errorBoundary';
import { TestFailurePoint } from '../../../../../../testHooks';
import Footer from '../footer/footer';
import Carousel from './carousel';
import HomePageSections from './homePageSections';
import Meta from './meta';
import './home.css';

export default function Home() {
  return (
    <ErrorBoundary>
      <TestFailurePoint name="home" />
      <Meta />
      <h1 className="visually-hidden">Korvane Virode</h1>
      <div className="content-body home">
        <Carousel />
        <HomePageSections />
      </div>
      <Footer />
    </ErrorBoundary>
  );
}
