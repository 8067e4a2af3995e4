/*
 * Draws the hoverable button, card and link in a test store and fires real DOM events at them,
 * checking the hover class and the caller's callbacks. The shared cases run over a table of widget
 * factories, so the three widgets are held to the same behaviour. A second table covers the one
 * point where they differ, a touch on a widget that also has a click. The input mode is fixed in
 * the store before drawing, and decides whether mouse or touch events count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactElement } from 'react';
import HoverableButton from './hoverableButton';
import HoverableCard from './hoverableCard';
import HoverableLink from './hoverableLink';
import { makeWidgetStore, widgetWrapper } from './widgetTestStore';

// Unmounts what the test drew. A widget left behind would make the next search for 'Pick' find two
// matches and throw.
afterEach(cleanup);

/**
 * Draws inside a wrapper built from a fresh store, so the input mode of one test can't reach
 * another. Mouse mode is the default.
 */
function draw(ui: ReactElement, isTouch = false) {
  const t = makeWidgetStore({ isTouch });
  return render(ui, { wrapper: widgetWrapper(t) });
}

/**
 * Only properties that all three widgets accept, so one set can be handed to whichever factory is
 * under test. The callbacks take no arguments here, yet the mocks still record the event passed to
 * them.
 */
type Props = {
  className?: string;
  noHover?: boolean;
  onClick?: () => void;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
};

/**
 * The names serve as test titles and also as keys: the clickable-touch table further down finds
 * its factory by them, so a renamed entry must be renamed there too.
 */
const widgets: [string, (p: Props) => ReactElement][] = [
  ['button', (p) => <HoverableButton {...p}>Pick</HoverableButton>],
  ['card', (p) => <HoverableCard {...p}>Pick</HoverableCard>],
  [
    'link',
    ({ onClick, ...p }) => (
      <HoverableLink to="/x" onClick={onClick} {...p}>
        Pick
      </HoverableLink>
    ),
  ],
];

/**
 * Climbs from the text to the widget's outer element, which carries the hover class and the
 * handlers, since the text may sit in an element nested inside. With no such ancestor the text's
 * own element is used.
 */
const element = () => {
  const text = screen.getByText('Pick');
  return (text.closest('button, a, .card') as HTMLElement) ?? text;
};

describe.each(widgets)('hoverable %s', (_name, make) => {
  it('shows the hover class while the mouse is over it and calls back', () => {
    const enter = vi.fn();
    const leave = vi.fn();
    draw(make({ className: 'pick', onMouseEnter: enter, onMouseLeave: leave }));
    const el = element();
    expect(el.classList.contains('pick')).toBe(true);
    expect(el.classList.contains('hover')).toBe(false);
    fireEvent.mouseEnter(el);
    expect(el.classList.contains('hover')).toBe(true);
    expect(enter).toHaveBeenCalledTimes(1);
    // The caller gets the event itself, not just a signal, so its type can be read from the first
    // recorded call.
    expect(enter.mock.calls[0][0]).toHaveProperty('type', 'mouseenter');
    fireEvent.mouseLeave(el);
    expect(el.classList.contains('hover')).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('ignores touches in mouse mode', () => {
    const enter = vi.fn();
    draw(make({ onMouseEnter: enter }));
    fireEvent.touchStart(element());
    expect(element().classList.contains('hover')).toBe(false);
    expect(enter).not.toHaveBeenCalled();
  });

  // The mouse event goes first and must leave no trace, so the single enter call counted later can
  // only come from the touch.
  it('ignores the mouse in touch mode and follows touches', () => {
    const enter = vi.fn();
    const leave = vi.fn();
    draw(make({ onMouseEnter: enter, onMouseLeave: leave }), true);
    const el = element();
    fireEvent.mouseEnter(el);
    expect(el.classList.contains('hover')).toBe(false);
    expect(enter).not.toHaveBeenCalled();
    fireEvent.touchStart(el);
    expect(el.classList.contains('hover')).toBe(true);
    expect(enter).toHaveBeenCalledTimes(1);
    fireEvent.touchEnd(el);
    expect(el.classList.contains('hover')).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // A cancelled touch fires no touchend. The cancel handler has to clear the flag itself, or the
  // class would stay on.
  it('drops the look when a touch is cancelled', () => {
    draw(make({}), true);
    fireEvent.touchStart(element());
    fireEvent.touchCancel(element());
    expect(element().classList.contains('hover')).toBe(false);
  });

  it('with noHover never shows the look but still calls back', () => {
    const enter = vi.fn();
    const leave = vi.fn();
    draw(make({ noHover: true, onMouseEnter: enter, onMouseLeave: leave }));
    fireEvent.mouseEnter(element());
    expect(element().classList.contains('hover')).toBe(false);
    fireEvent.mouseLeave(element());
    // Compares both counts at once: the callbacks fire once each although the class never
    // appeared.
    expect([enter.mock.calls.length, leave.mock.calls.length]).toEqual([1, 1]);
  });

  it('passes clicks on', () => {
    const click = vi.fn();
    draw(make({ onClick: click }));
    fireEvent.click(element());
    expect(click).toHaveBeenCalledTimes(1);
  });
});

// The flag says whether a touch reaches the callbacks when onClick is set. The link passes
// touchCallsDespiteClick as true to the hook, the button and the card pass false.
describe.each([
  ['button', false],
  ['card', false],
  ['link', true],
] as const)('touching a clickable %s', (name, callsBack) => {
  it(callsBack ? 'shows the look and calls back' : 'shows the look without calling back', () => {
    // The non-null mark relies on each name in this table being present in widgets; an unknown
    // name would throw here.
    const make = widgets.find(([n]) => n === name)![1];
    const enter = vi.fn();
    const leave = vi.fn();
    draw(make({ onClick: vi.fn(), onMouseEnter: enter, onMouseLeave: leave }), true);
    fireEvent.touchStart(element());
    expect(element().classList.contains('hover')).toBe(true);
    fireEvent.touchEnd(element());
    expect(element().classList.contains('hover')).toBe(false);
    expect([enter.mock.calls.length, leave.mock.calls.length]).toEqual(callsBack ? [1, 1] : [0, 0]);
  });
});

describe('hoverableButton', () => {
  it('uses the "default" colour unless told otherwise', () => {
    draw(
      <>
        <HoverableButton>Plain</HoverableButton>
        <HoverableButton variant="primary">Main</HoverableButton>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Plain' }).className).toContain('btn-default');
    expect(screen.getByRole('button', { name: 'Main' }).className).toContain('btn-primary');
  });

  // Runs in both modes and fires both kinds of event in each, so the kind that counts in the
  // current mode is covered as well as the ignored one.
  it.each([false, true])('while disabled ignores every event (touch mode %s)', (isTouch) => {
    const enter = vi.fn();
    const leave = vi.fn();
    draw(
      <HoverableButton disabled onMouseEnter={enter} onMouseLeave={leave}>
        Pick
      </HoverableButton>,
      isTouch,
    );
    const el = screen.getByRole('button', { name: 'Pick' });
    expect(el).toHaveProperty('disabled', true);
    for (const fire of [fireEvent.mouseEnter, fireEvent.touchStart]) {
      fire(el);
      expect(el.classList.contains('hover')).toBe(false);
    }
    fireEvent.mouseLeave(el);
    fireEvent.touchEnd(el);
    expect([enter.mock.calls.length, leave.mock.calls.length]).toEqual([0, 0]);
  });

  it('drops the look when it becomes disabled while hovered', () => {
    const t = makeWidgetStore();
    const { rerender } = render(<HoverableButton>Pick</HoverableButton>, {
      wrapper: widgetWrapper(t),
    });
    fireEvent.mouseEnter(screen.getByRole('button'));
    expect(screen.getByRole('button').classList.contains('hover')).toBe(true);
    // Rerendering keeps the same component instance, so its hovering state is still true. The
    // class goes because the hook reports hovering only while the widget is not disabled; no leave
    // event is needed.
    rerender(<HoverableButton disabled>Pick</HoverableButton>);
    expect(screen.getByRole('button').classList.contains('hover')).toBe(false);
  });

  it('hands innerRef and other properties to the button', () => {
    const ref = createRef<HTMLButtonElement>();
    draw(
      <HoverableButton innerRef={ref} type="submit" size="sm" aria-label="Send it">
        Send
      </HoverableButton>,
    );
    const el = screen.getByRole('button', { name: 'Send it' });
    // Identity, not likeness: the ref must hold the very DOM node that was drawn.
    expect(ref.current).toBe(el);
    expect(el.getAttribute('type')).toBe('submit');
    expect(el.className).toContain('btn-sm');
  });
});

describe('hoverableLink', () => {
  it('is a router link to its address', () => {
    draw(<HoverableLink to="/faq?x=1">FAQ</HoverableLink>);
    // The query string has to survive in the href. Drawing the link also depends on the wrapper
    // supplying a router.
    expect(screen.getByRole('link', { name: 'FAQ' }).getAttribute('href')).toBe('/faq?x=1');
  });
});
