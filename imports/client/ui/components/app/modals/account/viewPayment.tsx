// The payment-method dialog at "/account/payment-methods/:id": make the method
// the default (or not), or remove it when the account may.
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Button } from 'react-bootstrap';
import { replace } from 'redux-first-history';
import { call } from '@imports/api';
import { action } from '@imports/client/actions';
import type { SavedPaymentMethod } from '@imports/client/orderRecords';
import { selectAuthUser, selectUserRole } from '@imports/client/selectors';
import { getAppTitle } from '@imports/util/text';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { useIsMounted } from '@imports/util/hooks';
import Checkbox from '../../../checkbox';
import LoadingButton from '../../../loadingButton';
import PaymentMethodFace from '../../body/content/account/paymentMethodFace';
import Base, { type DialogFrameProps } from '../base';
import { DocumentTitle } from '../signInFields';
import { reasonOf } from '../signInForms';
import { TestFailurePoint } from '@imports/client/testHooks';
import { refreshUser } from '../../../forms/userRefresh';

/**
 * Takes a draft of the saved method from the signed-in user once, so the checkbox edits local
 * state and the store stays untouched until the server has accepted. Saving sends the whole draft,
 * refreshes the user and then closes, while a refusal leaves the dialog open for another try.
 * Removing first asks through an alert, whose confirm callback calls the server with the id;
 * either outcome refreshes the user and closes the dialog, but only success clears the checkout's
 * payment details.
 */
export const REMOVE_QUESTION = 'Are you sure you want to REMOVE this payment method?';

export interface ViewPaymentProps extends DialogFrameProps {
  id?: string;
}

/**
 * Drawn until the user record has arrived, so the face and the checkbox have a method to show from
 * the first render.
 */
const EMPTY: SavedPaymentMethod = { id: '', type: '', isDefault: false };

/** The edited copy: the method's own fields, the card's three as stored. */
export function editableCopy(m: SavedPaymentMethod): SavedPaymentMethod {
  // Builds new objects at both levels, so editing the draft can't alter the store's record. A
  // method without a card still gets a creditCard, with its three fields undefined, and a missing
  // isDefault becomes false.
  const copy: SavedPaymentMethod = {
    id: m.id,
    type: m.type,
    creditCard: {
      name: m.creditCard?.name,
      maskedAccountNumber: m.creditCard?.maskedAccountNumber,
      cardType: m.creditCard?.cardType,
    },
    isDefault: !!m.isDefault,
  };
  // Copied only when defined, so other methods don't gain a creditTerm key; a null would be
  // carried over.
  if (m.creditTerm !== undefined) copy.creditTerm = m.creditTerm;
  return copy;
}

export default function ViewPayment({ id, routeBased, index }: ViewPaymentProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectAuthUser);
  const role = useAppSelector(selectUserRole);
  const isMounted = useIsMounted();
  const [method, setMethod] = useState<SavedPaymentMethod>(EMPTY);
  const [isSaving, setIsSaving] = useState(false);
  const setUp = useRef(false);

  useEffect(() => {
    // Waits for the user, then runs once. Without the latch, a later refresh of the user would
    // overwrite an unsaved tick, or redirect after a removal because the id is gone. With methods
    // m1 and m2, the id "m2" fills the draft, while "m9" leads to the list, replacing the history
    // entry so that Back doesn't return to it.
    if (!user || setUp.current) return;
    setUp.current = true;
    const found = (user.paymentMethods ?? []).find((m) => m.id === id);
    if (found) setMethod(editableCopy(found));
    else dispatch(replace('/account/payment-methods'));
  }, [user, id, dispatch]);

  const save = async () => {
    if (isSaving) return;
    setIsSaving(true);
    try {
      await call('Users.setDefaultPaymentMethod', method);
    } catch (err) {
      // Only a refusal drops the flag; after success the button stays busy through the refresh
      // until the dialog closes. The alert is dispatched even if the dialog has gone meanwhile.
      if (isMounted()) setIsSaving(false);
      dispatch(
        getDisplayErrorAction(`${reasonOf(err)} Please try again.`, { closeButtonText: 'Ok' }),
      );
      return;
    }
    // Awaited so the refresh has finished before the dialog closes. The close action names no
    // dialog, so it is skipped once this one has gone, as it could otherwise hit another.
    await refreshUser(dispatch);
    if (isMounted()) dispatch(action('MODAL/CLOSE'));
  };

  const remove = () =>
    dispatch(
      action('ALERT/OPEN', {
        alertProps: {
          body: <div className="text-center">{REMOVE_QUESTION}</div>,
          closeOnBgClick: true,
          showConfirmButton: true,
          confirmButtonText: 'Yes',
          showCloseButton: true,
          closeButtonText: 'No',
          confirmButtonCallback: (_event, done) => {
            void (async () => {
              try {
                await call('Users.removePaymentMethod', id ?? '');
              } catch (err) {
                // The checkout keeps its choice; the shopper learns why nothing changed.
                done();
                // Refreshed after a refusal too, since the server may no longer hold the method
                // listed here. The dialog closes before the error opens, so the alert is what
                // remains on screen.
                void refreshUser(dispatch);
                dispatch(action('MODAL/CLOSE'));
                dispatch(
                  getDisplayErrorAction(`${reasonOf(err)} Please try again.`, {
                    closeButtonText: 'Ok',
                  }),
                );
                return;
              }
              // Runs only after the server has removed the method, and without comparing it with
              // the one chosen at checkout.
              dispatch(action('CHECKOUT/CLEAR_PAYMENT_DETAILS'));
              done();
              void refreshUser(dispatch);
              dispatch(action('MODAL/CLOSE'));
            })();
          },
        },
      }),
    );

  return (
    <Base
      headerText="Payment Method"
      routeBased={routeBased}
      index={index}
      footerClasses="justify-content-end gap-2"
      body={
        <>
          <TestFailurePoint name="viewPayment" />
          <DocumentTitle title={getAppTitle('Payment Method')} />
          <PaymentMethodFace method={method} />
          <div className="d-flex justify-content-end mt-3">
            <Checkbox
              id="payment-method-default"
              label="Set as default"
              checked={!!method.isDefault}
              onChange={() => setMethod((m) => ({ ...m, isDefault: !m.isDefault }))}
            />
          </div>
        </>
      }
      footer={
        <>
          {role === 'user' && (
            <Button variant="danger" onClick={remove}>
              Remove
            </Button>
          )}
          <LoadingButton variant="primary" isLoading={isSaving} onClick={() => void save()}>
            Save
          </LoadingButton>
        </>
      }
    />
  );
}
