// The standard success alert: the tick in the shop's green above the centred
// text, one close button in "primary", closing on a click beside it too.
import type { ReactNode } from 'react';
import Tick from '../client/ui/components/icons/tick';
import { action, type Action } from '../client/actions';

export const SUCCESS_COLOUR = '#99c722';

export function successBody(text: ReactNode): ReactNode {
  return (
    <>
      <div className="text-center">
        <Tick color={SUCCESS_COLOUR} />
      </div>
      <div className="text-center">{text}</div>
    </>
  );
}

export function getDisplaySuccessAction(
  text: ReactNode,
  closeButtonText: ReactNode = 'Ok',
  isInterruptible?: boolean,
): Action<'ALERT/OPEN'> {
  return action('ALERT/OPEN', {
    alertProps: {
      body: successBody(text),
      closeOnBgClick: true,
      showCloseButton: true,
      closeButtonColor: 'primary',
      closeButtonText,
    },
    ...(isInterruptible === undefined ? {} : { isInterruptible }),
  });
}
