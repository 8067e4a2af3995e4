// Stands in for the Delivery Addresses screen until it is written.
import ComingSoon from '../comingSoon';

export default function DeliveryAddresses() {
  return <ComingSoon name="Delivery Addresses screen" />;
}
