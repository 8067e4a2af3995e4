// The mobile search screen: over the whole header while it is open.
import SearchField from './searchField';

export default function SearchPane() {
  return (
    <div className="search-pane" role="search">
      <SearchField mode="pane" />
    </div>
  );
}
