// The page's one browser history, shared by the store's router binding and the root router.
import { createBrowserHistory } from 'history';

const history = createBrowserHistory();

export default history;
