// Stands in for the About page until it is written.
import ComingSoon from '../comingSoon';

export default function About() {
  return <ComingSoon name="About page" />;
}
