// The hover look shared by the hoverable button, card and link. A phone sends
// mouse events after each touch, so only the events of the current input mode count.
import { useState, type MouseEvent, type TouchEvent } from 'react';
import { useAppSelector } from '@imports/client/storeHooks';
import { selectIsTouch } from '../../selectors';

export type HoverEventKind = 'mouseenter' | 'mouseleave' | 'touchstart' | 'touchend';

export interface HoverRules {
  isTouch: boolean;
  noHover: boolean;
  disabled: boolean;
  hasOnClick: boolean;
  /** Whether a touch calls the callbacks even when the widget has an `onClick`. */
  touchCallsDespiteClick: boolean;
}

export interface HoverOutcome {
  /** The new hovering flag, when it changes. */
  hovering?: boolean;
  /** Which of the caller's callbacks to call. */
  callback?: 'enter' | 'leave';
}

export function hoverOutcome(kind: HoverEventKind, rules: HoverRules): HoverOutcome {
  if (rules.disabled) return {};
  const fromTouch = kind === 'touchstart' || kind === 'touchend';
  if (fromTouch !== rules.isTouch) return {};
  const entering = kind === 'mouseenter' || kind === 'touchstart';
  const out: HoverOutcome = {};
  if (!entering) out.hovering = false;
  else if (!rules.noHover) out.hovering = true;
  // A tap on something clickable is a click, not a visit: only the look follows it.
  if (!fromTouch || !rules.hasOnClick || rules.touchCallsDespiteClick) {
    out.callback = entering ? 'enter' : 'leave';
  }
  return out;
}

/** The element's classes: its own, then " hover" while hovering. */
export function hoverClassName(
  className: string | undefined,
  hovering: boolean,
): string | undefined {
  if (!hovering) return className;
  return className ? `${className} hover` : 'hover';
}

type HoverEvent<E extends Element> = MouseEvent<E> | TouchEvent<E>;

export interface UseHoverOptions<E extends Element> {
  noHover?: boolean;
  disabled?: boolean;
  hasOnClick: boolean;
  touchCallsDespiteClick: boolean;
  onMouseEnter?: (e: HoverEvent<E>) => void;
  onMouseLeave?: (e: HoverEvent<E>) => void;
}

export function useHover<E extends Element>(opts: UseHoverOptions<E>) {
  const isTouch = useAppSelector(selectIsTouch);
  const [hovering, setHovering] = useState(false);
  const handle = (kind: HoverEventKind) => (e: HoverEvent<E>) => {
    const out = hoverOutcome(kind, {
      isTouch,
      noHover: !!opts.noHover,
      disabled: !!opts.disabled,
      hasOnClick: opts.hasOnClick,
      touchCallsDespiteClick: opts.touchCallsDespiteClick,
    });
    if (out.hovering !== undefined) setHovering(out.hovering);
    if (out.callback === 'enter') opts.onMouseEnter?.(e);
    if (out.callback === 'leave') opts.onMouseLeave?.(e);
  };
  const leave = handle('touchend');
  return {
    hovering: hovering && !opts.disabled,
    handlers: {
      onMouseEnter: handle('mouseenter'),
      onMouseLeave: handle('mouseleave'),
      onTouchStart: handle('touchstart'),
      onTouchEnd: leave,
      // A touch taken over by scrolling never ends; without this the look would stick.
      onTouchCancel: leave,
    },
  };
}
