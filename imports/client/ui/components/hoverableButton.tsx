// A button with a hover look that works alike with a mouse and with touch.
import type { MouseEvent, Ref, TouchEvent } from 'react';
import { Button, type ButtonProps } from 'react-bootstrap';
import { hoverClassName, useHover } from './hover';

type Pointer = MouseEvent<HTMLButtonElement> | TouchEvent<HTMLButtonElement>;

export interface HoverableButtonProps extends Omit<
  ButtonProps,
  'onClick' | 'onMouseEnter' | 'onMouseLeave'
> {
  className?: string;
  /** When true the hover look never shows; the callbacks still fire. */
  noHover?: boolean;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  onMouseEnter?: (e: Pointer) => void;
  onMouseLeave?: (e: Pointer) => void;
  innerRef?: Ref<HTMLButtonElement>;
}

export default function HoverableButton({
  children,
  className,
  noHover = false,
  onClick,
  onMouseEnter,
  onMouseLeave,
  innerRef,
  variant = 'default',
  disabled,
  ...rest
}: HoverableButtonProps) {
  const { hovering, handlers } = useHover<HTMLButtonElement>({
    noHover,
    disabled,
    hasOnClick: !!onClick,
    touchCallsDespiteClick: false,
    onMouseEnter,
    onMouseLeave,
  });
  return (
    <Button
      {...rest}
      {...handlers}
      ref={innerRef}
      variant={variant}
      disabled={disabled}
      className={hoverClassName(className, hovering)}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}
