// Stands in for the Help dialog until it is written.
import PlaceholderDialog from './placeholderDialog';
import type { DialogFrameProps } from './base';

export default function Help({ routeBased, index }: DialogFrameProps) {
  return (
    <PlaceholderDialog
      name="Help dialog"
      headerText="How Can We Help?"
      failName="help"
      routeBased={routeBased}
      index={index}
    />
  );
}
