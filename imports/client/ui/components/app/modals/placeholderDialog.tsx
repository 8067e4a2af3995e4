// A dialog that a later piece of work replaces: the real frame with its header
// text, a test failure point and the notice as its body.
import Base, { type DialogFrameProps } from './base';
import ComingSoon from '../body/content/comingSoon';
import { TestFailurePoint } from '../../../../testHooks';

export interface PlaceholderDialogProps extends DialogFrameProps {
  name: string;
  headerText: string;
  /** Name of the test failure point. */
  failName: string;
  className?: string;
}

export default function PlaceholderDialog({
  name,
  headerText,
  failName,
  className,
  routeBased,
  index,
}: PlaceholderDialogProps) {
  return (
    <Base
      headerText={headerText}
      className={className}
      routeBased={routeBased}
      index={index}
      body={
        <>
          <TestFailurePoint name={failName} />
          <ComingSoon name={name} />
        </>
      }
    />
  );
}
