// What the checkout frame hands every step screen. Kept apart from the frame so
// that the frame and the steps never import each other.
import type { Location } from 'history';

export interface CheckoutStepProps {
  /** The router's current location. */
  location: Location;
  /** Goes to the step after this one. */
  goNext: () => void;
  /** Goes to the step before this one. */
  goBack: () => void;
}
