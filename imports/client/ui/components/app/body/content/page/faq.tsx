// Stands in for the FAQ page until it is written.
import ComingSoon from '../comingSoon';

export default function Faq() {
  return <ComingSoon name="FAQ page" />;
}
