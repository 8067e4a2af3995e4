// Stands in for the Account menu until it is written.
import ComingSoon from '../comingSoon';

export default function Menu() {
  return <ComingSoon name="Account menu" />;
}
