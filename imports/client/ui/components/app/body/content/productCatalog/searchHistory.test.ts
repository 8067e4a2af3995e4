/*
 * Checks how an answered product count changes the search history: which searches are added,
 * removed or ignored, how long a repeated search is not counted again, and which server calls and
 * store actions follow. The first tests call the two deciding functions directly; the later ones
 * await the whole step with fake dependencies and read what these recorded. Time is fixed at
 * `NOW`, so ages are exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { asServerCall } from '@imports/api/fakeCall';
import { action } from '@imports/client/actions';
import type { SearchHistoryEntry } from '@imports/client/reducers/types';
import {
  addSearchHistoryOnNewSearch,
  isCountedRecently,
  searchHistoryChange,
  type SearchHistoryDeps,
} from './searchHistory';

const NOW = new Date('2026-06-15T04:30:00.000Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;

/**
 * Server calls and dispatched actions go to separate arrays, so tests see what each received but
 * not their order relative to each other. With `fail`, the call is still recorded before it
 * rejects.
 */
function deps(fail = false) {
  const calls: unknown[][] = [];
  const dispatched: unknown[] = [];
  const d: SearchHistoryDeps = {
    call: asServerCall(
      vi.fn((...args: unknown[]) => {
        calls.push(args);
        return fail ? Promise.reject(new Error('down')) : Promise.resolve(null);
      }),
    ),
    dispatch: (a) => dispatched.push(a),
    now: () => NOW,
  };
  return { d, calls, dispatched };
}

describe('the search history rule', () => {
  // The count's own slug must equal the keywords, so a count for 'milk' decides nothing about
  // 'milo'. Length is taken untrimmed: ' a ' has three characters and reaches the minimum that
  // 'ab' misses.
  it.each([
    ['2 characters', { count: 5, searchSlug: 'ab' }, 'ab', null],
    ['3 characters that find products', { count: 5, searchSlug: 'abc' }, 'abc', 'add'],
    ['3 characters that find nothing', { count: 0, searchSlug: 'abc' }, 'abc', 'remove'],
    ['a count of other keywords', { count: 5, searchSlug: 'milk' }, 'milo', null],
    ['a count of a page without a search', { count: 5, searchSlug: '' }, '', null],
    ['keywords with their blanks counted', { count: 1, searchSlug: ' a ' }, ' a ', 'add'],
  ] as const)('%s', (_name, answer, keywords, expected) => {
    expect(searchHistoryChange(answer, keywords)).toBe(expected);
  });

  // Age is taken in whole minutes and 15 still holds back, so an entry one second short of 16
  // minutes counts as recent and one of 16 does not. Letter case must match.
  it.each([
    ['just now', 'milk', ago(0), true],
    ['14 minutes ago', 'milk', ago(14 * MIN), true],
    ['15 minutes 59 seconds ago (15 whole minutes)', 'milk', ago(16 * MIN - 1000), true],
    ['16 minutes ago', 'milk', ago(16 * MIN), false],
    ['a day ago', 'milk', ago(24 * 60 * MIN), false],
    ['just now in other letter case', 'Milk', ago(0), false],
  ])(
    'an entry of these keywords counted %s holds back a new count: %s',
    (_name, keywords, timestamp, recent) => {
      const history: SearchHistoryEntry[] = [{ keywords, timestamp }];
      expect(isCountedRecently(history, 'milk', NOW)).toBe(recent);
    },
  );

  it('takes timestamps written as text too', () => {
    // The cast passes an ISO string where the type says Date; it must still be read as a time one
    // minute ago.
    const history = [{ keywords: 'milk', timestamp: ago(MIN).toISOString() as unknown as Date }];
    expect(isCountedRecently(history, 'milk', NOW)).toBe(true);
  });

  it('counts new keywords on the server, then puts them on top of the history', async () => {
    const { d, calls, dispatched } = deps();
    await addSearchHistoryOnNewSearch(d, { count: 3, searchSlug: 'milk' }, 'milk', []);
    expect(calls).toEqual([['SearchKeywords.increaseCount', { keywords: 'milk' }]]);
    expect(dispatched).toEqual([
      action('SEARCH/ADD_HISTORY', { history: { keywords: 'milk', timestamp: NOW } }),
    ]);
  });

  it('within 15 minutes puts the entry on top again without counting it again', async () => {
    const { d, calls, dispatched } = deps();
    // Exactly 15 minutes old is still within the limit, so no server call is expected, but the
    // dispatch is.
    const history = [{ keywords: 'milk', timestamp: ago(15 * MIN) }];
    await addSearchHistoryOnNewSearch(d, { count: 3, searchSlug: 'milk' }, 'milk', history);
    expect(calls).toEqual([]);
    expect(dispatched).toHaveLength(1);
  });

  it('removes keywords that find nothing from the server and from the history', async () => {
    const { d, calls, dispatched } = deps();
    await addSearchHistoryOnNewSearch(d, { count: 0, searchSlug: 'milk' }, 'milk', []);
    expect(calls).toEqual([['SearchKeywords.remove', { keywords: 'milk' }]]);
    expect(dispatched).toEqual([action('SEARCH/REMOVE_HISTORY', { keywords: 'milk' })]);
  });

  it('follows with the history action when the server call fails', async () => {
    // 0 takes the removing path and 2 the adding one. In both, the awaited promise has to resolve
    // despite the rejected call, or the test would fail before its check.
    for (const count of [0, 2]) {
      const { d, dispatched } = deps(true);
      await addSearchHistoryOnNewSearch(d, { count, searchSlug: 'milk' }, 'milk', []);
      expect(dispatched).toHaveLength(1);
    }
  });

  it('does nothing for a short search or another count', async () => {
    const { d, calls, dispatched } = deps();
    await addSearchHistoryOnNewSearch(d, { count: 3, searchSlug: 'mi' }, 'mi', []);
    // These keywords are long enough and the count is positive; only the differing slug stops the
    // change.
    await addSearchHistoryOnNewSearch(d, { count: 3, searchSlug: '' }, 'milk', []);
    expect(calls).toEqual([]);
    expect(dispatched).toEqual([]);
  });
});
