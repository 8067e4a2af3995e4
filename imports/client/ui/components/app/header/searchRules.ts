// The search's rules that need no drawing: where a search leads, which
// suggestion sections a load gives, and how a keyword row is split for its bold prefix.
import config from '@imports/config';
import type { SearchHistoryEntry } from '../../../../reducers/types';
import { doubleURIEncode, encodeQueryValue } from '@imports/util/uri';

export type SearchMode = 'box' | 'pane';

export interface KeywordRow {
  type: 'keywordsResults';
  keywords: string;
}
export interface HistoryRow {
  type: 'historyResults';
  keywords: string;
}
export interface CategoryRow {
  type: 'categoryResults';
  name: string;
  url: string;
  imgKey?: string;
}
export interface NoResultsRow {
  type: 'noResults';
}
export type SuggestionRow = KeywordRow | HistoryRow | CategoryRow | NoResultsRow;

export interface SuggestionSection {
  type: 'history' | 'matchedKeywords' | 'matchedCategories' | 'noResults';
  title: string | null;
  suggestions: SuggestionRow[];
}

/** The element ids of one search field's label, input and suggestion list. */
export function searchIds(mode: SearchMode): {
  id: string;
  label: string;
  input: string;
  menu: string;
} {
  const id = `search-${mode}`;
  return { id, label: `${id}-label`, input: `${id}-input`, menu: `${id}-menu` };
}

export const DEBOUNCE_MS = 250;
export const REFOCUS_MS = 10;
const SHOWN_ROWS = 10;
const PANE_CATEGORY_ROWS = 3;

/** The path a search of `text` leads to; null for a text of spaces only. */
export function searchPath(text: string, shoppingListSlug: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  if (shoppingListSlug)
    return `/shopping-list/${shoppingListSlug}?search=${encodeQueryValue('search', trimmed)}`;
  return `/search/${doubleURIEncode(trimmed)}`;
}

/** One leading "/" and not "//": a path of this app, never another site. */
export const isInAppPath = (url: unknown): url is string =>
  typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\');

export const historySection = (history: readonly SearchHistoryEntry[]): SuggestionSection => ({
  type: 'history',
  title: 'History',
  suggestions: history
    .slice(0, SHOWN_ROWS)
    .map((h) => ({ type: 'historyResults', keywords: String(h.keywords) })),
});

export const noResultsSection = (): SuggestionSection => ({
  type: 'noResults',
  title: null,
  suggestions: [{ type: 'noResults' }],
});

/** What a load asks of the server, decided from the trimmed text before any call. */
export type LoadPlan =
  { kind: 'history' } | { kind: 'match'; text: string; withCategories: boolean } | { kind: 'none' };

export function planLoad(text: string, historyLength: number, shoppingListSlug: string): LoadPlan {
  const trimmed = text.trim();
  if (trimmed === '' && historyLength > 0) return { kind: 'history' };
  if (trimmed.length >= config.minSearchLen)
    return { kind: 'match', text: trimmed, withCategories: !shoppingListSlug };
  return { kind: 'none' };
}

function keywordRows(answer: unknown): KeywordRow[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((r): r is { keywords: unknown } => !!r && typeof r === 'object' && 'keywords' in r)
    .filter((r) => typeof r.keywords === 'string')
    .slice(0, SHOWN_ROWS)
    .map((r) => ({ type: 'keywordsResults', keywords: r.keywords as string }));
}

/** Categories whose address is not a path of this app are dropped. */
export function categoryRows(answer: unknown, mode: SearchMode): CategoryRow[] {
  if (!Array.isArray(answer)) return [];
  const rows: CategoryRow[] = [];
  for (const r of answer as Partial<CategoryRow>[]) {
    if (!r || typeof r.name !== 'string' || !isInAppPath(r.url)) continue;
    rows.push({
      type: 'categoryResults',
      name: r.name,
      url: r.url,
      ...(typeof r.imgKey === 'string' && r.imgKey ? { imgKey: r.imgKey } : {}),
    });
  }
  return mode === 'pane' ? rows.slice(0, PANE_CATEGORY_ROWS) : rows;
}

/**
 * The sections of a load that matched the server: keywords first, then
 * categories when there are any; the pane shows one blank row for nothing.
 * Null: the box clears its sections.
 */
export function matchedSections(
  keywords: unknown,
  categories: unknown | undefined,
  mode: SearchMode,
): SuggestionSection[] | null {
  const sections: SuggestionSection[] = [
    { type: 'matchedKeywords', title: null, suggestions: keywordRows(keywords) },
  ];
  const cats = categories === undefined ? [] : categoryRows(categories, mode);
  if (cats.length > 0)
    sections.push({ type: 'matchedCategories', title: 'Categories', suggestions: cats });
  if (sections.every((s) => s.suggestions.length === 0))
    return mode === 'pane' ? [noResultsSection()] : null;
  return sections;
}

/** The sections from the store, read defensively: the slice holds them untyped. */
export function asSections(value: readonly unknown[]): SuggestionSection[] {
  return value.filter(
    (s): s is SuggestionSection =>
      !!s && typeof s === 'object' && Array.isArray((s as SuggestionSection).suggestions),
  );
}

/** A keyword row's text split at the typed length: the bold part and the rest. */
export function boldPrefix(keywords: string, typedLength: number): [string, string] {
  const chars = Array.from(keywords);
  return [chars.slice(0, typedLength).join(''), chars.slice(typedLength).join('')];
}

/** The text a highlighted row puts into the input; null leaves the typed text. */
export function highlightText(row: SuggestionRow, mode: SearchMode): string | null {
  if (row.type === 'historyResults') return row.keywords;
  if (mode === 'box') {
    if (row.type === 'keywordsResults') return row.keywords;
    if (row.type === 'categoryResults') return '';
  }
  return null;
}

/** The box shows its list only for an empty text or one of at least the minimum length. */
export const boxAsksFor = (text: string): boolean => {
  const n = text.trim().length;
  return n === 0 || n >= config.minSearchLen;
};
