/*
 * Checks the class list on its own, then the rendered check box through a small stateful wrapper.
 * The wrapper feeds each change back as the checked value, so the tests can follow real toggling
 * by mouse and keyboard. Each test starts from an unticked box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import Checkbox, { checkboxClassName } from './checkbox';

afterEach(cleanup);

describe('checkboxClassName', () => {
  // Empty parts are dropped before joining, so no double spaces appear, and an undefined disabled
  // flag counts as enabled. Extra classes come last.
  it.each([
    [false, '', 'checkbox-input disable-pointer-event'],
    [true, '', 'checkbox-input disabled disable-pointer-event'],
    [false, 'mb-2 small', 'checkbox-input disable-pointer-event mb-2 small'],
    [undefined, 'x', 'checkbox-input disable-pointer-event x'],
  ])('disabled %s, extra %j', (disabled, extra, out) => {
    expect(checkboxClassName(disabled, extra)).toBe(out);
  });
});

/**
 * Checkbox holds no state of its own. Without this wrapper storing the new value, React would set
 * the box back to its old checked value after each click.
 */
function Controlled({ disabled = false, onChange }: { disabled?: boolean; onChange?: () => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <Checkbox
      id="keep"
      title="Keep me posted"
      label="Send me offers"
      value="offers"
      checked={checked}
      disabled={disabled}
      onChange={(e) => {
        setChecked(e.target.checked);
        onChange?.();
      }}
    />
  );
}

describe('checkbox', () => {
  it('is a labelled check box with its tooltip and value', () => {
    render(<Controlled />);
    const box = screen.getByRole('checkbox', { name: 'Send me offers' }) as HTMLInputElement;
    expect(box.id).toBe('keep');
    expect(box.value).toBe('offers');
    // The input sits inside its label, which is what gives it its accessible name without an
    // htmlFor.
    const label = box.closest('label')!;
    expect(label.title).toBe('Keep me posted');
    expect(label.className).toBe('checkbox-input disable-pointer-event');
  });

  it('toggles on a click anywhere on its label', () => {
    const change = vi.fn();
    render(<Controlled onChange={change} />);
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    fireEvent.click(box.closest('label')!);
    expect(box.checked).toBe(true);
    // The text belongs to the same label, so this second click unticks the box again.
    fireEvent.click(screen.getByText('Send me offers'));
    expect(box.checked).toBe(false);
    // Two clicks give exactly two changes: a click on the label must not be reported twice.
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('can be reached and ticked with the keyboard', async () => {
    const user = userEvent.setup();
    render(<Controlled />);
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    // Tab must land on the native input itself, since Space toggles only the focused box.
    await user.tab();
    expect(document.activeElement).toBe(box);
    await user.keyboard(' ');
    expect(box.checked).toBe(true);
  });

  it('does not change while disabled', () => {
    const change = vi.fn();
    render(<Controlled disabled onChange={change} />);
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(box.disabled).toBe(true);
    expect(box.closest('label')!.classList.contains('disabled')).toBe(true);
    // Clicking the label rather than the input shows that the label does not get round the
    // disabled state either.
    fireEvent.click(box.closest('label')!);
    expect(box.checked).toBe(false);
    expect(change).not.toHaveBeenCalled();
  });
});
