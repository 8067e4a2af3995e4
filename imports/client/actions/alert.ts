/*
 * Ties each alert action type to its payload's shape.
 */
import type { AlertProps } from '../reducers/types';

export interface AlertPayloads {
  'ALERT/OPEN': { alertProps?: AlertProps; isInterruptible?: boolean };
  'ALERT/CLOSE': { forceClose?: boolean } | undefined;
}
