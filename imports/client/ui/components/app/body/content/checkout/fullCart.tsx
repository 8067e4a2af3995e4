// The full cart page; stands in until it is written.
import type { Location } from 'history';
import Footer from '../footer/footer';
import PlaceholderScreen from '../placeholderScreen';

export interface FullCartProps {
  location?: Location;
}

export default function FullCart(_props: FullCartProps) {
  return <PlaceholderScreen name="Full cart" failName="fullCart" after={<Footer />} />;
}
