// Stands in for the Order details dialog until it is written.
import PlaceholderDialog from '../placeholderDialog';
import type { DialogFrameProps } from '../base';

export default function Order({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Order details dialog"
      headerText="Order Details"
      failName="order"
      routeBased={routeBased}
      index={index}
    />
  );
}
