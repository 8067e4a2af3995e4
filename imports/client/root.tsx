// The root component: the store, the persistence gate (nothing is drawn until
// the kept slices are read back), the router bound to the page's history, and a
// switch over the root routes in table order.
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Navigate, Router, useLocation, type NavigationType } from 'react-router';
import type { History } from 'history';
import type { AppStore } from './appStore';
import type { Persistor } from './persistor';
import rootRoutes, { type RootRouteEntry } from './routes/root';
import { toRouterPath } from './routes/routerPath';
import { getMatchedRoute } from '../util/routes';

export function PersistGate({
  persistor,
  children,
}: {
  persistor: Persistor;
  children: ReactNode;
}) {
  const ready = useSyncExternalStore(
    (onChange) => persistor.subscribe(onChange),
    () => persistor.isRehydrated(),
    () => persistor.isRehydrated(),
  );
  return ready ? <>{children}</> : null;
}

/** A router that follows the given history (the store's binding of the page's history). */
export function HistoryRouter({ history, children }: { history: History; children: ReactNode }) {
  const [state, setState] = useState({ action: history.action, location: history.location });
  useLayoutEffect(
    () => history.listen(({ action, location }) => setState({ action, location })),
    [history],
  );
  return (
    <Router
      location={state.location}
      navigationType={state.action as unknown as NavigationType}
      navigator={history}
    >
      {children}
    </Router>
  );
}

/** The first root route that matches draws its component, or redirects. */
export function RootSwitch({ routes = rootRoutes }: { routes?: readonly RootRouteEntry[] }) {
  const location = useLocation();
  const matched = getMatchedRoute(toRouterPath(location.pathname), routes);
  if (!matched) return null;
  if (matched.redirectTo) return <Navigate to={matched.redirectTo} replace />;
  const Component = matched.component;
  return Component ? <Component /> : null;
}

/** Start-up hands over the page's store, its persistence and the store-bound history. */
export interface RootProps {
  store: AppStore;
  persistor: Persistor;
  history: History;
}

export default function Root({ store, persistor, history }: RootProps) {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <HistoryRouter history={history}>
          <RootSwitch />
        </HistoryRouter>
      </PersistGate>
    </Provider>
  );
}
