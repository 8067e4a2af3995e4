// The payer-authentication dialog: the issuer's step-up page in a frame, fed by
// a posted form; the pending payment watched on the server; and, once the
// issuer's result is recorded there, one verify-and-place request.
import { useEffect, useRef } from 'react';
import { push } from 'redux-first-history';
import Base, { type DialogFrameProps } from '../base';
import './payerAuthentication.css';
import { action } from '@imports/client/actions';
import { getCheckoutToken, getSessionKey } from '@imports/client/cookies';
import { pendingPayments, useFind, useSubscription, type PendingPayment } from '@imports/api';
import { isPhoneApp } from '@imports/platform/phoneShell';
import { isUsableFrameUrl } from '@imports/platform/threeDSecure';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { useAppDispatch } from '@imports/client/storeHooks';
import { verifyAndPlace, type VerifyOutcome } from './payerAuthRules';

/**
 * The two token callbacks are alternatives: one outcome calls at most one of them, and a placed or
 * duplicate order calls neither.
 */
export interface PayerAuthenticationProps extends DialogFrameProps {
  consumerAuthenticationInformation: { stepUpUrl: string; accessToken: string };
  paymentToken: string;
  onClose?: () => void;
  /**
   * Called when the step-up address is unusable at opening, and after a refused or failed result.
   */
  onRenewToken?: () => void;
  /**
   * Called after a timeout only, in place of `onRenewToken`.
   */
  doNotReloadPaymentToken?: () => void;
}

/**
 * Its content never varies, so one action object serves each request. A click on the background
 * does not close it; `finish` does that once the outcome is known.
 */
const waitingAlert = action('ALERT/OPEN', {
  alertProps: {
    closeOnBgClick: false,
    body: (
      <div className="text-center">
        <div>One moment...</div>
        <div className="text-muted" style={{ fontSize: '0.875rem' }}>
          Please do not leave this screen
        </div>
      </div>
    ),
  },
});

export default function PayerAuthentication({
  consumerAuthenticationInformation: info,
  paymentToken,
  onClose,
  onRenewToken,
  doNotReloadPaymentToken,
  routeBased,
  index,
}: PayerAuthenticationProps) {
  const dispatch = useAppDispatch();
  const formRef = useRef<HTMLFormElement>(null);
  const { ready } = useSubscription('payments.getByPaymentToken', [paymentToken]);
  const docs = useFind<PendingPayment>(pendingPayments, (p) => p.paymentToken === paymentToken, [
    paymentToken,
  ]);
  // Until the subscription is ready this stays undefined, even if a matching record is already
  // held locally, so the result effect below cannot act before then.
  const pendingOrder = ready ? docs[0] : undefined;
  // Decides both whether the form is drawn and which branch the opening effect takes, so the two
  // agree on the first render. The optional chaining lets a missing `info` reach the check as
  // undefined.
  const usable = isUsableFrameUrl(info?.stepUpUrl);

  // The issuer's page, posted into the frame once.
  useEffect(() => {
    // Effects run after the elements are in the page, so by now the ref is set and the frame named
    // as the form's target exists.
    if (usable) formRef.current?.submit();
    else {
      dispatch(action('MODAL/CLOSE'));
      onRenewToken?.();
      dispatch(getDisplayErrorAction('Please try again.'));
    }
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `finish` runs after a wait, perhaps several renders later. Reading the callbacks through this
  // ref gives it the latest ones without making them dependencies that would run the effect again.
  const callbacks = useRef({ onRenewToken, doNotReloadPaymentToken });
  callbacks.current = { onRenewToken, doNotReloadPaymentToken };

  const authInfo = pendingOrder?.paymentAuthInfo;
  const hadAuthInfo = useRef(false);
  // Runs again whenever the record object changes, so the ref remembers whether the previous run
  // already saw a result. With `authInfo` going undefined, null, object, the flag reads false,
  // false, true and the request leaves on the third run; a later run with the same result finds
  // `had` true and returns.
  useEffect(() => {
    const had = hadAuthInfo.current;
    hadAuthInfo.current = authInfo !== undefined && authInfo !== null;
    // Only the first appearance of the result sends a request.
    if (had || !hadAuthInfo.current || !pendingOrder) return;
    dispatch(waitingAlert);
    // Shared by all outcomes: the dialog and the waiting alert are closed first, so an error alert
    // opened in the switch is not the one being closed. It uses only `dispatch` and the ref, so it
    // still works after this dialog has gone.
    const finish = (outcome: VerifyOutcome) => {
      dispatch(action('MODAL/CLOSE'));
      dispatch(action('ALERT/CLOSE', { forceClose: true }));
      const { onRenewToken: renew, doNotReloadPaymentToken: keepToken } = callbacks.current;
      switch (outcome.kind) {
        case 'placed':
          dispatch(push(`/checkout/complete/${outcome.orderId}`));
          return;
        case 'refused':
          renew?.();
          dispatch(getDisplayErrorAction('Please try again.'));
          return;
        // The outcome is unknown rather than refused, so the token is not renewed here.
        case 'timeout':
          keepToken?.();
          dispatch(getDisplayErrorAction('Request timed out. Please try again.'));
          return;
        // Treated as an order that exists already: its own page if the id is known, otherwise the
        // order history.
        case 'duplicate':
          dispatch(
            push(
              outcome.orderId ? `/checkout/complete/${outcome.orderId}` : '/account/order-history',
            ),
          );
          return;
        case 'failed':
          renew?.();
          dispatch(getDisplayErrorAction(`${outcome.text} Please try again.`));
      }
    };
    // Missing cookies are sent as empty strings. The token comes from the record, which was
    // selected by equality with the `paymentToken` prop, so both are the same value.
    void verifyAndPlace({
      userId: pendingOrder.userId,
      paymentToken: pendingOrder.paymentToken,
      paymentAuthInfo: authInfo,
      isMobileOrder: isPhoneApp(),
      sessionKey: getSessionKey() ?? '',
      checkoutToken: getCheckoutToken() ?? '',
    }).then(finish);
  }, [authInfo, pendingOrder, dispatch]);

  // The form's `target` must equal the frame's `name`; with no match the browser would open the
  // issuer's page in a new window or tab. The access token travels as the posted `JWT` field, not
  // in the address.
  return (
    <Base
      headerText="Consumer Authentication"
      closeOnBgClick={false}
      routeBased={routeBased}
      index={index}
      onClose={onClose}
      onRenewToken={onRenewToken}
      className="payer-authentication"
      body={
        <div>
          <iframe
            name="payer-auth-frame"
            title="Card issuer authentication"
            style={{ width: '100%', minHeight: 400, border: 0 }}
          />
          {usable && (
            <form
              ref={formRef}
              method="post"
              action={info.stepUpUrl}
              target="payer-auth-frame"
              hidden
            >
              <input type="hidden" name="JWT" value={info.accessToken} />
            </form>
          )}
        </div>
      }
    />
  );
}
