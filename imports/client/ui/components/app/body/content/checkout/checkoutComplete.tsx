// The order-completed screen; stands in until it is written.
import type { Location } from 'history';
import Footer from '../footer/footer';
import PlaceholderScreen from '../placeholderScreen';

export interface CheckoutCompleteProps {
  location?: Location;
}

export default function CheckoutComplete(_props: CheckoutCompleteProps) {
  return (
    <PlaceholderScreen
      name="Order completed screen"
      failName="checkoutComplete"
      after={<Footer />}
    />
  );
}
