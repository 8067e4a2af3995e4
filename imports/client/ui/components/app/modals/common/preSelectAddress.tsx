// Placeholder of the delivery-location dialog that the cart opens before the first
// product is added, until the postal-code lookup and the slot check are built.
import type { AppAction } from '../../../../../actions';
import type { DialogFrameProps } from '../base';
import PlaceholderDialog from '../placeholderDialog';

export interface PreSelectAddressProps extends DialogFrameProps {
  /** Sent once a location with delivery slots is chosen (the add that waited for it). */
  successAction?: AppAction;
}

export default function PreSelectAddress({ routeBased, index }: PreSelectAddressProps) {
  return (
    <PlaceholderDialog
      name="Delivery location"
      headerText="Your Delivery Location"
      failName="preSelectAddress"
      routeBased={routeBased}
      index={index}
    />
  );
}
