// Stands in for the Log-in dialog until it is written.
import PlaceholderDialog from './placeholderDialog';
import type { DialogFrameProps } from './base';

export default function LogIn({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Log-in dialog"
      headerText="Log In"
      failName="logIn"
      routeBased={routeBased}
      index={index}
    />
  );
}
