// The search field's combobox: the suggestion list and the keys that walk it
// (arrow keys, Escape, Enter), over the input that the search field draws, with
// text, history and sections in the store. Its own chunk: the first screen
// needs only the input.
import {
  lazy,
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type Ref,
  type RefObject,
} from 'react';
import { useCombobox, type UseComboboxState, type UseComboboxStateChangeOptions } from 'downshift';
import { useAppDispatch, useAppSelector, useAppStore } from '@imports/client/storeHooks';
import { push } from 'redux-first-history';
import { call } from '@imports/api';
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { action } from '../../../../actions';
import { useAnswerGuard } from '@imports/client/serverAnswer';
import type { RootState } from '../../../../reducers';
import { submitSearch } from './searchSubmit';
import {
  asSections,
  boldPrefix,
  boxAsksFor,
  DEBOUNCE_MS,
  highlightText,
  historySection,
  matchedSections,
  noResultsSection,
  planLoad,
  searchIds,
  type SearchMode,
  type SuggestionRow,
} from './searchRules';

// Loaded only when a category row first needs it.
const Shocked = lazy(() => import('../../icons/shocked'));

const selectKeyword = (s: RootState) => s.searchState.selectedKeyword;
const selectSections = (s: RootState) => s.searchState.suggestionSections;

/** What the combobox puts on the search field's input: its state and its handlers. */
export type InputBinding = InputHTMLAttributes<HTMLInputElement> & { ref?: Ref<HTMLInputElement> };

export interface SearchComboboxProps {
  mode: SearchMode;
  /** The search field's input. */
  inputRef: RefObject<HTMLInputElement | null>;
  /** The text as typed, kept by the search field. */
  typed: RefObject<string>;
  /** Hands the input's binding to the search field after every drawing; null when gone. */
  onBind: (binding: InputBinding | null) => void;
}

type RequestKind = 'focus' | 'change' | 'other';

const ARROW_TYPES = new Set<string>([
  useCombobox.stateChangeTypes.InputKeyDownArrowDown,
  useCombobox.stateChangeTypes.InputKeyDownArrowUp,
  useCombobox.stateChangeTypes.InputKeyDownHome,
  useCombobox.stateChangeTypes.InputKeyDownEnd,
]);

function rowKey(row: SuggestionRow, i: number): string {
  if (row.type === 'categoryResults') return `c-${row.url}-${i}`;
  if (row.type === 'noResults') return `n-${i}`;
  return `${row.type}-${row.keywords}-${i}`;
}

function RowContent({ row, typedLength }: { row: SuggestionRow; typedLength: number }) {
  switch (row.type) {
    case 'keywordsResults': {
      const [bold, rest] = boldPrefix(row.keywords, typedLength);
      return (
        <span>
          <b>{bold}</b>
          {rest}
        </span>
      );
    }
    case 'historyResults':
      return <span>{row.keywords}</span>;
    case 'categoryResults':
      return (
        <span className="suggestion-category">
          {row.imgKey ? (
            <img
              src={`${libConfig.imageCdnEndpoints.categories}/${row.imgKey}.thumbnail.jpg`}
              alt=""
              height={25}
            />
          ) : (
            <Suspense fallback={null}>
              <Shocked width={25} height={25} />
            </Suspense>
          )}
          <span>{row.name}</span>
        </span>
      );
    default:
      return <span>&nbsp;</span>;
  }
}

function SearchCombobox({ mode, inputRef, typed, onBind }: SearchComboboxProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const keyword = useAppSelector(selectKeyword);
  const sections = asSections(useAppSelector(selectSections));
  const [focused, setFocused] = useState(false);
  const ids = searchIds(mode);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A later load's answer wins; an earlier one arriving late, or after unmount, is dropped.
  const loads = useAnswerGuard();
  const keyHighlighted = useRef(false);
  const choseOnKeyDown = useRef(false);

  useEffect(() => {
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const rows = sections.flatMap((s) => s.suggestions);
  const isOpen =
    mode === 'pane' ? rows.length > 0 : focused && boxAsksFor(keyword) && rows.length > 0;

  async function loadSuggestions(text: string): Promise<void> {
    const current = loads.ask();
    const state = store.getState();
    const slug = state.filterState.shoppingList.slug;
    const plan = planLoad(text, state.searchState.history.length, slug);
    if (plan.kind === 'history') {
      dispatch(
        action('SEARCH/SET_SUGGESTIONSECTIONS', {
          sections: [historySection(state.searchState.history)],
        }),
      );
      return;
    }
    if (plan.kind === 'none') {
      if (mode === 'box') dispatch(action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
      else dispatch(action('SEARCH/SET_SUGGESTIONSECTIONS', { sections: [noResultsSection()] }));
      return;
    }
    let keywords: unknown;
    let categories: unknown;
    try {
      keywords = await call('SearchKeywords.getMatched', { matchingValues: plan.text });
      if (plan.withCategories) categories = await call('Categories.getMatched', plan.text);
    } catch {
      // The suggestions shown before stay.
      return;
    }
    if (!current()) return;
    const next = matchedSections(keywords, plan.withCategories ? categories : undefined, mode);
    if (next) dispatch(action('SEARCH/SET_SUGGESTIONSECTIONS', { sections: next }));
    else dispatch(action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
  }

  function request(kind: RequestKind, text: string): void {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (kind === 'other') return;
    if (mode === 'box' && !boxAsksFor(text)) {
      dispatch(action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      void loadSuggestions(text);
    }, DEBOUNCE_MS);
  }

  function submit(text: string): void {
    submitSearch(dispatch, text, store.getState().filterState.shoppingList.slug, mode);
  }

  function choose(row: SuggestionRow): void {
    if (row.type === 'noResults') return;
    request('other', keyword);
    if (row.type === 'categoryResults') {
      if (mode === 'box') {
        dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: '' }));
        dispatch(action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
      } else dispatch(action('SEARCH/CLOSE'));
      dispatch(push(row.url));
      return;
    }
    dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: row.keywords }));
    submit(row.keywords);
    if (mode === 'box') inputRef.current?.blur();
  }

  const stateReducer = (
    state: UseComboboxState<SuggestionRow>,
    { type, changes }: UseComboboxStateChangeOptions<SuggestionRow>,
  ) => {
    // Leaving the input never chooses the highlighted row.
    if (type === useCombobox.stateChangeTypes.InputBlur)
      return { ...changes, selectedItem: state.selectedItem };
    return changes;
  };

  const { getInputProps, getItemProps, getMenuProps, highlightedIndex } =
    useCombobox<SuggestionRow>({
      id: ids.id,
      labelId: ids.label,
      inputId: ids.input,
      menuId: ids.menu,
      items: rows,
      isOpen,
      inputValue: keyword,
      selectedItem: null,
      itemToString: (row) => (row && 'keywords' in row ? row.keywords : ''),
      // The pane's blank row holds the sheet open; it is never highlighted or chosen.
      isItemDisabled: (row) => row.type === 'noResults',
      stateReducer,
      onInputValueChange: ({ inputValue, type }) => {
        if (type !== useCombobox.stateChangeTypes.InputChange) return;
        const text = inputValue ?? '';
        typed.current = text;
        keyHighlighted.current = false;
        dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: text }));
        request('change', text);
      },
      onHighlightedIndexChange: ({ highlightedIndex: index, type }) => {
        if (!ARROW_TYPES.has(type)) return;
        const row = index !== undefined && index >= 0 ? rows[index] : undefined;
        if (!row) {
          keyHighlighted.current = false;
          dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: typed.current }));
          return;
        }
        keyHighlighted.current = true;
        const text = highlightText(row, mode);
        if (text !== null) dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: text }));
      },
      onSelectedItemChange: ({ selectedItem, type }) => {
        if (!selectedItem) return;
        if (type === useCombobox.stateChangeTypes.InputKeyDownEnter) choseOnKeyDown.current = true;
        choose(selectedItem);
      },
    });

  // The input may have had the focus, and the shopper's text, before this code
  // came: it is then taken as the focus it is, suggestions and all.
  useEffect(() => {
    if (document.activeElement !== inputRef.current) return;
    setFocused(true);
    request('focus', store.getState().searchState.selectedKeyword);
    // Once, for the focus that came before the combobox.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Escape') {
      // Our own Escape: downshift's would empty the text and forget the sections,
      // and the browser's own empties a search field whatever the list shows.
      e.preventDefault();
      (
        e.nativeEvent as KeyboardEvent['nativeEvent'] & { preventDownshiftDefault?: boolean }
      ).preventDownshiftDefault = true;
      request('other', keyword);
      const restore = keyHighlighted.current;
      keyHighlighted.current = false;
      if (mode === 'box') {
        if (isOpen) {
          if (restore) dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: typed.current }));
          dispatch(action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
        } else {
          typed.current = '';
          dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: '' }));
        }
      } else if (restore) {
        dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: typed.current }));
      } else {
        typed.current = '';
        dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: '' }));
      }
      return;
    }
    if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && !isOpen) request('other', keyword);
  };

  const onKeyUp = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    if (choseOnKeyDown.current) {
      choseOnKeyDown.current = false;
      return;
    }
    if (highlightedIndex >= 0 && isOpen) return;
    const text = store.getState().searchState.selectedKeyword;
    if (!text.trim()) return;
    if (mode === 'box') inputRef.current?.blur();
    submit(text);
  };

  const clearHistory = () => {
    dispatch(action('SEARCH/CLEAR_HISTORY'));
    if (mode === 'box') dispatch(action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
    else dispatch(action('SEARCH/SET_SUGGESTIONSECTIONS', { sections: [noResultsSection()] }));
  };

  const inputProps: InputBinding = getInputProps(
    {
      ref: inputRef,
      onKeyDown,
      onKeyUp,
      onFocus: () => {
        setFocused(true);
        request('focus', store.getState().searchState.selectedKeyword);
      },
      onBlur: () => {
        setFocused(false);
        if (mode === 'box') dispatch(action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
      },
    },
    // The search field puts the binding, ref and all, on its input right after this drawing.
    { suppressRefError: true },
  );
  // Before the browser paints, so the input never shows a stale state.
  useLayoutEffect(() => onBind(inputProps));
  useLayoutEffect(() => () => onBind(null), [onBind]);

  const typedLength = Array.from(keyword).length;
  let index = 0;

  return (
    <div
      className={isOpen ? 'search-suggestions open' : 'search-suggestions'}
      {...getMenuProps({}, { suppressRefError: true })}
    >
      {isOpen &&
        sections.map((section, s) => (
          <div
            role="group"
            key={`${section.type}-${s}`}
            aria-label={section.title ?? undefined}
            className="suggestion-section"
          >
            {section.title !== null && (
              <div className="suggestion-title" role="presentation">
                <span>{section.title}</span>
                {section.type === 'history' && (
                  <button
                    type="button"
                    className="btn btn-link btn-sm suggestion-clear"
                    // Keeps the focus in the input, so the list stays until the press.
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={clearHistory}
                  >
                    Clear
                  </button>
                )}
              </div>
            )}
            {section.suggestions.map((row) => {
              const i = index++;
              return (
                <div
                  key={rowKey(row, i)}
                  className={
                    highlightedIndex === i ? 'suggestion-row highlighted' : 'suggestion-row'
                  }
                  {...getItemProps({ item: row, index: i })}
                >
                  <RowContent row={row} typedLength={typedLength} />
                </div>
              );
            })}
          </div>
        ))}
    </div>
  );
}

// Drawn again only by its own state and the store's, not by the search field's
// redrawing after each binding.
export default memo(SearchCombobox);
