// A button that shows an activity indicator and takes no clicks while its
// action runs, keeping the width it had with its text.
import { useLayoutEffect, useRef } from 'react';
import { useAppSelector } from '@imports/client/storeHooks';
import { selectIsMobile } from '../../selectors';
import ActivityIndicator from './icons/activityIndicator';
import HoverableButton, { type HoverableButtonProps } from './hoverableButton';

export interface LoadingButtonProps extends HoverableButtonProps {
  isLoading?: boolean;
  /** Colour of the indicator. */
  fill?: string;
}

export default function LoadingButton({
  isLoading = false,
  fill = '#fff',
  disabled,
  children,
  ...rest
}: LoadingButtonProps) {
  const isMobile = useAppSelector(selectIsMobile);
  const box = useRef<HTMLSpanElement>(null);

  // Refit to the text; never while loading, so the indicator takes over the
  // text's width instead of shrinking the button.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || isLoading) return;
    el.style.width = 'auto';
    if (!isMobile) el.style.width = `${Math.ceil(el.getBoundingClientRect().width)}px`;
  }, [isMobile, children, isLoading]);

  return (
    <HoverableButton {...rest} disabled={isLoading || disabled} aria-busy={isLoading || undefined}>
      <span
        ref={box}
        className="d-flex justify-content-center align-items-center mx-auto"
        style={{ minWidth: 50 }}
      >
        {isLoading ? <ActivityIndicator height={10} fill={fill} /> : children}
      </span>
    </HoverableButton>
  );
}
