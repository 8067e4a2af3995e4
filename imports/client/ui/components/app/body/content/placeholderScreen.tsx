// A whole screen that a later piece of work replaces: its own error boundary
// (as every screen has), a test failure point inside it, and the notice.
import type { ReactNode } from 'react';
import ErrorBoundary from '../../../errorBoundary';
import { TestFailurePoint } from '../../../../../testHooks';
import ComingSoon from './comingSoon';

export interface PlaceholderScreenProps {
  /** Shown in the notice. */
  name: string;
  /** Name of the test failure point. */
  failName: string;
  /** Drawn after the screen, inside the boundary (the footer). */
  after?: ReactNode;
}

export default function PlaceholderScreen({ name, failName, after }: PlaceholderScreenProps) {
  return (
    <ErrorBoundary>
      <TestFailurePoint name={failName} />
      <div className="content-body">
        <ComingSoon name={name} />
      </div>
      {after}
    </ErrorBoundary>
  );
}
