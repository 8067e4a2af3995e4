// Placeholder of the mobile search pane: opens over the header and can only be
// closed until the search with suggestions is built.
import { useDispatch } from 'react-redux';
import { action } from '../../../../actions';
import { headerHeight } from './headerSize';

export default function SearchPane() {
  const dispatch = useDispatch();
  return (
    <div className="search-pane" style={{ minHeight: headerHeight(true) }}>
      <div className="placeholder-box flex-grow-1" role="status">
        Search pane — coming soon
      </div>
      <button
        type="button"
        className="btn btn-link"
        onClick={() => dispatch(action('SEARCH/CLOSE'))}
      >
        Cancel
      </button>
    </div>
  );
}
