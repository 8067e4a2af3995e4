// Stands in for the Payment method dialog until it is written.
import PlaceholderDialog from '../placeholderDialog';
import type { DialogFrameProps } from '../base';

export default function ViewPayment({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Payment method dialog"
      headerText="Payment Method"
      failName="viewPayment"
      routeBased={routeBased}
      index={index}
    />
  );
}
