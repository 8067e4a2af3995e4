// Stands in for the Order History screen until it is written.
import ComingSoon from '../comingSoon';

export default function OrderHistory() {
  return <ComingSoon name="Order History screen" />;
}
