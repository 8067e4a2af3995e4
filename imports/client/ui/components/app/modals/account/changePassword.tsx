// Stands in for the Change-password dialog until it is written.
import PlaceholderDialog from '../placeholderDialog';
import type { DialogFrameProps } from '../base';

export default function ChangePassword({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Change-password dialog"
      headerText="Change Password"
      failName="changePassword"
      routeBased={routeBased}
      index={index}
    />
  );
}
