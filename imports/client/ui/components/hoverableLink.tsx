// A router link with a hover look that works alike with a mouse and with touch.
import type { MouseEvent, TouchEvent } from 'react';
import { Link, type LinkProps } from 'react-router';
import { hoverClassName, useHover } from './hover';

type Pointer = MouseEvent<HTMLAnchorElement> | TouchEvent<HTMLAnchorElement>;

export interface HoverableLinkProps extends Omit<LinkProps, 'onMouseEnter' | 'onMouseLeave'> {
  className?: string;
  /** When true the hover look never shows; the callbacks still fire. */
  noHover?: boolean;
  onMouseEnter?: (e: Pointer) => void;
  onMouseLeave?: (e: Pointer) => void;
}

export default function HoverableLink({
  children,
  className,
  noHover = false,
  onMouseEnter,
  onMouseLeave,
  ...rest
}: HoverableLinkProps) {
  // The link's `onClick` goes to the router's link unchanged (in `rest`); a
  // touch still calls the callbacks, unlike the button and the card.
  const { hovering, handlers } = useHover<HTMLAnchorElement>({
    noHover,
    hasOnClick: !!rest.onClick,
    touchCallsDespiteClick: true,
    onMouseEnter,
    onMouseLeave,
  });
  return (
    <Link {...rest} {...handlers} className={hoverClassName(className, hovering)}>
      {children}
    </Link>
  );
}
