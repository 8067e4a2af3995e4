// Stands in for the Sign-up dialog until it is written.
import PlaceholderDialog from './placeholderDialog';
import type { DialogFrameProps } from './base';

export default function SignUp({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Sign-up dialog"
      headerText="Sign Up"
      failName="signUp"
      routeBased={routeBased}
      index={index}
    />
  );
}
