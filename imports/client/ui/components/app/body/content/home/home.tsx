// The shop's front page; stands in until the real home screen arrives.
import Footer from '../footer/footer';
import PlaceholderScreen from '../placeholderScreen';

export default function Home() {
  return <PlaceholderScreen name="Home" failName="home" after={<Footer />} />;
}
