// Stands in for the Delivery schedule step of the checkout until it is written.
import type { CheckoutStepProps } from './stepProps';
import ComingSoon from '../comingSoon';

export default function DeliverySchedule(_props: CheckoutStepProps) {
  return <ComingSoon name="Delivery schedule step" />;
}
