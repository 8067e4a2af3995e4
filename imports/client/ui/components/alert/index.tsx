// The alert dialog: a box centred over a backdrop with the body and up to two
// buttons. A button with a callback waits (disabled, with an activity indicator)
// until the callback closes the alert or another alert replaces this one.
import {
  useCallback,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Button } from 'react-bootstrap';
import ErrorBoundary from '../errorBoundary';
import { releaseFocusHold, useFocusHold } from '../dialogFocus';
import ActivityIndicator from '../icons/activityIndicator';
import { action } from '../../../actions';
import type { AlertButtonCallback, AlertProps } from '../../../reducers/types';
import { selectIsMobile } from '../../../selectors';

/** The id of the shown alert's text, so a field at fault can point at it. */
export const ALERT_MESSAGE_ID = 'alert-message';

export interface AlertComponentProps extends AlertProps {
  /** Extra style classes of the outer layer. */
  className?: string;
  /** The id of the alert's text: `ALERT_MESSAGE_ID` unless another alert shows beside this one. */
  messageId?: string;
}

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1050,
  display: 'flex',
  overflowY: 'auto',
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
};

const boxStyle: CSSProperties = {
  margin: 'auto',
  width: 'calc(100% - 40px)',
  maxWidth: 500,
  padding: '1.5rem',
  backgroundColor: '#fff',
  borderRadius: 4,
};

function WaitingLabel({ waiting, children }: { waiting: boolean; children: ReactNode }) {
  return waiting ? <ActivityIndicator height={10} width={30} fill="#fff" /> : <>{children}</>;
}

function AlertBox({
  className,
  body,
  closeOnBgClick = true,
  showConfirmButton = false,
  confirmButtonColor = 'primary',
  confirmButtonText = 'Ok',
  confirmButtonCallback,
  showCloseButton = false,
  closeButtonColor = 'secondary',
  closeButtonText = 'Close',
  closeButtonCallback,
  messageId,
}: AlertComponentProps) {
  const dispatch = useAppDispatch();
  const isMobile = useAppSelector(selectIsMobile);
  const [confirmWaiting, setConfirmWaiting] = useState(false);
  const [closeWaiting, setCloseWaiting] = useState(false);
  const [shownBody, setShownBody] = useState<ReactNode>(body);
  const boxRef = useRef<HTMLDivElement>(null);
  const bodyId = messageId ?? ALERT_MESSAGE_ID;

  // Another body (a replacing alert) ends both waiting states.
  if (body !== shownBody) {
    setShownBody(body);
    setConfirmWaiting(false);
    setCloseWaiting(false);
  }

  // Closes by force, also an alert that may not be interrupted.
  const done = useCallback(() => {
    releaseFocusHold(boxRef.current);
    dispatch(action('ALERT/CLOSE', { forceClose: true }));
  }, [dispatch]);

  const press = (
    event: MouseEvent<HTMLElement>,
    callback: AlertButtonCallback | undefined,
    setWaiting: (waiting: boolean) => void,
  ) => {
    if (!callback) {
      done();
      return;
    }
    setWaiting(true);
    try {
      callback(event, done);
    } catch {
      setWaiting(false);
      console.error('An alert button failed');
    }
  };

  const pressConfirm = (event: MouseEvent<HTMLElement>) => {
    if (confirmWaiting || closeWaiting) return;
    press(event, confirmButtonCallback, setConfirmWaiting);
  };
  const pressClose = (event: MouseEvent<HTMLElement>) => {
    if (closeWaiting) return;
    press(event, closeButtonCallback, setCloseWaiting);
  };
  const pressBackground = (event: MouseEvent<HTMLElement>) => {
    // Only a press beside the box; the box itself does nothing.
    if (event.target !== event.currentTarget || !closeOnBgClick) return;
    pressClose(event);
  };

  // Escape only where a press beside the box would only close it: where that press
  // means a choice (a callback) or nothing, a stray key must not make the choice.
  const escapeCloses = closeOnBgClick && !closeButtonCallback;
  useFocusHold(boxRef, { onEscape: escapeCloses ? done : undefined });

  const buttonStyle: CSSProperties = { whiteSpace: 'nowrap', ...(isMobile ? { flex: 1 } : {}) };

  return (
    <div
      className={['alert-layer', className].filter(Boolean).join(' ')}
      style={overlayStyle}
      onClick={pressBackground}
    >
      <div
        ref={boxRef}
        className="alert-box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={bodyId}
        tabIndex={-1}
        style={boxStyle}
      >
        <div className="alert-body" id={bodyId} tabIndex={-1} data-dialog-title>
          {body}
        </div>
        {(showConfirmButton || showCloseButton) && (
          <div className="alert-footer d-flex justify-content-center mt-3">
            {showConfirmButton && (
              <Button
                className="confirm-button"
                variant={confirmButtonColor}
                style={buttonStyle}
                disabled={confirmWaiting || closeWaiting}
                onClick={pressConfirm}
              >
                <WaitingLabel waiting={confirmWaiting}>{confirmButtonText}</WaitingLabel>
              </Button>
            )}
            {showCloseButton && (
              <Button
                className={showConfirmButton ? 'close-button ms-2' : 'close-button'}
                variant={closeButtonColor}
                style={buttonStyle}
                disabled={closeWaiting}
                onClick={pressClose}
              >
                <WaitingLabel waiting={closeWaiting}>{closeButtonText}</WaitingLabel>
              </Button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export default function Alert(props: AlertComponentProps) {
  return (
    <ErrorBoundary>
      <AlertBox {...props} />
    </ErrorBoundary>
  );
}
