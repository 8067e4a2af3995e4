// Stands in for the Delivery address step of the checkout until it is written.
import type { CheckoutStepProps } from './stepProps';
import ComingSoon from '../comingSoon';

export default function DeliveryAddress(_props: CheckoutStepProps) {
  return <ComingSoon name="Delivery address step" />;
}
