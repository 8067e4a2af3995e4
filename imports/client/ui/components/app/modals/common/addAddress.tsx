// Stands in for the Add-address dialog until it is written.
import PlaceholderDialog from '../placeholderDialog';
import type { DialogFrameProps } from '../base';

export default function AddAddress({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Add-address dialog"
      headerText="Add New Address"
      failName="addAddress"
      routeBased={routeBased}
      index={index}
    />
  );
}
