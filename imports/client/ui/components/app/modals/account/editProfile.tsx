// Stands in for the Edit-profile dialog until it is written.
import PlaceholderDialog from '../placeholderDialog';
import type { DialogFrameProps } from '../base';

export default function EditProfile({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Edit-profile dialog"
      headerText="Edit Profile"
      failName="editProfile"
      routeBased={routeBased}
      index={index}
    />
  );
}
