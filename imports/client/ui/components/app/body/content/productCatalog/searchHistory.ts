// The search history rule of the catalogue: a search by address that finds
// products goes to the top of the history and is counted on the server (not
// again within a quarter of an hour); one that finds nothing leaves both.
import config from '@imports/config';
import type { ServerCall } from '@imports/api';
import { action, type AppAction } from '@imports/client/actions';
import type { SearchHistoryEntry } from '@imports/client/reducers/types';

/** A count may be repeated for the same keywords once this many whole minutes have passed. */
export const RECOUNT_AFTER_MINUTES = 15;

export interface CountAnswer {
  count: number;
  searchSlug: string;
}

const MINUTE = 60_000;

/** An entry of exactly these keywords (same letter case) no more than 15 whole minutes old. */
export function isCountedRecently(
  history: readonly SearchHistoryEntry[],
  keywords: string,
  now: Date,
): boolean {
  return history.some((entry) => {
    if (entry.keywords !== keywords) return false;
    const at = new Date(entry.timestamp).getTime();
    if (Number.isNaN(at)) return false;
    return Math.floor((now.getTime() - at) / MINUTE) <= RECOUNT_AFTER_MINUTES;
  });
}

/** What a count answer asks of the history: nothing, an entry, or a removal. */
export function searchHistoryChange(
  answer: CountAnswer,
  keywords: string,
): 'add' | 'remove' | null {
  if (!keywords || answer.searchSlug !== keywords) return null;
  if (keywords.length <= config.minSearchLen) return null;
  return answer.count > 0 ? 'add' : 'remove';
}

export interface SearchHistoryDeps {
  call: ServerCall;
  dispatch(a: AppAction): unknown;
  now(): Date;
}

/**
 * Applies the rule to a new count answer of a search page. Failures of the server
 * calls are ignored: the history follows all the same.
 */
export async function addSearchHistoryOnNewSearch(
  deps: SearchHistoryDeps,
  answer: CountAnswer,
  keywords: string,
  history: readonly SearchHistoryEntry[],
): Promise<void> {
  const change = searchHistoryChange(answer, keywords);
  if (change === 'add') {
    const now = deps.now();
    if (!isCountedRecently(history, keywords, now)) {
      await deps.call('SearchKeywords.increaseCount', { keywords }).catch(() => undefined);
    }
    deps.dispatch(action('SEARCH/ADD_HISTORY', { history: { keywords, timestamp: deps.now() } }));
  } else if (change === 'remove') {
    await deps.call('SearchKeywords.remove', { keywords }).catch(() => undefined);
    deps.dispatch(action('SEARCH/REMOVE_HISTORY', { keywords }));
  }
}
