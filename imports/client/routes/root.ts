// The root routes: every path draws the layout.
import type { ComponentType } from 'react';
import type { RouteEntry } from '../../util/routes';
import App from '../ui/layouts/app';

export type RootRouteEntry = RouteEntry<ComponentType>;

const rootRoutes: readonly RootRouteEntry[] = [
  { name: 'app', path: '/', exact: false, component: App },
];

export default rootRoutes;
