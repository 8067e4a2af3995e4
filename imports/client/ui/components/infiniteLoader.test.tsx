/*
 * Drives the list component against a mocked server call whose promises stay open until a test
 * settles them. Each call lands in `pending`; answer() and fail() take one out and settle it
 * inside act, so the drawing is up to date when the assertions run. setPage fakes the page
 * measurements that decide whether another page is wanted, so it normally comes before render. The
 * tests then compare the calls made, the rows drawn and the loading indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PagedMethodName } from '@imports/api';
import InfiniteLoader from './infiniteLoader';

// Made-up names: the mocked call answers any, and each test tells its calls apart by name.
const method = (name: string) => name as PagedMethodName;

/**
 * vi.mock is lifted above the imports, so the mock its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const server = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('../../../api', () => ({ call: server.call }));

/**
 * An open call: its arguments in the order method name, page, page size, filters, sorts, and the
 * two functions that settle its promise.
 */
type Pending = { args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void };
let pending: Pending[];

beforeEach(() => {
  pending = [];
  server.call.mockImplementation(
    (...args: unknown[]) =>
      new Promise((resolve, reject) => pending.push({ args, resolve, reject })),
  );
  // Keeps expected failures out of the test output, and lets the failure test count the reports.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, so the component removes its scroll listener while the mocks are still
  // in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The mock is created once for the whole file; without the reset, calls counted in one test
  // would show up in the next.
  server.call.mockReset();
});

/**
 * jsdom does no layout, so the measurements are mocked getters over a window 800 high. A
 * scrollHeight of 0 stands for a page that never fills the window; a second call within a test
 * moves the scroll position.
 */
function setPage({ scrollHeight, scrollY = 0 }: { scrollHeight: number; scrollY?: number }) {
  vi.spyOn(document.body, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
  vi.spyOn(window, 'scrollY', 'get').mockReturnValue(scrollY);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
}

/** Answers the oldest open call as the server does: every item up to the end of the page asked for. */
async function answer(all: string[], name?: string) {
  // Without a name the oldest call is taken; a name picks that method's oldest call when several
  // lists are waiting.
  const i = name ? pending.findIndex((p) => p.args[0] === name) : 0;
  const [call] = pending.splice(i, 1);
  const [, page, size] = call.args as [string, number, number];
  // Pages are cumulative: page 2 of size 2 returns the first 4 items, not items 3 and 4. `count`
  // is the length of the full list, whatever was delivered.
  await act(async () => call.resolve({ data: all.slice(0, page * size), count: all.length }));
}

async function fail() {
  // Rejects the oldest call with a plain object carrying `error` and `reason`, not an Error
  // instance.
  const call = pending.shift()!;
  await act(async () => call.reject({ error: 'server-down', reason: 'down' }));
}

const orders = (n: number, prefix = 'order') =>
  Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);

const renderItem = (item: string, i: number) => (
  <div className="col-12 order-row">
    {i}: {item}
  </div>
);

const rows = () => [...document.querySelectorAll('.order-row')].map((e) => e.textContent);
/**
 * Gives null when absent instead of throwing, so it serves both kinds of assertion.
 */
const indicator = () => screen.queryByRole('img', { name: 'Loading' });

describe('infiniteLoader', () => {
  it('asks for page 1 at once, shows the indicator, then the items in a grid row', async () => {
    setPage({ scrollHeight: 5000 });
    const { container } = render(
      <InfiniteLoader
        methodName="Orders.getByUserId"
        contentRenderer={renderItem}
        pageSize={2}
        filters={{ status: 'open' }}
        sorts={{ createdAt: -1 }}
        classNames="orders"
      />,
    );
    // Checked before any answer: the first request goes out during render, with filters and sorts
    // passed on in that order.
    expect(server.call.mock.calls).toEqual([
      ['Orders.getByUserId', 1, 2, { status: 'open' }, { createdAt: -1 }],
    ]);
    expect(indicator()).toBeTruthy();
    expect(screen.queryByText('Empty List.')).toBeNull();
    await answer(orders(5));
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.className).toBe('orders px-2');
    expect(outer.firstElementChild!.className).toBe('row');
    // Five items exist, but page 1 of size 2 brings two, and the tall page asks for no more.
    expect(rows()).toEqual(['0: order 1', '1: order 2']);
    expect(indicator()).toBeNull();
  });

  it('sends page size 10 and empty filters by default', () => {
    render(<InfiniteLoader methodName={method('M')} contentRenderer={renderItem} />);
    expect(server.call.mock.calls).toEqual([['M', 1, 10, {}, undefined]]);
  });

  it('keeps asking, one page after another, while the window is not filled', async () => {
    setPage({ scrollHeight: 0 });
    render(<InfiniteLoader methodName={method('M')} contentRenderer={renderItem} pageSize={2} />);
    await answer(orders(5));
    // No scroll event was needed: the drawing after page 1 found the window unfilled and asked for
    // page 2.
    expect(pending.map((p) => p.args[1])).toEqual([2]);
    await answer(orders(5));
    // Page 3 covers up to 6 items and brings all 5, which equals `count`; that ends the asking
    // even though the window is still unfilled.
    await answer(orders(5));
    expect(rows()).toHaveLength(5);
    expect(pending).toEqual([]);
    fireEvent.scroll(window);
    expect(server.call.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
  });

  it('asks for the next page when scrolled into the last third', async () => {
    setPage({ scrollHeight: 3000 });
    render(<InfiniteLoader methodName={method('M')} contentRenderer={renderItem} pageSize={2} />);
    await answer(orders(6));
    fireEvent.scroll(window);
    // At the top the window's lower edge is at 800 of 3000, well before the last third.
    expect(pending).toEqual([]);
    // The lower edge is now at 1200 + 800 = 2000, exactly two thirds of 3000, and that already
    // counts.
    setPage({ scrollHeight: 3000, scrollY: 1200 });
    fireEvent.scroll(window);
    // The second event comes while page 2 is still open and must not ask for it again.
    fireEvent.scroll(window);
    expect(pending.map((p) => p.args[1])).toEqual([2]);
  });

  it.each([
    [undefined, 'Empty List.'],
    ['No open orders.', 'No open orders.'],
  ])('shows the empty text %j for an empty list and asks no more', async (text, shown) => {
    setPage({ scrollHeight: 0 });
    render(
      <InfiniteLoader methodName={method('M')} contentRenderer={renderItem} emptyListText={text} />,
    );
    await answer([]);
    expect(screen.getByText(shown)).toBeTruthy();
    // The page measures as unfilled, so it is the count of 0 that stops further calls.
    fireEvent.scroll(window);
    expect(server.call).toHaveBeenCalledTimes(1);
  });

  it('starts over for filters of new content only', async () => {
    setPage({ scrollHeight: 5000 });
    const ui = (filters: Record<string, unknown>) => (
      <InfiniteLoader
        methodName={method('M')}
        contentRenderer={renderItem}
        pageSize={2}
        filters={filters}
      />
    );
    const { rerender } = render(ui({ status: ['open'] }));
    await answer(orders(4));
    // A new object and array with equal content: comparing by reference would restart the list
    // here.
    rerender(ui({ status: ['open'] }));
    expect(server.call).toHaveBeenCalledTimes(1);
    rerender(ui({ status: ['cancelled'] }));
    expect(server.call.mock.calls[1]).toEqual(['M', 1, 2, { status: ['cancelled'] }, undefined]);
    // The old rows go at once, before the new answer arrives, and the indicator takes their place.
    expect(rows()).toEqual([]);
    expect(indicator()).toBeTruthy();
    await answer(orders(1, 'cancelled'));
    expect(rows()).toEqual(['0: cancelled 1']);
  });

  it('never shows an answer for the filters it had before', async () => {
    setPage({ scrollHeight: 5000 });
    const ui = (status: string) => (
      <InfiniteLoader methodName={method('M')} contentRenderer={renderItem} filters={{ status }} />
    );
    const { rerender } = render(ui('open'));
    rerender(ui('cancelled'));
    // Both requests are open at this point, and the oldest one belongs to the former filters. Its
    // three items must be dropped without ending the loading state.
    await answer(orders(3, 'open'));
    expect(rows()).toEqual([]);
    expect(indicator()).toBeTruthy();
    await answer(orders(2, 'cancelled'));
    expect(rows()).toEqual(['0: cancelled 1', '1: cancelled 2']);
  });

  it('keeps the list after a failure and tries the same page again after a pause', async () => {
    // Fake timers let the pause before the retry pass without real waiting.
    vi.useFakeTimers();
    setPage({ scrollHeight: 0 });
    render(<InfiniteLoader methodName={method('M')} contentRenderer={renderItem} pageSize={2} />);
    await answer(orders(5));
    // The failed call is page 2, which was sent automatically because the window is not filled.
    await fail();
    expect(rows()).toHaveLength(2);
    expect(indicator()).toBeNull();
    expect(console.error).toHaveBeenCalledTimes(1);
    // Scrolling during the pause must not bring the retry forward, so the count stays at two
    // calls.
    fireEvent.scroll(window);
    expect(server.call).toHaveBeenCalledTimes(2);
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    // The retry repeats page 2 and does not skip to page 3.
    expect(server.call.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    await answer(orders(5));
    expect(rows()).toHaveLength(4);
  });

  it('keeps loading, not "empty", while a failed first page waits to be asked again', async () => {
    vi.useFakeTimers();
    setPage({ scrollHeight: 0 });
    render(<InfiniteLoader methodName={method('M')} contentRenderer={renderItem} />);
    await fail();
    expect(screen.queryByText('Empty List.')).toBeNull();
    // With no rows and no open request the list could pass for empty; a failed first page has to
    // count as loading still.
    expect(indicator()).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(server.call.mock.calls.map((c) => c[1])).toEqual([1, 1]);
    await answer([]);
    expect(screen.getByText('Empty List.')).toBeTruthy();
  });

  it('after it went away ignores answers and scrolling', async () => {
    setPage({ scrollHeight: 0 });
    const renderer = vi.fn(renderItem);
    const { unmount } = render(
      <InfiniteLoader methodName={method('M')} contentRenderer={renderer} />,
    );
    // Unmounted while page 1 is open, so the renderer has had no items to draw before the late
    // answer arrives.
    unmount();
    await answer(orders(3));
    fireEvent.scroll(window);
    expect(renderer).not.toHaveBeenCalled();
    expect(server.call).toHaveBeenCalledTimes(1);
  });

  it('runs two lists side by side independently', async () => {
    setPage({ scrollHeight: 0 });
    render(
      <>
        <InfiniteLoader methodName={method('Open')} contentRenderer={renderItem} pageSize={1} />
        <InfiniteLoader
          methodName={method('Cancelled')}
          contentRenderer={renderItem}
          pageSize={1}
        />
      </>,
    );
    expect(pending.map((p) => p.args[0])).toEqual(['Open', 'Cancelled']);
    await answer(orders(2, 'open'), 'Open');
    // The answer to the first list triggers its own page 2, which queues behind the other list's
    // untouched page 1.
    expect(pending.map((p) => `${p.args[0]} ${p.args[1]}`)).toEqual(['Cancelled 1', 'Open 2']);
    await answer(orders(1, 'cancelled'), 'Cancelled');
    await answer(orders(2, 'open'), 'Open');
    // Rows appear in document order, with indexes counted per list.
    expect(rows()).toEqual(['0: open 1', '1: open 2', '0: cancelled 1']);
    expect(pending).toEqual([]);
  });
});
