// The search input with its suggestion list, shared by the desktop box and the
// mobile pane: an accessible combobox (arrow keys, Escape, Enter) whose text,
// history and sections live in the store.
import { selectShoppingListSlug } from '@imports/client/selectors';
import { lazy, Suspense, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useCombobox, type UseComboboxState, type UseComboboxStateChangeOptions } from 'downshift';
import { useAppDispatch, useAppSelector, useAppStore } from '@imports/client/storeHooks';
import { push } from 'redux-first-history';
import { call } from '../../../../../api';
import { libConfig } from '../../../../../../packages/korvane_ecomm-lib/ecomm-lib-client';
import { action } from '../../../../actions';
import { useAnswerGuard } from '@imports/client/serverAnswer';
import type { RootState } from '../../../../reducers';
import SearchMono from '../../icons/searchMono';
import HoverableButton from '../../hoverableButton';
import './search.css';
import { getSearchPlaceHolder } from './headerLogic';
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
  REFOCUS_MS,
  searchPath,
  type SearchMode,
  type SuggestionRow,
} from './searchRules';

// Loaded only when a category row first needs it.
const Shocked = lazy(() => import('../../icons/shocked'));

const selectKeyword = (s: RootState) => s.searchState.selectedKeyword;
const selectSections = (s: RootState) => s.searchState.suggestionSections;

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

export default function SearchField({ mode }: { mode: SearchMode }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const keyword = useAppSelector(selectKeyword);
  const sections = asSections(useAppSelector(selectSections));
  const listSlug = useAppSelector(selectShoppingListSlug);
  const [focused, setFocused] = useState(false);

  const inputRef = useRef<HTMLInputElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const refocusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A later load's answer wins; an earlier one arriving late, or after unmount, is dropped.
  const loads = useAnswerGuard();
  const typed = useRef(keyword);
  const keyHighlighted = useRef(false);
  const choseOnKeyDown = useRef(false);

  useEffect(() => {
    return () => {
      if (timer.current) clearTimeout(timer.current);
      if (refocusTimer.current) clearTimeout(refocusTimer.current);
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
    const path = searchPath(text, store.getState().filterState.shoppingList.slug);
    if (!path) return;
    if (mode === 'box') dispatch(action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
    else dispatch(action('SEARCH/CLOSE'));
    dispatch(push(path));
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

  const { getInputProps, getItemProps, getLabelProps, getMenuProps, highlightedIndex } =
    useCombobox<SuggestionRow>({
      id: `search-${mode}`,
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

  // While the box is shown, the window losing focus takes it out of the input.
  useEffect(() => {
    if (mode !== 'box') return;
    const onWindowBlur = () => inputRef.current?.blur();
    window.addEventListener('blur', onWindowBlur);
    return () => window.removeEventListener('blur', onWindowBlur);
  }, [mode]);

  // The pane's input takes the focus when the pane opens.
  useEffect(() => {
    if (mode === 'pane') inputRef.current?.focus();
  }, [mode]);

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

  const clearText = () => {
    typed.current = '';
    dispatch(action('SEARCH/CLEAR_KEYWORDS'));
    if (refocusTimer.current) clearTimeout(refocusTimer.current);
    refocusTimer.current = setTimeout(() => inputRef.current?.focus(), REFOCUS_MS);
  };

  const clearHistory = () => {
    dispatch(action('SEARCH/CLEAR_HISTORY'));
    if (mode === 'box') dispatch(action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
    else dispatch(action('SEARCH/SET_SUGGESTIONSECTIONS', { sections: [noResultsSection()] }));
  };

  const placeholder = getSearchPlaceHolder(listSlug);
  const typedLength = Array.from(keyword).length;
  let index = 0;

  return (
    <div
      className={
        mode === 'box' ? 'search-field search-field-box' : 'search-field search-field-pane'
      }
    >
      <label className="visually-hidden" {...getLabelProps()}>
        {placeholder}
      </label>
      {mode === 'pane' && (
        <span className="search-icon">
          <SearchMono width={15} />
        </span>
      )}
      <input
        type="search"
        className="form-control search-input"
        placeholder={placeholder}
        enterKeyHint="search"
        {...getInputProps({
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
        })}
      />
      {keyword !== '' && (
        <button type="button" className="search-clear" aria-label="Clear text" onClick={clearText}>
          ×
        </button>
      )}
      {mode === 'box' && (
        <span className="search-icon">
          <SearchMono width={15} />
        </span>
      )}
      {mode === 'pane' && (
        <HoverableButton
          variant="link"
          className="search-cancel"
          onClick={() => dispatch(action('SEARCH/CLOSE'))}
        >
          Cancel
        </HoverableButton>
      )}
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
    </div>
  );
}
