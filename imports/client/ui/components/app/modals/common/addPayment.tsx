// Stands in for the Add-payment-method dialog until it is written.
import PlaceholderDialog from '../placeholderDialog';
import type { DialogFrameProps } from '../base';

export default function AddPayment({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Add-payment-method dialog"
      headerText="Add New Payment Method"
      failName="addPayment"
      routeBased={routeBased}
      index={index}
    />
  );
}
