// The search field in the middle of the desktop header.
import SearchField from './searchField';

export default function SearchBox() {
  return (
    <div className="search-box">
      <SearchField mode="box" />
    </div>
  );
}
