// Stands in for the Terms page until it is written.
import ComingSoon from '../comingSoon';

export default function Terms() {
  return <ComingSoon name="Terms page" />;
}
