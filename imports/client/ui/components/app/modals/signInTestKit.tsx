// For the sign-in dialogs' tests: a store on a memory history with the modal
// host and the alert drawn as the body frame draws them, and a record of what
// the dialogs dispatch.
import { act, render, screen, within } from '@testing-library/react';
import { expect } from 'vitest';
import { Provider, useSelector } from 'react-redux';
import { push } from 'redux-first-history';
import type { StoreAction } from '../../../../actions';
import { makeTestStore } from '../../../../sagas/testkit';
import { selectAlertUi } from '../../../../selectors';
import Alert from '../../alert';
import Modals from './index';

function AlertLayer() {
  const alert = useSelector(selectAlertUi);
  return alert.isOpened ? <Alert {...(alert.alertProps ?? {})} /> : null;
}

export function setUpDialogs(path = '/') {
  const t = makeTestStore(path);
  const actions: StoreAction[] = [];
  const dispatch = t.store.dispatch;
  t.store.dispatch = ((a: StoreAction) => {
    actions.push(a);
    return dispatch(a);
  }) as typeof dispatch;
  const view = render(
    <Provider store={t.store}>
      <Modals />
      <AlertLayer />
    </Provider>,
  );
  return {
    ...t,
    view,
    actions,
    /** The types the drawn components dispatched, in order. */
    types: () => actions.map((a) => a.type),
    go: (to: string, state?: unknown) => act(() => void t.store.dispatch(push(to, state))),
    pathname: () => t.store.getState().router.location?.pathname,
    state: () => t.store.getState(),
  };
}

export const alertBox = () => screen.findByRole('alertdialog');
export const alertButton = async (name: string) =>
  within(await alertBox()).getByRole('button', { name });
export const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
/** Password fields have no role while masked; they are found by their label. */
export const passwordField = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/**
 * A field the alert now showing is about: marked invalid and described by the
 * alert's own text. With `text` null, the field carries neither mark.
 */
export function expectTiedToAlert(input: HTMLElement, text: string | null) {
  if (text === null) {
    expect(input.hasAttribute('aria-invalid')).toBe(false);
    expect(input.hasAttribute('aria-describedby')).toBe(false);
    return;
  }
  expect(input.getAttribute('aria-invalid')).toBe('true');
  const described = document.getElementById(input.getAttribute('aria-describedby') ?? '');
  expect(described?.textContent).toContain(text);
  expect(screen.getByRole('alertdialog').contains(described)).toBe(true);
}
