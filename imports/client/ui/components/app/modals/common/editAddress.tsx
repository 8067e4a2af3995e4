// Stands in for the Edit-address dialog until it is written.
import PlaceholderDialog from '../placeholderDialog';
import type { DialogFrameProps } from '../base';

export default function EditAddress({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Edit-address dialog"
      headerText="Edit Address"
      failName="editAddress"
      routeBased={routeBased}
      index={index}
    />
  );
}
