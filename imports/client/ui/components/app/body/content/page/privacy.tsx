// Stands in for the Privacy Policy page until it is written.
import ComingSoon from '../comingSoon';

export default function Privacy() {
  return <ComingSoon name="Privacy Policy page" />;
}
