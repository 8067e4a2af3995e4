// Placeholder of the desktop search box: holds its place in the header until
// the search with suggestions is built.
import { useSelector } from 'react-redux';
import type { RootState } from '../../../../reducers';
import { getSearchPlaceHolder } from './headerLogic';

const selectShoppingListSlug = (s: RootState) => s.filterState.shoppingList.slug;

export default function SearchBox() {
  const placeholder = getSearchPlaceHolder(useSelector(selectShoppingListSlug));
  return (
    <div className="search-box placeholder-box" role="status" aria-label="Search box">
      <span className="text-muted">{placeholder}</span> — search box coming soon
    </div>
  );
}
