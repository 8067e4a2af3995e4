// The add-card dialog's data and actions: the tokeniser's key, loaded afresh
// for every opening; the form; and Save, which checks the form, has the card
// tokenised and saves the token on the account.
import { useEffect, useState } from 'react';
import { action } from '@imports/client/actions';
import { selectAuthUser } from '@imports/client/selectors';
import { refreshUser } from '@imports/client/session';
import type { SavedPaymentMethod } from '@imports/client/orderRecords';
import { call } from '@imports/api';
import {
  getCardTokeniser,
  isTokenFailure,
  type TokeniserKeyInfo,
} from '@imports/platform/cardTokeniser';
import { getSettings, isDevelopmentBuild } from '@imports/settings';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { useIsMounted } from '@imports/util/hooks';
import { getDisplaySuccessAction } from '@imports/util/successAlert';
import { getCreditCardType } from '@packages/korvane_ecomm-lib/src/libUtil';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { useFieldAlert } from '../../../forms/fieldAlert';
import {
  CARD_TEXTS,
  initialCardForm,
  shouldPresetDefault,
  tokenRequest,
  validateCardForm,
  type CardField,
  type CardForm,
} from './addPaymentRules';

/**
 * Anything can be thrown, so a string or null gives an empty object and both fields can be read
 * without a further check.
 */
const errorOf = (err: unknown): { error?: unknown; message?: unknown } =>
  typeof err === 'object' && err !== null ? (err as { error?: unknown; message?: unknown }) : {};

function prefillsTestCard(): boolean {
  return isDevelopmentBuild() || getSettings().public.env === 'staging';
}

export function useAddPayment() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectAuthUser);
  const isMounted = useIsMounted();
  // The initialiser runs on the first render only; later changes to the settings do not touch the
  // form.
  const [form, setForm] = useState<CardForm>(() =>
    initialCardForm(prefillsTestCard(), getSettings().public.testCard),
  );
  const [keyInfo, setKeyInfo] = useState<TokeniserKeyInfo | null>(null);
  // Starts true, so `save` does nothing before the first key request has been answered.
  const [isInitialising, setInitialising] = useState(true);
  const [isSaving, setSaving] = useState(false);
  const { tell, fieldProps } = useFieldAlert<CardField>();

  // A fresh key for every opening and for every new user record while open.
  useEffect(() => {
    // Without a user no key is requested, and `isInitialising` stays true, which keeps `save`
    // closed.
    if (!user) return;
    // Belongs to this run of the effect. The cleanup sets it to false on unmount or when `user`
    // changes, so a late answer for an earlier user record cannot replace the newer key.
    let current = true;
    const methods = user.paymentMethods as SavedPaymentMethod[] | undefined;
    setInitialising(true);
    call('Payments.getFlexPublicKey')
      .then(
        (answer) => {
          if (!current) return;
          setInitialising(false);
          setKeyInfo(answer?.keyInfo ?? null);
        },
        () => {
          // The dialog closes only when the shopper closes the alert. `isInitialising` is not
          // reset on this path, so no save can start in between.
          const closeDialog = (_e: unknown, done: () => void) => {
            done();
            dispatch(action('MODAL/CLOSE'));
          };
          dispatch(
            getDisplayErrorAction(CARD_TEXTS.keyFailed, { closeButtonCallback: closeDialog }),
          );
        },
      )
      .finally(() => {
        // Runs after success and failure alike. The functional update changes just the default
        // flag and keeps whatever has been typed while the key was loading.
        if (current) setForm((f) => ({ ...f, isDefault: shouldPresetDefault(methods) }));
      });
    return () => {
      current = false;
    };
  }, [user, dispatch]);

  // Merges a partial update into the newest form, so several changes in a row do not lose each
  // other.
  const change = (update: Partial<CardForm>) =>
    setForm((f) => {
      const next = { ...f, ...update };
      // The card type is worked out again only when the number really differs; editing the name,
      // or setting the same number again, leaves it alone.
      if (update.cardNumber !== undefined && update.cardNumber !== f.cardNumber && user) {
        next.cardType = getCreditCardType(next.cardNumber);
      }
      return next;
    });

  // Works in two stages that fail differently: a tokeniser failure keeps the dialog and its form
  // open for another try, while a failed save on the account closes the dialog.
  const save = async (): Promise<void> => {
    // Ignores a second click while a save is under way, and any click while a key is loading.
    if (isSaving || isInitialising) return;
    const problem = validateCardForm(form);
    if (problem) {
      tell(getDisplayErrorAction(problem.message), problem.field);
      return;
    }
    if (!keyInfo) return;
    setSaving(true);
    const reply = await getCardTokeniser().createToken(tokenRequest(form, keyInfo));
    if (isTokenFailure(reply)) {
      // The dialog may have been closed during the wait, so local state is set only while it is
      // mounted; the alert is sent regardless.
      if (isMounted()) setSaving(false);
      dispatch(getDisplayErrorAction(CARD_TEXTS.failed));
      return;
    }
    try {
      // The account receives the tokeniser's reply along with the name and the default flag; the
      // form's card number is not passed here.
      await call('Users.addTokenizedCard', {
        token: reply.token,
        name: form.name,
        payload: reply,
        isDefault: form.isDefault,
      });
    } catch (err) {
      const { error, message } = errorOf(err);
      // The server's own words are shown for the rate limit only, and only if they are text. Any
      // other error gets the general message.
      const text =
        error === 'too-many-requests' && typeof message === 'string' ? message : CARD_TEXTS.failed;
      dispatch(getDisplayErrorAction(text));
      if (isMounted()) setSaving(false);
      dispatch(action('MODAL/CLOSE'));
      return;
    }
    if (isMounted()) setSaving(false);
    dispatch(action('MODAL/CLOSE'));
    // The user record is refreshed before success is announced, so the message comes after the
    // refresh has finished.
    await refreshUser(dispatch);
    dispatch(getDisplaySuccessAction(CARD_TEXTS.added, 'Close'));
  };

  return { form, change, save, isInitialising, isSaving, fieldProps };
}
