// Stands in for the Review order step of the checkout until it is written.
import type { CheckoutStepProps } from './stepProps';
import ComingSoon from '../comingSoon';

export default function ReviewOrder(_props: CheckoutStepProps) {
  return <ComingSoon name="Review order step" />;
}
