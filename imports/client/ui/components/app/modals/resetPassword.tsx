// Stands in for the Reset-password dialog until it is written.
import PlaceholderDialog from './placeholderDialog';
import type { DialogFrameProps } from './base';

export default function ResetPassword({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Reset-password dialog"
      headerText="Reset Password"
      failName="resetPassword"
      routeBased={routeBased}
      index={index}
    />
  );
}
