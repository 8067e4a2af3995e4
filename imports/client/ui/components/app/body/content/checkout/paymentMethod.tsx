// Stands in for the Payment method step of the checkout until it is written.
import type { CheckoutStepProps } from './stepProps';
import ComingSoon from '../comingSoon';

export default function PaymentMethod(_props: CheckoutStepProps) {
  return <ComingSoon name="Payment method step" />;
}
