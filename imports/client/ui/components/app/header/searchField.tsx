// The search input shared by the desktop box and the mobile pane. The input is
// drawn at once; its suggestions and list keys (the combobox, see
// searchCombobox.tsx) are code of their own, fetched when the field first takes
// the focus, or ahead of that once the page is idle. Until they are in, the
// input itself takes the text, Enter and Escape; the combobox then takes over
// the same element, so the focus and every typed key stay.
import { selectShoppingListSlug } from '@imports/client/selectors';
import {
  Suspense,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '@imports/client/storeHooks';
import { action } from '../../../../actions';
import type { RootState } from '../../../../reducers';
import { preloadWhenIdle } from '@imports/util/idle';
import { lazyLoad } from '@imports/util/lazyLoad';
import SearchMono from '../../icons/searchMono';
import HoverableButton from '../../hoverableButton';
import './search.css';
import { getSearchPlaceHolder } from './headerLogic';
import type { InputBinding } from './searchCombobox';
import { REFOCUS_MS, searchIds, type SearchMode } from './searchRules';
import { submitSearch } from './searchSubmit';

const SearchCombobox = lazyLoad(() => import('./searchCombobox'), 'SearchCombobox');

const selectKeyword = (s: RootState) => s.searchState.selectedKeyword;

export default function SearchField({ mode }: { mode: SearchMode }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const keyword = useAppSelector(selectKeyword);
  const listSlug = useAppSelector(selectShoppingListSlug);
  const ids = searchIds(mode);

  const inputRef = useRef<HTMLInputElement | null>(null);
  const refocusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The text as typed, apart from a highlighted row's text shown in its place.
  const typed = useRef(keyword);
  // The pane opens for searching, so its combobox is wanted at once.
  const [wanted, setWanted] = useState(mode === 'pane');
  const [binding, setBinding] = useState<InputBinding | null>(null);

  useEffect(() => {
    return () => {
      if (refocusTimer.current) clearTimeout(refocusTimer.current);
    };
  }, []);

  // The box stands on the first screen: its combobox is fetched once the page is idle.
  useEffect(() => {
    if (mode === 'box')
      preloadWhenIdle([SearchCombobox.preload], 'Preloading the search suggestions failed');
  }, [mode]);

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

  // Until the combobox is in: no list is open, so Escape only empties the text
  // (not the browser's own way, which would skip the store) and Enter searches.
  const ownHandlers = {
    onChange: (e: ChangeEvent<HTMLInputElement>) => {
      typed.current = e.target.value;
      dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: e.target.value }));
    },
    onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      typed.current = '';
      dispatch(action('SEARCH/SET_KEYWORDS', { selectedKeyword: '' }));
    },
    onKeyUp: (e: KeyboardEvent<HTMLInputElement>) => {
      if (e.key !== 'Enter') return;
      const text = store.getState().searchState.selectedKeyword;
      if (!text.trim()) return;
      if (mode === 'box') inputRef.current?.blur();
      submitSearch(dispatch, text, store.getState().filterState.shoppingList.slug, mode);
    },
    onBlur: () => {
      if (mode === 'box') dispatch(action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
    },
  };
  const { ref: boundRef, onFocus: boundFocus, ...handlers }: InputBinding = binding ?? ownHandlers;

  const clearText = () => {
    typed.current = '';
    dispatch(action('SEARCH/CLEAR_KEYWORDS'));
    if (refocusTimer.current) clearTimeout(refocusTimer.current);
    refocusTimer.current = setTimeout(() => inputRef.current?.focus(), REFOCUS_MS);
  };

  const placeholder = getSearchPlaceHolder(listSlug);

  return (
    <div
      className={
        mode === 'box' ? 'search-field search-field-box' : 'search-field search-field-pane'
      }
    >
      <label className="visually-hidden" id={ids.label} htmlFor={ids.input}>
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
        id={ids.input}
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={false}
        aria-labelledby={ids.label}
        autoComplete="off"
        {...handlers}
        ref={boundRef ?? inputRef}
        value={keyword}
        onFocus={(e: FocusEvent<HTMLInputElement>) => {
          setWanted(true);
          boundFocus?.(e);
        }}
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
      {wanted && (
        <Suspense fallback={null}>
          <SearchCombobox mode={mode} inputRef={inputRef} typed={typed} onBind={setBinding} />
        </Suspense>
      )}
    </div>
  );
}
