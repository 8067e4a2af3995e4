import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { action } from '../../actions';
import LoadingButton from './loadingButton';
import { makeWidgetStore, widgetWrapper, type WidgetStore } from './widgetTestStore';

// jsdom lays nothing out: the content box "measures" as wide as the text it
// holds (9.3 px a letter), or 40 px while it holds the indicator.
beforeEach(() => {
  // A plain function, because it needs `this` to be the element being measured; an arrow function
  // would not receive it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The 40 px case makes a wrong measurement visible: a box measured while loading would not
    // come out at the 103 px of its text.
    const width = this.querySelector('svg') ? 40 : (this.textContent ?? '').length * 9.3;
    return { width, height: 20, top: 0, left: 0, right: width, bottom: 20, x: 0, y: 0 } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const box = () => screen.getByRole('button').firstElementChild as HTMLElement;

/**
 * redraw replaces the whole set of props and does not merge with the earlier ones, so leaving out
 * `text` brings back "Place Order". It rerenders the same component in place, which keeps its
 * state, and the remembered width depends on that.
 */
function draw(
  t: WidgetStore,
  props: { isLoading?: boolean; disabled?: boolean; text?: string } = {},
) {
  const ui = (p: typeof props) => (
    <LoadingButton isLoading={p.isLoading} disabled={p.disabled} variant="primary">
      {p.text ?? 'Place Order'}
    </LoadingButton>
  );
  const r = render(ui(props), { wrapper: widgetWrapper(t) });
  return { ...r, redraw: (p: typeof props) => r.rerender(ui(p)) };
}

describe('loadingButton', () => {
  it('fits its content box to the text, rounded up, at least 50 px wide', () => {
    draw(makeWidgetStore());
    // "Place Order": 11 letters × 9.3 = 102.3
    expect(box().style.width).toBe('103px');
    expect(box().style.minWidth).toBe('50px');
    expect(screen.getByRole('button').textContent).toBe('Place Order');
  });

  it('keeps the width of its text while the indicator shows, and refits when loading ends', () => {
    const { redraw } = draw(makeWidgetStore());
    redraw({ isLoading: true });
    const button = screen.getByRole('button');
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('img', { name: 'Loading' })).toBeTruthy();
    expect(box().style.width).toBe('103px');
    redraw({ isLoading: false, text: 'Done' });
    expect(screen.getByRole('button')).toHaveProperty('disabled', false);
    // 4 × 9.3 = 37.2
    expect(box().style.width).toBe('38px');
  });

  // Fitting the new text would give 18 letters × 9.3 = 167.4, so 168px; staying at 103px shows
  // that no measurement was taken over.
  it('does not refit when its text changes while loading', () => {
    const { redraw } = draw(makeWidgetStore());
    redraw({ isLoading: true, text: 'A much longer text' });
    expect(box().style.width).toBe('103px');
  });

  it('refits when its text changes', () => {
    const { redraw } = draw(makeWidgetStore());
    redraw({ text: 'Pay' });
    // 3 × 9.3 = 27.9, rounded up. The 50 px minimum is a separate style, so the width itself may
    // be smaller.
    expect(box().style.width).toBe('28px');
  });

  it('leaves the width automatic in mobile mode and refits when the mode changes', () => {
    const t = makeWidgetStore({ isMobile: true });
    draw(t);
    expect(box().style.width).toBe('auto');
    // act lets React finish the rerender and effects caused by the store change before the width
    // is read.
    act(() => {
      t.store.dispatch(action('APP/EXIT_MOBILE_MODE'));
    });
    expect(box().style.width).toBe('103px');
    act(() => {
      t.store.dispatch(action('APP/ENTER_MOBILE_MODE'));
    });
    expect(box().style.width).toBe('auto');
  });

  it('draws the indicator in its fill colour, white by default', () => {
    const t = makeWidgetStore();
    const { rerender } = render(<LoadingButton isLoading>Go</LoadingButton>, {
      wrapper: widgetWrapper(t),
    });
    // A function, not a stored list, so that each call reads the circles as they are after the
    // latest render.
    const fills = () =>
      [...screen.getByRole('button').querySelectorAll('circle')].map((c) => c.getAttribute('fill'));
    expect(fills()).toEqual(['#fff', '#fff', '#fff']);
    rerender(
      <LoadingButton isLoading fill="#123456">
        Go
      </LoadingButton>,
    );
    expect(fills()).toEqual(['#123456', '#123456', '#123456']);
    expect(screen.getByRole('img', { name: 'Loading' }).getAttribute('height')).toBe('10');
  });

  it('takes no clicks while loading or disabled', () => {
    const click = vi.fn();
    const t = makeWidgetStore();
    const { rerender } = render(
      <LoadingButton isLoading onClick={click}>
        Go
      </LoadingButton>,
      { wrapper: widgetWrapper(t) },
    );
    fireEvent.click(screen.getByRole('button'));
    rerender(
      <LoadingButton disabled onClick={click}>
        Go
      </LoadingButton>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(click).not.toHaveBeenCalled();
    // The same handler on an enabled button must fire once; without this the earlier "not called"
    // check would also pass for a handler that was never attached.
    rerender(<LoadingButton onClick={click}>Go</LoadingButton>);
    fireEvent.click(screen.getByRole('button'));
    expect(click).toHaveBeenCalledTimes(1);
  });
});
