// Catches a failure while drawing its children, shows an apology in their place
// for as long as this boundary lives, and reports the failure to the server once.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import FontAwesome from './fontAwesome';
import { meteorCallWithPromise } from '../../../util/server';

export const APOLOGY =
  'This is embarrassing, something went wrong. We sincerely apologize for the inconvenience caused. This error has been logged, and will be patched with our best effort.';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

function stackOf(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

export default class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Not awaited and not retried; a failed report shows nothing.
    void meteorCallWithPromise('App.logError', {
      error: stackOf(error),
      errorInfo: { componentStack: info.componentStack ?? '' },
    });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="error-boundary">
        <FontAwesome name="bug" /> {APOLOGY}
      </div>
    );
  }
}
