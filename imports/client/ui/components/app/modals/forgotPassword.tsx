// Stands in for the Forgot-password dialog until it is written.
import PlaceholderDialog from './placeholderDialog';
import type { DialogFrameProps } from './base';

export default function ForgotPassword({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Forgot-password dialog"
      headerText="Reset Your Password"
      failName="forgotPassword"
      routeBased={routeBased}
      index={index}
    />
  );
}
