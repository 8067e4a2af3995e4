import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router';
import type { ComponentType } from 'react';
import { makeTestStore, stopTestStores } from '../../../../sagas/testkit';
import { asRouterHistory } from '../header/routerTestHistory';
import PromoInfo from './promoInfo';
import PreSelectAddress from './common/preSelectAddress';
import type { DialogFrameProps } from './base';

vi.mock('../../../../../api', () => ({
  call: vi.fn(() => Promise.resolve(true)),
  accounts: { logout: vi.fn() },
}));

afterEach(() => {
  cleanup();
  stopTestStores();
});

describe('dialog placeholders drawn through the modal frame', () => {
  it.each([
    ['promotion details', PromoInfo, 'Promotion Details', 'Promotion details — coming soon'],
    [
      'delivery location',
      PreSelectAddress,
      'Your Delivery Location',
      'Delivery location — coming soon',
    ],
  ] as [string, ComponentType<DialogFrameProps>, string, string][])(
    '%s',
    (_name, Dialog, header, notice) => {
      const t = makeTestStore('/');
      render(
        <Provider store={t.store}>
          <HistoryRouter history={asRouterHistory(t.reduxHistory)}>
            <Dialog routeBased={false} />
          </HistoryRouter>
        </Provider>,
      );
      expect(screen.getByText(header)).toBeTruthy();
      expect(screen.getByRole('status').textContent).toBe(notice);
    },
  );
});
