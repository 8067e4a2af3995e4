// Sending a search, shared by the search field and its combobox: the field
// sends it itself while the combobox's code is still on its way.
import { push } from 'redux-first-history';
import { action, type StoreAction } from '../../../../actions';
import { searchPath, type SearchMode } from './searchRules';

/** Goes to the search of `text` (nothing for a text of spaces only), leaving the suggestions. */
export function submitSearch(
  dispatch: (a: StoreAction) => unknown,
  text: string,
  shoppingListSlug: string,
  mode: SearchMode,
): void {
  const path = searchPath(text, shoppingListSlug);
  if (!path) return;
  if (mode === 'box') dispatch(action('SEARCH/CLEAR_SUGGESTIONSECTIONS'));
  else dispatch(action('SEARCH/CLOSE'));
  dispatch(push(path));
}
