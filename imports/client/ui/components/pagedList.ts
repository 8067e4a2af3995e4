// The paging behind the infinite loader, free of drawing: which page to ask
// for, when, and which answers still count.
//
// The server answers page n with every item from the first to the end of page
// n, so each answer replaces the list.
import EJSON from 'ejson';
import type { PagedMethodName } from '../../../api';

export interface PageAnswer<T> {
  data: T[];
  /** Every item that matches the filters. */
  count: number;
}

export interface ListState<T> {
  fetching: boolean;
  items: T[];
  count: number;
  /** The number of the last page received. */
  page: number;
}

export const initialListState: ListState<never> = Object.freeze({
  fetching: false,
  items: [],
  count: 0,
  page: 0,
}) as ListState<never>;

export function isPageAnswer(value: unknown): value is PageAnswer<unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const { data, count } = value as Record<string, unknown>;
  return Array.isArray(data) && typeof count === 'number' && Number.isFinite(count) && count >= 0;
}

export type ListEvent<T> =
  | { type: 'fetch' }
  | { type: 'answer'; answer: PageAnswer<T> }
  | { type: 'fail' }
  | { type: 'restart' };

export function listReducer<T>(state: ListState<T>, event: ListEvent<T>): ListState<T> {
  switch (event.type) {
    case 'fetch':
      return { ...state, fetching: true };
    case 'answer':
      return {
        fetching: false,
        items: event.answer.data,
        count: event.answer.count,
        page: state.page + 1,
      };
    case 'fail':
      return { ...state, fetching: false };
    case 'restart':
      return initialListState;
  }
}

export interface ViewMetrics {
  innerHeight: number;
  scrollY: number;
  /** The page body's full scroll height. */
  scrollHeight: number;
}

/** The bottom of the window has reached the last third of the page. */
export function reachedTrigger({ innerHeight, scrollY, scrollHeight }: ViewMetrics): boolean {
  return innerHeight + scrollY >= scrollHeight - scrollHeight / 3;
}

/**
 * Whether to ask for the next page now. Until a first answer came there is no
 * count to compare with, so a failed first page is asked for again as well.
 */
export function shouldFetchNext<T>(
  state: ListState<T>,
  metrics: ViewMetrics,
  paused: boolean,
): boolean {
  if (paused || state.fetching) return false;
  const more = state.page === 0 || state.items.length < state.count;
  return more && reachedTrigger(metrics);
}

/** Nothing received yet: the list is still loading, not empty. */
export const awaitingFirstPage = <T>(state: ListState<T>): boolean => state.page === 0;

const FIRST_RETRY_PAUSE_MS = 2000;
const LONGEST_RETRY_PAUSE_MS = 30000;

/**
 * How long to wait before asking again for a page that failed `failures`
 * times in a row: a failing server is not asked again at once, nor more and
 * more often while the shopper keeps the end of the list in view.
 */
export function retryPauseMs(failures: number): number {
  const n = Math.max(1, failures);
  return Math.min(LONGEST_RETRY_PAUSE_MS, FIRST_RETRY_PAUSE_MS * 2 ** (n - 1));
}

export type Filters = Record<string, unknown>;
export type Sorts = Record<string, 1 | -1>;

export interface PagedListParams {
  methodName: PagedMethodName;
  pageSize: number;
  filters: Filters;
  sorts?: Sorts;
}

/** Asks the server for one page: page number from 1, page size, filters, sorts. */
export type PageCaller = (
  methodName: PagedMethodName,
  page: number,
  pageSize: number,
  filters: Filters,
  sorts: Sorts | undefined,
) => Promise<unknown>;

export function browserMetrics(): ViewMetrics {
  return {
    innerHeight: window.innerHeight,
    scrollY: window.scrollY,
    scrollHeight: document.body.scrollHeight,
  };
}

/**
 * One paged list. `update` is called after every drawing with the current
 * parameters; `scrollCheck` on every scroll event.
 */
export class PagedList<T> {
  state: ListState<T> = initialListState;
  private params: PagedListParams | null = null;
  // Bumped on every restart and on disposal; an answer for an older one is dropped.
  private generation = 0;
  private failures = 0;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly caller: PageCaller,
    private readonly onChange: (state: ListState<T>) => void,
    private readonly metrics: () => ViewMetrics = browserMetrics,
  ) {}

  /** First call: fetch page 1. Filters of new content: start over. Otherwise: the scroll check. */
  update(params: PagedListParams): void {
    this.disposed = false;
    const previous = this.params;
    this.params = params;
    if (!previous) {
      this.fetchNext();
    } else if (!EJSON.equals(previous.filters, params.filters)) {
      this.restart();
    } else {
      this.scrollCheck();
    }
  }

  scrollCheck = (): void => {
    if (this.disposed || !this.params) return;
    if (shouldFetchNext(this.state, this.metrics(), this.pauseTimer !== null)) this.fetchNext();
  };

  /** The list goes away: later answers are dropped and no pause is left running. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.clearPause();
    this.failures = 0;
    this.params = null;
    this.state = initialListState;
  }

  private apply(event: ListEvent<T>): void {
    this.state = listReducer(this.state, event);
    this.onChange(this.state);
  }

  private restart(): void {
    this.generation += 1;
    this.clearPause();
    this.failures = 0;
    this.apply({ type: 'restart' });
    this.fetchNext();
  }

  private clearPause(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
  }

  private fetchNext(): void {
    const params = this.params;
    if (!params) return;
    const generation = this.generation;
    const page = this.state.page + 1;
    this.apply({ type: 'fetch' });
    let answer: Promise<unknown>;
    try {
      answer = this.caller(params.methodName, page, params.pageSize, params.filters, params.sorts);
    } catch (err) {
      answer = Promise.reject(err);
    }
    answer.then(
      (value) => {
        if (generation !== this.generation) return;
        if (!isPageAnswer(value)) {
          this.failed(new Error('malformed page answer'));
          return;
        }
        this.failures = 0;
        this.apply({ type: 'answer', answer: value as PageAnswer<T> });
      },
      (err: unknown) => {
        if (generation !== this.generation) return;
        this.failed(err);
      },
    );
  }

  private failed(err: unknown): void {
    console.error('Loading a page of the list failed', err);
    this.failures += 1;
    // The pause is in place before anyone hears of the failure, so the check
    // that follows it does not ask again at once.
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      this.scrollCheck();
    }, retryPauseMs(this.failures));
    this.apply({ type: 'fail' });
  }
}
