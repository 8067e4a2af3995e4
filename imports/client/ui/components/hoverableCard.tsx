// A card with a hover look that works alike with a mouse and with touch.
import type { MouseEvent, TouchEvent } from 'react';
import { Card, type CardProps } from 'react-bootstrap';
import { hoverClassName, useHover } from './hover';

type Pointer = MouseEvent<HTMLElement> | TouchEvent<HTMLElement>;

export interface HoverableCardProps extends Omit<
  CardProps,
  'onClick' | 'onMouseEnter' | 'onMouseLeave'
> {
  className?: string;
  /** When true the hover look never shows; the callbacks still fire. */
  noHover?: boolean;
  onClick?: (e: MouseEvent<HTMLElement>) => void;
  onMouseEnter?: (e: Pointer) => void;
  onMouseLeave?: (e: Pointer) => void;
}

export default function HoverableCard({
  children,
  className,
  noHover = false,
  onClick,
  onMouseEnter,
  onMouseLeave,
  ...rest
}: HoverableCardProps) {
  const { hovering, handlers } = useHover<HTMLElement>({
    noHover,
    hasOnClick: !!onClick,
    touchCallsDespiteClick: false,
    onMouseEnter,
    onMouseLeave,
  });
  return (
    <Card {...rest} {...handlers} className={hoverClassName(className, hovering)} onClick={onClick}>
      {children}
    </Card>
  );
}
