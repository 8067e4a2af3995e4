// The standard error alert: the error icon above the message, closing on a click
// beside it or on its "Close" button, unless the caller's properties say otherwise.
import type { ReactNode } from 'react';
import ErrorIcon from '../client/ui/components/icons/error';
import { action, type Action } from '../client/actions';
import type { AlertProps } from '../client/reducers/types';

export function getDisplayErrorAction(
  message: ReactNode,
  alertProps: AlertProps = {},
): Action<'ALERT/OPEN'> {
  return action('ALERT/OPEN', {
    alertProps: {
      body: (
        <>
          <div className="text-center">
            <ErrorIcon />
          </div>
          <div className="text-center">{message}</div>
        </>
      ),
      closeOnBgClick: true,
      showCloseButton: true,
      ...alertProps,
    },
  });
}
