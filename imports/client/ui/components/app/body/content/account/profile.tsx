// Stands in for the Profile screen until it is written.
import ComingSoon from '../comingSoon';

export default function Profile() {
  return <ComingSoon name="Profile screen" />;
}
