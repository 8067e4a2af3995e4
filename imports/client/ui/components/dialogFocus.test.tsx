/*
 * Mounts boxes that use the focus hold over a small page and checks where focus goes, which parts
 * become inert and who answers Escape. Boxes open and close through rerenders, so the hold starts
 * on mounting and ends on unmounting, or earlier through releaseFocusHold. Modal boxes stack and
 * only the newest is live; a non-modal panel leaves the page alone.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KEEP_LIVE_ATTRIBUTE,
  releaseFocusHold,
  useFocusHold,
  type FocusHoldOptions,
} from './dialogFocus';

/**
 * The smallest user of the hook. Both the box and its title have tabIndex -1, so a script can
 * focus either one without adding a tab stop.
 */
function Box({ options, children }: { options: FocusHoldOptions; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusHold(ref, options);
  return (
    <div ref={ref} role="dialog" tabIndex={-1}>
      <h2 data-dialog-title tabIndex={-1}>
        Title
      </h2>
      {children}
    </div>
  );
}

/**
 * Passing options opens a box, and leaving them out of the next render closes it. The alert comes
 * after the dialog in the markup, so it also comes second in document queries.
 */
function Page({
  dialog,
  alert,
  keepLive,
}: {
  dialog?: FocusHoldOptions;
  alert?: FocusHoldOptions;
  keepLive?: boolean;
}) {
  return (
    <div>
      <header>
        <button>opener</button>
      </header>
      <main>content</main>
      {keepLive && <div {...{ [KEEP_LIVE_ATTRIBUTE]: '' }}>status</div>}
      {dialog && <Box options={dialog} />}
      {alert && <Box options={alert} />}
    </div>
  );
}

/**
 * Lets a zero-delay timer pass inside act, so that focus moved just after mounting has settled
 * before it is checked.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
const inert = (selector: string) => document.querySelector(selector)!.hasAttribute('inert');

afterEach(() => {
  // Leftover markup would be counted by the document-wide searches for inert elements.
  document.body.innerHTML = '';
});

describe('holding focus in a dialog', () => {
  it('takes focus, makes the page behind inert apart from the status line, and gives both back', async () => {
    const view = render(<Page keepLive />);
    const opener = view.getByText('opener');
    // Focus has to be on the opener before the dialog mounts, since that is where it must return
    // at the end.
    opener.focus();
    view.rerender(<Page keepLive dialog={{}} />);
    await settle();
    expect(document.activeElement?.textContent).toBe('Title');
    expect(inert('header')).toBe(true);
    expect(inert('main')).toBe(true);
    expect(inert(`[${KEEP_LIVE_ATTRIBUTE}]`)).toBe(false);
    expect(inert('[role="dialog"]')).toBe(false);

    view.rerender(<Page keepLive />);
    // There is no settling here: inertness and focus must both be restored as soon as the box
    // unmounts.
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
  });

  it('lets only the top box live: an alert over a dialog makes the dialog inert until it goes', async () => {
    const dialogEscape = vi.fn();
    const alertEscape = vi.fn();
    const view = render(<Page dialog={{ onEscape: dialogEscape }} />);
    await settle();
    view.rerender(<Page dialog={{ onEscape: dialogEscape }} alert={{ onEscape: alertEscape }} />);
    await settle();
    const [dialog, alert] = document.querySelectorAll('[role="dialog"]');
    expect(dialog.hasAttribute('inert')).toBe(true);
    expect(alert.hasAttribute('inert')).toBe(false);

    // Both boxes have an Escape action, but only the top one may run, or a single key press would
    // close two boxes.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(alertEscape).toHaveBeenCalledTimes(1);
    expect(dialogEscape).not.toHaveBeenCalled();

    view.rerender(<Page dialog={{ onEscape: dialogEscape }} />);
    // Closing the alert revives the dialog beneath it, while the page stays inert because the
    // dialog is still open.
    expect(dialog.hasAttribute('inert')).toBe(false);
    expect(inert('header')).toBe(true);
  });

  it('given back early, the page is live at once, so a closing alert can focus the field it was about', async () => {
    const view = render(<Page dialog={{}} />);
    await settle();
    // Released while the box is still mounted; an inert opener could not take the focus that
    // follows.
    releaseFocusHold(view.getByRole('dialog'));
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    const opener = view.getByText('opener');
    opener.focus();
    view.rerender(<Page />);
    // Focus was moved on purpose: it stays where it was put.
    expect(document.activeElement).toBe(opener);
  });

  it('without an Escape action a key press leaves the box open', async () => {
    const view = render(<Page dialog={{}} />);
    await settle();
    expect(() => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })).not.toThrow();
    expect(view.getByRole('dialog')).toBeTruthy();
  });

  // With focusBox the box itself takes focus, not its title as in the first test.
  it('a panel beside the page keeps the page live and answers Escape only from inside', async () => {
    const onEscape = vi.fn();
    const view = render(<Page dialog={{ modal: false, onEscape, focusBox: true }} />);
    await settle();
    expect(document.activeElement).toBe(view.getByRole('dialog'));
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    // The key press starts outside the panel, so it must not count; only the later one from inside
    // brings the total to one.
    fireEvent.keyDown(view.getByText('opener'), { key: 'Escape' });
    expect(onEscape).not.toHaveBeenCalled();
    fireEvent.keyDown(view.getByRole('dialog'), { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('keeps chosen parts of the page live beside a phone panel', async () => {
    // This keepLive is a list of selectors for the hook, unlike the page's own flag, which adds
    // the status line. Whatever is not listed, such as main, still becomes inert.
    const view = render(<Page dialog={{ keepLive: ['header'] }} />);
    await settle();
    expect(inert('header')).toBe(false);
    expect(inert('main')).toBe(true);
    view.unmount();
  });
});
