/*
 * Pins down the paging rules in two layers. The pure functions are checked first, through tables
 * of inputs and results. The list class is then driven with a scripted server, replaceable window
 * metrics and fake timers, so a test decides when an answer arrives, what the window shows and
 * when a retry pause ends. Calling update by hand stands for the drawing that follows a change,
 * because nothing is rendered here. Most class tests read the outcome from the recorded server
 * calls and from the list's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  initialListState,
  isPageAnswer,
  listReducer,
  PagedList,
  reachedTrigger,
  retryPauseMs,
  shouldFetchNext,
  type ListState,
  type PagedListParams,
  type ViewMetrics,
} from './pagedList';

describe('isPageAnswer', () => {
  // A count of 0 is valid, so an empty result is an answer and not a failure. A count that is
  // negative, NaN, a string or absent makes the whole value invalid.
  it.each([
    [{ data: [], count: 0 }, true],
    [{ data: [1, 2], count: 9 }, true],
    [null, false],
    ['x', false],
    [{ data: 'x', count: 1 }, false],
    [{ data: [], count: '1' }, false],
    [{ data: [], count: -1 }, false],
    [{ data: [], count: Number.NaN }, false],
    [{ data: [] }, false],
  ])('%j → %s', (value, out) => {
    expect(isPageAnswer(value)).toBe(out);
  });
});

describe('listReducer', () => {
  // Page 1 with one item of five. The answer below carries no page number, so the reducer derives
  // 2 from 1 + 1, and 'a' appears once because the lists are not joined.
  const two: ListState<string> = { fetching: true, items: ['a'], count: 5, page: 1 };
  it('replaces the list with each answer and counts the page', () => {
    expect(
      listReducer(two, { type: 'answer', answer: { data: ['a', 'b', 'c'], count: 4 } }),
    ).toEqual({
      fetching: false,
      items: ['a', 'b', 'c'],
      count: 4,
      page: 2,
    });
  });
  it('keeps everything but the fetching flag on a failure', () => {
    expect(listReducer(two, { type: 'fail' })).toEqual({ ...two, fetching: false });
  });
  it('starts over', () => {
    expect(listReducer(two, { type: 'restart' })).toEqual({
      fetching: false,
      items: [],
      count: 0,
      page: 0,
    });
  });
  // Module code runs in strict mode, where writing to a frozen object throws, so a reducer that
  // changed its input would fail here.
  it('never changes the state it is given', () => {
    const frozen = Object.freeze({ ...two, items: Object.freeze(['a']) as string[] });
    expect(() => listReducer(frozen, { type: 'fetch' })).not.toThrow();
    expect(frozen.fetching).toBe(true);
  });
});

describe('reachedTrigger', () => {
  // The trigger lies at two thirds of the page height: 600 for 900 and 2000 for 3000. Hence 800 +
  // 1200 passes and 800 + 1199 misses by one pixel. A page of height 0 counts as reached.
  it.each([
    [600, 0, 900, true], // 600 ≥ 600
    [599, 0, 900, false],
    [500, 100, 900, true],
    [800, 0, 3000, false],
    [800, 1200, 3000, true],
    [800, 1199, 3000, false],
    [800, 0, 0, true],
  ])('window %i, scrolled %i, page %i → %s', (innerHeight, scrollY, scrollHeight, out) => {
    expect(reachedTrigger({ innerHeight, scrollY, scrollHeight })).toBe(out);
  });
});

describe('shouldFetchNext', () => {
  // With a height of 800 the trigger is at about 533, which the window's 800 passes; with 8000 it
  // is at about 5333, far below the window.
  const atEnd: ViewMetrics = { innerHeight: 800, scrollY: 0, scrollHeight: 800 };
  const farAway: ViewMetrics = { innerHeight: 800, scrollY: 0, scrollHeight: 8000 };
  const some: ListState<number> = { fetching: false, items: [1, 2], count: 5, page: 1 };
  // The empty list and the initial state both hold 0 items of 0. Only the page number tells them
  // apart: page 1 means the server said there is nothing, page 0 means it has not answered.
  it.each([
    ['more to come at the end', some, atEnd, false, true],
    ['far from the end', some, farAway, false, false],
    ['while fetching', { ...some, fetching: true }, atEnd, false, false],
    ['while pausing after a failure', some, atEnd, true, false],
    ['all shown', { ...some, items: [1, 2, 3, 4, 5] }, atEnd, false, false],
    ['an empty list', { ...some, items: [], count: 0 }, atEnd, false, false],
    ['nothing received yet', initialListState, atEnd, false, true],
    ['nothing received yet, pausing', initialListState, atEnd, true, false],
  ])('%s', (_name, state, metrics, paused, out) => {
    expect(shouldFetchNext(state, metrics, paused)).toBe(out);
  });
});

describe('retryPauseMs', () => {
  // The pause doubles from 2000 ms. The fifth would be 32000 and is cut to 30000, where it stays
  // for any longer run of failures.
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16000],
    [5, 30000],
    [50, 30000],
  ])('after %i failures waits %i ms', (n, ms) => {
    expect(retryPauseMs(n)).toBe(ms);
  });
});

// A server whose answers the test releases one by one.
function deferredServer() {
  const pending: {
    args: unknown[];
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const caller = vi.fn(
    (...args: unknown[]) =>
      new Promise<unknown>((resolve, reject) => {
        // The promise executor runs synchronously, so a call is listed here as soon as the caller
        // returns, and the oldest open call is first.
        pending.push({ args, resolve, reject });
      }),
  );
  return {
    caller,
    pending,
    /** Answers the oldest open call with the first `upTo` of `all`. */
    async answer(all: number[], upTo?: number) {
      const call = pending.shift()!;
      const page = call.args[1] as number;
      const size = call.args[2] as number;
      // Mimics the cumulative server: page 2 of size 3 gets the first 6 items, not items 4 to 6,
      // while the count covers the whole list.
      call.resolve({ data: all.slice(0, upTo ?? page * size), count: all.length });
      await flush();
    },
    async fail(err: unknown = new Error('boom')) {
      pending.shift()!.reject(err);
      await flush();
    },
  };
}

/**
 * Promise callbacks do not depend on timers, so fake timers do not hold them back. A few awaited
 * turns let the list's handlers run before the test looks at its state.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('PagedList', () => {
  let metrics: ViewMetrics;
  let changes: ListState<number>[];
  // Builds new objects on every call, so two calls without overrides have filters that are equal
  // in content but never the same reference.
  const params = (over: Partial<PagedListParams> = {}): PagedListParams => ({
    methodName: 'Orders.getByUserId',
    pageSize: 3,
    filters: { status: ['open'] },
    sorts: { createdAt: -1 },
    ...over,
  });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A window showing the whole page unless a test scrolls it.
    metrics = { innerHeight: 800, scrollY: 0, scrollHeight: 800 };
    changes = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function make() {
    const server = deferredServer();
    // The metrics are read through a function at each check, so a test can scroll the window by
    // assigning the variable after the list was built.
    const list = new PagedList<number>(
      server.caller,
      (s) => changes.push(s),
      () => metrics,
    );
    return { server, list };
  }

  it('asks for page 1 with page size, filters and sorts when first updated', () => {
    const { server, list } = make();
    list.update(params());
    expect(server.caller.mock.calls).toEqual([
      ['Orders.getByUserId', 1, 3, { status: ['open'] }, { createdAt: -1 }],
    ]);
    expect(list.state.fetching).toBe(true);
  });

  it('never asks twice while a page is on its way', () => {
    const { server, list } = make();
    list.update(params());
    // Equal filters turn this update into a scroll check. The window does show the end of the
    // page, so only the fetching flag holds back a second call.
    list.update(params());
    list.scrollCheck();
    expect(server.caller).toHaveBeenCalledTimes(1);
  });

  it('keeps asking while the window shows the end of a short list, then stops', async () => {
    const { server, list } = make();
    // With a page size of 3 the answers hold 3, 6 and 8 items. After the third, 8 of 8 are shown
    // and neither update nor scrollCheck asks again.
    const all = range(8);
    list.update(params());
    await server.answer(all);
    // The drawing that follows each answer runs the check again.
    list.update(params());
    await server.answer(all);
    list.update(params());
    await server.answer(all);
    list.update(params());
    list.scrollCheck();
    expect(server.caller.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    expect(list.state).toEqual({ fetching: false, items: all, count: 8, page: 3 });
  });

  it('asks for more only when scrolled into the last third', async () => {
    const { server, list } = make();
    // The trigger is at 2000 here. The first update fetches without looking at the window; the
    // second does look, and 800 is too little until scrolling by 1200 makes it exactly 2000.
    metrics = { innerHeight: 800, scrollY: 0, scrollHeight: 3000 };
    list.update(params());
    await server.answer(range(20));
    list.update(params());
    expect(server.caller).toHaveBeenCalledTimes(1);
    metrics = { ...metrics, scrollY: 1200 };
    list.scrollCheck();
    expect(server.caller.mock.calls.map((c) => c[1])).toEqual([1, 2]);
  });

  it('with a count of 0 asks for nothing more until the filters change', async () => {
    const { server, list } = make();
    list.update(params());
    await server.answer([]);
    list.update(params());
    list.scrollCheck();
    expect(server.caller).toHaveBeenCalledTimes(1);
    expect(list.state).toEqual({ fetching: false, items: [], count: 0, page: 1 });
    // New filters set the page back to 0, so the stop caused by the empty answer no longer applies
    // and page 1 is requested.
    list.update(params({ filters: { status: ['cancelled'] } }));
    expect(server.caller).toHaveBeenCalledTimes(2);
    expect(server.caller.mock.calls[1][1]).toBe(1);
  });

  it('restarts only for filters of new content', async () => {
    const { server, list } = make();
    // The window is kept far from the end so that an ordinary scroll check asks for nothing. A
    // second call can then only come from a restart.
    metrics = { innerHeight: 800, scrollY: 0, scrollHeight: 8000 };
    list.update(params());
    await server.answer(range(9));
    list.update(params({ filters: { status: ['open'] } }));
    expect(server.caller).toHaveBeenCalledTimes(1);
    list.update(params({ filters: { status: ['open', 'paid'] } }));
    // A restart reports two changes in a row, the emptied state and then the fetching one, so the
    // emptied state is the last but one.
    expect(changes.at(-2)).toEqual(initialListState);
    expect(list.state).toEqual({ fetching: true, items: [], count: 0, page: 0 });
    expect(server.caller.mock.calls[1]).toEqual([
      'Orders.getByUserId',
      1,
      3,
      { status: ['open', 'paid'] },
      { createdAt: -1 },
    ]);
  });

  it('compares filters by content, in any key order, dates included', () => {
    const { server, list } = make();
    // The first call stays open during the whole test, which blocks scroll checks. The call count
    // therefore rises only when the filters are judged different.
    list.update(params({ filters: { a: 1, b: { since: new Date(5) } } }));
    list.update(params({ filters: { b: { since: new Date(5) }, a: 1 } }));
    expect(server.caller).toHaveBeenCalledTimes(1);
    list.update(params({ filters: { b: { since: new Date(6) }, a: 1 } }));
    expect(server.caller).toHaveBeenCalledTimes(2);
  });

  it('drops an answer for filters that were replaced meanwhile', async () => {
    const { server, list } = make();
    list.update(params());
    list.update(params({ filters: { status: ['cancelled'] } }));
    // A restart does not wait for the open call or cancel it. Both stay pending, and the
    // generation number decides which answer counts.
    expect(server.pending).toHaveLength(2);
    // The old answer arrives first and must not show.
    await server.answer([101, 102]);
    expect(list.state).toEqual({ fetching: true, items: [], count: 0, page: 0 });
    await server.answer([201]);
    expect(list.state).toEqual({ fetching: false, items: [201], count: 1, page: 1 });
  });

  it('drops a failure for filters that were replaced meanwhile', async () => {
    const { server, list } = make();
    list.update(params());
    list.update(params({ filters: { status: ['cancelled'] } }));
    await server.fail();
    expect(list.state.fetching).toBe(true);
    // The generation is compared before the failure is handled, so a stale one is not logged and
    // starts no pause.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('keeps the list on a failure and asks for the same page again only after a pause', async () => {
    const { server, list } = make();
    const all = range(9);
    list.update(params());
    await server.answer(all);
    list.update(params());
    expect(server.caller.mock.calls.at(-1)![1]).toBe(2);
    await server.fail();
    expect(list.state).toEqual({ fetching: false, items: [1, 2, 3], count: 9, page: 1 });
    expect(console.error).toHaveBeenCalledWith(
      'Loading a page of the list failed',
      expect.any(Error),
    );
    // The drawing after the failure and every scroll during the pause ask nothing.
    list.update(params());
    list.scrollCheck();
    // One millisecond short of the first pause of 2000. The next step ends it, and the timer
    // itself runs the check that asks for page 2 again, with no update needed.
    vi.advanceTimersByTime(1999);
    expect(server.caller).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(server.caller).toHaveBeenCalledTimes(3);
    expect(server.caller.mock.calls.at(-1)![1]).toBe(2);
  });

  it('asks for a failed first page again after the pause', async () => {
    const { server, list } = make();
    list.update(params());
    await server.fail();
    // A failure leaves the page at 0, which alone would allow a new request at once; the running
    // pause is what stops the next update.
    expect(list.state).toEqual(initialListState);
    list.update(params());
    expect(server.caller).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(server.caller.mock.calls.map((c) => c[1])).toEqual([1, 1]);
    await server.answer(range(2));
    expect(list.state).toEqual({ fetching: false, items: [1, 2], count: 2, page: 1 });
  });

  it('waits longer after each failure in a row and starts afresh after a success', async () => {
    const { server, list } = make();
    list.update(params());
    await server.fail();
    vi.advanceTimersByTime(2000);
    await server.fail();
    vi.advanceTimersByTime(3999);
    expect(server.caller).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(server.caller).toHaveBeenCalledTimes(3);
    // The success sets the failure count to 0, so the next failure waits 2000 ms again. Counted as
    // the third in a row it would wait 8000, and the fifth call would not have come yet.
    await server.answer(range(9));
    list.update(params());
    await server.fail();
    vi.advanceTimersByTime(2000);
    expect(server.caller).toHaveBeenCalledTimes(5);
  });

  it('treats a malformed answer as a failure', async () => {
    const { server, list } = make();
    list.update(params());
    // Resolves the call directly, because the answer helper can only send well-formed pages.
    server.pending.shift()!.resolve({ rows: [] });
    await flush();
    expect(list.state).toEqual({ fetching: false, items: [], count: 0, page: 0 });
    vi.advanceTimersByTime(2000);
    expect(server.caller).toHaveBeenCalledTimes(2);
  });

  it('survives a caller that throws at once', async () => {
    const list = new PagedList<number>(
      () => {
        // Thrown before any promise exists. The list turns it into a rejection, so it takes the
        // same path as a server failure and the fetching flag is cleared.
        throw new Error('not connected');
      },
      () => undefined,
      () => metrics,
    );
    list.update(params());
    await flush();
    expect(list.state.fetching).toBe(false);
  });

  it('drops a pause when the filters change, and asks for page 1 at once', async () => {
    const { server, list } = make();
    list.update(params());
    await server.fail();
    list.update(params({ filters: { status: ['x'] } }));
    // The restart clears the pause before it fetches, so the second call is there without any time
    // passing.
    expect(server.caller).toHaveBeenCalledTimes(2);
    await server.answer(range(2));
    vi.advanceTimersByTime(60000);
    expect(server.caller).toHaveBeenCalledTimes(2);
  });

  it('after it is disposed drops answers and asks nothing more', async () => {
    const { server, list } = make();
    list.update(params());
    await server.fail();
    list.update(params());
    list.dispose();
    // Twice the longest pause, so a timer that survived disposal would have fired by now.
    vi.advanceTimersByTime(60000);
    list.scrollCheck();
    expect(server.caller).toHaveBeenCalledTimes(1);

    const other = make();
    other.list.update(params());
    other.list.dispose();
    // Taken after disposal, since the update before it already recorded a change. Both lists of
    // this test write to the same array.
    const before = changes.length;
    await other.server.answer(range(3));
    expect(changes.length).toBe(before);
  });
});
