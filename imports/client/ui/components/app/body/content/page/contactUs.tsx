// Stands in for the Contact Us page until it is written.
import ComingSoon from '../comingSoon';

export default function ContactUs() {
  return <ComingSoon name="Contact Us page" />;
}
