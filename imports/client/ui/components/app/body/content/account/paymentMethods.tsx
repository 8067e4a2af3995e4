// Stands in for the Payment Methods screen until it is written.
import ComingSoon from '../comingSoon';

export default function PaymentMethods() {
  return <ComingSoon name="Payment Methods screen" />;
}
