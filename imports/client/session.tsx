// What the layout does when a user record appears: fetch the user into the
// store, and deal with the cart the account held from an earlier visit while
// tying the current server session to the account.
import type { ReactNode } from 'react';
import Tick from './ui/components/icons/tick';
import { action, type StoreAction } from './actions';
import { getSessionKey, setSessionKey } from './cookies';
import { tryServerCall } from './sagas/serverCall';
import { getDisplayErrorAction } from '../util/errorAlert';
import { getDisplayUsername } from '../util/user';
import { meteorCallWithPromise } from '../util/server';

type Dispatch = (action: StoreAction) => unknown;

export interface CheckUserCartOptions {
  /** Reloads the page; the error alerts of this flow end with it. */
  reload?: () => void;
  /**
   * Resolves once the alert slot takes a new alert again. The question and the
   * error alerts wait for it, so a success alert that must be seen (a password
   * reset signs the shopper in) does not swallow them.
   */
  whenAlertFree?: () => Promise<void>;
}

interface AlertSlotStore {
  getState(): { alertUiState: { isInterruptible: boolean } };
  subscribe(listener: () => void): () => void;
}

/** Resolves at once while the shown alert may be replaced, else when it has closed. */
export function whenAlertFree(store: AlertSlotStore): Promise<void> {
  const free = () => store.getState().alertUiState.isInterruptible;
  if (free()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.subscribe(() => {
      if (!free()) return;
      stop();
      resolve();
    });
  });
}

const SUCCESS_COLOUR = '#99c722';

const centred = (content: ReactNode): ReactNode => <div className="text-center">{content}</div>;

/** Fetches the signed-in user and fills the user summary and the full record; an empty answer or a failure changes nothing. */
export async function setAuthState(dispatch: Dispatch): Promise<void> {
  const fetched = await tryServerCall('Users.getUser');
  if (!fetched.ok || !fetched.value || typeof fetched.value !== 'object') return;
  const user = fetched.value;
  dispatch(
    action('AUTH/SET_METEOR_USER', {
      firstName: getDisplayUsername(user),
      lastName: user.lastName ?? null,
      userId: user.userId ?? null,
    }),
  );
  dispatch(action('AUTH/SET_USER', { user }));
}

/** Fetches the user again after a change kept on the account; an empty answer or a failure is ignored. */
export async function refreshUser(dispatch: Dispatch): Promise<void> {
  const fetched = await tryServerCall('Users.getUser');
  if (fetched.ok && fetched.value && typeof fetched.value === 'object') {
    dispatch(action('AUTH/SET_USER', { user: fetched.value }));
  }
}

/** Ties the session to the account; the new key, or null on an empty answer or a failure. */
async function linkSession(
  sessionKey: string | undefined,
  discard: boolean,
): Promise<string | null> {
  // Keeping the earlier cart sends the key alone, as the server expects.
  const linked = discard
    ? await tryServerCall('Sessions.linkWithLoggedInUser', sessionKey, true)
    : await tryServerCall('Sessions.linkWithLoggedInUser', sessionKey);
  if (!linked.ok || !linked.value) return null;
  const key = linked.value.sessionKey;
  return typeof key === 'string' && key !== '' ? key : null;
}

function adoptLinkedKey(dispatch: Dispatch, key: string): void {
  setSessionKey(key, 'linked');
  dispatch(action('SESSION/SETUP'));
}

/**
 * After a login: asks whether to merge or discard the products the account held
 * in its cart earlier, then ties the session to the account. Not awaited by the
 * layout; every outcome ends in an alert or its closing.
 */
export async function checkUserCart(
  dispatch: Dispatch,
  options: CheckUserCartOptions = {},
): Promise<void> {
  const reload = options.reload ?? (() => window.location.reload());
  const alertFree = options.whenAlertFree ?? (() => Promise.resolve());
  const failed = (message: string) =>
    getDisplayErrorAction(message, { closeButtonCallback: () => reload() });
  const showWhenFree = async (alert: StoreAction) => {
    await alertFree();
    dispatch(alert);
  };

  dispatch(
    action('ALERT/OPEN', {
      alertProps: { body: centred('Initializing session...'), closeOnBgClick: false },
    }),
  );

  const sessionKey = getSessionKey();
  const count = await meteorCallWithPromise('Sessions.getLoggedInUserCartItemsTotal', sessionKey);

  if (typeof count === 'number' && count > 0) {
    const merge = async () => {
      const key = await linkSession(sessionKey, false);
      if (!key) {
        await showWhenFree(failed('Error updating your session.'));
        return;
      }
      adoptLinkedKey(dispatch, key);
      dispatch(
        action('ALERT/OPEN', {
          alertProps: {
            body: (
              <>
                {centred(<Tick color={SUCCESS_COLOUR} />)}
                {centred('Your cart has been merged and updated.')}
              </>
            ),
            closeOnBgClick: true,
            showCloseButton: true,
            closeButtonText: 'Ok',
            closeButtonColor: 'primary',
          },
        }),
      );
    };
    const discard = async () => {
      const key = await linkSession(sessionKey, true);
      if (!key) {
        await showWhenFree(failed('Error updating your session.'));
        return;
      }
      adoptLinkedKey(dispatch, key);
      dispatch(action('CHECKOUT/STOP_LOADING'));
      dispatch(action('ALERT/CLOSE'));
    };
    await showWhenFree(
      action('ALERT/OPEN', {
        alertProps: {
          body: centred(
            `You have ${count} product(s) in your cart with your account previously, would you like to merge them or discard them?`,
          ),
          // A click beside the question counts as "Discard".
          closeOnBgClick: true,
          showConfirmButton: true,
          confirmButtonText: 'Merge',
          confirmButtonColor: 'success',
          confirmButtonCallback: () => void merge(),
          showCloseButton: true,
          closeButtonText: 'Discard',
          closeButtonColor: 'secondary',
          closeButtonCallback: () => void discard(),
        },
      }),
    );
    return;
  }

  const key = await linkSession(sessionKey, false);
  if (!key) {
    await showWhenFree(failed('Error initializing your session.'));
    return;
  }
  adoptLinkedKey(dispatch, key);
  dispatch(action('ALERT/CLOSE'));
}
