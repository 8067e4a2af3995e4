// Test helper: the router takes the page's history object; its own type lists two
// members that it does not use with a history from the "history" package.
import type { ComponentProps } from 'react';
import type { unstable_HistoryRouter } from 'react-router';
import type { History } from 'history';

type RouterHistory = ComponentProps<typeof unstable_HistoryRouter>['history'];

export const asRouterHistory = (history: History): RouterHistory =>
  history as unknown as RouterHistory;
