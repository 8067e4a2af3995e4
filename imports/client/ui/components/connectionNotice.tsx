// A quiet word while the shop cannot be reached: shown once the link has been
// down for a few seconds (at first load or later) and gone as soon as it is back.
// It covers nothing and takes no focus, so the shopper can go on reading.
import { useEffect, useState } from 'react';
import {
  connection as pageConnection,
  useConnectionStatus,
  type DdpConnection,
} from '../../../api';
import './connectionNotice.css';

export const UNREACHABLE_TEXT = "Can't reach the shop. Retrying…";
/** How long the link may be down before the shopper is told. */
export const UNREACHABLE_AFTER_MS = 3000;

export interface ConnectionNoticeProps {
  /** The server link to watch; the page's own by default. */
  connection?: DdpConnection;
}

export default function ConnectionNotice({ connection = pageConnection }: ConnectionNoticeProps) {
  const status = useConnectionStatus(connection);
  const down = status !== 'connected';
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (!down) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), UNREACHABLE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [down]);

  // The live region stays in the page so that screen readers announce the text when it appears.
  return (
    <div className="connection-notice-region" role="status" aria-live="polite">
      {shown && down ? <div className="connection-notice">{UNREACHABLE_TEXT}</div> : null}
    </div>
  );
}
